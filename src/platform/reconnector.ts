import type { AppLifecycleSource } from './app_lifecycle';
import type { Network } from './network';

/**
 * Waits between attempts while the phone is online: quick at first, since most drops are a second
 * or two (a cell handover, a station server restarting), then every 30 s.
 */
export const reconnectDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

export interface ReconnectSignals {
  readonly network: Network;
  /** The page coming back to the foreground is a moment to try at once. */
  readonly lifecycle: AppLifecycleSource;
  /** Milliseconds since some fixed point; the give-up is measured on it. */
  readonly now?: () => number;
}

export interface ReconnectorOptions extends ReconnectSignals {
  /** Runs one attempt; its outcome comes back as `failed()` or `stop()`. */
  readonly attempt: () => void;
  /** Trying has gone on for `giveUpAfterMs`: the owner shows its failure. */
  readonly gaveUp: () => void;
  readonly giveUpAfterMs: number;
}

/**
 * Brings a source back after a network failure. Attempts follow events first (the network coming
 * back or changing, the page becoming visible) and a back-off second, because a hidden page's
 * timers run late, by a minute at a time after a while, and the events are not held back. While
 * the browser knows it is offline nothing is tried: the `online` event will come.
 */
export class Reconnector {
  private running = false;
  private step = 0;
  private startedAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly options: ReconnectorOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Whether a run of attempts is on: from the first failure until `stop` or the give-up. */
  get active(): boolean {
    return this.running;
  }

  /** The source (or the last attempt) failed for a network reason: the next attempt is scheduled. */
  failed(): void {
    if (!this.running) this.begin();
    this.schedule();
  }

  /** Ends the run: the source plays again, or the listener chose something else. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.clearRetry();
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
  }

  private begin(): void {
    const { network, lifecycle, giveUpAfterMs } = this.options;
    this.running = true;
    this.step = 0;
    this.startedAt = this.now();
    this.giveUpTimer = setTimeout(() => this.giveUp(), giveUpAfterMs);
    this.unsubscribe.push(
      network.subscribe((signal) => {
        if (signal === 'offline') {
          this.clearRetry();
          return;
        }
        // Back on a network: start the back-off again from its shortest wait.
        this.step = 0;
        this.attemptNow();
      }),
      lifecycle.subscribe((state) => {
        if (state === 'resumed') this.attemptNow();
      }),
    );
  }

  private schedule(): void {
    this.clearRetry();
    if (!this.options.network.online) return;
    const delay = reconnectDelaysMs[Math.min(this.step, reconnectDelaysMs.length - 1)]!;
    this.step++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.attemptNow();
    }, delay);
  }

  private attemptNow(): void {
    if (!this.running || !this.options.network.online) return;
    // Read on the clock, not the timer: a hidden page's give-up timer may fire long after its time.
    if (this.now() - this.startedAt >= this.options.giveUpAfterMs) {
      this.giveUp();
      return;
    }
    this.clearRetry();
    this.options.attempt();
  }

  private giveUp(): void {
    if (!this.running) return;
    this.stop();
    this.options.gaveUp();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
