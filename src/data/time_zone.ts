/** A date and a time of day on some zone's wall clock. Months run from 1 to 12. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A calendar day, months from 1 to 12. */
export type Day = Pick<WallTime, 'year' | 'month' | 'day'>;

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** The day `days` after `day` (before, when negative). */
export function addDays(day: Day, days: number): Day {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export const dayMinutes = 24 * 60;

/** `minutes` past the midnight that begins `day` (past the next midnight from 1440 on). */
export function wallAt(day: Day, minutes: number): WallTime {
  const date = addDays(day, Math.floor(minutes / dayMinutes));
  const inDay = minutes % dayMinutes;
  return { ...date, hour: Math.floor(inDay / 60), minute: inDay % 60, second: 0 };
}

/** Minutes since midnight of a "HH:MM" text, or null when it is not one. */
export function minutesOfDay(time: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Milliseconds of the wall time read as if it were UTC: the zone's offset is the gap to the instant. */
const asUtc = (t: Day & Partial<WallTime>) =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour ?? 0, t.minute ?? 0, t.second ?? 0);

/**
 * One IANA zone's wall clock, read through the platform's own zone data (`Intl.DateTimeFormat`),
 * so daylight-saving rules come from the phone and need no table of ours.
 */
export class TimeZone {
  readonly name: string;
  private readonly _format: Intl.DateTimeFormat;

  /** Throws a `RangeError` for a name the platform does not know. */
  constructor(name: string) {
    this._format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    // The platform's own spelling: "america/new_york" and "America/New_York" are one zone.
    this.name = this._format.resolvedOptions().timeZone;
  }

  /** The wall clock at instant `ms`. */
  wallTime(ms: number): WallTime {
    const parts: Record<string, number> = {};
    for (const part of this._format.formatToParts(ms)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year!,
      month: parts.month!,
      day: parts.day!,
      hour: parts.hour!,
      minute: parts.minute!,
      second: parts.second!,
    };
  }

  /** How far the wall clock is ahead of UTC at instant `ms`, in milliseconds. */
  offsetMs(ms: number): number {
    const whole = Math.floor(ms / 1000) * 1000;
    return asUtc(this.wallTime(whole)) - whole;
  }

  /**
   * The instant at which the wall clock shows `minutes` past midnight of `day`. A time that the
   * clock skips when it springs forward falls that much later (02:30 becomes 03:30); a time it
   * shows twice when it falls back is its first showing.
   */
  instantOf(day: Day, minutes: number): number {
    const wall = Date.UTC(day.year, day.month - 1, day.day) + minutes * minuteMs;
    // Zones change their offset at most once in a day or two: the offsets a day either side are
    // the two the wall time can be read with.
    const before = wall - this.offsetMs(wall - dayMs);
    const after = wall - this.offsetMs(wall + dayMs);
    const shows = (ms: number) => ms + this.offsetMs(ms) === wall;
    if (shows(before) && shows(after)) return Math.min(before, after);
    if (shows(after)) return after;
    // Shown by the earlier offset, or skipped: read with the offset from before the change.
    return before;
  }
}

/** Whether the platform knows `name` as a time zone. */
export function isTimeZone(name: string): boolean {
  try {
    new TimeZone(name);
    return true;
  } catch {
    return false;
  }
}

/** The phone's own zone, as the platform names it. */
export function phoneTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** "HH:MM" of instant `ms` on the 24-hour clock, in the phone's zone unless `zone` names another. */
export function formatHourMinute(ms: number, zone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(ms);
  const value = (type: string) => parts.find((p) => p.type === type)?.value.padStart(2, '0') ?? '00';
  return `${value('hour')}:${value('minute')}`;
}
