import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { browserContentPolicy, type ContentPolicyRefusals } from './content_policy';
import { type HlsConstructor, loadHls } from './hls_loader';
import { describeError, log } from './log';
import { unloadMediaElement } from './media_element';
import {
  initialVideoPlayerState,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerState,
} from './video_player';

const HLS_MIME = 'application/vnd.apple.mpegurl';

export interface HtmlVideoPlayerOptions {
  doc?: Document;
  loadHls?: () => Promise<HlsConstructor>;
  /** Whether the browser has Media Source Extensions; hls.js needs them. */
  hasMediaSource?: () => boolean;
  contentPolicy?: ContentPolicyRefusals;
}

function browserHasMediaSource(): boolean {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function';
}

function isHlsAddress(uri: string, base: string): boolean {
  try {
    return new URL(uri, base).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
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
  private settleInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly doc: Document;
  private readonly loadHls: () => Promise<HlsConstructor>;
  private readonly hasMediaSource: () => boolean;
  private readonly policy: ContentPolicyRefusals;

  constructor(
    readonly uri: string,
    options: HtmlVideoPlayerOptions = {},
  ) {
    this.doc = options.doc ?? document;
    this.loadHls = options.loadHls ?? loadHls;
    this.hasMediaSource = options.hasMediaSource ?? browserHasMediaSource;
    this.policy = options.contentPolicy ?? browserContentPolicy();
    const video = this.doc.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = false;
    video.preload = 'auto';
    this.element = video;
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
      if (this.released) this.failInit(new Error('The player was released'));
      else void this.attach();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause (the app going to the background, say) before the picture moved: the paused
      // state is the answer, not a failure the view should show.
      if (error instanceof DOMException && error.name === 'AbortError') return;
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
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.events.abort();
    this.listeners.clear();
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    unloadMediaElement(this.element);
    this.failInit(new Error('The player was released'));
  }

  private async attach(): Promise<void> {
    const video = this.element;
    if (!isHlsAddress(this.uri, this.doc.baseURI)) {
      video.src = this.uri;
      return;
    }
    const nativeHls = video.canPlayType(HLS_MIME) !== '';
    if (!this.hasMediaSource()) {
      if (nativeHls) video.src = this.uri;
      else this.fail('This browser cannot play HLS streams');
      return;
    }
    let HlsClass: HlsConstructor;
    try {
      HlsClass = await this.loadHls();
    } catch (error) {
      if (this.released) return;
      log(`Playback error: hls.js could not be loaded: ${describeError(error)}`);
      if (nativeHls) video.src = this.uri;
      else this.fail('The HLS player could not be loaded');
      return;
    }
    if (this.released) return;
    if (!HlsClass.isSupported()) {
      if (nativeHls) video.src = this.uri;
      else this.fail('This browser cannot play HLS streams');
      return;
    }
    const hls = new HlsClass({
      enableWorker: true,
      // The worker comes from the app's own origin, which the CSP's worker-src allows.
      workerPath: new URL('hls.worker.js', this.doc.baseURI).href,
    });
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (this.hls !== hls || !data.fatal) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) this.onMediaError(describeHlsError(data));
      else this.fail(describeHlsError(data));
    });
    hls.on(HlsClass.Events.LEVEL_LOADED, (_event, data) => {
      if (this.hls !== hls) return;
      this.live = data.details.live;
      this.syncFromElement();
    });
    hls.loadSource(this.uri);
    hls.attachMedia(video);
  }

  /** One recovery attempt for a decoding failure under hls.js; the next one is final. */
  private onMediaError(description: string): void {
    const hls = this.hls;
    if (hls && !this.mediaRecoveryTried && !this.policyRefusal()) {
      this.mediaRecoveryTried = true;
      log(`Playback error: ${description}; recovering`);
      hls.recoverMediaError();
      return;
    }
    this.fail(description);
  }

  private fail(reported: string): void {
    if (this.released) return;
    const description = this.policyRefusal() ?? reported;
    log(`Playback error: ${description}`);
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    this.update({ errorDescription: description });
    this.failInit(new Error(description));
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
    ]) {
      video.addEventListener(type, sync, { signal });
    }
    const ready = () => {
      this.syncFromElement();
      if (this._state.errorDescription) return;
      this.update({ initialized: true });
      const settle = this.settleInit;
      this.settleInit = null;
      settle?.resolve();
    };
    video.addEventListener('loadeddata', ready, { signal });
    video.addEventListener('canplay', ready, { signal });
    video.addEventListener(
      'error',
      () => {
        const description = describeMediaError(video.error);
        if (this.hls) this.onMediaError(description);
        else this.fail(description);
      },
      { signal },
    );
  }

  private syncFromElement(): void {
    const video = this.element;
    const { videoWidth, videoHeight } = video;
    const duration = !this.live && Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    this.update({
      playing: !video.paused && !video.ended,
      position: (video.currentTime || 0) * 1000,
      duration,
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1,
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

export const createHtmlVideoPlayer: VideoPlayerFactory = (uri) => new HtmlVideoPlayer(uri);
