import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildDefines, buildSettings } from './build.settings.ts';
import { contentSecurityPolicyMeta } from './build.csp.ts';
import { chunkModuleList } from './build.chunkModules.ts';
import { textChunkFiles } from './build.textChunks.ts';

export default defineConfig({
  plugins: [react(), textChunkFiles(), contentSecurityPolicyMeta(buildSettings(process.env)), chunkModuleList(import.meta.dirname)],
  define: buildDefines(process.env),
  server: { host: '127.0.0.1', port: Number(process.env.CVN_WEB_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      input: {
        player: resolve(import.meta.dirname, 'index.html'),
        admin: resolve(import.meta.dirname, 'admin.html'),
      },
    },
  },
});
