/**
 * One bound a player keeps on its source: `expire` runs once `ms` after the latest `arm`, unless
 * `disarm` came first. The players name their own bounds and decide, when one expires, whether it
 * is a failure; this keeps the timer.
 */
export class Watchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly ms: number,
    private readonly expire: (ms: number) => void,
  ) {}

  get armed(): boolean {
    return this.timer !== null;
  }

  /** Counts afresh from now; `ms` for this count alone. */
  arm(ms = this.ms): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.expire(ms);
    }, ms);
  }

  disarm(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
