import type { LucideIcon } from 'lucide-preact';
import styles from './circle_icon_button.module.css';
import { Ripple } from './ripple';

export interface CircleIconButtonProps {
  icon: LucideIcon;
  onPressed: () => void;
  /** Any CSS colour. */
  color: string;
  /** Tooltip and accessibility label. */
  tooltip: string;
}

/** The top bar's round buttons: a 44 × 44 target around a 19 px icon. */
export function CircleIconButton({ icon: Icon, onPressed, color, tooltip }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      class={styles.button}
      aria-label={tooltip}
      title={tooltip}
      onClick={() => onPressed()}
    >
      <Icon size={19} color={color} />
      <Ripple />
    </button>
  );
}
