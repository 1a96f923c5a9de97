import { useEffect } from 'preact/hooks';
import type { VideoPlayer } from '../platform/video_player';
import { momentAddress } from './moment_address';

/** While a programme plays, its address is brought up to date no more often than this. */
const writeEveryMs = 5_000;

/**
 * Keeps the moment of `player` in the page's address at `path`: every 5 s while it plays, and at
 * once when it pauses or the page is hidden (a phone may end a hidden page without another word).
 * The history entry is replaced, never added: back still leaves the page in one step. Nothing is
 * written while another page or tab is on top, since the current entry is then not this page's.
 */
export function useMomentInAddress(player: VideoPlayer | null, path: string): void {
  useEffect(() => {
    if (!player) return;
    // The address opened with keeps its moment until playing has gone on for a while: the first
    // notices of a start may still report the position from before the start's seek, and writing
    // that would take the moment out of the address, so a reload then would begin again.
    let lastWrite = performance.now();
    let wasPlaying = player.state.playing;
    const write = () => {
      lastWrite = performance.now();
      if (location.pathname !== path) return;
      const next = momentAddress(path, player.state.position);
      if (location.pathname + location.search === next) return;
      history.replaceState(history.state, '', next);
    };
    const removeListener = player.addListener(() => {
      const { playing } = player.state;
      if (playing ? performance.now() - lastWrite >= writeEveryMs : wasPlaying) write();
      wasPlaying = playing;
    });
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') write();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', write);
    return () => {
      removeListener();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', write);
    };
  }, [player, path]);
}
