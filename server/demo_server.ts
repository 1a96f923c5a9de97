import { readFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf, isCompressible } from '../build/file_types';
import { chooseEncoding, compress } from './compression';
import { demoRadioStatus, type Mp3Loop, parseMp3, type RadioListener, streamLiveRadio } from './live_radio';
import {
  LiveFeedClock,
  livePlaylist,
  multivariantPlaylist,
  parseSegmentList,
  parseVariants,
  type Segment,
  type Variant,
} from './live_tv';
import { negotiatePicture } from './picture_formats';
import { findFile, safeSegments, sendFile } from './static_files';

export interface EndpointFault {
  status?: number;
  /** Sent as is instead of the document, e.g. invalid JSON. */
  body?: string;
  contentType?: string;
  delayMs?: number;
}

export interface DemoFaults {
  config?: EndpointFault;
  programs?: EndpointFault;
  music?: EndpointFault;
  /** Live radio connections are cut after this many ms. */
  radioStopAfterMs?: number;
  /** Request paths starting with one of these are answered 404. */
  media404?: string[];
  /** Request paths starting with one of these get their headers and then nothing, until the client leaves. */
  mediaSilent?: string[];
  /** Request paths starting with one of these are sent at 12 kB a second, as over a weak network. */
  mediaPaced?: string[];
  /** Request paths starting with one of these are answered with bytes that no decoder can read. */
  mediaGarbled?: string[];
  /** Request paths starting with one of these are answered without CORS headers, as by a host never told to send them. */
  noCors?: string[];
  /** Request paths starting with one of these are sent whole whatever range is asked, as by a host without range support. */
  noRanges?: string[];
}

export type DocumentName = 'config' | 'programs' | 'music';

/** One segment of the live TV feed that a client fetched. */
export interface LiveTvSegmentRequest {
  /** The rendition's folder: a picture level such as `240p`, or `audio`. */
  rendition: string;
  uri: string;
  /** Bytes of the body sent. */
  bytes: number;
  /** `Date.now()` when the answer ended. */
  at: number;
}

export interface DemoServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** The built app; null serves no app. Default 'dist'. */
  distDir?: string | null;
  /** Folder of config.json, programs.json, music.json. */
  contentDir?: string;
  mediaDir?: string;
}

export interface DemoServer {
  /** The address to open the app at: a `.localhost` name, which browsers resolve to loopback. */
  url: string;
  /** The same server by plain loopback address, for clients that do not resolve `.localhost`. */
  loopbackUrl: string;
  port: number;
  faults: DemoFaults;
  setDocument(name: DocumentName, body: unknown): void;
  /** The live TV packager: stop it (the playlist stops advancing) or restart it (numbering from zero). */
  liveTv: Pick<LiveFeedClock, 'freeze' | 'restart'>;
  /** Every connection to the live radio stream so far, oldest first. */
  readonly radioListeners: readonly RadioListener[];
  /** Every live TV segment sent so far, oldest first, by rendition: what a viewer downloaded. */
  readonly liveTvSegments: readonly LiveTvSegmentRequest[];
  /**
   * Sends the live radio from this stream server (an Icecast mount on loopback) instead of the demo
   * loop, as the station's host passes its stream on; null goes back to the loop. While that server
   * is down the stream is answered 502, as a proxy in front of it would.
   */
  relayRadioFrom(address: string | null): void;
  /** Stops listening and drops every connection, as a server that goes down; `start` brings it back. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  close(): Promise<void>;
}

const serverDir = fileURLToPath(new URL('.', import.meta.url));
const documentNames: readonly DocumentName[] = ['config', 'programs', 'music'];
const hlsWindowSize = 4;
const originToken = '{origin}';

function readDocument(dir: string, name: DocumentName): unknown {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
}

/** String values of a document may name this server's own origin, which only the request knows. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split(originToken).join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  // Lets the app read how many bytes its media took (resource timing's transfer sizes) from another origin.
  'Timing-Allow-Origin': '*',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(text);
}

/** Ends with `body`, compressed when its type is text and the client accepts an encoding. */
function endNegotiated(req: IncomingMessage, res: ServerResponse, body: string): void {
  let bytes: Buffer = Buffer.from(body);
  if (isCompressible(String(res.getHeader('Content-Type') ?? ''))) {
    res.setHeader('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
    if (encoding) {
      bytes = compress(bytes, encoding);
      res.setHeader('Content-Encoding', encoding);
    }
  }
  res.setHeader('Content-Length', String(bytes.length));
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const onError = (e: Error) => fail(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      done();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const contentDir = resolve(options.contentDir ?? join(serverDir, 'content'));
  const mediaDir = resolve(options.mediaDir ?? join(serverDir, 'media'));
  const distDir = options.distDir === null ? null : resolve(options.distDir ?? 'dist');
  const documents = new Map<DocumentName, unknown>(
    documentNames.map((n) => [n, readDocument(contentDir, n)]),
  );
  const faults: DemoFaults = {};
  const tvClock = new LiveFeedClock();
  const radioListeners: RadioListener[] = [];
  let radioUpstream: string | null = null;
  const liveTvSegments: LiveTvSegmentRequest[] = [];
  let port = 0;

  // Media are read lazily so a checkout without them still serves the API and the app.
  let radioLoop: Mp3Loop | null | undefined;
  const loadRadio = (): Mp3Loop | null => {
    if (radioLoop === undefined) {
      try {
        radioLoop = parseMp3(readFileSync(join(mediaDir, 'radio', 'loop.mp3')));
      } catch {
        radioLoop = null;
      }
    }
    return radioLoop;
  };
  const liveFile = (file: string): string | null => {
    try {
      return readFileSync(join(mediaDir, 'live', file), 'utf8');
    } catch {
      return null;
    }
  };
  const segmentLists = new Map<string, Segment[] | null>();
  /** A VOD list that the media script left in media/live, its segments named from there; null when missing or empty. */
  const loadSegments = (folder: string | null, file: string): Segment[] | null => {
    const path = folder ? `${folder}/${file}` : file;
    if (!segmentLists.has(path)) {
      const text = liveFile(path);
      const parsed = text === null ? [] : parseSegmentList(text);
      const named = parsed.map((s) => (folder ? { ...s, uri: `${folder}/${s.uri}` } : s));
      segmentLists.set(path, named.length > 0 ? named : null);
    }
    return segmentLists.get(path) ?? null;
  };
  let variants: Variant[] | undefined;
  /** The renditions of the packager's multivariant playlist that have segments. */
  const loadVariants = (): Variant[] => {
    variants ??= parseVariants(liveFile('master.m3u8') ?? '').filter((v) =>
      loadSegments(v.folder, 'segments.m3u8'),
    );
    return variants;
  };

  /** A playlist of the live feed by file name; null while the video is missing, undefined for an unknown name. */
  const liveTvPlaylist = (name: string): string | null | undefined => {
    const all = loadVariants();
    if (all.length === 0) return null;
    const subtitles = loadSegments(null, 'subtitles.m3u8');
    if (name === 'index.m3u8') {
      return multivariantPlaylist({ variants: all, subtitles: subtitles ? 'subtitles.m3u8' : null });
    }
    const variant = all.find((v) => `${v.folder}.m3u8` === name);
    const list = variant
      ? loadSegments(variant.folder, 'segments.m3u8')
      : name === 'subtitles.m3u8'
        ? subtitles
        : null;
    if (!list) return undefined;
    // Every rendition slides with the same clock, so each caption segment is listed beside its video.
    return livePlaylist({ segments: list, windowSize: hlsWindowSize, elapsedMs: tvClock.elapsedMs });
  };

  const requestOrigin = (req: IncomingMessage): string => {
    const host = req.headers.host ?? '';
    // Only a plain host[:port] is echoed back; anything else could inject into the address.
    const safe = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(host) ? host : `127.0.0.1:${port}`;
    return `http://${safe}`;
  };

  const sendDocument = (req: IncomingMessage, res: ServerResponse, name: DocumentName): void => {
    const fault = faults[name] ?? {};
    const answer = () => {
      res.statusCode = fault.status ?? 200;
      res.setHeader('Content-Type', fault.contentType ?? 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      const body =
        fault.body ??
        JSON.stringify(
          name === 'config' ? withOrigin(documents.get(name), requestOrigin(req)) : documents.get(name),
        );
      endNegotiated(req, res, body);
    };
    if (!fault.delayMs) {
      answer();
      return;
    }
    const timer = setTimeout(answer, fault.delayMs);
    res.on('close', () => clearTimeout(timer));
  };

  const serveMedia = async (req: IncomingMessage, res: ServerResponse, path: string, segments: string[]) => {
    if (path === '/media/radio/live.mp3' && radioUpstream) {
      const upstream = get(radioUpstream, (answer) => {
        res.writeHead(answer.statusCode ?? 502, {
          'Content-Type': answer.headers['content-type'] ?? 'audio/mpeg',
          'Cache-Control': 'no-store',
        });
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      });
      upstream.on('error', () => (res.headersSent ? res.destroy() : plain(res, 502, 'stream server down')));
      res.on('close', () => upstream.destroy());
      return;
    }
    if (path === '/media/radio/live.mp3') {
      const loop = loadRadio();
      if (!loop) return plain(res, 503, 'live radio loop missing: run scripts/make_media.sh');
      const stopAfterMs = faults.radioStopAfterMs;
      radioListeners.push(streamLiveRadio(req, res, loop, stopAfterMs === undefined ? {} : { stopAfterMs }));
      return;
    }
    if (path === '/media/radio/status-json.xsl') {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      const status = demoRadioStatus(`${requestOrigin(req)}/media/radio/live.mp3`);
      res.end(req.method === 'HEAD' ? undefined : JSON.stringify(status));
      return;
    }
    if (path.startsWith('/media/live/') && path.endsWith('.m3u8')) {
      const body = liveTvPlaylist(path.slice('/media/live/'.length));
      if (body === null) return plain(res, 503, 'live TV segments missing: run scripts/make_media.sh');
      if (body === undefined) return plain(res, 404, 'not found');
      res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const found = await findFile(mediaDir, segments.slice(1));
    if (!found) return plain(res, 404, 'not found');
    const liveSegment = segments[1] === 'live' && segments.length === 4 && path.endsWith('.ts');
    if (req.method === 'GET' && liveSegment) {
      const entry = { rendition: segments[2]!, uri: segments[3]! };
      res.on('finish', () =>
        liveTvSegments.push({
          ...entry,
          bytes: Number(res.getHeader('Content-Length') ?? 0),
          at: Date.now(),
        }),
      );
    }
    // A playlist file may be a packager's live one, rewritten every few seconds. The live feed loops
    // over the same few segment files, where a packager's are new every time: kept out of caches,
    // each is fetched as a station's would be, and its bytes counted.
    res.setHeader(
      'Cache-Control',
      liveSegment ? 'no-store' : path.endsWith('.m3u8') ? 'no-cache' : 'public, max-age=3600',
    );
    const { file, type } = await negotiatePicture(req, res, found);
    const paced = faults.mediaPaced?.some((prefix) => path.startsWith(prefix));
    await sendFile(req, res, file, type, paced ? 12_000 : undefined);
  };

  const serveApp = async (req: IncomingMessage, res: ServerResponse, segments: string[]) => {
    if (!distDir) return plain(res, 404, 'not found');
    let file = segments.length > 0 ? await findFile(distDir, segments) : null;
    // Every other path is the app's to name, as on the station's host: the page answers it and the
    // app draws the screen the path names, or Home. A missing file of assets/ is an old version's.
    if (!file && segments[0] !== 'assets') file = await findFile(distDir, ['index.html']);
    if (!file) {
      if (segments.length === 0) return plain(res, 503, 'The app is not built: run npm run build');
      return plain(res, 404, 'not found');
    }
    const immutable = segments[0] === 'assets' && file.path !== join(distDir, 'index.html');
    res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    await sendFile(req, res, file);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const rawPath = (req.url ?? '/').split('?')[0]!;
    const safe = safeSegments(rawPath);
    if (!safe.ok) {
      // An app path may hold what no file name may (an encoded NUL or slash, a dot segment): the
      // page answers it, never a file, and the app reads the path for itself.
      if (!/^\/(api|media|assets)(\/|$)/.test(rawPath) && (req.method === 'GET' || req.method === 'HEAD')) {
        return serveApp(req, res, []);
      }
      return plain(res, safe.status, safe.status === 400 ? 'bad request' : 'not found');
    }
    const segments = safe.segments;
    const path = `/${segments.join('/')}`;
    const isContent = segments[0] === 'api' || segments[0] === 'media';
    const withFault = (prefixes: string[] | undefined) => prefixes?.some((prefix) => path.startsWith(prefix));
    if (isContent && !withFault(faults.noCors)) {
      for (const [k, v] of Object.entries(corsHeaders)) res.setHeader(k, v);
    }
    if (withFault(faults.noRanges)) delete req.headers.range;
    if (req.method === 'OPTIONS' && isContent) {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'method not allowed');
    }
    if (withFault(faults.media404)) return plain(res, 404, 'not found');
    if (withFault(faults.mediaGarbled)) {
      res.writeHead(200, { 'Content-Type': contentTypeOf(path) });
      res.end('these bytes are no media at all');
      return;
    }
    if (withFault(faults.mediaSilent)) {
      res.writeHead(200, { 'Content-Type': contentTypeOf(path) });
      res.flushHeaders();
      return;
    }

    if (segments[0] === 'api') {
      const name = segments.length === 3 && segments[1] === 'public' ? segments[2] : undefined;
      if (name && (documentNames as readonly string[]).includes(name)) {
        return sendDocument(req, res, name as DocumentName);
      }
      return plain(res, 404, 'not found');
    }
    if (segments[0] === 'media') return serveMedia(req, res, path, segments);
    return serveApp(req, res, segments);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      console.error(`demo server: ${req.url}: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) plain(res, 500, 'internal error');
      else res.destroy();
    });
  };

  // Loopback only, on both address families: browsers try ::1 as well as 127.0.0.1 for localhost names.
  const v4 = createServer(onRequest);
  const v6 = createServer(onRequest);
  const start = async (wanted: number) => {
    await listen(v4, wanted, '127.0.0.1');
    port = (v4.address() as AddressInfo).port;
    try {
      await listen(v6, port, '::1');
    } catch {
      // No IPv6 loopback on this machine: 127.0.0.1 alone serves.
    }
  };
  await start(options.port ?? 8080);
  const stop = () => Promise.all([closeServer(v4), closeServer(v6)]).then(() => {});

  return {
    url: `http://elmora.localhost:${port}`,
    loopbackUrl: `http://127.0.0.1:${port}`,
    port,
    faults,
    setDocument(name, body) {
      documents.set(name, body);
    },
    liveTv: {
      freeze: () => tvClock.freeze(),
      restart: () => tvClock.restart(),
    },
    radioListeners,
    liveTvSegments,
    relayRadioFrom(address) {
      radioUpstream = address;
    },
    stop,
    start: () => start(port),
    close: stop,
  };
}
