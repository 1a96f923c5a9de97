import type { ApiConfig } from '../config/api_config';
import { describeError, log } from '../platform/log';
import {
  describeKind,
  type JsonObject,
  RemoteProgram,
  RemoteStreamConfig,
  RemoteTrack,
} from './remote_models';

/** The whole exchange, headers and body, must finish within this. */
export const REQUEST_TIMEOUT_MS = 12_000;

/** Schedules `fire` after `ms`; returns the function that cancels it. */
export type TimerStarter = (fire: () => void, ms: number) => () => void;

const realTimer: TimerStarter = (fire, ms) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new TypeError(`expected ${what} to be a JSON object, got ${describeKind(value)}`);
}

/**
 * Whole or not at all: one bad element fails the list. The error names the element by its index,
 * so whoever reads the line can find the record in a list of hundreds.
 */
function listOf<T>(
  fromJson: (json: JsonObject, config: ApiConfig) => T,
): (value: unknown, config: ApiConfig) => readonly T[] {
  return (value, config) => {
    if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${describeKind(value)}`);
    return Object.freeze(
      value.map((element, index) => {
        try {
          return fromJson(asObject(element, 'the element'), config);
        } catch (error) {
          throw new TypeError(`element ${index}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }),
    );
  };
}

/**
 * The three reads of the content server: where each one asks, and how its answer becomes records
 * whose relative addresses resolve against that server.
 */
export const contentEndpoints = {
  config: {
    path: '/api/public/config',
    parse: (json: unknown, config: ApiConfig): RemoteStreamConfig =>
      RemoteStreamConfig.fromJson(asObject(json, 'the config'), config),
  },
  programs: { path: '/api/public/programs', parse: listOf(RemoteProgram.fromJson) },
  music: { path: '/api/public/music', parse: listOf(RemoteTrack.fromJson) },
} as const;

/**
 * UTF-8 for application/json without a charset; otherwise the named charset, with ISO-8859-1 when
 * none is named or the name is unknown.
 */
export function charsetFor(contentType: string | null): string {
  const [essence = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    break;
  }
  if (!charset) return essence.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  try {
    return new TextDecoder(charset).encoding;
  } catch {
    return 'iso-8859-1';
  }
}

async function exchange(
  url: string,
  signal: AbortSignal,
): Promise<{ ok: false } | { ok: true; json: unknown }> {
  const response = await fetch(url, { headers: { Accept: 'application/json' }, signal });
  if (response.status !== 200) return { ok: false };
  const text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
  return { ok: true, json: JSON.parse(text) };
}

/** The text of an answer's body in the charset `charsetFor` chooses; throws when it is not valid in it. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  // fatal: a body that is not valid in its charset is a failed answer, not silently patched text.
  return new TextDecoder(charsetFor(contentType), { fatal: true }).decode(bytes);
}

/** The app's three reads of the content server. Every failure completes with `null`, never an error. */
export interface ContentClient {
  fetchConfig(): Promise<RemoteStreamConfig | null>;
  fetchPrograms(): Promise<readonly RemoteProgram[] | null>;
  fetchMusic(): Promise<readonly RemoteTrack[] | null>;
}

/**
 * The reads of the content server that `config` names. `startTimer` starts the time-out; tests
 * give one that lets 12 seconds pass at once.
 */
export function createApiClient(config: ApiConfig, startTimer: TimerStarter = realTimer): ContentClient {
  async function getJson<T>(path: string, parse: (json: unknown, config: ApiConfig) => T): Promise<T | null> {
    const controller = new AbortController();
    let cancelTimer = () => {};
    try {
      const timedOut = new Promise<never>((_, reject) => {
        cancelTimer = startTimer(() => {
          const error = new TimeoutError(`no complete response within ${REQUEST_TIMEOUT_MS / 1000} s`);
          reject(error);
          controller.abort(error);
        }, REQUEST_TIMEOUT_MS);
      });
      const pending = exchange(config.endpoint(path), controller.signal);
      // The losing side of the race settles later; nobody waits for it any more.
      pending.catch(() => {});
      const result = await Promise.race([pending, timedOut]);
      return result.ok ? parse(result.json, config) : null;
    } catch (error) {
      log(`ApiClient GET ${path} failed: ${describeError(error)}`);
      return null;
    } finally {
      cancelTimer();
      // Drops the connection of an answer left unread (non-200) or still arriving (time-out).
      controller.abort();
    }
  }
  return {
    fetchConfig: () => getJson(contentEndpoints.config.path, contentEndpoints.config.parse),
    fetchPrograms: () => getJson(contentEndpoints.programs.path, contentEndpoints.programs.parse),
    fetchMusic: () => getJson(contentEndpoints.music.path, contentEndpoints.music.parse),
  };
}
