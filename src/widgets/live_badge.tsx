/*
 * Draws a pulsing dot beside its label, which is put in capitals whatever its casing.
 */
import styles from './live_badge.module.css';
import { PulseDot } from './pulse_dot';

export function LiveBadge({ label }: { label: string }) {
  return (
    <span class={styles.badge}>
      <PulseDot color="var(--white)" size={6} />
      <span class={styles.label}>{label.toUpperCase()}</span>
    </span>
  );
}
