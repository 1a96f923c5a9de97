import { describeError, log } from './log';

/**
 * Casting one media element to a TV or speaker with the browser's own Remote Playback API: the
 * browser finds the devices and sends them the element's address; the app loads no sender code.
 * While casting, the element stays the player: its play, pause, seek and events act on the device.
 */

export type CastState = 'disconnected' | 'connecting' | 'connected';

export interface CastStatus {
  /** The browser reports a device that can play the element's source. */
  readonly available: boolean;
  readonly state: CastState;
}

export interface Cast {
  /** The latest status; a new record on every change, so a view can compare by identity. */
  readonly status: CastStatus;
  /** Follows the status. The devices are watched only while someone listens. Returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
  /**
   * Asks the browser to pick a device (or, while casting, offers to stop). A cancelled prompt
   * changes nothing and says nothing; a refusal writes one diagnostic line. Never rejects.
   */
  prompt(): Promise<void>;
}

/** The parts of the element's `remote` used here; the browser's `RemotePlayback` fits it. */
export interface RemotePlaybackLike extends EventTarget {
  readonly state: CastState;
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

export const disconnectedCast: CastStatus = Object.freeze({ available: false, state: 'disconnected' });

/** The listener closed the device picker, or another prompt was already open: nothing to report. */
function isCancel(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * The Remote Playback API of one element. A source the browser cannot hand to a device as an
 * address (a media-source buffer fed by script) is marked not castable by its player, and the
 * device list is then not offered for it.
 */
export class ElementCast implements Cast {
  private _status: CastStatus = disconnectedCast;
  private _deviceAvailable = false;
  private _sourceCastable: boolean;
  private readonly _listeners = new Set<() => void>();
  private _watching: AbortController | null = null;
  private _watchId: Promise<number> | null = null;

  constructor(
    private readonly _remote: RemotePlaybackLike,
    options: { sourceCastable?: boolean } = {},
  ) {
    this._sourceCastable = options.sourceCastable ?? true;
  }

  get status(): CastStatus {
    return this._status;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._watch();
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._unwatch();
    };
  }

  async prompt(): Promise<void> {
    try {
      await this._remote.prompt();
    } catch (error) {
      if (!isCancel(error)) log(`Cast failed: ${describeError(error)}`);
    }
  }

  /** Whether the element's current source is one a device can be handed. */
  setSourceCastable(castable: boolean): void {
    this._sourceCastable = castable;
    this._update();
  }

  /** Stops watching for good; the element is being released. */
  dispose(): void {
    this._listeners.clear();
    this._unwatch();
  }

  private _watch(): void {
    const watching = new AbortController();
    this._watching = watching;
    for (const type of ['connecting', 'connect', 'disconnect']) {
      this._remote.addEventListener(type, () => this._update(), { signal: watching.signal });
    }
    const id = this._remote.watchAvailability((available) => {
      if (this._watching !== watching) return;
      this._deviceAvailable = available;
      this._update();
    });
    this._watchId = id;
    // Where the browser cannot keep watching (a desktop without discovery, or remote playback
    // switched off for the element) it refuses: no device is offered, which is the answer.
    id.catch(() => {});
    this._update();
  }

  private _unwatch(): void {
    const watching = this._watching;
    if (!watching) return;
    this._watching = null;
    watching.abort();
    const id = this._watchId;
    this._watchId = null;
    this._deviceAvailable = false;
    void id?.then((n) => this._remote.cancelWatchAvailability(n)).catch(() => {});
    this._update();
  }

  private _update(): void {
    const available = this._deviceAvailable && this._sourceCastable;
    const state = this._remote.state;
    if (available === this._status.available && state === this._status.state) return;
    this._status = Object.freeze({ available, state });
    for (const listener of [...this._listeners]) listener();
  }
}

/** The casting of `element`, or null where the browser has no Remote Playback API. */
export function castOf(
  element: HTMLMediaElement,
  options: { sourceCastable?: boolean } = {},
): ElementCast | null {
  const remote = (element as { remote?: RemotePlaybackLike }).remote;
  return remote && typeof remote.watchAvailability === 'function' ? new ElementCast(remote, options) : null;
}
