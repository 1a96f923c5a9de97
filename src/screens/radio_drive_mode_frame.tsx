/*
 * Draws the page shell shared by drive mode and its loading and failed states: a header with an
 * Exit button and a live badge, above whatever children it is given. Exit pops the navigator from
 * here, so leaving depends on nothing the children load.
 */
import { X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useDocumentTitle } from '../widgets/document_title';
import { LiveBadge } from '../widgets/live_badge';
import { useNavigator } from '../widgets/navigator';
import { Ripple } from '../widgets/ripple';
import styles from './radio_drive_mode_frame.module.css';

/** Drive mode's page and header, also while its code is on its way: Exit always leaves it. */
export function DriveModeFrame({ children }: { children: ComponentChildren }) {
  const navigator = useNavigator();
  useDocumentTitle('Drive Mode');
  return (
    <div class={styles.page}>
      <header class={styles.header}>
        <button type="button" class={styles.driveButton} onClick={() => navigator.pop()}>
          <X size={18} aria-hidden="true" />
          Exit
          <Ripple />
        </button>
        <LiveBadge label="Live Radio" />
      </header>
      {children}
    </div>
  );
}
