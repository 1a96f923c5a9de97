/*
 * Pins down how content addresses are built: the default origin, the joining of paths to a base,
 * and the handling of media URLs taken from records. The joining cases expect the normalised form
 * that URL parsing gives, while `resolve` has cases that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig, builtApiConfig } from './api_config';

describe('builtApiConfig', () => {
  // Holds only while the test build leaves `__CONTENT_BASE_URL__` undefined or empty, and it needs
  // a global `location`.
  it('is the app origin when the build names no content origin', () => {
    expect(builtApiConfig.baseUrl).toBe(location.origin);
  });
});

describe('ApiConfig.endpoint', () => {
  it.each([
    ['https://content.example.org', '/api/public/config', 'https://content.example.org/api/public/config'],
    ['https://content.example.org/', '/api/public/config', 'https://content.example.org/api/public/config'],
    ['https://content.example.org', 'api/public/config', 'https://content.example.org/api/public/config'],
    ['https://content.example.org', '/a/./b/../c?x=1&y', 'https://content.example.org/a/c?x=1&y'],
    // One slash is dropped; the second one makes the rest an absolute path on the same origin.
    ['https://content.example.org', '//media/x.png', 'https://content.example.org/media/x.png'],
    ['https://content.example.org', 'ftp://files.example.net/a', 'ftp://files.example.net/a'],
    ['http://elmora.localhost:8080/', '', 'http://elmora.localhost:8080/'],
  ])('%s + %s', (base, path, expected) => {
    // A base with or without its final slash gives the same result, and a path with its own scheme
    // replaces the base entirely.
    expect(new ApiConfig(base).endpoint(path)).toBe(expected);
  });
});

describe('ApiConfig.resolve', () => {
  it.each([
    ['', ''],
    [
      '/media/images/events/revival-sunday.png',
      'https://content.example.org/media/images/events/revival-sunday.png',
    ],
    [
      'media/images/events/revival-sunday.png',
      'https://content.example.org/media/images/events/revival-sunday.png',
    ],
    ['https://cdn.elsewhere.net/a b.mp3', 'https://cdn.elsewhere.net/a b.mp3'],
    ['http://radio.example.com:8000/live', 'http://radio.example.com:8000/live'],
    // The prefix test is exact: these go through endpoint, which normalises them.
    ['HTTPS://Cdn.Example.Net/x', 'https://cdn.example.net/x'],
    ['media/live/index.m3u8?t=1', 'https://content.example.org/media/live/index.m3u8?t=1'],
  ])('%j', (url, expected) => {
    // The space in `a b.mp3` shows that lowercase http and https addresses bypass URL parsing,
    // which would encode it as `%20`.
    expect(new ApiConfig('https://content.example.org/').resolve(url)).toBe(expected);
  });

  it('gives an empty text instead of throwing for a reference that cannot be joined', () => {
    // Dropping one slash leaves `//bad host/x.png`, whose host contains a space; URL parsing
    // throws and `resolve` turns that into empty text.
    expect(new ApiConfig('https://content.example.org').resolve('///bad host/x.png')).toBe('');
  });
});
