import { BrowserFullscreen, type FullscreenPlatform } from '../platform/fullscreen';
import { ValueNotifier } from '../state/change_notifier';

let platform: FullscreenPlatform | undefined;
let active: ValueNotifier<boolean> | undefined;

function install(next: FullscreenPlatform): FullscreenPlatform {
  platform = next;
  // Leaving by the back gesture or Escape bypasses exit(): the flag must follow the browser.
  next.onBrowserExit(() => {
    if (platform !== next || !FullscreenVideoService.isActive.value) return;
    FullscreenVideoService.isActive.value = false;
    next.unlockOrientation();
  });
  return next;
}

function window(): FullscreenPlatform {
  return platform ?? install(new BrowserFullscreen());
}

export const FullscreenVideoService = {
  get isActive(): ValueNotifier<boolean> {
    active ??= new ValueNotifier(false);
    return active;
  },

  /** Landscape and no bars; the flag turns true first so the layout changes at once. */
  async enter(): Promise<void> {
    FullscreenVideoService.isActive.value = true;
    const w = window();
    // Browsers lock the orientation only for a document that is already full-screen.
    await w.enterFullscreen();
    // An exit that came while the browser was still entering must win, or the window stays
    // full-screen under a layout that believes it is not.
    if (!FullscreenVideoService.isActive.value) return w.exitFullscreen();
    await w.lockLandscape();
  },

  async exit(): Promise<void> {
    FullscreenVideoService.isActive.value = false;
    const w = window();
    w.unlockOrientation();
    await w.exitFullscreen();
  },

  /** For tests: a fake window, and a fresh flag. */
  usePlatformForTest(fake: FullscreenPlatform): void {
    active = undefined;
    install(fake);
  },
};
