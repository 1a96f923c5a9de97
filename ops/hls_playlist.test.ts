/*
 * Pins down what readPlaylist makes of three kinds of text: a multivariant playlist, media
 * playlists and a page that is no playlist.
 */
import { describe, expect, it } from 'vitest';
import { readPlaylist } from './hls_playlist';

describe('readPlaylist', () => {
  it('reads the variants and subtitle renditions of a multivariant playlist', () => {
    // The text holds the awkward cases: CRLF line ends, an audio rendition that must stay out of
    // the subtitles, and a quoted name whose comma must not split the attribute.
    const text = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Main",URI="audio.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English, large",LANGUAGE="en",URI="subs/en.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=500000,CODECS="avc1.4d401e,mp4a.40.2",SUBTITLES="subs"',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1500000',
      'high/index.m3u8',
    ].join('\r\n');
    expect(readPlaylist(text)).toEqual({
      kind: 'multivariant',
      variants: ['low/index.m3u8', 'high/index.m3u8'],
      subtitles: [{ name: 'English, large', uri: 'subs/en.m3u8' }],
    });
  });

  it.each([
    [
      'a live window',
      '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXT-X-MEDIA-SEQUENCE:41\n#EXTINF:6,\na.ts\n#EXTINF:6,\nb.ts\n',
      6,
      41,
      false,
    ],
    [
      'a finished playlist',
      '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n',
      4,
      0,
      true,
    ],
    ['no target duration', '\uFEFF#EXTM3U\n#EXTINF:4,\na.ts\n', null, 0, false],
  ])('reads %s', (_name, text, targetDuration, mediaSequence, ended) => {
    // Only these four fields are compared, so a row says nothing about the segments; the null and
    // 0 rows show what missing tags give.
    expect(readPlaylist(text)).toMatchObject({ kind: 'media', targetDuration, mediaSequence, ended });
  });

  it('refuses what is not a playlist', () => {
    expect(readPlaylist('<!doctype html><title>Not found</title>')).toBeNull();
  });
});
