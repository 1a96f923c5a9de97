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
