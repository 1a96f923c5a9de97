/*
 * Checks the chunk walk on hand-made bundles that hold just the fields it reads, so no build has
 * to run.
 */
import { describe, expect, it } from 'vitest';
import { chunksLoadedWith, type OutputBundle } from './eager_compile.ts';

/** A bundle of chunks by file name: each with its facade module, whether it is the entry, and its imports. */
function bundle(
  chunks: Record<string, { facade?: string; entry?: boolean; imports?: string[] }>,
): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        facadeModuleId: c.facade ?? null,
        isEntry: c.entry ?? false,
        imports: c.imports ?? [],
      },
    ]),
  ) as unknown as OutputBundle;
}

describe('chunksLoadedWith', () => {
  const root = '/src/screens/program_player_screen.tsx';

  it('finds the screen and what it imports, however named, but not the entry nor who imports the same', () => {
    // The facade is matched by its ending, which is why `/work` before the root does no harm.
    // live_tv.js imports shared-a1.js too, but the walk goes from importer to imported and never
    // reaches it.
    const built = bundle({
      'index.js': { facade: '/src/main.tsx', entry: true },
      'player.js': { facade: `/work${root}`, imports: ['index.js', 'shared-a1.js'] },
      'shared-a1.js': { imports: ['index.js', 'format-b2.js'] },
      'format-b2.js': {},
      'live_tv.js': { facade: '/work/src/screens/live_tv_screen.tsx', imports: ['shared-a1.js'] },
    });
    // The order is that of the walk, depth first: player.js, then shared-a1.js, then the
    // format-b2.js it imports.
    expect(chunksLoadedWith(root, built).map((c) => c.fileName)).toEqual([
      'player.js',
      'shared-a1.js',
      'format-b2.js',
    ]);
  });

  it('throws when no chunk loads the screen, rather than compiling nothing', () => {
    expect(() => chunksLoadedWith(root, bundle({ 'index.js': { entry: true } }))).toThrow(root);
  });
});
