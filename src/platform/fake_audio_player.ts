import type {
  AudioPlayer,
  AudioPlayerState,
  AudioSource,
  MediaItem,
  PlaybackEvent,
  ProcessingState,
} from './audio_player';

export interface FakeLoad {
  readonly uri: URL;
  readonly item: MediaItem;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A scriptable player for holder tests. Calls are recorded in `calls`; loads resolve at once unless
 * `autoLoad` is off, in which case each waits in `loads` for the test to settle it (in any order,
 * so a test can finish a replaced load late). `play` starts at once unless `playError` is set.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loads: FakeLoad[] = [];
  autoLoad = true;
  playError: Error | null = null;
  state: AudioPlayerState = { playing: false, processingState: 'idle' };
  source: AudioSource | null = null;
  position = 0;
  duration = 0;
  released = false;
  private readonly _stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly _eventListeners = new Set<{
    onEvent: (event: PlaybackEvent) => void;
    onError: (error: Error) => void;
  }>();

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onPlaybackEvent(onEvent: (event: PlaybackEvent) => void, onError: (error: Error) => void): () => void {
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
    this.emitState({ processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const load: FakeLoad = {
        uri,
        item,
        resolve: () => {
          this.emitState({ processingState: 'ready' });
          resolve();
        },
        reject,
      };
      this.loads.push(load);
      if (this.autoLoad) load.resolve();
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.emitState({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState({ playing: false });
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.source = null;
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

  emitError(error: Error): void {
    for (const entry of [...this._eventListeners]) entry.onError(error);
  }
}
