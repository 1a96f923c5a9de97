/*
 * Runs `checkServer` and its command line against real servers on this machine and compares the
 * names, details and fixes they report. A test starts a demo server, sets a fault or swaps a
 * document before the check runs, then looks at which lines fail. Bare HTTP or TCP servers stand
 * in where an answer must be missing or redirected, or where a connection must be counted. The
 * tests run concurrently, so each one starts its own servers and hands their closing to its own
 * `onTestFinished`.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { promisify } from 'node:util';
import { describe, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../server/demo_server';
import { formatJson, formatText } from './report';
import { checkServer, type ServerCheckReport } from './server_check';

/**
 * Promisified `execFile` resolves to an object with `stdout` and `stderr`, and rejects when the
 * command exits with anything but 0.
 */
const run = promisify(execFile);
/**
 * Resolved against this module's own URL, so the documents are found whatever the working
 * directory is.
 */
const content = (name: string) =>
  JSON.parse(readFileSync(new URL(`../server/content/${name}.json`, import.meta.url), 'utf8'));
const demoConfig = content('config');
/**
 * Tests pick programmes by position (0 and 2), so the order in the JSON matters. Concurrent tests
 * share these objects: spread them into new ones, as the tests below do, and do not modify them in
 * place.
 */
const demoPrograms: Record<string, unknown>[] = content('programs');

/** Short enough for a test of a server that never answers, long enough for a loaded machine. */
const timeoutMs = 4_000;

/**
 * The shape of Vitest's `onTestFinished`. A helper given it can register the closing of what it
 * starts, which then runs whether the test passes or fails.
 */
type Cleanup = (done: () => Promise<void>) => void;

/**
 * Port 0 asks the system for a free port, which lets the concurrent tests run their servers side
 * by side.
 */
async function demo(cleanup: Cleanup): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, distDir: null });
  cleanup(() => server.close());
  return server;
}

/**
 * Starts the server on a free loopback port, registers its closing and resolves to the port.
 */
async function listening(server: Server | TcpServer, cleanup: Cleanup): Promise<number> {
  // `server.close` calls back only once every connection has ended, and a silent server never ends
  // one itself. The open sockets are therefore kept here and destroyed first; otherwise the
  // cleanup could hang.
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => sockets.add(s));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  cleanup(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((done) => server.close(done));
  });
  // The cast holds because listening was awaited above and the server is on a TCP port:
  // `address()` gives null before that, and a string only for a pipe.
  return (server.address() as AddressInfo).port;
}

/** Accepts every connection and never sends a byte. */
const silentServer = (cleanup: Cleanup) =>
  listening(
    createTcpServer(() => {}),
    cleanup,
  );

const failing = (report: ServerCheckReport) => report.checks.filter((c) => !c.ok);

/**
 * A whole check waits for the live playlist to advance (up to two target durations) while it reads
 * the radio for 3 s, and the command also starts Node first: on a busy machine, well past Vitest's
 * 5 s. The bound is what the check itself waits for, with room for a loaded machine.
 */
const wholeCheck = { timeout: 30_000 };

// Each test has servers of its own, so they all run at once; `expect` is then each test's own.
describe.concurrent('checkServer', wholeCheck, () => {
  // `toEqual` compares the order too, so this list fixes both the twenty names and their sequence.
  // A new check has to be added here and in the counts of 20 that the command's test expects.
  it('finds every check holding on the demo server, at its .localhost address', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    expect(failing(report)).toEqual([]);
    expect(report.notRun).toEqual([]);
    expect(report.checks.map((c) => c.name)).toEqual([
      'config',
      'programs',
      'music',
      'cors',
      'radio address',
      'live TV address',
      'programme ids',
      'programme addresses',
      'track addresses',
      'radio stream',
      'song on air',
      'live TV playlist',
      'live TV is live',
      'live TV first segment',
      'live TV subtitles',
      'programme videos',
      'captions',
      'chapters',
      'track audio',
      'pictures',
    ]);
  });

  // Each server breaks one rule; the check must fail that line and no other.
  it.for([
    {
      rule: 'a missing CORS header',
      // Only the header goes missing. The documents still load, because CORS binds browsers and
      // not a Node client, so `config`, `programs` and `music` keep holding.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.faults.noCors = ['/api/'];
      },
      line: 'cors',
      detail: /\/api\/public\/config sends no Access-Control-Allow-Origin/,
      notRun: [],
    },
    {
      rule: 'a plain-http stream on another origin',
      breakIt: async (s: DemoServer, cleanup: Cleanup) => {
        // The content server's host on another port: another origin, which the check still reaches.
        const radio = await demo(cleanup);
        // An origin includes the port, so this address differs from the content server's although
        // the host is the same. The second demo server really serves the stream, which keeps
        // `radio stream` from failing as well.
        s.setDocument('config', {
          ...demoConfig,
          radioStreamUrl: `http://elmora.localhost:${radio.port}/media/radio/live.mp3`,
        });
      },
      line: 'radio address',
      detail: /refuse http:\/\/elmora\.localhost:\d+\/media\/radio\/live\.mp3/,
      notRun: [],
    },
    {
      rule: 'a numeric id',
      // Index 2 is the "element 2" of the expected detail, which counts from 0. One bad element
      // fails the whole document, so the five checks that need the programmes are listed as not
      // run.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.setDocument(
          'programs',
          demoPrograms.map((p, i) => (i === 2 ? { ...p, id: 7 } : p)),
        );
      },
      line: 'programs',
      detail: /element 2: RemoteProgram "id" must be a string or null, got number/,
      notRun: ['programme ids', 'programme addresses', 'programme videos', 'captions', 'chapters'],
    },
    {
      rule: 'programme ids that make no link',
      // Seven programmes, of which only the first `p1` is good. The empty id, `a/b` and `c\d` are
      // named in the detail; the repeated `p1`, `..` and the id with a control character make up
      // the "3 more". All copy the first programme, so their addresses stay valid and no other
      // line fails.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        const ids = ['p1', '', 'a/b', 'c\\d', 'p1', '..', 'e\u0007'];
        s.setDocument(
          'programs',
          ids.map((id, i) => ({ ...demoPrograms[0], id, title: `Show ${i}` })),
        );
      },
      line: 'programme ids',
      detail:
        /^"Show 1" has no id, "Show 2" has the id "a\/b", "Show 3" has the id "c\\d" and 3 more: the app cannot link/,
      notRun: [],
    },
    {
      rule: 'a chapters file that is no WebVTT',
      // A picture that the server does have: the request succeeds, and it is the content that
      // fails.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.setDocument(
          'programs',
          demoPrograms.map((p, i) =>
            i === 0 ? { ...p, chaptersUrl: '/media/images/programs/word-alive.jpeg' } : p,
          ),
        );
      },
      line: 'chapters',
      detail: /1 of 2 chapters files fail: .*"God Is Faithful".*not a WebVTT file/,
      notRun: [],
    },
    {
      rule: 'a playlist that does not advance',
      // The playlist can still be read, so `live TV playlist` holds and only its progress is
      // missing.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => s.liveTv.freeze(),
      line: 'live TV is live',
      detail: /stayed at 0 for 4 s/,
      notRun: [],
    },
    {
      rule: 'a video without ranges',
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.faults.noRanges = ['/media/videos/'];
      },
      line: 'programme videos',
      detail: /3 of 3 videos fail: .*whole file/,
      notRun: [],
    },
    {
      rule: 'a server that accepts and sends nothing',
      // The address is https, so the address check passes. The connection is accepted, but the TLS
      // handshake gets no reply, and the wait ends after `timeoutMs`: 4000 ms, reported as "4 s".
      breakIt: async (s: DemoServer, cleanup: Cleanup) => {
        const port = await silentServer(cleanup);
        s.setDocument('config', { ...demoConfig, radioStreamUrl: `https://elmora.localhost:${port}/live` });
      },
      line: 'radio stream',
      detail: /no complete answer within 4 s/,
      notRun: [],
    },
    {
      rule: 'a radio status that is not there',
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.faults.media404 = ['/media/radio/status-json.xsl'];
      },
      line: 'song on air',
      detail: /status-json\.xsl: .*404/,
      notRun: [],
    },
    {
      rule: 'a radio status that is not Icecast’s',
      // This address answers with valid JSON of another shape, so the test covers the reading of
      // the status and not the fetch.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.setDocument('config', { ...demoConfig, radioNowPlayingUrl: '{origin}/api/public/programs' });
      },
      line: 'song on air',
      detail: /is not an Icecast status/,
      notRun: [],
    },
  ])(
    'fails only the $line line for $rule',
    async ({ breakIt, line, detail, notRun }, { onTestFinished, expect }) => {
      const server = await demo(onTestFinished);
      // The fault must be in place before `checkServer` starts reading.
      await breakIt(server, onTestFinished);
      const report = await checkServer({ contentUrl: server.url, timeoutMs });
      const failed = failing(report);
      // Comparing the whole list proves that no other line failed, and that `failed[0]` exists for
      // the assertions after it.
      expect(failed.map((c) => c.name)).toEqual([line]);
      expect(failed[0]!.detail).toMatch(detail);
      expect(failed[0]!.fix).toBeTruthy();
      expect(report.notRun).toEqual(notRun);
    },
  );

  it('gives up on a content server that never answers, and runs nothing that needs its answers', async ({
    onTestFinished,
    expect,
  }) => {
    const port = await silentServer(onTestFinished);
    const report = await checkServer({ contentUrl: `http://content.localhost:${port}`, timeoutMs: 1_000 });
    expect(report.checks.map((c) => [c.name, c.ok, c.detail])).toEqual([
      ['config', false, '/api/public/config: no complete answer within 1 s'],
      ['programs', false, '/api/public/programs: no complete answer within 1 s'],
      ['music', false, '/api/public/music: no complete answer within 1 s'],
      // The built-in catalogue's pictures need no answer, only the same server.
      ['pictures', false, expect.stringMatching(/^5 of 5 pictures fail: /)],
    ]);
    expect(report.notRun).toContain('radio stream');
  });

  // The check does reach the content server's own host on loopback, as the other tests rely on.
  // These addresses name other hosts, `covers.localhost` among them, and must be refused.
  it('fails a private address that the content names, in any spelling, without asking it', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    // Counted at the TCP level, so even an attempt that never gets through its TLS handshake would
    // show.
    let connections = 0;
    const port = await listening(
      createTcpServer((socket) => {
        connections++;
        socket.destroy();
      }),
      onTestFinished,
    );
    // https, so that the app's own policy allows them and only the private-host rule stands in the way.
    server.setDocument('config', {
      ...demoConfig,
      radioStreamUrl: `https://[::ffff:127.0.0.1]:${port}/live`,
    });
    server.setDocument(
      'music',
      ['0', '[::ffff:7f00:1]', '127.1', 'covers.localhost'].map((host, i) => ({
        id: `t${i}`,
        title: `Track ${i}`,
        audioUrl: '/media/audio/quiet-waters.mp3',
        coverUrl: `https://${host}:${port}/cover.jpeg`,
      })),
    );
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    const failed = failing(report);
    expect(failed.map((c) => c.name)).toEqual(['radio stream', 'pictures']);
    expect(failed[0]!.detail).toBe(
      `https://[::ffff:7f00:1]:${port}/live: a private or special-purpose host, which the check does not fetch`,
    );
    expect(failed[0]!.fix).toMatch(/^serve it from a public address/);
    expect(failed[1]!.detail).toMatch(
      /^4 of \d+ pictures fail: https:\/\/0:\d+\/cover\.jpeg \("Track 0"\): a private/,
    );
    expect(connections).toBe(0);
  });

  it('prints what the content server wrote with its control characters escaped', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    // Erasing the line and starting it afresh would hide the FAIL before it.
    const forged = '\u001b[2K\rok   everything: fine\u009b\u202e';
    // The empty id makes the check fail and quote the title, which is how the forged text gets
    // into the report.
    server.setDocument(
      'programs',
      demoPrograms.map((p, i) => (i === 0 ? { ...p, id: '', title: forged } : p)),
    );
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    const text = formatText(report);
    const line = text.split('\n').find((l) => l.startsWith('FAIL programme ids'));
    expect(line).toBe(
      'FAIL programme ids: "\\x1b[2K\\x0dok   everything: fine\\x9b\\u202e" has no id: the app cannot link to these programmes',
    );
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the report must hold none
    const unsafe = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/;
    // The pattern leaves out U+000A, since the report's own lines are joined with it.
    expect(text).not.toMatch(unsafe);
    // The JSON holds them as escapes, which a reader turns back into the server's own text.
    const json = formatJson(report);
    expect(json).not.toMatch(unsafe);
    const ids = JSON.parse(json).checks.find((c: { name: string }) => c.name === 'programme ids');
    expect(ids.detail).toContain(forged);
  });

  it('follows no redirect to a private host', async ({ onTestFinished, expect }) => {
    const server = await demo(onTestFinished);
    let privateRequests = 0;
    const privatePort = await listening(
      createHttpServer((_req, res) => {
        privateRequests++;
        res.end();
      }),
      onTestFinished,
    );
    const redirectPort = await listening(
      createHttpServer((_req, res) => {
        // The redirecting server shares the content server's host and may be asked; only the
        // target of its answer is private. The check therefore has to judge the new address before
        // following it.
        res.writeHead(302, { Location: `http://127.0.0.1:${privatePort}/cover.jpeg` }).end();
      }),
      onTestFinished,
    );
    server.setDocument('music', [
      {
        id: 't1',
        title: 'Moved',
        audioUrl: '/media/audio/quiet-waters.mp3',
        coverUrl: `http://elmora.localhost:${redirectPort}/c`,
      },
    ]);
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    const pictures = report.checks.find((c) => c.name === 'pictures');
    expect(pictures?.detail).toMatch(
      /"Moved"\): redirected to http:\/\/127\.0\.0\.1:\d+\/cover\.jpeg, a private host/,
    );
    expect(privateRequests).toBe(0);
  });
});

describe.concurrent('npm run check-server', wholeCheck, () => {
  // The script path is relative, so the tests must be started from the project's root.
  const cli = async (...args: string[]) => {
    try {
      const { stdout } = await run('npx', ['tsx', 'ops/check_server.ts', ...args]);
      return { code: 0, stdout };
    } catch (error) {
      // A non-zero exit rejects, and the error carries the exit code and both outputs. Returning
      // them lets a test assert on a failing run as on a good one.
      const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
      return { code, stdout, stderr };
    }
  };

  it('prints the checks as JSON and exits 0 when all hold', async ({ onTestFinished, expect }) => {
    const server = await demo(onTestFinished);
    const { code, stdout } = await cli(server.url, '--json');
    expect(code).toBe(0);
    const report = JSON.parse(stdout);
    expect(report.ok).toBe(true);
    // A check that holds still has its `fix`, as null, so scripts find the same keys on every
    // entry.
    expect(report.checks[0]).toEqual({ name: 'config', ok: true, detail: expect.any(String), fix: null });
  });

  it('prints one line per check, a failure followed by its fix, the summary last, and exits 1', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    server.faults.noCors = ['/api/'];
    // The given app origin differs from the server's, so the CORS check cannot pass as same-origin
    // and has to look at the header.
    const { code, stdout } = await cli(server.url, '--app-origin', 'https://app.example.org');
    expect(code).toBe(1);
    const lines = stdout.trim().split('\n');
    const fail = lines.findIndex((l) => l.startsWith('FAIL'));
    expect(lines[fail]).toMatch(/^FAIL cors: .*sends no Access-Control-Allow-Origin/);
    expect(lines[fail + 1]).toMatch(/^ {5}fix: add the header "Access-Control-Allow-Origin: \*"/);
    // Fix lines start with spaces and the summary with the address, so this counts the checks
    // alone.
    expect(lines.filter((l) => /^(ok {3}|FAIL )/.test(l))).toHaveLength(20);
    expect(lines.at(-1)).toBe(`${server.url}: 1 of 20 checks failed`);
  });

  it('refuses an argument that is not an http(s) address', async ({ expect }) => {
    // Without a scheme the text still parses as a URL, with `elmora.localhost:` as its protocol,
    // so a parse that succeeds is not enough to accept it.
    const { code, stderr } = await cli('elmora.localhost:8080');
    // Exit code 2 marks a wrong call, apart from 1 for checks that failed.
    expect(code).toBe(2);
    expect(stderr).toMatch(/^"elmora.localhost:8080" is not an http\(s\) address/);
  });
});
