/*
 * Holds two fixed day plans whose rows carry no end time, so row order matters: a slot ends where
 * the next row begins.
 */
import type { ScheduleEntry } from './models';

/**
 * `time` needs two-digit hours: minutesOfDay gives null for "6:00", and slotAt then leaves the row
 * out.
 */
const entry = (time: string, title: string, host: string): ScheduleEntry =>
  Object.freeze({ time, title, host });

/** The stations' daily rows, in time order, their hours on the station's clock. */
export const radioFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('05:00', 'Rise & Pray', 'Intercessors'),
  entry('07:00', 'Morning Devotion', 'Ev. Corwenn'),
  entry('09:00', 'Gospel Hits', 'DJ Pellam'),
  entry('12:00', 'Midday Message', 'Ev. Corwenn'),
  entry('15:00', 'Sermon Hour', 'Various'),
  entry('18:00', 'Evening Praise', 'Worship Team'),
  entry('21:00', 'Prayer Room', 'Night Watch'),
]);

/**
 * With no row after 20:00, scheduleEvent ends that one at 21:00, while slotAt runs it to 06:00.
 */
export const tvFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('06:00', 'Morning Glory', 'Ev. Corwenn'),
  entry('08:00', 'The Word Alive', 'Dr. Oswin Thornbury'),
  entry('10:00', 'God Is Faithful', 'Ev. Corwenn'),
  entry('12:00', 'Kingdom Finance', 'N. Kavelle'),
  entry('14:00', 'Faith That Works', 'Dr. Oswin'),
  entry('16:00', 'Prayer Changes Things', 'Intercessors'),
  entry('18:00', 'Sounds of Victory', 'Worship Team'),
  entry('20:00', 'Revival Night', 'Ev. Corwenn'),
]);
