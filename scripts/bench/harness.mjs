// The bench's shared harness: its settings and budgets, the builds and the servers, the probes
// every scene uses (long tasks, scrolling) and the floors (the same work on a plain page), and
// how a figure is printed beside its budget and floor. A figure over its budget joins `over`.
/* global window, document, requestAnimationFrame, PerformanceObserver */
/* global fetch */
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { tsImport } from 'tsx/esm/api';

export const root = resolve(import.meta.dirname, '../..');
export const out = join(root, '.bench');
export const runs = Number(process.env.BENCH_RUNS ?? 5);
export const cpuSlowdown = 4;
/** The browser's switches, for the test driver's browser and the bare one alike. */
export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
/** A phone: the figures for phones are taken at its screen size and pixel density. */
export const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2.625, hasTouch: true };

// The budgets: what a modest phone needs. Each scene keeps its own beside its work.
/** No main-thread task while the work runs, and no tap's wait, over this (CPU slowed 4x). */
export const taskBudgetMs = 50;
/** The figures over their budgets so far. */
export const over = [];

/**
 * BENCH_PORT gives the bench's servers known ports, from that one up (the stand-in, then the
 * three pages' servers); without it each takes a free one.
 */
const portBase = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : null;
export const portOf = (slot) => (portBase === null ? 0 : portBase + slot);
export const ports = { standIn: 0, app: 1, bare: 2, live: 3 };

/** The seeded character the player scenes play. */
export const characterId = 101;

/**
 * The player build into .bench/<name>; `settings` are build settings of build/settings.ts. They go
 * in as the environment, as `npm run build` takes them, so that the page policy the build writes
 * agrees with the server the build talks to.
 */
export async function buildApp(name = 'app', settings = {}) {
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

export async function buildBare() {
  const src = join(out, 'bare-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>');
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<div data-testid=\"page:/\">Hello</div>);\n",
  );
  writeFileSync(join(src, 'floor.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./floor.jsx"></script></body></html>');
  writeFileSync(join(src, 'floor.jsx'), readFileSync(join(import.meta.dirname, 'floor.jsx')));
  const input = { index: join(src, 'index.html'), floor: join(src, 'floor.html') };
  await build({ root: src, configFile: false, plugins: [react()], logLevel: 'warn', resolve: { alias: {} }, build: { outDir: join(out, 'bare'), emptyOutDir: true, rollupOptions: { input } } });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml' };

export function serve(dir, port = 0) {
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
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

/** Slows the page's CPU as on a modest phone. */
export async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * With BENCH_PROFILE=1 (the builds then unminified), a CPU profile of `work` in
 * .bench/<name>-<n>.cpuprofile (open it in the browser's developer tools); without it, just `work`.
 */
let profiles = 0;
export async function profiled(context, page, name, work) {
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

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** `runs` results of one run's work, one after the other; BENCH_DEBUG prints them. */
export async function repeated(runOnce) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce());
  if (process.env.BENCH_DEBUG) console.log(results);
  return results;
}

/** A page of the context (or the context a promise gives), and the work on it; the context is closed after. */
export async function inPage(newContext, work) {
  const context = await newContext;
  try {
    return await work(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

export const medians = (results) => Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));

/** The game server stand-in, in this process; BENCH_PORT or else CVN_E2E_DEV_PORT picks its port, else a free one. */
export async function startStandIn() {
  const { buildDevServer } = await tsImport('../../devserver/app.ts', import.meta.url);
  const { allFeatures } = await tsImport('../../devserver/features.ts', import.meta.url);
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
  await server.app.listen({ host: '127.0.0.1', port: portBase === null ? Number(process.env.CVN_E2E_DEV_PORT ?? 0) : portOf(ports.standIn) });
  return { server, traffic, port: server.app.server.address().port };
}

/** Waits until no game request is in flight and none has started or ended for `quietMs`. */
export async function trafficSettled(traffic, quietMs, limitMs = 15_000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (traffic.inFlight === 0 && Date.now() - traffic.lastAt >= quietMs) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error('the game requests did not settle');
}

export async function openWorldConnections(helpers) {
  const res = await fetch(`${helpers.devServerUrl}/__dev/ws/world/connections?character_id=${characterId}`);
  return (await res.json()).filter((c) => c.open).length;
}

export const ms = (n) => `${n.toFixed(0)} ms`;
export const longest = (n) => (n === 0 ? `none over ${taskBudgetMs} ms` : ms(n));

/** One task figure: its value, its budget, and its floor (what a plain page took for the same work). */
export function taskFigure(label, value, floor, floorWhat, budget = taskBudgetMs) {
  const isOver = value > budget;
  if (isOver) over.push(label);
  console.log(`  ${label}: ${longest(value)}  (budget ${budget} ms${isOver ? ', OVER' : ''}; floor ${longest(floor)}: ${floorWhat})`);
}

/** Long tasks from now on, read back with `readLongTasks`. */
export function armLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

export const readLongTasks = () => window.__longTasks.splice(0).map(Math.round);

/** The longest task since `armLongTasks` ran in the page, or since the last read (0: none over 50 ms). */
export const longestTask = async (page) => Math.max(0, ...(await page.evaluate(readLongTasks)));

/**
 * Scrolls the list from top to bottom, half a screen a frame (a fast fling, held); the longest,
 * the 95th-percentile time between its frames and their sum, which also show the margin under the budget.
 */
export function scrollToEnd(selector) {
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

/**
 * Scrolls a list 600 px at a time, 40 times, 25 ms apart, as a wheel would: the scroll container
 * is the element or the nearest one above it that scrolls.
 */
export function scrollInSteps(selector) {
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
export async function parkPointer(page, selector) {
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
  return inPage(browser.newContext(viewport), async (page, context) => {
    await page.goto(`${floorUrl}/floor.html?rows=${rows}`);
    await page.waitForSelector(`[data-testid="floor-list"][data-count="${rows}"]`);
    await page.waitForTimeout(300);
    await parkPointer(page, '[data-testid="floor-list"]');
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    await work(page);
    await page.waitForTimeout(300);
    return longestTask(page);
  });
}

/** The median of the floor's runs. */
export async function floorOf(browser, floorUrl, rows, viewport, work) {
  return median(await repeated(() => floorRun(browser, floorUrl, rows, viewport, work)));
}

export const floorWork = {
  scrollToEnd: (page) => page.evaluate(scrollToEnd, '[data-testid="floor-list"]'),
  scrollInSteps: (page) => page.evaluate(scrollInSteps, '[data-testid="floor-list"]'),
  type: (text, delay, backspaces = 0) => async (page) => {
    await page.getByTestId('floor-search').click();
    await page.keyboard.type(text, { delay });
    for (let i = 0; i < backspaces; i++) await page.keyboard.press('Backspace', { delay });
  },
};

/** A page load of a plain list of `rows` rows, the CPU slowed: its longest task. */
export async function floorMount(browser, floorUrl, rows) {
  const loaded = () =>
    inPage(browser.newContext(phone), async (page, context) => {
      await slowCpu(context, page);
      await page.addInitScript(armLongTasks);
      await page.goto(`${floorUrl}/floor.html?rows=${rows}`);
      await page.waitForSelector(`[data-testid="floor-list"][data-count="${rows}"]`);
      await page.waitForTimeout(300);
      return longestTask(page);
    });
  return median(await repeated(loaded));
}

// -- memory: the heap and the page's nodes and listeners ------------------------------------

/**
 * Signs the seeded player in and plays the character: on the main screen, its world connection up.
 * Memory scenes wait through locators: an element handle (what `waitForSelector` gives) keeps its
 * node, and the detached screen around it, alive until the page closes.
 */
export async function playCharacter(page, helpers, id = characterId) {
  await helpers.signInPlayer(page);
  await page.getByTestId(`character-card-${id}`).getByTestId('character-card-title').click();
  await page.locator('[data-testid="world-connection"][data-state="connected"]').waitFor();
}

/**
 * On a fresh stand-in, a phone's page playing the seeded character, and the work on it;
 * `beforeLoad` runs in the page before the app's own code.
 */
export async function playOnPhone(browser, url, helpers, work, beforeLoad) {
  await helpers.resetServer();
  const context = await helpers.newContext(browser, { baseURL: url, ...phone });
  if (beforeLoad) await context.addInitScript(beforeLoad);
  return inPage(context, async (page) => {
    await playCharacter(page, helpers);
    return work(page, context);
  });
}

/** The page's heap in use, its DOM nodes and event listeners, after three forced collections. */
export async function memoryOf(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
  } finally {
    await cdp.detach();
  }
}

export const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

/** One heap figure in bytes beside its budget (MiB) and its floor. */
export function heapFigure(label, bytes, budgetMiB, floorBytes, floorWhat) {
  const isOver = bytes > budgetMiB * 2 ** 20;
  if (isOver) over.push(label);
  console.log(`  ${label}: ${mib(bytes)}  (budget ${Number.isInteger(budgetMiB) ? budgetMiB : budgetMiB.toFixed(2)} MiB${isOver ? ', OVER' : ''}; floor ${mib(floorBytes)}: ${floorWhat})`);
}
