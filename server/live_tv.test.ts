/*
 * Exercises the live playlist builder, the two playlist parsers and the feed clock without waiting
 * for real time: elapsed time is passed in as a number or comes from a hand-moved clock. Generated
 * playlists go through a small reader that rebuilds each segment's numbers as a client would, so
 * most checks compare numbering rather than raw text. One case reads a segment list from disk and
 * fails if the media folder lacks it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isAudioOnly, LiveFeedClock, livePlaylist, parseSegmentList, parseVariants } from './live_tv';

const segments = Array.from({ length: 6 }, (_, i) => ({ uri: `seg${i}.ts`, duration: 2 }));

/** Reads back what a client would: each listed segment with its sequence and discontinuity numbers. */
function read(playlist: string) {
  const lines = playlist.trim().split('\n');
  // The colon belongs to the match, and a tag missing from the playlist throws here instead of
  // yielding NaN.
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))!.split(':')[1]);
  let sequence = tag('EXT-X-MEDIA-SEQUENCE');
  let discontinuity = tag('EXT-X-DISCONTINUITY-SEQUENCE');
  const listed: { sequence: number; discontinuity: number; uri: string }[] = [];
  for (const line of lines) {
    // The tag precedes the segment it applies to, so the count rises before that segment is
    // listed.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
    else if (!line.startsWith('#')) listed.push({ sequence: sequence++, discontinuity, uri: line });
  }
  return { targetDuration: tag('EXT-X-TARGETDURATION'), listed };
}

describe('live playlist', () => {
  it('slides a four-segment window forward with wall time', () => {
    expect(read(livePlaylist({ segments, windowSize: 4, elapsedMs: 0 })).listed.map((s) => s.uri)).toEqual([
      'seg0.ts',
      'seg1.ts',
      'seg2.ts',
      'seg3.ts',
    ]);
    // 9,500 ms over 2,000 ms per segment floors to 4, so the window covers 4 to 7 and wraps to
    // seg0 at 6.
    const later = read(livePlaylist({ segments, windowSize: 4, elapsedMs: 9_500 }));
    expect(later.targetDuration).toBe(2);
    expect(later.listed.map((s) => `${s.sequence}:${s.uri}`)).toEqual([
      '4:seg4.ts',
      '5:seg5.ts',
      '6:seg0.ts',
      '7:seg1.ts',
    ]);
  });

  it('numbers every wrap of the cycle as the same discontinuity on every reload', () => {
    const seen = new Map<number, number>();
    // Each step moves the window by one segment, so a wrap is met first as a tag inside the
    // window, then in the header once its segment comes first.
    for (let ms = 0; ms < 60_000; ms += 2_000) {
      for (const s of read(livePlaylist({ segments, windowSize: 4, elapsedMs: ms })).listed) {
        expect(s.discontinuity, `segment ${s.sequence} at ${ms} ms`).toBe(
          Math.floor(s.sequence / segments.length),
        );
        if (seen.has(s.sequence)) expect(seen.get(s.sequence)).toBe(s.discontinuity);
        seen.set(s.sequence, s.discontinuity);
      }
    }
  });

  it('reads the segment list the media script leaves', () => {
    const list = parseSegmentList(
      readFileSync(new URL('./media/live/240p/segments.m3u8', import.meta.url), 'utf8'),
    );
    expect(list.length).toBeGreaterThanOrEqual(4);
    // A duration that failed to parse would be NaN, which fails this comparison too.
    for (const s of list) expect(s.duration).toBeGreaterThan(1.5);
  });

  it('stands still while the packager is stopped and numbers from zero again once it restarts', () => {
    let now = 1_000_000;
    const clock = new LiveFeedClock(() => now);
    const playlist = () => livePlaylist({ segments, windowSize: 4, elapsedMs: clock.elapsedMs });
    now += 20_000;
    clock.freeze();
    const frozen = playlist();
    // Without the freeze, these 30 s would move the first sequence number from 10 to 25.
    now += 30_000;
    expect(playlist()).toBe(frozen);
    expect(read(frozen).listed[0]!.sequence).toBe(10);
    clock.restart();
    // Counted from the restart, 2,500 ms is one whole segment, hence a window starting at 1.
    now += 2_500;
    expect(read(playlist()).listed.map((s) => `${s.sequence}:${s.uri}`)).toEqual([
      '1:seg1.ts',
      '2:seg2.ts',
      '3:seg3.ts',
      '4:seg4.ts',
    ]);
  });
});

describe('packager variants', () => {
  it('reads the variants of a multivariant playlist by folder, and tells the sound alone apart', () => {
    const variants = parseVariants(
      [
        '#EXTM3U',
        '#EXT-X-STREAM-INF:BANDWIDTH=101200,RESOLUTION=426x240,CODECS="avc1.4d4015,mp4a.40.2"',
        '240p/segments.m3u8',
        '',
        '#EXT-X-STREAM-INF:BANDWIDTH=35200,CODECS="mp4a.40.2"',
        'audio/segments.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        '../elsewhere/segments.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'flat.m3u8',
      ].join('\n'),
    );
    // The last two entries are dropped: `..` is not a plain folder name, and `flat.m3u8` has no
    // folder.
    expect(variants.map((v) => [v.folder, isAudioOnly(v)])).toEqual([
      ['240p', false],
      ['audio', true],
    ]);
  });
});
