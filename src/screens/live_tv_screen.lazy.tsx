import type { ComponentType } from 'preact';
import { cachedImport } from '../platform/cached_import';
import { prefetchHls } from '../platform/hls_loader';
import type { PlaybackQuality } from '../state/playback_quality';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { lazyScreen } from '../widgets/lazy_screen';
import type { LiveTvScreenProps } from './live_tv_screen';
import styles from './live_tv_screen.module.css';

type ScreenImporter = () => Promise<{ LiveTvScreen: ComponentType<LiveTvScreenProps> }>;

/** The tab's view, fetched on its first visit; a failed download offers a retry. */
export function lazyLiveTvScreen(importer: ScreenImporter): ComponentType<LiveTvScreenProps> {
  return lazyScreen<LiveTvScreenProps>({
    name: 'Live TV screen',
    load: cachedImport(() => importer().then((module) => module.LiveTvScreen)),
    Loading: () => (
      <div class={styles.loadingTab}>
        <CircularProgress label="Loading Live TV" />
      </div>
    ),
    Failed: ({ onRetry }) => <ConnectionStateView message="Could not connect to Live TV" onRetry={onRetry} />,
  });
}

// The live TV screen pulls in the video player and, through it, hls.js: none of that belongs in
// the start-up bundle. All three are fetched together (the screen's chunk brings the player's beside
// it), rather than hls.js only once the player has been built. The picture-in-picture window holds
// the live video alone, so its host arrives with the screen too.
const importScreen = cachedImport(() => {
  prefetchHls();
  return Promise.all([import('./live_tv_screen'), import('../platform/picture_in_picture_host')]).then(
    ([screen, { WebPictureInPictureHost }]) => ({
      LiveTvScreen: screen.hostedLiveTvScreen(WebPictureInPictureHost),
    }),
  );
});

export const LazyLiveTvScreen = lazyLiveTvScreen(importScreen);

/**
 * Fetches Live TV's code ahead of its first visit, which then costs what a second one does; where
 * data is to be saved, the tab's opening fetches it instead, as a radio listener on a metered plan
 * should not pay for a video player never opened.
 */
export function warmLiveTv(quality: Pick<PlaybackQuality, 'savesData'>): void {
  if (!quality.savesData()) importScreen().catch(() => {});
}
