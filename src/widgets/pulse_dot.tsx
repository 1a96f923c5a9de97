import { cssColor } from '../theme/app_theme';
import styles from './pulse_dot.module.css';

export interface PulseDotProps {
  /** 0xAARRGGBB */
  color: number;
  size: number;
}

/** A dot that breathes between full and 40 % opacity; a CSS animation, so it costs no redraws. */
export function PulseDot({ color, size }: PulseDotProps) {
  return (
    <span
      class={styles.dot}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, background: cssColor(color) }}
    />
  );
}
