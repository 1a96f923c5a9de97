import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

/** What full-screen asks of the window: `FullscreenWindow` (`fullscreen_window.ts`). */
export interface FullscreenDriver {
  enter(): Promise<void>;
  exit(): Promise<void>;
  /** The players tell which video they show; the returned function says it is gone. */
  attachVideo(video: HTMLVideoElement): () => void;
}

/**
 * Full-screen video for the whole app. The flag is here from the start, as the shell reads it; the
 * window's part arrives with the video players' code, which hands it over, so the start-up code
 * holds no full-screen machinery. Until then full-screen is the layout alone.
 */
export class FullscreenVideoService {
  private readonly active = new ValueNotifier(false);
  private driver: FullscreenDriver | null = null;

  /** Whether a video fills the screen; only this service sets it. */
  get isActive(): ReadonlyValueNotifier<boolean> {
    return this.active;
  }

  /** Hands over the window's part that `make` makes, once; later calls make nothing. */
  initialize(make: (active: ValueNotifier<boolean>) => FullscreenDriver): void {
    this.driver ??= make(this.active);
  }

  enter(): Promise<void> {
    this.active.value = true;
    return this.driver?.enter() ?? Promise.resolve();
  }

  exit(): Promise<void> {
    this.active.value = false;
    return this.driver?.exit() ?? Promise.resolve();
  }

  attachVideo(video: HTMLVideoElement): () => void {
    return this.driver?.attachVideo(video) ?? (() => {});
  }
}
