import { cachedImport } from '../platform/cached_import';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { lazyScreen } from '../widgets/lazy_screen';
import { MusicFrame, type MusicScreenProps } from './music_frame';
import styles from './music_frame.module.css';

const loadScreen = cachedImport(() => import('./music_screen').then((m) => m.MusicScreen));

/** Fetches the music library ahead of its first visit (the Radio tab, which leads there, calls it). */
export function preloadMusicScreen(): void {
  loadScreen().catch(() => {
    // The visit that needs the screen tries again and reports.
  });
}

/**
 * `MusicScreen`, the tab and the pushed library, fetched at the first visit: the player's controls
 * and the track list stay out of the start-up bundle. The heading shows at once; a failed download
 * offers a retry.
 */
export const LazyMusicScreen = lazyScreen<MusicScreenProps>({
  name: 'Music screen',
  load: loadScreen,
  Loading: ({ asTab }) => (
    <MusicFrame asTab={asTab}>
      <div class={styles.spinner}>
        <CircularProgress color="var(--accent)" label="Loading music" />
      </div>
    </MusicFrame>
  ),
  Failed: ({ asTab, onRetry }) => (
    <MusicFrame asTab={asTab}>
      <ConnectionStateView message="Could not connect" onRetry={onRetry} />
    </MusicFrame>
  ),
});
