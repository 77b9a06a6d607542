// The market: signed in on "/auction" with 5,000 listings on the market, the player types a
// search text one key at a time; every task while typing must stay short.
/* global window, PerformanceObserver */
import { cpuSlowdown, floorOf, floorWork, inPage, medians, phone, playCharacter, profiled, repeated, runs, slowCpu, taskFigure } from './harness.mjs';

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

function marketRun(browser, appUrl, helpers) {
  return inPage(browser.newContext({ baseURL: appUrl, ...phone }), async (page, context) => {
    await playCharacter(page, helpers);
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
  });
}

async function measureMarket(browser, appUrl, helpers) {
  await helpers.resetServer();
  await helpers.devHook('auction/seed', { count: marketSize - 6 });
  return medians(await repeated(() => marketRun(browser, appUrl, helpers)));
}

export async function run({ browser, liveUrl, floorUrl, helpers }) {
  const market = await measureMarket(browser, liveUrl, helpers);
  const floor = await floorOf(browser, floorUrl, marketSize, phone, floorWork.type('potion of', 120, 4));
  console.log(`market (${marketSize} listings on "/auction", typing a search text on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('market search: longest main-thread task', market.longestTask, floor, `the same keys over a plain list of ${marketSize} rows`);
  taskFigure('market search: longest key press to next frame', market.longestInput, floor, 'its longest task');
}
