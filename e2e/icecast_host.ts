import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Child, debianBinary, freePort, run, sleep } from './local_process';

export { freePort };

/** Debian's `icecast2` package puts the status and admin pages here. */
const webroot = '/usr/share/icecast2/web';
const adminroot = '/usr/share/icecast2/admin';
export const demoLoop = 'server/media/radio/loop.mp3';

const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string);

/** Icecast's own lines that say why it did not start, else its whole output. */
function whyNot(log: string): string {
  const errors = log.split('\n').filter((line) => /\bEROR\b|failed|error/i.test(line));
  return (errors.length > 0 ? errors : [log]).join('\n').trim();
}

export interface IcecastServer {
  /** `http://127.0.0.1:port` */
  url: string;
  /** The mount's full address, for a listener. */
  streamUrl: string;
  /** What the server wrote to its error log so far. */
  log(): string;
  /** The answer of the admin statistics for the mount, as Icecast's XML. */
  stats(): Promise<string>;
  /** Sets the song title that listeners receive in the stream's metadata. */
  setSong(title: string): Promise<void>;
}

export interface IcecastHost {
  master: IcecastServer;
  /** A relay of the master's mount at the same mount, when asked for. */
  relay?: IcecastServer;
  mount: string;
  /** The encoder's output so far (its errors only). */
  sourceLog(): string;
  /** Stops the encoder, the relay and the master, and removes their files. */
  stop(): Promise<void>;
}

export interface IcecastOptions {
  /** Also start a relay of the master's mount, with the station's deploy/icecast-relay.xml. */
  relay?: boolean;
  mount?: string;
  /** The MP3 the source client loops in real time. */
  media?: string;
  /** Listener limit of each server; the relay keeps the station's limits unless this is given. */
  clients?: number;
  /** The relay's configuration, for a test of another one. */
  relayConfigFile?: string;
}

const password = 'elmora-test';
const admin = { user: 'admin', password };
const authorization = `Basic ${Buffer.from(`${admin.user}:${admin.password}`).toString('base64')}`;
const relayFile = 'deploy/icecast-relay.xml';
const siteRegion = /<!-- Site lines:[^\n]*-->\n[\s\S]*?<!-- End of the site lines\. -->\n/;
const machineRegion = /<!-- Machine lines:[^\n]*-->\n[\s\S]*?<!-- End of the machine lines\. -->\n/;

/** Who the server is (its `location` names this run alone), where it listens, and what it relays. */
function siteLines(identity: string, port: number, relay: { port: number; mount: string } | null): string {
  return [
    `<location>${identity}</location>`,
    '<admin>test@localhost</admin>',
    '<hostname>127.0.0.1</hostname>',
    `<listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>`,
    '<authentication>',
    `  <source-password>${password}</source-password>`,
    `  <relay-password>${password}</relay-password>`,
    `  <admin-user>${admin.user}</admin-user>`,
    `  <admin-password>${admin.password}</admin-password>`,
    '</authentication>',
    ...(relay
      ? [
          '<relay>',
          '  <server>127.0.0.1</server>',
          `  <port>${relay.port}</port>`,
          `  <mount>${escapeXml(relay.mount)}</mount>`,
          `  <local-mount>${escapeXml(relay.mount)}</local-mount>`,
          '  <on-demand>0</on-demand>',
          '  <relay-shoutcast-metadata>1</relay-shoutcast-metadata>',
          '</relay>',
        ]
      : []),
    '',
  ].join('\n');
}

/** Its files in the temp dir, its errors on its standard error, and whom root becomes. */
function machineLines(dir: string): string {
  // Icecast refuses to run as root unless it is told whom to become once its socket is bound.
  const group = () => execFileSync('id', ['-gn', 'nobody'], { encoding: 'utf8' }).trim();
  const changeOwner =
    process.getuid?.() === 0 ? `<changeowner><user>nobody</user><group>${group()}</group></changeowner>` : '';
  return `<paths>
  <basedir>${dir}</basedir>
  <logdir>${dir}</logdir>
  <pidfile>${join(dir, 'icecast.pid')}</pidfile>
  <webroot>${webroot}</webroot>
  <adminroot>${adminroot}</adminroot>
</paths>
<logging>
  <errorlog>-</errorlog>
  <accesslog>access.log</accesslog>
  <loglevel>2</loglevel>
</logging>
<security><chroot>0</chroot>${changeOwner}</security>
`;
}

function masterConfig(site: string, machine: string, clients: number): string {
  return `<icecast>
${site}<limits>
  <clients>${clients}</clients>
  <sources>4</sources>
  <source-timeout>10</source-timeout>
  <burst-size>65536</burst-size>
</limits>
<fileserve>1</fileserve>
${machine}</icecast>
`;
}

/** The station's relay configuration with its site and machine lines replaced, for `mount`. */
async function relayConfig(file: string, mount: string, clients: number | undefined) {
  const station = await readFile(file, 'utf8');
  for (const [name, region] of [
    ['site', siteRegion],
    ['machine', machineRegion],
  ] as const) {
    if (!region.test(station)) throw new Error(`${file} has lost its marked ${name} lines`);
  }
  return (site: string, machine: string) => {
    let config = station
      .replace(siteRegion, site)
      .replace(machineRegion, machine)
      .replace(/<mount-name>[^<]*<\/mount-name>/, `<mount-name>${escapeXml(mount)}</mount-name>`);
    if (clients !== undefined) {
      config = config
        .replace(/<clients>\d+<\/clients>/, `<clients>${clients}</clients>`)
        .replace(/<max-listeners>\d+<\/max-listeners>/, `<max-listeners>${clients}</max-listeners>`);
    }
    return config;
  };
}

/**
 * Waits for this server's own answer on the port: its status names the location this run gave it,
 * so neither another server nor another test's Icecast there is taken for it, and a start that
 * fails (the port taken in the meantime) fails with Icecast's own lines.
 */
async function answered(url: string, identity: string, child: Child, name: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exited()) throw new Error(`${name} did not start:\n${whyNot(child.output())}`);
    const status = await fetch(`${url}/status-json.xsl`, { signal: AbortSignal.timeout(2000) })
      .then(async (answer) => ({ server: answer.headers.get('server') ?? '', body: await answer.text() }))
      .catch(() => null);
    if (status?.server.startsWith('Icecast') && status.body.includes(`"location":"${identity}"`)) return;
    if (Date.now() > deadline) {
      await child.stop();
      const seen = status ? `answered as "${status.server}", not as this Icecast` : 'does not answer';
      throw new Error(`${name} at ${url} ${seen}:\n${child.output()}`);
    }
    await sleep(50);
  }
}

/** Starts Icecast with `config(port, identity)`; a port taken in the meantime is tried again with another. */
async function startServer(
  name: string,
  dir: string,
  config: (port: number, identity: string) => string,
): Promise<{ port: number; child: Child }> {
  const icecast = debianBinary('icecast2', 'ICECAST_PATH', 'icecast2');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const identity = `elmora-test-${name}-${randomBytes(6).toString('hex')}`;
    const file = join(dir, `${name}.xml`);
    await writeFile(file, config(port, identity));
    const child = run(icecast, ['-c', file]);
    try {
      await answered(`http://127.0.0.1:${port}`, identity, child, `Icecast (${name})`);
      return { port, child };
    } catch (error) {
      await child.stop();
      if (attempt < 3 && /Could not create listener socket/.test(child.output())) continue;
      throw error;
    }
  }
}

function server(port: number, mount: string, child: Child): IcecastServer {
  const url = `http://127.0.0.1:${port}`;
  const adminGet = async (path: string) => {
    const answer = await fetch(`${url}${path}`, { headers: { authorization } });
    const body = await answer.text();
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${body}`);
    return body;
  };
  return {
    url,
    streamUrl: `${url}${mount}`,
    log: child.output,
    stats: () => adminGet(`/admin/stats?mount=${encodeURIComponent(mount)}`),
    async setSong(title) {
      const body = await adminGet(
        `/admin/metadata?mount=${encodeURIComponent(mount)}&mode=updinfo&song=${encodeURIComponent(title)}`,
      );
      if (!body.includes('<return>1</return>')) throw new Error(`Icecast refused the song title: ${body}`);
    },
  };
}

/** Waits until the server carries the mount (a source or relay feeds it). */
async function mounted(target: IcecastServer, mount: string, feeders: Child[], name: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const dead = feeders.find((c) => c.exited());
    if (dead) throw new Error(`${name} stopped before ${mount} was live:\n${whyNot(dead.output())}`);
    const stats = await target.stats().catch(() => '');
    if (stats.includes(`<source mount="${mount}">`)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${mount} is not live on ${name} at ${target.url}:\n${feeders.map((c) => c.output()).join('\n')}`,
      );
    }
    await sleep(100);
  }
}

/**
 * Debian's Icecast on loopback with a config of its own in a temp dir, its mount fed by ffmpeg
 * looping the demo MP3 in real time as a source client, and optionally a relay of that mount.
 * Every process is a child of this one and ends with `stop` (or with this process).
 */
export async function startIcecast({
  relay = false,
  mount = '/live.mp3',
  media = demoLoop,
  clients,
  relayConfigFile = relayFile,
}: IcecastOptions = {}): Promise<IcecastHost> {
  const ffmpeg = debianBinary('ffmpeg', 'FFMPEG_PATH', 'ffmpeg');
  const dir = await mkdtemp(join(tmpdir(), 'elmora-icecast-'));
  // Run by root, Icecast becomes nobody and writes its access log here.
  await chmod(dir, 0o777);
  const children: Child[] = [];
  const stop = async () => {
    for (const child of [...children].reverse()) await child.stop();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    const machine = machineLines(dir);
    const started = await startServer('master', dir, (port, identity) =>
      masterConfig(siteLines(identity, port, null), machine, clients ?? 100),
    );
    children.push(started.child);
    const master = server(started.port, mount, started.child);
    const source = run(ffmpeg, [
      ...['-nostdin', '-hide_banner', '-loglevel', 'error'],
      ...['-re', '-stream_loop', '-1', '-i', media],
      ...['-c:a', 'copy', '-content_type', 'audio/mpeg', '-ice_name', 'Elmora Media test', '-f', 'mp3'],
      `icecast://source:${password}@127.0.0.1:${started.port}${mount}`,
    ]);
    children.push(source);
    await mounted(master, mount, [started.child, source], 'the master');
    let relayServer: IcecastServer | undefined;
    if (relay) {
      // Started after the master's mount is live: a relay that finds no mount waits before trying again.
      const config = await relayConfig(relayConfigFile, mount, clients);
      const relayStarted = await startServer('relay', dir, (port, identity) =>
        config(siteLines(identity, port, { port: started.port, mount }), machine),
      );
      children.push(relayStarted.child);
      relayServer = server(relayStarted.port, mount, relayStarted.child);
      await mounted(relayServer, mount, [relayStarted.child, source], 'the relay');
    }
    return {
      master,
      relay: relayServer,
      mount,
      sourceLog: source.output,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
