import type { Program } from '../data/models';
import { cachedImport } from '../platform/cached_import';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { lazyScreen } from '../widgets/lazy_screen';
import styles from './program_player_screen.module.css';

const loadScreen = cachedImport(() => import('./program_player_screen').then((m) => m.ProgramPlayerScreen));

/** Fetches the player screen ahead of the first tap (a screen that lists programmes calls it). */
export function preloadProgramPlayerScreen(): void {
  loadScreen().catch(() => {
    // The tap that needs the screen tries again and reports.
  });
}

/**
 * `ProgramPlayerScreen`, loaded on demand: the video player stays out of the start-up bundle. A
 * page opened after a failed download tries again.
 */
export const LazyProgramPlayerScreen = lazyScreen<{ program: Program }>({
  name: 'Programme player',
  load: loadScreen,
  Loading: ({ program }) => (
    <DetailScaffold title={program.title} padding="none">
      <div class={styles.loading}>
        <CircularProgress label="Loading video" />
      </div>
    </DetailScaffold>
  ),
  Failed: ({ program }) => (
    <DetailScaffold title={program.title} padding="none">
      <div class={styles.slot}>
        <ConnectionStateView message="Could not connect to this video" compact />
      </div>
    </DetailScaffold>
  ),
});
