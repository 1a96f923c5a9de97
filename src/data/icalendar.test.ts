/*
 * Checks the calendar writer from two sides. A full iCalendar parser reads the file back to show
 * that its meaning survives, while direct checks on the raw text cover what a lenient parser could
 * let pass: line endings, line length and the exact escapes.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { type DailyEvent, dailyEventCalendar } from './icalendar';

/**
 * A valid event in which a test replaces just the field it is about. Start and end are built in
 * local time and the stamp in UTC, matching how each is written; month 2 is March.
 */
function event(overrides: Partial<DailyEvent> = {}): DailyEvent {
  return {
    uid: 'dawnfield-television-0600@elmora-media',
    title: 'Morning Glory',
    description: 'Dawnfield Television\nHost: Ev. Corwenn',
    start: new Date(2026, 2, 14, 6, 0),
    end: new Date(2026, 2, 14, 8, 0),
    stamp: new Date(Date.UTC(2026, 2, 14, 8, 30, 5)),
    ...overrides,
  };
}

/** The file read back by a full iCalendar parser: its one event. */
function parsed(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return { calendar, vevent: events[0]!, event: new ICAL.Event(events[0]!) };
}

describe('dailyEventCalendar', () => {
  it('writes one daily event with its reminder, which a full parser reads back', () => {
    // The parsed event is renamed to `read` because a constant called `event` here would hide the
    // `event()` helper called on the same line.
    const { calendar, vevent, event: read } = parsed(dailyEventCalendar(event()));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(read.uid).toBe('dawnfield-television-0600@elmora-media');
    expect(read.summary).toBe('Morning Glory');
    expect(read.description).toBe('Dawnfield Television\nHost: Ev. Corwenn');
    // Floating local time: no zone, the hour the schedule shows wherever the phone is.
    expect(read.startDate.toString()).toBe('2026-03-14T06:00:00');
    expect(read.startDate.zone?.tzid).toBe('floating');
    expect(read.endDate.toString()).toBe('2026-03-14T08:00:00');
    // The stamp is an absolute moment, so it ends in Z and reads 08:30:05 whatever zone the tests
    // run in.
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-03-14T08:30:05Z');
    expect(read.isRecurring()).toBe(true);
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('DAILY');
    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarms[0]!.getFirstPropertyValue('trigger')?.toString()).toBe('-PT10M');
  });

  it('ends every line with CRLF and folds none longer than 75 octets, splitting no character', () => {
    // Accented letters take two octets and the dash and cross three, so counting characters
    // instead of octets would give lines that are too long. With escapes and the property name the
    // summary is 221 octets, which needs at least three lines.
    const long = `Évangélisation — ${'prière, louange; ✝ '.repeat(8)}`;
    const file = dailyEventCalendar(event({ title: long, description: long }));
    expect(file.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any CR or LF left over was a lone one.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The file ends in CRLF, so the split leaves an empty last item, which is dropped.
    const lines = file.split('\r\n').slice(0, -1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(parsed(file).event.summary).toBe(long);
  });

  // Each row gives a name, the title, its escaped form in the file and the form read back. The
  // last differs from the title where information is dropped on purpose: CRLF, CR and LF all come
  // back as LF, and control characters vanish.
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
    expect(file).toContain(`SUMMARY:${written}\r\n`);
    expect(parsed(file).event.summary).toBe(read);
  });
});
