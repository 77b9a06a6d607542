// The socket: signed in on "/main", the page has the stand-in push 1,000 world events back to
// back while the player taps the screen; the floor takes the same events from a plain socket
// server into plain state on a bare page.
/* global window, document, requestAnimationFrame, PerformanceObserver */
/* global fetch */
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
import { characterId, cpuSlowdown, inPage, medians, ms, openWorldConnections, over, phone, playCharacter, runs, slowCpu, taskBudgetMs, taskFigure, trafficSettled } from './harness.mjs';

const burstSize = 1000;
/** Every reload a burst started has landed within this of the push. */
const burstSettleBudgetMs = 1500;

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
export const burstEnd = { type: 'active_combats_changed', data: { combats: [{ session_id: burstEndSession, location_id: 3, monster_name_key: 'monster.wolf', started_at: '2026-12-31T10:00:00Z', participants: [characterId] }] } };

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
  await context.addInitScript(countCommits);
  return inPage(context, async (page) => {
    await playCharacter(page, helpers);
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
  });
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
export async function floorBurstRun(browser, floorUrl, floorSocket, events) {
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
export async function startFloorSocket() {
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
  // Always a free port: it is opened again for each scene, and a fixed one in the machine's range
  // of outgoing ports can be taken in between by any connection; the page is given its address.
  await new Promise((ok, fail) => http.once('error', fail).listen(0, '127.0.0.1', ok));
  const port = http.address().port;
  return { address: `ws://127.0.0.1:${port}/`, pushUrl: `http://127.0.0.1:${port}/push`, close: () => (wss.close(), http.close()) };
}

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

export async function run({ browser, liveUrl, floorUrl, helpers, standIn }) {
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
