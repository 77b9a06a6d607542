import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { devHook, devServerUrl, playerEmail, premiumEmail, push, resetServer, signInPlayer } from './helpers';
import { signInHere, waitForPath } from './ownerWatch';

test.beforeEach(async () => {
  await resetServer();
});

test('signing out and in ten times with two accounts lands on the character list every time, never on "session expired"; an expired session then stops as a sign-out does', async ({ page }) => {
  test.setTimeout(120_000);
  // The page's clock steps over the polls' periods at the end.
  await page.clock.install();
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

  // The session expires and cannot be renewed: the next page read lands on the sign-in, and
  // from then on nothing of the account runs, as after a sign-out.
  await page.getByTestId('character-select').getByTestId('character-card-title').first().click();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  await devHook('auth/expire-access');
  await devHook('auth/reject-refresh', { reject: true });
  await push(page, '/bank');
  await waitForPath(page, '/auth');
  await expect(page.getByTestId('auth-session-expired')).toHaveText(coreEn['api.error.session_expired']);
  // The invites poll, the occupants and the feature switches would each have asked again by now.
  await page.clock.runFor(61_000);
  const open = async () => ((await (await fetch(`${devServerUrl}/__dev/ws/world/connections`)).json()) as { open: boolean }[]).filter((c) => c.open).length;
  await expect.poll(open).toBe(0);

  const stats = (await (await fetch(`${devServerUrl}/__dev/auth/stats`)).json()) as { tokenless_refused: string[] };
  expect(stats.tokenless_refused).toEqual([]);
});
