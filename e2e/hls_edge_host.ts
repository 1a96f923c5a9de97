import { chmod, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runNginx, siteTemplate } from './nginx_host';

export interface HlsEdge {
  url: string;
  /** What nginx wrote to its error log; a sound configuration writes nothing. */
  log(): string;
  /** Stops nginx and removes its cache. */
  stop(): Promise<void>;
}

/**
 * The station's edge cache, deploy/hls-edge.conf, on Debian's nginx in front of `origin` (the
 * packager, such as the demo server). Only its site lines are replaced: the packager's address, a
 * cache of its own, a loopback port, and `appOrigin` as the origin its CORS answers name.
 */
export async function startHlsEdge({
  origin,
  appOrigin = 'http://elmora.localhost',
  workerConnections,
}: {
  origin: string;
  appOrigin?: string;
  /** Each viewer holds a connection to the edge, and the edge one of its own to the packager. */
  workerConnections?: number;
}): Promise<HlsEdge> {
  const prefix = await mkdtemp(join(tmpdir(), 'elmora-edge-'));
  // Run by root, nginx's workers write the cache as nobody.
  await chmod(prefix, 0o777);
  const template = await siteTemplate('deploy/hls-edge.conf');
  const packager = new URL(origin);
  const site = (port: number) =>
    template(
      [
        'upstream elmora_packager {',
        `    server ${packager.host};`,
        '    keepalive 16;',
        '}',
        `proxy_cache_path ${join(prefix, 'cache')} levels=1:2 keys_zone=elmora_hls:10m max_size=256m inactive=10m use_temp_path=off;`,
      ].join('\n'),
      [`    listen 127.0.0.1:${port};`, `    set $elmora_app_origin "${appOrigin}";`].join('\n'),
    );
  const nginx = await runNginx(prefix, site, workerConnections ? { workerConnections } : {});
  return { url: nginx.url, log: nginx.log, stop: nginx.close };
}
