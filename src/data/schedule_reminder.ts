import type { DailyEvent } from './icalendar';
import type { ScheduleEntry } from './models';

/** Today (the day of `now`) at a row's "HH:MM", in local time. */
function todayAt(now: Date, time: string): Date {
  const [, hours = '0', minutes = '0'] = /^(\d{1,2}):(\d{2})$/.exec(time) ?? [];
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(hours), Number(minutes));
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The daily calendar event of row `index` of a channel's day plan: from today at the row's time
 * (the schedule's times are the phone's local time) until the next row's, or for an hour after the
 * last row, with the channel and host in its description. Its UID names the channel and the time,
 * so the row gives the same one on every day and every phone.
 */
export function scheduleEvent(
  entries: readonly ScheduleEntry[],
  index: number,
  channel: string,
  now: Date,
): DailyEvent {
  const entry = entries[index];
  if (!entry) throw new RangeError(`no schedule row ${index}`);
  const start = todayAt(now, entry.time);
  const next = entries[index + 1];
  const end = next
    ? todayAt(now, next.time)
    : new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate(),
        start.getHours() + 1,
        start.getMinutes(),
      );
  // A next row at an earlier hour is on the next day.
  if (end <= start) end.setDate(end.getDate() + 1);
  return {
    uid: `${slug(channel)}-${entry.time.replace(':', '')}@elmora-media`,
    title: entry.title,
    description: `${channel}\nHost: ${entry.host}`,
    start,
    end,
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
