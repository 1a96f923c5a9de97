/*
 * Draws the Settings page over state that belongs to the app. A click on a radio goes to the
 * shared playback quality, and the new choice comes back through the subscription that draws the
 * radios; the Live TV byte count arrives the same way. The navigation tiles push a named menu
 * page, while the cache tile acts in place and answers in the message bar.
 */
import { Bell, ChevronRight, FileText, type LucideIcon, Shield, Trash2 } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { imageCache } from '../../platform/image_cache';
import { dataAmountText } from '../../platform/live_tv_data_usage';
import { useAppServices } from '../../services/app_services';
import { type QualityChoice, qualityChoices } from '../../state/playback_quality';
import { useValue } from '../../state/use_notifier';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { useMessageBar } from '../../widgets/message_bar';
import { useNavigator } from '../../widgets/navigator';
import { Ripple } from '../../widgets/ripple';
import styles from './settings_screen.module.css';
import { VersionLine } from './version_line';

/** What each quality does, said where it is chosen. */
const qualityTexts: Record<QualityChoice, string> = {
  Auto: 'Follows your phone: saves data when its data saver is on or the connection is 3G or slower, and otherwise lets Live TV suit the picture to the connection.',
  High: 'Starts Live TV at its best picture, stepping down only when the connection cannot carry it.',
  'Data saver':
    'Keeps Live TV at its smallest picture and Listen at the sound alone, and fetches nothing ahead.',
};

/**
 * The app's settings. The quality choice belongs to the app, not to this screen: it holds until the
 * app closes (it is never stored) and Live TV reads it as it starts a feed.
 */
export function SettingsScreen() {
  const { playbackQuality, liveTvData } = useAppServices();
  // The single source for all three radios: each is checked when its own quality equals this
  // value, so "Data saver" gives false, false, true. No copy is kept in the screen, which is why a
  // screen opened later shows the same choice.
  const _quality = useValue(playbackQuality.choice);
  // Redraws the usage line as the count grows. Zero has a sentence of its own; 2,450,000 bytes
  // reads "Live TV has used 2.5 MB so far."
  const used = useValue(liveTvData.bytes);
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  // Prefixes every id on the page and the radios' shared `name`. With fixed strings, two Settings
  // screens in one document would form one native radio group and uncheck each other, and the aria
  // references of the second would resolve to the first. The radio at index 2 is named by the id
  // ending in `-quality-2` and described by the one ending in `-quality-2-hint`.
  const id = useId();

  // The message follows every tap, whether or not anything was cached, because the tile itself
  // looks the same before and after and gives no other sign that the tap worked.
  const _clearImageCache = () => {
    // Pictures on screen stay; only later views load their addresses again.
    imageCache.clear();
    showMessage('Image cache cleared.');
  };

  return (
    <DetailScaffold title="Settings">
      <_SectionLabel id={`${id}-playback`} text="Playback" />
      <div
        class={styles.choices}
        role="radiogroup"
        aria-labelledby={`${id}-playback`}
        aria-describedby={`${id}-radio`}
      >
        {qualityChoices.map((quality, i) => (
          <label key={quality} class={styles.choice}>
            {/* Named by the choice alone; what it does is its description. */}
            <input
              type="radio"
              class={styles.radio}
              name={`${id}-quality`}
              value={quality}
              checked={_quality === quality}
              aria-labelledby={`${id}-quality-${i}`}
              aria-describedby={`${id}-quality-${i}-hint`}
              onChange={() => playbackQuality.choose(quality)}
            />
            <span class={styles.choiceText}>
              <span id={`${id}-quality-${i}`}>{quality}</span>
              <span id={`${id}-quality-${i}-hint`} class={styles.choiceHint}>
                {qualityTexts[quality]}
              </span>
            </span>
          </label>
        ))}
        <p id={`${id}-radio`} class={styles.playbackNote}>
          For Live TV; the radio plays its one stream in every choice.
        </p>
        <p class={styles.playbackNote}>
          {used === 0 ? 'Live TV has used no data yet.' : `Live TV has used ${dataAmountText(used)} so far.`}
        </p>
      </div>

      <_SectionLabel text="Preferences" gap />
      <_SettingsTile
        icon={Bell}
        label="Notification preferences"
        onTap={() => navigator.push({ page: 'menuPage', name: 'notifications' })}
      />
      <_SettingsTile icon={Trash2} label="Clear image cache" onTap={_clearImageCache} />

      <_SectionLabel text="Legal" gap />
      <_SettingsTile
        icon={Shield}
        label="Privacy Policy"
        onTap={() => navigator.push({ page: 'menuPage', name: 'privacy' })}
      />
      <_SettingsTile
        icon={FileText}
        label="Terms & Conditions"
        onTap={() => navigator.push({ page: 'menuPage', name: 'terms' })}
      />

      <div class={styles.version}>
        <VersionLine />
      </div>
    </DetailScaffold>
  );
}

/**
 * Only the Playback heading gets an `id`, since the radio group takes its accessible name from it;
 * the other headings are not referred to and leave it out. `gap` adds a second class for sections
 * that follow another, so the first label on the page goes without it.
 */
function _SectionLabel({ text, id, gap = false }: { text: string; id?: string; gap?: boolean }) {
  return (
    <h2 id={id} class={gap ? `${styles.sectionLabel} ${styles.sectionGap}` : styles.sectionLabel}>
      {text}
    </h2>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lowercase tag as an HTML element. Both icons are
 * hidden from assistive technology, so the button is named by its label, which is also how the
 * tests find it. A tile does not know whether its tap navigates or acts in place; that is left to
 * `onTap`.
 */
function _SettingsTile({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  return (
    <button type="button" class={styles.tile} onClick={onTap}>
      <Icon class={styles.tileIcon} size={17} aria-hidden="true" />
      <span class={styles.tileLabel}>{label}</span>
      <ChevronRight class={styles.chevron} size={16} aria-hidden="true" />
      <Ripple />
    </button>
  );
}
