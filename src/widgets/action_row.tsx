import type { LucideIcon } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import styles from './action_row.module.css';
import { Ripple } from './ripple';

/** The small actions of a screen (Share, and the like), side by side, wrapping when they must. */
export function ActionRow({ center = false, children }: { center?: boolean; children: ComponentChildren }) {
  return <div class={center ? `${styles.row} ${styles.center}` : styles.row}>{children}</div>;
}

export interface ActionButtonProps {
  icon: LucideIcon;
  /** Shown beside the icon, and the button's name. */
  label: string;
  onPress: () => void;
}

/** One action of an `ActionRow`: an accent icon and a short label in a pill. */
export function ActionButton({ icon: Icon, label, onPress }: ActionButtonProps) {
  return (
    <button type="button" class={styles.action} onClick={() => onPress()}>
      <Icon size={16} aria-hidden="true" />
      {label}
      <Ripple />
    </button>
  );
}
