/*
 * Pins how a playback position survives in a page's address: which queries count as a moment, when
 * one is written, and what the round trip loses.
 */
import { describe, expect, it } from 'vitest';
import { momentAddress, momentOf, shareFromLabel } from './moment_address';

describe('momentOf', () => {
  // Six digits is the limit, so 999999 passes and 1000000 is refused, not clamped. `%2012` decodes
  // to a leading space, which `Number` alone would accept.
  it.each([
    ['?t=754', 754_000],
    ['?t=1', 1000],
    ['?t=999999', 999_999_000],
    ['?x=1&t=30', 30_000],
    // The first of two counts, as URLSearchParams reads it.
    ['?t=30&t=40', 30_000],
    ['?t=0', null],
    ['', null],
    ['?t=', null],
    ['?t=-5', null],
    ['?t=+5', null],
    ['?t=12.5', null],
    ['?t=1e3', null],
    ['?t=0x10', null],
    ['?t=Infinity', null],
    ['?t=NaN', null],
    ['?t=%2012', null],
    ['?t=12abc', null],
    ['?t=1000000', null],
    ['?t=%3Cscript%3E', null],
    ['?t=١٢', null],
  ])('%j gives %j', (search, ms) => {
    expect(momentOf(search)).toBe(ms);
  });
});

describe('momentAddress', () => {
  // 999 ms floors to second 0 and NaN counts as 0, so neither adds a query.
  it.each([
    [754_900, '/programs/p01?t=754'],
    [999, '/programs/p01'],
    [0, '/programs/p01'],
    [Number.NaN, '/programs/p01'],
  ])('at %j ms is %j', (position, address) => {
    expect(momentAddress('/programs/p01', position)).toBe(address);
  });

  it('reads back as the moment it was written at, to the second', () => {
    const address = momentAddress('/programs/p01', 3_725_400);
    // The base only lets `URL` parse a relative address; 3,725,400 ms floors to 3725 s.
    expect(momentOf(new URL(address, 'https://app.example.org').search)).toBe(3_725_000);
    expect(shareFromLabel(3_725_400)).toBe('Share from 1:02:05');
  });
});
