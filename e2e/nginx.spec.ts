/*
 * Checks how a real nginx serves the build in dist, first through raw HTTP answers and then
 * through a browser page. Tests that take the nginx fixture get a server on a private copy of the
 * build, while the one without Brotli and the one whose start must fail do their own starting and
 * cleaning up. get fetches a path unaltered and expectGuarded checks the headers that such answers
 * share. The build must exist before this module loads, because the asset names are read from
 * dist/assets at that moment.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appRoot, test as base, expect, waitForControl } from './fixtures';
import { type NginxHost, runNginx, startNginx } from './nginx_host';

// The station's host configuration, deploy/nginx.conf, on Debian's own nginx serving the build.
const test = base.extend<{ nginx: NginxHost }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  nginx: async ({}, use) => {
    const host = await startNginx();
    await use(host);
    await host.close();
    // Read after close, so lines written during shutdown count too. nginx logs to stderr rather
    // than to a file in its prefix, so the text outlives the removed directory.
    expect(host.log()).toBe('');
  },
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request as written, `..` and encoded bytes included: a browser's fetch would tidy the path first. */
function get(url: string, path: string, acceptEncoding = 'br, gzip'): Promise<Answer> {
  return new Promise((done, fail) => {
    // The path option replaces the one in the URL and goes out unnormalised. An undefined
    // acceptEncoding takes the default, which is how table rows without an accept value offer both
    // encodings.
    const req = request(`${url}/`, { path, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Node does not decompress the body. latin1 gives one character per byte, so compressed or
      // binary content is kept without loss and equal strings mean equal bytes.
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/** Every answer, errors included: no sniffing, no framing by another site, no path to other origins, no version. */
function expectGuarded(answer: Answer, what: string): void {
  // Soft checks let one run report several wrong headers, and `what` tells which answer of a loop
  // they belong to.
  expect.soft(answer.headers['x-content-type-options'], what).toBe('nosniff');
  expect.soft(answer.headers['x-frame-options'], what).toBe('DENY');
  expect.soft(answer.headers['content-security-policy'], what).toBe("frame-ancestors 'none'");
  expect.soft(answer.headers['referrer-policy'], what).toBe('strict-origin-when-cross-origin');
  expect.soft(answer.headers.server, what).toBe('nginx');
}

const assets = readdirSync('dist/assets');
/**
 * Without a match the path becomes /assets/undefined, so a renamed asset shows up as a failed
 * request, not as an error here.
 */
const asset = (pattern: RegExp) => `/assets/${assets.find((f) => pattern.test(f))}`;
const noCache = 'no-cache';
const immutable = 'public, max-age=31536000, immutable';

test('sends each file with its type, its cache rule, its precompressed twin and nosniff', async ({
  nginx,
}) => {
  // Goes into the served copy, not into dist. It has no compressed twin, hence the undefined
  // encoding in its row below.
  await writeFile(join(nginx.root, 'sample.vtt'), 'WEBVTT\n\n00:00.000 --> 00:01.000\nAmen\n');
  const cases: [path: string, type: RegExp, cache: string, encoding: string | undefined, accept?: string][] =
    [
      ['/', /^text\/html; charset=utf-8$/, noCache, 'br'],
      ['/index.html', /^text\/html/, noCache, 'gzip', 'gzip'],
      ['/sw.js', /^application\/javascript/, noCache, 'br'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, noCache, 'br'],
      ['/icons/icon-192.png', /^image\/png$/, noCache, undefined],
      ['/sample.vtt', /^text\/vtt/, noCache, undefined],
      [asset(/^index-.*\.js$/), /^application\/javascript/, immutable, 'br'],
      [asset(/^index-.*\.css$/), /^text\/css/, immutable, 'gzip', 'gzip'],
      [asset(/^inter-latin-wght.*\.woff2$/), /^font\/woff2$/, immutable, undefined],
    ];
  for (const [path, type, cache, encoding, accept] of cases) {
    const answer = await get(nginx.url, path, accept);
    expect.soft(answer.status, path).toBe(200);
    expect.soft(answer.headers['content-type'], path).toMatch(type);
    expect.soft(answer.headers['cache-control'], path).toBe(cache);
    expect.soft(answer.headers['content-encoding'], path).toBe(encoding);
    expectGuarded(answer, path);
    // Where the encoding depends on the request, a shared cache needs Vary, or it could hand a
    // Brotli body to a client that accepts only gzip.
    if (encoding) expect.soft(answer.headers.vary, path).toBe('Accept-Encoding');
  }
  // An old version's file that is gone: not the page, and not kept for a year.
  const gone = await get(nginx.url, '/assets/index-0ld0ld00.js');
  expect(gone.status).toBe(404);
  expect(gone.headers['cache-control']).toBeUndefined();
  expectGuarded(gone, 'a missing asset');
});

test('answers every app path with the app page, and nothing outside the build', async ({ nginx }) => {
  // The root is the html directory inside the prefix, so this file lies one level above what nginx
  // may serve, and close removes it with the prefix.
  await writeFile(join(nginx.root, '..', 'secret.txt'), 'not for listeners');
  const page = await get(nginx.url, '/', 'identity');
  // Comparing bodies with the real page matters as much as the 200: the secret's text would also
  // come with a 200. `/assets` itself is an app path, although a missing file below it is a 404.
  for (const path of [
    '/live-tv',
    '/programs/p01',
    // Named like the files that get a type of their own, but no file: the app's paths.
    '/programs/lesson.vtt',
    '/programs/lesson.webmanifest',
    '/programs/a%2Fb',
    '/programs/%00',
    '/programs/..%2F..%2Fsecret.txt',
    '/programs/%2e%2e/%2e%2e/secret.txt',
    '/../secret.txt',
    '/assets',
  ]) {
    const answer = await get(nginx.url, path, 'identity');
    expect.soft(answer.status, path).toBe(200);
    expect.soft(answer.headers['content-type'], path).toBe('text/html; charset=utf-8');
    expect.soft(answer.headers['cache-control'], path).toBe(noCache);
    expect.soft(answer.body, path).toBe(page.body);
  }
});

test('robots.txt is a robots file, not the app page that every other path gets', async ({ nginx }) => {
  const answer = await get(nginx.url, '/robots.txt', 'identity');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^text\/plain\b/);
  // Each line a comment or a field that crawlers read.
  const lines = answer.body.split('\n').filter((line) => line.trim() !== '');
  // Keeps the lines that fit none of the three forms, so a failure prints the offending ones, such
  // as the markup of an app page.
  expect(lines.filter((line) => !/^(#.*|User-agent: \*|Allow: \/)$/.test(line))).toEqual([]);
  // A file of comments alone would pass the check above.
  expect(lines).toContain('User-agent: *');
});

test('without the Brotli module, the gzip twins alone are sent', async () => {
  const host = await startNginx({ brotli: false });
  try {
    for (const path of ['/', asset(/^index-.*\.js$/)]) {
      // The request still offers br, so a gzip answer shows the server's choice and not the
      // client's.
      const answer = await get(host.url, path);
      expect(answer.headers['content-encoding'], path).toBe('gzip');
      expect(answer.headers.vary, path).toBe('Accept-Encoding');
    }
  } finally {
    await host.close();
  }
  // Outside the finally block, so a log mismatch cannot replace the error of a failed check above.
  expect(host.log()).toBe('');
});

test('the app starts from nginx, at a deep path too, and a second visit works with nginx stopped', async ({
  page,
  nginx,
}) => {
  await page.goto(nginx.url);
  await expect(page).toHaveTitle('Home · Elmora Media');
  await page.locator(`${appRoot} > *`).first().waitFor({ state: 'attached' });
  await page.goto(`${nginx.url}/programs/p01`);
  await page.locator(`${appRoot} > *`).first().waitFor({ state: 'attached' });

  await waitForControl(page);
  // Only stops the process; the fixture's close later stops it again and removes the copy.
  await nginx.stop();
  for (const [path, title] of [
    ['/', 'Home'],
    ['/live-tv', 'Live TV'],
  ]) {
    await page.goto(`${nginx.url}${path}`);
    await expect(page).toHaveTitle(`${title} · Elmora Media`);
    await expect(page.locator(`${appRoot} > *`).first()).toBeAttached();
  }
});

test('a start that fails says so in nginx’s own words, though another server answers on the port', async () => {
  const other = createServer((_req, res) => res.end('not nginx'));
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  const { port } = other.address() as AddressInfo;
  const prefix = await mkdtemp(join(tmpdir(), 'elmora-nginx-'));
  try {
    // The site ignores the port it is given and insists on the taken one, so the retries of
    // runNginx cannot help: the third attempt throws with nginx's output.
    await expect(
      runNginx(prefix, () => `server { listen 127.0.0.1:${port}; location / { return 200; } }`),
    ).rejects.toThrow(new RegExp(`nginx did not start:\\n[^]*bind\\(\\) to 127\\.0\\.0\\.1:${port} failed`));
  } finally {
    other.close();
    // runNginx has already removed the prefix if it failed as expected; force makes the second
    // removal harmless.
    await rm(prefix, { recursive: true, force: true });
  }
});
