import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const devPort = process.env.CVN_E2E_DEV_PORT ?? '18000';
const webPort = process.env.CVN_E2E_WEB_PORT ?? '14173';
// Each port pair gets its own build, so several runs can share a machine.
const outDir = webPort === '14173' ? '.e2e-dist' : `.e2e-dist-${webPort}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');

// Each worker starts its own stand-in (see e2e/fixtures.ts), so flows can run side by side.
const workers = process.env.CVN_E2E_WORKERS ? Number(process.env.CVN_E2E_WORKERS) : Math.max(1, Math.floor(availableParallelism() / 2));
if (!Number.isInteger(workers) || workers < 1) throw new Error(`CVN_E2E_WORKERS must be a whole number above 0, not ${process.env.CVN_E2E_WORKERS}`);
// The stand-ins take the ports above the base; they must not run into the preview's.
if (Number(devPort) < Number(webPort) && Number(devPort) + workers >= Number(webPort)) {
  throw new Error(`${workers} workers need ports ${Number(devPort) + 1}-${Number(devPort) + workers}, which reach CVN_E2E_WEB_PORT ${webPort}`);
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
    baseURL: `http://127.0.0.1:${webPort}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  // One build and one preview for all workers; the pages pick their worker's stand-in at start.
  // The build's own stand-in port is the base, where nothing listens.
  webServer: [
    {
      // Each port pair previews its own build dir, so Vite's one-preview-per-project lock is bypassed.
      command: `node node_modules/.bin/vite build --outDir ${outDir} --emptyOutDir --logLevel warn && node node_modules/.bin/vite preview --outDir ${outDir} --port ${webPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${webPort}/`,
      env: { CVN_DEV_PORT: devPort, CVN_API_ENV: 'local', CVN_E2E: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
