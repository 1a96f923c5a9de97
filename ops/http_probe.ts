import { type LookupAddress, lookup as systemLookup } from 'node:dns';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { isSpecialPurposeAddress, isSpecialPurposeHost, isThisMachine } from './special_addresses';

interface ProbeRequest {
  url: string;
  /**
   * The hosts the operator named (the content server's, the app's), which the check reaches
   * wherever they are; every other host must be one that listeners on the internet could reach.
   */
  trustedHosts: readonly string[];
  headers?: Record<string, string>;
  /** The whole exchange, headers and body, is abandoned after this. */
  timeoutMs: number;
  /** The body is read up to this many bytes; the rest of the answer is dropped. */
  maxBytes: number;
  /**
   * A stream that never ends is read for this long after its headers, then dropped; the time-out
   * then covers only the headers.
   */
  readForMs?: number;
}

export interface ProbeAnswer {
  /** The address that answered, after any redirects. */
  url: string;
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Why reading stopped: the answer was complete, the byte limit was reached, or `readForMs` passed. */
  ended: 'complete' | 'limit' | 'read time';
  /** Time from the request to the headers of the answer, in ms. */
  headersMs: number;
  /** When the last bytes arrived, in ms after the headers; null when none did. */
  lastBytesMs: number | null;
}

/**
 * `code` tells the failures apart: 'timeout', 'private' (an untrusted private or special-purpose
 * address, never asked), 'redirects',
 * 'address', or the system's own code (ECONNREFUSED, ENOTFOUND, a certificate's).
 */
type ProbeResult = { ok: true; answer: ProbeAnswer } | { ok: false; error: string; code: string };

type Failure = Extract<ProbeResult, { ok: false }>;

function failure(code: string, error: string): Failure {
  return { ok: false, error, code };
}

const maxRedirects = 5;
const loopback: LookupAddress[] = [
  { address: '127.0.0.1', family: 4 },
  { address: '::1', family: 6 },
];

/**
 * Resolves as a browser does for `*.localhost`, and refuses a name of an untrusted host that leads
 * to a private or special-purpose address, at the lookup the connection itself uses: a content
 * server cannot send the check into the station's own network, not even by a name that resolves
 * there.
 */
function lookupFor(trusted: boolean): LookupFunction {
  return (hostname, options, callback) => {
    const answer = (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const special = addresses.find((a) => isSpecialPurposeAddress(a.address));
      if (!trusted && special) {
        const refusal = `${hostname} leads to ${special.address}, a private or special-purpose address, which the check does not fetch`;
        return callback(Object.assign(new Error(refusal), { code: 'EPRIVATE' }), '', 0);
      }
      if (options.all) return (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
      const first = addresses[0]!;
      callback(null, first.address, first.family);
    };
    if (isThisMachine(hostname)) {
      answer(null, options.family === 6 ? [loopback[1]!] : options.family === 4 ? [loopback[0]!] : loopback);
      return;
    }
    systemLookup(hostname, { ...options, all: true }, (error, addresses) => answer(error, addresses));
  };
}

function systemFailure(error: unknown): Failure {
  const code = (error as NodeJS.ErrnoException).code ?? 'ERROR';
  // Trying both loopback addresses fails with an AggregateError, whose own message is empty.
  const first = error instanceof AggregateError ? error.errors[0] : error;
  const message = (first instanceof Error ? first.message : String(first)).split('\n')[0]!.trim();
  if (code === 'EPRIVATE') return failure('private', message);
  if (code === 'EPROTO' && message.includes('wrong version number')) {
    return failure(code, 'this port does not speak https (it answered in plain http)');
  }
  return failure(code, message.includes(code) ? message : `${code}: ${message}`);
}

/** One exchange without following redirects. */
function exchange(
  url: URL,
  request: ProbeRequest,
  trusted: boolean,
  deadline: number,
): Promise<ProbeResult & { location?: string }> {
  return new Promise((settle) => {
    const started = Date.now();
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    let response: IncomingMessage | undefined;
    const finish = (result: ProbeResult & { location?: string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Dropping the connection is the only way to stop an endless stream or an unread body.
      req.destroy();
      response?.destroy();
      settle(result);
    };
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, {
      method: 'GET',
      headers: request.headers ?? {},
      lookup: lookupFor(trusted),
      agent: false,
    });
    const seconds = Math.round(request.timeoutMs / 100) / 10;
    timer = setTimeout(
      () => finish(failure('timeout', `no complete answer within ${seconds} s`)),
      Math.max(0, deadline - started),
    );
    req.on('error', (error) => finish(systemFailure(error)));
    req.on('response', (res) => {
      response = res;
      const headersAt = Date.now();
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location) {
        finish({ ...failure('redirect', `redirect ${status}`), location });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let lastBytesMs: number | null = null;
      const done = (ended: ProbeAnswer['ended']) =>
        finish({
          ok: true,
          answer: {
            url: url.href,
            status,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ended,
            headersMs: headersAt - started,
            lastBytesMs,
          },
        });
      if (request.readForMs !== undefined) {
        clearTimeout(timer);
        timer = setTimeout(() => done('read time'), request.readForMs);
      }
      res.on('data', (chunk: Buffer) => {
        lastBytesMs = Date.now() - headersAt;
        const room = request.maxBytes - size;
        chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
        size += Math.min(chunk.length, room);
        if (size >= request.maxBytes) done('limit');
      });
      res.on('end', () => done('complete'));
      res.on('error', (error) => finish(systemFailure(error)));
    });
    req.end();
  });
}

/**
 * A GET as the app's browser would make it, and nothing but reads: bounded in time, following
 * redirects, and never to a private or special-purpose host other than a trusted one.
 */
export async function probe(request: ProbeRequest): Promise<ProbeResult> {
  const deadline = Date.now() + request.timeoutMs;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return failure('address', `${request.url} is not an address`);
  }
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return failure('address', `${url.href} is not an http or https address`);
    }
    // The URL's host is already one reading of every spelling: `0`, `127.1`, `[::ffff:127.0.0.1]`.
    const trusted = request.trustedHosts.includes(url.hostname);
    if (!trusted && isSpecialPurposeHost(url.hostname)) {
      return failure(
        'private',
        hop === 0
          ? 'a private or special-purpose host, which the check does not fetch'
          : `redirected to ${url.href}, a private host, where the check follows no redirect`,
      );
    }
    const result = await exchange(url, request, trusted, deadline);
    if (result.location === undefined) return result;
    if (hop === maxRedirects) return failure('redirects', `more than ${maxRedirects} redirects`);
    try {
      url = new URL(result.location, url);
    } catch {
      return failure('address', `redirected to "${result.location}", which is not an address`);
    }
  }
}
