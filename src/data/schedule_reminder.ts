import type { DailyEvent } from './icalendar';
import type { ScheduleEntry } from './models';
import { dayMinutes, minutesOfDay, type TimeZone, wallAt } from './time_zone';

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The daily calendar event of row `index` of a channel's day plan: from the row's time on the
 * station's clock (in `zone`) on the station's day of `now` until the next row's, or for an hour
 * after the last row, with the channel and host in its description. Its UID names the channel and
 * the time, so the row gives the same one on every day and every phone.
 */
export function scheduleEvent(
  entries: readonly ScheduleEntry[],
  index: number,
  channel: string,
  now: Date,
  zone: TimeZone,
): DailyEvent {
  const entry = entries[index];
  const start = entry ? minutesOfDay(entry.time) : null;
  if (!entry || start === null) throw new RangeError(`no schedule row ${index}`);
  const nextTime = entries[index + 1]?.time;
  let end = (nextTime !== undefined ? minutesOfDay(nextTime) : null) ?? start + 60;
  // A next row at an earlier hour is on the next day.
  if (end <= start) end += dayMinutes;
  const today = zone.wallTime(now.getTime());
  return {
    uid: `${slug(channel)}-${entry.time.replace(':', '')}@elmora-media`,
    title: entry.title,
    description: `${channel}\nHost: ${entry.host}`,
    start: wallAt(today, start),
    end: wallAt(today, end),
    zone,
    stamp: now,
  };
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among what it replaces
const notInFileNames = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** `title` as a file name that every system takes: no separators, reserved marks or controls. */
export function calendarFileName(title: string): string {
  const name = title
    .replace(notInFileNames, '-')
    // Nor a leading dot, which hides a file, or a dash or space at either end.
    .replace(/^[-.\s]+|[-\s]+$/g, '');
  return `${name === '' ? 'programme' : name}.ics`;
}
