import type { Plugin } from 'vite';

// The string client/l10n/textTables.ts carries until the build puts the chunk files in its place.
const marker = '__CVN_TEXT_CHUNKS__';
const languageChunk = /\/l10n\/player\/(bundle|first)\.([a-z]{2})\.ts$/;

/**
 * Writes the file name of each language's text chunk into the code that loads them, so a load
 * that failed can be tried again under a fresh address (a browser keeps a failed module import).
 * The names are the ones the loading code already imports, so no chunk's hash goes stale.
 */
export function textChunkFiles(): Plugin {
  return {
    name: 'cvn-text-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files: Record<string, string> = {};
      for (const out of Object.values(bundle)) {
        const match = out.type === 'chunk' ? languageChunk.exec(out.facadeModuleId ?? '') : null;
        if (match) files[`${match[1] === 'bundle' ? 'game' : match[1]}.${match[2]}`] = out.fileName;
      }
      const quoted = new RegExp(`(["'\`])${marker}\\1`, 'g');
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk' && out.code.includes(marker)) out.code = out.code.replace(quoted, JSON.stringify(JSON.stringify(files)));
      }
    },
  };
}
