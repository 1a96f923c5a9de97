import styles from './pulse_dot.module.css';

export interface PulseDotProps {
  /** Any CSS colour, e.g. `var(--accent)`. */
  color: string;
  size: number;
}

/**
 * A dot that breathes between full and 40 % opacity; a CSS animation, so it costs no redraws.
 * Its size and colour are attributes rather than an inline style, which the page's policy refuses
 * in the markup the page arrives with.
 */
export function PulseDot({ color, size }: PulseDotProps) {
  return (
    <svg class={styles.dot} width={size} height={size} viewBox="0 0 2 2" aria-hidden="true">
      <circle cx="1" cy="1" r="1" fill={color} />
    </svg>
  );
}
