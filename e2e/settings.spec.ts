/*
 * Browser tests of the settings screen and the two editors opened from it, for the look and for
 * the drawer and combat layout. Most follow one path: sign in, enter the game, open settings,
 * change something, then check it in the page and, for premium accounts, in what the server
 * stored. Page checks read the CSS variables on the root element, so they cover the whole document
 * and not just the settings screen. Server checks go through the dev endpoints and poll, because a
 * save reaches the server after the click returns.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreCs } from '../client/l10n/player/core.cs';
import { settingsCs } from '../client/l10n/player/settings.cs';
import { settingsEn } from '../client/l10n/player/settings.en';
import { currentPath, devHook, devServerUrl, newContext, premiumEmail, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** Into the game with the account's first character (a restart with a kept character goes straight in). */
async function enterGame(page: Page): Promise<void> {
  // The catch keeps a reading that fails during a navigation from being thrown out of the poll,
  // which then simply tries again. The pattern accepts both places the app may land.
  await expect.poll(() => currentPath(page).catch(() => ''), { timeout: 15_000 }).toMatch(/^\/(character-select|main)$/);
  // When the app went straight to /main there is no card to click, so the choice is skipped.
  if ((await currentPath(page)) === '/character-select') {
    await page.getByTestId('character-select').getByTestId('character-card-title').first().click();
  }
  await waitForPath(page, '/main');
}

async function openDrawer(page: Page) {
  // The button is looked up inside the /main page, so the caller must already be there. The drawer
  // itself is looked up from the page root.
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  const drawer = page.getByTestId('game-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

// Opened as the drawer's entry opens it. The drawer itself is not used here: after a drawer
// navigation the browser's back entry is missing, so back would leave the app (reported).
async function openSettings(page: Page) {
  await push(page, '/settings');
  await waitForPath(page, '/settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  return settings;
}

/** A palette role as the whole document carries it. */
function rootVar(page: Page, name: string): Promise<string> {
  // Upper-casing lets callers compare with hex colours written in capitals, however the stylesheet
  // or script wrote them. The value is read once, so callers poll when the change may come later.
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toUpperCase(), name);
}

/**
 * Gives null for an account with no stored look, which is why the polling callers use optional
 * chaining.
 */
async function storedConfig(username: string): Promise<Record<string, any> | null> {
  const res = await fetch(`${devServerUrl}/__dev/accounts/${username}/theme_config`);
  return ((await res.json()) as { theme_config: Record<string, any> | null }).theme_config;
}

async function drawerOrder(page: Page): Promise<string[]> {
  // Reads the entries in document order without waiting: a drawer that is closed or still filling
  // gives an empty or partial list. Callers therefore open it first and poll.
  const ids = await page.getByTestId('game-drawer').locator('[data-testid^="drawer-entry:"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // For example, "drawer-entry:settings" becomes "settings", the same id the stored drawer order
  // uses.
  return ids.map((id) => id.slice('drawer-entry:'.length));
}

test('language, theme mode and text size change the whole app at once and survive a reload', async ({ page }) => {
  // Fixes the device preference before the app loads, so the system mode below has a known
  // starting point.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInPlayer(page);
  await enterGame(page);
  const settings = await openSettings(page);

  await settings.getByTestId('text-size-large').click();
  await expect(page.locator('html')).toHaveAttribute('data-text-scale', 'large');
  expect(await rootVar(page, '--cvn-text-scale')).toBe('1.15');
  // A body text of 14 px is drawn at 14 × 1.15.
  await expect.poll(() => settings.getByText(settingsEn['settings.textsize.hint']).evaluate((el) => getComputedStyle(el).fontSize)).toBe('13.8px');

  await settings.getByTestId('theme-mode-light').click();
  expect(await rootVar(page, '--cvn-background')).toBe('#F4EFE4');
  // The same colour in the browser's notation: F4, EF and E4 are 244, 239 and 228. This shows that
  // the screen really paints with the variable.
  await expect(settings).toHaveCSS('background-color', 'rgb(244, 239, 228)');

  // System mode follows the device, both ways.
  await settings.getByTestId('theme-mode-system').click();
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#101722');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#F4EFE4');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The device is back on dark while the app is set to light, so a light page after the reload can
  // come only from the kept choice and not from the device.
  await settings.getByTestId('theme-mode-light').click();

  await settings.getByTestId('language-picker').click();
  await page.getByTestId('language-option-cs').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  await expect(page.getByTestId('settings-screen').getByRole('heading', { level: 1 })).toHaveText(settingsCs['settings.title']);
  // The page below, in the frame, is rebuilt in Czech too.
  await page.goBack();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(244, 239, 228)');
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-entry:settings')).toHaveText(coreCs['drawer.settings']);
  await page.keyboard.press('Escape');
  // The drawer must be gone from the page before going on, not merely asked to close.
  await expect(drawer).toHaveCount(0);

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  await expect(page.locator('html')).toHaveAttribute('data-text-scale', 'large');
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#F4EFE4');
  // Language, text size and colours were checked before this call, so they have to be restored at
  // start-up and not on entering the game.
  await enterGame(page);
  const again = await openSettings(page);
  await expect(again.getByRole('heading', { level: 1 })).toHaveText(settingsCs['settings.title']);
  await expect(again.getByTestId('text-size-large')).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByTestId('theme-mode-light')).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByTestId('language-picker')).toHaveAttribute('data-language', 'cs');
});

test('in a browser the background block says it is not available, and the legal links open on the site origin', async ({ page, context }) => {
  await signInPlayer(page);
  await enterGame(page);
  const settings = await openSettings(page);
  await expect(settings.getByTestId('background-unavailable')).toBeVisible();
  await expect(settings.getByTestId('request-exemption')).toHaveCount(0);

  // The wait is started before the click and awaited after it, since the new tab could open before
  // a later wait began listening.
  const popup = context.waitForEvent('page');
  await settings.getByTestId('legal-privacy').click();
  const legal = await popup;
  expect(legal.url()).toBe(`${devServerUrl}/legal/privacy_policy.html`);
  await legal.close();
});

test('a plain account finds the custom look and the layout locked', async ({ page }) => {
  await signInPlayer(page);
  await enterGame(page);
  const settings = await openSettings(page);
  await expect(settings.getByTestId('theme-premium-hint')).toBeVisible();
  // The custom mode can still be chosen on a plain account. What is locked is its effect and its
  // editor, as the checks below show.
  await settings.getByTestId('theme-mode-custom').click();
  await expect(settings.getByTestId('theme-mode-custom')).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByTestId('theme-locked-notice')).toBeVisible();
  await expect(settings.getByTestId('open-theme-editor')).toHaveCount(0);
  // The two locks look different: the theme editor's button is absent, while the layout editor's
  // button stays in place but disabled.
  await expect(settings.getByTestId('open-layout-editor')).toBeDisabled();
  await expect(settings.getByTestId('layout-block-icon')).toHaveAttribute('data-icon', 'lock');
  // The look stays the default dark one.
  expect(await rootVar(page, '--cvn-background')).toBe('#101722');
});

test('a premium account edits a colour, is stopped at low contrast, saves, and the look changes everywhere', async ({ page }) => {
  await signInPlayer(page, premiumEmail);
  await enterGame(page);
  const settings = await openSettings(page);
  await expect(settings.getByTestId('theme-premium-hint')).toHaveCount(0);
  await settings.getByTestId('theme-mode-custom').click();
  // The active slot (the first preset) shows at once.
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#282A36');
  await settings.getByTestId('open-theme-editor').click();
  const editor = page.getByTestId('theme-editor');
  await expect(editor.getByTestId('theme-editor-screen')).toBeVisible();
  const save = editor.getByTestId('save-to-slot');
  // Nothing has been edited yet, so there is nothing to save. The button is disabled for low
  // contrast too, which is why the later checks also look at the notice.
  await expect(save).toBeDisabled();

  // Changes one colour in the draft through the picker and does not save it. It waits for the
  // dialog to be removed so that the next click lands on the editor.
  const pick = async (role: string, hex: string) => {
    await editor.getByTestId(`token-${role}`).click();
    const dialog = page.getByTestId('colour-picker-dialog');
    await dialog.getByTestId('colour-code').fill(hex);
    await dialog.getByTestId('dialog-apply').click();
    await expect(dialog).toHaveCount(0);
  };

  await pick('background', '#223344');
  await expect(editor.getByTestId('theme-preview')).toHaveAttribute('data-background', '#223344');
  // 22, 33 and 44 in hex are 34, 51 and 68. The attribute above carries the hex code, and this
  // checks the colour actually drawn.
  await expect(editor.getByTestId('theme-preview')).toHaveCSS('background-color', 'rgb(34, 51, 68)');
  await expect(save).toBeEnabled();
  // Text on surface the colour of the surface: no saving.
  await pick('onSurface', '#44475A');
  await expect(editor.getByTestId('low-contrast-notice')).toBeVisible();
  await expect(save).toBeDisabled();
  // White on the same surface is readable again, so the notice goes and saving is possible.
  await pick('onSurface', '#FFFFFF');
  await expect(editor.getByTestId('low-contrast-notice')).toHaveCount(0);
  await save.click();
  // The button going back to disabled shows that the draft and the saved slot are equal again.
  await expect(save).toBeDisabled();
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#223344');

  await expect.poll(async () => (await storedConfig('hero'))?.custom_palette?.background).toBe('#223344');
  const stored = (await storedConfig('hero'))!;
  // Slots count from 0, so this is the first preset. It keeps its name after the edit, and the
  // editor's onSurface role is stored as on_surface.
  expect(stored).toMatchObject({ theme: 'custom', active_slot_index: 0, custom_palette: { name: 'Дракула', background: '#223344', on_surface: '#FFFFFF' } });
  expect(stored.saved_palettes).toHaveLength(4);
  // The active palette is stored twice, once as custom_palette and once in its slot, and both
  // copies must carry the edit.
  expect(stored.saved_palettes[0]).toEqual(stored.custom_palette);

  await editor.getByTestId('theme-editor-back').click();
  // Two steps lead back: the editor's own button returns to settings, and the browser's back then
  // leaves settings for the main screen.
  await page.goBack();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(34, 51, 68)');
});

test('a premium player reorders the drawer; it shows at once and reaches a fresh browser after sign-in', async ({ page, browser }) => {
  await signInPlayer(page, premiumEmail);
  await enterGame(page);
  const settings = await openSettings(page);
  await settings.getByTestId('open-layout-editor').click();
  const layout = page.getByTestId('layout-editor');
  await expect(layout.getByTestId('layout-screen')).toBeVisible();

  // Settings to the top from the keyboard: ten places up.
  const handle = layout.getByTestId('premiumLayoutDrag-drawer-settings');
  await handle.focus();
  // Each press moves the entry one place, so ten presses take it from index 10 to index 0.
  for (let i = 0; i < 10; i++) await handle.press('ArrowUp');
  // Moving a row in the list can lose the focus. It must stay on the handle, or a keyboard user
  // could not go on moving the entry.
  await expect(handle).toBeFocused();
  // Support dragged by its handle above inventory.
  const from = await layout.getByTestId('premiumLayoutDrag-drawer-support').boundingBox();
  const to = await layout.getByTestId('premiumLayoutCard-drawer-inventory').boundingBox();
  await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    // The pointer goes from the middle of the handle to 4 px below the top edge of the inventory
    // card in 12 equal parts. With a start of 600 and a card top of 120 the end is 124, so each
    // step moves up by about 39.7 px. A single jump would give the drag code no movement in
    // between to follow.
    const y = from!.y + from!.height / 2 + ((to!.y + 4 - (from!.y + from!.height / 2)) * step) / 12;
    await page.mouse.move(from!.x + from!.width / 2, y);
  }
  await page.mouse.up();
  // The outcome of both moves: settings comes first, and support sits between profile and
  // inventory, with the other entries in their former order.
  const expected = ['settings', 'profile', 'support', 'inventory', 'skills', 'quests', 'worldMap', 'combatHistory', 'leaderboard', 'social', 'party', 'guild'];
  await expect
    .poll(() => layout.getByTestId('premiumLayoutList-drawer').getByRole('listitem').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('premiumLayoutItem-drawer-', ''))))
    .toEqual(expected);

  await layout.getByTestId('layout-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Interface layout saved and applied.');
  // The server must hold the full order, not just the two entries that moved.
  await expect.poll(async () => (await storedConfig('hero'))?.ui_layout?.drawer_menu_order).toEqual(expected);

  await layout.getByTestId('layout-editor-back').click();
  await page.goBack();
  await waitForPath(page, '/main');
  await openDrawer(page);
  // Just the first three are compared here, since they already show both moves. The full list on
  // screen can be shorter than the saved order while entries are still arriving.
  await expect.poll(() => drawerOrder(page).then((o) => o.slice(0, 3))).toEqual(['settings', 'profile', 'support']);
  const shown = await drawerOrder(page);

  // A separate context shares no storage with the first one, so the order it shows has to come
  // from the server.
  const fresh = await newContext(browser);
  const other = await fresh.newPage();
  await signInPlayer(other, premiumEmail);
  await enterGame(other);
  await openDrawer(other);
  // Entries appear as the player features arrive; the order is the saved one.
  await expect.poll(() => drawerOrder(other)).toEqual(shown);
  // This context was made by hand, so the test closes it itself.
  await fresh.close();
});

test('two look changes made quickly reach the server in order, and the server ends with both', async ({ page }) => {
  await signInPlayer(page, premiumEmail);
  await enterGame(page);
  const settings = await openSettings(page);
  await settings.getByTestId('theme-mode-custom').click();
  // Set before either save, so that the first answer is still outstanding when the second change
  // is made.
  await devHook('settings/delay', { ms: 1500 });

  // A layout save whose answer is slow ...
  await settings.getByTestId('open-layout-editor').click();
  const layout = page.getByTestId('layout-editor');
  await layout.getByTestId('premiumLayoutDrag-combat-attack').focus();
  // One press swaps attack with the entry after it: attack, skills, items becomes skills, attack,
  // items.
  await layout.getByTestId('premiumLayoutDrag-combat-attack').press('ArrowDown');
  await layout.getByTestId('layout-save').click();
  await layout.getByTestId('layout-editor-back').click();
  // ... and, before it answers, another palette applied.
  await settings.getByTestId('open-theme-editor').click();
  // Slot numbers start at 0, so this applies the third palette, and active_slot_index becomes 2
  // below.
  await page.getByTestId('theme-editor').getByTestId('palette-slot-2-apply').click();
  await expect.poll(() => rootVar(page, '--cvn-background')).toBe('#282828');

  await expect.poll(async () => ((await (await fetch(`${devServerUrl}/__dev/settings/writes`)).json()) as { writes: unknown[] }).writes.length, { timeout: 10_000 }).toBe(2);
  // The poll above gives back no value, so the list is fetched again. At this moment the second
  // write has arrived but may not be answered yet, which is why its answer is waited for
  // separately.
  const { writes } = (await (await fetch(`${devServerUrl}/__dev/settings/writes`)).json()) as { writes: { theme_config: Record<string, any>; arrived_at: number; answered_at: number }[] };
  // An exact match: the first write carries the layout and nothing else, so choosing the custom
  // mode earlier added nothing to it.
  expect(writes[0]!.theme_config).toEqual({ ui_layout: { combat_actions_order: ['skills', 'attack', 'items'], drawer_menu_order: expect.any(Array) } });
  // The second write repeats the new combat order next to the theme fields, so it builds on the
  // first change instead of replacing it with an older layout.
  expect(writes[1]!.theme_config).toMatchObject({ ui_layout: { combat_actions_order: ['skills', 'attack', 'items'] }, theme: 'custom', active_slot_index: 2 });
  // The second write left only after the first one's answer.
  await expect.poll(async () => ((await (await fetch(`${devServerUrl}/__dev/settings/writes`)).json()) as { writes: { answered_at: number | null }[] }).writes[1]?.answered_at ?? null, { timeout: 10_000 }).not.toBeNull();
  // If the first write arrives at 0 ms and is answered at 1500 ms, the second may not arrive
  // before 1500. Overlapping writes could otherwise be stored in the wrong order.
  expect(writes[1]!.arrived_at).toBeGreaterThanOrEqual(writes[0]!.answered_at);
  await expect.poll(async () => (await storedConfig('hero'))?.active_slot_index).toBe(2);
  // The final state must hold both changes: the slot from the second write and the combat order
  // from the first.
  expect((await storedConfig('hero'))!.ui_layout.combat_actions_order).toEqual(['skills', 'attack', 'items']);
});
