// The page stack: main, inventory, bank, storage and auction pushed one on another; with the
// CPU slowed, settings is opened on top, then the stack sits idle for sixteen seconds. The pages
// below the top stay mounted: every task of either stretch counts.
/* global window, document, MutationObserver */
import { armLongTasks, cpuSlowdown, floorMount, floorOf, medians, phone, playOnPhone, profiled, readLongTasks, repeated, runs, slowCpu, taskFigure, trafficSettled } from './harness.mjs';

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

function stackRun(browser, appUrl, helpers, traffic) {
  return playOnPhone(browser, appUrl, helpers, async (page, context) => {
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
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers, standIn }) {
  const stack = medians(await repeated(() => stackRun(browser, liveUrl, helpers, standIn.traffic)));
  const open = await floorMount(browser, floorUrl, 0);
  const idle = await floorOf(browser, floorUrl, 0, phone, (page) => page.waitForTimeout(stackIdleMs));
  console.log(`page stack (main, inventory, bank, storage and auction open on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('stack: longest task opening settings on top', stack.open, open, 'a plain page loaded');
  taskFigure(`stack: longest task in ${stackIdleMs / 1000} idle seconds`, stack.idle, idle, `a plain page idle as long`);
}
