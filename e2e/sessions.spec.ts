/*
 * Browser tests of sessions kept by two builds served from one origin: the player build at / and
 * the staff build at /admin.html. Each test signs in through the real pages, then checks the
 * result from several sides: the address the app ends on, the token its store returns, the names
 * at rest in IndexedDB and the dev server's own counters. Pages opened from one browser context
 * share storage, which is how the tests get several tabs of one session. The polling helper is
 * used after each move the app makes by itself, since the address changes some time after the
 * click or load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPath, devHook, devServerUrl, go, resetServer, signInPlayer, signInStaff, staffLogin } from './helpers';

// The two builds share one origin and every tab of a build shares its tokens: a sign-in in one
// build leaves the other alone, and tabs of one build refresh their tokens one at a time.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The number is a running total, so a caller takes one reading before the action and one after,
 * and compares the difference.
 */
async function refreshCount(): Promise<number> {
  const res = await fetch(`${devServerUrl}/__dev/auth/stats`);
  return ((await res.json()) as { refresh_requests: number }).refresh_requests;
}

/** A request through the page's own REST client: its status, or the text of its failure. */
async function appGet(page: Page, path: string): Promise<{ ok: boolean; status?: number; text?: string }> {
  // The request runs inside the page, so it uses that tab's own client and tokens. A thrown error
  // is turned into a plain object because the test needs to compare the outcome, and only
  // serializable values come back from evaluate.
  return page.evaluate(async (p) => {
    const t = (window as any).__cvnTest;
    try {
      const res = await t.scope.read(t.apiClient).get(p);
      return { ok: true, status: res.status };
    } catch (e: any) {
      return { ok: false, status: e?.status, text: e?.cause?.text ?? String(e) };
    }
  }, path);
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** The staff sign-in with "remember me" set or not. */
async function signInStaffRemembered(page: Page, remember: boolean): Promise<void> {
  await page.goto('/admin.html');
  // The first fill has the long timeout because it also waits for the staff page to load and draw
  // its form.
  await page.getByTestId('authLoginIdentifierField').fill(staffLogin.identifier, { timeout: 15_000 });
  await page.getByTestId('authLoginPasswordField').fill(staffLogin.password);
  // Nothing unticks the box when remember is false, so that case depends on the box starting out
  // unticked.
  if (remember) await page.getByTestId('authRememberMe').check();
  await page.getByTestId('authLoginSubmitButton').click();
  await waitForPath(page, '/character-select');
}

/**
 * This asks the app's token store, not IndexedDB, so it also sees a token that was never written
 * to disk.
 */
async function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const t = (window as any).__cvnTest;
    return (await t.scope.read(t.tokenStore).readAccessToken()) as string | null;
  });
}

test('signing in to the staff build leaves the player build signed out, and the kept staff session stays', async ({ page }) => {
  await signInStaffRemembered(page, true);
  expect((await sealedNames(page)).sort()).toEqual(['v:cvn.admin.access_token', 'v:cvn.admin.refresh_token']);
  await page.goto('/');
  await waitForPath(page, '/auth');
  await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible();
  expect(await storedAccessToken(page)).toBeNull();
  // No form is filled this time: reaching the character list shows that the staff session was
  // restored from what was kept.
  await page.goto('/admin.html');
  await waitForPath(page, '/character-select');
});

/** The names of the values sealed in the page's key store. */
async function sealedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as the app created it. The app must have
        // made the kv object store before this runs, because opening a transaction on a missing
        // store throws.
        const open = indexedDB.open('cvn-secure');
        open.onerror = () => reject(new Error('key store unavailable'));
        open.onsuccess = () => {
          const keys = open.result.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => k.startsWith('v:')));
        };
      }),
  );
}

test('a staff session without "remember me" keeps nothing at rest and is gone after a reload', async ({ page }) => {
  await signInStaffRemembered(page, false);
  // The token is checked first, so the empty list below means "signed in but not stored" and not
  // "not signed in yet".
  expect(await storedAccessToken(page)).not.toBeNull();
  expect(await sealedNames(page)).toEqual([]);
  await page.reload();
  await waitForPath(page, '/auth');
  expect(await storedAccessToken(page)).toBeNull();
});

test('signing in to the player build leaves the staff build at its sign-in', async ({ page }) => {
  await signInPlayer(page);
  await page.goto('/admin.html');
  await waitForPath(page, '/auth');
  await expect(page.getByTestId('authLoginIdentifierField')).toBeVisible();
});

test('two tabs of the player build refresh an expired token once between them and neither signs out', async ({ page, context }) => {
  await signInPlayer(page);
  const other = await context.newPage();
  await other.goto('/');
  await waitForPath(other, '/character-select');
  // Pages that send nothing by themselves, so the requests below are the test's own.
  for (const p of [page, other]) {
    await go(p, '/maintenance');
    await expect(p.getByTestId('maintenance')).toBeVisible();
  }
  // Read after both tabs have come to rest, so refreshes made while signing in and loading are not
  // counted.
  const before = await refreshCount();
  await devHook('auth/expire-access');
  // Both requests start together, so each tab can meet the expired token while the other is
  // refreshing. If the count was 3 before, it must be 4 after; 5 would mean that each tab
  // refreshed for itself.
  const [a, b] = await Promise.all([appGet(page, '/users/me'), appGet(other, '/users/me')]);
  expect(a).toMatchObject({ ok: true, status: 200 });
  expect(b).toMatchObject({ ok: true, status: 200 });
  expect((await refreshCount()) - before).toBe(1);
  expect([await currentPath(page), await currentPath(other)]).toEqual(['/maintenance', '/maintenance']);
});

test('signing out in one tab takes every tab of the build to the sign-in at once, without "session expired", and leaves the staff build signed in', async ({ page, context }) => {
  await signInPlayer(page);
  const other = await context.newPage();
  await other.goto('/');
  await waitForPath(other, '/character-select');
  await other.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(other, '/main');
  // The connection must be up before the sign-out, or the later count of zero could pass without
  // anything having been closed.
  await expect(other.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  const staff = await context.newPage();
  await signInStaff(staff);

  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');
  await waitForPath(other, '/auth');
  await expect(other.getByTestId('authGoogleSignInButton')).toBeVisible();
  // Checked once the sign-in button is visible, so the notice is looked for on the finished page.
  await expect(other.getByTestId('auth-session-expired')).toHaveCount(0);
  // The game the other tab played is over there too: its world connection is closed.
  const open = async () => ((await (await fetch(`${devServerUrl}/__dev/ws/world/connections?character_id=101`)).json()) as { open: boolean }[]).filter((c) => c.open).length;
  await expect.poll(open).toBe(0);

  expect(await currentPath(staff)).toBe('/character-select');
  // The address alone could be left over from before, so a real request shows that the staff token
  // still works.
  expect(await appGet(staff, '/users/me')).toMatchObject({ ok: true, status: 200 });
});
