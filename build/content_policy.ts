import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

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
    // data: for the empty caption track (`data:,WEBVTT`) that hls.js makes for each subtitle
    // rendition before it adds the cues; media from any secure host plays already, so a data:
    // address lets in nothing more.
    `media-src 'self' https: blob: data:${extra}`,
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

/**
 * The page with its policy in a `<meta>` right after the charset declaration, which must come
 * first in the head. A page without one gets no policy, so that fails the build rather than
 * shipping the app unguarded.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset> to put the Content Security Policy after');
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/** Runs after every other change to the page, so it names the inline stylesheets the page ends with. */
export function cspPlugin(origin: string): Plugin {
  return {
    name: 'elmora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        withContentSecurityPolicy(html, contentSecurityPolicy(origin, inlineStyleHashes(html))),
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
