import { type ComponentType, lazy, Suspense } from 'preact/compat';
import { useState } from 'preact/hooks';
import { describeError, log } from '../platform/log';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import styles from './live_tv_screen.module.css';

type Loaded = ComponentType<{ onReload: () => void }>;

function _LoadFailed({ onReload }: { onReload: () => void }) {
  return <ConnectionStateView message="Could not connect to Live TV" onRetry={onReload} />;
}

// The live TV screen pulls in the video player and, through it, hls.js: none of that belongs in
// the start-up bundle, so the tab fetches it on its first visit. A failed download (offline on
// the first visit) shows the fallback with a retry instead of breaking the shell.
function _load(): Loaded {
  return lazy<Loaded>(() =>
    import('./live_tv_screen').then<{ default: Loaded }, { default: Loaded }>(
      (m) => ({ default: (() => <m.LiveTvScreen />) as Loaded }),
      (error: unknown) => {
        log(`Live TV screen failed to load: ${describeError(error)}`);
        return { default: _LoadFailed };
      },
    ),
  );
}

let _shared: Loaded | null = null;

/** The Live TV tab, loaded on demand behind the accent spinner. */
export function LazyLiveTvScreen() {
  const [Screen, setScreen] = useState<Loaded>(() => {
    _shared ??= _load();
    return _shared;
  });
  const reload = () => {
    _shared = _load();
    setScreen(() => _shared!);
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
}
