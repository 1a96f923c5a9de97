/** A subtitle rendition that a multivariant playlist lists beside its variants. */
interface SubtitleRendition {
  name: string;
  uri: string;
}

export type Playlist =
  | { kind: 'multivariant'; variants: string[]; subtitles: SubtitleRendition[] }
  | {
      kind: 'media';
      targetDuration: number | null;
      mediaSequence: number;
      segments: string[];
      /** EXT-X-ENDLIST: the playlist is finished, so it is not a live feed. */
      ended: boolean;
    };

/** The attributes of a tag such as EXT-X-MEDIA, where quoted values may hold commas. */
function attributes(list: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    found.set(match[1]!, match[2]!.replace(/^"(.*)"$/, '$1'));
  }
  return found;
}

/** Reads what the check needs from an HLS playlist; null when the text is not one. Addresses stay as written. */
export function readPlaylist(text: string): Playlist | null {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((l) => l.trim());
  if (lines[0] !== '#EXTM3U') return null;
  const variants: string[] = [];
  const subtitles: SubtitleRendition[] = [];
  const segments: string[] = [];
  let targetDuration: number | null = null;
  let mediaSequence = 0;
  let ended = false;
  let nextIsVariant = false;
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    if (!line.startsWith('#')) {
      (nextIsVariant ? variants : segments).push(line);
      nextIsVariant = false;
    } else if (line.startsWith('#EXT-X-STREAM-INF:')) {
      nextIsVariant = true;
    } else if (line.startsWith('#EXT-X-MEDIA:')) {
      const media = attributes(line.slice('#EXT-X-MEDIA:'.length));
      const uri = media.get('URI');
      if (media.get('TYPE') === 'SUBTITLES' && uri) subtitles.push({ name: media.get('NAME') ?? uri, uri });
    } else if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      const value = Number(line.slice('#EXT-X-TARGETDURATION:'.length));
      targetDuration = Number.isFinite(value) && value > 0 ? value : null;
    } else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) {
      mediaSequence = Number(line.slice('#EXT-X-MEDIA-SEQUENCE:'.length)) || 0;
    } else if (line === '#EXT-X-ENDLIST') {
      ended = true;
    }
  }
  if (variants.length > 0) return { kind: 'multivariant', variants, subtitles };
  return { kind: 'media', targetDuration, mediaSequence, segments, ended };
}

/** The player plays an address whose path ends in .m3u8 as HLS, which hls.js reads with the app's code. */
export function isHls(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}
