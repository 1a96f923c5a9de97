import type { Program } from '../data/models';
import type { RemoteProgram } from '../data/remote_models';
import { isPlainName } from './plain_name';
import { type TabName, tabs } from './tabs';

/** The pages of the menu, by the name each has in its address. */
export const menuPageNames = [
  'about',
  'schedule',
  'presenters',
  'notifications',
  'prayer',
  'donate',
  'contact',
  'social',
  'settings',
  'privacy',
  'terms',
] as const;

export type MenuPageName = (typeof menuPageNames)[number];

/** The menu pages each menu page leads to; the menu itself leads to all of them. */
const menuPageChildren: Partial<Record<MenuPageName, readonly MenuPageName[]>> = {
  settings: ['notifications', 'privacy', 'terms'],
};

/**
 * A page pushed over the shell. The app's route table (`pageView` in `src/tab_views.tsx`) draws each one; this
 * is its address half, which screens push and the navigation stack reads back from an address.
 */
export type PageRoute =
  | { readonly page: 'driveMode' }
  | { readonly page: 'musicLibrary' }
  /** `program` is the programme tapped; without it, the page finds `id` in the content. */
  | { readonly page: 'programme'; readonly id: string; readonly program?: Program }
  | { readonly page: 'menu' }
  | { readonly page: 'menuPage'; readonly name: MenuPageName };

/** A pushed page and the address it has while it is the top page. */
export interface RoutedPage {
  readonly route: PageRoute;
  readonly path: string;
}

/** What an address names: a tab, and the pages over it from the bottom up. */
export interface Place {
  readonly tab: TabName;
  readonly pages: readonly RoutedPage[];
}

const home: Place = Object.freeze({ tab: 'home', pages: Object.freeze([]) });

const isMenuPath = (path: string) => path === '/menu' || path.startsWith('/menu/');

/** The address of `route` pushed over a page (or tab) at `beneath`. */
export function pagePath(route: PageRoute, beneath: string): string {
  switch (route.page) {
    case 'driveMode':
      return '/radio/drive';
    case 'musicLibrary':
      return '/radio/music';
    case 'programme':
      return `/programs/${encodeURIComponent(route.id)}`;
    case 'menu':
      return '/menu';
    case 'menuPage':
      // A page opened from another menu page (Settings' legal pages) sits below it in the address too.
      return `${isMenuPath(beneath) ? beneath : '/menu'}/${route.name}`;
  }
}

/**
 * One segment decoded once, or null when it is not a plain name: a broken escape, an encoded
 * slash or backslash, a control character (NUL included), or a dot segment.
 */
function plainSegment(raw: string): string | null {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return isPlainName(text) ? text : null;
}

/**
 * The place an address's path names, read strictly: each segment is decoded once and compared
 * with the app's own names, and a programme's id is only ever looked up in the content list. A
 * path that names nothing known is Home; under `/programs/`, a segment that cannot be a programme's
 * id names a programme that is not there.
 */
export function placeOf(pathname: string): Place {
  const raw = pathname.split('/').slice(1);
  // One trailing slash is the same address; anything emptier is not one of ours.
  if (raw.length > 1 && raw.at(-1) === '') raw.pop();
  if (raw.length === 1 && raw[0] === '') return home;
  const prefix = (count: number) => `/${raw.slice(0, count).join('/')}`;
  const names = raw.map(plainSegment);
  const [first, second] = names;
  const tab = tabs.find((t) => t.path === `/${first}`);

  if (first === 'menu') {
    const pages: RoutedPage[] = [{ route: { page: 'menu' }, path: '/menu' }];
    let allowed: readonly string[] = menuPageNames;
    for (let i = 1; i < names.length; i++) {
      const name = names[i];
      if (name === null || name === undefined || !allowed.includes(name)) return home;
      const menuPage = name as MenuPageName;
      pages.push({ route: { page: 'menuPage', name: menuPage }, path: prefix(i + 1) });
      allowed = menuPageChildren[menuPage] ?? [];
    }
    return { tab: 'home', pages };
  }
  if (!tab) return home;
  if (names.length === 1) return { tab: tab.name, pages: [] };
  if (names.length !== 2) return home;
  if (tab.name === 'programs') {
    // A hostile id (script, `..`, an encoded slash) is a programme the list does not hold.
    return { tab: 'programs', pages: [{ route: { page: 'programme', id: second ?? '' }, path: prefix(2) }] };
  }
  if (tab.name === 'radio' && second === 'drive') {
    return { tab: 'radio', pages: [{ route: { page: 'driveMode' }, path: prefix(2) }] };
  }
  if (tab.name === 'radio' && second === 'music') {
    return { tab: 'radio', pages: [{ route: { page: 'musicLibrary' }, path: prefix(2) }] };
  }
  return home;
}

/** The programme an address names: looked up in the list by its exact id; an empty id names none. */
export function findProgramme(programs: readonly RemoteProgram[], id: string): RemoteProgram | undefined {
  return id === '' ? undefined : programs.find((p) => p.id === id);
}
