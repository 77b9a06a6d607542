import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build lists the source modules of every chunk, beside Vite's manifest. */
export const chunkModulesFile = '.vite/chunk-modules.json';

/**
 * Writes, for every chunk file, the source modules it holds (paths from the project root), so
 * the check of the player build can tell by module which code a chunk carries.
 */
export function chunkModuleList(root: string): Plugin {
  return {
    name: 'cvn-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        modules[out.fileName] = out.moduleIds.map((id) => relative(root, id.replace(/^\0/, '').split('?')[0]!).replaceAll('\\', '/'));
      }
      this.emitFile({ type: 'asset', fileName: chunkModulesFile, source: JSON.stringify(modules, null, 1) });
    },
  };
}
