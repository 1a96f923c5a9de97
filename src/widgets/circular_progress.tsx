/*
 * Works out a ring from the size and stroke width and strokes 70% of it as one arc.
 */
import styles from './circular_progress.module.css';

export interface CircularProgressProps {
  /** Any CSS colour; the accent by default. */
  color?: string;
  strokeWidth?: number;
  size?: number;
  label?: string;
}

/** An indeterminate spinner, drawn by a CSS animation. */
export function CircularProgress({
  color = 'var(--accent)',
  strokeWidth = 4,
  size = 36,
  label = 'Loading',
}: CircularProgressProps) {
  // Half the stroke lies outside the radius: size 36 with stroke 4 gives 16, and 16 + 2 just
  // reaches the edge at 18.
  const r = (size - strokeWidth) / 2;
  // The circumference, about 100.5 for radius 16; a gap that long keeps a second dash from
  // showing.
  const c = 2 * Math.PI * r;
  return (
    <span class={styles.progress} role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg class={styles.svg} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          class={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          stroke-width={strokeWidth}
          stroke-linecap="round"
          stroke-dasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}
