import type Hls from 'hls.js';

export type HlsConstructor = typeof Hls;
type HlsImporter = () => Promise<{ default: HlsConstructor }>;

/**
 * A loader that fetches hls.js at most once. A failed download (a flaky network on the first
 * visit to a video screen) clears the cache so that the viewer's retry can fetch it again.
 */
export function createHlsLoader(importer: HlsImporter): () => Promise<HlsConstructor> {
  let pending: Promise<HlsConstructor> | null = null;
  return () => {
    pending ??= importer().then(
      (module) => module.default,
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
}

/** hls.js stays out of the start-up bundle: it is fetched when the first video needs it. */
export const loadHls = createHlsLoader(() => import('hls.js'));
