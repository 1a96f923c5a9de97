/**
 * A piece of code fetched on first use, at most once. A failed download (a flaky network on the
 * first visit) is forgotten, so the viewer's retry fetches it again.
 */
export interface CachedImport<T> {
  (): Promise<T>;
  /** What the download gave, once it has arrived; a view can then draw it without a loading step. */
  readonly current: T | null;
}

export function cachedImport<T>(importer: () => Promise<T>): CachedImport<T> {
  let pending: Promise<T> | null = null;
  let current: T | null = null;
  const load = () => {
    pending ??= importer().then(
      (value) => {
        current = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(load, 'current', { get: () => current }) as CachedImport<T>;
}

/** One export of a cached module: there as soon as the module is, whichever export fetched it. */
export function cachedPart<T, K extends keyof T>(whole: CachedImport<T>, key: K): CachedImport<T[K]> {
  const load = () => whole().then((module) => module[key]);
  return Object.defineProperty(load, 'current', {
    get: () => (whole.current ? whole.current[key] : null),
  }) as CachedImport<T[K]>;
}
