/*
 * Checks which row is on air at a given instant, and how that instant reads on a clock in another
 * zone. Most of the cases use New York, whose clock changes make a night shorter or longer than
 * its rows suggest. Instants are written in UTC and compared in milliseconds, so the runner's own
 * zone has no part in the result.
 */
import { describe, expect, it } from 'vitest';
import { radioFullSchedule } from './catalogue';
import type { ScheduleEntry } from './models';
import { slotAt } from './schedule_slot';
import { formatHourMinute, isTimeZone, TimeZone } from './time_zone';

const newYork = new TimeZone('America/New_York');
/**
 * The added Z matters: a date and time without an offset would be parsed in the runner's local
 * zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const row = (time: string, title: string): ScheduleEntry => ({ time, title, host: 'Host' });

describe('slotAt', () => {
  // New York is four hours behind UTC in summer and five in winter, so the 15:00 row starts at
  // 19:00 UTC in June and 20:00 in January. Prayer Room, 21:00 to 05:00, normally lasts eight
  // hours; here it lasts seven on the March night and nine on the November one.
  it.each([
    // [moment (UTC), title, slot start (UTC), slot end (UTC), next]
    [
      'a summer afternoon',
      '2026-06-10T19:30',
      'Sermon Hour',
      '2026-06-10T19:00',
      '2026-06-10T22:00',
      'Evening Praise',
    ],
    [
      'the slot’s first moment',
      '2026-06-10T22:00',
      'Evening Praise',
      '2026-06-10T22:00',
      '2026-06-11T01:00',
      'Prayer Room',
    ],
    [
      'just before its end',
      '2026-06-10T21:59:59.999',
      'Sermon Hour',
      '2026-06-10T19:00',
      '2026-06-10T22:00',
      'Evening Praise',
    ],
    [
      'after midnight, in last night’s row',
      '2026-06-11T07:00',
      'Prayer Room',
      '2026-06-11T01:00',
      '2026-06-11T09:00',
      'Rise & Pray',
    ],
    [
      'before midnight, in tonight’s',
      '2026-06-11T03:59',
      'Prayer Room',
      '2026-06-11T01:00',
      '2026-06-11T09:00',
      'Rise & Pray',
    ],
    // Clocks spring forward at 02:00 on 8 March: the night is an hour shorter.
    [
      'the night the clocks spring forward',
      '2026-03-08T08:00',
      'Prayer Room',
      '2026-03-08T02:00',
      '2026-03-08T09:00',
      'Rise & Pray',
    ],
    [
      'the morning after it',
      '2026-03-08T09:30',
      'Rise & Pray',
      '2026-03-08T09:00',
      '2026-03-08T11:00',
      'Morning Devotion',
    ],
    // Clocks fall back at 02:00 on 1 November: the night is an hour longer.
    [
      'the night the clocks fall back',
      '2026-11-01T06:30',
      'Prayer Room',
      '2026-11-01T01:00',
      '2026-11-01T10:00',
      'Rise & Pray',
    ],
    [
      'a winter afternoon',
      '2026-01-15T20:30',
      'Sermon Hour',
      '2026-01-15T20:00',
      '2026-01-15T23:00',
      'Evening Praise',
    ],
  ])('on %s (%s UTC) a New York station airs %s', (_, moment, title, start, end, next) => {
    const slot = slotAt(radioFullSchedule, newYork, utc(moment));
    // A null slot stays null through `&&`, so it fails the comparison instead of throwing on a
    // property.
    expect(slot && [slot.entry.title, slot.start, slot.end, slot.next.title]).toEqual([
      title,
      utc(start),
      utc(end),
      next,
    ]);
  });

  it('starts a row in the skipped hour when the clock reaches it, and a twice-shown one at its first showing', () => {
    // The rows sit close around 02:00, so each clock change falls between two of them.
    const night = [row('00:00', 'Midnight'), row('01:30', 'Half past one'), row('02:30', 'Half past two')];
    // 02:30 does not exist on 8 March: the row starts at 03:30 daylight time, 07:30 UTC.
    expect(slotAt(night, newYork, utc('2026-03-08T07:15'))?.entry.title).toBe('Half past one');
    // 02:30 is read with the offset from before the change, five hours, which gives 07:30 UTC; at
    // 07:15 the clock already shows 03:15, yet the earlier row still holds.
    expect(slotAt(night, newYork, utc('2026-03-08T07:30'))?.start).toBe(utc('2026-03-08T07:30'));
    // 01:30 shows twice on 1 November: from its first showing (05:30 UTC) to 02:30 standard time.
    const slot = slotAt(night, newYork, utc('2026-11-01T06:45'));
    // 06:45 UTC is 01:45 at its second showing. The row began at the first showing of 01:30, so it
    // lasts two hours that night instead of one.
    expect(slot && [slot.entry.title, slot.start, slot.end]).toEqual([
      'Half past one',
      utc('2026-11-01T05:30'),
      utc('2026-11-01T07:30'),
    ]);
  });

  it('gives one row the whole day, skips rows without a time, and nothing for an empty plan', () => {
    const nairobi = new TimeZone('Africa/Nairobi');
    // 01:00 UTC is 04:00 in Nairobi, before the day's 06:00 row, so the slot comes from the day
    // before. "6pm" is not "HH:MM" and drops out, which leaves the row to follow itself.
    const slot = slotAt([row('06:00', 'All day'), row('6pm', 'Broken')], nairobi, utc('2026-06-10T01:00'));
    expect(slot && [slot.entry.title, slot.start, slot.end, slot.next.title]).toEqual([
      'All day',
      utc('2026-06-09T03:00'),
      utc('2026-06-10T03:00'),
      'All day',
    ]);
    expect(slotAt([], nairobi, 0)).toBeNull();
  });
});

describe('the hours a listener reads', () => {
  // London is usually five hours ahead of New York but only four in the weeks between their clock
  // changes, so 15:00 reads as 20:00 or 19:00.
  it.each([
    // The station's 15:00 in New York, read on a phone in London, across the weeks the two
    // countries change their clocks on different Sundays.
    ['January', '2026-01-15', '20:00'],
    ['mid-March, New York already on summer time', '2026-03-20', '19:00'],
    ['July', '2026-07-15', '20:00'],
    ['late October, London back on winter time', '2026-10-28', '19:00'],
  ])('in %s the 15:00 show is at %s in London', (_, date, london) => {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const start = newYork.instantOf({ year, month, day }, 15 * 60);
    expect(formatHourMinute(start, 'Europe/London')).toBe(london);
    // Reading the instant back in the station's zone must return the 15:00 it was made from.
    expect(formatHourMinute(start, 'America/New_York')).toBe('15:00');
  });

  it('reads midnight as 00:00, not 24:00', () => {
    // 21:00 UTC is midnight in Nairobi; the `h23` hour cycle numbers that hour 0, where `h24`
    // would give 24.
    expect(formatHourMinute(utc('2026-06-10T21:00'), 'Africa/Nairobi')).toBe('00:00');
  });

  it('knows the zones the platform knows, in its spelling', () => {
    // The name is taken from the resolved format options, not from the argument, so differently
    // cased spellings compare equal.
    expect(new TimeZone('america/new_york').name).toBe('America/New_York');
    expect(isTimeZone('Africa/Nairobi')).toBe(true);
    expect(isTimeZone('Mars/Olympus_Mons')).toBe(false);
  });
});
