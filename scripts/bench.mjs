// npm run bench: the player build against its performance budgets, which are set here (below).
// The first screen beside a bare React page built the same way; a burst of world events on the
// main screen; the chat panel; the staff content search; typing in a large balance file; the countdown and the log of a long
// fight. Each figure is printed beside its budget, and the run exits with 1 when a figure
// is over. Timings are medians of BENCH_RUNS runs (5); on a busy machine repeat a run before
// trusting a timing. BENCH_DEBUG=1 also prints every run of the burst.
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
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.bench');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;

// The budgets: what a modest phone needs.
/** The JavaScript a newcomer's first screen loads, gzipped. */
const firstScreenJsBudgetKiB = 120;
/** No main-thread task while a burst is dispatched, and no tap's wait, over this (CPU slowed 4x). */
const taskBudgetMs = 50;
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
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, name), emptyOutDir: true } });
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

/** In the page: the moment each watched element first appears, as `window.__shown[selector]`. */
function watchShown(selectors) {
  const shown = {};
  window.__shown = shown;
  const look = () => {
    for (const sel of selectors) if (!(sel in shown) && document.querySelector(sel)) shown[sel] = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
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
 */
async function measure(browser, url, dir, first, then) {
  const times = [];
  let gzipped = 0;
  let later = 0;
  const size = (paths) => [...new Set(paths)].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0);
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await slowCpu(context, page);
    await page.addInitScript(watchShown, [first, ...(then ? [then] : [])]);
    await page.goto(url);
    await page.waitForSelector(first);
    const at = await page.evaluate((sel) => window.__shown[sel], first);
    times.push(at);
    gzipped = size(await page.evaluate(scriptsStartedBefore, at));
    if (then) {
      await page.waitForSelector(then);
      later = size(await page.evaluate(scriptsStartedBefore, await page.evaluate((sel) => window.__shown[sel], then)));
    }
    await context.close();
  }
  return { gzipped, later, ms: median(times) };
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
  const context = await helpers.newContext(browser, { baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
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
async function measureBurst(browser, appUrl, helpers) {
  const events = worldEventBurst();
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await burstRun(browser, appUrl, helpers, events));
  if (process.env.BENCH_DEBUG) console.log(results);
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));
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
  const context = await helpers.newContext(browser, { baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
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
    await page.getByTestId('chat-strip').click();
    await page.waitForSelector('[data-testid="chat-strip"][data-expanded="true"] [data-testid="chat-row"]');
    await page.waitForTimeout(800);
    const opened = await page.evaluate(readChatProbe, { since: 'open', newestId: null });
    await page.evaluate(() => (window.__chat.marks.burst = performance.now()));
    const res = await helpers.devHook('ws/world/push', { character_id: characterId, events: chatBurst() });
    if (res.delivered !== 1) throw new Error('the chat burst found no open world connection');
    await page.waitForSelector(`[data-message-id="${50_000 + chatBurstSize - 1}"]`, { timeout: 30_000 });
    await page.waitForTimeout(800);
    const burst = await page.evaluate(readChatProbe, { since: 'burst', newestId: String(50_000 + chatBurstSize - 1) });
    return { openLongest: opened.longest, burstLongest: burst.longest, atNewest: burst.atNewest };
  } finally {
    await context.close();
  }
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

/** Prints the chat's figures beside their budgets; a figure over its budget joins `over`. */
function printChat(chat) {
  const task = (label, v) => {
    if (v > taskBudgetMs) over.push(`chat ${label}`);
    console.log(`  ${label}: ${v === 0 ? `none over ${taskBudgetMs} ms` : `${v.toFixed(0)} ms${v > taskBudgetMs ? ', OVER' : ''}`}  (budget ${taskBudgetMs} ms)`);
  };
  console.log(`chat (200 messages in the open panel, then ${chatBurstSize} pushed messages in one burst, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  task('longest task opening the panel', chat.openLongest);
  task('longest task during the burst', chat.burstLongest);
  if (chat.atNewest < runs) over.push('chat panel at the newest message');
  console.log(`  panel at the newest message after the burst: ${chat.atNewest} of ${runs} runs  (budget ${runs} of ${runs}${chat.atNewest < runs ? ', OVER' : ''})`);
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
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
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
    await page.evaluate(armScrollProbe);
    const log = await page.getByTestId('combat-log').boundingBox();
    await page.mouse.move(log.x + log.width / 2, log.y + log.height / 2);
    for (let n = 0; n < 40; n++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(25);
    }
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
    for (const e of list.getEntries()) if (e.name === 'keydown' || e.name === 'input' || e.name === 'keyup') probe.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

function readTypingProbe() {
  const { longTasks, events } = window.__typing;
  return { longestTask: Math.max(0, ...longTasks), longestInput: Math.max(0, ...events) };
}

async function marketRun(browser, appUrl, helpers) {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 412, height: 860 }, hasTouch: true });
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
    await page.keyboard.type('potion of', { delay: 120 });
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace', { delay: 120 });
    await page.waitForTimeout(300);
    return await page.evaluate(readTypingProbe);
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
// The flows' build: its pages take the stand-in's port from the flow helpers' context.
await buildApp('live', { CVN_API_ENV: 'local', CVN_DEV_PORT: String(standIn.port), CVN_E2E: '1' });
// The flow helpers read the stand-in's port when they are loaded: worker 0's, one above the base.
process.env.CVN_E2E_DEV_PORT = String(standIn.port - 1);
const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const appServer = await serve(join(out, 'app'));
const bareServer = await serve(join(out, 'bare'));
const liveServer = await serve(join(out, 'live'));
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, join(out, 'app'), '[data-testid="splash"]', '[data-testid="login"]');
  const bare = await measure(browser, `http://127.0.0.1:${bareServer.address().port}/`, join(out, 'bare'), '[data-testid="page:/"]');
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const jsOver = app.gzipped / 1024 > firstScreenJsBudgetKiB;
  if (jsOver) over.push('first screen JavaScript');
  console.log(`first screen (player build, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  JavaScript before first screen, gzipped: ${kb(app.gzipped)}  (budget ${firstScreenJsBudgetKiB} KiB${jsOver ? ', OVER' : ''}; bare React ${kb(bare.gzipped)})`);
  console.log(`  JavaScript before the sign-in screen, gzipped: ${kb(app.later)}  (the first screen's and the sign-in screen's own code, and what loads meanwhile)`);
  console.log(`  navigation to first screen: ${app.ms.toFixed(0)} ms  (bare React ${bare.ms.toFixed(0)} ms, ratio ${(app.ms / bare.ms).toFixed(2)})`);

  const search = await measureStaffSearch(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  if (search > taskBudgetMs) over.push('staff content search');
  console.log(`staff content (a search typed into 500 item templates, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  longest main-thread task: ${search === 0 ? `none over ${taskBudgetMs} ms` : `${search.toFixed(0)} ms`}  (budget ${taskBudgetMs} ms${search > taskBudgetMs ? ', OVER' : ''})`);

  const balance = await measureBalanceEditor(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  if (balance > taskBudgetMs) over.push('staff balance editor typing');
  console.log(`staff balance editor (typing into one field of a file of 5,000 leaves, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  longest main-thread task: ${balance === 0 ? `none over ${taskBudgetMs} ms` : `${balance.toFixed(0)} ms`}  (budget ${taskBudgetMs} ms${balance > taskBudgetMs ? ', OVER' : ''})`);

  const burst = await measureBurst(browser, `http://127.0.0.1:${liveServer.address().port}`, helpers);
  const ms = (n) => `${n.toFixed(0)} ms`;
  const line = (label, key, budget) => {
    if (budget !== undefined && burst[key] > budget) over.push(label);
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

  printChat(await measureChat(browser, `http://127.0.0.1:${liveServer.address().port}`, helpers));

  const ledger = await measureLedger(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  const taskLine = (label, value) => {
    if (value > taskBudgetMs) over.push(`ledger: ${label}`);
    console.log(`  ${label}: ${value === 0 ? `none over ${taskBudgetMs} ms` : `${value.toFixed(0)} ms`}  (budget ${taskBudgetMs} ms${value > taskBudgetMs ? ', OVER' : ''})`);
  };
  console.log(`staff ledger (${ledgerRows.toLocaleString('en')} rows loaded by load-more, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskLine('longest task while scrolling the list end to end', ledger.scroll);
  taskLine('longest task while opening the filter', ledger.filterOpen);

  const market = await measureMarket(browser, `http://127.0.0.1:${liveServer.address().port}`, standIn.port);
  const marketOver = (n) => {
    if (n <= taskBudgetMs) return '';
    over.push('market search');
    return ', OVER';
  };
  console.log(`market (${marketSize} listings on "/auction", typing a search text, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  longest main-thread task: ${market.longestTask === 0 ? `none over ${taskBudgetMs} ms` : `${market.longestTask.toFixed(0)} ms`}  (budget ${taskBudgetMs} ms${marketOver(market.longestTask)})`);
  console.log(`  longest key press to next frame: ${market.longestInput.toFixed(0)} ms  (budget ${taskBudgetMs} ms${marketOver(market.longestInput)})`);

  const fight = await measureCombat(browser, `http://127.0.0.1:${liveServer.address().port}`);
  const overFlag = (value, budget) => {
    if (value <= budget) return '';
    over.push(`combat ${budget} ms budget`);
    return ', OVER';
  };
  console.log(`combat (a fight with ${combatLogSize} log entries, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  one countdown tick: ${fight.tick.toFixed(2)} ms, slowest ${fight.slowestTick.toFixed(2)} ms  (budget ${tickBudgetMs} ms${overFlag(fight.tick, tickBudgetMs)})`);
  if (fight.longestScrollTask === 0) console.log(`  longest task while scrolling the log: none over ${taskBudgetMs} ms  (budget ${taskBudgetMs} ms)`);
  else console.log(`  longest task while scrolling the log: ${fight.longestScrollTask.toFixed(0)} ms  (budget ${taskBudgetMs} ms${overFlag(fight.longestScrollTask, taskBudgetMs)})`);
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
