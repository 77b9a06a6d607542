/*
 * Plays fights from the main screen, where a character stands at a location with monsters and
 * listed battles. The tests share one way in: the character is placed, the player signs in and the
 * live connection is awaited. From there an attack or a battle row leads to a fight, and the path
 * reached tells which kind was opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, devHook, pop, resetServer, signInPlayer } from './helpers';

// Fights at a location against the stand-in: an attack on a monster opens a solo fight, or a
// party fight in a party; a listed battle is joined, or helped in through the helper's sheet.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Polls, because the path changes some time after the click that causes it.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

async function playInTheForest(page: Page): Promise<void> {
  // Placed before sign-in, so that the character is already in the forest when the game opens. The
  // card clicked below belongs to the same id, 101.
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('location-name')).toHaveText('Old Forest');
  // Waits for the connection too, so a test does not act on a screen that is not live yet.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

/**
 * Limits the search to the main page, so a like-named element elsewhere in the document is not
 * picked up.
 */
const main = (page: Page) => page.getByTestId('page:/main');
const attackOn = (page: Page, monster: string) => main(page).locator(`[data-testid="enemy-row"][data-monster="${monster}"]`).getByTestId('enemy-attack');

test('an attack on a monster opens a solo fight', async ({ page }) => {
  await playInTheForest(page);
  await attackOn(page, 'forest_wolf').click();
  await waitForPath(page, '/combat');
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
});

test('in a party, the same attack opens a party fight', async ({ page }) => {
  await playInTheForest(page);
  await main(page).getByTestId('open-drawer').click();
  await page.getByTestId('drawer-entry:party').click();
  await waitForPath(page, '/party');
  await page.getByTestId('party-create').click();
  // The party has to exist before going back, or the attack would open a solo fight.
  await expect(page.getByTestId('party-member')).toHaveCount(1);
  await pop(page);
  await waitForPath(page, '/main');
  await attackOn(page, 'forest_wolf').click();
  await waitForPath(page, '/party_combat');
  await expect(page.getByTestId('party-combat-screen')).toHaveAttribute('data-status', 'active');
});

test('a battle on the location: helped in through the sheet until its monster falls; the world boss joined from its row', { tag: '@dev' }, async ({ page }) => {
  // Started before the character enters, so the boss's battle can be in the list from the
  // beginning.
  await devHook('world-boss/start', {});
  await playInTheForest(page);
  const row = main(page).getByTestId('active_battle_b-forest-1');
  await row.click();
  const question = page.getByTestId('confirm-dialog');
  await expect(question).toContainText(worldEn['location.active_battles.intervene_title']);
  await question.getByTestId('dialog-confirm').click();

  const sheet = page.getByTestId('helper-dialog');
  await expect(sheet).toContainText(worldEn['location.active_battles.helper_title'].replace('{monster}', 'Wild Wolf'));
  const hp = sheet.getByTestId('helper-hp');
  // Each hit takes 10: 24, then 14, then 4. The third is more than what is left, so the monster
  // falls and the sheet closes instead of showing another number.
  await expect(hp).toHaveAttribute('data-hp', '24');
  await sheet.getByTestId('helper-attack').click();
  await expect(hp).toHaveAttribute('data-hp', '14');
  await expect(page.getByTestId('toast')).toHaveText(worldEn['location.active_battles.damage'].replace('{damage}', '10'));
  await sheet.getByTestId('helper-attack').click();
  await expect(hp).toHaveAttribute('data-hp', '4');
  await sheet.getByTestId('helper-attack').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText(worldEn['location.active_battles.victory']);
  await expect(row).toHaveCount(0);

  // The world boss's fight, listed here while its event runs.
  const boss = main(page).locator('[data-testid^="active_battle_world-boss-"]');
  await boss.click();
  // The same locator as before: it is looked up again on use and finds the new dialog. The title
  // now asks about joining, not about helping in.
  await expect(question).toContainText(worldEn['location.active_battles.join_title']);
  await question.getByTestId('dialog-confirm').click();
  await waitForPath(page, '/combat');
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
});

test('an attack on the world boss at its place joins its event', async ({ page }) => {
  await devHook('world-boss/start', {});
  await playInTheForest(page);
  // Collects the world boss posts from before the click, so that the comparison at the end also
  // catches a second join or one to another event.
  const joins: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.includes('/world-boss/')) joins.push(new URL(r.url()).pathname);
  });
  await attackOn(page, 'crypt_lord').click();
  await waitForPath(page, '/combat');
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
  expect(joins).toEqual(['/api/v1/world-boss/41/join']);
});
