/**
 * The app's foreground and background notices. 'hidden' when the page is no longer visible,
 * 'paused' when the browser puts the page away (pagehide: closing, or the back-forward cache),
 * 'resumed' when it is visible again.
 */
export type AppLifecycleState = 'resumed' | 'hidden' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Where the page stands now; listeners hear only changes, so a view that starts hidden asks this. */
  readonly state: AppLifecycleState;
  /** Returns the function that removes the listener. */
  subscribe(listener: AppLifecycleListener): () => void;
}

export class BrowserAppLifecycle implements AppLifecycleSource {
  /** `given`: the page's window unless told, read only when asked. */
  constructor(private readonly given?: Window) {}

  private get target(): Window {
    return this.given ?? window;
  }

  get state(): AppLifecycleState {
    return this.target.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  subscribe(listener: AppLifecycleListener): () => void {
    const controller = new AbortController();
    const { signal } = controller;
    const doc = this.target.document;
    doc.addEventListener(
      'visibilitychange',
      () => listener(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
      { signal },
    );
    this.target.addEventListener('pagehide', () => listener('paused'), { signal });
    this.target.addEventListener(
      'pageshow',
      (event) => {
        // Only a page restored from the back-forward cache comes back; a first show is no change.
        if ((event as PageTransitionEvent).persisted) listener('resumed');
      },
      { signal },
    );
    return () => controller.abort();
  }
}

/** A page that is shown and stays so: where the app is drawn without a browser page. */
export const shownPage: AppLifecycleSource = { state: 'resumed', subscribe: () => () => {} };
