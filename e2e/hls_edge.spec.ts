import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { type HlsEdge, startHlsEdge } from './hls_edge_host';

// The station's edge cache, deploy/hls-edge.conf, on Debian's nginx in front of a stand-in packager
// whose playlist changes every 100 ms and says when it was written.

const appOrigin = 'https://app.example.org';
/** The feed's target duration, as the demo's packager writes it. */
const targetDurationMs = 2000;

interface Packager {
  url: string;
  /** Requests by path, as the packager saw them. */
  requests: Map<string, number>;
  /** Paths that answer 404 until they are released. */
  missing: Set<string>;
  server: Server;
}

async function startPackager(): Promise<Packager> {
  const requests = new Map<string, number>();
  const missing = new Set<string>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    // A packager's own server sends such headers: the edge must replace them.
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'text/plain');
    if (missing.has(path)) {
      res.writeHead(404).end('not yet');
      return;
    }
    if (path.endsWith('.m3u8')) {
      const now = Date.now();
      const sequence = Math.floor(now / 100);
      res.end(
        `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:${sequence}\n# written ${now}\n#EXTINF:2.0,\nseg${sequence}.ts\n`,
      );
      return;
    }
    res.end(`segment ${path}`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, requests, missing, server };
}

const test2 = test.extend<{ packager: Packager; edge: HlsEdge }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  packager: async ({}, use) => {
    const packager = await startPackager();
    await use(packager);
    packager.server.closeAllConnections();
    await new Promise((done) => packager.server.close(done));
  },
  edge: async ({ packager }, use) => {
    const edge = await startHlsEdge({ origin: packager.url, appOrigin });
    await use(edge);
    await edge.stop();
    expect(edge.log()).toBe('');
  },
});

test2(
  '100 viewers get a playlist no staler than half a target duration, with one packager request a second',
  async ({ packager, edge }) => {
    const runMs = 4000;
    const end = Date.now() + runMs;
    const seconds = new Set<number>();
    let worstAgeMs = 0;
    let answers = 0;
    const viewer = async () => {
      while (Date.now() < end) {
        const sentAt = Date.now();
        seconds.add(Math.floor(sentAt / 1000));
        const answer = await fetch(`${edge.url}/live/index.m3u8`);
        const body = await answer.text();
        expect(answer.status).toBe(200);
        const writtenAt = Number(/# written (\d+)/.exec(body)?.[1]);
        // How much older the list is than the moment it was asked for.
        worstAgeMs = Math.max(worstAgeMs, sentAt - writtenAt);
        answers++;
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    await Promise.all(Array.from({ length: 100 }, viewer));
    seconds.add(Math.floor(Date.now() / 1000));
    expect(answers).toBeGreaterThan(400);
    // A quarter of a second beyond the bound for a busy machine's nginx to see its clock late.
    expect(worstAgeMs).toBeLessThanOrEqual(targetDurationMs / 2 + 250);
    expect(packager.requests.get('/live/index.m3u8')).toBeLessThanOrEqual(seconds.size);
  },
);

test2(
  'segments come from the cache with the app’s types and CORS, and errors are never kept',
  async ({ packager, edge }) => {
    const segments = ['/live/seg1.ts', '/live/seg2.ts', '/live/seg3.ts'];
    const all = async () =>
      Promise.all(
        Array.from({ length: 100 }, (_, i) => fetch(`${edge.url}${segments[i % segments.length]}`)).map(
          async (a) => {
            const answer = await a;
            await answer.arrayBuffer();
            return answer;
          },
        ),
      );
    await all();
    const again = await all();
    for (const path of segments) expect(packager.requests.get(path), path).toBe(1);
    for (const answer of again) {
      expect(answer.headers.get('x-cache-status')).toBe('HIT');
      expect(answer.headers.get('content-type')).toBe('video/mp2t');
      expect(answer.headers.get('cache-control')).toBe('public, max-age=600');
      expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    }

    const playlist = await fetch(`${edge.url}/live/index.m3u8`);
    await playlist.text();
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(playlist.headers.get('cache-control')).toBe('no-cache');
    expect(playlist.headers.get('access-control-allow-origin')).toBe(appOrigin);

    // A segment asked for before the packager has it: the 404 is passed on and asked for again.
    packager.missing.add('/live/seg4.ts');
    for (const status of [404, 404]) {
      const answer = await fetch(`${edge.url}/live/seg4.ts`);
      await answer.arrayBuffer();
      expect(answer.status).toBe(status);
      expect(answer.headers.get('cache-control')).toBeNull();
      expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    }
    packager.missing.delete('/live/seg4.ts');
    const late = await fetch(`${edge.url}/live/seg4.ts`);
    expect(await late.text()).toBe('segment /live/seg4.ts');
    expect(packager.requests.get('/live/seg4.ts')).toBe(3);
    // Only the feed's own files pass to the packager.
    expect((await fetch(`${edge.url}/api/public/config`)).status).toBe(404);
    expect(packager.requests.has('/api/public/config')).toBe(false);
  },
);
