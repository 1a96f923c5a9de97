import { describeError, log } from './log';

/** Keeps the screen on while a page asks for it. Failures are logged here and never reach the caller. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export interface WakeLockHost {
  wakeLock?: WakeLockApi;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. Browsers drop the lock whenever the page is hidden, so while enabled it is
 * taken again each time the page becomes visible.
 */
export class BrowserWakeLock implements WakeLock {
  private _enabled = false;
  private _sentinel: Sentinel | null = null;
  private _requesting: Promise<void> | null = null;

  constructor(private readonly _host: WakeLockHost) {}

  private readonly _onVisibility = () => {
    if (this._enabled && !this._sentinel && this._host.document.visibilityState === 'visible') {
      void this._acquire();
    }
  };

  async enable(): Promise<void> {
    if (this._enabled) return;
    this._enabled = true;
    this._host.document.addEventListener('visibilitychange', this._onVisibility);
    await this._acquire();
  }

  async disable(): Promise<void> {
    if (!this._enabled) return;
    this._enabled = false;
    this._host.document.removeEventListener('visibilitychange', this._onVisibility);
    // A request still on its way is released by _acquire once it lands.
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (e) {
      log(`Wakelock disable failed: ${describeError(e)}`);
    }
  }

  private _acquire(): Promise<void> {
    this._requesting ??= this._request().finally(() => {
      this._requesting = null;
    });
    return this._requesting;
  }

  private async _request(): Promise<void> {
    const api = this._host.wakeLock;
    if (!api) {
      log('Wakelock enable failed: the Screen Wake Lock API is not available');
      return;
    }
    let sentinel: Sentinel;
    try {
      sentinel = await api.request('screen');
    } catch (e) {
      log(`Wakelock enable failed: ${describeError(e)}`);
      return;
    }
    if (!this._enabled) {
      // Disabled while the request was pending: the lock must not outlive the page that asked for it.
      sentinel.release().catch((e) => log(`Wakelock disable failed: ${describeError(e)}`));
      return;
    }
    this._sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this._sentinel === sentinel) this._sentinel = null;
    });
  }
}

/** A wake lock over the browser's, for one view that holds it while shown. */
export function browserWakeLock(): WakeLock {
  return new BrowserWakeLock({
    wakeLock: (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock,
    document,
  });
}

/** Records what a view asked for. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly calls: Array<'enable' | 'disable'> = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}
