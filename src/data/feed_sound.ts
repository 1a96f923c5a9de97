import { isPrivateNetworkUri } from '../config/private_network';

/** The attributes of one tag (`KEY=value,KEY="quoted, with commas"`), keys as written. */
function attributes(list: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    found.set(match[1]!, match[2]!.replace(/^"(.*)"$/, '$1'));
  }
  return found;
}

/** Codecs of sound only; a variant that names any other carries a picture. */
const audioCodec = /^(mp4a|ac-3|ec-3|opus|flac|fLaC|mp3)(\.|$)/;

function isAudioOnlyVariant(tag: Map<string, string>): boolean {
  const codecs = tag
    .get('CODECS')
    ?.split(',')
    .map((c) => c.trim());
  // Without CODECS a variant may still carry a picture: only what it names is believed.
  return !tag.has('RESOLUTION') && !!codecs && codecs.every((c) => audioCodec.test(c));
}

/**
 * The address of a multivariant playlist's sound alone: an audio-only variant (the one of least
 * bandwidth when `lowest`, else of most), else an audio rendition of its own playlist (`EXT-X-MEDIA`
 * of type AUDIO with a URI, the default first). Null when it offers neither, or names an address
 * that may not be played.
 */
export function soundOfFeed(playlist: string, playlistUrl: string, { lowest = false } = {}): string | null {
  const variants: { bandwidth: number; uri: string }[] = [];
  const renditions: { preferred: boolean; uri: string }[] = [];
  let variant: Map<string, string> | null = null;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-STREAM-INF:')) {
      variant = attributes(line.slice('#EXT-X-STREAM-INF:'.length));
    } else if (line.startsWith('#EXT-X-MEDIA:')) {
      const tag = attributes(line.slice('#EXT-X-MEDIA:'.length));
      const uri = tag.get('URI');
      if (tag.get('TYPE') === 'AUDIO' && uri)
        renditions.push({ preferred: tag.get('DEFAULT') === 'YES', uri });
    } else if (line !== '' && !line.startsWith('#') && variant) {
      if (isAudioOnlyVariant(variant))
        variants.push({ bandwidth: Number(variant.get('BANDWIDTH')) || 0, uri: line });
      variant = null;
    }
  }
  variants.sort((a, b) => (lowest ? a.bandwidth - b.bandwidth : b.bandwidth - a.bandwidth));
  renditions.sort((a, b) => Number(b.preferred) - Number(a.preferred));
  const uri = variants[0]?.uri ?? renditions[0]?.uri;
  return uri === undefined ? null : playableSound(uri, playlistUrl);
}

/** `uri` made absolute against `base`, under the feed's own rules: http(s), and no private host. */
export function playableSound(uri: string, base?: string): string | null {
  let url: URL;
  try {
    url = new URL(uri, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // A relative address takes the feed's host, which was checked already; a written one is checked as written.
  return isPrivateNetworkUri(/^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : url.href) ? null : url.href;
}

/** How long the feed's playlist may take: Listen is only offered once it has answered. */
const playlistTimeoutMs = 12_000;

/**
 * Reads the feed's multivariant playlist for its sound alone. Any failure (no answer, an error
 * status, a media playlist without variants) gives null: no Listen.
 */
export async function findSoundOfFeed(
  feedUrl: string,
  {
    signal,
    lowest = false,
    fetcher = fetch,
  }: { signal?: AbortSignal; lowest?: boolean; fetcher?: typeof fetch } = {},
): Promise<string | null> {
  const timeout = AbortSignal.timeout(playlistTimeoutMs);
  try {
    const response = await fetcher(feedUrl, {
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (!response.ok) return null;
    return soundOfFeed(await response.text(), response.url || feedUrl, { lowest });
  } catch {
    return null;
  }
}
