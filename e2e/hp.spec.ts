/*
 * Checks that a fight opens with the hit points the player was looking at just before. The test
 * places the character beside a wolf, signs in, lets some health regenerate, reads the title bar,
 * attacks, and compares the first figure in combat with a range that widens with the time passed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPath, devHook, resetServer, signInPlayer } from './helpers';

// One HP: the fight starts from the HP the title bar showed, regeneration included.

test.beforeEach(async () => {
  await resetServer();
});

const main = (page: Page) => page.getByTestId('page:/main');

async function shownHp(page: Page): Promise<number> {
  const text = (await main(page).getByTestId('character-title-bar').getByTestId('vital-hp').textContent()) ?? '';
  // Takes the number before the slash: "52/120" gives 52. Text in another form gives NaN, which
  // passes no comparison, so a poll on it keeps trying.
  return Number(/^(\d+)\//.exec(text.trim())?.[1] ?? NaN);
}

test('a fight starts with the HP the title bar showed, within one regeneration tick', async ({ page }) => {
  // Ardent has 40 of 120 HP and regains 2 a second.
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page)).toBe('/main');
  await expect.poll(() => shownHp(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(50);
  const before = await shownHp(page);
  const started = Date.now();
  await main(page).locator('[data-testid="enemy-row"][data-monster="forest_wolf"]').getByTestId('enemy-attack').click();
  await expect.poll(() => currentPath(page)).toBe('/combat');
  const hpText = (await page.getByTestId('versus-header').getByTestId('participant-hp').first().textContent()) ?? '';
  const inFight = Number(/^(\d+)\//.exec(hpText.trim())?.[1] ?? NaN);
  // Elapsed time is rounded up and one tick added: 1.4 seconds gives 3 ticks, so a reading of 52
  // allows up to 58.
  const ticks = Math.ceil((Date.now() - started) / 1000) + 1;
  expect(inFight).toBeGreaterThanOrEqual(before);
  expect(inFight).toBeLessThanOrEqual(Math.min(120, before + 2 * ticks));
});
