import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { debianBinary, freePort, run, sleep } from './local_process';

/** Debian's packages put them here: `nginx` and `libnginx-mod-http-brotli-static`. */
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const mimeTypes = '/etc/nginx/mime.types';
const siteLines = /# --- Site lines:[^\n]*\n[\s\S]*?# --- End of the site lines\. ---\n/;
const brotliLine = /^\s*brotli_static on;\n/m;

const siteRegions = new RegExp(siteLines.source, 'g');

/**
 * A station's configuration, `file`, as a function that gives it with its marked site lines
 * replaced, each region by the next of `regions`.
 */
export async function siteTemplate(file: string): Promise<(...regions: string[]) => string> {
  const site = await readFile(file, 'utf8');
  const count = site.match(siteRegions)?.length ?? 0;
  return (...regions) => {
    if (count !== regions.length)
      throw new Error(`${file} has ${count} regions of site lines, not ${regions.length}`);
    let next = 0;
    return site.replace(siteRegions, () => `${regions[next++]}\n`);
  };
}

/** A GET at `name` on the port; fetch cannot set the Host header. */
function probe(port: number, name: string): Promise<{ status: number; server?: string } | null> {
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/', headers: { host: name }, timeout: 2000 },
      (res) => {
        res.resume();
        done({ status: res.statusCode ?? 0, server: String(res.headers.server ?? '') });
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(null));
    req.end();
  });
}

export interface RunningNginx {
  url: string;
  port: number;
  /** What nginx wrote to its error log; a sound configuration writes nothing. */
  log(): string;
  stop(): Promise<void>;
  /** Stops nginx and removes its prefix. */
  close(): Promise<void>;
}

/**
 * Runs Debian's nginx on a prefix of its own with `site(port)` inside the http block that Debian's
 * nginx.conf sets up. It is ready only when it answers a probe at a name of its own, so a server
 * of another test on the same port is never taken for it; a start that fails (the port taken in the
 * meantime) fails with nginx's own lines, and a taken port is tried again with another. The
 * prefix is removed when the start fails, and by `close`.
 */
export async function runNginx(
  prefix: string,
  site: (port: number) => string,
  { modules = [] as string[], workerConnections = 1024 } = {},
): Promise<RunningNginx> {
  try {
    return await startIn(prefix, site, modules, workerConnections);
  } catch (error) {
    await rm(prefix, { recursive: true, force: true });
    throw error;
  }
}

async function startIn(
  prefix: string,
  site: (port: number) => string,
  modules: readonly string[],
  workerConnections: number,
): Promise<RunningNginx> {
  const nginx = debianBinary('nginx', 'NGINX_PATH', 'nginx');
  await mkdir(join(prefix, 'temp'), { recursive: true });
  const temp = (name: string) => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  const probeName = `probe-${randomBytes(6).toString('hex')}.invalid`;
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    await writeFile(join(prefix, 'site.conf'), site(port));
    await writeFile(
      join(prefix, 'nginx.conf'),
      [
        ...modules.map((m) => `load_module ${m};`),
        'daemon off;',
        `pid ${join(prefix, 'nginx.pid')};`,
        'error_log stderr;',
        `worker_rlimit_nofile ${2 * workerConnections};`,
        `events { worker_connections ${workerConnections}; }`,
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
        // After the site, so the site's block stays the port's default server.
        `  server { listen 127.0.0.1:${port}; server_name ${probeName}; location / { return 204; } }`,
        '}',
      ].join('\n'),
    );
    const child = run(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr']);
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (child.exited()) break;
      const answer = await probe(port, probeName);
      if (answer?.status === 204 && answer.server?.startsWith('nginx')) {
        const close = async () => {
          await child.stop();
          await rm(prefix, { recursive: true, force: true });
        };
        return { url, port, log: child.output, stop: child.stop, close };
      }
      if (Date.now() > deadline) {
        await child.stop();
        throw new Error(`nginx does not answer at ${url} as itself:\n${child.output()}`);
      }
      await sleep(50);
    }
    if (attempt < 3 && /Address already in use/.test(child.output())) continue;
    throw new Error(`nginx did not start:\n${child.output()}`);
  }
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
 * Serves a copy of `dist` with the station's configuration, deploy/nginx.conf. Only the site lines
 * are replaced (a loopback port, the copy as root); `brotli: false` deletes the Brotli line as the
 * configuration tells a host without the module to. nginx touches nothing of the machine's.
 */
export async function startNginx({ dist = 'dist', brotli = true } = {}): Promise<NginxHost> {
  if (brotli && !existsSync(brotliModule)) {
    throw new Error(`No ${brotliModule}: install Debian's libnginx-mod-http-brotli-static (.ci/run does)`);
  }
  const prefix = await mkdtemp(join(tmpdir(), 'elmora-nginx-'));
  // Run by root, nginx's workers read files as nobody.
  await chmod(prefix, 0o755);
  const root = join(prefix, 'html');
  await cp(dist, root, { recursive: true });
  const template = await siteTemplate('deploy/nginx.conf');
  if (!brotli && !brotliLine.test(template(''))) {
    throw new Error('deploy/nginx.conf has no brotli_static line to delete');
  }
  const site = (port: number) => {
    const lines = template(`    listen 127.0.0.1:${port};\n    root ${root};`);
    return brotli ? lines : lines.replace(brotliLine, '');
  };
  const nginx = await runNginx(prefix, site, { modules: brotli ? [brotliModule] : [] });
  return { url: nginx.url, root, log: nginx.log, stop: nginx.stop, close: nginx.close };
}
