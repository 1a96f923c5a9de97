/*
 * Draws the mark and two words as one labelled image; the empty `alt` and the hidden words keep
 * the parts from being announced beside that label.
 */
import markUrl from '../assets/branding/png/elmora-mark-transparent.png';
import styles from './logo.module.css';

/** The brand lock-up, announced once as "Elmora Media". */
export function Logo() {
  return (
    <div class={styles.logo} role="img" aria-label="Elmora Media">
      <img class={styles.mark} src={markUrl} alt="" width={36} height={36} decoding="async" />
      <div class={styles.words} aria-hidden="true">
        <span class={styles.name}>Elmora</span>
        <span class={styles.media}>MEDIA</span>
      </div>
    </div>
  );
}
