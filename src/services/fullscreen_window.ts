import type { FullscreenMode, FullscreenPlatform } from '../platform/fullscreen';
import type { ValueNotifier } from '../state/change_notifier';
import type { FullscreenDriver } from './fullscreen_video_service';

/**
 * Full-screen video over the browser's window: the part of `FullscreenVideoService` that comes with
 * the video players' code. It sets the flag it is given, and nothing else does.
 */
export class FullscreenWindow implements FullscreenDriver {
  /** The video the players show now: what the browser's own video full-screen would show. */
  private currentVideo: HTMLVideoElement | null = null;
  private mode: FullscreenMode | null = null;

  constructor(
    private readonly w: FullscreenPlatform,
    private readonly active: ValueNotifier<boolean>,
  ) {
    // Leaving by the back gesture, Escape or the video player's Done bypasses exit().
    w.onBrowserExit(() => this.left());
  }

  /**
   * Landscape and no bars; the flag turns true first so the layout changes at once. Where the
   * browser has no document full-screen (iPhone Safari) the video's own full-screen player shows
   * it instead; where it has neither, the layout alone is full-screen, and it keeps its own exits.
   */
  async enter(): Promise<void> {
    this.active.value = true;
    const reached = await this.w.enterFullscreen(this.currentVideo);
    // An exit that came while the browser was still entering must win, or the window stays
    // full-screen under a layout that believes it is not.
    if (!this.active.value) return this.w.exitFullscreen();
    this.mode = reached;
    // Browsers lock the orientation only for a document that is already full-screen.
    if (reached === 'document') await this.w.lockLandscape();
  }

  async exit(): Promise<void> {
    this.active.value = false;
    this.mode = null;
    this.w.unlockOrientation();
    await this.w.exitFullscreen();
  }

  /** When the video in the browser's own video full-screen goes (the player failed or closed), that full-screen is over too. */
  attachVideo(video: HTMLVideoElement): () => void {
    this.currentVideo = video;
    return () => {
      if (this.currentVideo !== video) return;
      this.currentVideo = null;
      if (this.mode === 'video') void this.exit();
    };
  }

  /** The viewer left by the browser's own means: the flag follows, and nothing more is asked of the window. */
  private left(): void {
    if (!this.active.value) return;
    this.active.value = false;
    this.mode = null;
    this.w.unlockOrientation();
  }
}
