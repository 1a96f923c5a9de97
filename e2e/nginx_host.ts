import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's packages put them here: `nginx` and `libnginx-mod-http-brotli-static`. */
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const mimeTypes = '/etc/nginx/mime.types';
const siteLines = /# --- Site lines:[^\n]*\n[\s\S]*?# --- End of the site lines\. ---\n/;
const brotliLine = /^\s*brotli_static on;\n/m;

function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
  } catch {
    // /usr/sbin is not on every user's PATH
  }
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  throw new Error(
    "No nginx: install Debian's nginx and libnginx-mod-http-brotli-static (.ci/run does), or set NGINX_PATH",
  );
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

export interface NginxHost {
  url: string;
  /** The copy of the build that nginx serves; tests may add files to it. */
  root: string;
  /** What nginx wrote to its error log; a sound configuration writes nothing. */
  log(): string;
  /** Stops nginx; the copy stays until `close`. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Serves a copy of `dist` with the station's configuration, deploy/nginx.conf, inside the http
 * block Debian's nginx.conf sets up. Only the site lines are replaced (a loopback port, the copy as
 * root); `brotli: false` deletes the Brotli line as the configuration tells a host without the
 * module to. nginx runs on a prefix and port of its own, touching nothing of the machine's.
 */
export async function startNginx({ dist = 'dist', brotli = true } = {}): Promise<NginxHost> {
  const nginx = nginxPath();
  if (brotli && !existsSync(brotliModule)) {
    throw new Error(`No ${brotliModule}: install Debian's libnginx-mod-http-brotli-static (.ci/run does)`);
  }
  const prefix = await mkdtemp(join(tmpdir(), 'elmora-nginx-'));
  // Run by root, nginx's workers read files as nobody.
  await chmod(prefix, 0o755);
  const root = join(prefix, 'html');
  await cp(dist, root, { recursive: true });
  await mkdir(join(prefix, 'temp'));
  const port = await freePort();

  let site = await readFile('deploy/nginx.conf', 'utf8');
  if (!siteLines.test(site)) throw new Error('deploy/nginx.conf has lost its marked site lines');
  site = site.replace(siteLines, `listen 127.0.0.1:${port};\n    root ${root};\n`);
  if (!brotli) {
    if (!brotliLine.test(site)) throw new Error('deploy/nginx.conf has no brotli_static line to delete');
    site = site.replace(brotliLine, '');
  }
  await writeFile(join(prefix, 'site.conf'), site);
  const temp = (name: string) => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  await writeFile(
    join(prefix, 'nginx.conf'),
    [
      brotli ? `load_module ${brotliModule};` : '',
      'daemon off;',
      `pid ${join(prefix, 'nginx.pid')};`,
      'error_log stderr;',
      'events { worker_connections 64; }',
      'http {',
      // What Debian's own nginx.conf sets around the sites it includes.
      `  include ${mimeTypes};`,
      '  default_type application/octet-stream;',
      '  sendfile on;',
      '  tcp_nopush on;',
      '  types_hash_max_size 2048;',
      '  gzip on;',
      '  access_log off;',
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join(' ')}`,
      `  include ${join(prefix, 'site.conf')};`,
      '}',
    ].join('\n'),
  );

  let log = '';
  const child: ChildProcess = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => {
    log += d;
  });
  child.stderr?.on('data', (d) => {
    log += d;
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`nginx did not start:\n${log}`);
    try {
      await fetch(url, { method: 'HEAD' });
      break;
    } catch {
      if (tries > 100) {
        await stop();
        throw new Error(`nginx does not answer at ${url}:\n${log}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    url,
    root,
    log: () => log,
    stop,
    async close() {
      await stop();
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
