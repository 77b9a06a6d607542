/*
 * Runs sign-in, session resume, token refresh and server signals in a browser against a
 * development server. A test first prepares the server or the browser, through a hook, a route or
 * a stored preference, then acts on the page and reads the outcome from the screen, the path or
 * the app's own REST client. The hooks change state on a server that outlives a single test, so a
 * reset comes before each one. Order matters: a canned reply goes to the next matching request, so
 * the page must not send such a request too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreCs } from '../client/l10n/player/core.cs';
import { coreEn } from '../client/l10n/player/core.en';
import { currentPath, devHook, go, devServerUrl, newContext, resetServer, signInPlayer, signInStaff, staffLogin } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Asks the server itself, from the test process, so reading the count sends nothing through the
 * app's client. The number is a running total; callers compare two readings.
 */
async function refreshCount(): Promise<number> {
  const res = await fetch(`${devServerUrl}/__dev/auth/stats`);
  return ((await res.json()) as { refresh_requests: number }).refresh_requests;
}

/** Runs a request through the app's own REST client; resolves with its status or the display text of its failure. */
async function appGet(page: Page, path: string): Promise<{ ok: boolean; status?: number; text?: string }> {
  // The callback runs inside the browser and cannot see this function's variables, so the path is
  // handed over as an argument and comes back in as p.
  return page.evaluate(async (p) => {
    const t = (window as any).__cvnTest;
    const client = t.scope.read(t.apiClient);
    try {
      const res = await client.get(p);
      return { ok: true, status: res.status, data: res.data };
    } catch (e: any) {
      // Caught in the page, because an error thrown out of evaluate would reach the test without
      // its status and cause. The display text is preferred; an error that has none is turned into
      // a string.
      return { ok: false, status: e?.status, text: e?.cause?.text ?? String(e) };
    }
  }, path);
}

/** A page that sends nothing by itself, so the counts below are the test's own. */
async function quiet(page: Page): Promise<void> {
  // Waiting for the screen matters as much as going there: a caller that reads a count right after
  // this must not race the navigation.
  await go(page, '/maintenance');
  await expect(page.getByTestId('maintenance')).toBeVisible();
}

test.describe('staff build', () => {
  test('a wrong password shows the right text and keeps the identifier; the right one leads on', async ({ page }) => {
    await page.goto('/admin.html');
    const id = page.getByTestId('authLoginIdentifierField');
    const pw = page.getByTestId('authLoginPasswordField');
    const submit = page.getByTestId('authLoginSubmitButton');
    // Two characters are one short of the minimum of 3. The error is expected while typing, before
    // any submit.
    await id.fill('ab');
    await expect(page.getByTestId('auth-identifier-error')).toHaveText('Login: 3-16 characters, Latin letters and digits only.');
    await pw.fill('x');
    // The password field is filled by now, so it is the invalid identifier that holds the button
    // back.
    await expect(submit).toBeDisabled();

    // The spaces around the login are deliberate. The field keeps them as typed, and the later
    // sign-in with the same field still succeeds, so they must not reach the server as part of the
    // login.
    await id.fill(` ${staffLogin.identifier} `);
    await pw.fill('wrong-password');
    // Submits with Enter here and with the button further down, so both ways are covered.
    await pw.press('Enter');
    await expect(page.getByTestId('toast')).toHaveText('Incorrect login/email or password.');
    await expect(id).toHaveValue(` ${staffLogin.identifier} `);
    // Just the password is emptied after a failure, which is why the next step fills that field
    // alone.
    await expect(pw).toHaveValue('');

    await pw.fill(staffLogin.password);
    await submit.click();
    await expect.poll(() => currentPath(page)).toBe('/character-select');
  });

  test('"remember me" keeps the identifier after a reload', async ({ page }) => {
    await page.goto('/admin.html');
    await page.getByTestId('authLoginIdentifierField').fill(staffLogin.identifier);
    await page.getByTestId('authLoginPasswordField').fill(staffLogin.password);
    await page.getByTestId('authRememberMe').check();
    await page.getByTestId('authLoginSubmitButton').click();
    await expect.poll(() => currentPath(page)).toBe('/character-select');
    // Kept session resumes; the identifier is also kept for the next sign-in.
    await page.evaluate(async () => {
      // Without its access token the reloaded app has no session to resume and shows the sign-in
      // form, where the remembered identifier can be seen. Left in place, the token would lead
      // straight past the form.
      const t = (window as any).__cvnTest;
      await t.scope.read(t.tokenStore).deleteAccessToken();
    });
    await page.reload();
    await expect(page.getByTestId('authLoginIdentifierField')).toHaveValue(staffLogin.identifier);
    await expect(page.getByTestId('authRememberMe')).toBeChecked();
  });

  test('the signInStaff helper ends on character select', async ({ page }) => {
    await signInStaff(page);
    // Read once, without polling: the helper must already have arrived when its promise resolves.
    expect(await currentPath(page)).toBe('/character-select');
  });
});

test.describe('player build', () => {
  test('the development Google sign-in leads to character select', { tag: '@dev' }, async ({ page }) => {
    await page.goto('/');
    // Checked straight after loading, since the splash gives way to the sign-in screen.
    await expect(page.getByTestId('splash')).toContainText('Initializing...');
    await page.getByTestId('authGoogleSignInButton').click();
    await page.getByTestId('dev-google-chooser').getByRole('button', { name: 'player@corvane.test' }).click();
    await expect.poll(() => currentPath(page)).toBe('/character-select');
  });

  test('a cancelled Google sign-in shows its text and stays', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('authGoogleSignInButton').click();
    await page.getByTestId('dev-google-cancel').click();
    await expect(page.getByTestId('auth-error')).toHaveText('Google sign-in was cancelled.');
    // A single read is enough, because the error text above has already appeared and the path must
    // simply not have changed.
    expect(await currentPath(page)).toBe('/auth');
  });

  test('a kept session resumes after a reload; a new installed version signs out once', async ({ page }) => {
    await signInPlayer(page);
    await page.reload();
    // The resume passes through the splash first; the path changes once the session has been
    // accepted.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => currentPath(page)).toBe('/character-select');

    // Replaces the stored version with one that differs from the running build, so the next start
    // takes itself for a new installation. It is written after sign-in, when there is a session to
    // lose.
    await page.evaluate(() => localStorage.setItem('cvn.prefs.app_version', JSON.stringify({ t: 's', v: '0.0.1-old' })));
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/auth');
    // Loading once more shows that the session was really dropped, not just skipped for one start.
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/auth');
  });

  test('a kept session waits out an unreachable server on the splash instead of signing out', async ({ page }) => {
    await signInPlayer(page);
    // Fails the character list request, which the start needs to resume the session, as if the
    // network were down. It is set before the reload so that the first attempt already meets it.
    await page.route('**/api/v1/characters', (route) => route.abort('internetdisconnected'));
    // The splash asks again after a pause; the page's clock steps over it.
    await page.clock.install();
    // Reloaded after the clock is installed, so that the timers the splash starts are under the
    // test's control.
    await page.reload();
    await expect(page.getByTestId('splash-problem')).toBeVisible();
    expect(await currentPath(page)).toBe('/');
    // The route has to go before the clock moves; otherwise the repeated request would fail as
    // well.
    await page.unroute('**/api/v1/characters');
    await page.clock.runFor(5_000);
    await expect.poll(() => currentPath(page)).toBe('/character-select');
  });
});

test('a kept session whose character list comes as a page or as JSON cut short says so on the splash in the player\'s language, and resumes', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test needs one of its own instead of
  // the page fixture.
  const context = await newContext(browser, { locale: 'cs-CZ' });
  const page = await context.newPage();
  await signInPlayer(page);
  // Leave the app first, so nothing of the signed-in page takes the canned replies.
  await page.goto('about:blank');
  // Canned replies are used up in order: the first request gets this HTML page, the second the
  // broken JSON, the third the server's real list. Both carry status 200, so the failure has to be
  // found in the body.
  await devHook('next-response', { status: 200, method: 'GET', path: '/characters', headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body><h1>Přihlaste se k Wi-Fi</h1></body></html>' });
  await devHook('next-response', { status: 200, method: 'GET', path: '/characters', headers: { 'Content-Type': 'application/json' }, body: '[{"id": 101, "name": "Ard' });
  await page.clock.install();
  await page.goto('/');
  const problem = page.getByTestId('splash-problem');
  await expect(problem).toHaveText(coreCs['api.error.unreadable_reply']);
  // The first step of five seconds triggers the second request, which meets the cut JSON and shows
  // the same text. The next step triggers the third, which succeeds.
  await page.clock.runFor(5_000);
  await expect(problem).toHaveText(coreCs['api.error.unreadable_reply']);
  expect(await currentPath(page)).toBe('/');
  await page.clock.runFor(5_000);
  await expect.poll(() => currentPath(page)).toBe('/character-select');
  await context.close();
});

test.describe('tokens', () => {
  test('an expired access token: two requests in flight share one refresh and both succeed', async ({ page }) => {
    await signInPlayer(page);
    await quiet(page);
    // Counted from before the expiry: whatever else runs meanwhile shares the same refresh.
    const before = await refreshCount();
    await devHook('auth/expire-access');
    // Started together, so neither call waits for the other to renew the token first.
    const [a, b] = await Promise.all([appGet(page, '/users/me'), appGet(page, '/characters')]);
    expect(a).toMatchObject({ ok: true, status: 200 });
    expect(b).toMatchObject({ ok: true, status: 200 });
    // A difference of 2 would mean that each request refreshed for itself, and 0 that the expired
    // token was never renewed.
    expect((await refreshCount()) - before).toBe(1);
  });

  test('a rejected refresh goes to sign-in with the session-expired text', async ({ page }) => {
    await signInPlayer(page);
    await quiet(page);
    // Both hooks are needed. With the access token expired alone, the client would refresh and
    // succeed, as in the test before.
    await devHook('auth/expire-access');
    await devHook('auth/reject-refresh');
    const r = await appGet(page, '/users/me');
    expect(r).toMatchObject({ ok: false, text: 'Session expired. Please log in again.' });
    await expect.poll(() => currentPath(page)).toBe('/auth');
    await expect(page.getByTestId('auth-session-expired')).toHaveText('Session expired. Please log in again.');
  });
});

test.describe('server signals', () => {
  test('503 MAINTENANCE_ACTIVE shows the maintenance screen without signing out', async ({ page }) => {
    await signInPlayer(page);
    // Leave the app first, so nothing of the signed-in page takes the canned reply.
    await page.goto('about:blank');
    await devHook('next-response', { status: 503, body: { detail: { code: 'MAINTENANCE_ACTIVE' } }, path: '/characters' });
    await page.goto('/');
    await expect(page.getByTestId('maintenance')).toBeVisible();
    expect(await currentPath(page)).toBe('/maintenance');
    // The path alone cannot tell a kept session from a lost one, so the token is looked up in the
    // app's own store.
    const kept = await page.evaluate(async () => {
      const t = (window as any).__cvnTest;
      return (await t.scope.read(t.tokenStore).readAccessToken()) !== null;
    });
    expect(kept).toBe(true);
  });

  test('the server in maintenance keeps players out but lets staff sign in', async ({ page }) => {
    await devHook('maintenance', { active: true });
    await page.goto('/');
    await expect(page.getByTestId('maintenance')).toBeVisible();
    // The maintenance flag is still on at this point, so the staff account gets through while the
    // server is closed to players.
    await signInStaff(page);
    await expect(page.getByTestId('maintenance')).toHaveCount(0);
  });

  test('a 426 on any request shows the update screen', async ({ page }) => {
    await page.goto('/');
    // Lets the start finish before the reply is queued. Nobody is signed in, so the update screen
    // does not depend on a session.
    await expect.poll(() => currentPath(page)).toBe('/auth');
    await devHook('next-response', { status: 426, body: { detail: 'Upgrade required' }, path: '/users/me' });
    const r = await appGet(page, '/users/me');
    expect(r).toMatchObject({ ok: false, status: 426, text: 'A new version of the game is available. Please update the app.' });
    await expect(page.getByTestId('update-required')).toBeVisible();
    await expect(page.getByTestId('update-versions')).toContainText('0.1.0+1');
  });

  // Only an Android device is offered the package, beside the reload of the web build.
  test.describe('on an Android device', () => {
    // Applies to the tests of this group, whose pages are created with this user agent from the
    // start.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36' });

    test('a newer release shows the update screen and downloads the verified package', async ({ page }) => {
      // Build 2 is above the running build, the 1 in 0.1.0+1, and that makes the release a newer
      // one.
      await devHook('release', { version: '0.2.0', latest_build: 2 });
      await page.goto('/');
      await expect(page.getByTestId('update-required')).toBeVisible();
      await expect(page.getByTestId('update-versions')).toHaveText('Your version: 0.1.0+1\n→ New version: 0.2.0+2');
      // Starts listening before the click, since a download that began earlier would be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('update-download').click();
      expect((await download).suggestedFilename()).toBe('Corvane-update.apk');
      // A browser only saves the file: the screen says what comes next and keeps its actions.
      await expect(page.getByTestId('update-status')).toHaveText(coreEn['update.status.package_saved']);
      await expect(page.getByTestId('update-download')).toBeVisible();
      await expect(page.getByTestId('update-reload')).toBeVisible();
    });

    test('a package whose SHA-256 does not match is refused', async ({ page }) => {
      // Has the length of a SHA-256 in hex, 64 digits, but is not the package's digest, so the
      // comparison itself has to fail.
      await devHook('release', { version: '0.2.0', latest_build: 2, sha256: 'f'.repeat(64) });
      await page.goto('/');
      await page.getByTestId('update-download').click();
      await expect(page.getByTestId('update-status')).toHaveText('The downloaded file is corrupt or failed signature verification. Please try again.');
      await expect(page.getByTestId('update-download')).toBeVisible();
    });
  });

  test('a coded error detail shows its text in the player language', async ({ page }) => {
    // Runs before the page's own scripts, so the language is already stored when the app first
    // reads it.
    await page.addInitScript(() => localStorage.setItem('cvn.prefs.client_language', JSON.stringify({ t: 's', v: 'uk' })));
    await page.goto('/admin.html');
    await devHook('next-response', { status: 403, body: { detail: { code: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY', message: 'Staff only' } }, path: '/auth/login' });
    await page.getByTestId('authLoginIdentifierField').fill('hero@corvane.test');
    await page.getByTestId('authLoginPasswordField').fill('hero-dev-pass');
    await page.getByTestId('authLoginSubmitButton').click();
    // The text comes from the code in the reply, not from its English message.
    await expect(page.getByTestId('toast')).toHaveText('Вхід за паролем доступний лише для акаунтів персоналу.');

    // A game's error text: the game's part of the texts loads after the first screen, so ask until it is in.
    await expect
      .poll(async () => {
        // A canned reply serves one request, so each round of the poll queues a fresh one. Without
        // it a later round would get the real version reply and never match.
        await devHook('next-response', { status: 409, body: { detail: { code: 'GUILD_FULL' } }, path: '/version' });
        return appGet(page, '/version');
      })
      .toMatchObject({ ok: false, text: 'У цій гільдії немає вільних місць.' });
  });
});
