import { describe, expect, it } from 'vitest';
import { startChunkSplit } from './startChunks.ts';

// A start module importing the app's code and React; a screen loaded later shares a module with it.
const imports: Record<string, string[]> = {
  '/app/client/main.player.tsx': ['/app/client/app/start.tsx'],
  '/app/client/app/start.tsx': ['/app/client/base/scope.ts', '/app/node_modules/react-dom/client.js', '/app/client/app/start.tsx'],
  '/app/client/base/scope.ts': ['/app/node_modules/react/index.js'],
  '/app/node_modules/react-dom/client.js': ['/app/node_modules/scheduler/index.js', '/app/node_modules/react/index.js'],
  '/app/node_modules/react/index.js': [],
  '/app/node_modules/scheduler/index.js': [],
  '/app/client/features/BankScreen.tsx': ['/app/client/base/scope.ts', '/app/node_modules/lossless-json/index.js'],
  '/app/node_modules/lossless-json/index.js': [],
};
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]! } : null) };

describe('the start split', () => {
  it.each([
    ['/app/client/app/start.tsx', 'start'],
    ['/app/client/base/scope.ts', 'start'],
    ['/app/node_modules/react-dom/client.js', 'react'],
    ['/app/node_modules/react/index.js', 'react'],
    ['/app/node_modules/scheduler/index.js', 'react'],
    ['\0rolldown/runtime.js', 'react'],
    // The entry keeps its own chunk; what only later code imports is split as the bundler splits it.
    ['/app/client/main.player.tsx', null],
    ['/app/client/features/BankScreen.tsx', null],
    ['/app/node_modules/lossless-json/index.js', null],
  ])('puts %s in %s', (id, chunk) => {
    const [group] = startChunkSplit('/app/client/main.player.tsx').groups;
    expect(group!.name(id, graph)).toBe(chunk);
  });
});
