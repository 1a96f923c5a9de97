import type { Page } from '@playwright/test';

/** What the page's stand-in has been asked: one entry per `prompt()`, naming the element's tag. */
export interface RemoteRecord {
  prompts: string[];
}

declare global {
  interface Window {
    /** The stand-in `RemotePlayback` that `standInRemotePlayback` installs, steered by the test. */
    __remote?: RemoteRecord & {
      setAvailable(available: boolean): void;
      /** Settles the latest prompt as the browser's picker would; a device picked starts connecting. */
      answer(how: 'connect' | 'cancel' | 'refuse'): void;
      /** The device that is connecting has connected. */
      connected(): void;
      /** The device went away, or the listener stopped casting from its picker. */
      disconnect(): void;
    };
  }
}

/**
 * Gives every media element of the pages loaded from now on a stand-in for the browser's
 * `RemotePlayback`: it reports a device (or none), records each `prompt()`, and moves through
 * connecting, connected and disconnected with the events a browser sends, when the test says so.
 */
export async function standInRemotePlayback(
  page: Page,
  options: { available?: boolean } = {},
): Promise<void> {
  await page.addInitScript((availableAtStart: boolean) => {
    type State = 'disconnected' | 'connecting' | 'connected';
    const remotes: StandIn[] = [];
    let available = availableAtStart;
    let pending: { remote: StandIn; resolve(): void; reject(error: Error): void } | null = null;

    class StandIn extends EventTarget {
      state: State = 'disconnected';
      private readonly watchers = new Map<number, (available: boolean) => void>();
      private nextId = 1;
      constructor(readonly tag: string) {
        super();
      }
      async watchAvailability(callback: (available: boolean) => void): Promise<number> {
        const id = this.nextId++;
        this.watchers.set(id, callback);
        setTimeout(() => callback(available), 0);
        return id;
      }
      async cancelWatchAvailability(id?: number): Promise<void> {
        if (id === undefined) this.watchers.clear();
        else this.watchers.delete(id);
      }
      prompt(): Promise<void> {
        record.prompts.push(this.tag);
        return new Promise<void>((resolve, reject) => {
          pending = { remote: this, resolve, reject };
        });
      }
      report(): void {
        for (const watcher of this.watchers.values()) watcher(available);
      }
      move(state: State, event: string): void {
        this.state = state;
        this.dispatchEvent(new Event(event));
      }
    }

    const failure = (name: string, message: string) => Object.assign(new Error(message), { name });
    const record = {
      prompts: [] as string[],
      setAvailable(next: boolean) {
        available = next;
        for (const remote of remotes) remote.report();
      },
      answer(how: 'connect' | 'cancel' | 'refuse') {
        const asked = pending;
        pending = null;
        if (!asked) throw new Error('no prompt is open');
        if (how === 'cancel') asked.reject(failure('NotAllowedError', 'The prompt was dismissed.'));
        else if (how === 'refuse')
          asked.reject(failure('NotSupportedError', 'Remote playback is not supported.'));
        else {
          asked.remote.move('connecting', 'connecting');
          asked.resolve();
        }
      },
      connected() {
        for (const remote of remotes) if (remote.state === 'connecting') remote.move('connected', 'connect');
      },
      disconnect() {
        for (const remote of remotes)
          if (remote.state !== 'disconnected') remote.move('disconnected', 'disconnect');
      },
    };
    (window as unknown as { __remote: typeof record }).__remote = record;

    const byElement = new WeakMap<HTMLMediaElement, StandIn>();
    Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
      configurable: true,
      get(this: HTMLMediaElement) {
        let remote = byElement.get(this);
        if (!remote) {
          remote = new StandIn(this.tagName.toLowerCase());
          byElement.set(this, remote);
          remotes.push(remote);
        }
        return remote;
      },
    });
  }, options.available ?? true);
}

/** The prompts the stand-in was asked for so far, by element tag. */
export function castPrompts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__remote?.prompts ?? [])]);
}
