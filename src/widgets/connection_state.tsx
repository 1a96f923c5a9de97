/*
 * Shows a failed connection as a picture, a message and, when the owner passes a handler, a Retry
 * button; it keeps no state, so retrying and taking the view away are left to the owner.
 */
import errorArtUrl from '../assets/images/connection-error.png';
import styles from './connection_state.module.css';
import { Ripple } from './ripple';

export function ConnectionArtwork({ size }: { size: number }) {
  return (
    <img
      class={styles.artwork}
      src={errorArtUrl}
      alt=""
      width={size}
      height={size}
      decoding="async"
      style={{ width: `${size}px`, height: `${size}px` }}
    />
  );
}

export interface ConnectionStateViewProps {
  message: string;
  /**
   * Left out, no Retry button is drawn.
   */
  onRetry?: () => void;
  /**
   * Shrinks the picture from 116 to 72 px and adds the compact style.
   */
  compact?: boolean;
}

/** The app's failed-connection view; a polite live region, so the message is announced when shown. */
export function ConnectionStateView({ message, onRetry, compact = false }: ConnectionStateViewProps) {
  return (
    <div class={compact ? `${styles.view} ${styles.compact}` : styles.view}>
      <div class={styles.column} role="status" aria-live="polite" aria-label={message}>
        <ConnectionArtwork size={compact ? 72 : 116} />
        <p class={styles.message}>{message}</p>
        {onRetry && (
          <button type="button" class={styles.retry} onClick={() => onRetry()}>
            Retry
            <Ripple />
          </button>
        )}
      </div>
    </div>
  );
}
