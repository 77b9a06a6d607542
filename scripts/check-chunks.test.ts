/*
 * Runs the chunk check against small built folders in the system's temp directory and judges it by
 * its exit code and the lines it logs. `dist` turns a map of chunks into the manifest, module
 * lists and chunk files the check reads, and `quiet` collects its output. The check also demands
 * staff modules behind `admin.html`, so the fixtures carry a staff entry too, and the last test
 * empties it of them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHint as buildHint } from '../build.preload.ts';
import { checkChunks, compileHint as hint } from './check-chunks.mjs';

/** A built dist: the manifest's chunks, each chunk's source modules and its file (`code`, else hinted). */
function dist(chunks: Record<string, { modules: string[]; imports?: string[]; dynamicImports?: string[]; code?: string }>): string {
  // A fresh folder per call keeps one test's chunks out of another's check.
  const dir = mkdtempSync(join(tmpdir(), 'cvn-chunks-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  const manifest: Record<string, unknown> = {};
  const modules: Record<string, string[]> = {};
  for (const [id, c] of Object.entries(chunks)) {
    // Characters other than letters, digits and underscores turn into underscores: `index.html`
    // gives `assets/index_html.js`. Ids that differ only in those would share one file.
    const file = `assets/${id.replace(/\W/g, '_')}.js`;
    // `JSON.stringify` drops the undefined lists, so a chunk without imports has no such key in
    // the manifest and the check's fallback to an empty list is used.
    manifest[id] = { file, imports: c.imports, dynamicImports: c.dynamicImports };
    modules[file] = c.modules;
    writeFileSync(join(dir, file), c.code ?? `${hint}export {};\n`);
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, '.vite', 'chunk-modules.json'), JSON.stringify(modules));
  return dir;
}

/**
 * Both channels feed one list, so a test can search the output whichever of the two the check
 * wrote to.
 */
const quiet = () => {
  const lines: string[] = [];
  return { lines, log: { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } };
};

const admin = { modules: ['client/main.admin.tsx', 'client/staff/gmRoutes.tsx'], imports: ['_start'] };

describe('the staff-code check of the player build', () => {
  it('passes a player build whose chunks hold no staff module', () => {
    const d = dist({ 'index.html': { modules: ['client/main.player.tsx'], imports: ['_start'] }, _start: { modules: ['client/app/start.tsx'] }, 'admin.html': admin });
    const out = quiet();
    expect(checkChunks(d, out.log)).toBe(0);
  });

  // Each row gives the player entry and the extra chunks. The last one goes through a static
  // import and then a dynamic one, so it passes only if the walk follows both kinds.
  it.each([
    ['a staff module in the player entry', { modules: ['client/main.player.tsx', 'client/staff/frame/capabilities.ts'] }, {}],
    ['the staff texts in a lazily loaded chunk', { modules: ['client/main.player.tsx'], dynamicImports: ['_lazy'] }, { _lazy: { modules: ['client/l10n/staff/staff.en.ts'] } }],
    ['a staff module two imports away', { modules: ['client/main.player.tsx'], imports: ['_a'] }, { _a: { modules: ['client/ui/x.ts'], dynamicImports: ['_b'] }, _b: { modules: ['client/staff/players/list.ts'] } }],
  ])('fails on %s', (_n, player, more) => {
    const d = dist({ 'index.html': player, ...more, _start: { modules: [] }, 'admin.html': admin });
    const out = quiet();
    expect(checkChunks(d, out.log)).toBe(1);
    expect(out.lines.join('\n')).toContain('Player build carries staff console code');
  });

  it('looks for the hint the build writes', () => {
    expect(hint).toBe(buildHint);
  });

  it('fails when a start chunk of the player page lacks the compile hint as its first line', () => {
    // `_react` is reached only through `_start`, and its hint stands on the second line, which
    // does not count. `_start` gets the default hinted code, so it must stay out of the report.
    const d = dist({
      'index.html': { modules: ['client/main.player.tsx'], imports: ['_start'] },
      _start: { modules: ['client/app/start.tsx'], imports: ['_react'] },
      _react: { modules: ['node_modules/react-dom/index.js'], code: `const x = 1;\n${hint}` },
      'admin.html': admin,
    });
    const out = quiet();
    expect(checkChunks(d, out.log)).toBe(1);
    expect(out.lines.join('\n')).toContain('assets/_react.js');
    expect(out.lines.join('\n')).not.toContain('assets/_start.js');
  });

  it('fails when the staff entry shows no staff module, since then it could not see one in the player build either', () => {
    // The player entry is free of staff code here, so the 1 comes from the staff entry's empty
    // result.
    const d = dist({ 'index.html': { modules: ['client/main.player.tsx'] }, 'admin.html': { modules: ['client/main.admin.tsx'] } });
    expect(checkChunks(d, quiet().log)).toBe(1);
  });
});
