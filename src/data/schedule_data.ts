/*
 * Holds the fixed day plans for radio and television as frozen lists in clock order. A row stores
 * no end time, so its place in the list matters: a reminder runs until the next row's start.
 */
import type { ScheduleEntry } from './models';

/**
 * Freezes each row, since freezing the list alone would leave its rows open to change.
 */
const entry = (time: string, title: string, host: string, isLive = false): ScheduleEntry =>
  Object.freeze({ time, title, host, isLive });

/** A fixed day plan: exactly one row is the live slot, whatever the time of day. */
export const radioFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('05:00', 'Rise & Pray', 'Intercessors'),
  entry('07:00', 'Morning Devotion', 'Ev. Corwenn'),
  entry('09:00', 'Gospel Hits', 'DJ Pellam'),
  entry('12:00', 'Midday Message', 'Ev. Corwenn', true),
  entry('15:00', 'Sermon Hour', 'Various'),
  entry('18:00', 'Evening Praise', 'Worship Team'),
  entry('21:00', 'Prayer Room', 'Night Watch'),
]);

/**
 * Here the live row is the one at 10:00.
 */
export const tvFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('06:00', 'Morning Glory', 'Ev. Corwenn'),
  entry('08:00', 'The Word Alive', 'Dr. Oswin Thornbury'),
  entry('10:00', 'God Is Faithful', 'Ev. Corwenn', true),
  entry('12:00', 'Kingdom Finance', 'N. Kavelle'),
  entry('14:00', 'Faith That Works', 'Dr. Oswin'),
  entry('16:00', 'Prayer Changes Things', 'Intercessors'),
  entry('18:00', 'Sounds of Victory', 'Worship Team'),
  entry('20:00', 'Revival Night', 'Ev. Corwenn'),
]);
