import { Play } from 'lucide-preact';
import { Ripple } from './ripple';
import styles from './tap_to_play.module.css';

export interface TapToPlayProps {
  /** What the tap plays, in the button's name after its visible "Play". */
  what: string;
  onPress: () => void;
}

/**
 * The large Play laid over a picture's place when the browser would not start sound before the
 * listener's first tap: a link opened cold on a phone arrives this way, and it is not a failure.
 */
export function TapToPlay({ what, onPress }: TapToPlayProps) {
  return (
    <div class={styles.cover}>
      <button
        type="button"
        class={styles.button}
        aria-label={`Play ${what}`}
        onClick={(event) => {
          event.stopPropagation();
          onPress();
        }}
      >
        <span class={styles.disc} aria-hidden="true">
          <Play size={36} fill="currentColor" />
        </span>
        <span class={styles.word}>Play</span>
        <Ripple />
      </button>
    </div>
  );
}
