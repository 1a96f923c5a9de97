import { cachedImport } from '../platform/cached_import';
import { lazyTab } from '../widgets/lazy_tab';

const loadScreen = cachedImport(() => import('./programs_screen').then((m) => m.ProgramsScreen));

/** Fetches the Programs tab's code once the page is idle, ahead of its first visit. */
export function preloadProgramsScreen(): void {
  loadScreen().catch(() => {
    // The visit that needs the screen tries again and reports.
  });
}

export const LazyProgramsScreen = lazyTab('Programs', loadScreen);
