import { radioFullSchedule, tvFullSchedule } from '../data/catalogue';
import type { ScheduleEntry } from '../data/models';
import { type Slot, slotAt } from '../data/schedule_slot';
import { TimeZone } from '../data/time_zone';

/** The station's two day plans: its rows' hours are on the station's clock. */
export interface StationSchedules {
  readonly radio: readonly ScheduleEntry[];
  readonly tv: readonly ScheduleEntry[];
}

/**
 * The station's zone and day plans, and the slots they give at a moment. The station clock fetches
 * it just after start-up: Home names no show, so the first screen does not wait for it.
 */
export class StationDay {
  readonly zone: TimeZone;

  /** Throws a `RangeError` for a zone the platform does not know. */
  constructor(
    zone: string,
    readonly schedules: StationSchedules = { radio: radioFullSchedule, tv: tvFullSchedule },
  ) {
    this.zone = new TimeZone(zone);
  }

  /** The slots on air at `now` (milliseconds); null for an empty plan. */
  slotsAt(now: number): { radio: Slot | null; tv: Slot | null } {
    return {
      radio: slotAt(this.schedules.radio, this.zone, now),
      tv: slotAt(this.schedules.tv, this.zone, now),
    };
  }
}
