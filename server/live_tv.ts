export interface Segment {
  uri: string;
  duration: number;
}

/** Reads the segment list of a finished (VOD) playlist, the form in which the media script leaves it. */
export function parseSegmentList(playlist: string): Segment[] {
  const segments: Segment[] = [];
  let duration: number | null = null;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line !== '' && !line.startsWith('#') && duration !== null) {
      segments.push({ uri: line, duration });
      duration = null;
    }
  }
  return segments;
}

export interface LiveWindowOptions {
  segments: Segment[];
  /** How many segments the sliding window lists. */
  windowSize: number;
  /** Time since the feed started, in ms. */
  elapsedMs: number;
}

/**
 * The live playlist at a moment: the window of the endless sequence that cycles over the segments.
 * Sequence numbers advance with wall time by the nominal (longest) segment duration, so every client
 * sees the same numbering. Each wrap of the cycle is a timestamp discontinuity; the discontinuity of
 * segment k is floor(k / n), and the window's first segment carries its number in
 * EXT-X-DISCONTINUITY-SEQUENCE instead of a tag, so the count agrees from one reload to the next.
 */
export function livePlaylist({ segments, windowSize, elapsedMs }: LiveWindowOptions): string {
  const n = segments.length;
  if (n === 0) throw new Error('no segments');
  const nominal = Math.max(...segments.map((s) => s.duration));
  const first = Math.max(0, Math.floor(elapsedMs / (nominal * 1000)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-TARGETDURATION:${Math.ceil(nominal)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let k = first; k < first + windowSize; k++) {
    if (k !== first && k % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    const segment = segments[k % n]!;
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segment.uri);
  }
  return `${lines.join('\n')}\n`;
}

export interface Variant {
  /** The attributes of its EXT-X-STREAM-INF tag, as the packager wrote them. */
  attributes: string;
  /** The folder of its segments and their list, relative to the feed's folder. */
  folder: string;
}

/**
 * The variants of the multivariant playlist that the packager wrote beside its renditions, each
 * named by the folder its media playlist sits in (`240p/segments.m3u8` gives `240p`).
 */
export function parseVariants(master: string): Variant[] {
  const variants: Variant[] = [];
  let attributes: string | null = null;
  for (const raw of master.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-STREAM-INF:')) attributes = line.slice('#EXT-X-STREAM-INF:'.length);
    else if (line !== '' && !line.startsWith('#') && attributes !== null) {
      const folder = line.split('/')[0]!;
      if (/^[a-z0-9_-]+$/i.test(folder) && line.includes('/')) variants.push({ attributes, folder });
      attributes = null;
    }
  }
  return variants;
}

/** A variant without a RESOLUTION or a video codec: the feed's sound alone. */
export function isAudioOnly(variant: Variant): boolean {
  return !/RESOLUTION=/.test(variant.attributes) && !/CODECS="[^"]*avc1/.test(variant.attributes);
}

/**
 * The entry playlist of the feed: every variant of the packager, each with its own sliding media
 * playlist (`<folder>.m3u8`), and, where captions exist, an English subtitle rendition that the
 * picture variants name. Not selected by default: the viewer turns captions on.
 */
export function multivariantPlaylist({
  variants,
  subtitles,
}: {
  variants: Variant[];
  /** The subtitle rendition's media playlist, relative to this one; null where there is none. */
  subtitles: string | null;
}): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  if (subtitles) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="${subtitles}"`,
    );
  }
  for (const variant of variants) {
    const group = subtitles && !isAudioOnly(variant) ? ',SUBTITLES="subs"' : '';
    lines.push(`#EXT-X-STREAM-INF:${variant.attributes}${group}`, `${variant.folder}.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Where the packager stands: its numbering advances with wall time from its start. It can stop,
 * leaving the playlist as it was (a packager that died), and start again numbering from zero (a
 * packager that was restarted).
 */
export class LiveFeedClock {
  private startedAt: number;
  private frozenAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {
    this.startedAt = now();
  }

  get elapsedMs(): number {
    return (this.frozenAt ?? this.now()) - this.startedAt;
  }

  freeze(): void {
    this.frozenAt ??= this.now();
  }

  restart(): void {
    this.startedAt = this.now();
    this.frozenAt = null;
  }
}
