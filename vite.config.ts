/*
 * Sets up the build and the tests in one place. Settings are read from the environment as the
 * configuration loads, then handed to the plugins and written into the app as constants. The tests
 * share that setup but split into two projects by folder, one run in Node and one in jsdom.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import {
  contentOrigin,
  ministrySettings,
  serviceWorkerPlugin,
  settingOrExit,
  standInWarningPlugin,
  stationTimeZone,
} from './build/app_plugins.ts';
import { cspPlugin, inlineStartStylesheetPlugin } from './build/content_policy.ts';
import { eagerCompilePlugin } from './build/eager_compile.ts';
import { firstFramePlugin } from './build/first_frame.ts';
import { heroPicturePreloadPlugin } from './build/hero_preload.ts';
import { precompressPlugin } from './build/precompress.ts';

const origin = contentOrigin(process.env.CONTENT_BASE_URL);
const timeZone = settingOrExit(() => stationTimeZone(process.env));

/**
 * Lists files at every depth, without the folders themselves, as paths relative to `dir` with
 * forward slashes on every system: `public\icons\a.png` becomes `icons/a.png`.
 */
function listPublicFiles(dir = 'public'): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split('\\').join('/'));
    }
  };
  try {
    walk(dir);
  } catch {
    // A missing folder, or an error partway through the walk, gives an empty list, not the part
    // gathered so far.
    return [];
  }
  return out;
}

/**
 * The service worker plugin gets a function, so the folder is walked when the plugin calls it, not
 * while this object is built. Values under `define` are inserted as source text, so
 * `JSON.stringify` supplies the quotes a string needs.
 */
export default defineConfig({
  plugins: [
    preact(),
    standInWarningPlugin(process.env),
    heroPicturePreloadPlugin(origin),
    firstFramePlugin('src/first_frame.tsx'),
    // Both run after Vite has linked the stylesheet: the policy must see it inlined.
    inlineStartStylesheetPlugin(),
    cspPlugin(origin),
    serviceWorkerPlugin(() => listPublicFiles()),
    eagerCompilePlugin('/src/screens/program_player_screen.tsx'),
    precompressPlugin(),
  ],
  define: {
    __CONTENT_BASE_URL__: JSON.stringify(origin),
    __MINISTRY_SETTINGS__: JSON.stringify(ministrySettings(process.env)),
    __MINISTRY_TIME_ZONE__: JSON.stringify(timeZone),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsInlineLimit: 0,
    // hls.js is one lazily loaded chunk of about 580 kB (180 kB compressed); nothing at start-up comes near it.
    chunkSizeWarningLimit: 600,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'ops/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
