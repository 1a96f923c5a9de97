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
  constructor(private readonly target: Window = window) {}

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

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<AppLifecycleListener>();
  state: AppLifecycleState = 'resumed';

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let source: AppLifecycleSource | undefined;

function lifecycle(): AppLifecycleSource {
  source ??= new BrowserAppLifecycle();
  return source;
}

export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  return lifecycle().subscribe(listener);
}

export function appLifecycleState(): AppLifecycleState {
  return lifecycle().state;
}

function install(next: AppLifecycleSource): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

/** For tests: routes every later subscription to `fake`; the returned function restores the browser's. */
export function setAppLifecycleForTest(fake: AppLifecycleSource): () => void {
  return install(fake);
}

/** Draws with `given` as the page's lifecycle, for drawing the app where there is no browser page. */
export function withAppLifecycleSource<T>(given: AppLifecycleSource, draw: () => T): T {
  const restore = install(given);
  try {
    return draw();
  } finally {
    restore();
  }
}
