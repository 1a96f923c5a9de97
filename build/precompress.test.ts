/*
 * Runs the compression over a temporary directory with one file for each rule, then checks both
 * the list of written paths and that each twin decodes to the source text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress';

describe('precompression', () => {
  it('writes smaller Brotli and gzip twins of text files only, which decode to the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'elmora-precompress-'));
    try {
      const script = 'export const words = ['.concat('"grace", '.repeat(400), '];');
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'assets', 'index-1.js'), script);
      // The map and the picture hold the same repetitive text as the script, so they would shrink
      // too: only their names can keep them out of the result.
      writeFileSync(join(dir, 'assets', 'index-1.js.map'), script);
      writeFileSync(join(dir, 'assets', 'cover.png'), script);
      // Three bytes cannot shrink: gzip's header and trailer alone take 18, so neither twin is
      // kept.
      writeFileSync(join(dir, 'tiny.css'), 'a{}');
      expect(await precompress(dir)).toEqual([
        join(dir, 'assets', 'index-1.js.br'),
        join(dir, 'assets', 'index-1.js.gz'),
      ]);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-1.js.br'))).toString()).toBe(
        script,
      );
      expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-1.js.gz'))).toString()).toBe(script);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
