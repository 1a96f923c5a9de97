import type { IncomingHttpHeaders } from 'node:http';
import { contentSecurityPolicy } from '../build/content_policy';

/** The directives that govern what the content server names: pictures, media, and what code reads. */
export type FetchDirective = 'img-src' | 'media-src' | 'connect-src';

/** Where the app runs, as far as the check knows it: the content origin, and the app's when given. */
export interface Origins {
  content: string;
  /** Null when no `--app-origin` was given: the app is taken to run on some other origin. */
  app: string | null;
}

/**
 * Whether the Content Security Policy of a build for `origins.content` lets the app load `url`
 * under `directive`. The policy is the one the build writes; this reads only the source forms it
 * uses: 'self', schemes, and whole origins.
 */
export function policyAllows(directive: FetchDirective, url: URL, origins: Origins): boolean {
  const policy = contentSecurityPolicy(origins.content);
  const sources =
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name === directive)
      ?.slice(1) ?? [];
  return sources.some((source) => {
    if (source === "'self'") return origins.app !== null && url.origin === origins.app;
    if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return url.protocol === source;
    return url.origin === source;
  });
}

type CorsVerdict = { ok: true; detail: string } | { ok: false; detail: string };

/**
 * Whether a browser lets the app's code read an answer from `url`. Without `--app-origin` the app
 * may run anywhere, so only `*` is known to allow it.
 */
export function corsVerdict(url: URL, headers: IncomingHttpHeaders, origins: Origins): CorsVerdict {
  if (origins.app !== null && url.origin === origins.app)
    return { ok: true, detail: 'same origin as the app' };
  const allowed = headers['access-control-allow-origin'];
  if (allowed === undefined) return { ok: false, detail: 'sends no Access-Control-Allow-Origin' };
  if (allowed.trim() === '*') return { ok: true, detail: 'Access-Control-Allow-Origin: *' };
  if (origins.app !== null && allowed.trim() === origins.app) {
    return { ok: true, detail: `Access-Control-Allow-Origin: ${origins.app}` };
  }
  return {
    ok: false,
    detail:
      origins.app === null
        ? `allows only ${allowed} (give --app-origin if that is where the app is served)`
        : `allows ${allowed}, not the app's ${origins.app}`,
  };
}

/** The header a request of the app's code carries; a server that answers by allow-list needs it. */
export function originHeader(origins: Origins): Record<string, string> {
  return origins.app === null ? {} : { Origin: origins.app };
}
