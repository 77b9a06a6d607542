/*
 * Checks how the client starts and recovers when the server is unreachable or under maintenance,
 * and that the privacy link opens in a page of its own. The outage is made in the browser by
 * aborting API requests, the maintenance on the server through a hook. The recovery tests install
 * Playwright's clock, so that waits of seconds or minutes between the client's checks pass
 * quickly.
 */
import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { currentPath, devHook, devServerUrl, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

test('with the server down the sign-in says it cannot be reached, and clears it once the server answers', async ({ page }) => {
  // Installed before the page loads, so that the timers the client sets at its start are already
  // under the test's control.
  await page.clock.install();
  // Only API calls are cut off; the page itself still loads and can show the notice.
  await page.route(`${devServerUrl}/api/v1/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.clock.runFor(1_000);
  await expect.poll(() => currentPath(page)).toBe('/auth');
  const notice = page.getByTestId('auth-server-unreachable');
  await expect(notice).toHaveText(coreEn['auth.error.network']);
  // Still down at the next try.
  await page.clock.runFor(5_000);
  await expect(notice).toHaveText(coreEn['auth.error.network']);
  // From here requests reach the server again, but the notice goes only once the client's next try
  // has run, hence the further five seconds.
  await page.unroute(`${devServerUrl}/api/v1/**`);
  await page.clock.runFor(5_000);
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible();
});

test('the maintenance screen goes by itself once the maintenance ends', async ({ page }) => {
  await devHook('maintenance', { active: true });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('maintenance')).toBeVisible();
  await page.clock.runFor(60_000);
  // A minute of checks while maintenance is still on must not lift the screen; only then does its
  // going away after the switch mean something.
  await expect(page.getByTestId('maintenance')).toBeVisible();
  await devHook('maintenance', { active: false });
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('maintenance')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible();
});

test('after a reload during maintenance the game goes on the moment a check finds the maintenance over, not at the next check of "/maintenance"', { tag: '@dev' }, async ({ page }) => {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page)).toBe('/main');
  await devHook('maintenance', { active: true });
  // Put in after the sign-in, which runs on ordinary time, and before the reload, so that the
  // restarted client uses it.
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('maintenance')).toBeVisible();
  // The splash's character list was refused: behind the gate the router waits at "/maintenance".
  await expect.poll(() => currentPath(page)).toBe('/maintenance');
  await devHook('maintenance', { active: false });
  // The gate's own check finds it over; nothing more of the clock is needed to play on.
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('maintenance')).toHaveCount(0);
  // No runFor stands between the gate's going and this line, so a route that waited for a later
  // check of its own would be caught here.
  await expect.poll(() => currentPath(page)).toBe('/main');
});

test('the privacy policy link opens the legal page of the site', async ({ page, context }) => {
  await signInPlayer(page);
  await page.getByTestId('character-select').getByTestId('character-card-title').first().click();
  await expect.poll(() => currentPath(page)).toBe('/main');
  await push(page, '/settings');
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const popup = context.waitForEvent('page');
  await page.getByTestId('settings-screen').getByTestId('legal-privacy').click();
  const legal = await popup;
  await expect(legal.getByRole('heading', { level: 1 })).toHaveText('Corvane Privacy Policy');
  await legal.close();
});
