import { useEffect, useState } from 'preact/hooks';
import { findSoundOfFeed, playableSound } from '../data/feed_sound';
import type { RemoteStreamConfig } from '../data/remote_models';

/** Reads a feed's multivariant playlist for its sound alone; null when it offers none. */
export type SoundFinder = typeof findSoundOfFeed;

/**
 * Where the Live TV feed's sound alone is, for Listen: the station's own `tvAudioUrl`, else the
 * audio-only rendition the feed's multivariant playlist offers (read once per feed; the leanest
 * when `lowest`), else null. The playlist is read only once `pictureAnswered`: at the tap, the
 * player asks for the same playlist, and on a weak link a second request beside it would only
 * delay the picture.
 */
export function useLiveTvSound(
  config: RemoteStreamConfig | null,
  feed: string | null,
  {
    lowest = false,
    find = findSoundOfFeed,
    pictureAnswered = true,
  }: { lowest?: boolean; find?: SoundFinder; pictureAnswered?: boolean } = {},
): string | null {
  const separate = config && config.tvAudioUrl !== '' ? playableSound(config.resolvedTvAudioUrl) : null;
  const [found, setFound] = useState<{ feed: string; sound: string | null } | null>(null);
  useEffect(() => {
    if (separate !== null || feed === null || !pictureAnswered) return;
    const stop = new AbortController();
    void find(feed, { signal: stop.signal, lowest }).then((sound) => {
      if (!stop.signal.aborted) setFound({ feed, sound });
    });
    return () => stop.abort();
  }, [separate, feed, lowest, find, pictureAnswered]);
  if (feed === null) return null;
  return separate ?? (found?.feed === feed ? found.sound : null);
}
