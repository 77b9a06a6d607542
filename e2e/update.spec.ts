import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { contentSecurityPolicy } from '../build/csp';
import { buildSettings } from '../build/settings';
import { currentPath, devHook, devServerPort, resetServer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

test('the update path reloads the web build: still old, it says so; the newer build goes on to sign-in', async ({ page }) => {
  await devHook('release', { version: '0.2.0', latest_build: 2 });
  await page.goto('/');
  await expect(page.getByTestId('update-required')).toBeVisible();
  // A desktop browser is not offered the Android package.
  await expect(page.getByTestId('update-download')).toHaveCount(0);
  await expect(page.getByTestId('update-reload')).toHaveText(coreEn['update.reload_button']);

  // The page is fetched past the HTTP cache before it loads again.
  const fresh = page.waitForRequest(async (r) => r.resourceType() === 'fetch' && new URL(r.url()).pathname === '/' && (await r.allHeaders())['cache-control'] === 'no-cache');
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('update-reload').click();
  await fresh;
  await reloaded;

  // The same old build came back: the screen says so and offers the reload again.
  await expect(page.getByTestId('update-required')).toBeVisible();
  await expect(page.getByTestId('update-status')).toHaveText(coreEn['update.status.still_outdated']);
  await expect(page.getByTestId('update-reload')).toHaveText(coreEn['update.retry_button']);

  // Now the server carries the newer build: the page that loads announces 0.2.0+2.
  await page.addInitScript(() => {
    (window as any).__cvnE2eInstalled = { version: '0.2.0', buildNumber: '2' };
  });
  const newer = page.waitForEvent('load');
  await page.getByTestId('update-reload').click();
  await newer;
  // The reload may still be settling: a read during it finds no page to ask.
  await expect.poll(() => currentPath(page).catch(() => ''), { timeout: 15_000 }).toBe('/auth');
  await expect(page.getByTestId('update-required')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__cvnE2eInstalled.version)).toBe('0.2.0');
});

test('a reload that cannot reach the server says why and keeps the action', async ({ page }) => {
  await devHook('release', { version: '0.2.0', latest_build: 2 });
  await page.goto('/');
  await expect(page.getByTestId('update-reload')).toBeVisible();
  await page.route((url) => url.pathname === '/', (route) => (route.request().resourceType() === 'document' ? route.continue() : route.abort('internetdisconnected')));
  await page.getByTestId('update-reload').click();
  await expect(page.getByTestId('update-status')).toContainText(coreEn['update.status.reload_failed'].replace(': {error}', ''));
  await expect(page.getByTestId('update-reload')).toBeVisible();
});

test("under the policy of a build for one server (no loopback wildcard), the reload fetches the page's own origin", async ({ page }) => {
  // The flows' build allows any port of the stand-in's host; a real build names its one server.
  // A second policy in the page is enforced beside the first, so the stricter one decides.
  const policy = contentSecurityPolicy(buildSettings({ CVN_API_ENV: 'local', CVN_DEV_HOST: '127.0.0.1', CVN_DEV_PORT: String(devServerPort) }));
  await devHook('release', { version: '0.2.0', latest_build: 2 });
  await page.goto('/');
  await expect(page.getByTestId('update-reload')).toBeVisible();
  await page.evaluate((content) => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = content;
    document.head.append(meta);
  }, policy);
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('update-reload').click();
  await reloaded;
  await expect(page.getByTestId('update-status')).toHaveText(coreEn['update.status.still_outdated']);
});
