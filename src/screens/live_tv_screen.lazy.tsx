import { type ComponentType, lazy, Suspense } from 'preact/compat';
import { useState } from 'preact/hooks';
import { describeError, log } from '../platform/log';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import type { LiveTvScreenProps } from './live_tv_screen';
import styles from './live_tv_screen.module.css';

type Loaded = ComponentType<{ onReload: () => void }>;
type ScreenImporter = () => Promise<{ LiveTvScreen: ComponentType<LiveTvScreenProps> }>;

function _LoadFailed({ onReload }: { onReload: () => void }) {
  return <ConnectionStateView message="Could not connect to Live TV" onRetry={onReload} />;
}

/**
 * The tab's view, fetched on its first visit. A failed download (offline on the first visit)
 * shows the fallback with a retry instead of breaking the shell; the retry fetches again.
 */
export function lazyLiveTvScreen(importer: ScreenImporter): ComponentType {
  const load = (): Loaded =>
    lazy<Loaded>(() =>
      importer().then<{ default: Loaded }, { default: Loaded }>(
        ({ LiveTvScreen }) => ({ default: () => <LiveTvScreen /> }),
        (error: unknown) => {
          log(`Live TV screen failed to load: ${describeError(error)}`);
          return { default: _LoadFailed };
        },
      ),
    );
  let shared: Loaded | null = null;

  return function LazyLiveTvScreen() {
    const [Screen, setScreen] = useState<Loaded>(() => {
      shared ??= load();
      return shared;
    });
    const reload = () => {
      const next = load();
      shared = next;
      setScreen(() => next);
    };
    return (
      <Suspense
        fallback={
          <div class={styles.loadingTab}>
            <CircularProgress label="Loading Live TV" />
          </div>
        }
      >
        <Screen onReload={reload} />
      </Suspense>
    );
  };
}

// The live TV screen pulls in the video player and, through it, hls.js: none of that belongs in
// the start-up bundle.
export const LazyLiveTvScreen = lazyLiveTvScreen(() => import('./live_tv_screen'));
