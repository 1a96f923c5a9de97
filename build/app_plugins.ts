import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The origin the app reads its content from; empty means the app's own origin. */
export function contentOrigin(raw: string | undefined): string {
  if (!raw) return '';
  const url = new URL(raw);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`CONTENT_BASE_URL must be an http(s) origin, got ${raw}`);
  }
  return url.origin;
}

/** The ministry's contact and web addresses, each read from its build-time variable. */
export interface MinistrySettings {
  contactEmail: string;
  /** Where the prayer request form addresses its message; the contact address unless set. */
  prayerEmail: string;
  givingPageUrl: string;
  websiteUrl: string;
  websiteLabel: string;
  facebookUrl: string;
  instagramUrl: string;
  youtubeUrl: string;
  xUrl: string;
}

/**
 * Each setting's variable and its stand-in. The stand-ins sit on example.org, a domain reserved for
 * examples, so a build without the ministry's values can never write to, call or send anyone to a
 * real person.
 */
const ministryVariables: Record<
  Exclude<keyof MinistrySettings, 'prayerEmail'>,
  [variable: string, standIn: string]
> = {
  contactEmail: ['MINISTRY_CONTACT_EMAIL', 'contact@example.org'],
  givingPageUrl: ['MINISTRY_GIVING_PAGE_URL', 'https://example.org/give'],
  websiteUrl: ['MINISTRY_WEBSITE_URL', 'https://example.org/'],
  websiteLabel: ['MINISTRY_WEBSITE_LABEL', 'example.org'],
  facebookUrl: ['MINISTRY_FACEBOOK_URL', 'https://example.org/facebook'],
  instagramUrl: ['MINISTRY_INSTAGRAM_URL', 'https://example.org/instagram'],
  youtubeUrl: ['MINISTRY_YOUTUBE_URL', 'https://example.org/youtube'],
  xUrl: ['MINISTRY_X_URL', 'https://example.org/x'],
};

/**
 * The settings from the build's environment; an unset or empty variable keeps its stand-in. Values
 * are taken as written: the screens check a web address when it is tapped and say so if it is not one.
 */
export function ministrySettings(env: Record<string, string | undefined>): MinistrySettings {
  const entries = Object.entries(ministryVariables).map(([key, [variable, standIn]]) => [
    key,
    env[variable]?.trim() || standIn,
  ]);
  const settings = Object.fromEntries(entries) as Omit<MinistrySettings, 'prayerEmail'>;
  return { ...settings, prayerEmail: env.MINISTRY_PRAYER_EMAIL?.trim() || settings.contactEmail };
}

/** The variables that an environment leaves unset or empty, so that their stand-ins are built in. */
export function standInVariables(env: Record<string, string | undefined>): string[] {
  return Object.values(ministryVariables)
    .map(([variable]) => variable)
    .filter((variable) => !env[variable]?.trim());
}

/**
 * A build for the ministry (the production mode, not the demo's) warns, once, about each contact
 * or web address still on its stand-in: such a build works and reaches nobody, which is easy to
 * ship without noticing. So does a station's time zone left on its stand-in, which shows every hour
 * of the schedule at the wrong time. It does not stop the build.
 */
/** The README's heading where every build setting is explained; the warnings send the reader there. */
export const buildSettingsSection = '1. The build settings';

export function standInWarningPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'elmora-stand-in-warning',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const unset = standInVariables(env);
      if (unset.length > 0) {
        config.logger.warn(
          `Warning: ${unset.join(', ')} not set: this build shows the stand-in on example.org, which reaches nobody, for each (README.md, section "${buildSettingsSection}").`,
        );
      }
      if (!env.MINISTRY_TIME_ZONE?.trim()) {
        config.logger.warn(
          `Warning: MINISTRY_TIME_ZONE not set: this build reads the station's hours in the stand-in zone ${standInTimeZone} (README.md, section "${buildSettingsSection}").`,
        );
      }
    },
  };
}

/** The station's zone for a build that names none: where the catalogue's events take place. */
export const standInTimeZone = 'Africa/Nairobi';

/**
 * The station's IANA time zone (`MINISTRY_TIME_ZONE`), in which the day schedules' hours are read;
 * the stand-in when unset or empty. Throws a one-line error for a zone that Node's own zone data
 * (the same data the phones' browsers carry) does not know.
 */
export function stationTimeZone(env: Record<string, string | undefined>): string {
  const raw = env.MINISTRY_TIME_ZONE?.trim();
  if (!raw) return standInTimeZone;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`MINISTRY_TIME_ZONE is not a known IANA time zone (such as America/New_York): "${raw}"`);
  }
}

/** The value of a build setting, or the end of the build with its error's one line and no trace. */
export function settingOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

const isFontFile = (file: string) => /\.woff2?$/.test(file);

/**
 * The English texts need only the Latin file of each family; Latin Extended is fetched by the few
 * names that ask for it, instead of filling every phone's storage.
 */
export function isStartupFont(file: string): boolean {
  return /-latin-wght-normal-[^/]*\.woff2$/.test(file);
}

/**
 * `template` with each placeholder replaced by its value, taken as it is (a `$` in a file name stays
 * one). Throws when a placeholder is missing, so a template that changed cannot ship unfilled.
 */
export function fillPlaceholders(template: string, what: string, values: Record<string, string>): string {
  let filled = template;
  for (const [placeholder, value] of Object.entries(values)) {
    if (!filled.includes(placeholder)) throw new Error(`${what} has no ${placeholder} to fill`);
    filled = filled.replace(placeholder, () => value);
  }
  return filled;
}

/**
 * Writes sw.js with the list of every built file, so a second launch starts without network and a
 * page that is still open when a newer version is deployed can load the video code it has not used
 * yet. Only the app's own files are listed; content, pictures and media are never stored.
 */
export function serviceWorkerPlugin(publicFiles: () => string[]): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'elmora-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle), ...publicFiles()].filter(
        (f) => !f.endsWith('.map') && f !== 'sw.js' && (!isFontFile(f) || isStartupFont(f)),
      );
      files.sort();
      const hash = createHash('sha256');
      for (const name of Object.keys(bundle).sort()) {
        const item = bundle[name]!;
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      const version = hash.update(files.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(require.resolve('../src/platform/service_worker_template.js'), 'utf8');
      const source = fillPlaceholders(template, 'the service worker template', {
        __CACHE_VERSION__: JSON.stringify(`elmora-app-${version}`),
        __APP_FILES__: JSON.stringify(['', ...files].map((f) => `./${f}`)),
      });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
