// A long chat: on the main screen of a phone, with the chat strip showing, the stand-in pushes
// 3,000 chat messages in batches. The heap afterwards stays within a bound of where it was, and
// the chat's rows in the page are bounded by the chat's window of messages, not by how many
// came. The floor: the same messages applied to plain state on a bare page.
/* global document, fetch */
import { startFloorSocket } from './burst.mjs';
import { characterId, heapFigure, memoryOf, over, phone, playOnPhone, trafficSettled } from './harness.mjs';

const messageCount = 3000;
const batchSize = 250;
/** The most messages the chat keeps of a channel (chatState.ts's ceiling): the most rows it may draw. */
const chatWindow = 200;
const heapGrowthBudgetMiB = 2;

function chatMessages(from, count) {
  const start = Date.now();
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      type: 'chat_message',
      data: { id: 80_000 + i, channel_id: 'global:en:1', channel: 'global', sender_name: `Walker${i % 30}`, sender_character_id: 700 + (i % 30), content: `Long line ${i}: the caravan leaves the square at dusk, bring torches and rope`, message_type: 'player', sent_at: new Date(start + k).toISOString() },
    };
  });
}

/** In the page: the chat rows it holds, once their number has held still for half a second. */
function settledRowCount() {
  return new Promise((done) => {
    let last = -1;
    let still = 0;
    const look = () => {
      const n = document.querySelectorAll('[data-testid="chat-row"]').length;
      still = n === last ? still + 1 : 0;
      last = n;
      if (still >= 5) done(n);
      else setTimeout(look, 100);
    };
    look();
  });
}

function appRun(browser, liveUrl, helpers, traffic) {
  return playOnPhone(browser, liveUrl, helpers, async (page, context) => {
    await page.locator('[data-testid="chat-strip"][data-expanded="false"]').first().waitFor();
    await trafficSettled(traffic, 500);
    await page.waitForTimeout(300);
    const before = await memoryOf(context, page);
    for (let from = 0; from < messageCount; from += batchSize) {
      const res = await helpers.devHook('ws/world/push', { character_id: characterId, events: chatMessages(from, batchSize) });
      if (res.delivered !== 1) throw new Error('the chat messages found no open world connection');
      await page.waitForFunction((text) => document.querySelector('[data-testid="chat-strip"]')?.textContent?.includes(text), `Long line ${from + batchSize - 1}:`, { timeout: 30_000 });
    }
    await trafficSettled(traffic, 300);
    await page.waitForTimeout(300);
    const after = await memoryOf(context, page);
    const stripRows = await page.evaluate(settledRowCount);
    await page.getByTestId('chat-strip').click();
    await page.locator('[data-testid="chat-strip"][data-expanded="true"] [data-testid="chat-row"]').first().waitFor();
    const openRows = await page.evaluate(settledRowCount);
    return { growth: after.heap - before.heap, stripRows, openRows };
  });
}

async function floorRun(browser, floorUrl) {
  const socket = await startFloorSocket();
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(`${floorUrl}/floor.html?burst=${encodeURIComponent(socket.address)}`);
    await page.locator('body[data-floor-connected="true"]').first().waitFor();
    await page.waitForTimeout(300);
    const before = await memoryOf(context, page);
    for (let from = 0; from < messageCount; from += batchSize) {
      await fetch(socket.pushUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ events: chatMessages(from, batchSize) }) });
      await page.waitForFunction((text) => document.body.textContent.includes(text), `Long line ${from + batchSize - 1}:`, { timeout: 30_000 });
    }
    await page.waitForTimeout(300);
    const after = await memoryOf(context, page);
    return { growth: after.heap - before.heap, rows: await page.evaluate(() => document.querySelectorAll('li').length) };
  } finally {
    await context.close();
    socket.close();
  }
}

export async function run({ browser, liveUrl, floorUrl, helpers, standIn }) {
  const app = await appRun(browser, liveUrl, helpers, standIn.traffic);
  const floor = await floorRun(browser, floorUrl);
  if (process.env.BENCH_DEBUG) console.log({ app, floor });
  console.log(`long chat (${messageCount.toLocaleString('en')} messages pushed in batches of ${batchSize} onto the main screen of a phone, the chat strip showing; memory after forced collections)`);
  heapFigure('long chat: heap growth', app.growth, heapGrowthBudgetMiB, floor.growth, 'the same messages applied to plain state');
  const rowsOver = app.stripRows > chatWindow || app.openRows > chatWindow;
  if (rowsOver) over.push('long chat: rows in the page');
  console.log(`  chat rows in the page after ${messageCount.toLocaleString('en')} messages: ${app.stripRows} with the strip, ${app.openRows} with the panel open  (budget at most ${chatWindow}, the chat's window${rowsOver ? ', OVER' : ''}; floor ${floor.rows} rows)`);
}
