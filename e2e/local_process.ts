import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** A Debian program: the path in `variable`, else on PATH, else in the folders Debian puts it. */
export function debianBinary(name: string, variable: string, hint: string): string {
  const given = process.env[variable];
  if (given) return given;
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    // /usr/sbin is not on every user's PATH
  }
  for (const dir of ['/usr/sbin', '/usr/bin']) if (existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  throw new Error(`No ${name}: install Debian's ${hint} (.ci/run does), or set ${variable}`);
}

/**
 * A loopback port that was free a moment ago. Another process may take it before the server that
 * is given it binds it: callers let that server fail on its own and try another port.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** A child process whose output is kept for the error that explains its failure. */
export interface Child {
  process: ChildProcess;
  /** Its standard output and error so far (the last 64 KiB). */
  output(): string;
  exited(): boolean;
  /** SIGTERM, then SIGKILL if it has not ended within 3 s. */
  stop(): Promise<void>;
}

export function run(command: string, args: string[]): Child {
  let output = '';
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (d: Buffer) => {
    // A long run logs a line per listener; the last lines are the ones that explain a failure.
    output = (output + d).slice(-64 * 1024);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let ended = false;
  const exited = new Promise<void>((done) => {
    const end = () => {
      ended = true;
      done();
    };
    // Ended at 'close', not 'exit': its output may still be in the pipes at 'exit', and the error
    // that explains a failed start (a port taken meanwhile) would be missed. A second later in any
    // case, should a process it left behind hold the pipes open.
    child.once('close', end);
    child.once('exit', () => setTimeout(end, 1000));
    child.once('error', (error) => {
      output += `${error.message}\n`;
      end();
    });
  });
  // A test runner that dies must not leave a server or an encoder behind.
  const onExit = () => {
    if (!ended) child.kill('SIGKILL');
  };
  process.once('exit', onExit);
  return {
    process: child,
    output: () => output,
    exited: () => ended,
    async stop() {
      process.off('exit', onExit);
      if (ended) return;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(killer);
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
