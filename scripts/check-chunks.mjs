// Fails when any chunk the player entry can load holds a module of the staff console or its
// texts, or when a chunk the player page imports before its first screen lacks its compile hint
// as the first line (build/preload.ts), where alone the browser reads it. The build lists each
// chunk's source modules (build/chunkModules.ts); the check walks the player entry's static and
// dynamic imports through Vite's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const staffModule = /^client\/(staff|l10n\/staff)\//;
/** The hint build/preload.ts writes (its test holds the two alike). */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The files of `root` and of what it imports, all the way down; with `dynamic`, its lazy imports too. */
function chunksFrom(manifest, root, dynamic = true) {
  const seen = new Set();
  const files = new Set();
  const walk = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    const entry = manifest[id];
    if (!entry) return;
    if (entry.file?.endsWith('.js')) files.add(entry.file);
    for (const next of [...(entry.imports ?? []), ...(dynamic ? (entry.dynamicImports ?? []) : [])]) walk(next);
  };
  walk(root);
  return files;
}

/** The staff modules in chunks an entry can load, as "chunk (module)" lines. */
export function staffModulesOf(dist, entry) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const modules = JSON.parse(readFileSync(join(dist, '.vite', 'chunk-modules.json'), 'utf8'));
  if (!manifest[entry]) throw new Error(`check-chunks: the manifest has no entry ${entry}`);
  const found = [];
  const files = chunksFrom(manifest, entry);
  for (const file of files) {
    const ids = modules[file];
    if (!ids) throw new Error(`check-chunks: no module list for ${file}`);
    for (const id of ids) if (staffModule.test(id)) found.push(`${file} (${id})`);
  }
  return { chunks: files.size, found };
}

/** The player page's start chunks (what its entry imports statically) whose first line is not the compile hint. */
function unhintedStartChunks(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entry = manifest['index.html']?.file;
  return [...chunksFrom(manifest, 'index.html', false)].filter((file) => file !== entry && !readFileSync(join(dist, file), 'utf8').startsWith(compileHint));
}

/** Exit code of the check: 0 when the player build is clean, its start chunks are hinted and the staff build does hold staff modules. */
export function checkChunks(dist, log = console) {
  const player = staffModulesOf(dist, 'index.html');
  if (player.found.length > 0) {
    log.error(`Player build carries staff console code:\n  ${player.found.join('\n  ')}`);
    return 1;
  }
  // The staff entry must show staff modules, or this check could not see them either.
  if (staffModulesOf(dist, 'admin.html').found.length === 0) {
    log.error('check-chunks: the staff entry shows no staff modules; the module lists are not what this check expects.');
    return 1;
  }
  const unhinted = unhintedStartChunks(dist);
  if (unhinted.length > 0) {
    log.error(`The player page's start chunks lack the compile hint as their first line:\n  ${unhinted.join('\n  ')}`);
    return 1;
  }
  log.log(`check-chunks: ${player.chunks} player chunks, none with staff console code; the start chunks carry the compile hint`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = checkChunks(process.argv[2] ?? 'dist');
}
