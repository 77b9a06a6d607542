import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, devHook, holdReplies, resetServer, signInPlayer } from './helpers';

// The world belongs to the character who plays it: after a change of character nothing of the
// previous one's place (its NPCs, players, monsters) shows while the next one's replies are slow
// to come; and a road keyed apart from its place arrives at that place.

test.beforeEach(async () => {
  await resetServer();
});

test.afterEach(async () => {
  await holdReplies(0);
});

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

const main = (page: Page) => page.getByTestId('page:/main');

async function play(page: Page, characterId: number, locationName: string): Promise<void> {
  await page.getByTestId(`character-card-${String(characterId)}`).getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  await expect(main(page).getByTestId('location-name')).toHaveText(locationName, { timeout: 15_000 });
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await main(page).getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId(`drawer-entry:${entry}`).click();
}

/**
 * From now on, records every moment the page shows something of Ardent's Town Square: its
 * name, an NPC of it, one of its players, its skeleton.
 */
async function watchForTownSquare(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __townSeen: string[] };
    w.__townSeen = [];
    const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((el) => el.textContent ?? '');
    const check = () => {
      if (texts('[data-testid="location-name"]').includes('Town Square')) w.__townSeen.push('location name');
      if (document.querySelector('[data-testid^="npc-npc_"]')) w.__townSeen.push('an NPC');
      if (texts('[data-testid="player-row"]').some((t) => t.includes('Kestrel'))) w.__townSeen.push('a player');
      if (document.querySelector('[data-testid="enemy-row"][data-monster="mob_skeleton_warrior_01"]')) w.__townSeen.push('a monster');
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
}

const townSeen = (page: Page) => page.evaluate(() => (window as unknown as { __townSeen: string[] }).__townSeen);

test('after Ardent\'s NPCs, leaderboard and a monster\'s facts, Brisa with slow replies never sees his place', async ({ page }) => {
  // Ardent's square gets a monster of its own; Brisa waits in the forest, where no NPC lives.
  await devHook('world/spawns', { location_key: 'town_square', spawn_instances: [{ key: 'mob_skeleton_warrior_01', spawn_instance_id: 70 }] });
  await devHook('world/place', { character_id: 102, location_key: 'old_forest' });
  await signInPlayer(page);
  await play(page, 101, 'Town Square');
  await expect(main(page).getByTestId('npc-npc_mentor_combat')).toContainText('Old Brannoc');
  await expect(main(page).getByTestId('player-row').filter({ hasText: 'Kestrel' })).toBeVisible();

  await main(page).getByTestId('npc-npc_mentor_combat').click();
  await waitForPath(page, '/npc');
  await expect(page.getByTestId('npc-dialogue-title')).toHaveText('Old Brannoc');
  await page.goBack();
  await waitForPath(page, '/main');

  const skeleton = main(page).locator('[data-testid="enemy-row"][data-monster="mob_skeleton_warrior_01"]');
  await skeleton.getByTestId('enemy-info').click();
  const sheet = page.getByTestId('monster-knowledge-sheet');
  await expect(sheet.getByTestId('monster-fact').first()).toBeVisible();
  await page.getByTestId('monster-knowledge-close').click();
  await expect(sheet).toHaveCount(0);

  await openFromDrawer(page, 'leaderboard');
  await expect(page.getByTestId('leaderboard-screen').getByTestId('leaderboard-row').first()).toBeVisible();
  await page.goBack();
  await waitForPath(page, '/main');

  await main(page).getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
  await watchForTownSquare(page);
  await holdReplies(3000);
  await page.getByTestId('character-card-102').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // Brisa's first replies are still held: her main screen is there, with nothing of his in it
  // (counted once, not waited for; the watch above covers every moment).
  await expect(main(page)).toBeVisible();
  expect(await main(page).locator('[data-testid^="npc-npc_"]').count()).toBe(0);
  expect(await main(page).getByTestId('player-row').count()).toBe(0);
  expect(await main(page).getByTestId('enemy-attack').count()).toBe(0);
  await holdReplies(0);

  await expect(main(page).getByTestId('location-name')).toHaveText('Old Forest', { timeout: 20_000 });
  await expect(main(page).getByTestId('enemy-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(main(page).getByTestId('npc-panel')).toHaveCount(0);
  expect(await townSeen(page)).toEqual([]);
});

test('a road keyed apart from its place arrives at that place, and the next road from there travels', async ({ page }) => {
  await page.clock.install();
  await devHook('world/place', { character_id: 101, location_key: 'trade_street' });
  await signInPlayer(page);
  await play(page, 101, 'Trade Street');
  // The road is named by its own key; the panel names the place it leads to.
  const road = main(page).getByTestId('transition-market_gate');
  await expect(road).toContainText('Market Gate');
  await expect(road).toContainText(worldEn['location.travel.time'].replace('{seconds}', '5'));
  await road.click();
  const panel = main(page).getByTestId('travel-panel');
  await expect(panel.getByTestId('travel-target')).toHaveText('Town Square');

  await devHook('world/clock', { advance_ms: 6_000 });
  await page.clock.fastForward(6_000);
  await expect(main(page).getByTestId('location-name')).toHaveText('Town Square');
  await expect(panel).toHaveCount(0);
  await expect(main(page).getByTestId('npc-npc_mentor_combat')).toBeVisible();

  // From the place reached, its own roads lead on.
  await main(page).getByTestId('transition-old_forest').click();
  await expect(panel.getByTestId('travel-target')).toHaveText('Old Forest');
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
