import type { Cast } from './remote_playback';
import {
  initialVideoPlayerState,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerState,
  type VideoSource,
} from './video_player';

export type FakeVideoCall =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'seekTo'; readonly position: number }
  | { readonly kind: 'setVolume'; readonly volume: number }
  | { readonly kind: 'setPlaybackRate'; readonly rate: number }
  | { readonly kind: 'setCaptionsShown'; readonly shown: boolean }
  | { readonly kind: 'release' };

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Tests that never settle or never await a call must not see unhandled rejections.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * A scriptable video player for component tests. By default every command waits until the test
 * settles it (`resolveInitialize()`, `resolvePlay()`, ...), so a test can act in between; set
 * `autoResolve` to let commands finish at once. State changes only through `emit()` or when a
 * command is settled, like the real element.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  cast: Cast | null = null;
  readonly calls: FakeVideoCall[] = [];
  released = false;
  private _state: VideoPlayerState = initialVideoPlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<FakeVideoCall['kind'], Deferred[]>();

  /** What the factory was told besides the address. */
  source: VideoSource = {};

  constructor(
    readonly uri: string,
    private readonly options: { autoResolve?: boolean } = {},
  ) {
    this.element = document.createElement('video');
  }

  get state(): VideoPlayerState {
    return this._state;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The calls of one kind, in order. */
  callsOf<K extends FakeVideoCall['kind']>(kind: K): Extract<FakeVideoCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<FakeVideoCall, { kind: K }> => c.kind === kind);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the state and tells the listeners, as an element event would. */
  emit(patch: Partial<VideoPlayerState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    return this.command({ kind: 'initialize' }, () => this.emit({ initialized: true }));
  }

  play(): Promise<void> {
    return this.command({ kind: 'play' }, () => this.emit({ playing: true }));
  }

  pause(): Promise<void> {
    return this.command({ kind: 'pause' }, () => this.emit({ playing: false }));
  }

  seekTo(position: number): Promise<void> {
    return this.command({ kind: 'seekTo', position }, () => this.emit({ position }));
  }

  setVolume(volume: number): Promise<void> {
    return this.command({ kind: 'setVolume', volume }, () =>
      this.emit(volume > 0 ? { volume, muted: false } : { volume }),
    );
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this.command({ kind: 'setPlaybackRate', rate }, () => this.emit({ playbackRate: rate }));
  }

  setCaptionsShown(shown: boolean): Promise<void> {
    return this.command({ kind: 'setCaptionsShown', shown }, () => {
      if (this._state.captionsAvailable) this.emit({ captionsShown: shown });
    });
  }

  release(): void {
    this.calls.push({ kind: 'release' });
    this.released = true;
  }

  resolveInitialize(): void {
    this.settle('initialize');
  }
  rejectInitialize(error = new Error('initialize failed')): void {
    this.settle('initialize', error);
  }
  resolvePlay(): void {
    this.settle('play');
  }
  rejectPlay(error = new Error('play failed')): void {
    this.settle('play', error);
  }
  resolvePause(): void {
    this.settle('pause');
  }
  resolveSeek(): void {
    this.settle('seekTo');
  }
  resolveVolume(): void {
    this.settle('setVolume');
  }
  resolveRate(): void {
    this.settle('setPlaybackRate');
  }
  resolveCaptions(): void {
    this.settle('setCaptionsShown');
  }
  /** Fails the oldest waiting command of `kind`, as a refusing element would. */
  rejectCall(kind: FakeVideoCall['kind'], error = new Error(`${kind} failed`)): void {
    this.settle(kind, error);
  }

  /** Whether a command of this kind is waiting to be settled. */
  isPending(kind: FakeVideoCall['kind']): boolean {
    return (this.pending.get(kind)?.length ?? 0) > 0;
  }

  private command(call: FakeVideoCall, effect: () => void): Promise<void> {
    this.calls.push(call);
    if (this.options.autoResolve) {
      effect();
      return Promise.resolve();
    }
    const d = deferred();
    const wrapped: Deferred = {
      promise: d.promise,
      resolve: () => {
        effect();
        d.resolve();
      },
      reject: d.reject,
    };
    const queue = this.pending.get(call.kind) ?? [];
    queue.push(wrapped);
    this.pending.set(call.kind, queue);
    return d.promise;
  }

  /** Settles the oldest waiting command of `kind`; throws if none waits, so a test cannot pass by accident. */
  private settle(kind: FakeVideoCall['kind'], error?: Error): void {
    const next = this.pending.get(kind)?.shift();
    if (!next) throw new Error(`No pending ${kind} call to settle`);
    if (error) next.reject(error);
    else next.resolve();
  }
}

/** A factory that records every player it makes; `players.at(-1)` is the latest. */
export function fakeVideoPlayerFactory(options: { autoResolve?: boolean } = {}): VideoPlayerFactory & {
  readonly players: FakeVideoPlayer[];
} {
  const players: FakeVideoPlayer[] = [];
  const factory = (uri: string, source: VideoSource = {}) => {
    const player = new FakeVideoPlayer(uri, options);
    player.source = source;
    players.push(player);
    return player;
  };
  return Object.assign(factory, { players });
}
