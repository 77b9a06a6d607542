// npm run bench: first-screen cost of the player build beside a bare React page built the same way.
// A benchmark, not a test: it prints figures and never fails on them.
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.bench');
const runs = Number(process.env.BENCH_RUNS ?? 5);

async function buildApp() {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
}

async function buildBare() {
  const src = join(out, 'bare-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>');
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<div data-testid=\"page:/\">Hello</div>);\n",
  );
  await build({ root: src, configFile: false, plugins: [react()], logLevel: 'warn', resolve: { alias: {} }, build: { outDir: join(out, 'bare'), emptyOutDir: true } });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function measure(browser, url, dir) {
  const times = [];
  let gzipped = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page.waitForSelector('[data-testid="page:/"]');
    const t = await page.evaluate(() => performance.now());
    times.push(t);
    gzipped = [...scripts].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { gzipped, ms: times[Math.floor(times.length / 2)] };
}

await buildApp();
await buildBare();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const appServer = await serve(join(out, 'app'));
const bareServer = await serve(join(out, 'bare'));
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, join(out, 'app'));
  const bare = await measure(browser, `http://127.0.0.1:${bareServer.address().port}/`, join(out, 'bare'));
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('first screen (player build, CPU slowed 4x, median of', runs, 'runs)');
  console.log(`  JavaScript before first screen, gzipped: ${kb(app.gzipped)}  (bare React ${kb(bare.gzipped)}, ratio ${(app.gzipped / bare.gzipped).toFixed(2)})`);
  console.log(`  navigation to first screen: ${app.ms.toFixed(0)} ms  (bare React ${bare.ms.toFixed(0)} ms, ratio ${(app.ms / bare.ms).toFixed(2)})`);
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
}
