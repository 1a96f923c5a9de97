import { songOnAir } from '../data/icecast_status';
import { type StatusFetch, songMaxBytes } from './song_on_air';

/** The body as text, refused past `limit` bytes without reading the rest. */
async function boundedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) throw new RangeError(`answer of ${declared} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel();
      throw new RangeError(`answer of more than ${limit} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(body);
}

/** One reading of the station's status: the song on air for the stream, or null; throws what failed. */
export async function readSong(
  fetcher: StatusFetch,
  { status, stream }: { status: string; stream: string },
  signal: AbortSignal,
): Promise<string | null> {
  const response = await fetcher(status, { signal, cache: 'no-store' });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return songOnAir(JSON.parse(await boundedText(response, songMaxBytes)), stream);
}
