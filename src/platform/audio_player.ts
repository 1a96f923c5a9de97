/**
 * The app's one audio player: a single source at a time (the live stream or one track), loaded from a
 * network address and tagged with the media item that the lock screen and the media notification show.
 * Everything it reports is what the media element last said, never what was asked for.
 */

import type { PlaybackFailure } from './playback_failure';
import type { Cast } from './remote_playback';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  /** The player means to play (not paused); it may still be loading or buffering. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** An ordinary playback event: where the source stands. Failures travel separately as error events. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero when the source reports none (nothing loaded, or a live stream). */
  readonly duration: number;
}

/** What the background media notification and the lock screen show for a source. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: URL;
  /** The same picture in several sizes, for a lock screen that picks the one it draws at. */
  readonly artwork?: readonly MediaImage[];
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: number;
  readonly isLive?: boolean;
  readonly extras?: Readonly<Record<string, unknown>>;
  /** The parts of a programme, for a lock screen that lists them; `startTime` in seconds. */
  readonly chapters?: readonly { readonly title: string; readonly startTime: number }[];
}

export interface AudioSource {
  readonly uri: URL;
  readonly item: MediaItem;
}

/**
 * The rejection of a load that a newer load (or a release) replaced, or of a start that a pause or
 * a newer load interrupted. It says nothing about the source, so callers drop it silently.
 */
export class SupersededLoadError extends Error {
  constructor() {
    super('Replaced by a newer source');
    this.name = 'SupersededLoadError';
  }
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The source of the latest `load`, also while it is still loading; null before any load and after release. */
  readonly source: AudioSource | null;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds, as reported by the latest playback event; zero for a live stream or none. */
  readonly duration: number;
  /** Casting the player's sound to a device; null where the browser cannot cast. */
  readonly cast: Cast | null;

  /** Every state change. Returns the function that removes the listener. */
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /**
   * Playback events; `onError` receives the failures of a source after it was loaded (the stream was
   * lost, or could not be read while playing). Returns the function that removes both listeners.
   */
  onPlaybackEvent(
    listener: (event: PlaybackEvent) => void,
    onError: (failure: PlaybackFailure) => void,
  ): () => void;

  /**
   * Replaces the current source. Resolves once the source is loaded; rejects with the `PlaybackFailure` when it
   * cannot be, or with `SupersededLoadError` when a newer `load` or `release` came first.
   */
  load(uri: URL, item: MediaItem): Promise<void>;
  /**
   * Resolves when playback has started; rejects with a `PlaybackFailure` when the browser refuses or
   * the source goes away,
   * and with `SupersededLoadError` when a pause or a newer load came first. May be asked while the
   * source is still loading, to start as soon as data arrives; a load that then fails stops the
   * player, and the start fails with it.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Starts fetching `uri` without playing it and without reporting anything, so that a `load` of
   * the same address soon after (the tap of the press that asked) begins where this has got to.
   * Only a player that holds no data does so; one with a source loaded stays as it is.
   */
  warm(uri: URL): void;
  /** Lets go of what `warm` fetched, unless a `load` has taken it over. */
  cool(): void;
  /** Milliseconds. Resolves when the player has moved there. */
  seek(position: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /**
   * Lets go of the source's data: the element stops downloading and closes its connection, and the
   * player is stopped and idle. `source` stays what it was, so the lock screen can go on showing
   * it, but it plays again only after a new `load`.
   */
  unload(): Promise<void>;
  /** Stops and unloads; both streams end and later calls do nothing. */
  release(): Promise<void>;
}
