import { House, LayoutGrid, type LucideIcon, Music2, Radio, Tv } from 'lucide-preact';
import { useReducedMotion } from '../platform/reduced_motion';
import styles from './bottom_nav.module.css';

export interface NavItem {
  readonly icon: LucideIcon;
  readonly label: string;
}

/** The five tabs, in the order whose indexes every navigate callback passes. */
export const navItems: readonly NavItem[] = Object.freeze([
  { icon: House, label: 'Home' },
  { icon: Tv, label: 'Live TV' },
  { icon: Radio, label: 'Radio' },
  { icon: LayoutGrid, label: 'Programs' },
  { icon: Music2, label: 'Music' },
]);

export interface BottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

export function BottomNav({ currentIndex, onTap }: BottomNavProps) {
  const still = useReducedMotion();
  return (
    <nav class={still ? `${styles.bar} ${styles.still}` : styles.bar} aria-label="Main">
      {navItems.map(({ icon: Icon, label }, i) => {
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
