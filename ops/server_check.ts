import { contentOrigin } from '../build/app_plugins';
import { ApiConfig } from '../src/config/api_config';
import { REQUEST_TIMEOUT_MS } from '../src/data/api_client';
import { channels, heroSlides, presenters } from '../src/data/catalogue';
import type { CheckContext, CheckResult } from './check';
import {
  corsCheck,
  label,
  liveTvAddressCheck,
  programmeAddressesCheck,
  programmeIdsCheck,
  radioAddressCheck,
  readEndpoint,
  trackAddressesCheck,
} from './content_checks';
import {
  captionsCheck,
  chaptersCheck,
  distinctFiles,
  liveTvChecks,
  picturesCheck,
  radioStreamCheck,
  rangesCheck,
  songOnAirCheck,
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
  /**
   * In a fixed order, whichever check finishes first, so the printed lines stay comparable between
   * runs.
   */
  checks: CheckResult[];
  /** Checks left out because what they read did not arrive. */
  notRun: string[];
}

/** The Home screen's highlights: the pictures a listener sees first. */
const firstPictures = 4;

/** The pictures of the app's own catalogue, which it shows from the content server. */
function builtInPictures(content: ApiConfig): { url: string; usedBy: string }[] {
  return [
    ...channels.map((c) => ({ url: c.imageUrl, usedBy: c.name })),
    ...heroSlides.map((s) => ({ url: s.imageUrl, usedBy: `"${s.title}"` })),
    ...presenters.map((p) => ({ url: p.imageUrl, usedBy: p.name })),
  ].map(({ url, usedBy }) => ({ url: content.resolve(url), usedBy }));
}

/** Reads the content server and the media servers it names as the app would; never writes to them. */
export async function checkServer(options: ServerCheckOptions): Promise<ServerCheckReport> {
  const origin = contentOrigin(options.contentUrl);
  const origins = { content: origin, app: options.appOrigin ?? null };
  const context: CheckContext = {
    origins,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    trustedHosts: [origins.content, origins.app].flatMap((o) => (o === null ? [] : [new URL(o).hostname])),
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

  // The records resolve their own addresses against the server they came from.
  const { addressChecks, media } = (() => {
    const addressChecks: CheckResult[] = [];
    const media: Promise<CheckResult | CheckResult[]>[] = [];
    if (config.records) {
      const radio = radioAddressCheck(config.records, context);
      const tv = liveTvAddressCheck(config.records, context);
      addressChecks.push(radio.result, tv.result);
      if (radio.url)
        media.push(radioStreamCheck(radio.url, context), songOnAirCheck(config.records, radio.url, context));
      if (tv.url) media.push(liveTvChecks(tv.url, context));
    } else {
      notRun.push('radio address', 'radio stream', 'song on air', 'live TV address', 'live TV feed');
    }
    if (programs.records) {
      addressChecks.push(
        programmeIdsCheck(programs.records),
        programmeAddressesCheck(programs.records, context),
      );
    } else notRun.push('programme ids', 'programme addresses', 'programme videos', 'captions', 'chapters');
    if (music.records) addressChecks.push(trackAddressesCheck(music.records, context));
    else notRun.push('track addresses', 'track audio');

    const shows = programs.records ?? [];
    const tracks = music.records ?? [];
    const videos = distinctFiles(
      shows.map((p, i) => ({ url: p.resolvedVideoUrl, usedBy: label(p.title, i) })),
    );
    const captions = distinctFiles(
      shows.map((p, i) => ({ url: p.resolvedCaptionsUrl, usedBy: label(p.title, i) })),
    );
    const chapters = distinctFiles(
      shows.map((p, i) => ({ url: p.resolvedChaptersUrl, usedBy: label(p.title, i) })),
    );
    const audio = distinctFiles(
      tracks.map((t, i) => ({ url: t.resolvedAudioUrl, usedBy: label(t.title, i) })),
    );
    const pictures = distinctFiles([
      ...builtInPictures(new ApiConfig(origin)),
      ...shows
        .slice(0, firstPictures)
        .map((p, i) => ({ url: p.resolvedImageUrl, usedBy: label(p.title, i) })),
      ...tracks
        .slice(0, firstPictures)
        .map((t, i) => ({ url: t.resolvedCoverUrl, usedBy: label(t.title, i) })),
    ]);
    if (videos.length > 0) media.push(rangesCheck('programme videos', ['video', 'videos'], videos, context));
    if (captions.length > 0) media.push(captionsCheck(captions, context));
    if (chapters.length > 0) media.push(chaptersCheck(chapters, context));
    if (audio.length > 0)
      media.push(rangesCheck('track audio', ['audio file', 'audio files'], audio, context));
    media.push(picturesCheck(pictures, context));
    return { addressChecks, media };
  })();
  checks.push(...addressChecks, ...(await Promise.all(media)).flat());
  return { origin, checks, notRun };
}
