// The staff balance editor: the structured editor over a file of 5,000 leaves (20 open tiers of
// 25 closed groups); one group opened, a number typed into one of its fields.
/* global fetch */
import { armLongTasks, cpuSlowdown, floorOf, floorWork, inPage, longestTask, median, repeated, runs, slowCpu, taskFigure } from './harness.mjs';

/**
 * Resolves to the longest main-thread task seen while typing, in a browser context of its own per
 * run.
 */
function balanceEditorRun(browser, appUrl, helpers) {
  return inPage(browser.newContext({ baseURL: appUrl, viewport: { width: 1280, height: 900 } }), async (page, context) => {
    // Requested before the page signs in, so that the large file is there when the editor lists
    // its files.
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
    // Slowing the CPU and arming the probe come only after the group is open and the page has had
    // 500 ms to settle; earlier, the cost of loading and opening would count as typing.
    await slowCpu(context, page);
    await page.evaluate(armLongTasks);
    await field.click();
    await field.pressSequentially('123456', { delay: 60 });
    // Long-task entries arrive after their task ends, so reading at once could miss the last
    // key's.
    await page.waitForTimeout(500);
    return longestTask(page);
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers }) {
  const balance = median(await repeated(() => balanceEditorRun(browser, liveUrl, helpers)));
  // Same six keys, 60 ms apart, and same viewport as the editor run; change them together or the
  // two figures stop being comparable.
  const floor = await floorOf(browser, floorUrl, 0, { viewport: { width: 1280, height: 900 } }, floorWork.type('123456', 60));
  console.log(`staff balance editor (typing into one field of a file of 5,000 leaves, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  taskFigure('staff balance editor typing: longest main-thread task', balance, floor, 'the same keys typed into a plain field');
}
