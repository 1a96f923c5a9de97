/*
 * Runs `chooseEncoding` over a table of header strings and one missing header with both encodings
 * on offer, then with gzip alone.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';

describe('choosing an encoding from Accept-Encoding', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it('picks only among the forms that exist', () => {
    // `br` ties with `gzip` at weight 1, but is skipped here because `available` does not list it.
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBe(null);
  });
});
