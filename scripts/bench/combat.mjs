// A long fight: its log holds 1,000 entries; the cost of one 100 ms countdown tick (its callback
// and the redraw it causes), and the longest task while the player scrolls the log.
/* global window */
/* global fetch */
import { armLongTasks, characterId, cpuSlowdown, floorOf, floorWork, median, medians, over, parkPointer, phone, playOnPhone, readLongTasks, repeated, runs, scrollInSteps, slowCpu, taskFigure } from './harness.mjs';

const combatLogSize = 1000;
const tickBudgetMs = 2;

/** Before the app loads: every 100 ms interval callback is timed, with the redraw React flushes after it. */
function timeCountdownTicks() {
  window.__ticks = { on: false, costs: [] };
  const setIntervalOriginal = window.setInterval;
  window.setInterval = function (callback, ms, ...rest) {
    if (ms !== 100 || typeof callback !== 'function') return setIntervalOriginal.call(window, callback, ms, ...rest);
    const timed = (...args) => {
      const start = performance.now();
      callback(...args);
      // React flushes a store's update in a microtask queued by the callback: it runs before these.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => {
          if (window.__ticks.on) window.__ticks.costs.push(performance.now() - start);
        });
    };
    return setIntervalOriginal.call(window, timed, ms, ...rest);
  };
}

function combatRun(browser, appUrl, helpers) {
  return playOnPhone(browser, appUrl, helpers, async (page, context) => {
    const started = await fetch(`${helpers.devServerUrl}/__dev/combat`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ character_id: characterId, round_pause_seconds: 600, log_entries: combatLogSize }) });
    const { session_id: sessionId } = await started.json();
    await fetch(`${helpers.devServerUrl}/__dev/ws/world/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ character_id: characterId, type: 'combat_started', data: { session_id: sessionId } }) });
    await page.waitForSelector('[data-testid="combat-screen"][data-status="active"]');
    // The log puts only the rows in sight in the page; it tells how many entries it holds.
    await page.waitForSelector(`[data-testid="combat-log"][data-count="${combatLogSize}"] [data-testid="combat-flavor-line"]`);
    await page.waitForTimeout(500);
    await slowCpu(context, page);
    await page.evaluate(() => (window.__ticks.on = true));
    await page.waitForTimeout(2000);
    const costs = await page.evaluate(() => {
      window.__ticks.on = false;
      return window.__ticks.costs;
    });
    if (costs.length < 5) throw new Error('the countdown did not tick on the combat screen');
    await parkPointer(page, '[data-testid="combat-log"]');
    await page.evaluate(armLongTasks);
    await page.evaluate(scrollInSteps, '[data-testid="combat-log"]');
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(readLongTasks);
    return { tick: median(costs), slowestTick: Math.max(...costs), longestScrollTask: Math.max(0, ...longTasks), scrollTasksOver50: longTasks.length };
  }, timeCountdownTicks);
}

export async function run({ browser, liveUrl, floorUrl, helpers }) {
  const fight = medians(await repeated(() => combatRun(browser, liveUrl, helpers)));
  const floor = await floorOf(browser, floorUrl, combatLogSize, phone, floorWork.scrollInSteps);
  const tickOver = fight.tick > tickBudgetMs;
  if (tickOver) over.push(`combat countdown tick`);
  console.log(`combat (a fight with ${combatLogSize} log entries on a phone, CPU slowed ${cpuSlowdown}x, median of`, runs, 'runs)');
  console.log(`  one countdown tick: ${fight.tick.toFixed(2)} ms, slowest ${fight.slowestTick.toFixed(2)} ms  (budget ${tickBudgetMs} ms${tickOver ? ', OVER' : ''})`);
  taskFigure('combat: longest task while scrolling the log', fight.longestScrollTask, floor, `a plain virtualised list of ${combatLogSize} rows scrolled the same way`);
}
