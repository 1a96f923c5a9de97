import { describeError, log } from './log';

/**
 * How full-screen was reached: the whole document (most browsers), only the video element's own
 * player (iPhone Safari, which offers nothing else), or only the app's own full-screen layout
 * (the browser has neither, or refused both).
 */
export type FullscreenMode = 'document' | 'video' | 'layout';

/** The window settings that full-screen video needs. */
export interface FullscreenPlatform {
  /** Takes the whole screen, hiding the browser's and the system's bars; `video` is the picture to show. */
  enterFullscreen(video: HTMLVideoElement | null): Promise<FullscreenMode>;
  exitFullscreen(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlockOrientation(): void;
  /**
   * Calls `onLeft` when the viewer leaves full-screen by the browser's own means: the back
   * gesture or Escape in document full-screen, the video player's Done, or Escape while only the
   * layout is full-screen. Returns the unsubscribe.
   */
  onBrowserExit(onLeft: () => void): () => void;
}

/** The element full-screen that iPhone Safari gives a video in place of the Fullscreen API. */
type NativeFullscreenVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
};

type Orientation = Pick<ScreenOrientation, 'unlock'> & { lock?: (orientation: string) => Promise<void> };

export class BrowserFullscreen implements FullscreenPlatform {
  private video: NativeFullscreenVideo | null = null;
  private readonly leaveListeners = new Set<() => void>();

  constructor(
    private readonly doc: Document = document,
    private readonly orientation: Orientation | undefined = globalThis.screen?.orientation,
  ) {}

  async enterFullscreen(video: HTMLVideoElement | null): Promise<FullscreenMode> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement) return 'document';
    if (this.doc.fullscreenEnabled !== false && typeof root.requestFullscreen === 'function') {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
        return 'document';
      } catch (error) {
        log(`Fullscreen request refused: ${describeError(error)}`);
      }
    }
    const native = video as NativeFullscreenVideo | null;
    if (native && typeof native.webkitEnterFullscreen === 'function') {
      try {
        native.webkitEnterFullscreen();
        this.watchVideo(native);
        return 'video';
      } catch (error) {
        log(`Fullscreen request refused: ${describeError(error)}`);
      }
    }
    // The app still draws its full-screen layout, with its own ways out.
    return 'layout';
  }

  async exitFullscreen(): Promise<void> {
    const video = this.video;
    this.video = null;
    if (video?.webkitDisplayingFullscreen) video.webkitExitFullscreen?.();
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch (error) {
      log(`Fullscreen exit refused: ${describeError(error)}`);
    }
  }

  async lockLandscape(): Promise<void> {
    try {
      await this.orientation?.lock?.('landscape');
    } catch {
      // Desktop browsers refuse orientation locks; the video still goes full-screen.
    }
  }

  unlockOrientation(): void {
    try {
      this.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  onBrowserExit(onLeft: () => void): () => void {
    const controller = new AbortController();
    const { signal } = controller;
    this.leaveListeners.add(onLeft);
    signal.addEventListener('abort', () => this.leaveListeners.delete(onLeft));
    this.doc.addEventListener(
      'fullscreenchange',
      () => {
        if (!this.doc.fullscreenElement) onLeft();
      },
      { signal },
    );
    this.doc.addEventListener(
      'keydown',
      (event) => {
        // In document full-screen the browser itself takes Escape (and reports the change).
        if (event.key === 'Escape' && !this.doc.fullscreenElement) onLeft();
      },
      { signal },
    );
    return () => controller.abort();
  }

  private watchVideo(video: NativeFullscreenVideo): void {
    this.video = video;
    video.addEventListener(
      'webkitendfullscreen',
      () => {
        if (this.video !== video) return;
        this.video = null;
        for (const listener of [...this.leaveListeners]) listener();
      },
      { once: true },
    );
  }
}

/** A window that tests drive by hand; `log` records what was asked of it, in order. */
export class FakeFullscreen implements FullscreenPlatform {
  log: string[] = [];
  /** How `enterFullscreen` reaches full-screen. */
  mode: FullscreenMode = 'document';
  /** Settles the next `enterFullscreen`; replace it to hold the browser in the middle of entering. */
  entering: Promise<void> = Promise.resolve();
  /** The video the last `enterFullscreen` was given. */
  video: HTMLVideoElement | null = null;
  private onLeft: (() => void) | null = null;

  async enterFullscreen(video: HTMLVideoElement | null): Promise<FullscreenMode> {
    this.video = video;
    await this.entering;
    this.log.push(`fullscreen:${this.mode}`);
    return this.mode;
  }

  async exitFullscreen(): Promise<void> {
    this.log.push('exit-fullscreen');
  }

  async lockLandscape(): Promise<void> {
    this.log.push('landscape');
  }

  unlockOrientation(): void {
    this.log.push('unlock');
  }

  onBrowserExit(onLeft: () => void): () => void {
    this.onLeft = onLeft;
    return () => {
      if (this.onLeft === onLeft) this.onLeft = null;
    };
  }

  /** The viewer left full-screen by the browser's own means (back gesture, Escape, Done). */
  leave(): void {
    this.onLeft?.();
  }
}
