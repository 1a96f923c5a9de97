import type { JSX } from 'preact';
import { lazy, Suspense } from 'preact/compat';
import { useState } from 'preact/hooks';
import type { Program } from '../data/models';
import { describeError, log } from '../platform/log';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import styles from './program_player_screen.module.css';

type Screen = (props: { program: Program }) => JSX.Element;

let loaded: Screen | null = null;

const load = () =>
  import('./program_player_screen').then((m) => {
    loaded = m.ProgramPlayerScreen;
    return m;
  });

/** Fetches the player screen ahead of the first tap (a screen that lists programmes calls it). */
export function preloadProgramPlayerScreen(): void {
  load().catch(() => {
    // The tap that needs the screen tries again and reports.
  });
}

function _LoadFailed({ program }: { program: Program }) {
  return (
    <DetailScaffold title={program.title} padding="none">
      <div class={styles.slot}>
        <ConnectionStateView message="Could not connect to this video" compact />
      </div>
    </DetailScaffold>
  );
}

/**
 * `ProgramPlayerScreen`, loaded on demand: the video player stays out of the start-up bundle. Each
 * page loads for itself, so a page opened after a failed fetch tries again.
 */
export function LazyProgramPlayerScreen({ program }: { program: Program }) {
  // Once fetched, the screen draws at once, so focus lands on its own heading.
  const [Screen] = useState(
    () =>
      loaded ??
      lazy(() =>
        load().then(
          (m) => ({ default: m.ProgramPlayerScreen }),
          (error) => {
            log(`Programme player failed to load: ${describeError(error)}`);
            return { default: _LoadFailed };
          },
        ),
      ),
  );
  return (
    <Suspense
      fallback={
        <DetailScaffold title={program.title} padding="none">
          <div class={styles.loading}>
            <CircularProgress label="Loading video" />
          </div>
        </DetailScaffold>
      }
    >
      <Screen program={program} />
    </Suspense>
  );
}
