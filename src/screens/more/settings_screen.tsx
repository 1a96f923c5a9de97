/*
 * Draws the settings as three labelled sections, with the version line below them. The quality
 * radios change local state, the tiles for notifications and the legal texts push a named menu
 * page through the navigator, and the cache tile empties the shared `imageCache` and then reports
 * it in the message bar. The last two functions are the pieces the sections are built from and
 * hold no state.
 */
import { Bell, ChevronRight, FileText, type LucideIcon, Shield, Trash2 } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';
import { imageCache } from '../../platform/image_cache';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { useMessageBar } from '../../widgets/message_bar';
import { useNavigator } from '../../widgets/navigator';
import { Ripple } from '../../widgets/ripple';
import styles from './settings_screen.module.css';
import { VersionLine } from './version_line';

const qualities = ['Auto', 'High', 'Data saver'] as const;

/**
 * The app's settings. The quality choice is this screen's state only: it starts at "Auto" each
 * time and nothing in playback reads it.
 */
export function SettingsScreen() {
  // One value drives the whole group: a radio is checked when its quality equals it, so choosing
  // "High" turns "Auto" off in the same draw.
  const [_quality, setQuality] = useState<string>('Auto');
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  // Prefixes the heading's id and the radios' `name`. Radios that share a name act as one group
  // across the document, so a fixed name would tie two mounted copies of the screen together.
  const id = useId();

  const _clearImageCache = () => {
    // Pictures on screen stay; only later views load their addresses again.
    imageCache.clear();
    // Runs on each tap, even when the cache was already empty, so the tap always gets an answer.
    showMessage('Image cache cleared.');
  };

  return (
    <DetailScaffold title="Settings">
      <_SectionLabel id={`${id}-playback`} text="Playback" />
      <div class={styles.choices} role="radiogroup" aria-labelledby={`${id}-playback`}>
        {qualities.map((quality) => (
          <label key={quality} class={styles.choice}>
            <input
              type="radio"
              class={styles.radio}
              name={`${id}-quality`}
              value={quality}
              checked={_quality === quality}
              onChange={() => setQuality(quality)}
            />
            {quality}
          </label>
        ))}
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
 * `id` is passed where another element takes its name from the heading, as the radio group does
 * through `aria-labelledby`. `gap` adds a second class and is set on the sections after the first.
 */
function _SectionLabel({ text, id, gap = false }: { text: string; id?: string; gap?: boolean }) {
  return (
    <h2 id={id} class={gap ? `${styles.sectionLabel} ${styles.sectionGap}` : styles.sectionLabel}>
      {text}
    </h2>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. Both icons
 * are hidden from assistive technology, which leaves `label` to name the button.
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
