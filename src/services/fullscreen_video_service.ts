import { BrowserFullscreen, type FullscreenMode, type FullscreenPlatform } from '../platform/fullscreen';
import type { ReadonlyValueNotifier } from '../state/change_notifier';
import { fullscreenFlag, resetFullscreenFlag } from './fullscreen_flag';

let platform: FullscreenPlatform | undefined;
let stopWatching: (() => void) | null = null;
/** The video the players show now: what the browser's own video full-screen would show. */
let currentVideo: HTMLVideoElement | null = null;
let mode: FullscreenMode | null = null;

/** The viewer left by the browser's own means: the flag follows, and nothing more is asked of the window. */
function left(w: FullscreenPlatform): void {
  if (!fullscreenFlag().value) return;
  fullscreenFlag().value = false;
  mode = null;
  w.unlockOrientation();
}

function install(next: FullscreenPlatform): FullscreenPlatform {
  stopWatching?.();
  platform = next;
  // Leaving by the back gesture, Escape or the video player's Done bypasses exit().
  stopWatching = next.onBrowserExit(() => left(next));
  return next;
}

function currentPlatform(): FullscreenPlatform {
  return platform ?? install(new BrowserFullscreen());
}

export const FullscreenVideoService = {
  get isActive(): ReadonlyValueNotifier<boolean> {
    return fullscreenFlag();
  },

  /**
   * Landscape and no bars; the flag turns true first so the layout changes at once. Where the
   * browser has no document full-screen (iPhone Safari) the video's own full-screen player shows
   * it instead; where it has neither, the layout alone is full-screen, and it keeps its own exits.
   */
  async enter(): Promise<void> {
    fullscreenFlag().value = true;
    const w = currentPlatform();
    const reached = await w.enterFullscreen(currentVideo);
    // An exit that came while the browser was still entering must win, or the window stays
    // full-screen under a layout that believes it is not.
    if (!fullscreenFlag().value) return w.exitFullscreen();
    mode = reached;
    // Browsers lock the orientation only for a document that is already full-screen.
    if (reached === 'document') await w.lockLandscape();
  },

  async exit(): Promise<void> {
    fullscreenFlag().value = false;
    mode = null;
    const w = currentPlatform();
    w.unlockOrientation();
    await w.exitFullscreen();
  },

  /**
   * The players tell which video they show. When the one in the browser's own video full-screen
   * goes (the player failed or closed), that full-screen is over too.
   */
  attachVideo(video: HTMLVideoElement): () => void {
    currentVideo = video;
    return () => {
      if (currentVideo !== video) return;
      currentVideo = null;
      if (mode === 'video') void FullscreenVideoService.exit();
    };
  },

  /** For tests: a fake window and a fresh flag; the returned function goes back to the browser's window. */
  setPlatformForTest(fake: FullscreenPlatform): () => void {
    const fresh = () => {
      stopWatching?.();
      stopWatching = null;
      platform = undefined;
      resetFullscreenFlag();
      mode = null;
      currentVideo = null;
    };
    fresh();
    install(fake);
    return fresh;
  },
};
