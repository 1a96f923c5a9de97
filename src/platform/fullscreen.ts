import { describeError, log } from './log';

/** The window settings that full-screen video needs. */
export interface FullscreenPlatform {
  /** Takes the whole screen, hiding the browser's and the system's bars. */
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlockOrientation(): void;
  /** Calls `onLeft` when the browser leaves full-screen by itself (back gesture, Escape); returns the unsubscribe. */
  onBrowserExit(onLeft: () => void): () => void;
}

export class BrowserFullscreen implements FullscreenPlatform {
  constructor(private readonly doc: Document = document) {}

  async enterFullscreen(): Promise<void> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      // Without the browser's full-screen the app still draws its full-screen layout.
      log(`Fullscreen request refused: ${describeError(error)}`);
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch (error) {
      log(`Fullscreen exit refused: ${describeError(error)}`);
    }
  }

  async lockLandscape(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // Desktop browsers refuse orientation locks; the video still goes full-screen.
    }
  }

  unlockOrientation(): void {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  onBrowserExit(onLeft: () => void): () => void {
    const controller = new AbortController();
    this.doc.addEventListener(
      'fullscreenchange',
      () => {
        if (!this.doc.fullscreenElement) onLeft();
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  }
}

/** A window that tests drive by hand; `log` records what was asked of it, in order. */
export class FakeFullscreen implements FullscreenPlatform {
  log: string[] = [];
  refuseLock = false;
  /** Settles the next `enterFullscreen`; replace it to hold the browser in the middle of entering. */
  entering: Promise<void> = Promise.resolve();
  private onLeft: (() => void) | null = null;

  async enterFullscreen(): Promise<void> {
    await this.entering;
    this.log.push('fullscreen');
  }

  async exitFullscreen(): Promise<void> {
    this.log.push('exit-fullscreen');
  }

  async lockLandscape(): Promise<void> {
    // A desktop browser refuses; the browser adapter swallows that, so the caller goes on.
    this.log.push(this.refuseLock ? 'lock-refused' : 'landscape');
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

  /** The browser left full-screen by itself (back gesture, Escape). */
  leave(): void {
    this.onLeft?.();
  }
}
