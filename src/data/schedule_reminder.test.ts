/*
 * Checks how a day plan's row becomes a calendar event, and how a title becomes a file name. The
 * moment and the zone are passed in, so results depend neither on the runner's clock nor on its
 * zone. Expected times are built with wallAt, which scheduleEvent uses as well, so the cases test
 * which day and minute are chosen, not wallAt's own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { radioFullSchedule, tvFullSchedule } from './catalogue';
import { calendarFileName, scheduleEvent } from './schedule_reminder';
import { TimeZone, wallAt } from './time_zone';

const nairobi = new TimeZone('Africa/Nairobi');
/** 09:30 in Nairobi; in Honolulu it is still the evening before. */
const morning = new Date(Date.UTC(2026, 2, 14, 6, 30));
/**
 * Months count from 1 here, while Date.UTC above counts from 0, so March is 3 here and 2 there.
 */
const wall = (year: number, month: number, day: number, hour: number, minute = 0) =>
  wallAt({ year, month, day }, hour * 60 + minute);

describe('scheduleEvent', () => {
  it('runs from the row’s time on the station’s day to the next row’s, with the channel and host', () => {
    const e = scheduleEvent(tvFullSchedule, 0, 'Dawnfield Television', morning, nairobi);
    expect([e.start, e.end, e.zone.name]).toEqual([
      wall(2026, 3, 14, 6),
      wall(2026, 3, 14, 8),
      'Africa/Nairobi',
    ]);
    expect(e.title).toBe('Morning Glory');
    expect(e.description).toBe('Dawnfield Television\nHost: Ev. Corwenn');
    // `toBe` compares identity: the stamp is the very Date passed in.
    expect(e.stamp).toBe(morning);
    // The station's day, not the phone's: the same moment is 13 March in Honolulu.
    const honolulu = scheduleEvent(
      tvFullSchedule,
      0,
      'Dawnfield Television',
      morning,
      new TimeZone('Pacific/Honolulu'),
    );
    expect(honolulu.start).toEqual(wall(2026, 3, 13, 6));
  });

  it('gives the last row an hour, and a next row at an earlier hour the next day', () => {
    const last = scheduleEvent(
      radioFullSchedule,
      radioFullSchedule.length - 1,
      'Dawnfield Radio',
      morning,
      nairobi,
    );
    expect([last.start, last.end]).toEqual([wall(2026, 3, 14, 21), wall(2026, 3, 14, 22)]);
    const late = [
      { time: '23:30', title: 'Night Watch', host: 'Intercessors' },
      { time: '00:30', title: 'Dawn', host: 'Choir' },
    ];
    // 23:30 is minute 1410 and 00:30 is minute 30; as 30 is not after 1410, a day is added, and
    // minute 1470 falls at 00:30 on the 15th.
    expect(scheduleEvent(late, 0, 'Dawnfield Radio', morning, nairobi).end).toEqual(wall(2026, 3, 15, 0, 30));
    // The same end by the other path: 1410 + 60 is already 1470, so no day is added.
    const lastOfDay = [{ time: '23:30', title: 'Night Watch', host: 'Intercessors' }];
    expect(scheduleEvent(lastOfDay, 0, 'Dawnfield Radio', morning, nairobi).end).toEqual(
      wall(2026, 3, 15, 0, 30),
    );
  });

  it('gives each row a UID of its own, the same on every day', () => {
    const uid = (entries: typeof tvFullSchedule, i: number, channel: string, now = morning) =>
      scheduleEvent(entries, i, channel, now, nairobi).uid;
    const uids = [
      ...tvFullSchedule.map((_, i) => uid(tvFullSchedule, i, 'Dawnfield Television')),
      ...radioFullSchedule.map((_, i) => uid(radioFullSchedule, i, 'Dawnfield Radio')),
    ];
    // Both plans have rows at 12:00 and 18:00, so the time alone would not tell them apart; the
    // channel's slug does.
    expect(new Set(uids).size).toBe(uids.length);
    expect(uids[0]).toBe('dawnfield-television-0600@elmora-media');
    expect(uid(tvFullSchedule, 0, 'Dawnfield Television', new Date(2026, 2, 15, 18, 0))).toBe(uids[0]);
  });
});

describe('calendarFileName', () => {
  // Each run of forbidden characters becomes one dash, then the ends are trimmed. The final `"?`
  // turns into a dash that is cut off, and a lone control character leaves nothing, so the
  // fallback name is used.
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
