import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

/**
 * Each test worker runs its own stand-in on the port above the base plus its slot, so flows in
 * different workers never share a world. Nothing listens on the base itself: a page that was not
 * pointed at its worker's stand-in fails instead of reaching another worker's world.
 */
export const devPortBase = Number(process.env.CVN_E2E_DEV_PORT ?? '18000');
export const devServerPort = devPortBase + 1 + Number(process.env.TEST_PARALLEL_INDEX ?? '0');
export const devServerUrl = `http://127.0.0.1:${devServerPort}`;

/** Points every page of the context at this worker's stand-in; the app reads it at start. */
export async function pointAtStandIn(context: BrowserContext): Promise<void> {
  await context.addInitScript((port) => {
    (window as any).__cvnE2eDevPort = port;
  }, String(devServerPort));
}

/** Another browser context (a second player, another locale) against this worker's stand-in. */
export async function newContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await pointAtStandIn(context);
  return context;
}

/** Navigates through the app's own router, as a screen would. */
export async function go(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, a]) => (window as any).__cvnTest.router.go(p, a), [path, args] as const);
}

export async function push(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, a]) => (window as any).__cvnTest.router.push(p, a), [path, args] as const);
}

export async function pop(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__cvnTest.router.pop());
}

export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__cvnTest.router.currentPath as string);
}

export async function resetServer(): Promise<void> {
  await fetch(`${devServerUrl}/__dev/reset`, { method: 'POST' });
}

// -- sign-in through the UI -----------------------------------------------------------------

/** Seeded accounts of the stand-in; passwords are the fixture's development ones. */
export const playerEmail = 'player@corvane.test';
export const premiumEmail = 'hero@corvane.test';
export const staffLogin = { identifier: 'gm@corvane.test', password: 'gm-dev-pass' } as const;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => (window as any).__cvnTest?.router?.currentPath === p, path, { timeout: 15_000 });
}

/**
 * Player build: the development Google sign-in through the login screen, ending on
 * "/character-select". (Re)starts the app at "/"; a fresh browser context lands on the login screen.
 */
export async function signInPlayer(page: Page, email: string = playerEmail): Promise<void> {
  await page.goto('/');
  await page.getByTestId('authGoogleSignInButton').click({ timeout: 15_000 });
  const chooser = page.getByTestId('dev-google-chooser');
  await chooser.waitFor();
  const known = chooser.getByRole('button', { name: email, exact: true });
  if ((await known.count()) > 0) await known.click();
  else {
    await chooser.getByTestId('dev-google-email').fill(email);
    await chooser.getByTestId('dev-google-email').press('Enter');
  }
  await waitForPath(page, '/character-select');
}

/** Staff build at "/admin.html": name and password of the seeded staff account, ending on "/character-select". */
export async function signInStaff(page: Page, login: { identifier: string; password: string } = staffLogin): Promise<void> {
  await page.goto('/admin.html');
  await page.getByTestId('authLoginIdentifierField').fill(login.identifier, { timeout: 15_000 });
  await page.getByTestId('authLoginPasswordField').fill(login.password);
  await page.getByTestId('authLoginSubmitButton').click();
  await waitForPath(page, '/character-select');
}

/** Calls a stand-in test hook under "/__dev/". */
export async function devHook(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${devServerUrl}/__dev/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Holds the stand-in's API replies back by `ms` (those under `path` only, "*" for one segment),
 * as a slow network would; 0 ends it. With `after` the request is handled at once and only its
 * reply waits: the server has moved the coins while the app is still waiting.
 */
export async function holdReplies(ms: number, path?: string, after = false): Promise<void> {
  await devHook('hold', { ms, ...(path === undefined ? {} : { path }), ...(after ? { after } : {}) });
}
