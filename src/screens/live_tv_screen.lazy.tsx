import type { ComponentType } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cachedImport } from '../platform/cached_import';
import { prefetchHls } from '../platform/hls_loader';
import { useAppServices } from '../services/app_services';
import { useContentReader } from '../state/holders';
import type { PlaybackQuality } from '../state/playback_quality';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { lazyScreen } from '../widgets/lazy_screen';
import { type PressHandlers, usePressWarming } from '../widgets/use_press_warming';
import type { LiveTvScreenProps } from './live_tv_screen';
import styles from './live_tv_screen.lazy.module.css';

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
      liveFeed: screen.liveFeed,
    }),
  );
});

const LazyScreen = lazyLiveTvScreen(importScreen);

/** The Live TV tab; no press warms the feed while it shows. */
export function LazyLiveTvScreen(props: LiveTvScreenProps) {
  const { liveTvWarmer } = useAppServices();
  useLayoutEffect(() => liveTvWarmer.shows(), [liveTvWarmer]);
  return <LazyScreen {...props} />;
}

/**
 * A way into Live TV (its tab, the television card on Home): the press, or keyboard focus, warms
 * the player of the feed its tap will play, found by the screen's own rules once its code is here.
 */
export function useLiveTvPress(): PressHandlers {
  const content = useContentReader();
  const { liveTvWarmer, network, lifecycle } = useAppServices();
  const press = useRef<number | null>(null);
  return usePressWarming({
    warm() {
      const at = liveTvWarmer.press();
      press.current = at;
      if (at === null) return;
      // Straight on the download (a turn away once it is here, long before the click), so the
      // player is made before the tap's screen can be drawn. A failed download is that screen's to
      // report.
      importScreen().then(
        (screen) => liveTvWarmer.warm(at, screen.liveFeed(content, { reconnect: { network, lifecycle } })),
        () => {},
      );
    },
    cool() {
      if (press.current !== null) liveTvWarmer.cool(press.current);
      press.current = null;
    },
    focus: true,
  });
}

/**
 * Fetches Live TV's code ahead of its first visit, which then costs what a second one does; where
 * data is to be saved, the tab's opening fetches it instead, as a radio listener on a metered plan
 * should not pay for a video player never opened.
 */
export function warmLiveTv(quality: Pick<PlaybackQuality, 'savesData'>): void {
  if (!quality.savesData()) importScreen().catch(() => {});
}
