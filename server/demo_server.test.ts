/*
 * Exercises a running demo server over real HTTP: its content documents, byte ranges, app pages,
 * compression, picture choice, live TV playlists and restart. One temporary build folder is
 * written and precompressed before the tests and shared by them. Each test then starts a server on
 * a free port, which replaces the shared `demo` variable and is closed when the test ends.
 * Requests go through a raw helper that reads the port from `demo`, so a server must be started
 * before the first request. Faults and replacement documents are set on the running server and
 * take effect on the requests that follow.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress';
import { type DemoServer, type EndpointFault, startDemoServer } from './demo_server';

let dist: string;
let demo: DemoServer;

/**
 * Two hundred similar titles make a script long and repetitive enough to shrink below half its
 * size, which the compression tests assert. The 15-byte `console.log(1);` script is its opposite:
 * it is expected to get no compressed twin.
 */
const appScript = `export const titles = [${Array.from({ length: 200 }, (_, i) => `'Programme ${i}'`).join(', ')}];`;

// Runs once for the whole run, so tests must not change these files. Precompression comes last
// because it can only make twins of files that are already written.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'elmora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Elmora Media</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'app-def456.js'), appScript);
  // A file of zero bytes has no first or last byte to send, which the 416 cases for `bytes=0-` and
  // `bytes=-5` depend on.
  writeFileSync(join(dist, 'empty.txt'), '');
  // A file beside dist/ that traversal attempts aim at, also through a link inside dist/.
  writeFileSync(join(dist, '..', 'elmora-secret.txt'), 'secret');
  // The link's own path lies inside the folder, so a test of the path text alone would accept it.
  // Only following the link shows that its target is outside.
  symlinkSync(join(dist, '..', 'elmora-secret.txt'), join(dist, 'linked.txt'));
  await precompress(dist);
});

afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  // The path is still right after the folder is gone: `join` resolves the `..` as text, without
  // looking at the disk. The file sits beside the folder, so the recursive removal does not reach
  // it.
  rmSync(join(dist, '..', 'elmora-secret.txt'), { force: true });
});

/**
 * Port 0 lets the system pick a free port, so runs do not collide. The server is kept in `demo`
 * for `raw` and for the closing hook; a test that starts one by another route must assign it there
 * too.
 */
async function start(options: { mediaDir?: string } = {}): Promise<DemoServer> {
  demo = await startDemoServer({ port: 0, distDir: dist, ...options });
  return demo;
}

afterEach(async () => {
  // The optional call covers a first start that failed before `demo` was ever set.
  await demo?.close();
});

/** A raw request: fetch would normalise the dot segments and encodings that these tests send. */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves for error statuses as well, so a test must check `status` itself; it rejects only
  // when the connection or the stream fails. The body is left as it came over the wire, still
  // compressed, which is why it can be compared with Content-Length.
  return new Promise((done, fail) => {
    // The connection goes to the loopback address whatever Host the headers carry, so a test can
    // claim another host name and port and still reach this server.
    const req = request({ host: '127.0.0.1', port: demo.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A connection cut in the middle of a body is reported here, while a refused one is reported
      // on the request. Without both handlers a test would hang or crash instead of seeing the
      // error code.
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('content endpoints', () => {
  it('serves the three documents as JSON with CORS, and the config names this server as the radio', async () => {
    await start();
    // Port 1234 is not where the server listens, so the radio addresses expected below can only
    // have been built from this header.
    const config = await raw('/api/public/config', { Host: 'elmora.localhost:1234' });
    expect(config.status).toBe(200);
    expect(config.headers['content-type']).toMatch(/^application\/json/);
    expect(config.headers['access-control-allow-origin']).toBe('*');
    expect(config.headers['x-content-type-options']).toBe('nosniff');
    // The TV address stays relative while both radio addresses are absolute. The null id must be
    // present: `toEqual` would forgive a missing key for undefined, but not for null.
    expect(JSON.parse(config.body.toString())).toEqual({
      tvPlaybackMode: 'hls',
      tvHlsUrl: 'media/live/index.m3u8',
      radioStreamUrl: 'http://elmora.localhost:1234/media/radio/live.mp3',
      radioNowPlayingUrl: 'http://elmora.localhost:1234/media/radio/status-json.xsl',
      tvYoutubeId: null,
    });
    // The radio's status, as Icecast writes it, names the stream the config names.
    const status = await raw('/media/radio/status-json.xsl', { Host: 'elmora.localhost:1234' });
    expect([status.status, status.headers['access-control-allow-origin']]).toEqual([200, '*']);
    expect(JSON.parse(status.body.toString()).icestats.source.listenurl).toBe(
      'http://elmora.localhost:1234/media/radio/live.mp3',
    );

    const programs = JSON.parse((await raw('/api/public/programs')).body.toString()) as Record<
      string,
      string
    >[];
    const music = JSON.parse((await raw('/api/public/music')).body.toString()) as Record<string, string>[];
    expect(programs.length).toBeGreaterThanOrEqual(10);
    expect(music.length).toBeGreaterThanOrEqual(10);
    // These records keep the gaps real content can have, so that an app reading the demo meets
    // them. The blank category and description must fall on one and the same programme.
    expect(programs.some((p) => p.imageUrl === '')).toBe(true);
    expect(programs.some((p) => p.videoUrl === '')).toBe(true);
    expect(programs.some((p) => p.category === '' && p.description === '')).toBe(true);
    expect(music.some((t) => t.artist === '' && t.category !== '')).toBe(true);
    expect(music.some((t) => t.coverUrl === '')).toBe(true);
  });

  it('does not echo a Host header that is not a plain host name into the radio address', async () => {
    await start();
    // The value holds characters that no host name has, so the server is expected to use its own
    // loopback address and real port instead.
    const config = await raw('/api/public/config', { Host: 'evil.example/"><x' });
    expect(JSON.parse(config.body.toString()).radioStreamUrl).toBe(
      `http://127.0.0.1:${demo.port}/media/radio/live.mp3`,
    );
  });

  it('every media address the demo documents name is served', async () => {
    await start();
    const programs = JSON.parse((await raw('/api/public/programs')).body.toString()) as Record<
      string,
      string
    >[];
    const music = JSON.parse((await raw('/api/public/music')).body.toString()) as Record<string, string>[];
    // Blank and null addresses are dropped, since the demo leaves some out on purpose. The Set
    // asks for a shared file once, and HEAD checks it without downloading the media.
    const paths = [
      ...programs.flatMap((p) => [p.imageUrl, p.videoUrl]),
      ...music.flatMap((t) => [t.audioUrl, t.coverUrl]),
    ].filter((p): p is string => !!p);
    for (const path of new Set(paths)) {
      const res = await raw(path.startsWith('/') ? path : `/${path}`, {}, 'HEAD');
      expect(res.status, path).toBe(200);
    }
  });

  // The last column is the expected body; undefined means it is not compared. The second row is a
  // successful status with JSON cut off after a key, so only parsing it would reveal the fault.
  it.each<[string, EndpointFault, number, string | undefined]>([
    ['an error status', { status: 500 }, 500, undefined],
    ['invalid JSON', { body: '{"tvPlaybackMode":', contentType: 'text/plain' }, 200, '{"tvPlaybackMode":'],
  ])('answers with a configured fault: %s', async (_name, fault, status, body) => {
    await start();
    demo.faults.config = fault;
    const res = await raw('/api/public/config');
    expect(res.status).toBe(status);
    if (body !== undefined) expect(res.body.toString()).toBe(body);
    if (fault.contentType) expect(res.headers['content-type']).toBe(fault.contentType);
    // The other endpoints are untouched.
    expect((await raw('/api/public/music')).status).toBe(200);
  });

  it('delays an answer by the configured time', async () => {
    await start();
    demo.faults.programs = { delayMs: 300 };
    const started = Date.now();
    const res = await raw('/api/public/programs');
    expect(res.status).toBe(200);
    // Ten milliseconds below the configured 300, because a timer and the wall clock need not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('serves a document set at run time', async () => {
    await start();
    demo.setDocument('music', []);
    expect((await raw('/api/public/music')).body.toString()).toBe('[]');
  });

  it('answers 404 for media under a faulted prefix and for unknown endpoints', async () => {
    await start();
    // A fault is matched by the start of the path: the picture under `/media/images/` disappears,
    // while the audio file outside that prefix still answers 200.
    demo.faults.media404 = ['/media/images/'];
    expect((await raw('/media/images/channels/dawnfield-tv.jpeg')).status).toBe(404);
    expect((await raw('/media/audio/victory-song.mp3', {}, 'HEAD')).status).toBe(200);
    expect((await raw('/api/public/other')).status).toBe(404);
  });

  it('answers a CORS preflight for media range requests', async () => {
    await start();
    const res = await raw('/media/audio/victory-song.mp3', { Origin: 'https://app.example' }, 'OPTIONS');
    expect(res.status).toBe(204);
    // A browser may ask first before sending a Range header across origins, and sends the real
    // request only if this reply names the header.
    expect(res.headers['access-control-allow-headers']).toContain('Range');
  });
});

describe('range requests', () => {
  const file = '/media/audio/victory-song.mp3';

  it('serves the whole file with its length and Accept-Ranges when no range is asked', async () => {
    await start();
    const res = await raw(file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('answers ranges with 206 and the exact bytes', async () => {
    await start();
    const whole = (await raw(file)).body;
    const size = whole.length;
    // Each row is a Range header with the first and last byte expected, both inclusive.
    // `bytes=-500` means the last 500 bytes: in a file of 40000 that is 39500 to 39999. An end
    // beyond the file is cut back to the last byte, `size - 1`.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=100-${size + 1000}`, 100, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await raw(file, { Range: range });
      expect(res.status, range).toBe(206);
      expect(res.headers['content-range'], range).toBe(`bytes ${start}-${end}/${size}`);
      // `subarray` leaves out its end index while Content-Range includes it, hence the `+ 1`: for
      // 0-99 the slice is `(0, 100)`, which is 100 bytes.
      expect(res.body.equals(whole.subarray(start, end + 1)), range).toBe(true);
    }
  });

  it('answers 416 for a range past the end and ignores a malformed one', async () => {
    await start();
    const size = (await raw(file)).body.length;
    const past = await raw(file, { Range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
    // A header that cannot be parsed counts as no range at all, so the whole file comes back with
    // 200 and not an error.
    expect((await raw(file, { Range: 'bytes=abc' })).status).toBe(200);
    for (const range of ['bytes=0-', 'bytes=-5']) {
      const empty = await raw('/empty.txt', { Range: range });
      expect(empty.status, range).toBe(416);
      expect(empty.headers['content-range'], range).toBe('bytes */0');
    }
  });
});

describe('the built app', () => {
  it('serves index.html for app routes and sets the caching each file needs', async () => {
    await start();
    const root = await raw('/');
    expect(root.status).toBe(200);
    expect(root.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(root.headers['cache-control']).toBe('no-cache');
    // No such file exists in the folder; the page is sent so that the app can handle its own
    // route. A missing file under `/assets/` must be a 404 instead, because HTML in place of a
    // script would fail in a confusing way.
    expect((await raw('/programs/42')).body.toString()).toContain('<title>Elmora Media</title>');
    // The worker keeps one name across builds, so it must be checked again on each use. A file
    // with a hash in its name can be cached as immutable, as new content gets a new name.
    expect((await raw('/sw.js')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable');
    expect((await raw('/assets/missing-file.js')).status).toBe(404);
  });

  it('says the app is not built when dist/ is absent, while the API still answers', async () => {
    // Calls the server directly because `start` accepts no other build folder, and assigns `demo`
    // so that `raw` finds the port and the hook closes it.
    demo = await startDemoServer({ port: 0, distDir: join(dist, 'nowhere') });
    expect((await raw('/')).status).toBe(503);
    expect((await raw('/api/public/config')).status).toBe(200);
  });

  // The spellings differ in when the parent step appears: at once, after percent-decoding, or once
  // a backslash is taken as a separator. Others use a NUL byte, bytes that are not valid UTF-8, or
  // a link.
  it.each([
    '/../elmora-secret.txt',
    '/%2e%2e/elmora-secret.txt',
    '/%2E%2E%2Felmora-secret.txt',
    '/assets/..%2f..%2felmora-secret.txt',
    '/..%5celmora-secret.txt',
    '/..\\elmora-secret.txt',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/..%2f..%2fpackage.json',
    '/index.html%00.png',
    '/%c0%ae%c0%ae/elmora-secret.txt',
    '/linked.txt',
  ])('never sends a file outside the folders for %s: a refusal, or the page', async (path) => {
    await start();
    const res = await raw(path);
    // A 200 is acceptable only as the exact index page, because an unknown path may be an app
    // route. The `"name"` check further down stands for the contents of `package.json`, which the
    // media paths aim at.
    if (res.status === 200) expect(res.body.toString()).toBe('<!doctype html><title>Elmora Media</title>');
    else expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('secret');
    expect(res.body.toString()).not.toContain('"name"');
  });

  // Under an app route the rest of the path is only text for the app, so a dot, an encoded slash
  // or a NUL byte must still give the page and not an error.
  it.each([
    '/live-tv',
    '/programs/p.01',
    '/programs/a%2Fb',
    '/programs/%00',
    '/programs/..%2F..%2Felmora-secret.txt',
    '/programs/%2e%2e/%2e%2e/elmora-secret.txt',
    '/menu/settings/privacy',
  ])('answers the app path %s with the page', async (path) => {
    await start();
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toBe('<!doctype html><title>Elmora Media</title>');
  });

  it('keeps refusing content and asset paths that could name a file outside their folders', async () => {
    await start();
    // The same spellings that give the page under `/programs/` are refused here.
    // `/assets/..%2findex.html` would lead to a file that does exist, and still must not be
    // answered with it.
    for (const path of ['/media/..%2f..%2fpackage.json', '/api/%00', '/assets/..%2findex.html']) {
      expect([400, 404], path).toContain((await raw(path)).status);
    }
  });
});

describe('compression', () => {
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the twin that %s accepts: %s', async (accept, encoding) => {
    // Vary is expected even on the uncompressed answer; otherwise a cache could hand one client's
    // encoding to another that cannot read it.
    await start();
    const res = await raw('/assets/app-def456.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body).toString()).toBe(appScript);
    if (encoding) expect(res.body.length).toBeLessThan(appScript.length / 2);
  });

  it('answers a range request from the plain file, and leaves media and files without twins plain', async () => {
    await start();
    // Range offsets count bytes of the plain file, so the accepted Brotli is ignored: bytes 0 to 5
    // are the six letters `export`.
    const range = await raw('/assets/app-def456.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.toString()).toBe(appScript.slice(0, 6));
    const small = await raw('/assets/index-abc123.js', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('console.log(1);');
    const audio = await raw('/media/audio/victory-song.mp3', { 'Accept-Encoding': 'br' });
    expect(audio.headers['content-encoding']).toBeUndefined();
    expect(audio.headers.vary).toBeUndefined();
  });

  it('compresses the content documents, fault bodies included', async () => {
    await start();
    const plain = await raw('/api/public/programs');
    for (const encoding of ['br', 'gzip']) {
      const res = await raw('/api/public/programs', { 'Accept-Encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(encoding, res.body).equals(plain.body)).toBe(true);
    }
    // The body lacks its closing brace, so it is not valid JSON; compression must work on the
    // bytes as given and return them unchanged.
    demo.faults.music = { body: '{"not": "a list"' };
    const fault = await raw('/api/public/music', { 'Accept-Encoding': 'gzip' });
    expect(fault.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', fault.body).toString()).toBe('{"not": "a list"');
    // HEAD announces the encoding a GET would use but carries no body.
    const head = await raw('/api/public/config', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });
});

describe('picture formats', () => {
  const chromeAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each<[string, string | undefined, string]>([
    ['a browser that names AVIF', chromeAccept, 'image/avif'],
    ['one that names WebP alone', 'image/webp,*/*', 'image/webp'],
    ['one that refuses AVIF', 'image/avif;q=0,image/webp', 'image/webp'],
    ['one that names neither', 'image/*,*/*;q=0.8', 'image/png'],
    ['a request without Accept', undefined, 'image/png'],
  ])('answers %s with %s, varying by Accept', async (_, accept, type) => {
    const media = mkdtempSync(join(tmpdir(), 'elmora-media-'));
    mkdirSync(join(media, 'images'));
    // The three files differ in text and length (22, 4 and 5 bytes), so body and Content-Length
    // both show which one was sent. A twin is found by adding its extension to the full picture
    // name.
    writeFileSync(join(media, 'images', 'hero.png'), 'png bytes, the largest');
    writeFileSync(join(media, 'images', 'hero.png.avif'), 'avif');
    writeFileSync(join(media, 'images', 'hero.png.webp'), 'webp!');
    try {
      await start({ mediaDir: media });
      const res = await raw('/media/images/hero.png', accept ? { Accept: accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers.vary).toBe('Accept');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.toString()).toBe(
        { 'image/avif': 'avif', 'image/webp': 'webp!' }[type] ?? 'png bytes, the largest',
      );
    } finally {
      rmSync(media, { recursive: true, force: true });
    }
  });

  it('sends a picture without twins as it is, and media other than PNG and JPEG without Vary', async () => {
    await start();
    const res = await raw('/media/images/channels/dawnfield-tv.jpeg', { Accept: 'image/webp' });
    // Either type passes, so the test does not depend on whether this picture has a WebP twin.
    expect(res.headers['content-type']).toMatch(/^image\/(jpeg|webp)$/);
    expect(res.headers.vary).toBe('Accept');
    const audio = await raw('/media/audio/victory-song.mp3', { Accept: 'image/webp' });
    expect(audio.headers.vary).toBeUndefined();
  });
});

describe('live TV feed', () => {
  // In a playlist, lines starting with `#` are tags or comments; the remaining non-blank lines are
  // the addresses.
  const uris = (playlist: string) => playlist.split('\n').filter((l) => l && !l.startsWith('#'));
  const sequence = (playlist: string) => /#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1];

  it('lists three picture levels, the sound alone and English subtitles, each sliding over its own segments', async () => {
    await start();
    const entry = await raw('/media/live/index.m3u8');
    expect(entry.status).toBe(200);
    expect(entry.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(entry.headers['cache-control']).toBe('no-cache');
    expect(entry.headers['access-control-allow-origin']).toBe('*');
    const text = entry.body.toString();
    expect(text).toMatch(
      /#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",.*URI="subtitles.m3u8"/,
    );
    // Each stream tag is followed by its address on the next line, so the pattern captures both
    // together. A missing resolution becomes null, which marks the level with sound alone.
    const variants = [...text.matchAll(/#EXT-X-STREAM-INF:(.*)\n(.*)\n/g)].map(([, a, uri]) => ({
      bandwidth: Number(/BANDWIDTH=(\d+)/.exec(a!)?.[1]),
      resolution: /RESOLUTION=(\d+x\d+)/.exec(a!)?.[1] ?? null,
      subtitles: a!.includes('SUBTITLES="subs"'),
      uri,
    }));
    expect(variants.map((v) => [v.uri, v.resolution, v.subtitles])).toEqual([
      ['240p.m3u8', '426x240', true],
      ['480p.m3u8', '854x480', true],
      ['720p.m3u8', '1280x720', true],
      ['audio.m3u8', null, false],
    ]);
    const [low, mid, top, sound] = variants.map((v) => v.bandwidth) as [number, number, number, number];
    expect(low < mid && mid < top && sound < low).toBe(true);

    const video = (await raw('/media/live/240p.m3u8')).body.toString();
    const subtitles = (await raw('/media/live/subtitles.m3u8')).body.toString();
    const videoAfter = (await raw('/media/live/240p.m3u8')).body.toString();
    // The window may move on between two reads, but never apart for the two renditions.
    expect([sequence(video), sequence(videoAfter)]).toContain(sequence(subtitles));
    // The video list was read before and after the subtitles, so one of the two should share their
    // sequence number even if the window moved once. That one is compared: `240p/seg3.ts` must
    // stand beside `sub3.vtt`.
    const beside = sequence(subtitles) === sequence(video) ? video : videoAfter;
    expect(uris(beside)).toHaveLength(4);
    expect(uris(subtitles)).toEqual(uris(beside).map((u) => u.replace(/^240p\/seg(\d+)\.ts$/, 'sub$1.vtt')));
    const sizes: Record<string, number> = {};
    for (const name of ['480p', '720p', 'audio']) {
      const listed = uris((await raw(`/media/live/${name}.m3u8`)).body.toString());
      expect(
        listed.every((u) => u.startsWith(`${name}/`)),
        name,
      ).toBe(true);
      // The first listed segment stands for its rendition when sizes are compared.
      sizes[name] = (await raw(`/media/live/${listed[0]}`)).body.length;
    }
    // The sound alone is what Listen downloads: far less than the top picture level.
    expect(sizes.audio!).toBeLessThan(sizes['720p']! * 0.2);
    for (const [uri, type] of [
      ...uris(video).map((u) => [u, 'video/mp2t']),
      ...uris(subtitles).map((u) => [u, 'text/vtt; charset=utf-8']),
    ]) {
      const segment = await raw(`/media/live/${uri}`, {}, 'HEAD');
      expect(segment.status, uri).toBe(200);
      expect(segment.headers['content-type']).toBe(type);
      expect(segment.headers['timing-allow-origin']).toBe('*');
      // The loop's files come round again: a cache would hide every later round from the log.
      if (type === 'video/mp2t') expect(segment.headers['cache-control']).toBe('no-store');
    }
  });

  it('logs every segment it sends by rendition, with its bytes, and no HEAD or playlist', async () => {
    await start();
    const listed = uris((await raw('/media/live/720p.m3u8')).body.toString());
    const first = await raw(`/media/live/${listed[0]}`);
    // This HEAD must leave no entry: the log expected below holds only the two segments fetched
    // with GET, in the order they were asked for.
    await raw(`/media/live/${listed[1]}`, {}, 'HEAD');
    await raw(`/media/live/${uris((await raw('/media/live/audio.m3u8')).body.toString())[0]}`);
    // The log keeps the folder and the file name apart, so `720p/seg0.ts` becomes rendition `720p`
    // and uri `seg0.ts`.
    expect(demo.liveTvSegments.map((s) => [s.rendition, s.uri, s.bytes])).toEqual([
      ['720p', listed[0]!.split('/')[1], first.body.length],
      ['audio', expect.stringMatching(/^seg\d\.ts$/), expect.any(Number)],
    ]);
  });

  it('offers no subtitle rendition where the captions were never made', async () => {
    // A media folder with only the master playlist and the 240p segment list. No segment files are
    // copied, as the test reads playlists alone.
    const mediaDir = mkdtempSync(join(tmpdir(), 'elmora-media-'));
    const committed = (file: string) => fileURLToPath(new URL(`./media/live/${file}`, import.meta.url));
    mkdirSync(join(mediaDir, 'live', '240p'), { recursive: true });
    copyFileSync(committed('master.m3u8'), join(mediaDir, 'live', 'master.m3u8'));
    copyFileSync(committed('240p/segments.m3u8'), join(mediaDir, 'live', '240p', 'segments.m3u8'));
    try {
      await start({ mediaDir });
      const text = (await raw('/media/live/index.m3u8')).body.toString();
      expect(text).not.toContain('TYPE=SUBTITLES');
      // Only the level whose segments are there is offered.
      expect(uris(text)).toEqual(['240p.m3u8']);
      // The line must end right after CODECS: a leftover SUBTITLES attribute would point to a
      // group that the playlist no longer defines.
      expect(text).toMatch(/#EXT-X-STREAM-INF:BANDWIDTH=\d+,RESOLUTION=426x240,CODECS="[^"]+"\n240p.m3u8\n/);
      expect((await raw('/media/live/subtitles.m3u8')).status).toBe(404);
    } finally {
      rmSync(mediaDir, { recursive: true, force: true });
    }
  });
});

describe('going down and coming back', () => {
  it('refuses connections while stopped, drops the open radio stream, and answers again on the same port', async () => {
    const server = await start();
    // Not awaited, because the stream is still open and the stop is what ends it. The catch is
    // attached at once, so the rejection is handled when it comes and turns into its error code.
    const streaming = raw('/media/radio/live.mp3').catch((error: NodeJS.ErrnoException) => error.code);
    // Gives the stream time to open; a stop before that could yield a refused connection instead
    // of a reset one.
    await new Promise((r) => setTimeout(r, 100));
    await server.stop();
    expect(await streaming).toBe('ECONNRESET');
    await expect(raw('/api/public/config')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // `server` and `demo` are the same object, so `raw` finds it again through the unchanged port.
    await server.start();
    expect((await raw('/api/public/config')).status).toBe(200);
  });
});
