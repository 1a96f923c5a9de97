import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { isCompressible } from '../server/compression.ts';
import { contentTypeOf } from '../server/static_files.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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
const ministryVariables: Record<keyof MinistrySettings, [variable: string, standIn: string]> = {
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
  return Object.fromEntries(entries) as MinistrySettings;
}

/**
 * A strict policy with no inline script. Media and pictures may come from any secure host because
 * the content server hands out addresses on other media servers (radio streams, CDNs); only code is
 * pinned to the app's own origin. Inline stylesheets are allowed one by one, by the hash of their
 * text; inline style attributes never are.
 */
export function contentSecurityPolicy(origin: string, styleHashes: readonly string[] = []): string {
  const extra = origin ? ` ${origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(' '),
    "font-src 'self'",
    `img-src 'self' https: data: blob:${extra}`,
    `media-src 'self' https: blob:${extra}`,
    `connect-src 'self' https:${extra}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** The policy's source for each `<style>` element of the page: the hash of its text. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, text]) =>
      `sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}`,
  );
}

/** Runs after every other change to the page, so it names the inline stylesheets the page ends with. */
export function cspPlugin(origin: string): Plugin {
  return {
    name: 'elmora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(origin, inlineStyleHashes(html));
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The start-up stylesheet goes into the page itself. The page then paints its first frame (drawn
 * into it at build time) once the page alone has arrived: on a slow link a stylesheet of its own is
 * one more round trip, sharing the bandwidth with the code, the first picture and the logo, and
 * that put the first paint a quarter later than a page that needs only its code.
 */
export function inlineStartStylesheetPlugin(): Plugin {
  return {
    name: 'elmora-inline-start-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(
          /<link rel="stylesheet"[^>]* href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = context.bundle?.[file];
            if (asset?.type !== 'asset') throw new Error(`no stylesheet ${file} in the bundle for ${tag}`);
            const css = String(asset.source);
            if (/<\/style/i.test(css)) throw new Error(`${file} would close its own <style> element`);
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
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
      const source = template
        .replace('__CACHE_VERSION__', JSON.stringify(`elmora-app-${version}`))
        .replace('__APP_FILES__', JSON.stringify(['', ...files].map((f) => `./${f}`)));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) twin beside every text file under `dir`, at the
 * strongest settings since this runs once per build, so the host never compresses per request.
 * A twin that would not be smaller is not written. Source maps are left alone: only developer
 * tools fetch them.
 */
export async function precompress(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && !e.name.endsWith('.map') && isCompressible(contentTypeOf(e.name)))
    .map((e) => join(e.parentPath, e.name));
  const written: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const twins: [string, Buffer][] = [
        [
          '.br',
          await brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        ],
        ['.gz', await gzipAsync(data, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, twin] of twins) {
        if (twin.length >= data.length) continue;
        await writeFile(file + suffix, twin);
        written.push(file + suffix);
      }
    }),
  );
  return written.sort();
}

export function precompressPlugin(): Plugin {
  return {
    name: 'elmora-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompress(options.dir);
    },
  };
}
