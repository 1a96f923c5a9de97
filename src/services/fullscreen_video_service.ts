import { BrowserFullscreen, type FullscreenPlatform } from '../platform/fullscreen';
import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

let platform: FullscreenPlatform | undefined;
let stopWatching: (() => void) | null = null;
let active: ValueNotifier<boolean> | undefined;

function activeFlag(): ValueNotifier<boolean> {
  active ??= new ValueNotifier(false);
  return active;
}

function install(next: FullscreenPlatform): FullscreenPlatform {
  stopWatching?.();
  platform = next;
  // Leaving by the back gesture or Escape bypasses exit(): the flag must follow the browser.
  stopWatching = next.onBrowserExit(() => {
    if (!activeFlag().value) return;
    activeFlag().value = false;
    next.unlockOrientation();
  });
  return next;
}

function window(): FullscreenPlatform {
  return platform ?? install(new BrowserFullscreen());
}

export const FullscreenVideoService = {
  get isActive(): ReadonlyValueNotifier<boolean> {
    return activeFlag();
  },

  /** Landscape and no bars; the flag turns true first so the layout changes at once. */
  async enter(): Promise<void> {
    activeFlag().value = true;
    const w = window();
    // Browsers lock the orientation only for a document that is already full-screen.
    await w.enterFullscreen();
    // An exit that came while the browser was still entering must win, or the window stays
    // full-screen under a layout that believes it is not.
    if (!activeFlag().value) return w.exitFullscreen();
    await w.lockLandscape();
  },

  async exit(): Promise<void> {
    activeFlag().value = false;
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
