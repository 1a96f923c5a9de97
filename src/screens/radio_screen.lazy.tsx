import { cachedImport } from '../platform/cached_import';
import { lazyTab } from '../widgets/lazy_tab';

const loadScreen = cachedImport(() => import('./radio_screen').then((m) => m.RadioScreen));

/**
 * Fetches the Radio tab's code once the page is idle: Home, the first screen, does not need it, but
 * the radio is what most listeners come for, so its first visit should not wait for a download.
 */
export function preloadRadioScreen(): void {
  loadScreen().catch(() => {
    // The visit that needs the screen tries again and reports.
  });
}

export const LazyRadioScreen = lazyTab('Radio', loadScreen);
