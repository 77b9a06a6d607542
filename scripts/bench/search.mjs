// The staff content editors: a search typed into the item list, 500 item templates in it, the
// CPU slowed; every task while the text is typed counts.
/* global fetch */
import { armLongTasks, cpuSlowdown, floorOf, floorWork, inPage, longestTask, median, repeated, runs, slowCpu, taskFigure } from './harness.mjs';

/**
 * Typed in both the app and the floor run; its 12 keys at 60 ms apart take roughly 0.7 seconds.
 */
const searchText = 'bench item 4';

function staffSearchRun(browser, appUrl, helpers) {
  return inPage(browser.newContext({ baseURL: appUrl, viewport: { width: 1280, height: 900 } }), async (page, context) => {
    // Seeded before the editors are opened; the wait for a count of 500 further down holds the run
    // until the page shows the templates.
    await fetch(`${helpers.devServerUrl}/__dev/content/items`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 500 }) });
    await helpers.signInStaff(page);
    await helpers.go(page, '/gm/content');
    await page.getByTestId('content-count:items').filter({ hasText: '500' }).waitFor();
    await page.getByTestId('content-kind:items').click();
    await page.getByTestId('content-entries').waitFor();
    await page.waitForTimeout(500);
    // Comes after the list is open and has had half a second to settle, so opening it does not
    // count towards the longest task.
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    await page.getByTestId('content-search').pressSequentially(searchText, { delay: 60 });
    // Work set off by the last key can run after typing returns, and this pause lets it be
    // counted.
    await page.waitForTimeout(500);
    return longestTask(page);
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers }) {
  const search = median(await repeated(() => staffSearchRun(browser, liveUrl, helpers)));
  // Row count, viewport and key delay repeat the values in `staffSearchRun`; change them together
  // or the two figures stop being comparable.
  const floor = await floorOf(browser, floorUrl, 500, { viewport: { width: 1280, height: 900 } }, floorWork.type(searchText, 60));
  console.log(`staff content (a search typed into 500 item templates, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('staff content search: longest main-thread task', search, floor, 'the same text typed over a plain list of 500 rows');
}
