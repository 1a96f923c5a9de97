/*
 * Draws the tabs as a row of buttons and leaves the choice to the owner: a tap only reports its
 * index through `onTap`, and the highlight moves once a new `currentIndex` comes back.
 */
import { useReducedMotion } from '../platform/reduced_motion';
import styles from './bottom_nav.module.css';
import { tabs } from './tabs';

export interface BottomNavProps {
  /**
   * Position in `tabs`, counted from 0; a value outside the list, such as -1, highlights no tab.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}

export function BottomNav({ currentIndex, onTap }: BottomNavProps) {
  const still = useReducedMotion();
  return (
    <nav class={still ? `${styles.bar} ${styles.still}` : styles.bar} aria-label="Main">
      {tabs.map(({ icon: Icon, label }, i) => {
        const active = i === currentIndex;
        return (
          <button
            key={label}
            type="button"
            class={active ? `${styles.item} ${styles.active}` : styles.item}
            aria-current={active ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span class={styles.icon}>
              <Icon size={21} />
            </span>
            {/* Upper case by style, so screen readers say the word rather than spell it. */}
            <span class={styles.label}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
