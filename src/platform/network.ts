/**
 * What the app can learn about the phone's connection: whether the browser believes it is online,
 * and the moments that something changed (the `online` and `offline` events, and the Network
 * Information API's `change` when the phone moves between Wi-Fi and mobile data).
 */
export type NetworkSignal = 'online' | 'offline' | 'change';

export interface Network {
  /** `navigator.onLine`: false means surely offline; true only means a network is attached. */
  readonly online: boolean;
  /** Returns the function that removes the listener. */
  subscribe(listener: (signal: NetworkSignal) => void): () => void;
}

interface ConnectionLike extends EventTarget {}

export class BrowserNetwork implements Network {
  /** `given`: the page's window unless told, read only when asked. */
  constructor(private readonly given?: Window) {}

  private get target(): Window {
    return this.given ?? window;
  }

  get online(): boolean {
    return this.target.navigator.onLine !== false;
  }

  subscribe(listener: (signal: NetworkSignal) => void): () => void {
    const controller = new AbortController();
    const { signal } = controller;
    this.target.addEventListener('online', () => listener('online'), { signal });
    this.target.addEventListener('offline', () => listener('offline'), { signal });
    // Chromium only; elsewhere the online event and the page coming back are the signals. A
    // connection object that is no event target (a stand-in, an old engine) must not stop start-up.
    const connection = (this.target.navigator as Navigator & { connection?: Partial<ConnectionLike> })
      .connection;
    if (typeof connection?.addEventListener === 'function') {
      connection.addEventListener('change', () => listener('change'), { signal });
    }
    return () => controller.abort();
  }
}
