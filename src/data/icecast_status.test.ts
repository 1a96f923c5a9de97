/*
 * Hand-made Icecast answers go through songOnAir to check which source is chosen, how its song is
 * worded and which answers are refused.
 */
import { describe, expect, it } from 'vitest';
import { songOnAir } from './icecast_status';

const stream = 'https://radio.example.org/live.mp3';
const source = (listenurl: string, fields: Record<string, unknown> = {}) => ({ listenurl, ...fields });
/**
 * The source field may hold one object or an array, and the rows below use both shapes.
 */
const status = (sources: unknown) => ({ icestats: { admin: 'icemaster@localhost', source: sources } });

describe('songOnAir', () => {
  it.each([
    [
      'the only source, whatever its address',
      status(source('http://other:8000/x', { title: 'Amazing Grace' })),
      'Amazing Grace',
    ],
    [
      'the source with the stream’s path, its artist after the title',
      status([
        source('http://radio.example.org:8000/other.mp3', { title: 'Wrong' }),
        source('http://127.0.0.1:8000/live.mp3', { title: 'Amazing Grace', artist: 'Hope Choir' }),
      ]),
      'Amazing Grace · Hope Choir',
    ],
    ['a title of digits, which Icecast writes as a number', status(source(stream, { title: 1977 })), '1977'],
    ['control characters as spaces', status(source(stream, { title: 'Line\none\u0000 ' })), 'Line one'],
    ['no title', status(source(stream, { artist: 'Hope Choir' })), null],
    ['no source of the stream’s among several', status([source('http://a/x'), source('http://a/y')]), null],
    ['no source at all', { icestats: { admin: 'x' } }, null],
  ])('%s', (_, answer, song) => {
    expect(songOnAir(answer, stream)).toBe(song);
  });

  it('cuts a very long song', () => {
    // The 600 characters become 599 once trimmed, then 159 are kept and the ellipsis makes 160.
    const song = songOnAir(status(source(stream, { title: 'la '.repeat(200) })), stream);
    expect(song).toHaveLength(160);
    expect(song?.endsWith('…')).toBe(true);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the second
  // row thus passes an empty array.
  it.each([[null], [[]], [{ status: 'ok' }], [{ icestats: 'down' }]])('refuses %j as no status', (answer) => {
    expect(() => songOnAir(answer, stream)).toThrow(TypeError);
  });
});
