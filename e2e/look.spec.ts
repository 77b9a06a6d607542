/*
 * Checks in a real browser how the app presents itself: first-screen language, toast timing, text
 * size, fonts, icons, the dark and light looks, install manifests and desktop layout. The
 * assertions read what the browser ends up with, such as computed styles, loaded fonts, running
 * transitions and box positions. The tests share one server, reset before each of them, while
 * settings such as locale or reduced motion belong to the browser context. Where timing matters,
 * the page's clock is driven by hand or the measurement runs inside the page, so round trips from
 * the test do not blur it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { devHook, newContext, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  // The maintenance test below switches a server state on and does not switch it off itself, so
  // the tests after it depend on this reset.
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
      // The locale is fixed when a context is created, so each language needs a context of its
      // own.
      const context = await newContext(browser, { locale });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('splash')).toContainText(text);
      // Comparing with the English text also covers the fallback: de-DE expects the English splash
      // and therefore lang "en", not "de", while uk-UA expects its own first two letters, "uk".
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

    // The reload stays in the same context, which still reports uk-UA and keeps the page's
    // storage. Czech on the splash can therefore come only from the saved choice, and it has to be
    // known before the first screen is drawn.
    await page.reload();
    await expect(page.getByTestId('splash')).toContainText(initializing.cs);
    await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
    await context.close();
  });
});

test('a toast replaces the one before and is gone 4 s after it was shown', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers the app sets run
  // on it. Time still flows by itself until pauseAt.
  await page.clock.install();
  await page.goto('/admin.html');
  const id = page.getByTestId('authLoginIdentifierField');
  const pw = page.getByTestId('authLoginPasswordField');
  await id.fill('nobody', { timeout: 15_000 });
  // From here on the page's time moves only when the flow says so.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));

  const toast = page.getByTestId('toast');
  // Each failed sign-in raises the same toast text, so the text alone cannot tell the second toast
  // from the first.
  const failSignIn = async () => {
    await pw.fill('wrong-password');
    await pw.press('Enter');
  };
  await failSignIn();
  await expect(toast).toHaveText('Incorrect login/email or password.');
  // Mark the first toast, so its replacement can be told from it.
  await toast.evaluate((el) => el.setAttribute('data-first', ''));
  // Timeline from the first toast: it is shown at 0 ms and the second at 1000 ms. The 3000 ms step
  // reaches 4000 ms, where the first one's time ends, and the last 1000 ms reach 5000 ms, where
  // the second one's does.
  await page.clock.runFor(1000);
  await failSignIn();
  // A toast that merely kept its element and got new text would still carry data-first and count
  // as 0 here. The next check, over both kinds, proves that the marked one has left.
  await expect(page.locator('[data-testid="toast"]:not([data-first])')).toHaveCount(1);
  await expect(toast).toHaveCount(1);
  // The first toast's 4 s run out now; the second stays until its own 4 s.
  await page.clock.runFor(3000);
  // A timer left over from the first toast would close the second one here, after only 3 s on
  // screen.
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
  // Listening starts before the navigation, so that fonts requested early in the load are recorded
  // too.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const loaded = await page.evaluate(async () => {
    // This promise settles once the fonts the page has asked for have finished loading. Faces that
    // are declared but not used stay unloaded and are filtered out by status.
    await document.fonts.ready;
    // Quotes are stripped because a family name may be reported with them; a face then reads, for
    // example, "Noto Sans 400".
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`);
  });
  expect(loaded).toContain('Noto Sans 400');
  // Without this check the loop below would also pass with an empty list, having compared nothing.
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(url.startsWith(`${baseURL}/assets/`)).toBe(true);
});

test('a server icon that fails to load shows its fallback, never a broken image', async ({ page }) => {
  // The stand-in draws every character's face; this page's server has lost Brisa's.
  await page.route(/\/static\/icons\/face_brisa\.png$/, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
  await signInPlayer(page);
  const known = page.getByTestId('character-card-101').getByTestId('server-icon');
  const missing = page.getByTestId('character-card-102').getByTestId('server-icon');

  const img = known.getByTestId('server-icon-img');
  await expect(img).toHaveAttribute('src', /\/static\/icons\/face_ardent\.png$/);
  // The value is false while the picture loads and its natural width afterwards. A broken image is
  // also complete but has width 0, so only a decoded picture 128 px wide passes.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(128);
  // The picture covers the tile inside its 1-px outline.
  expect(await img.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([48, 48]);

  await expect(missing.locator('svg')).toBeVisible();
  // The img must be gone from the tile, not just covered by the svg, or the browser could still
  // draw its broken-image mark.
  await expect(missing.locator('img')).toHaveCount(0);
});

test.describe('the heading face and the look', () => {
  // The default mode follows the device: this one prefers dark, so the toggle leads to light.
  test.use({ colorScheme: 'dark' });

  test('screen titles are set in Cinzel, body text in Noto Sans', async ({ page }) => {
    await devHook('maintenance', { active: true });
    await page.goto('/');
    const title = page.getByTestId('maintenance').getByRole('heading', { level: 1 });
    await expect(title).toBeVisible();
    // The pattern wants Cinzel first in the list, quoted or not, and the comma wants at least one
    // fallback after it. It proves only what the style asks for; the loaded list below proves that
    // the bold face really arrived.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Cinzel"?,/);
    expect(await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Noto Sans"?,/);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`);
    });
    expect(loaded).toContain('Cinzel 700');
  });

  /** Clicks the look toggle and, in the same task as the new colours land, lists the running colour transitions. */
  async function toggleLook(page: Page): Promise<{ blending: string[]; themeColour: string | null }> {
    // The whole measurement is one script in the page. A click and a query sent separately from
    // the test could arrive after the 200 ms blend had ended.
    return page.evaluate(
      () =>
        new Promise((resolve) => {
          const root = document.documentElement;
          const before = root.style.getPropertyValue('--cvn-background');
          // Observer callbacks run as microtasks, right after the script that changed the style
          // and before the next frame. If the background variable never changes, the promise stays
          // pending and the test ends by timeout.
          const seen = new MutationObserver(() => {
            // Other changes to the root's inline style are passed over until the background
            // variable differs from its value before the click.
            if (root.style.getPropertyValue('--cvn-background') === before) return;
            seen.disconnect();
            // The value is not used; reading it makes the browser recalculate styles now.
            // Transitions start at that recalculation, so the list taken next can include them.
            getComputedStyle(root).getPropertyValue('--cvn-background');
            // Only 200 ms transitions on the body itself count. Transitions of other elements,
            // such as a button's own, or of another length would not show that the palette blends.
            const blending = document
              .getAnimations()
              .filter((a) => a instanceof CSSTransition && a.effect?.getTiming().duration === 200 && (a.effect as KeyframeEffect).target === document.body)
              .map((a) => (a as CSSTransition).transitionProperty);
            resolve({ blending, themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null });
          });
          // Observing starts before the click, since a look applied synchronously by the click
          // handler would otherwise be missed.
          seen.observe(root, { attributes: true, attributeFilter: ['style'] });
          document.querySelector<HTMLElement>('[data-testid="theme-mode-toggle"]')!.click();
        }),
    );
  }

  test('a change of look blends the palette over 200 ms; the window colour follows the look', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('theme-mode-toggle')).toBeVisible({ timeout: 15_000 });
    // Waiting for the dark look's colour makes sure that look is in place before the toggle, so
    // the change measured is dark to light.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#D6B36A');
    // The first look of the run is drawn at once.
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length)).toBe(0);

    const toLight = await toggleLook(page);
    // The page's own background and text colour move from the dark look to the light one.
    expect(toLight.blending).toEqual(expect.arrayContaining(['background-color', 'color']));
    // The light look's main colour.
    expect(toLight.themeColour).toBe('#805B12');
    await expect(page.locator('html')).not.toHaveAttribute('data-look-blend');
    // Polled because the computed colour passes through values in between while the blend runs.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(244, 239, 228)');
  });

  test('with reduced motion the look changes at once', async ({ browser }) => {
    const context = await newContext(browser, { reducedMotion: 'reduce', colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('theme-mode-toggle')).toBeVisible({ timeout: 15_000 });
    const toLight = await toggleLook(page);
    expect(toLight.blending).toEqual([]);
    // Read once, without polling: with no transition the final colour must already be there when
    // toggleLook returns.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(244, 239, 228)');
    await expect(page.locator('html')).not.toHaveAttribute('data-look-blend');
    await context.close();
  });
});

test.describe('installing the game', () => {
  for (const [entry, manifestPath, name, startUrl] of [
    ['/', '/manifest.webmanifest', 'Corvane', './'],
    ['/admin.html', '/admin.webmanifest', 'Corvane Admin', './admin.html'],
  ] as const) {
    // Both entries are served from one origin, so each has to link its own manifest; the start URL
    // and name then tell the installed game from the installed admin app.
    test(`${entry} names its own manifest, with icons from the logo, and a favicon`, async ({ page, baseURL }) => {
      await page.goto(entry);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBe(manifestPath);
      const res = await page.request.get(`${baseURL}${manifestPath}`);
      expect(res.ok()).toBe(true);
      const manifest = await res.json();
      expect(manifest).toMatchObject({ name, start_url: startUrl, display: 'standalone', background_color: '#101722', theme_color: '#D6B36A' });
      expect(manifest.short_name.length).toBeLessThanOrEqual(12);
      for (const size of ['192x192', '512x512']) {
        const icon = manifest.icons.find((i: { sizes: string; purpose: string }) => i.sizes === size && i.purpose === 'any');
        // Icon paths in a manifest are relative to the manifest's own address, not to the page,
        // and are resolved that way here. A missing size leaves icon undefined, and the test fails
        // on reading src.
        const img = await page.request.get(new URL(icon.src, `${baseURL}${manifestPath}`).href);
        expect(img.headers()['content-type']).toBe('image/png');
      }
      expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);
      const favicon = await page.request.get(new URL((await page.locator('link[rel="icon"]').first().getAttribute('href'))!, `${baseURL}/`).href);
      // Matched by part, unlike the PNG type above, so a charset parameter after the type is
      // accepted.
      expect(favicon.headers()['content-type']).toContain('image/svg+xml');
    });
  }
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists keep a readable width, centred', async ({ page }) => {
    await signInPlayer(page);
    const card = page.getByTestId('character-card-101');
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    // The viewport is 1280 px wide, so its middle is at 640. A card of the full 720 px would start
    // at 280, and 280 + 360 = 640; under 2 px of rounding is allowed.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  });

  test('a toast takes the width of its text, centred', async ({ page }) => {
    await page.goto('/admin.html');
    await page.getByTestId('authLoginIdentifierField').fill('nobody', { timeout: 15_000 });
    await page.getByTestId('authLoginPasswordField').fill('wrong-password');
    await page.getByTestId('authLoginPasswordField').press('Enter');
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first.
    const t = (await toast.boundingBox())!;
    // The limit shows that the toast is not stretched across the 1280 px window; the next line
    // checks its centre in the same way as the card's.
    expect(t.width).toBeLessThan(560);
    expect(Math.abs(t.x + t.width / 2 - 640)).toBeLessThan(2);
  });
});
