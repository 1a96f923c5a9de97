import type { ScheduleEntry } from './models';
import { addDays, minutesOfDay, type TimeZone } from './time_zone';

/** The row of a day plan on air at some moment, with the instants its slot runs between. */
export interface Slot {
  /** Its place in the day plan. */
  readonly index: number;
  readonly entry: ScheduleEntry;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** The row that follows it on air, the first of the next day after the last. */
  readonly next: ScheduleEntry;
}

/**
 * The slot of `schedule` (daily rows in time order, their times on `zone`'s clock) that holds the
 * instant `now`: from its row's time to the next row's, the last row to the first row of the next
 * day. Null for an empty plan.
 *
 * The slots are laid out on the station's clock over the day before, the day of, and the day after
 * `now`, so a slot across midnight or across a change of the clocks lasts as long as the station's
 * clock says, not a fixed number of hours.
 */
export function slotAt(schedule: readonly ScheduleEntry[], zone: TimeZone, now: number): Slot | null {
  const rows = schedule.flatMap((entry, index) => {
    const minutes = minutesOfDay(entry.time);
    return minutes === null ? [] : [{ entry, index, minutes }];
  });
  if (rows.length === 0) return null;
  const today = zone.wallTime(now);
  const starts = [-1, 0, 1].flatMap((offset) => {
    const day = addDays(today, offset);
    return rows.map((row) => ({ row, start: zone.instantOf(day, row.minutes) }));
  });
  // A row that starts when the next one does (both in the hour the clocks skip) is never on air.
  let at = -1;
  for (let i = 0; i < starts.length; i++) if (starts[i]!.start <= now) at = i;
  const current = starts[at];
  const following = starts.slice(at + 1).find((s) => current && s.start > current.start);
  if (!current || !following) return null;
  return Object.freeze({
    index: current.row.index,
    entry: current.row.entry,
    start: current.start,
    end: following.start,
    next: following.row.entry,
  });
}
