/*
 * Judges what the content server sends and which addresses its records hold, and reports each
 * finding as a pass or as a fail with advice. Control starts at readEndpoint, the only function
 * here that calls probe: its answer is what corsCheck takes, and its records are what the address
 * and id checks take. Those later checks work on values already in hand and share no state, so
 * their order among themselves does not matter. The radio and Live TV checks also return the
 * parsed URL, so that the stream behind it can be checked next.
 */
import { ApiConfig } from '../src/config/api_config';
import { isPrivateNetworkUri } from '../src/config/private_network';
import { charsetFor, contentEndpoints, decodeBody } from '../src/data/api_client';
import type { RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../src/data/remote_models';
import { isPlainName } from '../src/widgets/plain_name';
import { type CheckContext, type CheckResult, counted, fail, listed, pass } from './check';
import { statusProblem, unreachableFix } from './explain';
import { isHls } from './hls_playlist';
import { type ProbeAnswer, probe } from './http_probe';
import { corsVerdict, type FetchDirective, originHeader, policyAllows } from './media_policy';

type Endpoints = typeof contentEndpoints;
type EndpointName = keyof Endpoints;
/**
 * Ties the record type to the endpoint's name through its parse function, so a caller that reads
 * 'programs' gets programme records without a cast.
 */
type RecordsOf<N extends EndpointName> = ReturnType<Endpoints[N]['parse']>;

/**
 * Three states occur: no answer (both fields null), an answer that failed a later step (only
 * records null), and a pass (both set). Records are never set beside a failed result.
 */
interface EndpointRead<N extends EndpointName> {
  path: string;
  result: CheckResult;
  /** The answer, whatever its status: the CORS check reads its headers. */
  answer: ProbeAnswer | null;
  /** The records as the app would hold them; null when the app would hold none. */
  records: RecordsOf<N> | null;
}

/** No catalogue comes near this; a bigger answer is a wrong address or a hostile server. */
const maxJsonBytes = 16 * 1024 * 1024;

/**
 * Keyed by every endpoint name, so a new endpoint does not compile until it has its words here.
 */
const whatIsSent: Record<EndpointName, string> = {
  config: 'one JSON object',
  programs: 'a JSON array of objects',
  music: 'a JSON array of objects',
};

/**
 * The words of a body read in the wrong charset, as the listener would see them; null when the
 * app reads it right: a body in UTF-8 sent as text/plain without a charset is read as ISO-8859-1.
 */
function garbled(bytes: Buffer, contentType: string | null): string | null {
  // Bytes below 0x80 mean the same characters in UTF-8 and ISO-8859-1, so a body of plain ASCII
  // cannot be misread and needs no further look.
  if (charsetFor(contentType) === 'utf-8' || !bytes.some((b) => b >= 0x80)) return null;
  let utf8: string;
  try {
    // With fatal set, bytes that are not UTF-8 throw. Without it they would turn into replacement
    // characters, and a body truly written in ISO-8859-1 would be reported as misread UTF-8.
    utf8 = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // Takes the first run without spaces that holds a non-ASCII character: from "Le Café noir" it
  // takes Café, whose é is the bytes C3 A9 and shows as Ã© in ISO-8859-1. The fallback serves a
  // body whose only such character is a leading byte order mark, which TextDecoder strips.
  const word = /\S*[^\0-\x7f]\S*/.exec(utf8)?.[0] ?? '';
  return `"${word}" shows as "${decodeBody(Buffer.from(word), contentType)}"`;
}

/** Reads one of the three endpoints as the app does: status 200, its charset rule, its record reader. */
export async function readEndpoint<N extends EndpointName>(
  name: N,
  context: CheckContext,
): Promise<EndpointRead<N>> {
  const { path, parse } = contentEndpoints[name];
  const content = new ApiConfig(context.origins.content);
  const url = content.endpoint(path);
  // One byte more than the limit is asked for, because probe cuts the body at maxBytes: 16777216
  // bytes are then still accepted, and a body of 16777217 shows that the answer was larger.
  const result = await probe({
    url,
    headers: { Accept: 'application/json', ...originHeader(context.origins) },
    timeoutMs: context.timeoutMs,
    trustedHosts: context.trustedHosts,
    maxBytes: maxJsonBytes + 1,
  });
  // Every failure below leaves through here. It keeps the answer if there was one, so the CORS
  // headers of a 404 or of broken JSON can still be judged.
  const none = (check: CheckResult): EndpointRead<N> => ({
    path,
    result: check,
    answer: result.ok ? result.answer : null,
    records: null,
  });
  if (!result.ok) {
    return none(
      fail(name, `${path}: ${result.error}`, unreachableFix(result.code, new URL(url), context.timeoutMs)),
    );
  }
  const { answer } = result;
  // Probe has already followed redirects, so this is the status of the last address. Other
  // successes, such as 204 or 206, fail too.
  if (answer.status !== 200) {
    return none(
      fail(
        name,
        `${path} ${statusProblem(answer.status)}`,
        `the app accepts exactly 200: serve ${whatIsSent[name]} at ${url}`,
      ),
    );
  }
  if (answer.body.length > maxJsonBytes) {
    return none(fail(name, `${path} is larger than 16 MiB`, `check that ${url} is the JSON list itself`));
  }
  const contentType = (answer.headers['content-type'] as string | undefined) ?? null;
  const sendAsJson = 'send it with "Content-Type: application/json" (UTF-8)';
  // Must come before decoding: ISO-8859-1 gives a character for every byte, so a misread body
  // would decode, parse as JSON and pass with wrong letters in its titles.
  const misread = garbled(answer.body, contentType);
  if (misread) {
    return none(
      fail(
        name,
        `${path} is sent as "${contentType ?? 'no type'}", so the app reads it as ${charsetFor(contentType)}: ${misread}`,
        sendAsJson,
      ),
    );
  }
  let text: string;
  // Bytes that do not fit the charset end here; garbled returned null for them and left them to
  // this step.
  try {
    text = decodeBody(answer.body, contentType);
  } catch {
    return none(fail(name, `${path} is not valid ${charsetFor(contentType)} text`, sendAsJson));
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return none(
      fail(
        name,
        `${path} is not JSON: ${(error as Error).message}`,
        `send valid JSON; "curl -s ${url} | jq ." shows where it breaks`,
      ),
    );
  }
  let records: RecordsOf<N>;
  try {
    // The cast is needed because the compiler sees parse as a union over the endpoints and cannot
    // link its result to N.
    records = parse(json, content) as RecordsOf<N>;
  } catch (error) {
    const message = (error as Error).message;
    // Depends on the wording of the record readers' errors: "element 12: ..." gives "12", which
    // becomes .[12] in the jq command. A message about the whole body has no such start, and the
    // advice then leaves the command out.
    const element = /^element (\d+):/.exec(message)?.[1];
    const fix = message.includes('must be a string or null')
      ? `send every key of these records as a JSON string or null (for example "id": "7", not 7): one wrong value empties the whole list in the app${element === undefined ? '' : `; "curl -s ${url} | jq '.[${element}]'" shows the record`}`
      : `send ${whatIsSent[name]}`;
    return none(fail(name, `${path}: ${message}`, fix));
  }
  // The lists are arrays and the config is a single object, so this test separates them; the casts
  // repeat for the compiler what it cannot narrow in a generic type.
  const what = Array.isArray(records)
    ? counted(records.length, name === 'programs' ? 'programme' : 'track')
    : `tvPlaybackMode "${(records as RemoteStreamConfig).tvPlaybackMode}", ${(records as RemoteStreamConfig).radioStreamUrl ? 'a' : 'no'} radio stream`;
  return {
    path,
    result: pass(name, `${path} answered 200 in ${answer.headersMs} ms: ${what}`),
    answer,
    records,
  };
}

/** The three answers as the app's code in a browser on another origin may read them. */
export function corsCheck(answers: readonly { path: string; answer: ProbeAnswer }[], context: CheckContext) {
  // The verdict uses the address that answered, after redirects, because the headers came from
  // there and not from the address first asked.
  const refused = answers
    .map(({ path, answer }) => ({
      path,
      verdict: corsVerdict(new URL(answer.url), answer.headers, context.origins),
    }))
    .filter(({ verdict }) => !verdict.ok);
  if (refused.length === 0) {
    // The first answer's detail speaks for all of them. The list must hold at least one answer: an
    // empty one has no refusals either and would reach this index.
    const detail = corsVerdict(
      new URL(answers[0]!.answer.url),
      answers[0]!.answer.headers,
      context.origins,
    ).detail;
    return pass('cors', `the content answers carry ${detail}`);
  }
  return fail(
    'cors',
    refused.map(({ path, verdict }) => `${path} ${verdict.detail}`).join('; '),
    'add the header "Access-Control-Allow-Origin: *" to every answer under /api/ and /media/ (or name the app\'s own origin and give it here with --app-origin): the app runs on another origin than its content, and the browser hides answers without it',
  );
}

function httpsFix(what: string): string {
  return `serve ${what} over https (or from the content server itself): the app's content policy refuses plain http from other hosts, as a page served over https could not load it anyway`;
}

/** A record as a reader of the report knows it: its title, else its place in the list. */
export function label(title: string, index: number): string {
  // The index counts from zero, as jq does, so "element 0" is the first record.
  return title ? `"${title}"` : `element ${index}`;
}

interface Address {
  what: string;
  /** The address as the app will load it; empty when it cannot be made one. */
  resolved: string;
  /**
   * All of these must allow the address; one refusal is enough to report it.
   */
  directives: FetchDirective[];
}

function refusals(addresses: readonly Address[], context: CheckContext): string[] {
  return addresses.flatMap(({ what, resolved, directives }) => {
    let url: URL;
    try {
      // Parsed without a base, so an empty or relative text throws and is reported as unreadable,
      // apart from addresses that the policy refuses.
      url = new URL(resolved);
    } catch {
      return [`${what} cannot be read as an address`];
    }
    return directives.every((d) => policyAllows(d, url, context.origins)) ? [] : [`${what} ${url.href}`];
  });
}

/**
 * An empty list passes with "0 addresses": a catalogue without media is no fault on this line.
 */
function addressesCheck(name: string, addresses: readonly Address[], context: CheckContext): CheckResult {
  const refused = refusals(addresses, context);
  if (refused.length === 0)
    return pass(name, `${addresses.length} addresses, each https or on the content server`);
  return fail(name, `the app would refuse ${listed(refused)}`, httpsFix('every media file and picture'));
}

export function programmeAddressesCheck(
  programs: readonly RemoteProgram[],
  context: CheckContext,
): CheckResult {
  // The field as sent decides whether there is an address to check, and the resolved field is what
  // gets checked. A key left empty is skipped, while one that was sent but could not be resolved
  // is still reported.
  const addresses = programs.flatMap((p, i): Address[] => {
    const name = label(p.title, i);
    const named: Address[] = [];
    if (p.imageUrl)
      named.push({ what: `${name} imageUrl`, resolved: p.resolvedImageUrl, directives: ['img-src'] });
    if (p.videoUrl) {
      // A path ending in .m3u8 needs both directives, since the app's code fetches the playlist;
      // an .mp4 is loaded by the media element alone.
      const directives: FetchDirective[] = isHls(p.resolvedVideoUrl)
        ? ['media-src', 'connect-src']
        : ['media-src'];
      named.push({ what: `${name} videoUrl`, resolved: p.resolvedVideoUrl, directives });
    }
    if (p.captionsUrl) {
      named.push({
        what: `${name} captionsUrl`,
        resolved: p.resolvedCaptionsUrl,
        directives: ['connect-src'],
      });
    }
    if (p.chaptersUrl) {
      named.push({
        what: `${name} chaptersUrl`,
        resolved: p.resolvedChaptersUrl,
        directives: ['connect-src'],
      });
    }
    return named;
  });
  return addressesCheck('programme addresses', addresses, context);
}

/** Each programme's page has its id as its address: an id that cannot be one has no working link. */
export function programmeIdsCheck(programs: readonly RemoteProgram[]): CheckResult {
  const name = 'programme ids';
  const seen = new Map<string, number>();
  for (const p of programs) seen.set(p.id, (seen.get(p.id) ?? 0) + 1);
  // At most one fault for each programme, with the empty id tested first so that it gets its own
  // wording.
  const faults = programs.flatMap((p, i) => {
    const what = label(p.title, i);
    if (p.id === '') return [`${what} has no id`];
    if (!isPlainName(p.id)) return [`${what} has the id "${p.id}"`];
    return [];
  });
  // Ids "a", "b", "a" count as 2, 1 and give one entry, "a" 2 times. Empty ids are left out
  // because each was already reported above as missing.
  const repeated = [...seen].filter(([id, n]) => n > 1 && id !== '').map(([id, n]) => `"${id}" ${n} times`);
  if (repeated.length > 0) faults.push(`ids given to more than one programme: ${listed(repeated)}`);
  if (faults.length === 0)
    return pass(name, `${counted(programs.length, 'programme')}, each with an id of its own`);
  return fail(
    name,
    `${listed(faults)}: the app cannot link to these programmes`,
    'give every programme an id of its own, without "/", "\\" or control characters, and not "." or "..": its page\'s address is /programs/ followed by the id',
  );
}

/**
 * Audio is checked against media-src alone, whatever its path ends in, unlike a programme's video.
 */
export function trackAddressesCheck(tracks: readonly RemoteTrack[], context: CheckContext): CheckResult {
  const addresses = tracks.flatMap((t, i): Address[] => {
    const name = label(t.title, i);
    const named: Address[] = [];
    if (t.audioUrl)
      named.push({ what: `${name} audioUrl`, resolved: t.resolvedAudioUrl, directives: ['media-src'] });
    if (t.coverUrl)
      named.push({ what: `${name} coverUrl`, resolved: t.resolvedCoverUrl, directives: ['img-src'] });
    return named;
  });
  return addressesCheck('track addresses', addresses, context);
}

/** The radio stream as the app loads it; `url` is null when the app could not play it at all. */
export function radioAddressCheck(
  config: RemoteStreamConfig,
  context: CheckContext,
): { result: CheckResult; url: URL | null } {
  const name = 'radio address';
  const sent = config.radioStreamUrl;
  // Must precede the parsing: an empty text read against the app's origin gives that origin
  // itself, which would count as an address.
  if (sent === '') {
    return {
      result: fail(
        name,
        'radioStreamUrl is empty: the radio has nothing to play',
        "set radioStreamUrl to the stream's full https address",
      ),
      url: null,
    };
  }
  let url: URL;
  // With an app origin, "live" becomes an address on the app's host and goes on to the policy
  // test; with none, there is no base, the constructor throws and the address fails as incomplete.
  try {
    // Used exactly as sent: the page, not the content server, is what a relative address is read against.
    url = new URL(sent, context.origins.app ?? undefined);
  } catch {
    return {
      result: fail(
        name,
        `radioStreamUrl "${sent}" is not a full address; the app uses it exactly as sent, so the browser would look for it on the app's own host`,
        'give the full address, such as https://radio.example.org/live',
      ),
      url: null,
    };
  }
  if (!policyAllows('media-src', url, context.origins)) {
    // The URL goes back even with this failure, so the stream itself can still be checked.
    return { result: fail(name, `the app would refuse ${url.href}`, httpsFix('the stream')), url };
  }
  return { result: pass(name, `${url.href} (the app plays it as sent)`), url };
}

/** The Live TV feed as the app chooses it; `url` is null when there is none it would play. */
export function liveTvAddressCheck(
  config: RemoteStreamConfig,
  context: CheckContext,
): { result: CheckResult; url: URL | null } {
  const name = 'live TV address';
  // Any other mode is a valid choice, so it passes, and the null URL says that there is no feed to
  // check.
  if (config.tvPlaybackMode !== 'hls') {
    return {
      result: pass(
        name,
        `tvPlaybackMode is "${config.tvPlaybackMode}", not "hls": the app plays no Live TV feed`,
      ),
      url: null,
    };
  }
  const resolved = config.resolvedTvHlsUrl;
  let url: URL;
  try {
    url = new URL(resolved);
  } catch {
    // Parsing fails for a missing address as for a malformed one, so the field as sent is used to
    // tell the two apart.
    const detail =
      config.tvHlsUrl === '' ? 'tvHlsUrl is empty' : `tvHlsUrl "${config.tvHlsUrl}" is not an address`;
    return { result: fail(name, detail, 'set tvHlsUrl to the HLS playlist of the live feed'), url: null };
  }
  // The address as the server wrote it: parsing already rewrote the host into one reading of it.
  if (isPrivateNetworkUri(resolved)) {
    // Returns a null URL, unlike the policy refusal below: the app never plays such a feed, so
    // there is nothing further to check.
    return {
      result: fail(
        name,
        `${url.href} is on a private or local host, and the app never plays a feed from there`,
        'publish the feed at a public https address',
      ),
      url: null,
    };
  }
  // Both directives apply without an isHls test, because the playback mode already says that the
  // feed is HLS, whatever its path ends in.
  if (!(['media-src', 'connect-src'] as const).every((d) => policyAllows(d, url, context.origins))) {
    return { result: fail(name, `the app would refuse ${url.href}`, httpsFix('the feed')), url };
  }
  return { result: pass(name, url.href), url };
}
