import { reconnectingText } from '../state/radio_rules';
import { CircularProgress } from './circular_progress';
import styles from './reconnecting_badge.module.css';

/**
 * Said over the last frame while a player brings its dropped picture back by itself. In a small
 * player only the spinner shows; its name says the words.
 */
export function ReconnectingBadge({ class: className }: { class?: string }) {
  return (
    <span class={className ? `${styles.frame} ${className}` : styles.frame}>
      <span class={styles.badge} role="status">
        <CircularProgress color="var(--white)" size={18} strokeWidth={2} label={reconnectingText} />
        <span class={styles.words} aria-hidden="true">
          {reconnectingText}
        </span>
      </span>
    </span>
  );
}
