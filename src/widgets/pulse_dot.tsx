import styles from './pulse_dot.module.css';

export interface PulseDotProps {
  /** Any CSS colour, e.g. `var(--accent)`. */
  color: string;
  size: number;
}

/** A dot that breathes between full and 40 % opacity; a CSS animation, so it costs no redraws. */
export function PulseDot({ color, size }: PulseDotProps) {
  return (
    <span
      class={styles.dot}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, background: color }}
    />
  );
}
