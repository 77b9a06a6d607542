import { expect, test } from './fixtures';
import { newContext, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

const initializing = { uk: 'Ініціалізація...', ru: 'Инициализация...', cs: 'Inicializace...', en: 'Initializing...' } as const;

test.describe('language of the first screen', () => {
  for (const [locale, text] of [
    ['uk-UA', initializing.uk],
    ['ru-RU', initializing.ru],
    ['cs-CZ', initializing.cs],
    ['en-US', initializing.en],
    // Any other browser language starts in English.
    ['de-DE', initializing.en],
    ['pt-BR', initializing.en],
  ] as const) {
    test(`a browser in ${locale} sees the splash in its language`, async ({ browser }) => {
      const context = await newContext(browser, { locale });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('splash')).toContainText(text);
      await expect(page.locator('html')).toHaveAttribute('lang', text === initializing.en ? 'en' : locale.slice(0, 2));
      await context.close();
    });
  }

  test('a language picked and saved wins over the browser language after a reload', async ({ browser }) => {
    const context = await newContext(browser, { locale: 'uk-UA' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toContainText(initializing.uk);

    // The splash leads to sign-in, which offers the language picker.
    await page.getByTestId('language-picker').click({ timeout: 15_000 });
    await page.getByTestId('language-option-cs').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
    await expect(page.getByTestId('language-picker')).toHaveAttribute('data-language', 'cs');

    await page.reload();
    await expect(page.getByTestId('splash')).toContainText(initializing.cs);
    await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
    await context.close();
  });
});

test('a toast replaces the one before and is gone 4 s after it was shown', async ({ page }) => {
  await page.clock.install();
  await page.goto('/admin.html');
  const id = page.getByTestId('authLoginIdentifierField');
  const pw = page.getByTestId('authLoginPasswordField');
  await id.fill('nobody', { timeout: 15_000 });
  // From here on the page's time moves only when the flow says so.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));

  const toast = page.getByTestId('toast');
  const failSignIn = async () => {
    await pw.fill('wrong-password');
    await pw.press('Enter');
  };
  await failSignIn();
  await expect(toast).toHaveText('Incorrect login/email or password.');
  // Mark the first toast, so its replacement can be told from it.
  await toast.evaluate((el) => el.setAttribute('data-first', ''));
  await page.clock.runFor(1000);
  await failSignIn();
  await expect(page.locator('[data-testid="toast"]:not([data-first])')).toHaveCount(1);
  await expect(toast).toHaveCount(1);
  // The first toast's 4 s run out now; the second stays until its own 4 s.
  await page.clock.runFor(3000);
  await expect(page.locator('[data-testid="toast"]:not([data-first])')).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(toast).toHaveCount(0);
});

test('the kept text size is applied to every text of the app, replacing the browser default', async ({ page }) => {
  // As the settings' size tile keeps it in the device preferences.
  await page.addInitScript(() => localStorage.setItem('cvn.prefs.ui_text_scale', JSON.stringify({ t: 's', v: 'large' })));
  await page.goto('/');
  const text = page.getByTestId('splash').getByText(initializing.en);
  // The splash line is the 16 px body style: 16 × 1.15.
  await expect.poll(() => text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18.4px');
  await expect(page.locator('html')).toHaveAttribute('data-text-scale', 'large');
});

test('the text is set in the bundled Noto Sans, loaded from the app itself', async ({ page, baseURL }) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`);
  });
  expect(loaded).toContain('Noto Sans 400');
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(url.startsWith(`${baseURL}/assets/`)).toBe(true);
});

test('a server icon that fails to load shows its fallback, never a broken image', async ({ page }) => {
  // The stand-in draws both faces; this page's server has lost the female one.
  await page.route(/\/static\/icons\/female_face\.png$/, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
  await signInPlayer(page);
  const known = page.getByTestId('character-card-101').getByTestId('server-icon');
  const missing = page.getByTestId('character-card-102').getByTestId('server-icon');

  const img = known.getByTestId('server-icon-img');
  await expect(img).toHaveAttribute('src', /\/static\/icons\/male_face\.png$/);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(128);
  // The picture covers the tile inside its 1-px outline.
  expect(await img.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([48, 48]);

  await expect(missing.locator('svg')).toBeVisible();
  await expect(missing.locator('img')).toHaveCount(0);
});
