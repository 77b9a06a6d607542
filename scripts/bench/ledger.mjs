// The staff economy ledger: signed in to the staff build on a phone, the ledger is loaded page by
// page to 10,000 rows; then, with the CPU slowed, the list is scrolled end to end and the filter
// sheet opened.
/* global window, PerformanceObserver */
import { armLongTasks, cpuSlowdown, floorMount, floorOf, floorWork, inPage, medians, parkPointer, phone, profiled, readLongTasks, repeated, runs, scrollToEnd, slowCpu, taskFigure } from './harness.mjs';

const ledgerRows = 10_000;
/**
 * Serves both as the filter's `limit` and as the step of the loading loop, so the row count the
 * loop waits for matches what each load adds.
 */
const ledgerPage = 500;

/** From now on, the longest time from a tap to the next paint after its handlers, as `window.__tapPaint`. */
function watchTapPaint() {
  // Stays 0 when no tap event reaches the observer's 16 ms threshold, so 0 means "too quick to be
  // reported" as well as "no tap".
  window.__tapPaint = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click' || e.name === 'pointerup') window.__tapPaint = Math.max(window.__tapPaint, e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

function ledgerRun(browser, appUrl, helpers) {
  return inPage(browser.newContext({ baseURL: appUrl, ...phone }), async (page, context) => {
    await helpers.signInStaff(page);
    // A null `cursor` starts at the first page, and the empty fields leave the ledger unnarrowed.
    const filter = { search: null, occurredFrom: null, occurredTo: null, sourceDomains: [], operationTypes: [], statuses: [], assetKinds: [], assetKeys: [], directions: [], actorUserId: null, actorCharacterId: null, counterpartyType: null, counterpartyId: null, sourceReferenceType: null, sourceReferenceId: null, quantityMin: null, quantityMax: null, amountMin: null, amountMax: null, sortField: 'occurred_at', sortDirection: 'desc', cursor: null, limit: ledgerPage };
    await helpers.go(page, '/gm/economy-audit', { filter });
    const list = page.getByTestId('ledger-list');
    // Waits for the exact count before asking for more, so no tap lands while a page is still
    // loading. With 500 a page and 10,000 rows that makes 20 waits and 19 taps, the loop ending
    // before a twentieth.
    for (let n = ledgerPage; ; n += ledgerPage) {
      await page.waitForSelector(`[data-testid="ledger-list"][data-count="${n}"]`, { timeout: 30_000 });
      if (n >= ledgerRows) break;
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByTestId('ledger-load-more').click();
    }
    // Loading leaves the list near its end; the measured scroll has to start from the top to cover
    // every row.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await parkPointer(page, '[data-testid="ledger-list"]');
    await page.waitForTimeout(300);
    // Slowed and armed only now, so the long loading phase runs at full speed and its tasks stay
    // out of the figures.
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    const frames = await profiled(context, page, 'ledger-scroll', () => page.evaluate(scrollToEnd, '[data-testid="ledger-list"]'));
    await page.waitForTimeout(300);
    const scrollTasks = await page.evaluate(readLongTasks);
    // Installed after the scroll, so the tap on the filter button is what it times.
    await page.evaluate(watchTapPaint);
    await profiled(context, page, 'ledger-filter', async () => {
      await page.getByTestId('ledger-filters').click();
      await page.getByTestId('ledger-filter-sheet').waitFor();
      // Leaves time for late tasks and event entries to be delivered before they are read.
      await page.waitForTimeout(300);
    });
    const filterTasks = await page.evaluate(readLongTasks);
    // Goes to the debug output only; the reported figures are the two in the return value.
    const tapToPaint = await page.evaluate(() => Math.round(window.__tapPaint));
    if (process.env.BENCH_DEBUG) console.log({ scrollTasks, filterTasks, frames, tapToPaint });
    // The leading 0 covers a run without long tasks, where `Math.max()` of nothing would give
    // -Infinity.
    return { scroll: Math.max(0, ...scrollTasks), filterOpen: Math.max(0, ...filterTasks) };
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers }) {
  const ledger = medians(await repeated(() => ledgerRun(browser, liveUrl, helpers)));
  console.log(`staff ledger (${ledgerRows.toLocaleString('en')} rows loaded by load-more on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('ledger: longest task while scrolling the list end to end', ledger.scroll, await floorOf(browser, floorUrl, ledgerRows, phone, floorWork.scrollToEnd), `a plain virtualised list of ${ledgerRows.toLocaleString('en')} rows`);
  taskFigure('ledger: longest task while opening the filter', ledger.filterOpen, await floorMount(browser, floorUrl, 0), 'a plain page loaded');
}
