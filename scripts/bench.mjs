// npm run bench: the player build against its performance budgets, which are set here (below).
// The first screen beside a bare React page built the same way; a burst of world events on the
// main screen; the chat panel; five pages open on the page stack, a sixth opened, then idle; the staff content search; typing in a large balance file; the countdown and the log of a long
// fight. Each figure is printed beside its budget and beside its floor, the same work done by a
// plain page in the same run (a bare React page, a plain virtualised list of the same rows, the
// burst applied to plain state), so a busy machine shows as a ratio; the run exits with 1 when
// a figure is over. Timings are medians of BENCH_RUNS runs (5); on a busy machine repeat a run
// before trusting a timing. BENCH_DEBUG=1 also prints every run; BENCH_ONLY=burst,ledger (names
// of `sections` below) runs only those. The first screen is timed on pages driven over a bare
// DevTools pipe (bare-chromium.mjs), since the test driver's own instrumentation slows a start-up
// in a way no player's browser does; the figure on the driver's pages is printed beside it.
/* global window, document, requestAnimationFrame, PerformanceObserver, MutationObserver -- in functions that run in the page */
/* global fetch */
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { WebSocketServer } from 'ws';
import { findChromium } from './chromium.mjs';
import { launchBareChromium } from './bare-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.bench');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
// A start-up takes a tenth of a second: a page load is cheap and one slow run weighs much, so
// the first screen takes three times the runs.
const firstScreenRuns = runs * 3;
const sections = ['first', 'search', 'balance', 'burst', 'chat', 'stack', 'ledger', 'market', 'combat'];
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : new Set(sections);
const wanted = (name) => only.has(name);
/** The browser's switches, for the test driver's browser and the bare one alike. */
const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
/** A phone: the figures for phones are taken at its screen size and pixel density. */
const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2.625, hasTouch: true };

// The budgets: what a modest phone needs.
/** The JavaScript a newcomer's first screen loads, gzipped. */
const firstScreenJsBudgetKiB = 100;
/** No main-thread task while a burst is dispatched, and no tap's wait, over this (CPU slowed 4x). */
const taskBudgetMs = 50;
/** The first screen shows within this many times the bare page's time. */
const firstScreenRatioBudget = 1.5;
/** Every reload a burst started has landed within this of the push. */
const burstSettleBudgetMs = 1500;
const over = [];

/**
 * The player build into .bench/<name>; `settings` are build settings of build.settings.ts. They go
 * in as the environment, as `npm run build` takes them, so that the page policy the build writes
 * agrees with the server the build talks to.
 */
async function buildApp(name = 'app', settings = {}) {
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, name), emptyOutDir: true, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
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
  writeFileSync(join(src, 'floor.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./floor.jsx"></script></body></html>');
  writeFileSync(join(src, 'floor.jsx'), readFileSync(join(import.meta.dirname, 'bench-floor.jsx')));
  const input = { index: join(src, 'index.html'), floor: join(src, 'floor.html') };
  await build({ root: src, configFile: false, plugins: [react()], logLevel: 'warn', resolve: { alias: {} }, build: { outDir: join(out, 'bare'), emptyOutDir: true, rollupOptions: { input } } });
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

/**
 * With BENCH_PROFILE=1 (the builds then unminified), a CPU profile of `work` in
 * .bench/<name>-<n>.cpuprofile (open it in the browser's developer tools); without it, just `work`.
 */
let profiles = 0;
async function profiled(context, page, name, work) {
  if (process.env.BENCH_TRACE) return traced(context, page, name, work);
  if (process.env.BENCH_HEAP) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    try {
      return await work();
    } finally {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      writeFileSync(join(out, `${name}-${++profiles}.heapprofile`), JSON.stringify(profile));
    }
  }
  if (!process.env.BENCH_PROFILE) return work();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(out, `${name}-${++profiles}.cpuprofile`), JSON.stringify(profile));
  }
}

/** With BENCH_TRACE=1, a performance trace of `work` in .bench/<name>-<n>.json instead. */
async function traced(context, page, name, work) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
  try {
    return await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(join(out, `${name}-${++profiles}.json`), JSON.stringify({ traceEvents: events }));
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * In the page: the moment each watched element first appears, as `window.__shown[selector]`,
 * also told to `window.__benchShown` when the bench gave one.
 */
function watchShown(selectors) {
  const shown = {};
  window.__shown = shown;
  const look = () => {
    for (const sel of selectors) {
      if (sel in shown || !document.querySelector(sel)) continue;
      shown[sel] = performance.now();
      window.__benchShown?.(sel);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/**
 * Resolves once the page has told that `selector` is shown. Waiting through the page's own call
 * keeps the bench's tools out of it: a first `waitForSelector` evaluates Playwright's selector
 * engine in the page, a long task that would land in the middle of the start-up being timed.
 */
async function shownSignal(page, selectors) {
  const resolvers = new Map();
  const waits = new Map(selectors.map((sel) => [sel, new Promise((ok) => resolvers.set(sel, ok))]));
  await page.exposeFunction('__benchShown', (sel) => resolvers.get(sel)?.());
  return (sel) => waits.get(sel);
}

/** In the page: the scripts whose fetch started before the moment given. */
function scriptsStartedBefore(at) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname);
}

/**
 * The scripts a page fetched before its first screen showed (`first`: the selector of that
 * screen's content) and, with `then`, before a later screen showed; the time to the first.
 * What a screen fetches once it is up (the rest of the texts, say) does not count for it.
 * `open` gives the page: a bare one (see bare-chromium.mjs) for the figure, the test driver's to
 * show what its instrumentation adds.
 */
async function measureOnce(open, url, dir, first, then) {
  const size = (paths) => [...new Set(paths)].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0);
  const page = await open();
  try {
    await page.watch([first, ...(then ? [then] : [])]);
    await page.goto(url);
    const shown = await page.shown();
    const gzipped = size(await page.evaluate(scriptsStartedBefore, shown[first]));
    const later = then ? size(await page.evaluate(scriptsStartedBefore, shown[then])) : 0;
    return { gzipped, later, ms: shown[first] };
  } finally {
    await page.close();
  }
}

/** A bare page that notes when the watched elements appear; asked once its load event is past. */
async function barePage(chrome) {
  const page = await chrome.newPage({ ...phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, hasTouch: phone.hasTouch, cpuSlowdown });
  let watched = [];
  return {
    ...page,
    watch: (selectors) => {
      watched = selectors;
      return page.addInitScript(watchShown, selectors);
    },
    shown: () => page.waitFor((sels) => (sels.every((sel) => sel in (window.__shown ?? {})) ? window.__shown : null), watched),
  };
}

/** A page of the test driver's, told by the page itself when the watched elements appear. */
async function drivenPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await slowCpu(context, page);
  let waits = [];
  return {
    async watch(selectors) {
      const signal = await shownSignal(page, selectors);
      waits = selectors.map(signal);
      await page.addInitScript(watchShown, selectors);
    },
    goto: (url) => page.goto(url),
    async shown() {
      await Promise.all(waits);
      return page.evaluate(() => window.__shown);
    },
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    close: () => context.close(),
  };
}

/**
 * The app's first screen and the bare page's, taken in turn on bare pages; medians of the runs.
 * The same taken on the test driver's pages, `driven`, is printed for comparison only.
 */
async function measureFirstScreen(browser, appUrl, appDir, bareUrl, bareDir) {
  const chrome = await launchBareChromium(findChromium(), chromiumArgs);
  const open = () => barePage(chrome);
  const apps = [];
  const bares = [];
  const driven = { app: [], bare: [] };
  try {
    for (let i = 0; i < firstScreenRuns; i++) {
      apps.push(await measureOnce(open, appUrl, appDir, '[data-testid="splash"]', '[data-testid="login"]'));
      bares.push(await measureOnce(open, bareUrl, bareDir, '[data-testid="page:/"]'));
      driven.app.push(await measureOnce(() => drivenPage(browser), appUrl, appDir, '[data-testid="splash"]'));
      driven.bare.push(await measureOnce(() => drivenPage(browser), bareUrl, bareDir, '[data-testid="page:/"]'));
    }
  } finally {
    await chrome.close();
  }
  if (process.env.BENCH_DEBUG) console.log({ apps, bares, driven });
  return { app: medians(apps), bare: medians(bares), driven: { app: medians(driven.app), bare: medians(driven.bare) } };
}

// -- socket: a burst of world events on the main screen -------------------------------------
// Signed in on "/main", the page has the stand-in push 1,000 events back to back while the
// player taps the screen.

const burstSize = 1000;
const characterId = 101;

/** The game server stand-in, in this process; CVN_E2E_DEV_PORT picks its port, else a free one. */
async function startStandIn() {
  const { buildDevServer } = await tsImport('../devserver/app.ts', import.meta.url);
  const { allFeatures } = await tsImport('../devserver/features.ts', import.meta.url);
  const server = buildDevServer(allFeatures);
  // The game requests in flight, so that a burst is over only once the reloads it started have landed.
  const traffic = { inFlight: 0, lastAt: 0 };
  const counted = new WeakSet();
  server.app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/api/v1/') || req.method === 'OPTIONS') return;
    counted.add(req);
    traffic.inFlight++;
    traffic.lastAt = Date.now();
  });
  server.app.addHook('onResponse', async (req) => {
    if (!counted.has(req)) return;
    traffic.inFlight--;
    traffic.lastAt = Date.now();
  });
  await server.app.listen({ host: '127.0.0.1', port: Number(process.env.CVN_E2E_DEV_PORT ?? 0) });
  return { server, traffic, port: server.app.server.address().port };
}

/** Waits until no game request is in flight and none has started or ended for `quietMs`. */
async function trafficSettled(traffic, quietMs, limitMs = 15_000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (traffic.inFlight === 0 && Date.now() - traffic.lastAt >= quietMs) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error('the game requests did not settle');
}

/** Before the app loads: React's commits counted through the hook its developer tools use. */
function countCommits() {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => window.__commits++,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

/** In the page: a point at mid-height whose element answers no tap (nothing interactive, no handler of the app's). */
function inertSpot(preferred) {
  const interactive = 'button, a, input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"]), [contenteditable]';
  const ok = (x, y) => {
    const el = document.elementFromPoint(x, y);
    return el !== null && el.closest(interactive) === null && el.closest('[data-testid="main-content"]') !== el;
  };
  const target = preferred ? document.querySelector(preferred) : null;
  if (target) {
    const box = target.getBoundingClientRect();
    const spot = { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + Math.min(box.height / 2, 10)) };
    if (ok(spot.x, spot.y)) return spot;
  }
  for (let y = Math.round(window.innerHeight / 2); y > 0; y -= 7) for (let x = 20; x < window.innerWidth; x += 31) if (ok(x, y)) return { x, y };
  throw new Error('no inert spot on the page');
}

/** The combat the last event of a burst lists: its arrival marks the moment the burst has been dispatched. */
const burstEndSession = 'burst-end';
const burstEnd = { type: 'active_combats_changed', data: { combats: [{ session_id: burstEndSession, location_id: 3, monster_name_key: 'monster.wolf', started_at: '2026-12-31T10:00:00Z', participants: [characterId] }] } };

/**
 * 1,000 events as a busy minute brings them, mostly chat, in a fixed order; the last one lists
 * a marked combat, and the main screen stays up, so the reloads it holds back still come.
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
  events.push(burstEnd);
  return events;
}

/** Arms the probes in the page: long tasks, the wait of every tap, frames, and the end of the burst. */
function armBurstProbe(inApp) {
  const probe = { start: null, delivered: null, end: null, longTasks: [], taps: [], frames: [] };
  probe.finish = () => {
    if (probe.end !== null) return;
    probe.end = performance.now();
    // Asking the page whether the burst is through would wait behind the burst: it calls out.
    void window.burstDispatched();
  };
  window.__burst = probe;
  performance.setResourceTimingBufferSize(10_000);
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
  if (!inApp) {
    window.__floorFinish = probe.finish;
    return;
  }
  const { scope, worldSocket } = window.__cvnTest;
  const socket = scope.read(worldSocket);
  socket.subscribe((next) => next.activeCombats.some((c) => c.session_id === 'burst-end') && probe.finish());
}

/**
 * While the burst was dispatched: the longest task, the longest wait of a tap made meanwhile, the
 * longest gap between frames; the time from the push to its last dispatch, and to the last reply of
 * the game requests it started (its settling), their number and React's commits meanwhile. The task
 * that pushed the burst is the bench's: it does not count.
 */
function readBurstProbe() {
  const { start, end, delivered, longTasks, taps, frames, commitsAtStart } = window.__burst;
  const tasks = longTasks.filter((t) => t.end > start && !(t.start <= start && start <= t.end));
  const waits = taps.filter((t) => t.at < end && t.handled > start).map((t) => t.handled - t.at);
  const marks = [start, ...frames.filter((t) => t > start && t < end), end];
  const gaps = marks.slice(1).map((t, i) => t - marks[i]);
  const requests = performance.getEntriesByType('resource').filter((e) => e.startTime >= start && new URL(e.name).pathname.startsWith('/api/v1/'));
  const landed = Math.max(end, ...requests.map((e) => e.responseEnd));
  return {
    longestTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
    longestTapWait: Math.max(0, ...waits),
    longestGap: Math.max(...gaps),
    dispatched: end - start,
    settled: landed - start,
    requests: requests.length,
    commits: (window.__commits ?? 0) - commitsAtStart,
    delivered,
  };
}

async function openWorldConnections(helpers) {
  const res = await fetch(`${helpers.devServerUrl}/__dev/ws/world/connections?character_id=${characterId}`);
  return (await res.json()).filter((c) => c.open).length;
}

/** The page asks for the burst, so that its clock starts with the push. */
function pushBurst({ url, body }) {
  const probe = window.__burst;
  probe.commitsAtStart = window.__commits ?? 0;
  probe.start = performance.now();
  void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    .then((res) => res.json())
    .then((res) => (probe.delivered = res.delivered));
}

/** A player taps an empty spot of the screen again and again until the burst is through. */
async function tapThrough(page, spot, isDone) {
  for (let n = 0; n < 500 && !isDone(); n++) {
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForTimeout(30);
  }
}

/** Signs in, plays the seeded character and, on the main screen, takes the burst while tapping. */
async function burstRun(browser, appUrl, helpers, traffic, events) {
  const context = await helpers.newContext(browser, { baseURL: appUrl, ...phone });
  try {
    await context.addInitScript(countCommits);
    const page = await context.newPage();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    // The last run's connection may still be closing; the burst is for this page alone.
    for (let n = 0; n < 50 && (await openWorldConnections(helpers)) !== 1; n++) await page.waitForTimeout(100);
    await page.waitForSelector('[data-testid="location-description"]');
    await trafficSettled(traffic, 500);
    await tapThroughBurst(context, page, '[data-testid="location-description"]', true, { url: `${helpers.devServerUrl}/__dev/ws/world/push`, body: JSON.stringify({ character_id: characterId, events }) });
    // A reload held back by its rate comes up to a second later; long-task entries arrive after their task.
    await trafficSettled(traffic, 1200);
    await page.waitForTimeout(300);
    const result = await page.evaluate(readBurstProbe);
    if (result.delivered !== 1) throw new Error('the burst found no open world connection');
    if (result.commits === 0) throw new Error('no React commit was counted');
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The app and its floor measured alike: the CPU slowed, a few taps on an inert spot first (the
 * first tap's own set-up is not the burst's), then the burst pushed and tapped through.
 */
async function tapThroughBurst(context, page, inertSelector, inApp, push) {
  const spot = await page.evaluate(inertSpot, inertSelector);
  let dispatched = false;
  await page.exposeFunction('burstDispatched', () => (dispatched = true));
  await slowCpu(context, page);
  for (let n = 0; n < 3; n++) await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForTimeout(200);
  await page.evaluate(armBurstProbe, inApp);
  await page.evaluate(pushBurst, push);
  await tapThrough(page, spot, () => dispatched);
}

/** The floor: the same events from a plain socket server applied to plain state on a bare page. */
async function floorBurstRun(browser, floorUrl, floorSocket, events) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(countCommits);
    const page = await context.newPage();
    await page.goto(`${floorUrl}/floor.html?burst=${encodeURIComponent(floorSocket.address)}`);
    await page.waitForSelector('body[data-floor-connected="true"]');
    await page.waitForTimeout(300);
    await tapThroughBurst(context, page, '[data-testid="floor-inert"]', false, { url: floorSocket.pushUrl, body: JSON.stringify({ events }) });
    await page.waitForTimeout(300);
    return await page.evaluate(readBurstProbe);
  } finally {
    await context.close();
  }
}

/** A plain socket server for the floor: "POST /push" sends the events back to back, as the stand-in does. */
async function startFloorSocket() {
  const http = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    if (req.method !== 'POST') {
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const { events } = JSON.parse(body);
      const frames = events.map((e) => JSON.stringify({ type: e.type, data: e.data ?? null }));
      for (const client of wss.clients) for (const frame of frames) client.send(frame);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ delivered: wss.clients.size }));
    });
  });
  const wss = new WebSocketServer({ server: http });
  await new Promise((ok) => http.listen(0, '127.0.0.1', ok));
  const port = http.address().port;
  return { address: `ws://127.0.0.1:${port}/`, pushUrl: `http://127.0.0.1:${port}/push`, close: () => (wss.close(), http.close()) };
}

const medians = (results) => Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));

/** Medians of the runs, the app's and the floor's taken in turn. */
async function measureBurst(browser, appUrl, floorUrl, helpers, traffic) {
  const events = worldEventBurst();
  const floorSocket = await startFloorSocket();
  const results = [];
  const floors = [];
  try {
    for (let i = 0; i < runs; i++) {
      results.push(await burstRun(browser, appUrl, helpers, traffic, events));
      floors.push(await floorBurstRun(browser, floorUrl, floorSocket, events));
    }
  } finally {
    floorSocket.close();
  }
  if (process.env.BENCH_DEBUG) console.log(results, floors);
  return { app: medians(results), floor: medians(floors) };
}

// -- chat: 200 messages in the open panel, then a burst of 100 pushed messages ---------------
// The stand-in's history holds about 200 lines of the character's channel; the player opens the
// panel and the stand-in pushes 100 messages back to back. Every task over 50 ms of the opening
// and of the burst counts, and the panel must still show the newest line at the end.

const chatBurstSize = 100;

function chatBurst() {
  const start = Date.now();
  return Array.from({ length: chatBurstSize }, (_, i) => ({
    type: 'chat_message',
    data: { id: 50_000 + i, channel_id: 'global:en:1', channel: 'global', sender_name: `Walker${i % 20}`, sender_character_id: 600 + (i % 20), content: `Burst line ${i}: the gate is open, who comes along to the old crypt tonight?`, message_type: 'player', sent_at: new Date(start + i).toISOString() },
  }));
}

function armChatProbe() {
  const probe = { longTasks: [], marks: {} };
  window.__chat = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask' });
}

/** The longest task since the mark, and whether the open list is at its end showing the row. */
function readChatProbe({ since, newestId }) {
  const probe = window.__chat;
  const from = probe.marks[since];
  const longest = Math.max(0, ...probe.longTasks.filter((t) => t.end > from).map((t) => t.end - t.start));
  const list = document.querySelector('[data-testid="chat-list"]');
  const row = newestId === null ? null : document.querySelector(`[data-testid="chat-row"][data-message-id="${newestId}"]`);
  const atEnd = list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  const box = list?.getBoundingClientRect();
  const seen = row !== null && box !== undefined && row.getBoundingClientRect().bottom <= box.bottom + 1;
  return { longest, atNewest: atEnd && seen };
}

async function chatRun(browser, appUrl, helpers) {
  await fetch(`${helpers.devServerUrl}/__dev/reset`, { method: 'POST' });
  await helpers.devHook('chat/seed', { count: 196 });
  const context = await helpers.newContext(browser, { baseURL: appUrl, ...phone });
  try {
    const page = await context.newPage();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    await page.waitForSelector('[data-testid="chat-strip"][data-expanded="false"]');
    for (let n = 0; n < 50 && (await openWorldConnections(helpers)) !== 1; n++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    await slowCpu(context, page);
    await page.evaluate(armChatProbe);
    await page.evaluate(() => (window.__chat.marks.open = performance.now()));
    await profiled(context, page, 'chat-open', async () => {
      await page.getByTestId('chat-strip').click();
      await page.waitForSelector('[data-testid="chat-strip"][data-expanded="true"] [data-testid="chat-row"]');
      await page.waitForTimeout(800);
    });
    const opened = await page.evaluate(readChatProbe, { since: 'open', newestId: null });
    await page.evaluate(() => (window.__chat.marks.burst = performance.now()));
    await profiled(context, page, 'chat-burst', async () => {
      const res = await helpers.devHook('ws/world/push', { character_id: characterId, events: chatBurst() });
      if (res.delivered !== 1) throw new Error('the chat burst found no open world connection');
      await page.waitForSelector(`[data-message-id="${50_000 + chatBurstSize - 1}"]`, { timeout: 30_000 });
      await page.waitForTimeout(800);
    });
    const burst = await page.evaluate(readChatProbe, { since: 'burst', newestId: String(50_000 + chatBurstSize - 1) });
    return { openLongest: opened.longest, burstLongest: burst.longest, atNewest: burst.atNewest };
  } finally {
    await context.close();
  }
}

// -- the page stack: five pages open, a sixth opened, then idle ------------------------------
// Main, inventory, bank, storage and auction pushed one on another; with the CPU slowed, settings
// is opened on top, then the stack sits idle for sixteen seconds. The pages below the top stay
// mounted: every task of either stretch counts.

const stackPages = ['/inventory', '/bank', '/storage', '/auction'];
const stackIdleMs = 16_000;

/** Pushes a page and waits until it is on top with its screen drawn. */
async function pushShown(page, helpers, path) {
  await helpers.push(page, path);
  await page.waitForSelector(`[data-testid="page:${path}"][data-active="true"] [data-testid]`);
}

/** In the page: pushes a page and resolves once it is on top with its screen drawn. */
function pushAndWatch(path) {
  const drawn = `[data-testid="page:${path}"][data-active="true"] [data-testid]`;
  return new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (document.querySelector(drawn) === null) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-active'] });
    window.__cvnTest.router.push(path);
  });
}

async function stackRun(browser, appUrl, helpers, traffic) {
  await helpers.resetServer();
  const context = await helpers.newContext(browser, { baseURL: appUrl, ...phone });
  try {
    const page = await context.newPage();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    await page.waitForSelector('[data-testid="location-description"]');
    for (const path of stackPages) await pushShown(page, helpers, path);
    await trafficSettled(traffic, 500);
    await page.waitForTimeout(300);
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    const layers = await page.evaluate(() => document.querySelectorAll('[data-testid="frame"] [data-testid^="page:"]').length);
    if (layers !== stackPages.length + 1) throw new Error(`the stack holds ${layers} pages, not ${stackPages.length + 1}`);
    // Pushed and watched from the page: the flow helpers' polling for a selector would be tasks of the bench's own.
    await profiled(context, page, 'stack-open', async () => {
      await page.evaluate(pushAndWatch, '/settings');
      await page.waitForTimeout(500);
    });
    const openTasks = await page.evaluate(readLongTasks);
    await profiled(context, page, 'stack-idle', () => page.waitForTimeout(stackIdleMs));
    const idleTasks = await page.evaluate(readLongTasks);
    if (process.env.BENCH_DEBUG) console.log({ openTasks, idleTasks });
    return { open: Math.max(0, ...openTasks), idle: Math.max(0, ...idleTasks) };
  } finally {
    await context.close();
  }
}

async function measureStack(browser, appUrl, helpers, traffic) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await stackRun(browser, appUrl, helpers, traffic));
  return medians(results);
}

// -- staff: a search typed into the item list of the content editors ----------------------------
// 500 item templates in the list, CPU slowed; every task while the text is typed counts.

const searchText = 'bench item 4';

async function staffSearchRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await fetch(`${helpers.devServerUrl}/__dev/content/items`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 500 }) });
    await helpers.signInStaff(page);
    await helpers.go(page, '/gm/content');
    await page.getByTestId('content-count:items').filter({ hasText: '500' }).waitFor();
    await page.getByTestId('content-kind:items').click();
    await page.getByTestId('content-entries').waitFor();
    await page.waitForTimeout(500);
    await slowCpu(context, page);
    await page.evaluate(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByTestId('content-search').pressSequentially(searchText, { delay: 60 });
    await page.waitForTimeout(500);
    return Math.max(0, ...(await page.evaluate(() => window.__tasks)));
  } finally {
    await context.close();
  }
}

/** Medians of the runs; "at newest" counts the runs that ended at the newest row. */
async function measureChat(browser, appUrl, helpers) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await chatRun(browser, appUrl, helpers));
  if (process.env.BENCH_DEBUG) console.log(results);
  return {
    openLongest: median(results.map((r) => r.openLongest)),
    burstLongest: median(results.map((r) => r.burstLongest)),
    atNewest: results.filter((r) => r.atNewest).length,
  };
}

/** Prints the chat's figures beside their budgets and floors; a figure over its budget joins `over`. */
function printChat(chat, floors) {
  console.log(`chat (200 messages in the open panel, then ${chatBurstSize} pushed messages in one burst, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('longest task opening the panel', chat.openLongest, floors.open, 'a plain list of 200 rows loaded');
  taskFigure('longest task during the burst', chat.burstLongest, floors.burst, 'the same messages applied to plain state');
  if (chat.atNewest < runs) over.push('chat panel at the newest message');
  console.log(`  panel at the newest message after the burst: ${chat.atNewest} of ${runs} runs  (budget ${runs} of ${runs}${chat.atNewest < runs ? ', OVER' : ''})`);
}

const ms = (n) => `${n.toFixed(0)} ms`;
const longest = (n) => (n === 0 ? `none over ${taskBudgetMs} ms` : ms(n));

/** One task figure: its value, its budget, and its floor (what a plain page took for the same work). */
function taskFigure(label, value, floor, floorWhat, budget = taskBudgetMs) {
  const isOver = value > budget;
  if (isOver) over.push(label);
  console.log(`  ${label}: ${longest(value)}  (budget ${budget} ms${isOver ? ', OVER' : ''}; floor ${longest(floor)}: ${floorWhat})`);
}

async function measureStaffSearch(browser, appUrl, devPort) {
  process.env.CVN_E2E_DEV_PORT = String(devPort - 1);
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await staffSearchRun(browser, appUrl, helpers));
  if (process.env.BENCH_DEBUG) console.log(results);
  return median(results);
}

// -- staff: typing into one field of a balance file of 5,000 leaves ----------------------------
// The structured editor over 20 open tiers of 25 closed groups; one group opened, a number typed.

async function balanceEditorRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await fetch(`${helpers.devServerUrl}/__dev/balance/large`, { method: 'POST' });
    await helpers.signInStaff(page);
    await helpers.go(page, '/gm/economy');
    await page.getByTestId('balance-section:structures').click();
    await page.getByTestId('balance-file:balance.bench_large').click();
    await page.getByTestId('balance-edit').click();
    await page.getByTestId('json-group:tier_00/monster_00').click();
    const field = page.getByTestId('json-field:tier_00/monster_00/stat_0');
    await field.waitFor();
    await page.waitForTimeout(500);
    await slowCpu(context, page);
    await page.evaluate(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await field.click();
    await field.pressSequentially('123456', { delay: 60 });
    await page.waitForTimeout(500);
    return Math.max(0, ...(await page.evaluate(() => window.__tasks)));
  } finally {
    await context.close();
  }
}

async function measureBalanceEditor(browser, appUrl, devPort) {
  process.env.CVN_E2E_DEV_PORT = String(devPort - 1);
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await balanceEditorRun(browser, appUrl, helpers));
  if (process.env.BENCH_DEBUG) console.log(results);
  return median(results);
}

// -- combat: the countdown and the log of a long fight ---------------------------------------
// A fight whose log holds 1,000 entries: the cost of one 100 ms countdown tick (its callback
// and the redraw it causes), and the longest task while the player scrolls the log.

const combatLogSize = 1000;
const tickBudgetMs = 2;

/** Before the app loads: every 100 ms interval callback is timed, with the redraw React flushes after it. */
function timeCountdownTicks() {
  window.__ticks = { on: false, costs: [] };
  const setIntervalOriginal = window.setInterval;
  window.setInterval = function (callback, ms, ...rest) {
    if (ms !== 100 || typeof callback !== 'function') return setIntervalOriginal.call(window, callback, ms, ...rest);
    const timed = (...args) => {
      const start = performance.now();
      callback(...args);
      // React flushes a store's update in a microtask queued by the callback: it runs before these.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => {
          if (window.__ticks.on) window.__ticks.costs.push(performance.now() - start);
        });
    };
    return setIntervalOriginal.call(window, timed, ms, ...rest);
  };
}

function armScrollProbe() {
  window.__scroll = { start: performance.now(), longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__scroll.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

async function combatRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, ...phone });
  try {
    await context.addInitScript(timeCountdownTicks);
    const page = await context.newPage();
    await helpers.resetServer();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    const started = await fetch(`${helpers.devServerUrl}/__dev/combat`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ character_id: characterId, round_pause_seconds: 600, log_entries: combatLogSize }) });
    const { session_id: sessionId } = await started.json();
    await fetch(`${helpers.devServerUrl}/__dev/ws/world/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ character_id: characterId, type: 'combat_started', data: { session_id: sessionId } }) });
    await page.waitForSelector('[data-testid="combat-screen"][data-status="active"]');
    // The log puts only the rows in sight in the page; it tells how many entries it holds.
    await page.waitForSelector(`[data-testid="combat-log"][data-count="${combatLogSize}"] [data-testid="combat-flavor-line"]`);
    await page.waitForTimeout(500);
    await slowCpu(context, page);
    await page.evaluate(() => (window.__ticks.on = true));
    await page.waitForTimeout(2000);
    const costs = await page.evaluate(() => {
      window.__ticks.on = false;
      return window.__ticks.costs;
    });
    if (costs.length < 5) throw new Error('the countdown did not tick on the combat screen');
    await parkPointer(page, '[data-testid="combat-log"]');
    await page.evaluate(armScrollProbe);
    await page.evaluate(scrollInSteps, '[data-testid="combat-log"]');
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => window.__scroll.longTasks);
    return { tick: median(costs), slowestTick: Math.max(...costs), longestScrollTask: Math.max(0, ...longTasks), scrollTasksOver50: longTasks.length };
  } finally {
    await context.close();
  }
}

async function measureCombat(browser, appUrl) {
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await combatRun(browser, appUrl, helpers));
  if (process.env.BENCH_DEBUG) console.log(results);
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));
}

// -- market: typing a filter over a crowded auction house ------------------------------------
// Signed in on "/auction" with 5,000 listings on the market, the player types a search text one
// key at a time; every task while typing must stay short.

const marketSize = 5000;

function armTypingProbe() {
  const probe = { longTasks: [], events: [] };
  window.__typing = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  // From a key press to the next frame drawn after it: what the player waits for.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'keydown' || e.name === 'input' || e.name === 'keyup') probe.events.push(e);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

function readTypingProbe() {
  const { longTasks, events } = window.__typing;
  // Where each slow key's time went: waiting for the thread, its handlers, then up to the frame.
  const split = events.map((e) => `${e.name} ${Math.round(e.processingStart - e.startTime)}+${Math.round(e.processingEnd - e.processingStart)}+${Math.round(e.startTime + e.duration - e.processingEnd)}`);
  return { longestTask: Math.max(0, ...longTasks), longestInput: Math.max(0, ...events.map((e) => e.duration)), split };
}

async function marketRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, ...phone });
  try {
    const page = await context.newPage();
    await helpers.signInPlayer(page);
    await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
    await page.waitForSelector('[data-testid="world-connection"][data-state="connected"]');
    await helpers.push(page, '/auction');
    await page.waitForSelector('[data-testid="auction-market"]');
    await slowCpu(context, page);
    await page.evaluate(armTypingProbe);
    const search = page.getByTestId('auction-search');
    await search.click();
    await profiled(context, page, 'market-typing', async () => {
      await page.keyboard.type('potion of', { delay: 120 });
      for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace', { delay: 120 });
      await page.waitForTimeout(300);
    });
    const { split, ...figures } = await page.evaluate(readTypingProbe);
    if (process.env.BENCH_DEBUG) console.log(split.join(', '));
    return figures;
  } finally {
    await context.close();
  }
}

async function measureMarket(browser, appUrl, devPort) {
  process.env.CVN_E2E_DEV_PORT = String(devPort - 1);
  const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
  await fetch(`${helpers.devServerUrl}/__dev/reset`, { method: 'POST' });
  await helpers.devHook('auction/seed', { count: marketSize - 6 });
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await marketRun(browser, appUrl, helpers));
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

/** From now on, the longest time from a tap to the next paint after its handlers, as `window.__tapPaint`. */
function watchTapPaint() {
  window.__tapPaint = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click' || e.name === 'pointerup') window.__tapPaint = Math.max(window.__tapPaint, e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

const readLongTasks = () => window.__longTasks.splice(0).map(Math.round);

/**
 * Scrolls the list from top to bottom, half a screen a frame (a fast fling, held); the longest,
 * the 95th-percentile time between its frames and their sum, which also show the margin under the budget.
 */
function scrollToEnd(selector) {
  const list = document.querySelector(selector);
  const gaps = [];
  let last = 0;
  return new Promise((done) => {
    const step = (now) => {
      if (last) gaps.push(now - last);
      last = now;
      list.scrollTop += list.clientHeight / 2;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        gaps.sort((a, b) => a - b);
        done({ frames: gaps.length, ms: Math.round(gaps.reduce((a, b) => a + b, 0)), longest: Math.round(gaps.at(-1) ?? 0), p95: Math.round(gaps[Math.floor(gaps.length * 0.95)] ?? 0) });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function ledgerRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, ...phone });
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
    await parkPointer(page, '[data-testid="ledger-list"]');
    await page.waitForTimeout(300);
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    const frames = await profiled(context, page, 'ledger-scroll', () => page.evaluate(scrollToEnd, '[data-testid="ledger-list"]'));
    await page.waitForTimeout(300);
    const scrollTasks = await page.evaluate(readLongTasks);
    await page.evaluate(watchTapPaint);
    await profiled(context, page, 'ledger-filter', async () => {
      await page.getByTestId('ledger-filters').click();
      await page.getByTestId('ledger-filter-sheet').waitFor();
      await page.waitForTimeout(300);
    });
    const filterTasks = await page.evaluate(readLongTasks);
    const tapToPaint = await page.evaluate(() => Math.round(window.__tapPaint));
    if (process.env.BENCH_DEBUG) console.log({ scrollTasks, filterTasks, frames, tapToPaint });
    return { scroll: Math.max(0, ...scrollTasks), filterOpen: Math.max(0, ...filterTasks) };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls a list 600 px at a time, 40 times, 25 ms apart, as a wheel would: the scroll container
 * is the element or the nearest one above it that scrolls.
 */
function scrollInSteps(selector) {
  let el = document.querySelector(selector);
  while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
  const list = el ?? document.scrollingElement;
  return new Promise((done) => {
    let n = 0;
    const step = () => {
      list.scrollTop += 600;
      if (++n < 40) setTimeout(step, 25);
      else done();
    };
    step();
  });
}

/** The pointer rests off the list that is scrolled: rows passing under it would be hovered every frame. */
async function parkPointer(page, selector) {
  const spot = await page.evaluate((sel) => {
    const box = document.querySelector(sel)?.getBoundingClientRect();
    const inside = (x, y) => box !== undefined && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    const corners = [[2, 2], [window.innerWidth - 2, 2], [2, window.innerHeight - 2], [window.innerWidth - 2, window.innerHeight - 2]];
    const [x, y] = corners.find(([cx, cy]) => !inside(cx, cy)) ?? [0, 0];
    return { x, y };
  }, selector);
  await page.mouse.move(spot.x, spot.y);
}

// -- floors: the same work on a plain page ---------------------------------------------------

/** A plain list of `rows` rows on the floor page, the CPU slowed; `work` runs on it; the longest task. */
async function floorRun(browser, floorUrl, rows, viewport, work) {
  const context = await browser.newContext(viewport);
  try {
    const page = await context.newPage();
    await page.goto(`${floorUrl}/floor.html?rows=${rows}`);
    await page.waitForSelector(`[data-testid="floor-list"][data-count="${rows}"]`);
    await page.waitForTimeout(300);
    await parkPointer(page, '[data-testid="floor-list"]');
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    await work(page);
    await page.waitForTimeout(300);
    return Math.max(0, ...(await page.evaluate(readLongTasks)));
  } finally {
    await context.close();
  }
}

/** The median of the floor's runs. */
async function floorOf(browser, floorUrl, rows, viewport, work) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await floorRun(browser, floorUrl, rows, viewport, work));
  return median(results);
}

const floorWork = {
  scrollToEnd: (page) => page.evaluate(scrollToEnd, '[data-testid="floor-list"]'),
  scrollInSteps: (page) => page.evaluate(scrollInSteps, '[data-testid="floor-list"]'),
  type: (text, delay, backspaces = 0) => async (page) => {
    await page.getByTestId('floor-search').click();
    await page.keyboard.type(text, { delay });
    for (let i = 0; i < backspaces; i++) await page.keyboard.press('Backspace', { delay });
  },
};

/** A page load of a plain list of `rows` rows, the CPU slowed: its longest task. */
async function floorMount(browser, floorUrl, rows) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      await slowCpu(context, page);
      await page.addInitScript(armLongTasks);
      await page.goto(`${floorUrl}/floor.html?rows=${rows}`);
      await page.waitForSelector(`[data-testid="floor-list"][data-count="${rows}"]`);
      await page.waitForTimeout(300);
      results.push(Math.max(0, ...(await page.evaluate(readLongTasks))));
    } finally {
      await context.close();
    }
  }
  return median(results);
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
// The flows' build: its pages take the stand-in's port from the flow helpers' context.
await buildApp('live', { CVN_API_ENV: 'local', CVN_DEV_PORT: String(standIn.port), CVN_E2E: '1' });
// The flow helpers read the stand-in's port when they are loaded: worker 0's, one above the base.
process.env.CVN_E2E_DEV_PORT = String(standIn.port - 1);
const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const appServer = await serve(join(out, 'app'));
const bareServer = await serve(join(out, 'bare'));
const liveServer = await serve(join(out, 'live'));
try {
  const floorUrl = `http://127.0.0.1:${bareServer.address().port}`;
  const liveUrl = `http://127.0.0.1:${liveServer.address().port}`;
  if (wanted('first')) {
    const { app, bare, driven } = await measureFirstScreen(browser, `http://127.0.0.1:${appServer.address().port}/`, join(out, 'app'), `${floorUrl}/`, join(out, 'bare'));
    const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
    const jsOver = app.gzipped / 1024 > firstScreenJsBudgetKiB;
    if (jsOver) over.push('first screen JavaScript');
    const ratio = app.ms / bare.ms;
    const ratioOver = ratio > firstScreenRatioBudget;
    if (ratioOver) over.push('first screen time beside the bare page');
    console.log(`first screen (player build on a phone, CPU slowed ${cpuSlowdown}x, median of`, firstScreenRuns, 'runs)');
    console.log(`  JavaScript before first screen, gzipped: ${kb(app.gzipped)}  (budget ${firstScreenJsBudgetKiB} KiB${jsOver ? ', OVER' : ''}; floor ${kb(bare.gzipped)}: a bare React page)`);
    console.log(`  JavaScript before the sign-in screen, gzipped: ${kb(app.later)}  (the first screen's and the sign-in screen's own code, and what loads meanwhile)`);
    console.log(`  navigation to first screen: ${ms(app.ms)}  (floor ${ms(bare.ms)}: a bare React page; ratio ${ratio.toFixed(2)}, budget ${firstScreenRatioBudget}${ratioOver ? ', OVER' : ''})`);
    console.log(`  the same on the test driver's pages: ${ms(driven.app.ms)}  (bare page ${ms(driven.bare.ms)}; ratio ${(driven.app.ms / driven.bare.ms).toFixed(2)}; no budget: its runtime domain makes V8 locate every error object's stack)`);
  }

  if (wanted('search')) {
    const search = await measureStaffSearch(browser, liveUrl, standIn.port);
    const floor = await floorOf(browser, floorUrl, 500, { viewport: { width: 1280, height: 900 } }, floorWork.type(searchText, 60));
    console.log(`staff content (a search typed into 500 item templates, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    taskFigure('staff content search: longest main-thread task', search, floor, 'the same text typed over a plain list of 500 rows');
  }

  if (wanted('balance')) {
    const balance = await measureBalanceEditor(browser, liveUrl, standIn.port);
    const floor = await floorOf(browser, floorUrl, 0, { viewport: { width: 1280, height: 900 } }, floorWork.type('123456', 60));
    console.log(`staff balance editor (typing into one field of a file of 5,000 leaves, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    taskFigure('staff balance editor typing: longest main-thread task', balance, floor, 'the same keys typed into a plain field');
  }

  if (wanted('burst')) {
    const { app: burst, floor } = await measureBurst(browser, liveUrl, floorUrl, helpers, standIn.traffic);
    const figure = (label, key, budget) => {
      const isOver = budget !== undefined && burst[key] > budget;
      if (isOver) over.push(`burst: ${label}`);
      const limit = budget === undefined ? '' : `budget ${budget} ms${isOver ? ', OVER' : ''}; `;
      console.log(`  ${label}: ${ms(burst[key])}  (${limit}floor ${ms(floor[key])})`);
    };
    console.log(`socket (${burstSize} world events in one burst on the main screen of a phone while tapping, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs; floor: the same events applied to plain state on a bare page)');
    // The browser reports only tasks over 50 ms.
    taskFigure('burst: longest main-thread task', burst.longestTask, floor.longestTask, 'plain state');
    figure('longest wait of a tap', 'longestTapWait', taskBudgetMs);
    figure('longest gap between frames', 'longestGap');
    figure('push to last dispatch', 'dispatched');
    figure('push to settled (the last reply of every reload it started)', 'settled', burstSettleBudgetMs);
    console.log(`  game requests it started: ${burst.requests}; React commits: ${burst.commits}  (floor: no requests, ${floor.commits} commits)`);
  }

  if (wanted('chat')) {
    const chat = await measureChat(browser, liveUrl, helpers);
    const open = await floorMount(browser, floorUrl, 200);
    const floorSocket = await startFloorSocket();
    const plain = [];
    try {
      for (let i = 0; i < runs; i++) plain.push((await floorBurstRun(browser, floorUrl, floorSocket, [...chatBurst(), burstEnd])).longestTask);
    } finally {
      floorSocket.close();
    }
    printChat(chat, { open, burst: median(plain) });
  }

  if (wanted('stack')) {
    const stack = await measureStack(browser, liveUrl, helpers, standIn.traffic);
    const open = await floorMount(browser, floorUrl, 0);
    const idle = await floorOf(browser, floorUrl, 0, phone, (page) => page.waitForTimeout(stackIdleMs));
    console.log(`page stack (main, inventory, bank, storage and auction open on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    taskFigure('stack: longest task opening settings on top', stack.open, open, 'a plain page loaded');
    taskFigure(`stack: longest task in ${stackIdleMs / 1000} idle seconds`, stack.idle, idle, `a plain page idle as long`);
  }

  if (wanted('ledger')) {
    const ledger = await measureLedger(browser, liveUrl, standIn.port);
    console.log(`staff ledger (${ledgerRows.toLocaleString('en')} rows loaded by load-more on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    taskFigure('ledger: longest task while scrolling the list end to end', ledger.scroll, await floorOf(browser, floorUrl, ledgerRows, phone, floorWork.scrollToEnd), `a plain virtualised list of ${ledgerRows.toLocaleString('en')} rows`);
    taskFigure('ledger: longest task while opening the filter', ledger.filterOpen, await floorMount(browser, floorUrl, 0), 'a plain page loaded');
  }

  if (wanted('market')) {
    const market = await measureMarket(browser, liveUrl, standIn.port);
    const floor = await floorOf(browser, floorUrl, marketSize, phone, floorWork.type('potion of', 120, 4));
    console.log(`market (${marketSize} listings on "/auction", typing a search text on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    taskFigure('market search: longest main-thread task', market.longestTask, floor, `the same keys over a plain list of ${marketSize} rows`);
    taskFigure('market search: longest key press to next frame', market.longestInput, floor, 'its longest task');
  }

  if (wanted('combat')) {
    const fight = await measureCombat(browser, liveUrl);
    const floor = await floorOf(browser, floorUrl, combatLogSize, phone, floorWork.scrollInSteps);
    const tickOver = fight.tick > tickBudgetMs;
    if (tickOver) over.push(`combat countdown tick`);
    console.log(`combat (a fight with ${combatLogSize} log entries on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
    console.log(`  one countdown tick: ${fight.tick.toFixed(2)} ms, slowest ${fight.slowestTick.toFixed(2)} ms  (budget ${tickBudgetMs} ms${tickOver ? ', OVER' : ''})`);
    taskFigure('combat: longest task while scrolling the log', fight.longestScrollTask, floor, `a plain virtualised list of ${combatLogSize} rows scrolled the same way`);
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  liveServer.close();
  await standIn.server.app.close();
}
if (over.length > 0) {
  console.log(`over budget: ${over.join(', ')}`);
  process.exitCode = 1;
} else console.log('every figure within its budget');
