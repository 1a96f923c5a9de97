/**
 * The app's in-memory picture cache, keyed by address. A loaded picture is kept decoded (a detached
 * element holds the bitmap) so a later view draws it at once; Settings empties it. A failed address
 * is not remembered: the view that saw it fails shows its fallback, and a view created later asks
 * again, which is how a listener on a flaky network gets the picture back.
 */
const decoded = new Map<string, HTMLImageElement>();

export const imageCache = {
  isLoaded(url: string): boolean {
    return decoded.has(url);
  },

  markLoaded(url: string, element: HTMLImageElement): void {
    if (decoded.has(url)) return;
    const keep = new Image();
    keep.decoding = 'async';
    keep.src = element.currentSrc || element.src;
    decoded.set(url, keep);
  },

  /** Forgets every picture; those on screen stay there but are no longer shared with later views. */
  clear(): void {
    decoded.clear();
  },

  get size(): number {
    return decoded.size;
  },
};

/** Only absolute web addresses are loaded; the test is case-sensitive on purpose. */
export function isNetworkImageUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
