import { useEffect, useRef, useState } from 'preact/hooks';
import type { VideoPlayer, VideoPlayerState } from '../platform/video_player';

/**
 * One value derived from a player's state, redrawing the caller only when that value changes:
 * position ticks arrive several times a second, and a list that marks the line being spoken
 * should redraw once a line, not once a tick. `select` is read afresh on every report; give a new
 * `deps` entry when what it reads besides the state changes.
 */
export function usePlayerSelect<T>(
  player: VideoPlayer | null,
  select: (state: VideoPlayerState) => T,
  fallback: T,
  deps: readonly unknown[] = [],
): T {
  const latest = useRef(select);
  latest.current = select;
  const read = () => (player ? latest.current(player.state) : fallback);
  const [value, setValue] = useState(read);
  useEffect(() => {
    setValue(read);
    if (!player) return;
    return player.addListener(() => setValue(read));
  }, [player, ...deps]);
  return value;
}
