/**
 * The addresses the installed app is asked to open while it runs (a shared link tapped on the
 * phone): the Launch Handler API's `launchQueue`, which the manifest's `focus-existing` turns on.
 */
export interface LaunchQueue {
  /** Calls `open` with the path of each address launched on the app's origin; returns the function that stops it. */
  onLaunch(open: (path: string) => void): () => void;
}

/** The parts of the browser's launch queue the app uses. */
interface LaunchQueueLike {
  setConsumer(consumer: (params: { readonly targetURL?: string | null }) => void): void;
}

/**
 * The browser's queue. Where the browser has none (it does not know the manifest's
 * `focus-existing` either), a launch loads the link in the window as before, and nothing here runs.
 */
export function browserLaunchQueue(): LaunchQueue {
  const queue = (window as { launchQueue?: LaunchQueueLike }).launchQueue;
  return {
    onLaunch(open) {
      if (!queue) return () => {};
      let live = true;
      queue.setConsumer(({ targetURL }) => {
        if (!live || !targetURL) return;
        const url = new URL(targetURL, location.href);
        // Only the app's own addresses; the first launch is the address the page loaded with.
        if (url.origin === location.origin) open(url.pathname);
      });
      return () => {
        live = false;
      };
    },
  };
}

/** A queue the test launches into. */
export class FakeLaunchQueue implements LaunchQueue {
  private open: ((path: string) => void) | null = null;

  onLaunch(open: (path: string) => void): () => void {
    this.open = open;
    return () => {
      this.open = null;
    };
  }

  launch(path: string): void {
    this.open?.(path);
  }
}
