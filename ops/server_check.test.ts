/*
 * Runs checkServer and its command line against real servers on this machine. Each test starts a
 * demo server of its own, breaks at most one thing in it, runs the checks and compares the failing
 * lines and the list of checks not run. Helper servers stand in for hosts that stay silent or
 * redirect. Each server's shutdown is registered with the test's onTestFinished as soon as it
 * runs, so it also closes when an assertion fails.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { promisify } from 'node:util';
import { describe, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../server/demo_server';
import { checkServer, type ServerCheckReport } from './server_check';

/**
 * The asynchronous execFile is needed: the demo server lives in this process, and a blocking call
 * would stop it from answering the child.
 */
const run = promisify(execFile);
const content = (name: string) =>
  JSON.parse(readFileSync(new URL(`../server/content/${name}.json`, import.meta.url), 'utf8'));
/**
 * Read once and shared by tests that run at the same time, so a test must spread it into a new
 * object and not change it.
 */
const demoConfig = content('config');
const demoPrograms: Record<string, unknown>[] = content('programs');

/** Short enough for a test of a server that never answers, long enough for a loaded machine. */
const timeoutMs = 4_000;

type Cleanup = (done: () => Promise<void>) => void;

/**
 * Port 0 asks for any free port, which lets many demo servers run side by side.
 */
async function demo(cleanup: Cleanup): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, distDir: null });
  cleanup(() => server.close());
  return server;
}

/**
 * Starts a server on a free loopback port, registers its shutdown and returns the port. It
 * resolves only once the server listens, so the port can go straight into an address.
 */
async function listening(server: Server | TcpServer, cleanup: Cleanup): Promise<number> {
  // Open connections are remembered because server.close() waits for them to end. A silent server
  // never ends one, so cleanup would hang unless the sockets were destroyed first.
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => sockets.add(s));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  cleanup(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((done) => server.close(done));
  });
  return (server.address() as AddressInfo).port;
}

/** Accepts every connection and never sends a byte. */
const silentServer = (cleanup: Cleanup) =>
  listening(
    createTcpServer(() => {}),
    cleanup,
  );

const failing = (report: ServerCheckReport) => report.checks.filter((c) => !c.ok);

// Each test has servers of its own, so they all run at once; `expect` is then each test's own.
describe.concurrent('checkServer', () => {
  it('finds every check holding on the demo server, at its .localhost address', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    expect(failing(report)).toEqual([]);
    expect(report.notRun).toEqual([]);
    // The order matters too: the three reads, then CORS, the addresses, and the media checks in
    // the order they were started, not the order they finished.
    expect(report.checks.map((c) => c.name)).toEqual([
      'config',
      'programs',
      'music',
      'cors',
      'radio address',
      'live TV address',
      'programme addresses',
      'track addresses',
      'radio stream',
      'live TV playlist',
      'live TV is live',
      'live TV first segment',
      'live TV subtitles',
      'programme videos',
      'captions',
      'track audio',
      'pictures',
    ]);
  });

  // Each server breaks one rule; the check must fail that line and no other.
  it.for([
    {
      rule: 'a missing CORS header',
      // The endpoints still answer with valid data, so the three read checks hold and just the
      // CORS line fails.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.faults.noCors = ['/api/'];
      },
      line: 'cors',
      detail: /\/api\/public\/config sends no Access-Control-Allow-Origin/,
      notRun: [],
    },
    {
      rule: 'a plain-http stream on another origin',
      // The port is the demo server's own, but another host name makes another origin, and the
      // policy does not admit plain http there.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.setDocument('config', {
          ...demoConfig,
          radioStreamUrl: `http://radio.localhost:${s.port}/media/radio/live.mp3`,
        });
      },
      line: 'radio address',
      detail: /refuse http:\/\/radio\.localhost:\d+\/media\/radio\/live\.mp3/,
      notRun: [],
    },
    {
      rule: 'a numeric id',
      // Index 2 is the third record, reported as element 2. One bad record makes the whole list
      // unusable, so the three checks built on programmes are not run, while those on music are.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.setDocument(
          'programs',
          demoPrograms.map((p, i) => (i === 2 ? { ...p, id: 7 } : p)),
        );
      },
      line: 'programs',
      detail: /element 2: RemoteProgram "id" must be a string or null, got number/,
      notRun: ['programme addresses', 'programme videos', 'captions'],
    },
    {
      rule: 'a playlist that does not advance',
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => s.liveTv.freeze(),
      line: 'live TV is live',
      detail: /stayed at 0 for 4 s/,
      notRun: [],
    },
    {
      rule: 'a video without ranges',
      // The fault covers the video folder alone; track audio lies under /media/audio/ and must
      // keep passing.
      breakIt: async (s: DemoServer, _cleanup: Cleanup) => {
        s.faults.noRanges = ['/media/videos/'];
      },
      line: 'programme videos',
      detail: /3 of 3 videos fail: .*whole file/,
      notRun: [],
    },
    {
      rule: 'a server that accepts and sends nothing',
      // The https address passes the address check, so the failure shows up on the stream line:
      // the connection opens, but the TLS handshake gets no reply before the time-out.
      breakIt: async (s: DemoServer, cleanup: Cleanup) => {
        const port = await silentServer(cleanup);
        s.setDocument('config', { ...demoConfig, radioStreamUrl: `https://radio.localhost:${port}/live` });
      },
      line: 'radio stream',
      detail: /no complete answer within 4 s/,
      notRun: [],
    },
  ])(
    'fails only the $line line for $rule',
    async ({ breakIt, line, detail, notRun }, { onTestFinished, expect }) => {
      const server = await demo(onTestFinished);
      // The fault must be in place before checkServer starts, since the endpoints are read first.
      await breakIt(server, onTestFinished);
      const report = await checkServer({ contentUrl: server.url, timeoutMs });
      const failed = failing(report);
      // Comparing the full list of failed names also catches a fault that spills over into a
      // second line.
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
    // With a time-out of 1,000 ms the messages say 1 s. No endpoint answers, so even the CORS
    // check has nothing to look at and is missing from the lines below.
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

  it('follows no redirect to a private host', async ({ onTestFinished, expect }) => {
    const server = await demo(onTestFinished);
    let privateRequests = 0;
    // Started before the redirecting server, whose Location header needs this port.
    const privatePort = await listening(
      createHttpServer((_req, res) => {
        privateRequests++;
        res.end();
      }),
      onTestFinished,
    );
    const redirectPort = await listening(
      createHttpServer((_req, res) => {
        res.writeHead(302, { Location: `http://127.0.0.1:${privatePort}/cover.jpeg` }).end();
      }),
      onTestFinished,
    );
    server.setDocument('music', [
      {
        id: 't1',
        title: 'Moved',
        audioUrl: '/media/audio/quiet-waters.mp3',
        coverUrl: `http://covers.localhost:${redirectPort}/c`,
      },
    ]);
    const report = await checkServer({ contentUrl: server.url, timeoutMs });
    const pictures = report.checks.find((c) => c.name === 'pictures');
    expect(pictures?.detail).toMatch(
      /"Moved"\): redirected to http:\/\/127\.0\.0\.1:\d+\/cover\.jpeg, a private host/,
    );
    // Zero shows that the redirect target was judged before any request went to it.
    expect(privateRequests).toBe(0);
  });
});

describe.concurrent('npm run check-server', () => {
  // Runs the command as a user would and returns its exit code with its output. The script path is
  // relative, so the tests must run from the project's root.
  const cli = async (...args: string[]) => {
    try {
      const { stdout } = await run('npx', ['tsx', 'ops/check_server.ts', ...args]);
      return { code: 0, stdout };
    } catch (error) {
      // A non-zero exit rejects the promise, and the error carries the exit code and both outputs.
      // That is an expected result here, so it is returned and not thrown.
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
    // A check that holds still has the fix key, set to null, so scripts can rely on it being
    // there.
    expect(report.checks[0]).toEqual({ name: 'config', ok: true, detail: expect.any(String), fix: null });
  });

  it('prints one line per check, a failure followed by its fix, the summary last, and exits 1', async ({
    onTestFinished,
    expect,
  }) => {
    const server = await demo(onTestFinished);
    server.faults.noCors = ['/api/'];
    const { code, stdout } = await cli(server.url, '--app-origin', 'https://app.example.org');
    expect(code).toBe(1);
    const lines = stdout.trim().split('\n');
    const fail = lines.findIndex((l) => l.startsWith('FAIL'));
    expect(lines[fail]).toMatch(/^FAIL cors: .*sends no Access-Control-Allow-Origin/);
    expect(lines[fail + 1]).toMatch(/^ {5}fix: add the header "Access-Control-Allow-Origin: \*"/);
    // Lines that hold and lines that fail add up to 17. The fix line starts with spaces and the
    // summary with the address, so neither is counted.
    expect(lines.filter((l) => /^(ok {3}|FAIL )/.test(l))).toHaveLength(17);
    expect(lines.at(-1)).toBe(`${server.url}: 1 of 17 checks failed`);
  });

  it('refuses an argument that is not an http(s) address', async ({ expect }) => {
    const { code, stderr } = await cli('elmora.localhost:8080');
    expect(code).toBe(2);
    expect(stderr).toMatch(/^"elmora.localhost:8080" is not an http\(s\) address/);
  });
});
