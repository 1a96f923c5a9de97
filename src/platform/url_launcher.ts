import { describeError, log } from './log';

/** Hands an address to whatever the device opens it with outside the app: the mail app, the dialler, the browser. */
export interface UrlLauncher {
  /**
   * True when the browser took the address, false when it said no: a window it blocked, an address
   * it refuses. Browsers never tell a page whether a mailto: or tel: address found an application,
   * so those answer true once handed over.
   */
  launch(address: string): Promise<boolean>;
}

export interface LauncherWindow {
  open(url: string, target: string): WindowProxy | null;
}

/** The schemes the app hands out; anything else (javascript:, data:, a file) is refused here. */
const systemSchemes = new Set(['mailto:', 'tel:']);
const webSchemes = new Set(['https:', 'http:']);

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: LauncherWindow) {}

  async launch(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      log(`Launch failed: not an address: ${address}`);
      return false;
    }
    try {
      if (systemSchemes.has(url.protocol)) {
        // The system takes these in place: the page does not navigate away, whatever handles them.
        this._window.open(url.href, '_self');
        return true;
      }
      if (webSchemes.has(url.protocol)) {
        // Opened without 'noopener' only because with it the browser answers null whether or not it
        // blocked the window; the new page's link back to this one is cut before it loads.
        const opened = this._window.open(url.href, '_blank');
        if (!opened) {
          log(`Launch failed: the browser blocked the window for ${url.href}`);
          return false;
        }
        opened.opener = null;
        return true;
      }
    } catch (e) {
      log(`Launch failed: ${describeError(e)}`);
      return false;
    }
    log(`Launch failed: ${url.protocol} addresses are not opened`);
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = new BrowserUrlLauncher({
  open: (url, target) => window.open(url, target),
});

/** Records each address; `answer` decides what a launch says, and may throw or hold its answer. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer: () => boolean | Promise<boolean> = () => true;

  async launch(address: string): Promise<boolean> {
    this.launched.push(address);
    return this.answer();
  }
}
