import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import {
  addCaptionsTrack,
  captionsAvailable,
  captionsShown,
  captionText,
  showCaptions,
  watchCaptions,
} from './captions';
import { browserContentPolicy, type ContentPolicyRefusals } from './content_policy';
import { browserHasMediaSource, type HlsConstructor, loadHls } from './hls_loader';
import { describeError, log } from './log';
import { isHlsAddress } from './media_address';
import { unloadMediaElement } from './media_element';
import {
  isNetworkFailure,
  isStartRefused,
  mediaErrorKind,
  PlaybackFailure,
  type PlaybackFailureKind,
} from './playback_failure';
import { Reconnector } from './reconnector';
import { castOf, type ElementCast } from './remote_playback';
import {
  initialVideoPlayerState,
  type PictureLevels,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerState,
  type VideoSource,
} from './video_player';
import { Watchdog } from './watchdog';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Seconds of played media an HLS stream keeps behind the playhead (hls.js keeps a segment at least). */
const playedBufferSeconds = 10;

/**
 * How long a live feed that has played may make no progress (the picture stands still, or the
 * playlist lists no new segment) before it counts as lost. Weak mobile networks drop out for
 * several seconds at a time (a cell handover, a tunnel) while hls.js retries with its own back-off,
 * so a shorter bound would tear down feeds that recover by themselves; a longer one leaves the
 * viewer under a spinner. A feed whose packager stopped, or came back with its numbering restarted,
 * never recovers in the same player: the failure's Retry builds a fresh one, which does.
 */
export const liveStallTimeoutMs = 20_000;

/**
 * How long a new source may take to start moving. A server that accepts the connection and then
 * sends nothing would otherwise leave the viewer under a spinner for as long as it stays open; the
 * first picture needs more data than audio does, so the bound is longer than the audio player's.
 */
export const startTimeoutMs = 20_000;

/**
 * How long a picture that the network took is tried again before the viewer gets the failure and
 * its Retry. Shorter than the radio's: a viewer watches the screen and can choose for themselves.
 */
export const reconnectForMs = 120_000;

/**
 * As the radio's grace: a live feed paused for longer resumes at the live edge, not that far
 * behind the broadcast under a badge that says LIVE; within it, where it stopped.
 */
export const liveResumeGraceMs = 10_000;

export interface HtmlVideoPlayerOptions extends VideoSource {
  doc?: Document;
  loadHls?: () => Promise<HlsConstructor>;
  /** Whether the browser has Media Source Extensions; hls.js needs them. */
  hasMediaSource?: () => boolean;
  contentPolicy?: ContentPolicyRefusals;
  liveStallTimeoutMs?: number;
  startTimeoutMs?: number;
  /** An element already loading `uri` (warmed by a press), taken over instead of a new one. */
  element?: HTMLVideoElement;
}

const mediaErrorTexts: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the video',
  3: 'The video could not be decoded',
  4: 'The video format or address is not supported',
};

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'The video element reported an error';
  const text = mediaErrorTexts[error.code] ?? `Media error ${error.code}`;
  return error.message ? `${text}: ${error.message}` : text;
}

function describeHlsError(data: ErrorData): string {
  const reason = data.error?.message ? `: ${data.error.message}` : '';
  return `HLS ${data.type} (${data.details})${reason}`;
}

/**
 * The browser's video player over one `<video>` element. HLS goes through hls.js wherever Media
 * Source Extensions exist, because the browsers that also claim native HLS there (desktop Chrome,
 * Android) handle live windows less well; native HLS only where MSE is missing (iOS Safari).
 * Plain files always play natively.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  /**
   * Offered only once the element plays the address itself. A stream that hls.js feeds through a
   * media-source buffer lives in this page alone: the browser has no address to hand a device.
   */
  readonly cast: ElementCast | null;
  private _state: VideoPlayerState = initialVideoPlayerState;
  private readonly listeners = new Set<() => void>();
  /** Every element listener hangs off this, so release() removes them all in one place. */
  private readonly events = new AbortController();
  private hls: Hls | null = null;
  private mediaRecoveryTried = false;
  /** hls.js gives a live window a finite, growing duration; a live feed has none. */
  private live = false;
  private released = false;
  private initializing: Promise<void> | null = null;
  /**
   * Settles once the source is on the element (true), or the player failed or was released first
   * (false). Setting a source cancels a play() asked before it, so a start waits for this.
   */
  private sourceSet: Promise<boolean> | null = null;
  private settleSourceSet: ((set: boolean) => void) | null = null;
  private sourceOn = false;
  private settleInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly doc: Document;
  private readonly loadHls: () => Promise<HlsConstructor>;
  private readonly hasMediaSource: () => boolean;
  private readonly policy: ContentPolicyRefusals;
  /** The source has played: from then on a standstill of a live feed counts as lost. */
  private began = false;
  /** The browser refused to start before a tap; the start waits for the listener, not the network. */
  private startRefused = false;
  /** A new source that does not start moving in time failed. */
  private readonly startWatch: Watchdog;
  /** A live feed that played and then stands still too long is lost. */
  private readonly stallWatch: Watchdog;
  /** A live playlist that lists no new segment for too long is lost. */
  private readonly playlistWatch: Watchdog;
  /** The newest segment number a live playlist has listed. */
  private newestSegment = -1;
  private readonly captionsFile: (() => Promise<string | null>) | undefined;
  private readonly startAt: number;
  private readonly levels: PictureLevels;
  private freeCaptions: (() => void) | null = null;
  private readonly reconnector: Reconnector | null;
  /** The failure the current run of attempts began with: what the viewer is told if it gives up. */
  private lostWith: PlaybackFailure | null = null;
  /** An attempt that neither plays nor fails counts as failed after the stall bound. */
  private readonly attemptWatch: Watchdog;
  /** The network took the feed while it stood paused: the next play brings it back first. */
  private reloadOnPlay = false;
  /** When the viewer (or the app) paused the picture; null while it plays. */
  private pausedAt: number | null = null;

  constructor(
    readonly uri: string,
    options: HtmlVideoPlayerOptions = {},
  ) {
    this.doc = options.doc ?? document;
    this.loadHls = options.loadHls ?? loadHls;
    this.hasMediaSource = options.hasMediaSource ?? browserHasMediaSource;
    this.policy = options.contentPolicy ?? browserContentPolicy();
    this.startWatch = new Watchdog(options.startTimeoutMs ?? startTimeoutMs, (ms) => {
      // A picture the viewer (or the app going to the background) paused before it moved is no
      // failure, nor is one whose start the browser refused until a tap.
      if (this.began || this.startRefused || (this._state.initialized && this.element.paused)) return;
      this.fail('timeout', `The video did not start within ${ms / 1000} s`);
    });
    this.stallWatch = new Watchdog(options.liveStallTimeoutMs ?? liveStallTimeoutMs, (ms) => {
      const video = this.element;
      if (video.paused || video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return;
      this.lose('lost', `The live feed made no progress for ${ms / 1000} s`);
    });
    this.playlistWatch = new Watchdog(this.stallWatch.ms, (ms) => {
      if (this.element.paused) return;
      this.lose('lost', `The live playlist listed no new segment for ${Math.round(ms / 1000)} s`);
    });
    this.attemptWatch = new Watchdog(this.stallWatch.ms, () => {
      if (this._state.reconnecting) this.reconnector?.failed();
    });
    this.captionsFile = options.captionsFile;
    this.startAt = options.startAt ?? 0;
    this.levels = options.levels ?? 'adaptive';
    this.reconnector = options.reconnect
      ? new Reconnector({
          ...options.reconnect,
          giveUpAfterMs: reconnectForMs,
          attempt: () => this.reconnect(),
          gaveUp: () => {
            const lost = this.lostWith ?? new PlaybackFailure('network', 'The network did not come back');
            this.fail(lost.kind, lost.detail);
          },
        })
      : null;
    const video = options.element ?? this.doc.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = false;
    video.preload = 'auto';
    // Sermons sped up stay in the speaker's voice instead of rising in pitch.
    video.preservesPitch = true;
    this.element = video;
    this.cast = castOf(video, { sourceCastable: false });
    this.listen();
  }

  get state(): VideoPlayerState {
    return this._state;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
      this.sourceSet = new Promise<boolean>((settle) => {
        this.settleSourceSet = settle;
      });
      if (this.released) {
        this.failInit(new Error('The player was released'));
        return;
      }
      this.startWatch.arm();
      void this.attach();
    });
    return this.initializing;
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    if (this.reloadOnPlay) {
      this.reloadOnPlay = false;
      this.reconnect();
    } else if (this.live && this.pausedAt !== null && Date.now() - this.pausedAt > liveResumeGraceMs) {
      this.toLiveEdge();
    }
    // A start asked while hls.js is still on its way begins once the source is on the element; a
    // player that failed first has nothing to start, and its initialisation reports why. With the
    // source on, the element is asked at once, not a turn later behind the rest of the view's work.
    if (this.sourceSet && !this.sourceOn) {
      return this.sourceSet.then((set) => (set && !this.released ? this.startElement() : undefined));
    }
    return this.startElement();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A pause (the app going to the background, say) before the picture moved: the paused
      // state is the answer, not a failure the view should show.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (isStartRefused(error)) this.startRefused = true;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.released) return;
    this.element.currentTime = Math.max(0, position) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    // A volume is a wish for sound: an element muted by itself (or by the browser) stays silent
    // at any volume otherwise.
    if (volume > 0) this.element.muted = false;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    if (this.released) return;
    const video = this.element;
    video.preservesPitch = true;
    // The default rate is what a reload of the source (a media-error recovery) starts from.
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }

  async setCaptionsShown(shown: boolean): Promise<void> {
    if (this.released) return;
    showCaptions(this.element, shown);
    this.syncFromElement();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.reconnector?.stop();
    this.clearTimers();
    this.events.abort();
    this.cast?.dispose();
    this.freeCaptions?.();
    this.freeCaptions = null;
    this.listeners.clear();
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    unloadMediaElement(this.element);
    this.failInit(new Error('The player was released'));
  }

  private async attach(): Promise<void> {
    const video = this.element;
    if (this.startAt > 0) {
      // A seek as soon as the length is known, before the first frame: the picture starts there,
      // with no frame of the beginning shown and no data of it fetched.
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) this.seekToStart();
      else {
        video.addEventListener('loadedmetadata', () => this.seekToStart(), {
          once: true,
          signal: this.events.signal,
        });
      }
    }
    const captionsFile = this.captionsFile;
    // Read once the picture can start: a track added before the element begins loading holds its
    // first frame back until the track has loaded, and the file would share the start with it.
    if (captionsFile) {
      // A warmed element may be past that point already.
      if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) void this.attachCaptions(captionsFile);
      else {
        video.addEventListener('canplay', () => void this.attachCaptions(captionsFile), {
          once: true,
          signal: this.events.signal,
        });
      }
    }
    const playNatively = () => {
      // A warmed element has been loading this address since the press: setting it again would
      // start the load afresh, and what it already reported would not come again.
      if (video.getAttribute('src') !== this.uri || video.error) video.src = this.uri;
      else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) queueMicrotask(() => this.onReady());
      this.cast?.setSourceCastable(true);
      this.sourceIsSet();
    };
    if (!isHlsAddress(this.uri, this.doc.baseURI)) {
      playNatively();
      return;
    }
    const nativeHls = video.canPlayType(HLS_MIME) !== '';
    if (!this.hasMediaSource()) {
      if (nativeHls) playNatively();
      else this.fail('unsupported', 'This browser cannot play HLS streams');
      return;
    }
    let HlsClass: HlsConstructor;
    try {
      HlsClass = await this.loadHls();
    } catch (error) {
      if (this.released) return;
      log(`Playback error: hls.js could not be loaded: ${describeError(error)}`);
      if (nativeHls) playNatively();
      else this.fail('unsupported', 'The HLS player could not be loaded');
      return;
    }
    if (this.released) return;
    if (!HlsClass.isSupported()) {
      if (nativeHls) playNatively();
      else this.fail('unsupported', 'This browser cannot play HLS streams');
      return;
    }
    // Segments are parsed on this thread: the worker's script has to be fetched and started before
    // the first segment can be, which put the first frame some 80 ms later here, for no gain while
    // playing a phone-sized feed.
    // What has played is let go after a few seconds: a live feed has nothing to go back to, and
    // hls.js would otherwise keep every segment since the start, in the element's buffer and in its
    // own books, growing for as long as the feed plays.
    const hls = new HlsClass({ enableWorker: false, backBufferLength: playedBufferSeconds });
    this.hls = hls;
    // The view draws the captions, so hls.js leaves a selected rendition read but not drawn.
    hls.subtitleDisplay = false;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (this.hls !== hls || !data.fatal) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) this.onMediaError('decode', describeHlsError(data));
      else {
        const network = data.type === HlsClass.ErrorTypes.NETWORK_ERROR;
        this.lose(network ? 'network' : 'unsupported', describeHlsError(data));
      }
    });
    // Before hls.js picks its first level, which it does as soon as this event has been handled.
    hls.on(HlsClass.Events.MANIFEST_PARSED, (_event, data) => {
      if (this.hls !== hls || this.levels === 'adaptive' || data.levels.length < 2) return;
      // A packager may give every level the same bandwidth (ffmpeg's does, live, without a bit rate
      // per stream): the picture's size then tells them apart.
      const byBitrate = data.levels.map((level, index) => ({
        index,
        bitrate: level.bitrate,
        pixels: (level.width || 0) * (level.height || 0),
      }));
      byBitrate.sort((a, b) => a.bitrate - b.bitrate || a.pixels - b.pixels);
      if (this.levels === 'startHigh') {
        hls.startLevel = byBitrate.at(-1)!.index;
        return;
      }
      // hls.js's cap on its adaptive choice: no level above it is ever loaded.
      hls.startLevel = byBitrate[0]!.index;
      hls.autoLevelCapping = byBitrate[0]!.index;
    });
    hls.on(HlsClass.Events.LEVEL_LOADED, (_event, data) => {
      if (this.hls !== hls) return;
      const { live, endSN, targetduration } = data.details;
      this.live = live;
      if (live && endSN > this.newestSegment) {
        this.newestSegment = endSN;
        this.watchPlaylist(targetduration);
      } else if (live && this._state.reconnecting && endSN < this.newestSegment) {
        // The packager came back numbering from zero: hls.js would wait for numbers it has passed,
        // so the feed is loaded afresh, at its live edge. That lets the last frame go.
        this.newestSegment = -1;
        hls.loadSource(this.uri);
        void video.play().catch(() => {});
      }
      this.syncFromElement();
    });
    hls.loadSource(this.uri);
    // Sets the element's source (a media source object) before it returns.
    hls.attachMedia(video);
    this.sourceIsSet();
  }

  private sourceIsSet(): void {
    this.sourceOn = true;
    this.settleSourceSet?.(true);
    this.settleSourceSet = null;
  }

  private seekToStart(): void {
    const video = this.element;
    if (Number.isFinite(video.duration) && this.startAt < video.duration * 1000) {
      video.currentTime = this.startAt / 1000;
    }
  }

  private async attachCaptions(captionsFile: () => Promise<string | null>): Promise<void> {
    const text = await captionsFile();
    if (text === null || this.released) return;
    this.freeCaptions = addCaptionsTrack(this.element, text);
  }

  /** One recovery attempt for a decoding failure under hls.js; the next one is final. */
  private onMediaError(kind: PlaybackFailureKind, description: string): void {
    const hls = this.hls;
    if (hls && !this.mediaRecoveryTried && !this.policyRefusal()) {
      this.mediaRecoveryTried = true;
      log(`Playback error: ${description}; recovering`);
      hls.recoverMediaError();
      return;
    }
    this.fail(kind, description);
  }

  /**
   * A live playlist must list a new segment about once per target duration. One that stops (the
   * packager stopped, or restarted its numbering below what was listed) counts as no progress, even
   * while the picture still plays what was buffered.
   */
  private watchPlaylist(targetDurationS: number): void {
    this.playlistWatch.arm(Math.max(this.playlistWatch.ms, 3 * targetDurationS * 1000));
  }

  /** The element ran out of data while meant to play. */
  private onStarved(): void {
    const video = this.element;
    if (video.paused || video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return;
    this.update({ buffering: true });
    // While reconnecting, each attempt has its own bound.
    if (!this.live || !this.began || this.stallWatch.armed || this._state.reconnecting) return;
    this.stallWatch.arm();
  }

  /** The picture moves again, or the viewer paused: no standstill to count. */
  private endStandstill(): void {
    this.stallWatch.disarm();
    this.update({ buffering: false });
  }

  private clearTimers(): void {
    for (const watch of [this.startWatch, this.stallWatch, this.playlistWatch, this.attemptWatch]) {
      watch.disarm();
    }
  }

  /**
   * A failure that the network may mend, once the feed has shown its picture: the player tries
   * again by itself over the last frame. Any other failure, one of a feed that never started, one
   * the content policy refuses, and every one of a player given nothing to tell it the network is
   * back, fails at once.
   */
  private lose(kind: PlaybackFailureKind, detail: string): void {
    if (this.released || this._state.failure) return;
    if (!isNetworkFailure(kind) || !this.reconnector || !this._state.initialized || this.policyRefusal()) {
      this.fail(kind, detail);
      return;
    }
    for (const watch of [this.stallWatch, this.playlistWatch, this.attemptWatch]) watch.disarm();
    if (this.element.paused) {
      this.reloadOnPlay = true;
      return;
    }
    if (!this._state.reconnecting) log(`Playback error: ${detail}; reconnecting`);
    this.lostWith = new PlaybackFailure(kind, detail);
    this.update({ reconnecting: true, buffering: false });
    this.reconnector.failed();
  }

  /** One attempt: hls.js loads again (a live feed from its edge), or the element reloads at its place. */
  private reconnect(): void {
    if (this.released) return;
    const video = this.element;
    this.attemptWatch.arm();
    const hls = this.hls;
    if (hls) {
      hls.stopLoad();
      hls.startLoad(this.live ? -1 : video.currentTime);
      return;
    }
    const at = video.currentTime;
    video.load();
    // Before any data this is where the element starts its fetch, not the top of the file.
    if (!this.live && at > 0) video.currentTime = at;
    void video.play().catch(() => {});
  }

  /** The picture moves again. */
  private reconnected(): void {
    if (!this._state.reconnecting) return;
    this.reconnector?.stop();
    this.attemptWatch.disarm();
    this.lostWith = null;
    this.update({ reconnecting: false });
    // hls.js goes on from where the picture stood, behind the broadcast by the time it was down.
    if (this.live) this.toLiveEdge();
  }

  /** Moves a live picture to where hls.js would start it now (or the end of what can be reached). */
  private toLiveEdge(): void {
    const video = this.element;
    const sync = this.hls?.liveSyncPosition;
    const { seekable } = video;
    const edge =
      typeof sync === 'number' && Number.isFinite(sync)
        ? sync
        : seekable.length > 0
          ? seekable.end(seekable.length - 1)
          : null;
    if (edge !== null && edge > video.currentTime) video.currentTime = edge;
  }

  private fail(kind: PlaybackFailureKind, reported: string): void {
    // One failure, one diagnostic line: the watchdogs and the element may all notice the same end.
    if (this.released || this._state.failure) return;
    this.reconnector?.stop();
    this.reloadOnPlay = false;
    this.clearTimers();
    const refusal = this.policyRefusal();
    const failure = refusal ? new PlaybackFailure('policy', refusal) : new PlaybackFailure(kind, reported);
    log(`Playback error: ${failure.detail}`);
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    this.update({ failure, reconnecting: false });
    this.failInit(failure);
  }

  /** The policy's refusal reaches the element and hls.js only as a plain format or network error. */
  private policyRefusal(): string | null {
    try {
      return this.policy.refusalOf(new URL(this.uri, this.doc.baseURI).href);
    } catch {
      return null;
    }
  }

  private failInit(error: Error): void {
    const settle = this.settleInit;
    this.settleInit = null;
    settle?.reject(error);
    this.settleSourceSet?.(false);
    this.settleSourceSet = null;
  }

  private listen(): void {
    const video = this.element;
    const signal = this.events.signal;
    const sync = () => this.syncFromElement();
    for (const type of [
      'loadedmetadata',
      'durationchange',
      'resize',
      'play',
      'playing',
      'pause',
      'ended',
      'timeupdate',
      'seeked',
      'volumechange',
      'ratechange',
    ]) {
      video.addEventListener(type, sync, { signal });
    }
    watchCaptions(video, sync, signal);
    video.addEventListener('loadeddata', () => this.onReady(), { signal });
    video.addEventListener('canplay', () => this.onReady(), { signal });
    video.addEventListener(
      'playing',
      () => {
        this.began = true;
        this.startWatch.disarm();
        this.endStandstill();
      },
      { signal },
    );
    video.addEventListener('waiting', () => this.onStarved(), { signal });
    // `stalled` alone only means the network is slow; it is a standstill once the element runs dry.
    video.addEventListener('stalled', () => this.onStarved(), { signal });
    video.addEventListener(
      'timeupdate',
      () => {
        // hls.js nudges a stuck playhead, which moves the clock without any picture: not progress.
        if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.endStandstill();
      },
      { signal },
    );
    video.addEventListener(
      'pause',
      () => {
        this.pausedAt = Date.now();
        this.endStandstill();
        // The viewer paused (or the app went to the background): no trying while nobody watches;
        // the next play brings the feed back.
        if (this._state.reconnecting) {
          this.reconnector?.stop();
          this.reloadOnPlay = true;
          this.update({ reconnecting: false });
        }
      },
      { signal },
    );
    video.addEventListener(
      'playing',
      () => {
        this.pausedAt = null;
        this.reconnected();
      },
      { signal },
    );
    video.addEventListener(
      'error',
      () => {
        const description = describeMediaError(video.error);
        const kind = mediaErrorKind(video);
        if (this.hls) this.onMediaError(kind, description);
        // A fetch that broke off is the network's. One that got nothing at all may be an address
        // that is gone, unless the network was already known to be down.
        else if (kind === 'network' && (video.error?.code === 2 || this._state.reconnecting)) {
          this.lose(kind, description);
        } else this.fail(kind, description);
      },
      { signal },
    );
  }

  /** The first frame can be shown. */
  private onReady(): void {
    this.syncFromElement();
    if (this._state.failure) return;
    this.update({ initialized: true });
    const settle = this.settleInit;
    this.settleInit = null;
    settle?.resolve();
  }

  private syncFromElement(): void {
    const video = this.element;
    const { videoWidth, videoHeight } = video;
    // Natively played HLS gives a live feed an endless duration.
    if (!this.hls) this.live = video.duration === Number.POSITIVE_INFINITY;
    const duration = !this.live && Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    this.update({
      playing: !video.paused && !video.ended,
      position: (video.currentTime || 0) * 1000,
      duration,
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1,
      captionsAvailable: captionsAvailable(video),
      captionsShown: captionsShown(video),
      volume: video.volume,
      muted: video.muted,
      playbackRate: video.playbackRate,
      captionText: captionText(video),
    });
  }

  /** Replaces the snapshot only when a value changed, so views redraw only for real changes. */
  private update(patch: Partial<VideoPlayerState>): void {
    if (this.released) return;
    const current = this._state;
    const changed = (Object.keys(patch) as (keyof VideoPlayerState)[]).some(
      (key) => !Object.is(patch[key], current[key]),
    );
    if (!changed) return;
    this._state = Object.freeze({ ...current, ...patch });
    for (const listener of [...this.listeners]) listener();
  }
}

export const createHtmlVideoPlayer: VideoPlayerFactory = (uri, source = {}) =>
  new HtmlVideoPlayer(uri, { ...source, element: source.warmed });
