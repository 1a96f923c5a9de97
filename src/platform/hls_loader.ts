import type Hls from 'hls.js';
import { cachedImport } from './cached_import';

export type HlsConstructor = typeof Hls;
type HlsImporter = () => Promise<{ default: HlsConstructor }>;

/** hls.js fetched at most once, and again after a failed download so that a retry can succeed. */
export function createHlsLoader(importer: HlsImporter): () => Promise<HlsConstructor> {
  return cachedImport(() => importer().then((module) => module.default));
}

/** hls.js stays out of the start-up bundle: it is fetched when the first video needs it. */
export const loadHls = createHlsLoader(() => import('hls.js'));

/** Whether the browser has Media Source Extensions, which hls.js needs. */
export function browserHasMediaSource(): boolean {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function';
}

/**
 * Starts fetching hls.js where the video player will use it, so that a screen about to play a feed
 * downloads it beside its own code rather than after it. A failure is left to the player's own
 * attempt, which reports it.
 */
export function prefetchHls(): void {
  if (browserHasMediaSource()) loadHls().catch(() => {});
}
