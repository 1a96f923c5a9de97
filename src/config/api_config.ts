let _baseUrlOverride: string | null = null;

function _buildTimeBaseUrl(): string {
  // The build tools read the catalogue outside the app, where nothing defines the setting.
  if (typeof __CONTENT_BASE_URL__ === 'string' && __CONTENT_BASE_URL__) return __CONTENT_BASE_URL__;
  return typeof location === 'undefined' ? '' : location.origin;
}

/** The content server's origin and the two rules that turn paths and media URLs into absolute addresses. */
export const ApiConfig = {
  /** The content server's origin; a build without `CONTENT_BASE_URL` reads from its own origin. */
  get baseUrl(): string {
    return _baseUrlOverride ?? _buildTimeBaseUrl();
  },

  /**
   * Points the reads at another content origin: tests do, and so does the server check, which reads
   * a content server as a build for it would. The returned function restores the build-time one.
   */
  setBaseUrl(url: string): () => void {
    _baseUrlOverride = url;
    return () => {
      _baseUrlOverride = null;
    };
  },

  /**
   * The absolute address of `path` on the content server. Throws only when the base URL itself is
   * not a URL or `path` cannot be resolved; the app's own paths always can.
   */
  endpoint(path: string): string {
    const raw = ApiConfig.baseUrl;
    const base = new URL(raw.endsWith('/') ? raw : `${raw}/`);
    // Only one slash goes: the rest is resolved as a reference, so "//x" stays a path on the origin.
    const reference = path.startsWith('/') ? path.slice(1) : path;
    return new URL(reference, base).href;
  },

  /**
   * The absolute form of a media URL from a record. Empty stays empty (no such media); an address
   * that cannot be joined to the base gives empty too, so callers show their no-media fallback
   * instead of loading it from the wrong origin.
   */
  resolve(url: string): string {
    if (url === '') return '';
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    try {
      return ApiConfig.endpoint(url);
    } catch {
      return '';
    }
  },
};

/** `ApiConfig.baseUrl` without a trailing slash, for joining the built-in picture paths. */
export function contentOrigin(): string {
  const base = ApiConfig.baseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}
