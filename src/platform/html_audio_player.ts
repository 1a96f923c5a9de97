import type Hls from 'hls.js';
import {
  type AudioPlayer,
  type AudioPlayerState,
  type AudioSource,
  type MediaItem,
  type PlaybackEvent,
  type ProcessingState,
  SupersededLoadError,
} from './audio_player';
import { browserContentPolicy, type ContentPolicyRefusals } from './content_policy';
import { browserHasMediaSource, type HlsConstructor, loadHls } from './hls_loader';
import { isHlsAddress } from './media_address';
import { unloadMediaElement } from './media_element';
import { asPlaybackFailure, mediaErrorKind, PlaybackFailure } from './playback_failure';
import { castOf, type ElementCast } from './remote_playback';
import { Watchdog } from './watchdog';

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaError(element: HTMLMediaElement, policy: ContentPolicyRefusals): PlaybackFailure {
  const refusal = policy.refusalOf(element.currentSrc || element.src);
  if (refusal) return new PlaybackFailure('policy', refusal);
  const e = element.error;
  return new PlaybackFailure(
    mediaErrorKind(element),
    e ? [mediaErrorNames[e.code] ?? `code ${e.code}`, e.message].filter(Boolean).join(': ') : 'Media error',
  );
}

function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * How long a source may wait for data after it has played before it counts as lost. Chromium
 * never reports a live connection that the server closed: it reconnects without end and the element
 * waits for ever; a track whose network went (offline, a tunnel) waits for ever too. Without this
 * the listener would hear silence under a spinner, and nothing would bring the sound back.
 */
const liveStallTimeoutMs = 10_000;

/**
 * How long a new source may take to start playing. A server that accepts the connection and then
 * sends nothing would otherwise leave the listener under a spinner, with the drive mode's only
 * control disabled, for as long as the connection stays open.
 */
const startTimeoutMs = 15_000;

export interface HtmlAudioPlayerOptions {
  liveStallTimeoutMs?: number;
  startTimeoutMs?: number;
  contentPolicy?: ContentPolicyRefusals;
  loadHls?: () => Promise<HlsConstructor>;
  /** Whether the browser has Media Source Extensions; hls.js needs them. */
  hasMediaSource?: () => boolean;
}

interface PendingLoad {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The audio player over one `HTMLAudioElement`, kept out of the document: an element that is not in
 * the page still plays in the background and drives the page's media session.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly cast: ElementCast | null;
  private _state: AudioPlayerState = { playing: false, processingState: 'idle' };
  private _source: AudioSource | null = null;
  private _pending: PendingLoad | null = null;
  /** Whether the current source reported no length: such a stream never ends on purpose. */
  private _live = false;
  private _duration = 0;
  private _released = false;
  /** Whether the current source has played: from then on its failures are error events. */
  private _began = false;
  /** A live stream that played and then waits for data too long is lost. */
  private readonly _stallWatch: Watchdog;
  /** A new source that does not start in time failed. */
  private readonly _startWatch: Watchdog;
  private readonly _policy: ContentPolicyRefusals;
  private readonly _loadHls: () => Promise<HlsConstructor>;
  private readonly _hasMediaSource: () => boolean;
  /** hls.js feeding the element, for an HLS source (the Live TV feed's sound); null otherwise. */
  private _hls: Hls | null = null;
  /**
   * Settles once the current source is on the element. hls.js arrives later than the load that
   * asks for it, and setting a source cancels a play() asked before it, so a start waits for this.
   */
  private _sourceSet: Promise<void> | null = null;
  /** The pending start of `play()`, which the start watchdog fails when nothing ever plays. */
  private _startWaiter: ((error: Error) => void) | null = null;
  private readonly _events = new AbortController();
  /** The address a press has the element fetching before any load: see `warm`. */
  private _warm: string | null = null;
  private readonly _stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly _eventListeners = new Set<{
    onEvent: (event: PlaybackEvent) => void;
    onError: (failure: PlaybackFailure) => void;
  }>();

  constructor(
    private readonly _element: HTMLAudioElement = new Audio(),
    options: HtmlAudioPlayerOptions = {},
  ) {
    this._stallWatch = new Watchdog(options.liveStallTimeoutMs ?? liveStallTimeoutMs, (ms) => {
      if (this._element.paused || this._element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return;
      this._loseLiveStream(`Connection lost: no data for ${ms / 1000} s`);
    });
    this._startWatch = new Watchdog(options.startTimeoutMs ?? startTimeoutMs, (ms) => {
      // A source the listener paused before it started is not a failure.
      if (this._began || (this._element.paused && !this._pending)) return;
      const error = new PlaybackFailure('timeout', `the source did not start within ${ms / 1000} s`);
      this._detachHls();
      unloadMediaElement(this._element);
      this._setState({ playing: false, processingState: 'idle' });
      if (this._pending) this._rejectLoad(error);
      else this._startWaiter?.(error);
    });
    this._policy = options.contentPolicy ?? browserContentPolicy();
    this._loadHls = options.loadHls ?? loadHls;
    this._hasMediaSource = options.hasMediaSource ?? browserHasMediaSource;
    // Every source is a plain address, which a device can be handed as it is.
    this.cast = castOf(_element);
    _element.preload = 'auto';
    _element.controls = false;
    // A warmed element reports nothing: its load is taken up where it stands, or let go unheard.
    const on = (type: string, handler: () => void) =>
      _element.addEventListener(type, () => this._warm === null && handler(), {
        signal: this._events.signal,
      });

    on('loadstart', () => this._setProcessing('loading'));
    on('loadedmetadata', () => {
      this._live = !Number.isFinite(_element.duration);
      this._settleLoad();
      this._emitEvent();
    });
    on('canplay', () => {
      this._settleLoad();
      this._setProcessing('ready');
    });
    on('canplaythrough', () => this._setProcessing('ready'));
    on('playing', () => {
      this._began = true;
      this._startWatch.disarm();
      this._stallWatch.disarm();
      this._setProcessing('ready');
    });
    on('waiting', () => {
      this._setProcessing('buffering');
      this._watchStall();
    });
    // `stalled` only means the network is slow; it is buffering only once playback runs dry.
    on('stalled', () => {
      if (_element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return;
      this._setProcessing('buffering');
      this._watchStall();
    });
    on('ended', () => {
      // A live stream never ends on purpose: the server closed it.
      if (this._live) this._loseLiveStream('Connection lost: the live stream ended');
      else this._setProcessing('completed');
    });
    on('emptied', () => this._setProcessing('idle'));
    on('abort', () => this._setProcessing('idle'));
    on('error', () => this._fail(mediaError(_element, this._policy)));
    on('play', () => this._setPlaying(true));
    on('pause', () => {
      this._stallWatch.disarm();
      // The element pauses itself as a stream ends; a live stream that ends was lost while playing,
      // which `ended` reports as such.
      if (this._live && _element.ended) return;
      this._setPlaying(false);
    });
    on('timeupdate', () => {
      if (_element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this._stallWatch.disarm();
      this._emitEvent();
    });
    on('durationchange', () => this._emitEvent());
    on('seeked', () => this._emitEvent());
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  /** The source cannot be played: a failed load, a failed start, or a stream lost while playing. */
  private _fail(error: PlaybackFailure): void {
    // One failure, one report: the start watchdog must not report this source a second time.
    this._startWatch.disarm();
    // The element stays unpaused after a failed fetch. A source that never played is stopped, so
    // a start asked together with the load does not leave the player meaning to play it.
    if (!this._began) {
      this._element.pause();
      this._setPlaying(false);
    }
    if (this._pending) {
      this._rejectLoad(error);
      this._setProcessing('idle');
      return;
    }
    this._setProcessing('idle');
    // Loaded but never played: the start failed, which is not a stream lost while playing.
    if (!this._began && this._startWaiter) this._startWaiter(error);
    else if (this._source) this._emitError(error);
  }

  get source(): AudioSource | null {
    return this._source;
  }

  get position(): number {
    return this._source ? toMs(this._element.currentTime) : 0;
  }

  get duration(): number {
    return this._duration;
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    if (this._released) return () => {};
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onPlaybackEvent(
    onEvent: (event: PlaybackEvent) => void,
    onError: (failure: PlaybackFailure) => void,
  ): () => void {
    if (this._released) return () => {};
    const entry = { onEvent, onError };
    this._eventListeners.add(entry);
    return () => this._eventListeners.delete(entry);
  }

  load(uri: URL, item: MediaItem): Promise<void> {
    if (this._released) return Promise.reject(new SupersededLoadError());
    this._rejectLoad(new SupersededLoadError());
    this._source = { uri, item };
    this._stallWatch.disarm();
    this._startWatch.arm();
    this._began = false;
    this._live = false;
    this._duration = 0;
    const loaded = new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
    });
    // A new address runs the element's load algorithm by itself, which drops the old source's
    // queued events and rejects its pending play() with AbortError; an explicit load() on top would
    // run it a second time and restart the fetch it has just begun. Only the same address, a retry,
    // needs load() to start again.
    const warmed = this._warm === uri.href && !this._element.error;
    this._warm = null;
    this._detachHls();
    this.cast?.setSourceCastable(true);
    this._sourceSet = null;
    if (isHlsAddress(uri.href, uri.href) && this._hasMediaSource()) {
      const set = this._attachHls(uri).finally(() => {
        if (this._sourceSet === set) this._sourceSet = null;
      });
      this._sourceSet = set;
    } else if (warmed) this._catchUp();
    else if (this._element.getAttribute('src') === uri.href) this._element.load();
    else this._element.src = uri.href;
    // It pauses a playing element without a `pause` event; a source that then fails to load would
    // otherwise leave the state playing, and the next toggle would pause an element already paused.
    this._setPlaying(!this._element.paused);
    return loaded;
  }

  async play(): Promise<void> {
    if (this._released) return;
    let waiter: ((error: Error) => void) | null = null;
    const neverStarted = new Promise<never>((_, reject) => {
      waiter = reject;
      this._startWaiter = reject;
    });
    try {
      if (this._sourceSet) {
        const source = this._source;
        await Promise.race([this._sourceSet, neverStarted]);
        if (this._source !== source || this._released) throw new SupersededLoadError();
      }
      await Promise.race([this._element.play(), neverStarted]);
    } catch (error) {
      // A pause or a new source before playback began: the listener's own request, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') throw new SupersededLoadError();
      throw error instanceof SupersededLoadError ? error : asPlaybackFailure(error);
    } finally {
      // A start that a newer source replaced ends after the newer one began waiting: leave its waiter.
      if (this._startWaiter === waiter) this._startWaiter = null;
    }
  }

  async pause(): Promise<void> {
    if (this._released) return;
    this._element.pause();
  }

  seek(position: number): Promise<void> {
    const element = this._element;
    if (this._released || !this._source) return Promise.resolve();
    const seconds = Math.max(0, position) / 1000;
    if (element.readyState === HTMLMediaElement.HAVE_NOTHING) {
      element.currentTime = seconds;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = new AbortController();
      const finish = () => {
        done.abort();
        resolve();
      };
      for (const type of ['seeked', 'emptied', 'error']) {
        element.addEventListener(type, finish, { once: true, signal: done.signal });
      }
      element.currentTime = seconds;
      if (!element.seeking) finish();
    });
  }

  async setVolume(volume: number): Promise<void> {
    if (this._released) return;
    // The element throws outside 0..1; the holder keeps the value it was given.
    this._element.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  }

  warm(uri: URL): void {
    if (this._released || this._element.getAttribute('src') !== null) return;
    this._warm = uri.href;
    this._element.src = uri.href;
  }

  cool(): void {
    if (this._warm === null) return;
    this._warm = null;
    unloadMediaElement(this._element);
  }

  async unload(): Promise<void> {
    if (this._released || !this._source) return;
    this._rejectLoad(new SupersededLoadError());
    this._stopElement();
  }

  async release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    this._stallWatch.disarm();
    this._startWatch.disarm();
    this._rejectLoad(new SupersededLoadError());
    this._events.abort();
    this.cast?.dispose();
    this._stateListeners.clear();
    this._eventListeners.clear();
    this._source = null;
    this._detachHls();
    unloadMediaElement(this._element);
  }

  /**
   * HLS plays through hls.js wherever Media Source Extensions exist, as the video player does (the
   * browsers that also claim native HLS there handle live windows less well); natively elsewhere.
   * Resolves once the source is on the element, or once it has failed or been replaced.
   */
  private async _attachHls(uri: URL): Promise<void> {
    const source = this._source;
    const current = () => this._source === source && !this._released;
    let HlsClass: HlsConstructor;
    try {
      HlsClass = await this._loadHls();
    } catch (error) {
      if (current())
        this._fail(
          new PlaybackFailure('unsupported', `The HLS player could not be loaded: ${String(error)}`),
        );
      return;
    }
    if (!current()) return;
    if (!HlsClass.isSupported()) {
      this._element.src = uri.href;
      return;
    }
    // A live feed has no length: given as such, the element reports an infinite duration, which is
    // what tells this player that the source is live. Parsing stays on the page (no worker to
    // fetch first), and what has played is let go after a few seconds.
    const hls = new HlsClass({ enableWorker: false, liveDurationInfinity: true, backBufferLength: 10 });
    this._hls = hls;
    this.cast?.setSourceCastable(false);
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (this._hls !== hls || !data.fatal) return;
      const reason = data.error?.message ? `: ${data.error.message}` : '';
      const detail = `HLS ${data.type} (${data.details})${reason}`;
      const refusal = this._policy.refusalOf(data.url ?? uri.href);
      this._detachHls();
      if (refusal) this._fail(new PlaybackFailure('policy', refusal));
      else if (this._began) this._loseLiveStream(detail);
      else this._fail(new PlaybackFailure('unsupported', detail));
    });
    hls.loadSource(uri.href);
    // Sets the element's source (a media source object) before it returns.
    hls.attachMedia(this._element);
  }

  private _detachHls(): void {
    const hls = this._hls;
    this._hls = null;
    hls?.destroy();
  }

  /** Reports what the warmed element reached while nothing listened. */
  private _catchUp(): void {
    const element = this._element;
    this._setProcessing(element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'loading');
    if (element.readyState < HTMLMediaElement.HAVE_METADATA) return;
    this._live = !Number.isFinite(element.duration);
    this._settleLoad();
  }

  private _watchStall(): void {
    if (!this._began || this._element.paused || this._stallWatch.armed) return;
    this._stallWatch.arm();
  }

  /**
   * Reports the loss and stops the element, which would otherwise keep reconnecting in the
   * background. The source stays the current one; the next play loads it again.
   */
  private _loseLiveStream(message: string): void {
    // Reported while the state still says it meant to play: a listener tells a stream lost while
    // playing from one that went while paused.
    this._emitError(new PlaybackFailure('lost', message));
    this._stopElement();
  }

  /** Drops the element's data and connection; the source stays, to be loaded again. */
  private _stopElement(): void {
    this._stallWatch.disarm();
    this._startWatch.disarm();
    this._began = false;
    this._detachHls();
    unloadMediaElement(this._element);
    this._setState({ playing: false, processingState: 'idle' });
  }

  private _settleLoad(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.resolve();
  }

  private _rejectLoad(error: Error): void {
    const pending = this._pending;
    this._pending = null;
    pending?.reject(error);
  }

  private _setProcessing(processingState: ProcessingState): void {
    // The element fires emptied/loadstart when it is released; nothing listens then, and no source is set.
    if (!this._source && processingState !== 'idle') return;
    this._setState({ playing: this._state.playing, processingState });
  }

  private _setPlaying(playing: boolean): void {
    this._setState({ playing, processingState: this._state.processingState });
  }

  private _setState(next: AudioPlayerState): void {
    if (next.playing === this._state.playing && next.processingState === this._state.processingState) return;
    this._state = next;
    for (const listener of [...this._stateListeners]) listener(next);
    this._emitEvent();
  }

  private _emitEvent(): void {
    this._duration = this._live ? 0 : toMs(this._element.duration);
    const event: PlaybackEvent = {
      processingState: this._state.processingState,
      position: this.position,
      duration: this._duration,
    };
    for (const entry of [...this._eventListeners]) entry.onEvent(event);
  }

  private _emitError(error: PlaybackFailure): void {
    for (const entry of [...this._eventListeners]) entry.onError(error);
  }
}
