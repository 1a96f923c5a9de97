import type { LucideIcon } from 'lucide-preact';
import { useReducedMotion } from '../platform/reduced_motion';
import styles from './bottom_nav.module.css';
import { type TabName, tabs } from './tabs';
import type { PressHandlers } from './use_press_warming';

/** For the tabs whose press warms what their tap needs: the hook that gives each button its handlers. */
export type TabPresses = Partial<Record<TabName, () => PressHandlers>>;

export interface BottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
  presses?: TabPresses;
}

const noPress = () => ({});

export function BottomNav({ currentIndex, onTap, presses = {} }: BottomNavProps) {
  const still = useReducedMotion();
  return (
    <nav class={still ? `${styles.bar} ${styles.still}` : styles.bar} aria-label="Main">
      {tabs.map(({ name, icon, label }, i) => (
        <_TabButton
          key={name}
          icon={icon}
          label={label}
          active={i === currentIndex}
          usePress={presses[name] ?? noPress}
          onTap={() => onTap(i)}
        />
      ))}
    </nav>
  );
}

interface TabButtonProps {
  icon: LucideIcon;
  label: string;
  active: boolean;
  /** The same hook for the life of the button. */
  usePress: () => Partial<PressHandlers>;
  onTap: () => void;
}

function _TabButton({ icon: Icon, label, active, usePress, onTap }: TabButtonProps) {
  return (
    <button
      type="button"
      class={active ? `${styles.item} ${styles.active}` : styles.item}
      aria-current={active ? 'page' : undefined}
      {...usePress()}
      onClick={onTap}
    >
      <span class={styles.icon}>
        <Icon size={21} />
      </span>
      {/* Upper case by style, so screen readers say the word rather than spell it. */}
      <span class={styles.label}>{label}</span>
    </button>
  );
}
