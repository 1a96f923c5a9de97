import type { ComponentType } from 'preact';
import { cachedImport } from '../platform/cached_import';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { lazyScreen } from '../widgets/lazy_screen';
import type { MoreScreenProps } from './more_screen';
import styles from './more_screen.lazy.module.css';

type ScreenImporter = () => Promise<{ MoreScreen: ComponentType<MoreScreenProps> }>;

/** The menu and every screen it opens, fetched at the first opening; a failed download offers a retry. */
export function lazyMoreScreen(importer: ScreenImporter): ComponentType<MoreScreenProps> {
  return lazyScreen<MoreScreenProps>({
    name: 'Menu',
    load: cachedImport(() => importer().then((module) => module.MoreScreen)),
    Loading: () => (
      <div class={styles.state}>
        <CircularProgress label="Loading menu" />
      </div>
    ),
    Failed: ({ onRetry }) => (
      <div class={styles.state}>
        <ConnectionStateView message="Could not connect" onRetry={onRetry} />
      </div>
    ),
  });
}

// Few listeners open the menu at start: its screens stay out of the start-up bundle.
export const LazyMoreScreen = lazyMoreScreen(() => import('./more_screen'));
