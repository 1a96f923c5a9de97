import type { Slot } from '../data/schedule_slot';
import { describeError, log } from '../platform/log';
import { ChangeNotifier } from './change_notifier';
import type { Clock } from './sleep_timer';
import type { StationDay } from './station_day';

/** The station clock as views and holders read it. */
export interface OnAirView {
  readonly version: number;
  addListener(listener: () => void): () => void;
  /** The station's zone and day plans; null until their code has arrived. */
  readonly day: StationDay | null;
  /** The radio's slot on air; null until the day has arrived, or for an empty day plan. */
  readonly radio: Slot | null;
  readonly tv: Slot | null;
  /** The clock the slots are read by, in milliseconds. */
  now(): number;
}

/** How long a failed fetch of the day's code waits before it is asked for again. */
const retryMs = 60_000;

/**
 * What is on air, by the station's clock in the station's zone. It notifies when the day arrives
 * and when a slot ends, on one timer set for the nearer of the two ends: nothing wakes the page in
 * between. The slots are read again from the clock at every wake, so a timer the browser ran late
 * (a page in the background) still lands on the slot that holds the moment.
 */
export class StationClock extends ChangeNotifier implements OnAirView {
  private _day: StationDay | null = null;
  private _radio: Slot | null = null;
  private _tv: Slot | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  private readonly _load: (() => Promise<StationDay>) | null;
  private _started = false;

  /**
   * `day` is the station's day, or how to fetch it: by default its own chunk of code for the
   * build's zone, fetched once `start` is called, which start-up does not wait for.
   */
  constructor(
    zone: string,
    private readonly _clock: Clock = Date.now,
    day: StationDay | (() => Promise<StationDay>) = () =>
      import('./station_day').then((module) => new module.StationDay(zone)),
  ) {
    super();
    this._load = typeof day === 'function' ? day : null;
    if (typeof day !== 'function') this._arrive(day);
  }

  /** Fetches the day if it is not at hand, and wakes at each slot's end from now on; nothing is fetched or timed before. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this._day === null && this._load) this._fetch(this._load);
    else this._read();
  }

  get day(): StationDay | null {
    return this._day;
  }

  get radio(): Slot | null {
    return this._radio;
  }

  get tv(): Slot | null {
    return this._tv;
  }

  now(): number {
    return this._clock();
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _fetch(load: () => Promise<StationDay>): void {
    load().then(
      (day) => {
        if (this.isDisposed) return;
        this._arrive(day);
        this.notifyListeners();
      },
      (error: unknown) => {
        log(`Station clock failed: ${describeError(error)}`);
        if (!this.isDisposed) this._timer = setTimeout(() => this._fetch(load), retryMs);
      },
    );
  }

  private _arrive(day: StationDay): void {
    this._day = day;
    this._read();
  }

  private _read(): boolean {
    const day = this._day;
    if (day === null) return false;
    const now = this._clock();
    const { radio, tv } = day.slotsAt(now);
    // A slot that goes on stays the same object: its readers tell a change by identity.
    const changed = !sameSlot(radio, this._radio) || !sameSlot(tv, this._tv);
    if (!sameSlot(radio, this._radio)) this._radio = radio;
    if (!sameSlot(tv, this._tv)) this._tv = tv;
    const ends = [radio?.end, tv?.end].filter((end): end is number => end !== undefined);
    if (this._started && !this.isDisposed && ends.length > 0) {
      this._timer = setTimeout(() => this._wake(), Math.max(0, Math.min(...ends) - now));
    }
    return changed;
  }

  private _wake(): void {
    this._timer = null;
    if (this.isDisposed) return;
    if (this._read()) this.notifyListeners();
  }
}

const sameSlot = (a: Slot | null, b: Slot | null) =>
  a === b || (a !== null && b !== null && a.start === b.start && a.index === b.index);
