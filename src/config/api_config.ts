function buildTimeBaseUrl(): string {
  // The build tools read the catalogue outside the app, where nothing defines the setting.
  if (typeof __CONTENT_BASE_URL__ === 'string' && __CONTENT_BASE_URL__) return __CONTENT_BASE_URL__;
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * One content server's origin and the two rules that turn paths and media URLs into absolute
 * addresses. The app reads the one of its build; tests and the server check make their own for
 * the server they read.
 */
export class ApiConfig {
  /** `baseUrl`: the content server's origin. */
  constructor(readonly baseUrl: string) {}

  /** `baseUrl` without a trailing slash, for joining the built-in picture paths. */
  get origin(): string {
    const base = this.baseUrl;
    return base.endsWith('/') ? base.slice(0, -1) : base;
  }

  /**
   * The absolute address of `path` on the content server. Throws only when the base URL itself is
   * not a URL or `path` cannot be resolved; the app's own paths always can.
   */
  endpoint(path: string): string {
    const raw = this.baseUrl;
    const base = new URL(raw.endsWith('/') ? raw : `${raw}/`);
    // Only one slash goes: the rest is resolved as a reference, so "//x" stays a path on the origin.
    const reference = path.startsWith('/') ? path.slice(1) : path;
    return new URL(reference, base).href;
  }

  /**
   * The absolute form of a media URL from a record. Empty stays empty (no such media); an address
   * that cannot be joined to the base gives empty too, so callers show their no-media fallback
   * instead of loading it from the wrong origin.
   */
  resolve(url: string): string {
    if (url === '') return '';
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    try {
      return this.endpoint(url);
    } catch {
      return '';
    }
  }
}

/**
 * The build's content server, which the app reads and the built-in catalogue and records made
 * without a server name resolve against; a build without `CONTENT_BASE_URL` reads from its own origin.
 */
export const builtApiConfig = new ApiConfig(buildTimeBaseUrl());
