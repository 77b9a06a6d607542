/*
 * Browser tests that open each screen from the main page's drawer or by its path, change the
 * server through hooks, and wait for the screen to follow. The boss tests place the character and
 * start the event before signing in, then go through combat and back. The map tests compare
 * measured positions and scales with values worked out from the layout. Tests that depend on
 * elapsed time install the page clock before the first load and step it themselves. The last test
 * runs once per device listed in `mapDevices`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatEn } from '../client/l10n/player/combat.en';
import { worldEn } from '../client/l10n/player/world.en';
import { attackUntilTheEnd, currentPath, devHook, pinch, pop, push, resetServer, signInPlayer } from './helpers';

// The world's shared places against the stand-in: the leaderboard, the world boss and the map.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Only fits a character that stands in Town Square. The tests that place it in the Old Forest go
 * through the sign-in steps themselves.
 */
async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('location-name')).toHaveText('Town Square');
}

/**
 * The drawer's button belongs to the main page, so that page has to be the one showing when this
 * is called.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId(`drawer-entry:${entry}`).click();
}

test('the leaderboard switches between level and arena wins, top 10 and top 100', async ({ page }) => {
  await play(page);
  await openFromDrawer(page, 'leaderboard');
  const board = page.getByTestId('leaderboard-screen');
  const rows = board.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('Yaragale');
  await expect(rows.first()).toContainText(worldEn['leaderboard.level_value'].replace('{count}', '39'));
  await expect(board.getByTestId('leaderboard-metric-level')).toHaveAttribute('aria-checked', 'true');

  await board.getByTestId('leaderboard-limit').click();
  // The longer list allows 100 rows but the server has 87 players to rank, so the screen shows
  // just those.
  await expect(rows).toHaveCount(87);
  // The button names what the next tap will do, not what is shown now: with the long list open it
  // offers the top 10.
  await expect(board.getByTestId('leaderboard-limit')).toContainText(worldEn['leaderboard.show_top_10']);

  await board.getByTestId('leaderboard-metric-pvp_wins').click();
  await expect(board.getByTestId('leaderboard-metric-pvp_wins')).toHaveAttribute('aria-checked', 'true');
  // Still 87 rows: changing the metric must keep the chosen limit.
  await expect(rows).toHaveCount(87);
  await expect(rows.first()).toContainText('Jossnyx');
  await expect(rows.first()).toContainText(worldEn['leaderboard.pvp_wins_value.many'].replace('{count}', '60'));

  await board.getByTestId('leaderboard-limit').click();
  await expect(rows).toHaveCount(10);
  await expect(board.getByTestId('leaderboard-limit')).toContainText(worldEn['leaderboard.show_top_100']);
});

test('the world boss: joined from its screen, its board refreshed every 5 s, the reward card once the event ends', async ({ page }) => {
  await page.clock.install();
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await devHook('world-boss/start', {});
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('location-name')).toHaveText('Old Forest');

  await push(page, '/world-boss');
  const screen = page.getByTestId('world-boss-screen');
  await expect(screen.getByTestId('world-boss-name')).toHaveText('Crypt Lord');
  // The health fits the board below: 50000 − (900 + 450) = 48650.
  await expect(screen.getByTestId('world-boss-hp')).toHaveText(worldEn['location.active_battles.hp'].replace('{current}', '48650').replace('{max}', '50000'));
  const board = screen.getByTestId('world-boss-board-row');
  // Rank, name and damage are separate elements, and their texts join without spaces when read as
  // one row.
  await expect(board).toHaveText([/#1Kestrel900/, /#2Hollin450/]);

  // Another player's blows show on the next quiet reload, without a loading view.
  const loads: string[] = [];
  // The listener is added after the first load, so it counts reloads only.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/world-boss')) loads.push(r.url());
  });
  // 450 + 600 = 1050 passes Kestrel's 900, so the two rows have to swap places as well as show the
  // new number.
  await devHook('world-boss/hit', { character_name: 'Hollin', damage: 600 });
  // `runFor` fires the timers due along the way, so one 5 s step brings one reload, which the
  // count below confirms.
  await page.clock.runFor(5_000);
  await expect(board).toHaveText([/#1Hollin1050/, /#2Kestrel900/]);
  await expect(screen.getByTestId('world-boss-loading')).toHaveCount(0);
  expect(loads).toHaveLength(1);

  await screen.getByTestId('world-boss-join').click();
  await expect.poll(() => currentPath(page)).toBe('/combat');

  // The player's share is set by the hook instead of being fought for, so the contribution is
  // known to be exactly 300. The event then ends while the combat screen is still open.
  await devHook('world-boss/hit', { character_id: 101, damage: 300 });
  await devHook('world-boss/end');
  await pop(page);
  await expect.poll(() => currentPath(page)).toBe('/world-boss');
  // Another reload interval lets the screen learn that the event is over, in case it still shows
  // what it knew before the fight.
  await page.clock.runFor(5_000);
  const reward = screen.getByTestId('world-boss-reward');
  await expect(reward).toContainText(worldEn['world_boss.reward']);
  await expect(reward).toContainText(worldEn['world_boss.reward_tier'].replace('{tier}', worldEn['world_boss.tier.contributor']));
  await expect(reward).toContainText('Crypt Crown ×1');
  await expect(screen.getByTestId('world-boss-contribution')).toContainText('300');
  // Once the event has ended there must be no way left into its fight, neither a first join nor a
  // return.
  await expect(screen.getByTestId('world-boss-join')).toHaveCount(0);
  await expect(screen.getByTestId('world-boss-return')).toHaveCount(0);
});

test('the world map: locations in layers from the root with arrowed roads, orphans below, refitted when the window changes', async ({ page }) => {
  await play(page);
  await openFromDrawer(page, 'worldMap');
  const screen = page.getByTestId('world-map-screen');
  const viewer = screen.getByTestId('world-map-viewer');
  await expect(screen.getByTestId('map-node-town_square')).toHaveAttribute('data-current', 'true');
  await expect(screen.getByTestId('map-node-town_square')).toHaveAttribute('aria-label', /Town Square\n.*\n.*\nYou are here/);

  // Reads the node's own `top` style, which the map's zoom doesn't alter, unlike a measured box.
  const top = async (key: string) => Number((await screen.getByTestId(`map-node-${key}`).evaluate((el) => (el as HTMLElement).style.top)).replace('px', ''));
  // The first layer starts at 24 px and each further one lies 124 px lower: a top of 272 gives
  // (272 − 24) / 124 = 2. A node between two layers would give a fraction and fail the comparison.
  const layers = Object.fromEntries(await Promise.all(['town_square', 'old_forest', 'trade_street', 'dungeon_entrance', 'murky_swamp', 'dungeon_crypt', 'crypt_depths', 'ashen_arena', 'sunken_shrine'].map(async (k) => [k, ((await top(k)) - 24) / 124] as const)));
  expect(layers).toEqual({ town_square: 0, old_forest: 1, trade_street: 1, dungeon_entrance: 1, murky_swamp: 2, dungeon_crypt: 2, crypt_depths: 3, ashen_arena: 4, sunken_shrine: 5 });
  // Every road here runs both ways: one connector with a head at each end.
  await expect(screen.getByTestId('map-link')).toHaveCount(6);
  await expect(screen.getByTestId('map-arrowhead')).toHaveCount(12);

  const fitted = async () => {
    const box = (await viewer.boundingBox())!;
    // The expected scale, worked out apart from the client: the 620 × 738 drawing fitted into the
    // viewer with 6 % to spare and never enlarged. A 400 × 700 viewer gives min(0.645, 0.949) ×
    // 0.94 ≈ 0.61. Changing the places or the spacing means changing these two sizes.
    return Math.min(1, Math.min(box.width / 620, box.height / 738) * 0.94);
  };
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeCloseTo(await fitted(), 2);
  const phone = Number(await viewer.getAttribute('data-scale'));

  // The player's own zoom stays until the window changes.
  await viewer.focus();
  await page.keyboard.press('+');
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeGreaterThan(phone);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeCloseTo(await fitted(), 2);
  // Makes sure the new window really calls for another scale; otherwise the check above could pass
  // without a refit.
  expect(Number(await viewer.getAttribute('data-scale'))).not.toBeCloseTo(phone, 2);
});

test('a fight joined from the world boss returns to the world boss once its result is confirmed', async ({ page }) => {
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  // A boss that falls to a few blows, so the fight ends in the flow.
  await devHook('world-boss/start', { monster_key: 'forest_wolf' });
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await push(page, '/world-boss');
  await page.getByTestId('world-boss-screen').getByTestId('world-boss-join').click();
  await expect.poll(() => currentPath(page)).toBe('/combat');

  // The fight has to be won for the victory dialog below, which is why the weak monster was
  // chosen.
  await attackUntilTheEnd(page);
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'victory');
  const dialog = page.getByTestId('combat-result-dialog');
  const title = dialog.getByRole('heading', { name: combatEn['combat.victory'] });
  await expect(title).toHaveCSS('text-align', 'center');
  await expect(title).toHaveCSS('font-weight', '700');
  await dialog.getByTestId('combat-result-dialog-confirm').click();
  // Confirming leads back to the screen the fight was joined from, not to `/main`.
  await expect.poll(() => currentPath(page)).toBe('/world-boss');
  await expect(page.getByTestId('world-boss-screen')).toBeVisible();
});

// The player's zoom and pan survive every reload of the map: the refresh, a discovered place and
// an arrival while the map is open (each shows the loading view in the map's place a moment).
const mapDevices = [
  {
    name: 'a phone, pinched by two fingers',
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    // Either device's zoom has to take the map past twice its fitted scale, the mark the test
    // below waits for.
    zoom: (viewer: Locator) => pinch(viewer, 100, 325),
  },
  {
    name: 'a desktop, zoomed by the mouse wheel',
    viewport: { width: 1280, height: 800 },
    hasTouch: false,
    zoom: async (viewer: Locator) => {
      const box = (await viewer.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the viewer. The negative amounts in the loop zoom in.
      await viewer.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 5; i++) await viewer.page().mouse.wheel(0, -200);
    },
  },
] as const;

// `test.use` applies to a whole group and takes effect before the page is created, so each device
// gets its own `describe`.
for (const device of mapDevices) {
  test.describe(device.name, () => {
    test.use({ viewport: device.viewport, hasTouch: device.hasTouch });

    test('the world map keeps the zoom and pan through a refresh, a discovered place and an arrival', { tag: '@dev' }, async ({ page }) => {
      await page.clock.install();
      await play(page);
      // On the road to the Old Forest (30 s) while the map is open.
      await page.getByTestId('page:/main').getByTestId('transition-old_forest').click();
      // The travel must be running before the map opens, so that the arrival at the end happens
      // with the map on screen.
      await expect(page.getByTestId('page:/main').getByTestId('travel-panel')).toBeVisible();
      await openFromDrawer(page, 'worldMap');
      const screen = page.getByTestId('world-map-screen');
      const viewer = screen.getByTestId('world-map-viewer');
      const canvas = screen.getByTestId('world-map-canvas');
      // A scale other than 1 is the sign that the first fit is done, which holds as long as
      // neither window shows the map at full size.
      await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).not.toBe(1);
      const fit = Number(await viewer.getAttribute('data-scale'));
      // On a wide window the map stands in the middle of the viewer the width rule centres.
      const [box, drawn] = [(await viewer.boundingBox())!, (await canvas.boundingBox())!];
      // With 0 digits the centres may differ by less than half a pixel: 206 px is the middle of
      // the phone, 640 px that of the desktop.
      expect(box.x + box.width / 2).toBeCloseTo(device.viewport.width / 2, 0);
      expect(drawn.x + drawn.width / 2).toBeCloseTo(box.x + box.width / 2, 0);

      await device.zoom(viewer);
      // More than double the fitted scale, so a map that fell back to its fit can't be mistaken
      // for one that kept the zoom.
      await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeGreaterThan(fit * 2);
      // The transform is compared along with the scale, because a lost pan would leave the scale
      // unchanged.
      const view = async () => [await viewer.getAttribute('data-scale'), await canvas.evaluate((el) => (el as HTMLElement).style.transform)];
      const zoomed = await view();
      // Two frames after the map is back: a refit would have come by then.
      const settled = async () => {
        await expect(viewer).toBeVisible();
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        return view();
      };

      // Called before the action that causes the read and awaited after it. Starting to wait only
      // after the click or push could miss a quick answer.
      const mapRead = () => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/locations/map'));
      let read = mapRead();
      await screen.getByTestId('world-map-refresh').click();
      await read;
      expect(await settled()).toEqual(zoomed);

      read = mapRead();
      await devHook('ws/world/push', { character_id: 101, type: 'location_discovered', data: {} });
      await read;
      expect(await settled()).toEqual(zoomed);

      // The server passes the 30 s arrival first, so that it agrees when the page's clock gets
      // there.
      await devHook('world/clock', { advance_ms: 31_000 });
      await page.clock.fastForward(31_000);
      // The marker moving to the Old Forest shows that the map already holds the data from after
      // the arrival, so no response is awaited here.
      await expect(screen.getByTestId('map-node-old_forest')).toHaveAttribute('data-current', 'true');
      expect(await settled()).toEqual(zoomed);
    });
  });
}
