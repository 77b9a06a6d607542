import { expect, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';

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

/** Strikes on the combat screen, one turn at a time, until the fight is over (a wolf falls within ten turns). */
export async function attackUntilTheEnd(page: Page): Promise<void> {
  const screen = page.getByTestId('combat-screen');
  const attack = page.getByTestId('combat-action-attack');
  for (let i = 0; i < 10 && (await screen.getAttribute('data-status')) === 'active'; i++) {
    await expect(attack).toBeEnabled();
    const turn = await screen.getAttribute('data-turn');
    await attack.click();
    await expect.poll(async () => (await screen.getAttribute('data-status')) !== 'active' || (await screen.getAttribute('data-turn')) !== turn).toBe(true);
  }
}

// -- touch strokes ---------------------------------------------------------------------------

/**
 * One finger moved across the touch screen from `from` to `to` in steps, through Chromium's own
 * touch input, so the page gets the touch events (and the scrolling) a phone would give it.
 */
export async function touchStroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One tap of a finger at a point of the page, through Chromium's own touch input. */
export async function touchTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pull down by the finger from near the top of the element. */
export async function pullDown(target: Locator, distance = 180): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the list to pull is not on screen');
  const start = { x: box.x + box.width / 2, y: box.y + 12 };
  await touchStroke(target.page(), start, { x: start.x, y: start.y + distance });
}

/** A sideways stroke across the middle of the element: negative `dx` to the left. */
export async function swipeAcross(target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the area to swipe is not on screen');
  const start = { x: box.x + box.width / 2 - dx / 2, y: box.y + Math.min(box.height / 2, 200) };
  await touchStroke(target.page(), start, { x: start.x + dx, y: start.y + 4 });
}

/**
 * Two fingers moved apart (or together) from `from` to `to` pixels between them, around the
 * middle of the element's part that `within` (the element itself unless given) leaves visible.
 */
export async function pinch(target: Locator, from: number, to: number, within: Locator = target, steps = 10): Promise<void> {
  const [box, clip] = [await target.boundingBox(), await within.boundingBox()];
  if (!box || !clip) throw new Error('the area to pinch is not on screen');
  const left = Math.max(box.x, clip.x);
  const top = Math.max(box.y, clip.y);
  const x = (left + Math.min(box.x + box.width, clip.x + clip.width)) / 2;
  const y = (top + Math.min(box.y + box.height, clip.y + clip.height)) / 2;
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 1 },
    { x: x + apart / 2, y, id: 2 },
  ];
  const cdp = await target.page().context().newCDPSession(target.page());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a kit list box and taps its entry: by its text, or by its value as `{ value }`. */
export async function chooseFrom(listBox: Locator, entry: string | { readonly value: string }): Promise<void> {
  await listBox.locator('button[aria-haspopup="listbox"]').click();
  const options = listBox.getByRole('option');
  await (typeof entry === 'string' ? options.filter({ hasText: entry }) : listBox.locator(`[role="option"][data-testid$=":${entry.value}"]`)).first().click();
}
