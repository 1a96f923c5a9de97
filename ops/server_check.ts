import { contentOrigin } from '../build/app_plugins';
import { ApiConfig } from '../src/config/api_config';
import { REQUEST_TIMEOUT_MS } from '../src/data/api_client';
import { channels, heroSlides } from '../src/data/mock_data';
import { presenters } from '../src/data/presenters_data';
import type { CheckContext, CheckResult } from './check';
import {
  corsCheck,
  label,
  liveTvAddressCheck,
  programmeAddressesCheck,
  radioAddressCheck,
  readEndpoint,
  trackAddressesCheck,
} from './content_checks';
import {
  captionsCheck,
  distinctFiles,
  liveTvChecks,
  picturesCheck,
  radioStreamCheck,
  rangesCheck,
} from './media_checks';

export interface ServerCheckOptions {
  /** The content server's address, read as the build reads CONTENT_BASE_URL. */
  contentUrl: string;
  /** Where the app is served; null when unknown. */
  appOrigin?: string | null;
  /** The app's own time-out unless a test needs a shorter one. */
  timeoutMs?: number;
}

export interface ServerCheckReport {
  /** The content origin that was checked. */
  origin: string;
  checks: CheckResult[];
  /** Checks left out because what they read did not arrive. */
  notRun: string[];
}

/** The Home screen's highlights: the pictures a listener sees first. */
const firstPictures = 4;

/** The pictures of the app's own catalogue, which it shows from the content server. */
function builtInPictures(): { url: string; usedBy: string }[] {
  return [
    ...channels.map((c) => ({ url: c.imageUrl, usedBy: c.name })),
    ...heroSlides.map((s) => ({ url: s.imageUrl, usedBy: `"${s.title}"` })),
    ...presenters.map((p) => ({ url: p.imageUrl, usedBy: p.name })),
  ].map(({ url, usedBy }) => ({ url: ApiConfig.resolve(url), usedBy }));
}

/** Reads the content server and the media servers it names as the app would; never writes to them. */
export async function checkServer(options: ServerCheckOptions): Promise<ServerCheckReport> {
  const origin = contentOrigin(options.contentUrl);
  ApiConfig.setBaseUrl(origin);
  const context: CheckContext = {
    origins: { content: origin, app: options.appOrigin ?? null },
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  };
  const [config, programs, music] = await Promise.all([
    readEndpoint('config', context),
    readEndpoint('programs', context),
    readEndpoint('music', context),
  ]);
  const checks: CheckResult[] = [config.result, programs.result, music.result];
  const notRun: string[] = [];

  const answered = [config, programs, music].flatMap(({ path, answer }) =>
    answer ? [{ path, answer }] : [],
  );
  if (answered.length > 0) checks.push(corsCheck(answered, context));
  else notRun.push('cors');

  let radioUrl: URL | null = null;
  let tvUrl: URL | null = null;
  if (config.records) {
    const radio = radioAddressCheck(config.records, context);
    const tv = liveTvAddressCheck(config.records, context);
    checks.push(radio.result, tv.result);
    radioUrl = radio.url;
    tvUrl = tv.url;
  } else {
    notRun.push('radio address', 'radio stream', 'live TV address', 'live TV feed');
  }
  if (programs.records) checks.push(programmeAddressesCheck(programs.records, context));
  else notRun.push('programme addresses', 'programme videos', 'captions');
  if (music.records) checks.push(trackAddressesCheck(music.records, context));
  else notRun.push('track addresses', 'track audio');

  const shows = programs.records ?? [];
  const tracks = music.records ?? [];
  const videos = distinctFiles(shows.map((p, i) => ({ url: p.resolvedVideoUrl, usedBy: label(p.title, i) })));
  const captions = distinctFiles(
    shows.map((p, i) => ({ url: p.resolvedCaptionsUrl, usedBy: label(p.title, i) })),
  );
  const audio = distinctFiles(tracks.map((t, i) => ({ url: t.resolvedAudioUrl, usedBy: label(t.title, i) })));
  const pictures = distinctFiles([
    ...builtInPictures(),
    ...shows.slice(0, firstPictures).map((p, i) => ({ url: p.resolvedImageUrl, usedBy: label(p.title, i) })),
    ...tracks.slice(0, firstPictures).map((t, i) => ({ url: t.resolvedCoverUrl, usedBy: label(t.title, i) })),
  ]);
  const media = await Promise.all([
    radioUrl ? radioStreamCheck(radioUrl, context) : [],
    tvUrl ? liveTvChecks(tvUrl, context) : [],
    videos.length > 0 ? rangesCheck('programme videos', ['video', 'videos'], videos, context) : [],
    captions.length > 0 ? captionsCheck(captions, context) : [],
    audio.length > 0 ? rangesCheck('track audio', ['audio file', 'audio files'], audio, context) : [],
    picturesCheck(pictures, context),
  ]);
  checks.push(...media.flat());
  return { origin, checks, notRun };
}
