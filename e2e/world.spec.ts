/*
 * Browser tests that play one character through the client and check what its screens show, while
 * the dev server's state is steered from outside the page. Most tests follow one path: a hook sets
 * up the server, `play` signs in and waits until the main screen is ready, then clicks or pushed
 * events cause a change that is read back through test ids. Placing the character comes before
 * `play` where the first screen should already show that location. Travel depends on two separate
 * clocks, the page's and the server's, so the tests move each one on its own and the order
 * matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { freshTapMs } from '../client/ui/kit/freshTap';
import { currentPath, devHook, devServerUrl, resetServer, signInPlayer, touchTap } from './helpers';

// The world against the stand-in: the main screen's location with its NPCs, enemies, battles
// and players; travel that takes its time, with cancels in time and too late; a monster's
// facts; pushed monster changes; and the way back into a running dungeon run.

test.beforeEach(async () => {
  // The hooks change state that lives on the server and outlasts a page. Resetting before each
  // test, and not after it, also covers a test that stopped halfway.
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** Signs in and plays Ardent, ending on the main screen with the location loaded and the socket open. */
async function play(page: Page, locationName = 'Town Square'): Promise<void> {
  // `locationName` must match where the server has the character. After a `world/place` to
  // somewhere other than Town Square the caller passes that name, or the check below fails.
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('location-name')).toHaveText(locationName);
  // An event pushed before the socket is open could miss the page, so the tests that push world
  // events rely on this wait.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

async function reads(): Promise<string[]> {
  // This fetch runs in the test process, so the page's request listeners don't see it and the
  // page's installed clock doesn't touch it.
  const res = await fetch(`${devServerUrl}/__dev/world/reads`);
  return ((await res.json()) as { reads: string[] }).reads;
}

/**
 * Narrows lookups to the main page's own element, so an equal test id elsewhere in the document
 * can't match.
 */
const main = (page: Page) => page.getByTestId('page:/main');

test('the main screen shows the location, its NPCs, battles and players, and the enemies with their level', async ({ page }) => {
  await play(page);
  await expect(main(page).getByTestId('location-description')).toHaveText(/Cobbled lanes meet around an old well/);
  await expect(main(page).getByTestId('npc-npc_mentor_combat')).toContainText('Old Brannoc');
  await expect(main(page).getByTestId('npc-npc_class_trainer_ysolde')).toContainText(worldEn['npc.type.CLASS_TRAINER']);
  // Each NPC and the character wear their own pictures.
  await expect(main(page).getByTestId('npc-npc_mentor_combat').getByTestId('server-icon-img')).toHaveAttribute('src', /\/static\/icons\/npc_mentor_combat\.png$/);
  await expect(main(page).getByTestId('npc-npc_blacksmith_torv').getByTestId('server-icon-img')).toHaveAttribute('src', /\/static\/icons\/npc_blacksmith_torv\.png$/);
  await expect(main(page).getByTestId('top-bar-avatar').getByTestId('server-icon-img')).toHaveAttribute('src', /\/static\/icons\/face_ardent\.png$/);
  // A list passed to `toHaveText` fixes both the number of rows and their order: a fifth player or
  // a different sorting fails here.
  await expect(main(page).getByTestId('player-row')).toHaveText([/Kestrel.*4/, /Hollin.*9/, /Brisa.*2/, /Lyra.*7/]);
  await expect(main(page).getByTestId('players-panel')).toContainText(worldEn['location.players.active_title'].replace('{count}', '4'));
  // A duel names only its fighters and, without a health pool, is a spectator view.
  await expect(main(page).getByTestId('battle-row')).toHaveText([new RegExp(`Kestrel, Hollin${worldEn['location.active_battles.spectator']}`)]);
  await expect(main(page).getByTestId('transition-trade_street')).toContainText(worldEn['location.travel.time'].replace('{seconds}', '5'));
  await expect(main(page).getByTestId('enemies-panel')).toHaveCount(0);

  // Elsewhere, through the character list again.
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  // The hook moved the character on the server only. Leaving for the character list and playing
  // again makes the main screen load the new location.
  await main(page).getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  await expect(main(page).getByTestId('location-name')).toHaveText('Old Forest');
  // Plain strings must match the whole row, so the last entry also proves that an enemy without a
  // known level shows no "(Lv. …)" at all.
  await expect(main(page).getByTestId('enemy-row')).toHaveText([`${worldEn['mob.name.mob_wild_wolf_01']} (Lv. 2)`, `${worldEn['mob.name.mob_goblin_scout_01']} (Lv. 1)`, 'Forest Wolf']);
  await expect(main(page).getByTestId('battle-row').first()).toContainText('Marn vs Wild Wolf');
  await expect(main(page).getByTestId('active_battle_b-forest-1')).toBeVisible();
  await expect(main(page).getByTestId('active_battle_b-forest-2')).toHaveCount(0);
  await expect(main(page).getByTestId('npc-panel')).toHaveCount(0);
});

test('a travel fills its bar and arrives when the server says', async ({ page }) => {
  // The clock is installed before the first page load, so that timers the client starts while
  // loading are already under the test's control.
  await page.clock.install();
  await play(page);
  await main(page).getByTestId('transition-old_forest').click();
  const panel = main(page).getByTestId('travel-panel');
  await expect(panel.getByTestId('travel-target')).toHaveText('Old Forest');
  await expect(main(page).getByTestId('location-content')).toHaveAttribute('data-dimmed', 'true');
  await expect(main(page).getByTestId('transition-trade_street')).toHaveCount(0);

  await page.clock.fastForward(15_000);
  // 15 s of a 30 s road is 50 %. The installed clock also runs on by itself, hence a range: 60 %
  // would be reached at 18 s, which leaves about 3 s for slow steps.
  await expect.poll(async () => Number(await panel.getByTestId('travel-progress').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(45);
  expect(Number(await panel.getByTestId('travel-progress').getAttribute('aria-valuenow'))).toBeLessThan(60);

  // The server goes first. Its 31 s pass the 30 s arrival, and the page then reaches 15 + 16 = 31
  // s. The other way round, the page would ask about an arrival the server doesn't know of yet.
  await devHook('world/clock', { advance_ms: 31_000 });
  await page.clock.fastForward(16_000);
  await expect(main(page).getByTestId('location-name')).toHaveText('Old Forest');
  await expect(panel).toHaveCount(0);
  await expect(main(page).getByTestId('enemy-row').first()).toBeVisible();
  await expect(main(page).getByTestId('location-content')).toHaveAttribute('data-dimmed', 'false');
});

test('a road is named by its own key and still arrives where it leads', async ({ page }) => {
  await page.clock.install();
  await devHook('world/place', { character_id: 101, location_key: 'trade_street' });
  await play(page, 'Trade Street');
  // Trade Street's "market_gate" leads to Town Square.
  const road = main(page).getByTestId('transition-market_gate');
  // The label comes from the road's key, while the arrival below shows the destination's name; the
  // two must not be mixed up.
  await expect(road).toContainText('Market Gate');
  await expect(road).not.toContainText('Town Square');
  await road.click();
  await expect(main(page).getByTestId('travel-panel')).toBeVisible();
  await devHook('world/clock', { advance_ms: 6_000 });
  await page.clock.fastForward(6_000);
  await expect(main(page).getByTestId('location-name')).toHaveText('Town Square');
});

test('a double tap on a road starts the travel and nothing else: the cancel that opens under the finger takes no tap at once', async ({ page }) => {
  await page.clock.install();
  await play(page);
  // The roads have been on screen longer than a double tap takes.
  await page.clock.runFor(freshTapMs);
  // Collected from before the first tap, because a cancel request could go out without any visible
  // trace on the screen.
  const cancels: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/travel/cancel')) cancels.push(r.url());
  });
  // The travel panel's cancel opens where the Trade Street road was.
  const road = (await main(page).getByTestId('transition-trade_street').boundingBox())!;
  // The point is worked out before the tap, since the roads leave the screen once the travel
  // starts.
  const finger = { x: road.x + road.width / 2, y: road.y + road.height / 2 };
  await touchTap(page, finger);
  // The second tap of the double tap, as soon as the cancel is there.
  await page.waitForFunction(() => document.querySelector('[data-testid="travel-cancel"]') !== null, undefined, { polling: 'raf' });
  const cancel = (await main(page).getByTestId('travel-cancel').boundingBox())!;
  // Proves that the finger's height lies within the cancel button. If the layout moved it away,
  // the second tap would hit nothing and the test would pass without testing the guard.
  expect(finger.y).toBeGreaterThan(cancel.y);
  expect(finger.y).toBeLessThan(cancel.y + cancel.height);
  await touchTap(page, finger);
  // Two frames give a wrongly accepted tap time to send its request before the list is checked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(cancels).toEqual([]);
  await expect(main(page).getByTestId('travel-panel')).toBeVisible();
  await expect(main(page).getByTestId('travel-target')).toHaveText('Trade Street');
  // The travel runs its course.
  await devHook('world/clock', { advance_ms: 6_000 });
  await page.clock.fastForward(6_000);
  await expect(main(page).getByTestId('location-name')).toHaveText('Trade Street');
  // Checked once more after the arrival, to catch a cancel sent later than those two frames.
  expect(cancels).toEqual([]);
});

test('a cancel in time stays; one that comes too late (409) shows the answer and the arrival', async ({ page }) => {
  await page.clock.install();
  await play(page);
  await main(page).getByTestId('transition-old_forest').click();
  await expect(main(page).getByTestId('travel-panel')).toBeVisible();
  await main(page).getByTestId('travel-cancel').click();
  await expect(main(page).getByTestId('travel-panel')).toHaveCount(0);
  await expect(main(page).getByTestId('transition-old_forest')).toBeVisible();
  await expect(main(page).getByTestId('location-name')).toHaveText('Town Square');

  await main(page).getByTestId('transition-old_forest').click();
  await expect(main(page).getByTestId('travel-panel')).toBeVisible();
  // The server's clock runs past the arrival before the player's does.
  await devHook('world/clock', { advance_ms: 31_000 });
  // The page's clock was not moved, so it still shows the travel and offers the cancel, although
  // the server already counts the character as arrived.
  await main(page).getByTestId('travel-cancel').click();
  await expect(page.getByTestId('toast')).toHaveText(worldEn['location.travel.cancel_failed']);
  // No `fastForward` comes before this, so the arrival shows because of the refused cancel and not
  // because the page's own travel time ran out.
  await expect(main(page).getByTestId('location-name')).toHaveText('Old Forest');
  await expect(main(page).getByTestId('travel-panel')).toHaveCount(0);
});

test('a monster\'s facts open from the enemy panel and close again', async ({ page }) => {
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await play(page, 'Old Forest');
  const label = `${worldEn['mob.name.mob_wild_wolf_01']} (Lv. 2)`;
  // The row is picked by name and level, not by position, so another order of enemies doesn't open
  // the wrong sheet.
  await main(page).getByTestId('enemy-row').filter({ hasText: label }).getByTestId('enemy-info').click();
  const sheet = page.getByTestId('monster-knowledge-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(label);
  // The whole list is compared, so a missing, extra or reordered fact fails, as does an
  // `{element}` left unfilled.
  await expect(sheet.getByTestId('monster-fact')).toHaveText([
    'Wild wolves hunt the old forest in pairs.',
    worldEn['bestiary.tier.weak'],
    worldEn['bestiary.style.swift'],
    worldEn['bestiary.fact.aggression'],
    worldEn['bestiary.fact.weakness'].replace('{element}', worldEn['bestiary.element.fire']),
    worldEn['bestiary.loot_hint.modest'],
  ]);
  // Going back has to close the sheet alone. The path check shows that the main screen wasn't left
  // with it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  expect(await currentPath(page)).toBe('/main');
  await main(page).getByTestId('enemy-info').first().click();
  await page.getByTestId('monster-knowledge-close').click();
  await expect(sheet).toHaveCount(0);
});

test('a pushed monster change redraws the enemies of the current location only', async ({ page }) => {
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await play(page, 'Old Forest');
  await expect(main(page).getByTestId('enemy-row')).toHaveCount(3);
  // From here the server holds one skeleton while the page still shows three enemies. Any reload
  // of the location would therefore change the row count, which is what the next steps look for.
  await devHook('world/spawns', { location_key: 'old_forest', spawn_instances: [{ key: 'mob_skeleton_warrior_01', spawn_instance_id: 40 }] });

  // Another location's change reloads nothing: once the later "location_discovered" has brought
  // the location list the screen shows, the earlier event has been handled.
  const count = async (path: string) => (await reads()).filter((r) => r === path).length;
  // Both counts are taken before the pushes, because the log already holds the reads made while
  // signing in.
  const before = await count('/locations/old_forest');
  const lists = await count('/locations');
  await devHook('ws/world/push', { character_id: 101, type: 'location_monsters_changed', data: { location_id: 1 } });
  await devHook('ws/world/push', { character_id: 101, type: 'location_discovered' });
  await expect.poll(() => count('/locations')).toBeGreaterThan(lists);
  // One direct comparison is enough, as the poll above has already waited for the later event to
  // take effect.
  expect((await reads()).filter((r) => r === '/locations/old_forest').length).toBe(before);
  await expect(main(page).getByTestId('enemy-row')).toHaveCount(3);

  // Old Forest has id 2, so this event concerns the location on screen and the one skeleton
  // replaces the three old rows.
  await devHook('ws/world/push', { character_id: 101, type: 'location_monsters_changed', data: { location_id: 2 } });
  await expect(main(page).getByTestId('enemy-row')).toHaveText([`${worldEn['mob.name.mob_skeleton_warrior_01']} (Lv. 5)`]);
});

test('playing a character with a running dungeon run goes back into the run', async ({ page }) => {
  // The run has to exist before the character is played. `play` can't be used here because it
  // waits for `/main`, and this character lands elsewhere.
  const run = (await devHook('dungeon-run', { character_id: 101 })) as { run_key: string };
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/dungeon-run');
  // Comparing the key with the hook's answer proves it is the same run and not a newly started
  // one.
  await expect(page.getByTestId('dungeon-run-state')).toHaveAttribute('data-run-key', run.run_key);
  await expect(page.getByTestId('dungeon-run-room')).toHaveText(worldEn['dungeon.run.current_room'].replace('{room}', 'Hall of Echoes'));
});
