/*
 * Checks how the address of a sound-only stream is found for a television feed, first from
 * playlist text alone and then over the network. Small helpers build HLS master playlists, so each
 * case shows only the lines that matter to it. An address found comes back absolute, and `null`
 * stands for no usable sound. The network test runs a local server and passes in its own fetcher,
 * which sends requests for the station's host to that server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findSoundOfFeed, soundOfFeed } from './feed_sound';

const feed = 'https://tv.example.org/live/index.m3u8';
/**
 * A variant with a picture: it names a resolution and a video codec beside the audio one. In HLS
 * the address stands on the line after its tag, hence the line break.
 */
const picture = (uri: string, bandwidth = 800_000) =>
  `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"\n${uri}`;
const master = (...lines: string[]) => ['#EXTM3U', ...lines].join('\n');

describe('soundOfFeed', () => {
  // In the audio group case the default entry is listed second, so its DEFAULT flag must decide
  // and not its position. Its name also holds a comma inside quotes, which splitting the
  // attributes at every comma would break. A variant that does not say what it carries gives null,
  // because it might bring a picture along.
  it.each([
    {
      name: 'an audio-only variant, as ffmpeg writes it',
      playlist: master(
        picture('720p.m3u8'),
        '#EXT-X-STREAM-INF:BANDWIDTH=35200,CODECS="mp4a.40.2"',
        'audio.m3u8',
      ),
      sound: 'https://tv.example.org/live/audio.m3u8',
    },
    {
      name: 'an audio group with its own playlist, the default one first',
      playlist: master(
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Commentary",DEFAULT=NO,URI="/other/commentary.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English, main",DEFAULT=YES,URI="https://cdn.example.org/a/main.m3u8"',
        picture('v.m3u8'),
      ),
      sound: 'https://cdn.example.org/a/main.m3u8',
    },
    {
      name: 'no audio-only variant, and an audio group carried inside the variants',
      playlist: master(
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",DEFAULT=YES',
        picture('v.m3u8'),
      ),
      sound: null,
    },
    {
      name: 'a variant without CODECS or RESOLUTION, which may carry a picture',
      playlist: master('#EXT-X-STREAM-INF:BANDWIDTH=35200', 'maybe.m3u8'),
      sound: null,
    },
    {
      name: 'a media playlist, no variants at all',
      playlist: '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg0.ts',
      sound: null,
    },
    {
      name: 'a sound on a private host',
      playlist: master('#EXT-X-STREAM-INF:BANDWIDTH=35200,CODECS="mp4a.40.2"', 'http://192.168.1.20/a.m3u8'),
      sound: null,
    },
    {
      name: 'a sound of another scheme',
      playlist: master('#EXT-X-STREAM-INF:BANDWIDTH=35200,CODECS="mp4a.40.2"', 'data:audio/mpegurl,x'),
      sound: null,
    },
  ])('$name', ({ playlist, sound }) => {
    expect(soundOfFeed(playlist, feed)).toBe(sound);
  });

  it('takes the richest of several audio-only variants, or the leanest when saving data', () => {
    const playlist = master(
      '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
      'a64.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=32000,CODECS="mp4a.40.5"',
      'a32.m3u8',
    );
    // Both calls read the same playlist, so the option alone moves the choice from 64000 to 32000
    // bits per second.
    expect(soundOfFeed(playlist, feed)).toBe('https://tv.example.org/live/a64.m3u8');
    expect(soundOfFeed(playlist, feed, { lowest: true })).toBe('https://tv.example.org/live/a32.m3u8');
  });
});

describe('findSoundOfFeed', () => {
  // Held outside the test so that `afterEach` closes the server even when an expectation fails
  // halfway.
  let server: { close(): void } | null = null;
  afterEach(() => server?.close());

  it('reads the feed over the network, and gives no sound for an error status or no answer', async () => {
    const { createServer } = await import('node:http');
    const http = createServer((req, res) => {
      if (req.url === '/live/index.m3u8') {
        // The sound lies in a subfolder, `a/s.m3u8`, so the expected address shows that it is
        // resolved against the feed's own folder.
        res.end(master(picture('v.m3u8'), '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="mp4a.40.2"', 'a/s.m3u8'));
      } else if (req.url === '/silent.m3u8') {
        // Sends the headers and never ends the response, so reading its body waits until the
        // request is aborted.
        res.flushHeaders();
      } else {
        res.statusCode = 404;
        res.end();
      }
    });
    server = http;
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    const port = (http.address() as { port: number }).port;
    const base = `http://127.0.0.1:${port}`;
    // Answered as if from the station's host: the answer keeps no loopback address to resolve against.
    const viaLoopback: typeof fetch = async (input, init) => {
      // Passing `init` on carries the caller's abort signal to the real request; without it the
      // silent case could not be cut short here.
      const answer = await fetch(String(input).replace('https://tv.example.org', base), init);
      return new Response(await answer.text(), { status: answer.status });
    };
    expect(await findSoundOfFeed(feed, { fetcher: viaLoopback })).toBe(
      'https://tv.example.org/live/a/s.m3u8',
    );
    expect(await findSoundOfFeed('https://tv.example.org/gone.m3u8', { fetcher: viaLoopback })).toBeNull();
    const stop = new AbortController();
    const silent = findSoundOfFeed('https://tv.example.org/silent.m3u8', {
      fetcher: viaLoopback,
      signal: stop.signal,
    });
    // The abort follows the call directly, so it may strike before the server has seen the
    // request. The promise must still resolve to null and not reject.
    stop.abort();
    expect(await silent).toBeNull();
  });
});
