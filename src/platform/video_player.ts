import type { PlaybackFailure } from './playback_failure';
import type { ReconnectSignals } from './reconnector';
import type { Cast } from './remote_playback';

/**
 * The platform video player that the two video views own: one per view, for one network address
 * (an HLS playlist or a video file). The element is the source of truth: every field here is
 * what the element last reported, never what was asked for.
 */
export interface VideoPlayerState {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Meant to play but waiting for data: the picture stands still until more arrives. */
  readonly buffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero while unknown (and for a live feed). */
  readonly duration: number;
  /** Width over height; 1 while the size is not yet known. */
  readonly aspectRatio: number;
  /** What ended the source; null while healthy. */
  readonly failure: PlaybackFailure | null;
  /**
   * The network took the feed and the player is bringing it back by itself; the last frame stays.
   * It gives up with a `failure` after a while.
   */
  readonly reconnecting: boolean;
  /** A caption track exists: a subtitle rendition of the feed, or the programme's WebVTT file. */
  readonly captionsAvailable: boolean;
  readonly captionsShown: boolean;
  /** 0.0 to 1.0, as the element last said. */
  readonly volume: number;
  /** The element's own mute, apart from its volume. */
  readonly muted: boolean;
  /** The speed the element plays at, 1 for normal; the pitch is kept at every speed. */
  readonly playbackRate: number;
  /**
   * The cues of the captions to draw now, as WebVTT text with their markup, a blank line between
   * two; empty while they are off or nothing is said. The view draws them itself, clear of its
   * controls.
   */
  readonly captionText: string;
}

/** What every player reports before its element has said anything. */
export const initialVideoPlayerState: VideoPlayerState = Object.freeze({
  initialized: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  failure: null,
  reconnecting: false,
  captionsAvailable: false,
  captionsShown: false,
  volume: 1,
  muted: false,
  playbackRate: 1,
  captionText: '',
});

export interface VideoPlayer {
  readonly state: VideoPlayerState;
  /** The element that shows the picture; the view places it in its own tree. */
  readonly element: HTMLVideoElement;
  /** Casting the video to a device; null where the browser cannot cast. */
  readonly cast: Cast | null;
  /** Resolves once the first frame can be shown; rejects if the address cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seekTo(position: number): Promise<void>;
  /** 0.0 to 1.0; above 0 also undoes the element's own mute. */
  setVolume(volume: number): Promise<void>;
  /** 1 is normal speed; kept across pauses and seeks, with the pitch preserved. */
  setPlaybackRate(rate: number): Promise<void>;
  /** Shows or hides the captions; without a caption track it changes nothing. */
  setCaptionsShown(shown: boolean): Promise<void>;
  /** Called on every change of `state`. Returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
  /** Stops loading and playing; later events of this player are dropped. */
  release(): void;
}

/**
 * Which picture levels of a stream with several the player may choose: only the lowest (the data
 * saver), the adaptive choice starting from the top one, or the adaptive choice from where the
 * player itself starts.
 */
export type PictureLevels = 'lowest' | 'startHigh' | 'adaptive';

export interface VideoSource {
  /**
   * The text of a WebVTT file to offer as captions, for a video that carries none of its own:
   * asked for once the picture can start; null when there is none to offer. The owner reads the
   * file once for all its uses.
   */
  readonly captionsFile?: () => Promise<string | null>;
  /**
   * Milliseconds to start at, applied once the length is known: a start at or past the end (or
   * not above zero) plays from the beginning.
   */
  readonly startAt?: number;
  /** Default 'adaptive'. A stream with one level, or a plain file, plays it whatever this says. */
  readonly levels?: PictureLevels;
  /** An element already fetching this address (made as a finger landed on its card), to take over. */
  readonly warmed?: HTMLVideoElement;
  /** What tells the player that the network is back; without it, a dropped feed fails at once. */
  readonly reconnect?: ReconnectSignals;
}

export type VideoPlayerFactory = (uri: string, source?: VideoSource) => VideoPlayer;
