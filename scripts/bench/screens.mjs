// Screens opened and closed: from the main screen of a phone the player opens 18 screens one
// after the other, from the drawer or through the router as the game's own buttons do, and
// leaves each with the back action; twenty rounds of that. The heap must stop growing after
// the first rounds (each screen's code and cached reads are in by then) and the page's nodes and
// listeners after the last round must be those after the first. The floor: a plain page that
// mounts and unmounts as many plain screens as often.
import { heapFigure, inPage, memoryOf, mib, over, phone, playOnPhone, trafficSettled } from './harness.mjs';

const rounds = 20;
/** The round whose heap the last one is measured against: by then every screen has been opened four times. */
const settledRound = 5;
/** Heap growth from the settled round to the last. */
const heapGrowthBudgetMiB = 1;

/** The 18 screens in the order they are opened: a drawer row, or a route with its argument. */
const screens = [
  { drawer: 'inventory', path: '/inventory' },
  { path: '/bank' },
  { path: '/storage' },
  { path: '/auction' },
  { path: '/shop', args: { vendorKey: 'npc_shopkeeper_mira' } },
  { path: '/crafting' },
  { drawer: 'profile', path: '/profile' },
  { drawer: 'skills', path: '/skills' },
  { drawer: 'quests', path: '/quests' },
  { drawer: 'social', path: '/social' },
  { drawer: 'leaderboard', path: '/leaderboard' },
  { drawer: 'combatHistory', path: '/combat_history' },
  { drawer: 'settings', path: '/settings' },
  { path: '/achievements' },
  { drawer: 'worldMap', path: '/world_map' },
  { drawer: 'support', path: '/support' },
  { drawer: 'party', path: '/party' },
  { drawer: 'guild', path: '/guild' },
];

const mainShown = '[data-testid="page:/main"][data-active="true"] [data-testid="location-description"]';

/** Opens a screen as the player does, waits for it and its reads, then goes back to the main screen. */
async function openAndClose(page, helpers, traffic, screen) {
  if (screen.drawer) {
    await page.getByTestId('page:/main').getByTestId('open-drawer').click();
    await page.getByTestId(`drawer-entry:${screen.drawer}`).click();
  } else await helpers.push(page, screen.path, screen.args);
  await page.locator(`[data-testid="page:${screen.path}"][data-active="true"] [data-testid]`).first().waitFor();
  await trafficSettled(traffic, 150);
  await page.goBack();
  await page.locator(`[data-testid="page:${screen.path}"]`).waitFor({ state: 'detached' });
  await page.locator(mainShown).first().waitFor();
}

/** The main screen settled, then its heap, nodes and listeners after forced collections. */
async function settledMemory(context, page, traffic) {
  await trafficSettled(traffic, 300);
  await page.waitForTimeout(300);
  return memoryOf(context, page);
}

function appRun(browser, liveUrl, helpers, traffic) {
  return playOnPhone(browser, liveUrl, helpers, async (page, context) => {
    await page.locator(mainShown).first().waitFor();
    const marks = { start: await settledMemory(context, page, traffic) };
    for (let round = 1; round <= rounds; round++) {
      for (const screen of screens) await openAndClose(page, helpers, traffic, screen);
      if (round === 1 || round === settledRound || round === rounds) marks[round] = await settledMemory(context, page, traffic);
    }
    return marks;
  });
}

/** The floor: a plain main view with as many plain screens, each mounted over it and unmounted again. */
function floorRun(browser, floorUrl) {
  return inPage(browser.newContext(phone), async (page, context) => {
    await page.goto(`${floorUrl}/floor.html?screens=${screens.length}`);
    await page.locator('[data-testid="floor-main"]').first().waitFor();
    const marks = { start: await memoryOf(context, page) };
    for (let round = 1; round <= rounds; round++) {
      for (let i = 0; i < screens.length; i++) {
        await page.getByTestId(`floor-open-${i}`).click();
        await page.getByTestId(`floor-screen-${i}`).waitFor();
        await page.getByTestId('floor-back').click();
        await page.getByTestId(`floor-screen-${i}`).waitFor({ state: 'detached' });
      }
      if (round === 1 || round === settledRound || round === rounds) marks[round] = await memoryOf(context, page);
    }
    return marks;
  });
}

export async function run({ browser, liveUrl, floorUrl, helpers, standIn }) {
  const app = await appRun(browser, liveUrl, helpers, standIn.traffic);
  const floor = await floorRun(browser, floorUrl);
  if (process.env.BENCH_DEBUG) console.log({ app, floor });
  const growth = (m) => m[rounds].heap - m[settledRound].heap;
  console.log(`screens opened and closed (${screens.length} screens from the main screen of a phone and back, ${rounds} rounds; memory after forced collections)`);
  heapFigure(`heap growth from round ${settledRound} to round ${rounds}`, growth(app), heapGrowthBudgetMiB, growth(floor), `a plain page mounting and unmounting ${screens.length} plain screens as often`);
  console.log(`  heap on the main screen at the start, after round 1, ${settledRound} and ${rounds}: ${[app.start, app[1], app[settledRound], app[rounds]].map((m) => mib(m.heap)).join(', ')}  (floor ${[floor.start, floor[1], floor[settledRound], floor[rounds]].map((m) => mib(m.heap)).join(', ')})`);
  for (const [label, key] of [
    ['DOM nodes', 'nodes'],
    ['event listeners', 'listeners'],
  ]) {
    const isOver = app[rounds][key] !== app[1][key];
    if (isOver) over.push(`screens: ${label} after round ${rounds}`);
    console.log(`  ${label} after round 1 and round ${rounds}: ${app[1][key]}, ${app[rounds][key]}  (budget the same${isOver ? ', OVER' : ''}; floor ${floor[1][key]}, ${floor[rounds][key]}; on the main screen at the start ${app.start[key]})`);
  }
}
