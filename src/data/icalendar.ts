/** A daily programme as a calendar event, in the phone's local time. */
export interface DailyEvent {
  /** The same for every file made for this programme, so a calendar updates it instead of adding another. */
  readonly uid: string;
  readonly title: string;
  readonly description: string;
  /** The first start and end, read in local time. */
  readonly start: Date;
  readonly end: Date;
  /** When the file was made. */
  readonly stamp: Date;
}

const reminderMinutes = 10;
const maxLineOctets = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Floating local time (no zone): the calendar shows it at that hour wherever the phone is. */
function localDateTime(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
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

/**
 * The iCalendar file (RFC 5545) of one event that repeats every day, with a reminder 10 minutes
 * before each start: lines end in CRLF and fold at 75 octets.
 */
export function dailyEventCalendar(event: DailyEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Elmora Media//Programme Schedule//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    `DTSTART:${localDateTime(event.start)}`,
    `DTEND:${localDateTime(event.end)}`,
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
