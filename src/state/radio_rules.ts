import { liveShow } from '../data/live_show';
import { ministryName } from '../data/ministry_info';
import type { RemoteTrack } from '../data/remote_models';
import type { RadioView } from './holder_views';

// How every screen reads the radio holder's fields. The holder, its fake and the views all call
// these, so a view test cannot pass against a rule the holder no longer keeps.

/** Live radio plays: no track is current and the player plays. */
export function isLivePlaying(radio: Pick<RadioView, 'currentTrack' | 'isPlaying'>): boolean {
  return radio.currentTrack === null && radio.isPlaying;
}

/** A playback error is on show: there is a message, and no new attempt is loading. */
export function isErrorShowing(radio: Pick<RadioView, 'errorMessage' | 'isBuffering'>): boolean {
  return radio.errorMessage !== null && !radio.isBuffering;
}

/** A track's artist as the app names it: a track without one is the ministry's own. */
export function trackArtist(track: RemoteTrack): string {
  return track.artist === '' ? ministryName : track.artist;
}

/** The line under the title of what plays: the live show's host, or the track's artist. */
export function nowPlayingSubtitle(currentTrack: RemoteTrack | null): string {
  return currentTrack === null ? liveShow.host : trackArtist(currentTrack);
}

/** What the radio's screens say while the holder brings a dropped source back. */
export const reconnectingText = 'Reconnecting…';
