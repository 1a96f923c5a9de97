/**
 * A number of minutes, or the end of the live radio show on air. There is no "end of the track": a
 * track already pauses at its end, as the queue never moves on by itself.
 */
export type SleepChoice = 15 | 30 | 45 | 60 | 'endOfShow';

export const sleepMinuteChoices = [15, 30, 45, 60] as const;

/** The sound fades out over the last seconds before the timer pauses it. */
export const sleepFadeMs = 10_000;

/** How often the fade lowers the volume: small steps, so the fade sounds smooth. */
const fadeStepMs = 200;
const minuteMs = 60_000;

/** A set timer, as the views draw it. */
export interface SleepTimerState {
  readonly choice: SleepChoice;
  /** Whole minutes left, rounded up ("Sleep 14 min" until 13 minutes are left). */
  readonly minutesLeft: number;
}

/** Milliseconds of wall-clock time; `Date.now` unless a test gives its own. */
export type Clock = () => number;

export interface SleepTimerHost {
  /** The factor on the listener's volume: 1, or less while the fade runs. */
  fade(gain: number): void;
  /** The deadline has passed: the sound is to pause, at the listener's volume again once paused. */
  ended(): void;
  /** `state` changed. */
  changed(): void;
}

/**
 * The sleep timer beside the audio player. It counts against a deadline on the clock, never by
 * counting its own ticks: a page in the background, whose timers the browser runs late, still
 * ends on time, and the page's clock in tests drives it as a phone's would. Its timer wakes only
 * when something shows: the minute that the control shows changes, the fade starts, or a fade
 * step is due.
 */
export class SleepTimer {
  private _state: SleepTimerState | null = null;
  private _deadline: number | null = null;
  private _gain = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _host: SleepTimerHost,
    private readonly _clock: Clock = Date.now,
  ) {}

  get state(): SleepTimerState | null {
    return this._state;
  }

  /** The factor on the listener's volume now. */
  get gain(): number {
    return this._gain;
  }

  /**
   * Sets the timer afresh, or cancels it (and any fade) with null. The end of the show needs the
   * moment it ends (`showEnd`, on the same clock); without one it sets nothing.
   */
  set(choice: SleepChoice | null, showEnd?: number): void {
    if (choice === 'endOfShow' && showEnd === undefined) return;
    this._clearTimer();
    this._deadline =
      choice === null ? null : choice === 'endOfShow' ? showEnd! : this._clock() + choice * minuteMs;
    if (choice === null) {
      this._state = null;
      this._setGain(1);
    } else {
      const minutesLeft = Math.max(1, Math.ceil((this._deadline! - this._clock()) / minuteMs));
      this._state = Object.freeze({ choice, minutesLeft });
      this._tick();
    }
    this._host.changed();
  }

  dispose(): void {
    this._clearTimer();
    this._deadline = null;
    this._state = null;
  }

  private _tick(): void {
    this._timer = null;
    const deadline = this._deadline;
    if (deadline === null || this._state === null) return;
    const left = deadline - this._clock();
    if (left <= 0) {
      this._deadline = null;
      this._state = null;
      // The gain comes back only after the pause, so the last moment is not heard at full volume.
      this._gain = 1;
      this._host.ended();
      this._host.changed();
      return;
    }
    const minutesLeft = Math.ceil(left / minuteMs);
    if (minutesLeft !== this._state.minutesLeft) {
      this._state = Object.freeze({ choice: this._state.choice, minutesLeft });
      this._host.changed();
    }
    // Squared, so the loudness falls evenly to the ear rather than mostly at the very end.
    this._setGain(left < sleepFadeMs ? (left / sleepFadeMs) ** 2 : 1);
    const untilNextMinute = left - (minutesLeft - 1) * minuteMs;
    const wait =
      left <= sleepFadeMs ? Math.min(fadeStepMs, left) : Math.min(untilNextMinute, left - sleepFadeMs);
    this._timer = setTimeout(() => this._tick(), wait);
  }

  private _setGain(gain: number): void {
    if (gain === this._gain) return;
    this._gain = gain;
    this._host.fade(gain);
  }

  private _clearTimer(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }
}
