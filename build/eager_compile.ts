import type { Plugin } from 'vite';

/**
 * The programme player and the video player beneath it are fetched while the programme list is on
 * screen and run on the tap that opens one. Marked for eager compilation, their functions are
 * compiled as they load instead of one by one inside that tap, where each millisecond holds the
 * video's start back.
 */
export function eagerCompilePlugin(modules: RegExp): Plugin {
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
