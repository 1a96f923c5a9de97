import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';

const rootElement = '<div id="root"></div>';

/**
 * Without a content origin of its own, the app reads its built-in pictures from the origin that
 * serves it, which the build cannot know: the frame is drawn at this stand-in, and those pictures'
 * addresses are left for the app to set.
 */
export const standInPageOrigin = 'https://page.invalid';

/**
 * Puts the first frame's markup in the page's root, inert until the app's code takes it over, so a
 * tap before then does nothing rather than something half done, and nothing in it can be focused.
 * Some things are left for the app to add as it takes over:
 * - style attributes: the page's policy allows no inline style, so the browser would drop them (and
 *   complain). Whatever the frame shows must be styled by the stylesheet alone;
 * - the addresses of pictures that load lazily: on a slow link those would share the bandwidth with
 *   the code and the first slide's picture.
 * A picture that loads at once on the page's own origin (the first slide's, which the page's head
 * also preloads) keeps its address as a path from the root, so that it shows as soon as it
 * arrives, without waiting for the code; the app, taking over, gives the element the same address
 * in its absolute form, which names the picture the element already holds or is fetching.
 */
export function withFirstFrame(html: string, markup: string): string {
  if (!html.includes(rootElement)) throw new Error(`index.html has no empty ${rootElement}`);
  const frame = markup
    .replaceAll(/\sstyle="[^"]*"/g, '')
    .replaceAll(/<img\s[^>]*>/g, (tag) =>
      tag.includes(' loading="lazy"')
        ? tag.replace(/\ssrc="[^"]*"/, '')
        : tag.replace(` src="${standInPageOrigin}/`, ' src="/'),
    );
  if (frame.includes(standInPageOrigin)) throw new Error(`the first frame names ${standInPageOrigin}`);
  return html.replace(rootElement, () => `<div id="root" inert>${frame}</div>`);
}

/**
 * Renders `entry`'s `renderFirstFrame()` at build time: the entry is built for the server beside
 * the page, with the page's own definitions and plugins, so its class names and asset addresses are
 * those of the page's styles and files. The user agent is blank: the frame belongs to no device.
 */
async function renderAtBuildTime(
  root: string,
  entry: string,
  define: Record<string, unknown>,
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'elmora-first-frame-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [preact()],
      define: {
        ...define,
        __CONTENT_BASE_URL__:
          define.__CONTENT_BASE_URL__ === '""'
            ? JSON.stringify(standInPageOrigin)
            : define.__CONTENT_BASE_URL__,
        'navigator.userAgent': '""',
      },
      ssr: { noExternal: true },
      build: {
        ssr: entry,
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { output: { entryFileNames: 'first_frame.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'first_frame.mjs')).href)) as {
      renderFirstFrame: () => string;
    };
    return module.renderFirstFrame();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Draws the app's first frame (the shell with its starting screen) into index.html, so the page
 * paints as soon as the markup and the stylesheet are in, without waiting for the code.
 */
export function firstFramePlugin(entry: string): Plugin {
  let rendering: Promise<string> | null = null;
  let root = process.cwd();
  let define: Record<string, unknown> = {};
  return {
    name: 'elmora-first-frame',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root;
      define = config.define ?? {};
    },
    buildStart() {
      // Beside the page's own build; the page waits for it only when it writes index.html.
      rendering = renderAtBuildTime(root, entry, define);
      rendering.catch(() => {});
    },
    async transformIndexHtml(html) {
      if (!rendering) throw new Error('the first frame was not rendered');
      return withFirstFrame(html, await rendering);
    },
  };
}
