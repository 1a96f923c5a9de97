import type { Plugin } from 'vite';

// The bundle as the build hands it to its plugins, named from Vite's own plugin type.
type GenerateBundle = Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>;
export type OutputBundle = Parameters<GenerateBundle>[1];
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/**
 * The programme player and the video player beneath it are fetched while the programme list is on
 * screen and run on the tap that opens one. Marked for eager compilation, their functions are
 * compiled as they load instead of one by one inside that tap, where each millisecond holds the
 * video's start back.
 *
 * The chunks marked are the one that `root` (a module loaded on demand) starts, and every chunk it
 * imports, as they arrive together: however the bundler splits the player, what the tap runs is
 * found by what the screen imports, never by file names. The start-up chunk has run already.
 */
export function eagerCompilePlugin(root: string): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'elmora-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of chunksLoadedWith(root, bundle)) {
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

/** The chunk whose module is `root` and the chunks it imports, directly or not, short of an entry. */
export function chunksLoadedWith(root: string, bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const start = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(root));
  if (!start) throw new Error(`no chunk loads ${root}, so nothing would be compiled eagerly`);
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...found.values()];
}
