import { Minimize } from 'lucide-preact';
import styles from './fullscreen_exit_button.module.css';

/**
 * The way out of a full-screen layout that has no player to carry its own button (the player
 * failed): without it a browser with no full-screen of its own would leave the viewer only Retry.
 */
export function FullscreenExitButton({ onExit }: { onExit: () => void }) {
  return (
    <button
      type="button"
      class={styles.exit}
      aria-label="Exit full screen"
      title="Exit full screen"
      onClick={onExit}
    >
      <Minimize size={24} aria-hidden="true" />
    </button>
  );
}
