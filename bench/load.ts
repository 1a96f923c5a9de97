import { readFileSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { type HlsEdge, startHlsEdge } from '../e2e/hls_edge_host';
import { demoLoop, type IcecastHost, startIcecast } from '../e2e/icecast_host';
import { type DemoServer, startDemoServer } from '../server/demo_server';
import { parseMp3 } from '../server/live_radio';

export interface LoadTestOptions {
  viewers: number;
  listeners: number;
  seconds: number;
  /** A packager of the live feed on this machine; the demo server when not given. */
  origin?: string;
  /** The feed's entry playlist on the origin. */
  feedPath?: string;
  /** A line of progress now and then. */
  say?: (line: string) => void;
}

/** The largest run the command accepts: enough to find where one machine stops, never open-ended. */
export const limits = { viewers: 5000, listeners: 5000, seconds: 600 };

export interface LoadTestResult {
  options: Required<Pick<LoadTestOptions, 'viewers' | 'listeners' | 'seconds'>>;
  viewersServed: number;
  viewersStalled: number;
  listenersServed: number;
  listenersStalled: number;
  /** Segments the viewers fetched from the edge. */
  segmentsFetched: number;
  /** Distinct segment addresses the viewers fetched: each is new to the edge once. */
  newSegments: number;
  originSegmentRequests: number;
  originPlaylistRequests: number;
  /** For each playlist address, the whole seconds in which viewers asked for it. */
  playlistWindows: number;
  segmentMs: { p50: number; p95: number };
  load: { cores: number; before: number[]; after: number[] };
}

/** The viewers and listeners served, none stalled, and the origin asked at most once per segment and window. */
export function verdict(result: LoadTestResult): string[] {
  const faults: string[] = [];
  const { viewers, listeners } = result.options;
  if (result.viewersServed < viewers)
    faults.push(`${viewers - result.viewersServed} viewers were not served`);
  if (result.listenersServed < listeners) {
    faults.push(`${listeners - result.listenersServed} listeners were not served`);
  }
  if (result.viewersStalled > 0) faults.push(`${result.viewersStalled} viewers stalled`);
  if (result.listenersStalled > 0) faults.push(`${result.listenersStalled} listeners stalled`);
  if (result.originSegmentRequests > result.newSegments) {
    faults.push(
      `the origin was asked ${result.originSegmentRequests} times for ${result.newSegments} segments`,
    );
  }
  if (result.originPlaylistRequests > result.playlistWindows) {
    faults.push(
      `the origin was asked for playlists ${result.originPlaylistRequests} times in ${result.playlistWindows} refresh windows`,
    );
  }
  return faults;
}

const round = (n: number) => n.toFixed(2);

export function formatResult(result: LoadTestResult): string {
  const { viewers, listeners, seconds } = result.options;
  const perSegment = result.newSegments === 0 ? 0 : result.originSegmentRequests / result.newSegments;
  return [
    `${viewers} Live TV viewers and ${listeners} radio listeners for ${seconds} s, all on loopback`,
    `machine: ${result.load.cores} cores, load ${result.load.before.map(round).join(' ')} before, ${result.load.after.map(round).join(' ')} after (1, 5, 15 min)`,
    `viewers served: ${result.viewersServed} of ${viewers}, stalled: ${result.viewersStalled}`,
    `listeners served: ${result.listenersServed} of ${listeners}, stalled: ${result.listenersStalled}`,
    `segments fetched at the edge: ${result.segmentsFetched}`,
    `origin requests per new segment: ${perSegment.toFixed(2)} (${result.originSegmentRequests} for ${result.newSegments} segments)`,
    `origin playlist requests: ${result.originPlaylistRequests} in ${result.playlistWindows} refresh windows (one a second per playlist at most)`,
    `segment time at the edge: p50 ${result.segmentMs.p50} ms, p95 ${result.segmentMs.p95} ms`,
  ].join('\n');
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Between the edge and the origin: counts every request that reaches the origin. */
async function countingProxy(origin: string) {
  const playlists = new Map<string, number>();
  let segments = 0;
  const target = new URL(origin);
  const agent = new Agent({ keepAlive: true });
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.endsWith('.m3u8')) playlists.set(path, (playlists.get(path) ?? 0) + 1);
    else segments++;
    const upstream = request(
      { host: target.hostname, port: target.port, path, method: req.method, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    playlistRequests: () => [...playlists.values()].reduce((a, b) => a + b, 0),
    segmentRequests: () => segments,
    async close() {
      server.closeAllConnections();
      agent.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}

interface MediaPlaylist {
  targetDuration: number;
  sequence: number;
  segments: { uri: string; duration: number }[];
}

function readMediaPlaylist(text: string): MediaPlaylist {
  const segments: MediaPlaylist['segments'] = [];
  let duration = 0;
  let targetDuration = 2;
  let sequence = 0;
  for (const line of text.split(/\r?\n/).map((l) => l.trim())) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) targetDuration = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.slice(22));
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line && !line.startsWith('#')) segments.push({ uri: line, duration });
  }
  return { targetDuration, sequence, segments };
}

/** The picture variants of the entry playlist: a viewer of Live TV watches one of these. */
function pictureVariants(text: string): string[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  return lines.flatMap((line, i) =>
    line.startsWith('#EXT-X-STREAM-INF:') && /RESOLUTION=/.test(line) && lines[i + 1] ? [lines[i + 1]!] : [],
  );
}

interface Tally {
  segmentMs: number[];
  segmentAddresses: Set<string>;
  /** Playlist address → whole seconds in which it was asked for. */
  playlistSeconds: Map<string, Set<number>>;
}

/** A GET to the edge, its whole body read; null when it failed. */
async function get(url: string): Promise<{ status: number; body: Buffer } | null> {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
  } catch {
    return null;
  }
}

/**
 * One Live TV viewer as a player behaves: it joins three segments behind the live edge, reloads
 * the playlist once a target duration (half of one when nothing changed) and fetches each new
 * segment. It stalls when the time it has watched runs past the segments it holds.
 */
async function viewer(
  entry: string,
  variantIndex: number,
  until: number,
  tally: Tally,
): Promise<{ served: boolean; stalled: boolean }> {
  const asked = (url: string, at: number) => {
    const seconds = tally.playlistSeconds.get(url) ?? new Set<number>();
    tally.playlistSeconds.set(url, seconds.add(Math.floor(at / 1000)));
  };
  asked(entry, Date.now());
  const master = await get(entry);
  asked(entry, Date.now());
  if (master?.status !== 200) return { served: false, stalled: false };
  const variants = pictureVariants(master.body.toString('utf8'));
  if (variants.length === 0) return { served: false, stalled: false };
  const playlistUrl = new URL(variants[variantIndex % variants.length]!, entry).href;
  let next = -1;
  let buffered = 0;
  let playingSince: number | null = null;
  let stalled = false;
  let served = false;
  const watch = () => {
    if (playingSince !== null && Date.now() - playingSince > buffered * 1000) stalled = true;
  };
  while (Date.now() < until && !stalled) {
    const sentAt = Date.now();
    asked(playlistUrl, sentAt);
    const answer = await get(playlistUrl);
    asked(playlistUrl, Date.now());
    if (answer?.status !== 200) {
      watch();
      await sleep(1000);
      continue;
    }
    const playlist = readMediaPlaylist(answer.body.toString('utf8'));
    const last = playlist.sequence + playlist.segments.length - 1;
    if (next < 0) next = Math.max(playlist.sequence, last - 2);
    const fresh = next <= last;
    for (; next <= last && Date.now() < until; next++) {
      const segment = playlist.segments[next - playlist.sequence]!;
      const url = new URL(segment.uri, playlistUrl).href;
      const started = Date.now();
      const got = await get(url);
      if (got?.status !== 200) break;
      tally.segmentMs.push(Date.now() - started);
      tally.segmentAddresses.add(url);
      buffered += segment.duration;
      playingSince ??= Date.now();
      served = true;
      watch();
    }
    watch();
    const wait =
      (fresh ? playlist.targetDuration : playlist.targetDuration / 2) * 1000 - (Date.now() - sentAt);
    await sleep(Math.max(0, Math.min(wait, until - Date.now())));
    watch();
  }
  return { served, stalled };
}

/**
 * One radio listener reading the relay's stream as a player does. It plays from the first byte
 * at the stream's bit rate; it stalls when what it has received falls behind what it has played.
 */
function listener(
  url: string,
  byteRate: number,
  until: number,
): Promise<{ served: boolean; stalled: boolean }> {
  return new Promise((done) => {
    let received = 0;
    let startedAt: number | null = null;
    let served = false;
    let stalled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = () => {
      clearInterval(timer);
      clearTimeout(end);
      req.destroy();
      done({ served, stalled });
    };
    const end = setTimeout(finish, Math.max(0, until - Date.now()));
    const req = request(url, { agent: false }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        return finish();
      }
      res.on('data', (chunk: Buffer) => {
        startedAt ??= Date.now();
        served = true;
        received += chunk.length;
      });
      res.on('end', () => {
        stalled = true;
        finish();
      });
      timer = setInterval(() => {
        if (startedAt !== null && received < ((Date.now() - startedAt) / 1000) * byteRate) stalled = true;
      }, 500);
    });
    req.on('error', finish);
    req.end();
  });
}

/** Waits until the origin's live feed answers, so the viewers do not meet a server still starting. */
async function answers(url: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    const answer = await get(url);
    if (answer?.status === 200) return;
    await sleep(100);
  }
  throw new Error(`the origin's live feed does not answer at ${url}`);
}

/**
 * Starts on loopback the origin (the demo server unless one is given), a counter in front of it, the
 * edge cache and an Icecast master fed by ffmpeg with a relay; runs the viewers against the edge
 * and the listeners against the relay for the given time; and stops everything it started.
 */
export async function runLoadTest(options: LoadTestOptions): Promise<LoadTestResult> {
  const { viewers, listeners, seconds, feedPath = '/media/live/index.m3u8', say = () => {} } = options;
  for (const [name, value] of Object.entries({ viewers, listeners, seconds })) {
    const limit = limits[name as keyof typeof limits];
    if (!Number.isInteger(value) || value < 0 || value > limit) {
      throw new Error(`${name} must be a whole number from 0 to ${limit}, not ${value}`);
    }
  }
  if (options.origin && !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(options.origin).hostname)) {
    throw new Error(`the origin must be on this machine's loopback, not ${options.origin}`);
  }
  const before = loadavg();
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  };
  try {
    let origin = options.origin;
    if (!origin) {
      const demo: DemoServer = await startDemoServer({ port: 0, distDir: null });
      stops.push(() => demo.close());
      origin = `http://127.0.0.1:${demo.port}`;
    }
    const counter = await countingProxy(origin);
    stops.push(() => counter.close());
    const edge: HlsEdge = await startHlsEdge({ origin: counter.url, workerConnections: 2 * viewers + 256 });
    stops.push(() => edge.stop());
    const radio: IcecastHost = await startIcecast({ relay: true, clients: listeners + 16 });
    stops.push(() => radio.stop());
    const relay = radio.relay!;
    const byteRate = (parseMp3(readFileSync(demoLoop)).bitrate * 1000) / 8;
    const entry = `${edge.url}${feedPath}`;
    await answers(entry);
    say(`origin ${origin}, edge ${edge.url}, relay ${relay.streamUrl}: running for ${seconds} s`);

    const tally: Tally = { segmentMs: [], segmentAddresses: new Set(), playlistSeconds: new Map() };
    const originAtStart = { playlists: counter.playlistRequests(), segments: counter.segmentRequests() };
    const start = Date.now();
    const until = start + seconds * 1000;
    // Viewers and listeners arrive over the first two seconds, as a crowd does, not in one instant.
    const arrival = (i: number, n: number) => sleep((2000 * i) / Math.max(1, n));
    const viewing = Array.from({ length: viewers }, async (_, i) => {
      await arrival(i, viewers);
      return viewer(entry, i, until, tally);
    });
    const listening = Array.from({ length: listeners }, async (_, i) => {
      await arrival(i, listeners);
      return listener(relay.streamUrl, byteRate, until);
    });
    const [seen, heard] = await Promise.all([Promise.all(viewing), Promise.all(listening)]);
    const after = loadavg();
    const sorted = [...tally.segmentMs].sort((a, b) => a - b);
    const result: LoadTestResult = {
      options: { viewers, listeners, seconds },
      viewersServed: seen.filter((v) => v.served).length,
      viewersStalled: seen.filter((v) => v.stalled).length,
      listenersServed: heard.filter((l) => l.served).length,
      listenersStalled: heard.filter((l) => l.stalled).length,
      segmentsFetched: tally.segmentMs.length,
      newSegments: tally.segmentAddresses.size,
      originSegmentRequests: counter.segmentRequests() - originAtStart.segments,
      originPlaylistRequests: counter.playlistRequests() - originAtStart.playlists,
      playlistWindows: [...tally.playlistSeconds.values()].reduce((n, s) => n + s.size, 0),
      segmentMs: { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) },
      load: { cores: cpus().length, before, after },
    };
    const errors = [edge.log(), ...[radio.master, relay].map((s) => s.log())].join('');
    if (/\[(emerg|alert|crit)\]|\bEROR\b/.test(errors)) say(`the servers logged:\n${errors}`);
    return result;
  } finally {
    await stopAll();
  }
}
