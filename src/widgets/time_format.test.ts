/*
 * Pins the duration text at its turning points: just under a second, either side of the hour,
 * two-digit hours, and negative or NaN input reading as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './time_format';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [727_000, '12:07'],
    [3_599_000, '59:59'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [3_930_000, '1:05:30'],
    [36_000_000, '10:00:00'],
    [36_061_000, '10:01:01'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
