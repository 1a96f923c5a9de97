import type { RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import type { Slot } from '../data/schedule_slot';
import type { Cast } from '../platform/remote_playback';
import type { Listener } from './change_notifier';
import type { SleepChoice, SleepTimerState } from './sleep_timer';

/** What every observable holder offers a view: a listener list and a version per notification. */
export interface Observable {
  readonly version: number;
  addListener(listener: Listener): () => void;
}

/** The radio holder as views see it: its readable fields and its operations, nothing to assign. */
export interface RadioView extends Observable {
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly showMini: boolean;
  readonly errorMessage: string | null;
  /** The network took the source and the holder is bringing it back by itself. */
  readonly reconnecting: boolean;
  readonly currentTrack: RemoteTrack | null;
  /** The Live TV feed's sound address while the player holds it (Listen); null for the radio or a track. */
  readonly liveTvSoundUrl: string | null;
  readonly queue: readonly RemoteTrack[];
  readonly hasQueue: boolean;
  readonly nowPlayingSubtitle: string;
  /** The radio's slot on air by the station's clock; null where no day plan says. */
  readonly liveSlot: Slot | null;
  /** The song on air while live radio plays, where the station's server names it; else null. */
  readonly song: string | null;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero for live radio. */
  readonly duration: number;
  readonly sleepTimer: SleepTimerState | null;
  /** Casting the sound to a device; null where the browser cannot cast. */
  readonly cast: Cast | null;
  positionStream(listener: (ms: number) => void): () => void;
  configureStreamUrl(address: string | null): void;
  configureNowPlayingUrl(address: string | null): void;
  playLive(): Promise<void>;
  playTrack(track: RemoteTrack, queue?: readonly RemoteTrack[]): Promise<void>;
  /** Plays the Live TV feed's sound alone, from `address` (an audio-only rendition), as live radio plays. */
  playLiveTvSound(address: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  toggle(): Promise<void>;
  toggleLive(): Promise<void>;
  /** A press on the live button: the stream starts loading, unheard, for the tap to play. */
  warmLive(): void;
  /** The press ended without its tap: what `warmLive` started is let go. */
  coolLive(): void;
  setVolume(volume: number): Promise<void>;
  setSleepTimer(choice: SleepChoice | null): void;
  next(): Promise<void>;
  previous(): Promise<void>;
  hideMini(): void;
  seek(position: number): Promise<void>;
}

/** The content holder as views see it. */
export interface ContentView extends Observable {
  readonly config: RemoteStreamConfig | null;
  readonly programs: readonly RemoteProgram[];
  readonly tracks: readonly RemoteTrack[];
  readonly loading: boolean;
  readonly programsFailed: boolean;
  readonly musicFailed: boolean;
  refresh(): Promise<void>;
}
