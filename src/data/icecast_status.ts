/** How long a song's text may be on screen; a longer one is cut, not refused. */
const maxSongLength = 160;

type Json = unknown;

const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A status field as text: Icecast writes a title of digits as a number. */
function field(source: Record<string, Json>, key: string): string {
  const value = source[key];
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
}

const pathOf = (address: string): string | null => {
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
};

/**
 * The stream's source in an Icecast 2.4 status answer (`/status-json.xsl`): the one whose
 * `listenurl` has the stream's path, or the only source when there is one; null when none is.
 * Throws a `TypeError` for an answer of another shape.
 */
export function streamSource(status: Json, streamUrl: string): Record<string, Json> | null {
  const stats = isRecord(status) ? status.icestats : undefined;
  if (!isRecord(stats)) throw new TypeError('not an Icecast status: no "icestats" object');
  const listed = stats.source;
  const sources = (Array.isArray(listed) ? listed : listed === undefined ? [] : [listed]).filter(isRecord);
  if (sources.length === 1) return sources[0]!;
  const path = pathOf(streamUrl);
  return sources.find((s) => path !== null && pathOf(field(s, 'listenurl')) === path) ?? null;
}

/**
 * The song on air in an Icecast 2.4 status answer: the `title` of the stream's source, with its
 * `artist` where given, as "Title · Artist". Null when no source is the stream's or it names no
 * song. Throws a `TypeError` for an answer of another shape.
 */
export function songOnAir(status: Json, streamUrl: string): string | null {
  const source = streamSource(status, streamUrl);
  if (!source) return null;
  const title = field(source, 'title');
  if (title === '') return null;
  const artist = field(source, 'artist');
  const song = artist === '' ? title : `${title} · ${artist}`;
  return song.length > maxSongLength ? `${song.slice(0, maxSongLength - 1)}…` : song;
}
