// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { log } from '../platform/log';
import { type ContentClient, createApiClient, REQUEST_TIMEOUT_MS, type TimerStarter } from './api_client';

// Vitest lifts this call above the imports, so the client module loads with the replaced `log`.
// The other exports are spread in from the real module, which keeps `describeError` at work: the
// lines checked below carry its real wording, while `log` itself only records its calls.
vi.mock(import('../platform/log'), async (original) => ({ ...(await original()), log: vi.fn() }));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * The server looks this variable up at each request, so a test changes the answer by assigning a
 * new function before it fetches.
 */
let handler: Handler;
let client: ContentClient;
/**
 * One array serves the whole run because the server's callback holds on to it. It is emptied
 * through its length and never replaced.
 */
const requests: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so `baseUrl` can be built only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of `close` waits for open connections to end. Cutting them first keeps a response
  // that a test left unfinished from holding up the shutdown.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  requests.length = 0;
  vi.mocked(log).mockClear();
  // A new client for each test undoes the replacements that the refused-connection and time-out
  // tests make.
  client = createApiClient(new ApiConfig(baseUrl));
});

function answer(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    // A 204 response has no body by definition, so the text passed in is dropped for that status.
    res.end(status === 204 ? undefined : body);
  };
}

function logged(): string[] {
  return vi.mocked(log).mock.calls.map(([line]) => line);
}

describe('ApiClient requests', () => {
  it('asks for JSON at the endpoint path and builds the records in order', async () => {
    handler = answer(
      200,
      JSON.stringify([
        { id: 'a', title: 'One' },
        { id: 'b', artist: null },
      ]),
    );
    const tracks = await client.fetchMusic();
    // The second record has no title and a null artist. Both must come out as empty text, so
    // screens never meet a missing field.
    expect(tracks?.map((t) => [t.id, t.title, t.artist])).toEqual([
      ['a', 'One', ''],
      ['b', '', ''],
    ]);
    expect(requests[0]?.url).toBe('/api/public/music');
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.headers.accept).toBe('application/json');
    expect(logged()).toEqual([]);
  });

  it('reads the config object and the programmes list', async () => {
    // The two reads run at the same time and may arrive in either order, so the answer is chosen
    // by address and not by turn.
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(
        req.url === '/api/public/config'
          ? JSON.stringify({ tvPlaybackMode: 'hls', tvHlsUrl: 'media/live/index.m3u8', tvYoutubeId: null })
          : JSON.stringify([{ id: 'p1', title: 'Sunday Service', category: 'Crusade' }]),
      );
    };
    const [config, programs] = await Promise.all([client.fetchConfig(), client.fetchPrograms()]);
    expect(config?.tvPlaybackMode).toBe('hls');
    // The config gives a relative address, `media/live/index.m3u8`, which must resolve against the
    // server that was asked.
    expect(config?.resolvedTvHlsUrl).toBe(`${baseUrl}/media/live/index.m3u8`);
    expect(programs?.map((p) => p.title)).toEqual(['Sunday Service']);
  });

  it('gives an empty list for an empty array', async () => {
    handler = answer(200, '[]');
    // An empty list is a successful answer and must stay distinct from `null`, which means the
    // read failed.
    expect(await client.fetchMusic()).toEqual([]);
    expect(logged()).toEqual([]);
  });

  // `exchange` accepts 200 alone and returns before it reads the body, so even 201 with a valid
  // `[]` gives null. Nothing is thrown on that path, hence no line in the log.
  it.each([204, 201, 404, 500])('gives null without a diagnostic line for status %i', async (status) => {
    handler = answer(status, '[]');
    expect(await client.fetchMusic()).toBeNull();
    expect(logged()).toEqual([]);
  });

  // The calls are wrapped in functions because `client` is assigned in `beforeEach`, long after
  // this table is built. The `null` row matters since `typeof null` is also 'object'. In the row
  // with `3`, the first element is good and the second is not: `listOf` puts the index in front,
  // giving "element 1", and the good record is discarded too.
  it.each([
    ['music', () => client.fetchMusic(), '/api/public/music', '{}', 'array'],
    ['config', () => client.fetchConfig(), '/api/public/config', '[]', 'object'],
    ['config', () => client.fetchConfig(), '/api/public/config', 'null', 'object'],
    ['programs', () => client.fetchPrograms(), '/api/public/programs', '{"id": "p1"', 'JSON'],
    ['programs', () => client.fetchPrograms(), '/api/public/programs', '[{"id": "p1"}, 3]', 'element 1'],
    ['music', () => client.fetchMusic(), '/api/public/music', '[{"id": "a"}, {"id": 7}]', '"id"'],
  ])('a %s body of %s fails whole with one diagnostic line', async (_name, fetchIt, path, body, reason) => {
    handler = answer(200, body);
    expect(await fetchIt()).toBeNull();
    const lines = logged();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(`ApiClient GET ${path} failed: `)).toBe(true);
    // Only a fragment is compared, because part of the wording comes from the JavaScript engine or
    // from other modules.
    expect(lines[0]).toContain(reason);
  });

  it('turns a refused connection into null and a diagnostic line', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused at once and no time-out is involved.
    await new Promise((done) => closed.close(done));
    client = createApiClient(new ApiConfig(`http://127.0.0.1:${port}`));
    expect(await client.fetchConfig()).toBeNull();
    expect(logged()).toEqual([expect.stringMatching(/^ApiClient GET \/api\/public\/config failed: \S/)]);
  });
});

describe('ApiClient body decoding', () => {
  // The two buffers hold the same text but differ in one letter: é is the bytes C3 A9 in UTF-8 and
  // the single byte E9 in Latin-1. Reading C3 A9 as Latin-1 gives the two characters Ã©, which is
  // how a wrong choice of charset shows.
  const utf8 = Buffer.from('[{"title":"Café"}]', 'utf8');
  const latin1 = Buffer.from('[{"title":"Café"}]', 'latin1');

  it.each([
    ['application/json', utf8, 'Café'],
    ['application/json; charset=ISO-8859-1', latin1, 'Café'],
    ['text/plain; charset="utf-8"', utf8, 'Café'],
    // Without a charset only application/json means UTF-8; anything else is read as Latin-1.
    ['text/plain', utf8, 'CafÃ©'],
    ['application/json; charset=no-such-charset', latin1, 'Café'],
  ])('%s', async (contentType, body, title) => {
    handler = answer(200, body, contentType);
    const tracks = await client.fetchMusic();
    expect(tracks?.[0]?.title).toBe(title);
  });

  it('refuses a body that is not valid in its charset', async () => {
    // In UTF-8 the byte E9 opens a three-byte sequence, but a quotation mark follows it here. The
    // fatal decoder throws on that, so the body is refused before any JSON is parsed.
    handler = answer(200, latin1, 'application/json');
    expect(await client.fetchMusic()).toBeNull();
    expect(logged()).toHaveLength(1);
  });
});

describe('ApiClient time-out', () => {
  // Replaces `client` with one whose timers run only when a test calls `fire`, so it must be
  // called before the fetch. The returned array fills as requests start. Cancelling merely sets a
  // flag, which lets a test see that it happened.
  function manualTimer() {
    const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const start: TimerStarter = (fire, ms) => {
      const timer = { ms, fire, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    };
    client = createApiClient(new ApiConfig(baseUrl), start);
    return timers;
  }

  async function until(condition: () => boolean): Promise<void> {
    // Polls every 5 ms and has no limit of its own; a condition that never holds ends with the
    // test's own time-out.
    while (!condition()) await new Promise((r) => setTimeout(r, 5));
  }

  it('arms 12 seconds for each request and cancels them when the answer is complete', async () => {
    const timers = manualTimer();
    handler = answer(200, '[]');
    await client.fetchMusic();
    expect(REQUEST_TIMEOUT_MS).toBe(12_000);
    // The cancel runs in the `finally` of `getJson`, before the caller's promise settles, so the
    // flag is already set here.
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([[12_000, true]]);
  });

  it('abandons a server that has not answered and ignores its late answer', async () => {
    const timers = manualTimer();
    let late: ServerResponse | undefined;
    handler = (_req, res) => {
      late = res;
    };
    const result = client.fetchMusic();
    // The request must have reached the server before the timer fires; otherwise there would be no
    // response object left to answer late.
    await until(() => late !== undefined);
    timers[0]?.fire();
    expect(await result).toBeNull();
    expect(logged()).toEqual([
      'ApiClient GET /api/public/music failed: TimeoutError: no complete response within 12 s',
    ]);

    // The abort may already have closed the connection, so the late answer is written only if the
    // response still stands. The pause after it leaves time for a stray second log line to appear.
    if (late && !late.destroyed) answer(200, '[{"id":"late"}]')(requests[0]!, late);
    await new Promise((r) => setTimeout(r, 20));
    expect(logged()).toHaveLength(1);
  });

  it('covers the body too: headers in time but the body stalled', async () => {
    const timers = manualTimer();
    let stalled = false;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"id":');
      stalled = true;
    };
    const result = client.fetchMusic();
    await until(() => stalled);
    // The flag only tells that the server has written. The pause lets the headers reach the
    // client, so that the timer fires while the client is waiting for the rest of the body.
    await new Promise((r) => setTimeout(r, 20));
    timers[0]?.fire();
    expect(await result).toBeNull();
    expect(logged()).toEqual([expect.stringContaining('TimeoutError')]);
  });
});
