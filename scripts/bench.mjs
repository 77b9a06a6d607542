// npm run bench: the player build against the performance budgets of design.md. The first
// screen beside a bare React page built the same way; a burst of world events on the main screen.
// A benchmark, not a test: it prints figures and never fails on them. BENCH_RUNS sets the runs
// (5); BENCH_DEBUG=1 also prints every run of the burst.
/* global window, document, requestAnimationFrame, PerformanceObserver -- in functions that run in the page */
/* global fetch */
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.bench');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;

/** The player build into .bench/<name>; `define` overrides build settings of build.settings.ts. */
async function buildApp(name = 'app', define = {}) {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', define, build: { outDir: join(out, name), emptyOutDir: true } });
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

/** Slows the page's CPU as on a modest phone. */
async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, url, dir) {
  const times = [];
  let gzipped = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await slowCpu(context, page);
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
  return { gzipped, ms: median(times) };
}

// -- socket: a burst of world events on the main screen -------------------------------------
// Signed in on "/main", the page has the stand-in push 1,000 events back to back while the
// player taps the screen.

const burstSize = 1000;
const taskBudgetMs = 50;
const characterId = 101;

/** The game server stand-in, in this process; CVN_E2E_DEV_PORT picks its port, else a free one. */
async function startStandIn() {
  const { buildDevServer } = await tsImport('../devserver/app.ts', import.meta.url);
  const { allFeatures } = await tsImport('../devserver/features.ts', import.meta.url);
  const server = buildDevServer(allFeatures);
  await server.app.listen({ host: '127.0.0.1', port: Number(process.env.CVN_E2E_DEV_PORT ?? 0) });
  return { server, port: server.app.server.address().port };
}

/**
 * 1,000 events as a busy minute brings them, mostly chat, in a fixed order; the last is
 * "maintenance_now", whose navigation marks the moment the burst has been dispatched.
 */
function worldEventBurst() {
  const combats = (i) => Array.from({ length: 1 + (i % 3) }, (_, k) => ({ session_id: `s-${i}-${k}`, location_id: 3 + k, monster_name_key: 'monster.wolf', started_at: '2026-12-31T10:00:00Z', participants: [characterId + k] }));
  const kinds = [
    ...Array(12).fill((i) => ({ type: 'chat_message', data: { id: 10_000 + i, channel_id: 'global:en:1', sender_name: `Walker${i % 40}`, sender_character_id: 500 + (i % 40), content: `Anyone for the crypt? (${i})`, message_type: 'player', sent_at: '2026-12-31T10:00:00Z' } })),
    (i) => ({ type: 'chat_message_hidden', data: { message_id: 10_000 + i - 7 } }),
    (i) => ({ type: 'active_combats_changed', data: { combats: combats(i) } }),
    (i) => ({ type: 'active_combats_changed', data: { combats: combats(i + 1) } }),
    (i) => ({ type: 'location_monsters_changed', data: { location_id: 3 + (i % 4) } }),
    () => ({ type: 'auction_listing_changed', data: { listing_id: 77 } }),
    (i) => ({ type: i % 2 ? 'friend_request_received' : 'friend_request_updated', data: { request_id: i } }),
    () => ({ type: 'bank_updated', data: null }),
    (i) => [{ type: 'quest_availability_changed', data: null }, { type: 'dungeon_run_changed', data: { run_key: 'crypt' } }, { type: 'location_discovered', data: { location_id: 9 } }][i % 3],
  ];
  const events = Array.from({ length: burstSize - 1 }, (_, i) => kinds[i % kinds.length](i));
  events.push({ type: 'maintenance_now', data: null });
  return events;
}

/** Arms the probes in the page: long tasks, the wait of every tap, frames, and the end of the burst. */
function armBurstProbe() {
  const probe = { start: null, delivered: null, end: null, longTasks: [], taps: [], frames: [] };
  probe.finish = () => {
    if (probe.end !== null) return;
    probe.end = performance.now();
    // Asking the page whether the burst is through would wait behind the burst: it calls out.
    void window.burstDispatched();
  };
  window.__burst = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask' });
  // An input event's timeStamp is when it happened; the listener runs when the page gets to it.
  window.addEventListener('pointerdown', (e) => probe.taps.push({ at: e.timeStamp, handled: performance.now() }), true);
  const frame = (t) => {
    probe.frames.push(t);
    if (probe.end === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const router = window.__cvnTest.router;
  router.subscribe(() => router.currentPath === '/maintenance' && probe.finish());
}

/**
 * While the burst was dispatched: the longest task, the longest wait of a tap made meanwhile, the
 * longest gap between frames; and the time from the push to its last dispatch. The task that ends
 * the burst is left out: it goes on to draw the maintenance screen, not the dispatch's cost.
 */
function readBurstProbe() {
  const { start, end, delivered, longTasks, taps, frames } = window.__burst;
  const tasks = longTasks.filter((t) => t.end > start && !(t.start <= end && end <= t.end));
  const waits = taps.filter((t) => t.at < end && t.handled > start).map((t) => t.handled - t.at);
  const marks = [start, ...frames.filter((t) => t > start && t < end), end];
  const gaps = marks.slice(1).map((t, i) => t - marks[i]);
  return { longestTask: Math.max(0, ...tasks.map((t) => t.end - t.start)), longestTapWait: Math.max(0, ...waits), longestGap: Math.max(...gaps), drain: end - start, delivered };
}

async function openWorldConnections(helpers) {
  const res = await fetch(`${helpers.devServerUrl}/__dev/ws/world/connections?character_id=${characterId}`);
  return (await res.json()).filter((c) => c.open).length;
}

/** The page asks the stand-in for the burst, so that its clock starts with the push. */
function pushBurst({ url, body }) {
  const probe = window.__burst;
  probe.start = performance.now();
  void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    .then((res) => res.json())
    .then((res) => (probe.delivered = res.delivered));
}

/** Signs in, plays the seeded character and, on the main screen, takes the burst while tapping. */
async function burstRun(browser, appUrl, helpers, events) {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    // The last run's connection may still be closing; the burst is for this page alone.
    for (let n = 0; n < 50 && (await openWorldConnections(helpers)) !== 1; n++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    let dispatched = false;
    await page.exposeFunction('burstDispatched', () => (dispatched = true));
    await slowCpu(context, page);
    await page.evaluate(armBurstProbe);
    await page.evaluate(pushBurst, { url: `${helpers.devServerUrl}/__dev/ws/world/push`, body: JSON.stringify({ character_id: characterId, events }) });
    // A player taps an empty spot of the screen again and again until the burst is through.
    for (let n = 0; n < 500 && !dispatched; n++) {
      await page.touchscreen.tap(206, 420);
      await page.waitForTimeout(30);
    }
    // Long-task entries arrive after their task.
    await page.waitForTimeout(300);
    const result = await page.evaluate(readBurstProbe);
    if (result.delivered !== 1) throw new Error('the burst found no open world connection');
    return result;
  } finally {
    await context.close();
  }
}

/** Medians of the runs. */
async function measureBurst(browser, appUrl, devPort) {
  // The flow helpers read the stand-in's port when they are loaded: worker 0's, one above the base.
  process.env.CVN_E2E_DEV_PORT = String(devPort - 1);
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  const events = worldEventBurst();
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await burstRun(browser, appUrl, helpers, events));
  if (process.env.BENCH_DEBUG) console.log(results);
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));
}


// -- staff console: 10,000 ledger rows ------------------------------------------------------
// Signed in to the staff build on a phone, the ledger is loaded page by page to 10,000 rows;
// then, with the CPU slowed, the list is scrolled end to end and the filter sheet opened.

const ledgerRows = 10_000;
const ledgerPage = 500;

/** Long tasks from now on, read back with `readLongTasks`. */
function armLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

const readLongTasks = () => window.__longTasks.splice(0).map(Math.round);

/** Scrolls the list from top to bottom, half a screen a frame (a fast fling, held). */
function scrollLedger() {
  const list = document.querySelector('[data-testid="ledger-list"]');
  return new Promise((done) => {
    const step = () => {
      list.scrollTop += list.clientHeight / 2;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function ledgerRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await helpers.signInStaff(page);
    const filter = { search: null, occurredFrom: null, occurredTo: null, sourceDomains: [], operationTypes: [], statuses: [], assetKinds: [], assetKeys: [], directions: [], actorUserId: null, actorCharacterId: null, counterpartyType: null, counterpartyId: null, sourceReferenceType: null, sourceReferenceId: null, quantityMin: null, quantityMax: null, amountMin: null, amountMax: null, sortField: 'occurred_at', sortDirection: 'desc', cursor: null, limit: ledgerPage };
    await helpers.go(page, '/gm/economy-audit', { filter });
    const list = page.getByTestId('ledger-list');
    for (let n = ledgerPage; ; n += ledgerPage) {
      await page.waitForSelector(`[data-testid="ledger-list"][data-count="${n}"]`, { timeout: 30_000 });
      if (n >= ledgerRows) break;
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByTestId('ledger-load-more').click();
    }
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    await page.evaluate(scrollLedger);
    await page.waitForTimeout(300);
    const scrollTasks = await page.evaluate(readLongTasks);
    await page.getByTestId('ledger-filters').click();
    await page.getByTestId('ledger-filter-sheet').waitFor();
    await page.waitForTimeout(300);
    const filterTasks = await page.evaluate(readLongTasks);
    if (process.env.BENCH_DEBUG) console.log({ scrollTasks, filterTasks });
    return { scroll: Math.max(0, ...scrollTasks), filterOpen: Math.max(0, ...filterTasks) };
  } finally {
    await context.close();
  }
}

async function measureLedger(browser, appUrl, devPort) {
  process.env.CVN_E2E_DEV_PORT = String(devPort - 1);
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await ledgerRun(browser, appUrl, helpers));
  return { scroll: median(results.map((r) => r.scroll)), filterOpen: median(results.map((r) => r.filterOpen)) };
}

await buildApp();
await buildBare();
const standIn = await startStandIn();
// The page policy is written from the environment at build time: it must allow this stand-in.
Object.assign(process.env, { CVN_API_ENV: 'local', CVN_DEV_PORT: String(standIn.port), CVN_E2E: '1' });
await buildApp('live', { __CVN_API_ENV__: '"local"', __CVN_DEV_PORT__: JSON.stringify(String(standIn.port)), __CVN_E2E__: '"1"' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const appServer = await serve(join(out, 'app'));
const bareServer = await serve(join(out, 'bare'));
const liveServer = await serve(join(out, 'live'));
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, join(out, 'app'));
  const bare = await measure(browser, `http://127.0.0.1:${bareServer.address().port}/`, join(out, 'bare'));
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first screen (player build, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  JavaScript before first screen, gzipped: ${kb(app.gzipped)}  (bare React ${kb(bare.gzipped)}, ratio ${(app.gzipped / bare.gzipped).toFixed(2)})`);
  console.log(`  navigation to first screen: ${app.ms.toFixed(0)} ms  (bare React ${bare.ms.toFixed(0)} ms, ratio ${(app.ms / bare.ms).toFixed(2)})`);

  const ledger = await measureLedger(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  const taskLine = (label, value) => console.log(`  ${label}: ${value === 0 ? `none over ${taskBudgetMs} ms` : `${value.toFixed(0)} ms`}  (budget ${taskBudgetMs} ms${value > taskBudgetMs ? ', OVER' : ''})`);
  console.log(`staff ledger (${ledgerRows.toLocaleString('en')} rows loaded by load-more, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskLine('longest task while scrolling the list end to end', ledger.scroll);
  taskLine('longest task while opening the filter', ledger.filterOpen);

  const burst = await measureBurst(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  const ms = (n) => `${n.toFixed(0)} ms`;
  const line = (label, key, budget) => {
    const limit = budget === undefined ? '' : `  (budget ${budget} ms${burst[key] > budget ? ', OVER' : ''})`;
    console.log(`  ${label}: ${ms(burst[key])}${limit}`);
  };
  console.log(`socket (${burstSize} world events in one burst on the main screen while tapping, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  // The browser reports only tasks over 50 ms.
  if (burst.longestTask === 0) console.log(`  longest main-thread task: none over ${taskBudgetMs} ms  (budget ${taskBudgetMs} ms)`);
  else line('longest main-thread task', 'longestTask', taskBudgetMs);
  line('longest wait of a tap', 'longestTapWait', taskBudgetMs);
  line('longest gap between frames', 'longestGap');
  line('push to last dispatch', 'drain');
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  liveServer.close();
  await standIn.server.app.close();
}
