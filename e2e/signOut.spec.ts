import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { devServerUrl, playerEmail, premiumEmail, resetServer, signInPlayer } from './helpers';
import { signInHere, waitForPath } from './ownerWatch';

test.beforeEach(async () => {
  await resetServer();
});

test('signing out and in ten times with two accounts lands on the character list every time, never on "session expired"', async ({ page }) => {
  test.setTimeout(120_000);
  await signInPlayer(page);
  for (let round = 0; round < 10; round++) {
    const select = page.getByTestId('character-select');
    await expect(select.getByTestId('character-card-title').first()).toBeVisible();
    // Into the game, where the chat and the world start loading, and straight back out.
    await select.getByTestId('character-card-title').first().click();
    await waitForPath(page, '/main');
    await page.evaluate(() => (window as any).__cvnTest.router.go('/character-select'));
    await waitForPath(page, '/character-select');
    await page.getByTestId('character-sign-out').click();
    await waitForPath(page, '/auth');
    await expect(page.getByText(coreEn['api.error.session_expired'])).toHaveCount(0);
    await signInHere(page, round % 2 === 0 ? premiumEmail : playerEmail);
    await expect(page.getByText(coreEn['api.error.session_expired'])).toHaveCount(0);
  }
  const stats = (await (await fetch(`${devServerUrl}/__dev/auth/stats`)).json()) as { tokenless_refused: string[] };
  expect(stats.tokenless_refused).toEqual([]);
});
