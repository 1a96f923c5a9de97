import { formatDuration } from './time_format';

/**
 * A place in a programme, carried in its address as `?t=` and whole seconds (`/programs/p01?t=754`),
 * so a reload, back and forward, a bookmark or a shared link opens there. Nothing is stored: the
 * address is the only record.
 */

/** Longer than any programme; a longer number is no moment. */
const maxDigits = 6;
const moment = new RegExp(`^\\d{1,${maxDigits}}$`);

/**
 * The moment a query names, in milliseconds, or null when it names none: no `t`, or one that is
 * not whole seconds written as plain digits (a sign, a fraction, an exponent, hex, words or
 * markup). A moment past the programme's end is the player's to drop, once the length is known.
 */
export function momentOf(search: string): number | null {
  const t = new URLSearchParams(search).get('t');
  if (t === null || !moment.test(t)) return null;
  const seconds = Number(t);
  return seconds > 0 ? seconds * 1000 : null;
}

/** The page's address at `position` (milliseconds); before the first second, the page's own. */
export function momentAddress(path: string, position: number): string {
  const seconds = Number.isFinite(position) ? Math.floor(position / 1000) : 0;
  return seconds > 0 ? `${path}?t=${seconds}` : path;
}

/** What the Share row's second action says. */
export function shareFromLabel(position: number): string {
  return `Share from ${formatDuration(position)}`;
}
