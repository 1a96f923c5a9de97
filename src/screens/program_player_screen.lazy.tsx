import type { Program } from '../data/models';
import { cachedImport } from '../platform/cached_import';
import { playableAddress } from '../platform/media_address';
import { useAppServices } from '../services/app_services';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { lazyScreen } from '../widgets/lazy_screen';
import { usePressWarming } from '../widgets/use_press_warming';
import styles from './program_player_frame.module.css';

const loadScreen = cachedImport(() => import('./program_player_screen').then((m) => m.ProgramPlayerScreen));

/** Fetches the player screen ahead of the first tap (a screen that lists programmes calls it). */
export function preloadProgramPlayerScreen(): void {
  loadScreen().catch(() => {
    // The tap that needs the screen tries again and reports.
  });
}

/** A programme card's press: the player's code and the programme's video element, made ahead of the tap. */
export function useProgrammePress(program: Program) {
  const { videoWarmer, playbackQuality } = useAppServices();
  // The address is read at the press, not on every draw of every card in a list.
  return usePressWarming({
    warm() {
      preloadProgramPlayerScreen();
      // The app's own code is stored on the phone; the video's first bytes would be fetched for a
      // tap that may not come, which saving data does not allow.
      if (playbackQuality.savesData()) return;
      const address = playableAddress(program.videoUrl);
      if (address) videoWarmer.warm(address);
    },
    cool() {
      const address = playableAddress(program.videoUrl);
      if (address) videoWarmer.cool(address);
    },
    focus: true,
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
