import { House, LayoutGrid, type LucideIcon, Music2, Radio, Tv } from 'lucide-preact';

/** One of the shell's tabs: what code calls it, its address, and its button in the bottom bar. */
export interface Tab {
  readonly name: string;
  /** The tab's address: short, lower case and stable, since links and bookmarks keep it. */
  readonly path: string;
  readonly label: string;
  readonly icon: LucideIcon;
}

/**
 * The five tabs in their order. A tab's index, which every navigate callback passes, is its place
 * here, and every way into a tab looks it up by name, so a reorder moves them all together. Each
 * tab's view is chosen by name at the root (`src/tab_views.tsx`), since widgets never import a screen.
 */
export const tabs = Object.freeze([
  { name: 'home', path: '/', label: 'Home', icon: House },
  { name: 'liveTv', path: '/live-tv', label: 'Live TV', icon: Tv },
  { name: 'radio', path: '/radio', label: 'Radio', icon: Radio },
  { name: 'programs', path: '/programs', label: 'Programs', icon: LayoutGrid },
  { name: 'music', path: '/music', label: 'Music', icon: Music2 },
] as const satisfies readonly Tab[]);

export type TabName = (typeof tabs)[number]['name'];

/** The index of each tab, by name. */
export const tabIndex: Readonly<Record<TabName, number>> = Object.freeze(
  Object.fromEntries(tabs.map((tab, index) => [tab.name, index])) as Record<TabName, number>,
);
