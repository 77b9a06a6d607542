import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildDefines, buildSettings } from './build/settings.ts';
import { contentSecurityPolicyMeta } from './build/csp.ts';
import { chunkModuleList } from './build/chunkModules.ts';
import { textChunkFiles } from './build/textChunks.ts';
import { firstScreenPreloads } from './build/preload.ts';
import { startChunkSplit } from './build/startChunks.ts';

export default defineConfig({
  plugins: [react(), textChunkFiles(), contentSecurityPolicyMeta(buildSettings(process.env)), chunkModuleList(import.meta.dirname), firstScreenPreloads()],
  define: buildDefines(process.env),
  // Flow tests give their development server a cache of its own (node_modules may be shared).
  ...(process.env.CVN_VITE_CACHE_DIR ? { cacheDir: process.env.CVN_VITE_CACHE_DIR } : {}),
  server: { host: '127.0.0.1', port: Number(process.env.CVN_WEB_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // No preload table of every lazy screen's files in the first chunk: a screen's chunk pulls its
    // own imports when it loads, and the first screen stays small.
    modulePreload: false,
    manifest: true,
    rollupOptions: {
      // The icon modules only define components: a chunk that draws some icons carries those alone.
      treeshake: { moduleSideEffects: (id: string) => !/\/client\/ui\/(icons\.tsx|symbolIcon\.tsx|symbols\/)|\.svg\?raw$/.test(id) },
      output: { codeSplitting: startChunkSplit(resolve(import.meta.dirname, 'client/main.player.tsx')) },
      input: {
        player: resolve(import.meta.dirname, 'index.html'),
        admin: resolve(import.meta.dirname, 'admin.html'),
      },
    },
  },
});
