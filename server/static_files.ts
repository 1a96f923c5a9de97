import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, sep } from 'node:path';
import { contentTypeOf, isCompressible } from '../build/file_types.ts';
import { chooseEncoding, type Encoding } from './compression.ts';

export type SafePath = { ok: true; segments: string[] } | { ok: false; status: 400 | 404 };

/**
 * Splits a request path into plain name segments, refusing anything that could name a file outside
 * the served folder. Encoded separators and dots are refused rather than decoded, because a later
 * decode (a proxy, the OS) could otherwise turn them into real ones.
 */
export function safeSegments(rawPath: string): SafePath {
  if (/[\\\0]|%(00|2f|5c)/i.test(rawPath)) return { ok: false, status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded)) return { ok: false, status: 400 };
  const segments = decoded.split('/').filter((s) => s !== '');
  // Dot files are never part of the app or the media, so refusing them also covers "." and "..".
  if (segments.some((s) => s.startsWith('.'))) return { ok: false, status: 404 };
  return { ok: true, segments };
}

export interface FoundFile {
  path: string;
  size: number;
  mtime: Date;
}

/** The regular file at `segments` under `root`, or null; never a file that resolves outside `root`. */
export async function findFile(root: string, segments: string[]): Promise<FoundFile | null> {
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    return { path: real, size: info.size, mtime: info.mtime };
  } catch {
    return null;
  }
}

const twinSuffixes: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The file written beside `file` under its name plus `suffix`, if there is one; never a link out of its folder. */
export async function twinBeside(file: FoundFile, suffix: string): Promise<FoundFile | null> {
  try {
    const real = await realpath(file.path + suffix);
    const info = await stat(real);
    return info.isFile() && dirname(real) === dirname(file.path)
      ? { path: real, size: info.size, mtime: info.mtime }
      : null;
  } catch {
    return null;
  }
}

/**
 * The precompressed twin of `file` written beside it at build time (`.br`, `.gz`) that the request
 * accepts, if there is one. A twin that is a link out of the file's folder does not count.
 */
async function encodedTwin(
  file: FoundFile,
  acceptEncoding: string | undefined,
): Promise<(FoundFile & { encoding: Encoding }) | null> {
  const twins = new Map<Encoding, FoundFile>();
  for (const [encoding, suffix] of Object.entries(twinSuffixes) as [Encoding, string][]) {
    const twin = await twinBeside(file, suffix);
    // The encoded form is the same file: it keeps the plain one's date.
    if (twin) twins.set(encoding, { ...twin, mtime: file.mtime });
  }
  const encoding = chooseEncoding(acceptEncoding, [...twins.keys()]);
  return encoding ? { ...twins.get(encoding)!, encoding } : null;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a single byte range. A header that is not one well-formed range is ignored (null: send the
 * whole file), as HTTP allows; a well-formed range that lies past the end is unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    // An empty file has no last bytes to give; a 206 would have to name the range 0--1.
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * Sends a file with range support, as its precompressed twin when the client accepts one; the
 * caller has set cache and CORS headers.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  contentType?: string,
  /** Sends no faster than this, as a weak mobile network does; unset sends at once. */
  bytesPerSecond?: number,
): Promise<void> {
  const type = contentType ?? contentTypeOf(found.path);
  let file = found;
  res.setHeader('Content-Type', type);
  if (isCompressible(type)) {
    res.setHeader('Vary', 'Accept-Encoding');
    // A range counts bytes of one form; range requests get the plain file, whose bytes they know.
    const twin = req.headers.range ? null : await encodedTwin(found, req.headers['accept-encoding']);
    if (twin) {
      res.setHeader('Content-Encoding', twin.encoding);
      file = twin;
    }
  }
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Last-Modified', file.mtime.toUTCString());
  const range = parseRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${file.size}`);
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? file.size - 1;
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${file.size}`);
  }
  res.setHeader('Content-Length', String(file.size === 0 ? 0 : end - start + 1));
  if (req.method === 'HEAD' || file.size === 0) {
    res.end();
    return;
  }
  const chunk = bytesPerSecond ? Math.max(1, Math.round(bytesPerSecond / 10)) : undefined;
  const stream = createReadStream(file.path, { start, end, highWaterMark: chunk });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  if (!chunk) {
    stream.pipe(res);
    return;
  }
  // A tenth of a second's worth at a time.
  stream.on('data', (data) => {
    res.write(data);
    stream.pause();
    setTimeout(() => stream.resume(), 100);
  });
  stream.on('end', () => res.end());
}
