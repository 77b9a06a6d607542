import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const devPort = process.env.CVN_E2E_DEV_PORT ?? '18000';
const webPort = process.env.CVN_E2E_WEB_PORT ?? '14173';
// Vite's development server, as `npm start` runs it, beside the build's preview.
const devWebPort = String(Number(webPort) + 1);
// Each port pair gets its own build, so several runs can share a machine; the development
// server keeps its prepared dependencies beside it, not in the shared node_modules.
const outDir = webPort === '14173' ? '.e2e-dist' : `.e2e-dist-${webPort}`;
const devCacheDir = `${outDir}-vite`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');

// Each worker starts its own stand-in (see e2e/fixtures.ts), so flows can run side by side.
const workers = process.env.CVN_E2E_WORKERS ? Number(process.env.CVN_E2E_WORKERS) : Math.max(1, Math.floor(availableParallelism() / 2));
if (!Number.isInteger(workers) || workers < 1) throw new Error(`CVN_E2E_WORKERS must be a whole number above 0, not ${process.env.CVN_E2E_WORKERS}`);
// The stand-ins take the ports above the base; they must not run into the preview's or the
// development server's.
for (const [name, port] of [['CVN_E2E_WEB_PORT', webPort], ['the development server (CVN_E2E_WEB_PORT + 1)', devWebPort]] as const) {
  if (Number(port) >= Number(devPort) && Number(port) <= Number(devPort) + workers) {
    throw new Error(`${workers} workers need ports ${devPort}-${Number(devPort) + workers}, which take ${port}, the port of ${name}`);
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  // One retry: a flow that passes only on its second run is reported as flaky, not hidden.
  retries: 1,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'build', use: { baseURL: `http://127.0.0.1:${webPort}` } },
    // A few flows (tagged @dev) again under the development build, where React runs every
    // effect twice: what only breaks there shows here.
    { name: 'dev', grep: /@dev/, use: { baseURL: `http://127.0.0.1:${devWebPort}` } },
  ],
  // One build and one preview for all workers, and one development server; the pages pick their
  // worker's stand-in at start. Their own stand-in port is the base, where nothing listens.
  webServer: [
    {
      // Each port pair previews its own build dir, so Vite's one-preview-per-project lock is bypassed.
      command: `node node_modules/.bin/vite build --outDir ${outDir} --emptyOutDir --logLevel warn && node node_modules/.bin/vite preview --outDir ${outDir} --port ${webPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${webPort}/`,
      env: { CVN_DEV_PORT: devPort, CVN_API_ENV: 'local', CVN_E2E: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node node_modules/.bin/vite --port ${devWebPort} --strictPort --bypass-lock --clearScreen false --logLevel warn`,
      url: `http://127.0.0.1:${devWebPort}/`,
      env: { CVN_DEV_PORT: devPort, CVN_WEB_PORT: devWebPort, CVN_API_ENV: 'local', CVN_E2E: '1', CVN_VITE_CACHE_DIR: devCacheDir },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
