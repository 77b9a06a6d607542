// The chat: the stand-in's history holds about 200 lines of the character's channel; the player
// opens the panel and the stand-in pushes 100 messages back to back. Every task over 50 ms of
// the opening and of the burst counts, and the panel must still show the newest line at the end.
/* global window, document, PerformanceObserver */
import { burstEnd, floorBurstRun, startFloorSocket } from './burst.mjs';
import { characterId, cpuSlowdown, floorMount, inPage, median, openWorldConnections, over, phone, playCharacter, profiled, repeated, runs, slowCpu, taskFigure } from './harness.mjs';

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
  await helpers.resetServer();
  await helpers.devHook('chat/seed', { count: 196 });
  return inPage(helpers.newContext(browser, { baseURL: appUrl, ...phone }), async (page, context) => {
    await playCharacter(page, helpers);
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
  });
}

/** Medians of the runs; "at newest" counts the runs that ended at the newest row. */
async function measureChat(browser, appUrl, helpers) {
  const results = await repeated(() => chatRun(browser, appUrl, helpers));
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

export async function run({ browser, liveUrl, floorUrl, helpers }) {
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
