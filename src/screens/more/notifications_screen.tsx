/*
 * Draws a list of notification switches from a constant array and keeps their on or off values in
 * component state. The array seeds that state, each row renders from it, and a change on a row's
 * checkbox goes through one updater that replaces that row, which redraws the list.
 */
import { HandHeart, type LucideIcon, Radio, Sunrise, Tv } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import styles from './notifications_screen.module.css';

interface _NotificationPref {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * In `defaults` this is the starting value; in the state's copies it is the current one.
   */
  readonly enabled: boolean;
}

// Every opening starts from these: the switches are this screen's state only, stored and sent nowhere.
const defaults: readonly _NotificationPref[] = [
  { icon: Tv, title: 'Live TV alerts', subtitle: 'When Dawnfield Television goes live', enabled: true },
  { icon: Radio, title: 'Live Radio alerts', subtitle: 'When Dawnfield Radio goes live', enabled: true },
  {
    icon: Sunrise,
    title: 'Daily devotional reminder',
    subtitle: 'A daily reminder to read and pray',
    enabled: false,
  },
  {
    icon: HandHeart,
    title: 'Prayer room updates',
    subtitle: 'Updates on prayer requests you’ve submitted',
    enabled: false,
  },
];

export function NotificationsScreen() {
  const [_prefs, setPrefs] = useState(defaults);
  // Prefix for the ids that join a switch to its title and subtitle. The row index is appended, so
  // row 2 uses `-title-2` and `-subtitle-2`, and the spans and the ARIA attributes must build them
  // the same way.
  const id = useId();
  // Takes the new value from the checkbox rather than negating the stored one. Flipping index 1
  // gives a new array with a copied object at 1 and the same objects at 0, 2 and 3; `defaults` is
  // never mutated, which is why a fresh mount starts from it again.
  const flip = (index: number, enabled: boolean) =>
    setPrefs((prefs) => prefs.map((pref, i) => (i === index ? { ...pref, enabled } : pref)));

  return (
    <DetailScaffold title="Notifications" padding="none">
      <ul class={styles.list}>
        {_prefs.map((pref, i) => (
          <li key={pref.title} class={styles.card}>
            <span class={styles.iconBox} aria-hidden="true">
              <pref.icon size={17} />
            </span>
            <span class={styles.text}>
              <span id={`${id}-title-${i}`} class={styles.title}>
                {pref.title}
              </span>
              <span id={`${id}-subtitle-${i}`} class={styles.subtitle}>
                {pref.subtitle}
              </span>
            </span>
            <label class={styles.switchTarget}>
              <input
                type="checkbox"
                role="switch"
                class={styles.switch}
                checked={pref.enabled}
                aria-checked={pref.enabled}
                aria-labelledby={`${id}-title-${i}`}
                aria-describedby={`${id}-subtitle-${i}`}
                onChange={(event) => flip(i, event.currentTarget.checked)}
              />
              <span class={styles.thumb} aria-hidden="true" />
            </label>
          </li>
        ))}
      </ul>
    </DetailScaffold>
  );
}
