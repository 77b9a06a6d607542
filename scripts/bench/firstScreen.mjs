// The first screen: the player build's start beside a bare React page built the same way, the
// JavaScript fetched before the splash shows and the time to it. Timed on pages driven over a
// bare DevTools pipe (bareChromium.mjs), since the test driver's own instrumentation slows a
// start-up in a way no player's browser does; the figure on the driver's pages is printed beside it.
/* global window, document, MutationObserver */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../chromium.mjs';
import { launchBareChromium } from './bareChromium.mjs';
import { chromiumArgs, cpuSlowdown, medians, ms, over, phone, runs, slowCpu } from './harness.mjs';

/** The JavaScript a newcomer's first screen loads, gzipped. */
const firstScreenJsBudgetKiB = 90;
/** The first screen shows within this many times the bare page's time. */
const firstScreenRatioBudget = 1.3;
// A start-up takes a fifth of a second: a page load is cheap and one slow run weighs much. On a
// shared machine fifteen pairs of loads gave ratios from 0.99 to 1.53 within one run, so the
// first screen takes nine times the runs (the driver's pages, printed only, three times).
const firstScreenRuns = runs * 9;
const drivenRuns = runs * 3;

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
 * `open` gives the page: a bare one (see bareChromium.mjs) for the figure, the test driver's to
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
      if (i >= drivenRuns) continue;
      driven.app.push(await measureOnce(() => drivenPage(browser), appUrl, appDir, '[data-testid="splash"]'));
      driven.bare.push(await measureOnce(() => drivenPage(browser), bareUrl, bareDir, '[data-testid="page:/"]'));
    }
  } finally {
    await chrome.close();
  }
  if (process.env.BENCH_DEBUG) console.log({ apps, bares, driven });
  return { app: medians(apps), bare: medians(bares), driven: { app: medians(driven.app), bare: medians(driven.bare) } };
}

export async function run({ browser, appUrl, appDir, floorUrl, bareDir }) {
  const { app, bare, driven } = await measureFirstScreen(browser, `${appUrl}/`, appDir, `${floorUrl}/`, bareDir);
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
  console.log(`  the same on the test driver's pages, median of ${drivenRuns} runs: ${ms(driven.app.ms)}  (bare page ${ms(driven.bare.ms)}; ratio ${(driven.app.ms / driven.bare.ms).toFixed(2)}; no budget: its runtime domain makes V8 locate every error object's stack)`);
}
