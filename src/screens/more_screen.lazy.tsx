import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { describeError, log } from '../platform/log';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import type { MoreScreenProps } from './more_screen';
import styles from './more_screen.lazy.module.css';

type Screen = ComponentType<MoreScreenProps>;
type ScreenImporter = () => Promise<{ MoreScreen: Screen }>;

/**
 * The menu and every screen it opens, fetched at the first opening of the menu. The fetch is
 * shared while it runs and forgotten when it fails, so Retry (or the next opening) fetches again.
 */
export function lazyMoreScreen(importer: ScreenImporter): ComponentType<MoreScreenProps> {
  let loaded: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const load = () => {
    pending ??= importer().then(
      ({ MoreScreen }) => {
        loaded = MoreScreen;
        return MoreScreen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  return function LazyMoreScreen(props: MoreScreenProps) {
    const [Loaded, setLoaded] = useState<Screen | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Loaded || failed) return;
      let shown = true;
      load().then(
        (screen) => shown && setLoaded(() => screen),
        (error: unknown) => {
          log(`Menu failed to load: ${describeError(error)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, failed]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <div class={styles.state}>
        {failed ? (
          <ConnectionStateView message="Could not connect" onRetry={() => setFailed(false)} />
        ) : (
          <CircularProgress label="Loading menu" />
        )}
      </div>
    );
  };
}

// The menu's screens are reached by few listeners at start: they stay out of the start-up bundle.
export const LazyMoreScreen = lazyMoreScreen(() => import('./more_screen'));
