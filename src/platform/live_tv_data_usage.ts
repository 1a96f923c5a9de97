import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

/** What the meter reads of a resource timing entry. */
export interface FetchedResource {
  readonly name: string;
  /** Bytes that came over the network, headers included; 0 for an answer from the cache. */
  readonly transferSize: number;
}

/** Hands every resource fetched from `observe` on (those the page still holds first); returns the stop. */
export type ResourceTimingSource = (onFetched: (resources: readonly FetchedResource[]) => void) => () => void;

/** The page's resource timing: each entry once, from the page's buffer and then as it arrives. */
export const browserResourceTiming: ResourceTimingSource = (onFetched) => {
  if (typeof PerformanceObserver === 'undefined') return () => {};
  const observer = new PerformanceObserver((list) =>
    onFetched(list.getEntriesByType('resource') as PerformanceResourceTiming[]),
  );
  observer.observe({ type: 'resource', buffered: true });
  return () => observer.disconnect();
};

/** The folder an address's media sit in: a playlist's segments and its variants are under it. */
function folderOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin + url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  } catch {
    return null;
  }
}

/**
 * The bytes that Live TV (its picture and its sound alone) has taken over the network since the
 * app started, from the transfer sizes the browser reports; kept in memory only. A host on another
 * origin reports sizes only when it sends `Timing-Allow-Origin`; without it its bytes count as 0.
 */
export class LiveTvDataUsage {
  private readonly _bytes = new ValueNotifier(0);
  private readonly _folders = new Set<string>();
  private _stop: (() => void) | null = null;

  constructor(private readonly _source: ResourceTimingSource = browserResourceTiming) {}

  get bytes(): ReadonlyValueNotifier<number> {
    return this._bytes;
  }

  /** Counts what is fetched under the folder of `address` (the feed, or its sound) from now on. */
  follow(address: string): void {
    const folder = folderOf(address);
    if (folder === null) return;
    this._folders.add(folder);
    this._stop ??= this._source((resources) => {
      let added = 0;
      for (const { name, transferSize } of resources) {
        for (const f of this._folders) {
          if (!name.startsWith(f)) continue;
          added += transferSize;
          break;
        }
      }
      if (added > 0) this._bytes.value += added;
    });
  }

  dispose(): void {
    this._stop?.();
    this._stop = null;
  }
}

const megabyte = 1_000_000;

/** "840 kB", "3.4 MB": decimal units, as phones count their data. */
export function dataAmountText(bytes: number): string {
  if (Math.round(bytes / 1000) < 1000) return `${Math.round(bytes / 1000)} kB`;
  return `${(bytes / megabyte).toFixed(bytes < 100 * megabyte ? 1 : 0)} MB`;
}
