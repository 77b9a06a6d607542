// A long fight: what the combat screen of a phone with a 1,000-entry log, scrolled through once,
// adds to the heap of the main screen it was opened from, beside what a plain virtualised list of
// 1,000 rows adds to a plain page. The whole heap of each is printed too: the app's main screen
// alone holds more than the plain page with its list (its code, texts and state), so the fight is
// held to what it adds. Memory after forced collections.
/* global fetch */
import { characterId, heapFigure, inPage, memoryOf, mib, phone, playOnPhone, scrollInSteps, trafficSettled } from './harness.mjs';

const logSize = 1000;
/** What the fight may add beyond what a plain list of as many rows adds. */
const heapOverFloorBudgetMiB = 2;

function appRun(browser, liveUrl, helpers, traffic) {
  return playOnPhone(browser, liveUrl, helpers, async (page, context) => {
    await page.locator('[data-testid="location-description"]').first().waitFor();
    await trafficSettled(traffic, 500);
    const main = await memoryOf(context, page);
    const started = await fetch(`${helpers.devServerUrl}/__dev/combat`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ character_id: characterId, round_pause_seconds: 600, log_entries: logSize }) });
    const { session_id: sessionId } = await started.json();
    await helpers.devHook('ws/world/push', { character_id: characterId, type: 'combat_started', data: { session_id: sessionId } });
    await page.locator(`[data-testid="combat-log"][data-count="${logSize}"] [data-testid="combat-flavor-line"]`).first().waitFor();
    await trafficSettled(traffic, 500);
    await page.evaluate(scrollInSteps, '[data-testid="combat-log"]');
    await page.waitForTimeout(500);
    const fight = await memoryOf(context, page);
    return { main: main.heap, fight: fight.heap };
  });
}

function floorHeap(browser, floorUrl, rows) {
  return inPage(browser.newContext(phone), async (page, context) => {
    await page.goto(`${floorUrl}/floor.html?rows=${rows}`);
    await page.locator(`[data-testid="floor-list"][data-count="${rows}"]`).first().waitFor();
    await page.evaluate(scrollInSteps, '[data-testid="floor-list"]');
    await page.waitForTimeout(500);
    return (await memoryOf(context, page)).heap;
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers, standIn }) {
  const app = await appRun(browser, liveUrl, helpers, standIn.traffic);
  const floor = { rows: await floorHeap(browser, floorUrl, logSize), empty: await floorHeap(browser, floorUrl, 0) };
  if (process.env.BENCH_DEBUG) console.log({ app, floor });
  const rowsAdd = floor.rows - floor.empty;
  console.log(`long fight (the combat screen of a phone with a ${logSize.toLocaleString('en')}-entry log, scrolled through, opened from the main screen; memory after forced collections)`);
  heapFigure('long fight: heap it adds to the main screen', app.fight - app.main, rowsAdd / 2 ** 20 + heapOverFloorBudgetMiB, rowsAdd, `what a plain virtualised list of ${logSize.toLocaleString('en')} rows adds to a plain page; the budget is the floor and ${heapOverFloorBudgetMiB} MiB`);
  console.log(`  heap of the fight: ${mib(app.fight)}, of the main screen before it: ${mib(app.main)}  (floor ${mib(floor.rows)} with the list, ${mib(floor.empty)} without)`);
}
