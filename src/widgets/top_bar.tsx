/*
 * Draws the app's header, the logo beside two round icon buttons; their taps go straight to the
 * owner's callbacks, so the bar holds no state and opens nothing itself.
 */
import { Menu, Search } from 'lucide-preact';
import { CircleIconButton } from './circle_icon_button';
import { Logo } from './logo';
import styles from './top_bar.module.css';

export interface TopBarProps {
  onSearch: () => void;
  onMenu: () => void;
}

export function TopBar({ onSearch, onMenu }: TopBarProps) {
  return (
    <header class={styles.bar}>
      <Logo />
      <div class={styles.actions}>
        <CircleIconButton icon={Search} color="var(--muted)" tooltip="Search programs" onPressed={onSearch} />
        <CircleIconButton icon={Menu} color="var(--white)" tooltip="Open menu" onPressed={onMenu} />
      </div>
    </header>
  );
}
