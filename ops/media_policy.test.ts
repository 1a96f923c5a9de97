/*
 * Checks with tables of cases what the app may load and read from a content server. The first
 * suite asks policyAllows about single addresses under one directive; the second hands corsVerdict
 * made-up response headers and matches both the verdict and its wording. No request is sent, so
 * the addresses need not exist.
 */
import { describe, expect, it } from 'vitest';
import { corsVerdict, type FetchDirective, type Origins, policyAllows } from './media_policy';

/**
 * The port is part of the origin: the same host without :8080 means port 80, a different origin,
 * and its row expects a refusal.
 */
const content = 'http://content.example.org:8080';
const unknownApp: Origins = { content, app: null };
const knownApp: Origins = { content, app: 'https://app.example.org' };

describe('policyAllows follows the policy the build writes', () => {
  it.each<[FetchDirective, string, Origins, boolean]>([
    ['media-src', 'https://cdn.example.net/live.mp3', unknownApp, true],
    ['media-src', 'http://content.example.org:8080/media/radio/live.mp3', unknownApp, true],
    ['media-src', 'http://content.example.org/media/radio/live.mp3', unknownApp, false],
    ['media-src', 'http://radio.example.net:8000/live', unknownApp, false],
    ['connect-src', 'http://radio.example.net:8000/live.m3u8', unknownApp, false],
    ['img-src', 'data:image/png;base64,AAAA', unknownApp, true],
    // The empty caption track hls.js makes for a subtitle rendition is a data: address.
    ['media-src', 'data:text/vtt,WEBVTT', unknownApp, true],
    // 'self' is the app's own origin, known only when given.
    ['media-src', 'https://app.example.org/media/a.mp3', knownApp, true],
    ['img-src', 'ftp://files.example.net/a.png', knownApp, false],
  ])('%s %s (%o): %s', (directive, url, origins, allowed) => {
    // policyAllows takes a parsed URL, whose origin and protocol it compares with the policy's
    // sources.
    expect(policyAllows(directive, new URL(url), origins)).toBe(allowed);
  });
});

describe('corsVerdict', () => {
  const url = new URL(`${content}/api/public/config`);
  // The last row sends no header yet passes, because the same-origin case is decided before any
  // header is read.
  it.each<[Record<string, string>, Origins, boolean, RegExp]>([
    [{ 'access-control-allow-origin': '*' }, unknownApp, true, /\*/],
    [{}, unknownApp, false, /sends no Access-Control-Allow-Origin/],
    [{ 'access-control-allow-origin': 'https://app.example.org' }, unknownApp, false, /give --app-origin/],
    [{ 'access-control-allow-origin': 'https://app.example.org' }, knownApp, true, /app\.example\.org/],
    [{ 'access-control-allow-origin': 'https://other.example.org' }, knownApp, false, /not the app's/],
    [{}, { content, app: content }, true, /same origin/],
  ])('%o for %o: %s', (headers, origins, ok, detail) => {
    const verdict = corsVerdict(url, headers, origins);
    expect(verdict.ok).toBe(ok);
    expect(verdict.detail).toMatch(detail);
  });
});
