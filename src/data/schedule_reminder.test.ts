/*
 * Checks how a row of a day plan becomes a calendar event and a file name. The current moment is
 * passed in, so the dates are fixed and do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { radioFullSchedule, tvFullSchedule } from './schedule_data';
import { calendarFileName, scheduleEvent } from './schedule_reminder';

const morning = new Date(2026, 2, 14, 9, 30);

describe('scheduleEvent', () => {
  it('runs from the row’s time today to the next row’s, with the channel and host', () => {
    const e = scheduleEvent(tvFullSchedule, 0, 'Dawnfield Television', morning);
    // At 09:30 the 06:00 slot has already passed, yet the event still starts today and is not
    // moved to tomorrow.
    expect([e.start, e.end]).toEqual([new Date(2026, 2, 14, 6, 0), new Date(2026, 2, 14, 8, 0)]);
    expect(e.title).toBe('Morning Glory');
    expect(e.description).toBe('Dawnfield Television\nHost: Ev. Corwenn');
    expect(e.stamp).toBe(morning);
  });

  it('gives the last row an hour, and a next row at an earlier hour the next day', () => {
    const last = scheduleEvent(radioFullSchedule, radioFullSchedule.length - 1, 'Dawnfield Radio', morning);
    // No row follows 21:00, so the end is one hour on, at 22:00.
    expect([last.start, last.end]).toEqual([new Date(2026, 2, 14, 21, 0), new Date(2026, 2, 14, 22, 0)]);
    const late = [
      { time: '23:30', title: 'Night Watch', host: 'Intercessors', isLive: false },
      { time: '00:30', title: 'Dawn', host: 'Choir', isLive: false },
    ];
    // 00:30 is earlier than 23:30, so it is taken as the next day's.
    expect(scheduleEvent(late, 0, 'Dawnfield Radio', morning).end).toEqual(new Date(2026, 2, 15, 0, 30));
    const lastOfDay = [{ time: '23:30', title: 'Night Watch', host: 'Intercessors', isLive: false }];
    // The added hour crosses midnight too: 23:30 on the 14th ends at 00:30 on the 15th.
    expect(scheduleEvent(lastOfDay, 0, 'Dawnfield Radio', morning).end).toEqual(new Date(2026, 2, 15, 0, 30));
  });

  it('gives each row a UID of its own, the same on every day', () => {
    const uids = [
      ...tvFullSchedule.map((_, i) => scheduleEvent(tvFullSchedule, i, 'Dawnfield Television', morning).uid),
      ...radioFullSchedule.map((_, i) => scheduleEvent(radioFullSchedule, i, 'Dawnfield Radio', morning).uid),
    ];
    // Both plans have rows at 12:00 and 18:00, so the time alone would clash; the channel's name
    // in the UID keeps them apart.
    expect(new Set(uids).size).toBe(uids.length);
    expect(uids[0]).toBe('dawnfield-television-0600@elmora-media');
    const tomorrow = new Date(2026, 2, 15, 18, 0);
    expect(scheduleEvent(tvFullSchedule, 0, 'Dawnfield Television', tomorrow).uid).toBe(uids[0]);
  });
});

describe('calendarFileName', () => {
  // Slashes, colons and quotes become hyphens inside a name, but leading dots and trailing marks
  // are dropped. A title with nothing usable left falls back to "programme".
  it.each([
    ['Morning Glory', 'Morning Glory.ics'],
    ['Rise & Pray', 'Rise & Pray.ics'],
    ['Faith/Works: "Live"?', 'Faith-Works- -Live.ics'],
    ['..hidden', 'hidden.ics'],
    ['\u0000', 'programme.ics'],
  ])('%s is saved as %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
