import { songOnAir, streamSource } from '../src/data/icecast_status';
import type { RemoteStreamConfig } from '../src/data/remote_models';
import { type CheckContext, type CheckResult, counted, eachLimited, fail, listed, pass } from './check';
import { mediaType, statusProblem, unreachableFix } from './explain';
import { isHls, type Playlist, readPlaylist } from './hls_playlist';
import { type ProbeAnswer, probe } from './http_probe';
import { corsVerdict, originHeader, policyAllows } from './media_policy';

/** How long the radio stream must keep sending. */
const streamReadMs = 3_000;
/** Bounds the wait for a live playlist to advance, whatever target duration it claims. */
const maxLiveWaitMs = 30_000;
/**
 * Enough to prove that a file is served: probe stops at 65,536 bytes and still reports success, so
 * a long segment or a server that ignores the range costs no full download.
 */
const sampleBytes = 64 * 1024;
const parallelRequests = 6;

/**
 * The result of an inner step. On failure, problem continues a sentence that the caller begins
 * with an address, and fix is the advice shown with it.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; problem: string; fix: string };

/**
 * Typed with never because a failure carries no value, so it fits an Outcome of whatever type the
 * caller returns.
 */
const problem = (text: string, fix: string): Outcome<never> => ({ ok: false, problem: text, fix });
const fine: Outcome<null> = { ok: true, value: null };

/** An address from a playlist, resolved as the player resolves it; null when it cannot be one. */
function resolveIn(reference: string, base: URL): URL | null {
  try {
    return new URL(reference, base);
  } catch {
    return null;
  }
}

const playlistFix = 'check what the packager writes into its playlists';
const notAnAddress = (reference: string) => `lists "${reference}", which is not an address`;

const corsFix = (what: string) =>
  `send "Access-Control-Allow-Origin: *" with ${what}: the app reads them with its own code, which the browser lets read only answers that carry it`;

/** A GET as the app's code (not a media element) makes it: it needs a CORS answer. */
async function readByCode(
  url: URL,
  context: CheckContext,
  maxBytes: number,
  what: string,
): Promise<Outcome<ProbeAnswer>> {
  const result = await probe({
    url: url.href,
    headers: originHeader(context.origins),
    timeoutMs: context.timeoutMs,
    trustedHosts: context.trustedHosts,
    maxBytes,
  });
  if (!result.ok) return problem(result.error, unreachableFix(result.code, url, context.timeoutMs));
  const { answer } = result;
  if (answer.status !== 200 && answer.status !== 206) {
    return problem(statusProblem(answer.status), `serve ${what} at ${url.href}`);
  }
  const cors = corsVerdict(new URL(answer.url), answer.headers, context.origins);
  if (!cors.ok) return problem(cors.detail, corsFix(what));
  return { ok: true, value: answer };
}

async function readHlsPlaylist(url: URL, context: CheckContext): Promise<Outcome<Playlist>> {
  // At most 1 MiB is read, which bounds memory if the address turns out to be a large file or an
  // endless stream.
  const read = await readByCode(url, context, 1024 * 1024, 'the playlists and segments of the feed');
  if (!read.ok) return read;
  const playlist = readPlaylist(read.value.body.toString('utf8'));
  // A null here means the first line was not #EXTM3U, typically a web page served with status 200;
  // the type in the message helps to recognise that.
  if (!playlist) {
    return problem(
      `is not an HLS playlist (${mediaType(read.value.headers['content-type']) || 'no type'}, no #EXTM3U)`,
      'point the address at the .m3u8 playlist that the packager writes',
    );
  }
  return { ok: true, value: playlist };
}

export async function radioStreamCheck(url: URL, context: CheckContext): Promise<CheckResult> {
  const name = 'radio stream';
  // An audio element asks for the whole resource this way; an internet radio server answers 200.
  const result = await probe({
    url: url.href,
    headers: { Range: 'bytes=0-' },
    timeoutMs: context.timeoutMs,
    trustedHosts: context.trustedHosts,
    maxBytes: 8 * 1024 * 1024,
    readForMs: streamReadMs,
  });
  if (!result.ok)
    return fail(name, `${url.href}: ${result.error}`, unreachableFix(result.code, url, context.timeoutMs));
  const { answer } = result;
  if (answer.status !== 200 && answer.status !== 206) {
    return fail(
      name,
      `${url.href} ${statusProblem(answer.status)}`,
      "check that the stream's mount is running at this address",
    );
  }
  const type = mediaType(answer.headers['content-type']);
  if (!type.startsWith('audio/') && type !== 'application/ogg') {
    return fail(
      name,
      `${url.href} answers "${type || 'no type'}", not audio`,
      "point radioStreamUrl at the stream's mount itself (such as https://radio.example.org/live), not at a page about it",
    );
  }
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const sourceFix =
    "a live stream never ends: check the source that feeds the streaming server (the encoder or playout), and the mount's own log";
  if (answer.ended === 'complete') {
    return fail(name, `${url.href} ended after ${seconds(answer.lastBytesMs ?? 0)}`, sourceFix);
  }
  // Data must still arrive in the last second: a burst at the start and then silence is a stall.
  if (answer.ended === 'read time' && (answer.lastBytesMs ?? 0) < streamReadMs - 1000) {
    const detail =
      answer.lastBytesMs === null
        ? 'sent its headers and then nothing'
        : `stopped sending after ${seconds(answer.lastBytesMs)}`;
    return fail(name, `${url.href} ${detail}`, sourceFix);
  }
  const kB = Math.round(answer.body.length / 1024);
  if (answer.ended === 'limit') {
    // Far faster than any bitrate: more likely a file than a live stream, though it plays.
    return pass(
      name,
      `${type}, ${kB} kB within ${seconds(answer.lastBytesMs ?? 0)}, faster than a live stream sends`,
    );
  }
  return pass(name, `${type}, ${kB} kB in ${seconds(streamReadMs)} and still sending`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

type MediaPlaylist = Extract<Playlist, { kind: 'media' }>;

/**
 * Narrows a playlist to the media kind. Both the chosen variant and a subtitle rendition must be
 * one, as neither may point to another list of variants.
 */
async function readMediaPlaylist(url: URL, context: CheckContext): Promise<Outcome<MediaPlaylist>> {
  const read = await readHlsPlaylist(url, context);
  if (!read.ok) return read;
  if (read.value.kind !== 'media') {
    return problem('lists further variants inside a variant', 'give each variant one media playlist');
  }
  return { ok: true, value: read.value };
}

/** The first segment of a media playlist answers the app's code. */
async function firstSegment(
  playlist: MediaPlaylist,
  base: URL,
  context: CheckContext,
): Promise<Outcome<string>> {
  // An empty playlist can still be valid HLS, so the missing segment is reported here and not by
  // the parser.
  const first = playlist.segments[0];
  if (first === undefined) return problem('lists no segment', 'check that the packager is writing segments');
  const url = resolveIn(first, base);
  if (!url) return problem(notAnAddress(first), playlistFix);
  const read = await readByCode(url, context, sampleBytes, 'the playlists and segments of the feed');
  // The segment's own reference goes in front, because the callers know only the playlist's
  // address.
  if (!read.ok) return problem(`${first}: ${read.problem}`, read.fix);
  return { ok: true, value: `${first} answered ${read.value.status}` };
}

/** The playlist, whether it is live, its first segment, and its subtitles where it has them. */
export async function liveTvChecks(url: URL, context: CheckContext): Promise<CheckResult[]> {
  const entry = await readHlsPlaylist(url, context);
  if (!entry.ok) return [fail('live TV playlist', `${url.href}: ${entry.problem}`, entry.fix)];
  let mediaUrl = url;
  let described = 'a media playlist';
  // Only a multivariant playlist can list renditions, so a feed that is a bare media playlist gets
  // no subtitles line at all.
  const subtitles = entry.value.kind === 'multivariant' ? entry.value.subtitles : [];
  // readPlaylist returns this kind only when it found a variant, so the first one exists.
  if (entry.value.kind === 'multivariant') {
    // The player starts on the first variant it is offered.
    const variant = entry.value.variants[0]!;
    const resolved = resolveIn(variant, url);
    if (!resolved) return [fail('live TV playlist', `${url.href} ${notAnAddress(variant)}`, playlistFix)];
    mediaUrl = resolved;
    described = `${counted(entry.value.variants.length, 'variant')}, the first at ${mediaUrl.href}`;
  }
  // Runs for both shapes of feed. For a bare media playlist mediaUrl is still url, so it is read
  // again, and this later reading is the one isLive compares with.
  const first = await readMediaPlaylist(mediaUrl, context);
  if (!first.ok) return [fail('live TV playlist', `${mediaUrl.href}: ${first.problem}`, first.fix)];
  const media = first.value;
  // Must come before isLive, which multiplies the target duration without testing it for null.
  if (media.targetDuration === null) {
    return [
      fail(
        'live TV playlist',
        `${mediaUrl.href} has no EXT-X-TARGETDURATION`,
        'use a packager that writes standard HLS',
      ),
    ];
  }
  const checks = [
    pass(
      'live TV playlist',
      `${described}: ${counted(media.segments.length, 'segment')}, target duration ${media.targetDuration} s`,
    ),
  ];
  // isLive may wait up to 30 s and more, so the other two requests run beside it. Subtitle
  // addresses resolve against url, the playlist that lists them, not against the variant's
  // address.
  const [live, segment, captions] = await Promise.all([
    isLive(mediaUrl, media, context),
    firstSegment(media, mediaUrl, context),
    subtitles.length > 0 ? subtitlesCheck(subtitles[0]!, url, context) : null,
  ]);
  // Pushed in a fixed order, whichever request finished first, so the report reads the same each
  // time.
  checks.push(live);
  checks.push(
    segment.ok
      ? pass('live TV first segment', segment.value)
      : fail('live TV first segment', segment.problem, segment.fix),
  );
  if (captions) checks.push(captions);
  return checks;
}

/** Live: its media sequence advances within two target durations, as a sliding window does. */
async function isLive(url: URL, first: MediaPlaylist, context: CheckContext): Promise<CheckResult> {
  const name = 'live TV is live';
  if (first.ended) {
    return fail(
      name,
      `${url.href} is finished (EXT-X-ENDLIST): a recording, not a live feed`,
      'set the packager to a live sliding window, which never writes EXT-X-ENDLIST',
    );
  }
  // A target of 6 s gives a window of 12 s with a reload about every 3 s; a target of 60 s would
  // give 120 s, which the cap cuts to 30 s, so there is a single reload at its end.
  const targetMs = first.targetDuration! * 1000;
  const windowMs = Math.min(2 * targetMs, maxLiveWaitMs);
  const started = Date.now();
  while (Date.now() - started < windowMs) {
    // The last sleep is shortened to what is left, so that the final reload falls at the end of
    // the window and not well past it.
    await sleep(Math.min(targetMs / 2, windowMs - (Date.now() - started)));
    const again = await readMediaPlaylist(url, context);
    if (!again.ok) return fail(name, `${url.href}, reloaded: ${again.problem}`, again.fix);
    // Compared with the first reading, so slow progress adds up over the reloads. A playlist that
    // only appends segments keeps its sequence number and does not pass; one without the tag
    // counts as 0.
    if (again.value.mediaSequence > first.mediaSequence) {
      const after = ((Date.now() - started) / 1000).toFixed(1);
      return pass(
        name,
        `the media sequence went from ${first.mediaSequence} to ${again.value.mediaSequence} within ${after} s`,
      );
    }
  }
  return fail(
    name,
    `the media sequence stayed at ${first.mediaSequence} for ${windowMs / 1000} s (two target durations)`,
    'the packager has stopped adding segments: check that it runs and is fed, and that it writes a sliding window (a live playlist that drops old segments as it adds new ones)',
  );
}

/**
 * Follows a rendition as far as its first segment, since a playlist that loads proves nothing
 * about the captions behind it. Both requests need a CORS answer.
 */
async function subtitlesCheck(
  rendition: { name: string; uri: string },
  base: URL,
  context: CheckContext,
): Promise<CheckResult> {
  const name = 'live TV subtitles';
  const url = resolveIn(rendition.uri, base);
  if (!url) return fail(name, `${base.href} ${notAnAddress(rendition.uri)}`, playlistFix);
  const read = await readMediaPlaylist(url, context);
  if (!read.ok) return fail(name, `"${rendition.name}" ${url.href}: ${read.problem}`, read.fix);
  const segment = await firstSegment(read.value, url, context);
  if (!segment.ok) return fail(name, `"${rendition.name}" ${url.href}: ${segment.problem}`, segment.fix);
  return pass(name, `"${rendition.name}" at ${url.href}: the player offers captions`);
}

/** A file the report names by the records that use it. */
interface NamedFile {
  url: string;
  /** The records that name it, as a reader knows them. */
  usedBy: string[];
}

/** Files with the same address are asked for once, and named by every record that uses them. */
export function distinctFiles(entries: readonly { url: string; usedBy: string }[]): NamedFile[] {
  // A Map keeps the order in which addresses first appear, so the report follows the catalogue.
  const files = new Map<string, NamedFile>();
  for (const { url, usedBy } of entries) {
    // A record without an address has nothing to ask for and is left out, not counted as a
    // failure.
    if (!url) continue;
    const file = files.get(url) ?? { url, usedBy: [] };
    file.usedBy.push(usedBy);
    files.set(url, file);
  }
  return [...files.values()];
}

/**
 * What filesCheck needs to word its one line; the request itself comes as a separate function.
 */
interface FilesCheck {
  name: string;
  noun: [one: string, many: string];
  /** What every file does when the check holds, as said of one and of many. */
  holds: [one: string, many: string];
  files: readonly NamedFile[];
  context: CheckContext;
}

/**
 * One line for many files: each is asked for, a few at a time, and the failures are listed. Files
 * not yet asked when the time-out has passed are not asked at all, so a host that never answers
 * holds the line up for two time-outs at most, however long the catalogue.
 */
async function filesCheck(
  { name, noun, holds, files, context }: FilesCheck,
  check: (url: URL) => Promise<Outcome<unknown>>,
): Promise<CheckResult> {
  // Set once for the whole list, before the first request. With a time-out of 10 s, a file begun
  // at 9.9 s may still take its own 10 s, while one whose turn comes at 10.1 s is reported as not
  // asked.
  const deadline = Date.now() + context.timeoutMs;
  const outcomes = await eachLimited(files, parallelRequests, async (file) => {
    let url: URL;
    // Parsed here so that one bad address becomes a failure of that file alone, and the check
    // functions receive a real URL.
    try {
      url = new URL(file.url);
    } catch {
      return problem('is not an address', 'give a full https address');
    }
    if (Date.now() > deadline) {
      return problem(
        `was not asked: the others took longer than ${context.timeoutMs / 1000} s`,
        unreachableFix('timeout', url, context.timeoutMs),
      );
    }
    return check(url);
  });
  // Outcomes are matched to files by index, so they must come back in the order of the list, not
  // in the order of completion.
  const failed = files.flatMap((file, i) => {
    const outcome = outcomes[i]!;
    return outcome.ok
      ? []
      : [{ text: `${file.url} (${listed(file.usedBy, 1)}): ${outcome.problem}`, fix: outcome.fix }];
  });
  // An empty list has no failures and therefore passes.
  if (failed.length === 0) {
    return pass(name, `${counted(files.length, ...noun)} ${files.length === 1 ? holds[0] : holds[1]}`);
  }
  // Files often fail for the same reason, so the Set gives each distinct fix once: five missing
  // pictures yield one piece of advice.
  return fail(
    name,
    `${failed.length} of ${counted(files.length, ...noun)} fail: ${listed(
      failed.map((f) => f.text),
      2,
    )}`,
    [...new Set(failed.map((f) => f.fix))].join('; also, '),
  );
}

/** Each file answers a range request, which seeking needs; an HLS address is a playlist instead. */
export function rangesCheck(
  name: string,
  noun: [one: string, many: string],
  files: readonly NamedFile[],
  context: CheckContext,
) {
  return filesCheck(
    { name, noun, holds: ['answers range requests', 'answer range requests'], files, context },
    async (url) => {
      if (isHls(url.href)) {
        const read = await readHlsPlaylist(url, context);
        return read.ok ? fine : read;
      }
      const result = await probe({
        url: url.href,
        headers: { Range: 'bytes=0-1' },
        timeoutMs: context.timeoutMs,
        trustedHosts: context.trustedHosts,
        maxBytes: sampleBytes,
      });
      if (!result.ok) return problem(result.error, unreachableFix(result.code, url, context.timeoutMs));
      const { status, headers } = result.answer;
      if (status === 206 && headers['content-range']) return fine;
      if (status === 200) {
        return problem(
          'answered with the whole file, not the range asked for',
          'turn on range requests (206 Partial Content) where the media are served: without them the player cannot seek, and some browsers do not play the file at all',
        );
      }
      return problem(statusProblem(status), 'serve the file at this address');
    },
  );
}

/** A programme's WebVTT files under `key` ("captionsUrl", "chaptersUrl"), on the line `name`. */
function webVttCheck(
  name: string,
  key: string,
  noun: readonly [string, string],
  files: readonly NamedFile[],
  context: CheckContext,
) {
  return filesCheck(
    {
      name,
      noun: [noun[0], noun[1]],
      holds: ['answers with CORS and WebVTT', 'answer with CORS and WebVTT'],
      files,
      context,
    },
    async (url) => {
      const read = await readByCode(url, context, 4 * 1024 * 1024, `the ${noun[1]}`);
      if (!read.ok) return read;
      if (!/^\uFEFF?WEBVTT/.test(read.value.body.toString('utf8'))) {
        return problem(
          'is not a WebVTT file (it does not begin with WEBVTT)',
          `give ${key} a WebVTT (.vtt) file; subtitle editors convert SRT files to it`,
        );
      }
      return fine;
    },
  );
}

export function captionsCheck(files: readonly NamedFile[], context: CheckContext) {
  return webVttCheck('captions', 'captionsUrl', ['captions file', 'captions files'], files, context);
}

export function chaptersCheck(files: readonly NamedFile[], context: CheckContext) {
  return webVttCheck('chapters', 'chaptersUrl', ['chapters file', 'chapters files'], files, context);
}

export function picturesCheck(files: readonly NamedFile[], context: CheckContext) {
  return filesCheck(
    {
      name: 'pictures',
      noun: ['picture', 'pictures'],
      holds: ['answers with an image type', 'answer with an image type'],
      files,
      context,
    },
    async (url) => {
      const result = await probe({
        url: url.href,
        trustedHosts: context.trustedHosts,
        timeoutMs: context.timeoutMs,
        maxBytes: sampleBytes,
      });
      if (!result.ok) return problem(result.error, unreachableFix(result.code, url, context.timeoutMs));
      const { status, headers } = result.answer;
      if (status !== 200) return problem(statusProblem(status), 'put the picture at this address');
      const type = mediaType(headers['content-type']);
      if (!type.startsWith('image/')) {
        return problem(
          `answers "${type || 'no type'}", not a picture`,
          'send pictures with their image type (image/jpeg, image/png, image/webp)',
        );
      }
      return fine;
    },
  );
}

/**
 * The radio server's status, which the app reads for the song on air while live radio plays: a
 * JSON answer the app's code may read, with a source for the stream. Without the key the app
 * shows no song, which is right for a streaming server that has no such status.
 */
export async function songOnAirCheck(
  config: RemoteStreamConfig,
  stream: URL,
  context: CheckContext,
): Promise<CheckResult> {
  const name = 'song on air';
  const sent = config.radioNowPlayingUrl;
  if (sent === '') return pass(name, 'no radioNowPlayingUrl: the app names the show on air, and no song');
  let url: URL;
  try {
    url = new URL(sent);
  } catch {
    return fail(
      name,
      `radioNowPlayingUrl "${sent}" is not a full address; the app uses it exactly as sent`,
      "give the radio server's full status address, such as https://radio.example.org/status-json.xsl",
    );
  }
  if (!policyAllows('connect-src', url, context.origins)) {
    return fail(name, `the app would refuse ${url.href}`, 'serve the status over https');
  }
  const read = await readByCode(url, context, 256 * 1024, "the radio server's status");
  if (!read.ok) return fail(name, `${url.href}: ${read.problem}`, read.fix);
  const statusFix =
    'point radioNowPlayingUrl at an Icecast 2.4 /status-json.xsl, or leave it out for another streaming server';
  let source: ReturnType<typeof streamSource>;
  try {
    source = streamSource(JSON.parse(read.value.body.toString('utf8')), stream.href);
  } catch (error) {
    const why = error instanceof SyntaxError ? 'is not JSON' : 'is not an Icecast status (no "icestats")';
    return fail(name, `${url.href} ${why}`, statusFix);
  }
  if (!source) {
    return fail(
      name,
      `${url.href} lists no source with the stream's path ${stream.pathname}`,
      "check that the status is the stream's own server and that the mount is live",
    );
  }
  const song = songOnAir({ icestats: { source } }, stream.href);
  return pass(
    name,
    song === null ? `${url.href}: the stream's source names no song now` : `${url.href}: "${song}"`,
  );
}
