/*
 * Runs the plugin's bundle hook on hand-made chunk graphs and reads the hint back from each
 * chunk's code, which the hook changes in place.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHint, firstScreenPreloads } from './preload.ts';

/**
 * The cast lets a chunk carry only a few fields; its code names its file, so a line put above it
 * shows.
 */
function chunk(fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, dynamicImports: [], isEntry: false, facadeModuleId: null, code: `// ${fileName}\n`, ...extra } as unknown as Rollup.OutputChunk;
}

function generate(bundle: Rollup.OutputBundle): void {
  // The hook is an object with an order and a handler, so the handler is called directly, without
  // a bundler.
  const hook = firstScreenPreloads().generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
  hook.handler({}, bundle);
}

describe('the compile hint of the first screen', () => {
  it('marks what the player page imports before its first screen, once, and nothing else', () => {
    // From player.js the walk reaches start.js, then react.js. The admin entry and screen.js
    // import start.js too, but nothing on that path imports them, so they stay unmarked.
    const bundle: Rollup.OutputBundle = {
      'player.js': chunk('player.js', ['start.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      'admin.js': chunk('admin.js', ['start.js', 'staff.js'], { isEntry: true, facadeModuleId: '/app/admin.html' }),
      'start.js': chunk('start.js', ['react.js']),
      'react.js': chunk('react.js', []),
      'staff.js': chunk('staff.js', []),
      'screen.js': chunk('screen.js', ['start.js']),
    };
    generate(bundle);
    // The second pass finds the hint already at the start of the code and must not add another.
    generate(bundle);
    const hinted = Object.values(bundle)
      .filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.code.startsWith(compileHint))
      .map((c) => c.fileName);
    expect(hinted.sort()).toEqual(['react.js', 'start.js']);
    expect((bundle['start.js'] as Rollup.OutputChunk).code).toBe(`${compileHint}// start.js\n`);
  });

  it('leaves a bundle without the player page alone', () => {
    // No entry's facade ends in `/index.html`, so the walk starts from an empty list, though
    // start.js is imported by an entry.
    const bundle: Rollup.OutputBundle = { 'admin.js': chunk('admin.js', ['start.js'], { isEntry: true, facadeModuleId: '/app/admin.html' }), 'start.js': chunk('start.js', []) };
    generate(bundle);
    expect((bundle['start.js'] as Rollup.OutputChunk).code).toBe('// start.js\n');
  });
});
