import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { contentTypeOf, isCompressible } from './file_types.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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
