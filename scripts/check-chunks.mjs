// Fails when any chunk the player entry can load carries staff console code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
// Strings that exist only in the staff console's modules.
const markers = ['GmHomeScreen', 'staff console module'];

const walkFrom = (root) => {
  const seen = new Set();
  const walk = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    const entry = manifest[id];
    if (!entry) return;
    for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) walk(next);
  };
  walk(root);
  return seen;
};
const codeOf = (id) => {
  const file = manifest[id]?.file;
  return file?.endsWith('.js') ? readFileSync(join(dist, file), 'utf8') : '';
};
const seen = walkFrom('index.html');

const bad = [];
for (const id of seen) {
  const code = codeOf(id);
  for (const m of markers) if (code.includes(m)) bad.push(`${manifest[id].file} (${m})`);
}
if (bad.length > 0) {
  console.error(`Player build carries staff console code:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}
// The markers must really mark the staff code, or this check proves nothing.
const adminHasMarker = [...walkFrom('admin.html')].some((id) => markers.some((m) => codeOf(id).includes(m)));
if (!adminHasMarker) {
  console.error('check-chunks: the staff entry carries none of the markers; update the marker list.');
  process.exit(1);
}
console.log(`check-chunks: ${seen.size} player chunks, none with staff console code`);
