/*
 * Calendar files built by dailyEventCalendar are checked in two ways: as raw text, for line
 * endings, folding and escapes, and as ical.js reads them back, for what another calendar would
 * understand. The event helper supplies a complete sample that a test changes in part, parsed
 * turns the file into components, and startsOn expands the daily repetition into UTC instants. The
 * parser's time zone registry is shared by all tests here, so parsed clears it before registering
 * the zone of the file at hand.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { type DailyEvent, dailyEventCalendar } from './icalendar';
import { TimeZone, wallAt } from './time_zone';

/**
 * wallAt takes the time as minutes of the day, so hour 15 is passed as 900.
 */
const at = (year: number, month: number, day: number, hour: number) =>
  wallAt({ year, month, day }, hour * 60);

/**
 * Overrides are spread last and replace whole fields. A test that moves start must move end too,
 * or the event keeps its end of 14 March 2026.
 */
function event(overrides: Partial<DailyEvent> = {}): DailyEvent {
  return {
    uid: 'dawnfield-television-0600@elmora-media',
    title: 'Morning Glory',
    description: 'Dawnfield Television\nHost: Ev. Corwenn',
    start: at(2026, 3, 14, 6),
    end: at(2026, 3, 14, 8),
    zone: new TimeZone('Africa/Nairobi'),
    stamp: new Date(Date.UTC(2026, 2, 14, 8, 30, 5)),
    ...overrides,
  };
}

/**
 * The file read back by a full iCalendar parser, which knows no zone but the file's own
 * VTIMEZONE: its one event.
 */
function parsed(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const zones = calendar.getAllSubcomponents('vtimezone');
  expect(zones).toHaveLength(1);
  // The registry outlives a single call. Without the reset, a zone registered by an earlier test
  // could stand in for one this file fails to define.
  ICAL.TimezoneService.reset();
  ICAL.TimezoneService.register(zones[0]!);
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return { calendar, vevent: events[0]!, event: new ICAL.Event(events[0]!) };
}

/** The UTC instant of each daily start on the given days ("2027-01-15"), as the parser expands them. */
function startsOn(file: string, days: readonly string[]): string[] {
  // The daily rule has no end, so only the count of matches stops the loop. Each day asked for
  // must therefore be on or after the event's first start. Results come in calendar order,
  // whatever the order of the days given.
  const { event: read } = parsed(file);
  const found: string[] = [];
  const iterator = read.iterator();
  for (let next = iterator.next(); next && found.length < days.length; next = iterator.next()) {
    const utc = next.toJSDate().toISOString();
    // The day is matched on the station's wall clock, while the UTC instant is what gets returned;
    // near midnight the two can differ in date.
    if (days.some((day) => next.toString().startsWith(day))) found.push(utc);
  }
  return found;
}

describe('dailyEventCalendar', () => {
  it('writes one daily event with its reminder, which a full parser reads back', () => {
    const { calendar, vevent, event: read } = parsed(dailyEventCalendar(event()));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(read.uid).toBe('dawnfield-television-0600@elmora-media');
    expect(read.summary).toBe('Morning Glory');
    expect(read.description).toBe('Dawnfield Television\nHost: Ev. Corwenn');
    // The station's hour on the station's clock, whatever the phone's zone.
    expect(read.startDate.toString()).toBe('2026-03-14T06:00:00');
    expect(read.startDate.zone?.tzid).toBe('Africa/Nairobi');
    // Nairobi is three hours ahead of UTC, so 06:00 there is 03:00Z. This holds only if the parser
    // applied the file's own offset.
    expect(read.startDate.toJSDate().toISOString()).toBe('2026-03-14T03:00:00.000Z');
    expect(read.endDate.toString()).toBe('2026-03-14T08:00:00');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-03-14T08:30:05Z');
    expect(read.isRecurring()).toBe(true);
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('DAILY');
    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
    // The minus sign puts the alarm ahead of the start; a positive duration would ring ten minutes
    // into the programme.
    expect(alarms[0]!.getFirstPropertyValue('trigger')?.toString()).toBe('-PT10M');
  });

  // New York's 15:00 is 20:00Z at five hours behind and 19:00Z at four. Sydney has its daylight
  // time in January, so its shift runs the other way, and Nairobi covers a zone without changes.
  it.each([
    // [zone, the station's 15:00 in January and in July, in UTC]
    ['America/New_York', '2027-01-15T20:00:00.000Z', '2027-07-15T19:00:00.000Z'],
    ['Europe/London', '2027-01-15T15:00:00.000Z', '2027-07-15T14:00:00.000Z'],
    ['Australia/Sydney', '2027-01-15T04:00:00.000Z', '2027-07-15T05:00:00.000Z'],
    ['Africa/Nairobi', '2027-01-15T12:00:00.000Z', '2027-07-15T12:00:00.000Z'],
  ])('a daily 15:00 in %s falls at the station’s hour in January and July', (name, january, july) => {
    const zone = new TimeZone(name);
    // An event starting in 2026 gets a VTIMEZONE built from the changes of 2025, so the offsets of
    // 2027 come out right only if the yearly rules repeat properly.
    const file = dailyEventCalendar(event({ zone, start: at(2026, 12, 1, 15), end: at(2026, 12, 1, 16) }));
    expect(file).toContain(`DTSTART;TZID=${name}:20261201T150000\r\n`);
    expect(startsOn(file, ['2027-01-15', '2027-07-15'])).toEqual([january, july]);
  });

  it('writes the dates of each change for a zone whose changes keep no weekday rule', () => {
    // Tehran kept daylight time on fixed dates (21/22 March to 21/22 September) until 2022.
    const zone = new TimeZone('Asia/Tehran');
    // A fixed date moves through the weekdays: 22 March was a Thursday in 2018 and a Friday in
    // 2019, so the rules 4TH and 4FR disagree and each change is written out instead.
    const file = dailyEventCalendar(event({ zone, start: at(2019, 1, 10, 15), end: at(2019, 1, 10, 16) }));
    // The event's own RRULE is daily, so this looks only at the zone's observances.
    expect(file).not.toContain('RRULE:FREQ=YEARLY');
    expect(startsOn(file, ['2019-01-15', '2019-07-15'])).toEqual([
      '2019-01-15T11:30:00.000Z',
      '2019-07-15T10:30:00.000Z',
    ]);
  });

  it('ends every line with CRLF and folds none longer than 75 octets, splitting no character', () => {
    // Accented letters take two octets in UTF-8, the dash and the cross three, so counting
    // characters instead of octets would give lines that are too long.
    const long = `Évangélisation — ${'prière, louange; ✝ '.repeat(8)}`;
    const file = dailyEventCalendar(event({ title: long, description: long }));
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The closing CRLF leaves an empty piece after the split, which is dropped.
    const lines = file.split('\r\n').slice(0, -1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // At least one continuation line must exist, or the length check would prove nothing about
    // folding.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(parsed(file).event.summary).toBe(long);
  });

  it.each([
    [
      'a comma, a semicolon and a backslash',
      'Pray, Rest; A\\B',
      'Pray\\, Rest\\; A\\\\B',
      'Pray, Rest; A\\B',
    ],
    [
      'line breaks of every kind',
      'One\r\nTwo\nThree\rFour',
      'One\\nTwo\\nThree\\nFour',
      'One\nTwo\nThree\nFour',
    ],
    ['control characters', 'Bell\u0007 and\u0000 nul', 'Bell and nul', 'Bell and nul'],
  ])('escapes %s', (_, title, written, read) => {
    const file = dailyEventCalendar(event({ title }));
    // These titles are short enough for SUMMARY to stay on one line; a fold would break this
    // match.
    expect(file).toContain(`SUMMARY:${written}\r\n`);
    expect(parsed(file).event.summary).toBe(read);
  });
});
