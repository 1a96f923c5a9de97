import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOf } from '../build/file_types.ts';
import { type FoundFile, twinBeside } from './static_files.ts';

/** The smaller formats a picture may have a twin in, written beside it as `name.png.avif`, best first. */
const twinFormats = [
  { type: 'image/avif', suffix: '.avif' },
  { type: 'image/webp', suffix: '.webp' },
] as const;

/**
 * Whether the Accept header names `type` itself with a weight above zero. `image/*` and `*\/*` do
 * not count: a browser that decodes AVIF or WebP says so by name, and one that does not may still
 * send the wildcards.
 */
function acceptsByName(header: string | undefined, type: string): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    if (name.trim() !== type) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  }
  return false;
}

/**
 * What to send for a content file, with its type: a PNG or JPEG picture as its twin in the best
 * format the request names, as image hosts answer, with `Vary: Accept` so that caches keep the
 * forms apart; anything else as it is.
 */
export async function negotiatePicture(
  req: IncomingMessage,
  res: ServerResponse,
  file: FoundFile,
): Promise<{ file: FoundFile; type: string }> {
  const type = contentTypeOf(file.path);
  if (type !== 'image/png' && type !== 'image/jpeg') return { file, type };
  res.setHeader('Vary', 'Accept');
  return (await pictureTwin(file, req.headers.accept)) ?? { file, type };
}

/** The twin in the best format `accept` names, if one was written beside the picture and stays in its folder. */
async function pictureTwin(
  file: FoundFile,
  accept: string | undefined,
): Promise<{ file: FoundFile; type: string } | null> {
  for (const { type, suffix } of twinFormats) {
    if (!acceptsByName(accept, type)) continue;
    const twin = await twinBeside(file, suffix);
    if (twin) return { file: twin, type };
  }
  return null;
}
