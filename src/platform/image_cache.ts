/**
 * What the app knows about network pictures, keyed by address: loaded ones are kept decoded (the
 * element holds the bitmap), failed ones are not asked for again. Settings empties it.
 */
export type ImageStatus = 'loaded' | 'failed';

const statuses = new Map<string, ImageStatus>();
const decoded = new Map<string, HTMLImageElement>();

export const imageCache = {
  status(url: string): ImageStatus | undefined {
    return statuses.get(url);
  },

  markLoaded(url: string, element?: HTMLImageElement): void {
    statuses.set(url, 'loaded');
    if (element && !decoded.has(url)) {
      // A detached copy keeps the decoded picture alive after the view that loaded it is gone.
      const keep = new Image();
      keep.decoding = 'async';
      keep.src = element.currentSrc || element.src;
      decoded.set(url, keep);
    }
  },

  markFailed(url: string): void {
    statuses.set(url, 'failed');
    decoded.delete(url);
  },

  clear(): void {
    statuses.clear();
    decoded.clear();
  },

  get size(): number {
    return statuses.size;
  },
};

/** Only absolute web addresses are loaded; the test is case-sensitive on purpose. */
export function isNetworkImageUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
