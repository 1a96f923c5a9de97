import { addDays, type TimeZone, type WallTime } from './time_zone';

/** A daily programme as a calendar event at the station's hour, in the station's zone. */
export interface DailyEvent {
  /** The same for every file made for this programme, so a calendar updates it instead of adding another. */
  readonly uid: string;
  readonly title: string;
  readonly description: string;
  /** The first start and end, on the clock of `zone`. */
  readonly start: WallTime;
  readonly end: WallTime;
  readonly zone: TimeZone;
  /** When the file was made. */
  readonly stamp: Date;
}

const reminderMinutes = 10;
const maxLineOctets = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A wall time as a DATE-TIME without zone; the TZID beside it says whose clock it is on. */
function localDateTime(t: WallTime): string {
  return `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}${pad(t.second)}`;
}

function utcDateTime(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as \n, other controls dropped. */
function text(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // biome-ignore lint/suspicious/noControlCharactersInRegex: a TEXT value may hold no control but a tab
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '')
  );
}

const encoder = new TextEncoder();

/**
 * One content line folded at 75 octets: each further part starts with a space. A part never ends
 * inside a character, so a fold never splits the bytes of one.
 */
function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Lines after the first give one octet to the space that marks them.
    const limit = parts.length === 0 ? maxLineOctets : maxLineOctets - 1;
    if (octets + size > limit) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const minuteMs = 60_000;
const weekdays = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

/** "+0300", "-0430". */
function utcOffset(ms: number): string {
  const minutes = Math.round(ms / minuteMs);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${pad(Math.trunc(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;
}

interface Transition {
  /** The first instant of the new offset. */
  readonly at: number;
  readonly from: number;
  readonly to: number;
}

/** The zone's changes of offset during `year` of its own calendar, to the minute. */
function transitions(zone: TimeZone, year: number): Transition[] {
  const found: Transition[] = [];
  const startOf = (y: number) => zone.instantOf({ year: y, month: 1, day: 1 }, 0);
  const end = startOf(year + 1);
  // Offsets change at most a few times a year and never twice within a day: daily samples find
  // each change, which a search then narrows to the minute.
  for (let day = startOf(year); day < end; day += 86_400_000) {
    const next = Math.min(day + 86_400_000, end);
    const from = zone.offsetMs(day);
    const to = zone.offsetMs(next);
    if (from === to) continue;
    let low = day;
    let high = next;
    while (high - low > minuteMs) {
      const middle = low + Math.floor((high - low) / 2 / minuteMs) * minuteMs;
      if (zone.offsetMs(middle) === from) low = middle;
      else high = middle;
    }
    found.push({ at: high, from, to });
  }
  return found;
}

/** The wall clock just before a change, which is how VTIMEZONE names the moment of it. */
function wallBefore(change: Transition): WallTime {
  const d = new Date(change.at + change.from);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The yearly rule of a change on the nth (or last) weekday of its month, as most zones keep. */
function yearlyRule(change: Transition): string {
  const { year, month, day } = wallBefore(change);
  const weekday = weekdays[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]!;
  const last = addDays({ year, month, day }, 7).month !== month;
  const nth = last ? -1 : Math.ceil(day / 7);
  return `RRULE:FREQ=YEARLY;BYMONTH=${month};BYDAY=${nth}${weekday}`;
}

/** Whether the zone changes in `year` on the days the yearly rules of `changes` name. */
function ruleHolds(year: number, zone: TimeZone, changes: readonly Transition[]): boolean {
  const later = transitions(zone, year);
  return (
    later.length === changes.length &&
    later.every((change, i) => yearlyRule(change) === yearlyRule(changes[i]!))
  );
}

/**
 * The VTIMEZONE of `zone` from the platform's own zone data: its changes of the clock in the year
 * before `year` (so that the first observance begins before the event), each repeating yearly on
 * its weekday rule. A zone whose changes follow no such rule is written with each change of the
 * next ten years as an observance of its own; a zone without changes has one observance.
 */
function timeZoneLines(zone: TimeZone, year: number): string[] {
  const first = year - 1;
  const changes = transitions(zone, first);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone.name}`];
  if (changes.length === 0) {
    const offset = utcOffset(zone.offsetMs(zone.instantOf({ year, month: 1, day: 1 }, 0)));
    lines.push(
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      'END:STANDARD',
    );
  } else {
    const yearly = ruleHolds(first + 1, zone, changes) && ruleHolds(first + 2, zone, changes);
    // Without a rule, each change of the coming years is an observance of its own.
    const observed = yearly
      ? changes
      : Array.from({ length: 11 }, (_, k) => transitions(zone, first + k)).flat();
    for (const change of observed) {
      const kind = change.to > change.from ? 'DAYLIGHT' : 'STANDARD';
      lines.push(
        `BEGIN:${kind}`,
        `DTSTART:${localDateTime(wallBefore(change))}`,
        `TZOFFSETFROM:${utcOffset(change.from)}`,
        `TZOFFSETTO:${utcOffset(change.to)}`,
        ...(yearly ? [yearlyRule(change)] : []),
        `END:${kind}`,
      );
    }
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * The iCalendar file (RFC 5545) of one event that repeats every day at the station's hour, with
 * the station's zone written out, so every calendar puts each day's reminder at the station's hour
 * in every season, wherever the phone is: a reminder 10 minutes before each start; lines end in
 * CRLF and fold at 75 octets.
 */
export function dailyEventCalendar(event: DailyEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Elmora Media//Programme Schedule//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(event.zone, event.start.year),
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    `DTSTART;TZID=${event.zone.name}:${localDateTime(event.start)}`,
    `DTEND;TZID=${event.zone.name}:${localDateTime(event.end)}`,
    'RRULE:FREQ=DAILY',
    `SUMMARY:${text(event.title)}`,
    `DESCRIPTION:${text(event.description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(event.title)}`,
    `TRIGGER:-PT${reminderMinutes}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
