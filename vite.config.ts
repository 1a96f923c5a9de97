import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import {
  contentOrigin,
  cspPlugin,
  inlineStartStylesheetPlugin,
  ministrySettings,
  precompressPlugin,
  serviceWorkerPlugin,
} from './build/app_plugins.ts';
import { firstFramePlugin } from './build/first_frame.ts';
import { heroPicturePreloadPlugin } from './build/hero_preload.ts';

const origin = contentOrigin(process.env.CONTENT_BASE_URL);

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
    return [];
  }
  return out;
}

/**
 * The programme player and the video player beneath it are fetched while the programme list is on
 * screen and run on the tap that opens one. Marked for eager compilation, their functions are
 * compiled as they load instead of one by one inside that tap, where each millisecond holds the
 * video's start back.
 */
function eagerCompilePlugin(modules: RegExp): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'elmora-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry || !chunk.moduleIds.some((id) => modules.test(id)))
          continue;
        chunk.code = hint + chunk.code;
        // The source map follows the code one line down.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source);
          parsed.mappings = `;${parsed.mappings}`;
          map.source = JSON.stringify(parsed);
        } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    heroPicturePreloadPlugin(origin),
    firstFramePlugin('src/first_frame.tsx'),
    // Both run after Vite has linked the stylesheet: the policy must see it inlined.
    inlineStartStylesheetPlugin(),
    cspPlugin(origin),
    serviceWorkerPlugin(() => listPublicFiles()),
    eagerCompilePlugin(/\/src\/(screens\/program_player_screen\.tsx|widgets\/use_video_player\.ts)$/),
    precompressPlugin(),
  ],
  define: {
    __CONTENT_BASE_URL__: JSON.stringify(origin),
    __MINISTRY_SETTINGS__: JSON.stringify(ministrySettings(process.env)),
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
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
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
