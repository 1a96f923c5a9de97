import {
  type AudioPlayer,
  type AudioPlayerState,
  type AudioSource,
  type MediaItem,
  type PlaybackEvent,
  type ProcessingState,
  SupersededLoadError,
} from './audio_player';
import type { PlaybackFailure } from './playback_failure';
import type { Cast } from './remote_playback';

export interface FakeLoad {
  readonly uri: URL;
  readonly item: MediaItem;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A scriptable player for holder tests. Calls are recorded in `calls`; loads resolve at once unless
 * `autoLoad` is off, in which case each waits in `loads` for the test to settle it (in any order,
 * so a test can finish a replaced load late). `play` starts at once unless `playError` is set; asked
 * while the source is loading, it waits for that load, and a newer load or a pause interrupts it.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loads: FakeLoad[] = [];
  autoLoad = true;
  /** When false, a start asked with a load waits past the load for `startPlayback()`, as sound comes after the metadata. */
  autoStart = true;
  playError: Error | null = null;
  state: AudioPlayerState = { playing: false, processingState: 'idle' };
  source: AudioSource | null = null;
  position = 0;
  duration = 0;
  cast: Cast | null = null;
  released = false;
  private _loading: FakeLoad | null = null;
  private _start: { load: FakeLoad; resolve(): void; reject(error: Error): void } | null = null;
  private readonly _stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly _eventListeners = new Set<{
    onEvent: (event: PlaybackEvent) => void;
    onError: (failure: PlaybackFailure) => void;
  }>();

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onPlaybackEvent(
    onEvent: (event: PlaybackEvent) => void,
    onError: (failure: PlaybackFailure) => void,
  ): () => void {
    const entry = { onEvent, onError };
    this._eventListeners.add(entry);
    return () => this._eventListeners.delete(entry);
  }

  get listenerCount(): number {
    return this._stateListeners.size + this._eventListeners.size;
  }

  load(uri: URL, item: MediaItem): Promise<void> {
    this.calls.push(`load ${uri.href}`);
    this.source = { uri, item };
    // As the element does, a new source interrupts a start that was still waiting.
    this._interruptStart();
    this.emitState({ processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const load: FakeLoad = {
        uri,
        item,
        resolve: () => {
          if (this._loading === load) this._loading = null;
          this.emitState({ processingState: 'ready' });
          resolve();
          this._settleStart(load, null);
        },
        reject: (error) => {
          if (this._loading === load) this._loading = null;
          // A source that failed to load is not meant to play, even when a start was asked with it.
          if (this.source?.uri === uri) this.emitState({ playing: false, processingState: 'idle' });
          reject(error);
          this._settleStart(load, error);
        },
      };
      this.loads.push(load);
      this._loading = load;
      if (this.autoLoad) load.resolve();
    });
  }

  /** Starts at once when the source is loaded; otherwise when its load settles, and fails with it. */
  play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) return Promise.reject(this.playError);
    this.emitState({ playing: true });
    const loading = this._loading;
    if (!loading) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this._start = { load: loading, resolve, reject };
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._interruptStart();
    this.emitState({ playing: false });
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  warm(uri: URL): void {
    this.calls.push(`warm ${uri.href}`);
  }

  cool(): void {
    this.calls.push('cool');
  }

  async unload(): Promise<void> {
    this.calls.push('unload');
    this._interruptStart();
    this._loading?.reject(new SupersededLoadError());
    this.emitState({ playing: false, processingState: 'idle' });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.source = null;
  }

  /** Lets the start that waits (see `autoStart`) begin. */
  startPlayback(): void {
    const start = this._start;
    this._start = null;
    start?.resolve();
  }

  private _settleStart(load: FakeLoad, error: Error | null): void {
    const start = this._start;
    if (start?.load !== load) return;
    if (!error && !this.autoStart) return;
    this._start = null;
    if (error) start.reject(error);
    else start.resolve();
  }

  private _interruptStart(): void {
    const start = this._start;
    this._start = null;
    start?.reject(new SupersededLoadError());
  }

  emitState(change: { playing?: boolean; processingState?: ProcessingState }): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this._stateListeners]) listener(this.state);
  }

  emitEvent(change: { position?: number; duration?: number } = {}): void {
    if (change.position !== undefined) this.position = change.position;
    if (change.duration !== undefined) this.duration = change.duration;
    const event = {
      processingState: this.state.processingState,
      position: this.position,
      duration: this.duration,
    };
    for (const entry of [...this._eventListeners]) entry.onEvent(event);
  }

  emitError(failure: PlaybackFailure): void {
    for (const entry of [...this._eventListeners]) entry.onError(failure);
  }
}
