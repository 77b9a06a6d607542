// The code a page runs before its first screen, as two files fetched side by side: React's and the
// app's own. Each carries the compile hint (build/preload.ts), and the browser compiles each file
// on a thread of its own as it arrives, so the app's code no longer waits behind React's in one
// file. Everything else is split as the bundler splits it.

/** What the bundler tells a chunk name function of the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const reactFiles = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// The bundler's own helpers (React's files are CommonJS and need them) go with React: that file
// then imports nothing, and the app's imports it.
const bundlerRuntime = /^\0?rolldown[\\/]runtime/;

/** The modules `entry` imports statically, all the way down (itself not included). */
export function staticImportsOf(entry: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const visit = [...(graph.getModuleInfo(entry)?.importedIds ?? [])];
  for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
    if (seen.has(id) || id === entry) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    visit.push(...info.importedIds);
  }
  return seen;
}

/**
 * The bundler's split for a page whose start module is `entry` (an absolute path): its static
 * imports go in a "react" chunk (React's files and the bundler's helpers) and a "start" chunk
 * (the rest); the entry stays in its own small chunk.
 */
export function startChunkSplit(entry: string) {
  // One chunking pass reads one graph; a build that runs again gets a fresh config and so a fresh set.
  let start: Set<string> | undefined;
  return {
    groups: [
      {
        debugName: 'start',
        name: (id: string, graph: ModuleGraph): string | null => {
          if (bundlerRuntime.test(id)) return 'react';
          start ??= staticImportsOf(entry, graph);
          if (!start.has(id)) return null;
          return reactFiles.test(id) ? 'react' : 'start';
        },
      },
    ],
  };
}
