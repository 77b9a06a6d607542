/*
 * Runs the unit tests in happy-dom with the app's React plugin and build-time defines.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildDefines } from './build/settings.ts';

/**
 * `CVN_API_ENV` falls back to `local` only when unset; an empty string passes through `??`
 * unchanged.
 */
export default defineConfig({
  plugins: [react()],
  define: buildDefines({ ...process.env, CVN_API_ENV: process.env.CVN_API_ENV ?? 'local' }),
  test: {
    environment: 'happy-dom',
    include: ['client/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['client/test/setup.ts'],
    restoreMocks: true,
  },
});
