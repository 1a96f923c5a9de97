import { ministryName, televisionChannel } from '../data/catalogue';
import type { RemoteTrack } from '../data/remote_models';
import type { Slot } from '../data/schedule_slot';
import type { RadioView } from './holder_views';

// How every screen reads the radio holder's fields. The holder, its fake and the views all call
// these, so a view test cannot pass against a rule the holder no longer keeps.

/** Live radio is the current source: neither a track nor the Live TV feed's sound. */
export function isLiveRadio(radio: Pick<RadioView, 'currentTrack' | 'liveTvSoundUrl'>): boolean {
  return radio.currentTrack === null && radio.liveTvSoundUrl === null;
}

/** Live radio plays: it is the current source and the player plays. */
export function isLivePlaying(
  radio: Pick<RadioView, 'currentTrack' | 'liveTvSoundUrl' | 'isPlaying'>,
): boolean {
  return isLiveRadio(radio) && radio.isPlaying;
}

/** A playback error is on show: there is a message, and no new attempt is loading. */
export function isErrorShowing(radio: Pick<RadioView, 'errorMessage' | 'isBuffering'>): boolean {
  return radio.errorMessage !== null && !radio.isBuffering;
}

/** There is another track to step to: previous and next are offered, on screen and on the lock screen. */
export function hasQueue(radio: Pick<RadioView, 'queue'>): boolean {
  return radio.queue.length >= 2;
}

/** A track's artist as the app names it: a track without one is the ministry's own. */
export function trackArtist(track: RemoteTrack): string {
  return track.artist === '' ? ministryName : track.artist;
}

/**
 * The line under the title of what plays: the host of the show on air, the channel's live line,
 * or the track's artist.
 */
export function nowPlayingSubtitle(
  currentTrack: RemoteTrack | null,
  liveSlot: Slot | null,
  liveTvSound = false,
): string {
  if (currentTrack !== null) return trackArtist(currentTrack);
  if (liveTvSound) return liveTvLine;
  return liveSlot?.entry.host ?? ministryName;
}

/** The show on air's title, or the station's name where no day plan says. */
export function liveTitle(liveSlot: Slot | null, stationName: string): string {
  return liveSlot?.entry.title ?? stationName;
}

/** What the radio's screens say while the holder brings a dropped source back. */
export const reconnectingText = 'Reconnecting…';

/** How the mini player and the lock screen name the Live TV channel while its sound plays. */
export const liveTvLine = `${televisionChannel.shortName} · Live`;
