import { cachedImport } from '../platform/cached_import';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { lazyScreen } from '../widgets/lazy_screen';
import { DriveModeFrame } from './radio_drive_mode_frame';
import styles from './radio_drive_mode_frame.module.css';
import type { RadioDriveModeScreenProps } from './radio_drive_mode_screen';

const loadScreen = cachedImport(() =>
  import('./radio_drive_mode_screen').then((m) => m.RadioDriveModeScreen),
);

/** Fetches drive mode ahead of the first tap (the Radio tab calls it as it is first shown). */
export function preloadDriveMode(): void {
  loadScreen().catch(() => {
    // The tap that needs the page tries again and reports.
  });
}

/** The page's name while nothing else on it names it; focus lands here as the page is pushed. */
function _Heading() {
  return (
    <h1 class="visually-hidden" tabIndex={-1}>
      Drive Mode
    </h1>
  );
}

/**
 * `RadioDriveModeScreen`, loaded on demand, so its code (and the wake lock's) stays out of the
 * start-up bundle; once fetched it opens at once, starting the live radio as it does.
 */
export const LazyRadioDriveModeScreen = lazyScreen<RadioDriveModeScreenProps>({
  name: 'Drive mode',
  load: loadScreen,
  Loading: () => (
    <DriveModeFrame>
      <main class={styles.body}>
        <_Heading />
        <div class={styles.pending}>
          <CircularProgress label="Loading Drive Mode" />
        </div>
      </main>
    </DriveModeFrame>
  ),
  Failed: ({ onRetry }) => (
    <DriveModeFrame>
      <main class={styles.body}>
        <_Heading />
        <div class={styles.pending}>
          <ConnectionStateView message="Could not open Drive Mode" onRetry={onRetry} />
        </div>
      </main>
    </DriveModeFrame>
  ),
});
