import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreCs } from '../client/l10n/player/core.cs';
import { itemsCs } from '../client/l10n/player/items.cs';
import { itemsEn } from '../client/l10n/player/items.en';
import { rarityColor } from '../client/features/inventory/inventoryItem';
import { css } from '../client/ui/palette';
import { lightAppPalette } from '../client/ui/theme/appTheme';
import { argb, colourDistance } from '../client/ui/theme/colour';
import { newContext, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Fills the placeholders of a table text: "{count}" with { count: 1 } becomes "1". A placeholder
 * without a matching key turns into the word "undefined", so the keys have to match the names in
 * the table.
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

/**
 * Signs in, picks character 101 and waits for the main page before pushing the inventory route. It
 * returns only once row 5001 is visible, so callers start from a loaded list and not an empty one.
 */
async function openInventory(page: Page): Promise<Locator> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await expect(page.getByTestId('page:/main')).toBeVisible();
  await push(page, '/inventory');
  const screen = page.getByTestId('inventory-screen');
  await expect(screen.getByTestId('inventory-row-5001')).toBeVisible();
  return screen;
}

/**
 * Reads the names in the order they stand on screen, at once and without waiting. After a search,
 * filter or sort the call therefore sits inside a poll, or it could read the list before it has
 * been redrawn.
 */
const names = (screen: Locator) => screen.getByTestId('inventory-list').getByTestId('item-name').allTextContents();

/**
 * Finds the toast by its text, then checks its kind. The text must match a single toast, because
 * Playwright's assertions reject a locator that matches two elements.
 */
async function toast(page: Page, text: string, variant: 'success' | 'error'): Promise<void> {
  const t = page.getByTestId('toast').filter({ hasText: text });
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

async function hp(screen: Locator): Promise<{ value: number; max: number }> {
  const text = (await screen.getByTestId('character-title-bar').getByTestId('vital-hp').textContent()) ?? '';
  // Anchored at both ends, so only a plain "80/120" is accepted, giving value 80 and max 120. The
  // check on the next line fails with the actual text in its message before the groups are read.
  const m = /^(\d+)\/(\d+)$/.exec(text.trim());
  expect(m, `HP reads "${text}"`).not.toBeNull();
  return { value: Number(m![1]), max: Number(m![2]) };
}

test('lists the items under the carry weight, by rarity, and finds, filters and sorts them', async ({ page }) => {
  const screen = await openInventory(page);
  await expect(screen.getByTestId('inventory-weight-text')).toHaveText(`${itemsEn['inventory.weight']}: 47.1 / 80.0`);
  await expect(screen.getByTestId('inventory-weight')).toHaveAttribute('data-overweight', 'false');
  // Each row is drawn in its rarity's colour; a broken item in the danger colour.
  // Headless Chromium asks for the light look, where pale rarity colours are toned to stand out.
  const accent = (rarity: string) => css(rarityColor(lightAppPalette, rarity));
  await expect(screen.getByTestId('inventory-row-5011').getByTestId('item-view-compact')).toHaveAttribute('data-accent', accent('divine'));
  await expect(screen.getByTestId('inventory-row-5002').getByTestId('item-view-compact')).toHaveAttribute('data-accent', accent('rare'));
  // Both common; the broken one is drawn in the danger colour.
  const common = await screen.getByTestId('inventory-row-5001').getByTestId('item-view-compact').getAttribute('data-accent');
  await expect(screen.getByTestId('inventory-row-5004').getByTestId('item-view-compact')).not.toHaveAttribute('data-accent', common ?? '');
  await expect(screen.getByTestId('inventory-row-5001').getByTestId('item-equipped-mark')).toBeVisible();

  const all = await names(screen);
  expect(all).toHaveLength(20);
  expect(all.slice(0, 3)).toEqual(['Belt of the Void', 'Cloak of First Light', 'Crown of the Dawn']);

  // Capitals and surrounding spaces in the query must make no difference: "  BLADE " still has to
  // find Ember Blade.
  await screen.getByTestId('inventory-search').fill('  BLADE ');
  await expect.poll(() => names(screen)).toEqual(['Ember Blade']);
  await screen.getByTestId('inventory-search-clear').click();
  await expect.poll(async () => (await names(screen)).length).toBe(20);
  await screen.getByTestId('inventory-search').fill('nothing like this');
  await expect(screen.getByTestId('inventory-no-results')).toHaveText(itemsEn['inventory.search.no_results']);
  await screen.getByTestId('inventory-search-clear').click();

  await screen.getByTestId('inventory-filter-button').click();
  // Each click takes one bucket out of the list. With these four gone, the draught, the potion and
  // the tome are what remains.
  for (const bucket of ['equipment', 'material', 'quest', 'other']) await screen.getByTestId(`inventory-bucket-${bucket}`).click();
  await expect.poll(() => names(screen)).toEqual(['Energy Draught', 'Health Potion', 'Tome of Cleave']);
  // The four buckets switched off count as one active filter, not four.
  await expect(screen.getByTestId('inventory-filter-count')).toHaveText(fill(itemsEn['inventory.filter.active_count'], { count: 1 }));
  await screen.getByTestId('inventory-filter-reset').click();
  await expect(screen.getByTestId('inventory-filter-count')).toHaveCount(0);

  const sort = screen.getByTestId('inventory-sort');
  await sort.selectOption('rarity');
  // By name the Belt would come before the Crown, so the Crown in first place shows that rarity
  // now decides the order.
  await expect.poll(async () => (await names(screen)).slice(0, 6)).toEqual(['Crown of the Dawn', 'Belt of the Void', 'Cloak of First Light', 'Dragonheart Amulet', 'Gauntlets of the Vanguard', 'Warden Plate']);
  await sort.selectOption('value');
  await expect.poll(async () => (await names(screen)).slice(0, 3)).toEqual(['Crown of the Dawn', 'Belt of the Void', 'Cloak of First Light']);
  await sort.selectOption('weight');
  await expect.poll(async () => (await names(screen)).slice(0, 3)).toEqual(['Warden Plate', 'Ember Blade', 'Iron Sword']);
  await sort.selectOption('quantity');
  await expect.poll(async () => (await names(screen)).slice(0, 2)).toEqual(['Iron Ore', 'Health Potion']);
  await sort.selectOption('name');
  await expect.poll(async () => (await names(screen)).slice(0, 2)).toEqual(['Belt of the Void', 'Cloak of First Light']);
});

test('equips a weapon into a taken slot after the swap question, then takes it off', async ({ page }) => {
  const screen = await openInventory(page);
  await screen.getByTestId('inventory-row-5002').click();
  // Looked up from the page, not the inventory screen. A locator is resolved anew at each use, so
  // this one also serves for the sheet opened later for taking the blade off.
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet.getByTestId('item-view-full').getByTestId('item-name')).toHaveText('Ember Blade');
  // The blade's own strength and critical chance and its rolled ones: each stat once, summed.
  await expect(sheet.getByTestId('item-stat-line')).toContainText(['+6 Strength', '+4.5% Critical chance', `${itemsEn['inventory.property.min_physical_damage']}: 7`]);
  await expect(sheet.getByTestId('item-stat-line').filter({ hasText: itemsEn['inventory.stat.stat_str'] })).toHaveCount(1);
  await sheet.getByTestId('item-action-equip').click();
  const dialog = page.getByTestId('equip-swap-dialog');
  // The question has to name both items and the slot, so the player sees that Iron Sword gives way
  // to Ember Blade.
  await expect(dialog).toContainText(fill(itemsEn['inventory.equip_swap.body'], { current: 'Iron Sword', replacement: 'Ember Blade', slot: itemsEn['inventory.slot.main_hand'] }));
  await dialog.getByTestId('dialog-confirm').click();
  await toast(page, itemsEn['inventory.feedback.equipped'], 'success');
  // Equipping closes the sheet, which is why the row is clicked again before the blade is taken
  // off.
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId('inventory-row-5002')).toHaveAttribute('data-equipped', 'true');
  // Both rows are checked, because the main hand holds one weapon: equipping the blade must also
  // clear the mark on the sword.
  await expect(screen.getByTestId('inventory-row-5001')).toHaveAttribute('data-equipped', 'false');

  await screen.getByTestId('inventory-row-5002').click();
  await sheet.getByTestId('item-action-unequip').click();
  await toast(page, itemsEn['inventory.feedback.unequipped'], 'success');
  await expect(screen.getByTestId('inventory-row-5002')).toHaveAttribute('data-equipped', 'false');
});

test('a potion heals: the effect in the toast, and the HP in the title bar rises', async ({ page }) => {
  // Installed before the app is opened, so that its timers and dates run on the clock that is
  // paused further down.
  await page.clock.install();
  const screen = await openInventory(page);
  // With the page's clock held, the HP shown moves only with what the server sends. Held a
  // second ahead: the page's clock runs on while the time is read, and cannot be held in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const before = await hp(screen);
  // The whole heal of 30 must fit under the maximum. From 80 of 120 the later check waits for 110;
  // from 100 it would wait for 130, which the bar could not show.
  expect(before.value + 30).toBeLessThanOrEqual(before.max);
  await screen.getByTestId('inventory-row-5012').click();
  const sheet = page.getByTestId('item-sheet');
  // The button can be pressed, so it is not drawn in the grey of one that cannot.
  const useFill = await sheet.getByTestId('item-action-use').evaluate((el) => getComputedStyle(el).backgroundColor);
  // The browser reports a computed colour as text, such as "rgb(62, 124, 89)", which gives 62, 124
  // and 89. Only the first three numbers are used; the colour compared is built fully opaque.
  const [r, g, b] = (useFill.match(/\d+/g) ?? []).map(Number);
  expect(colourDistance(argb(255, r!, g!, b!), lightAppPalette.mutedText), `the use button's fill ${useFill}`).toBeGreaterThanOrEqual(0.1);
  await sheet.getByTestId('item-action-use').click();
  await toast(page, fill(itemsEn['inventory.feedback.used_with_effects'], { effects: 'HP +30' }), 'success');
  // At least 30 more, not exactly 30, which leaves room for health regenerated on the server
  // between the two readings.
  await expect.poll(async () => (await hp(screen)).value).toBeGreaterThanOrEqual(before.value + 30);
  // Some of the stack is left, so the sheet stays, showing the new count.
  await expect(sheet.getByTestId('item-count-badge')).toHaveText('x4');
});

test('puts a glyph into a free socket of a worn item', async ({ page }) => {
  const screen = await openInventory(page);
  await screen.getByTestId('inventory-row-5003').click();
  const sheet = page.getByTestId('item-sheet');
  // The item starts with one filled socket; the same count taken at the end must be two.
  await expect(sheet.locator('[data-testid="socket-chip"][data-filled="true"]')).toHaveCount(1);
  await sheet.getByTestId('item-action-socket').click();
  const picker = page.getByTestId('socket-picker');
  await expect(picker.getByTestId('socket-candidate')).toHaveCount(2);
  await picker.getByTestId('socket-search').fill('glyph');
  // A list of one pattern demands exactly one candidate, so the search must have cut the two down
  // to the glyph. The pattern allows other text between the name and the count. With one candidate
  // left, the click below has a single target.
  await expect(picker.getByTestId('socket-candidate')).toHaveText([/Glyph of Fury.*x2/]);
  await picker.getByTestId('socket-candidate').click();
  await toast(page, itemsEn['inventory.feedback.socketed'], 'success');
  // The item is opened again, so the chips are counted on a sheet shown after the socketing.
  await screen.getByTestId('inventory-row-5003').click();
  await expect(sheet.locator('[data-testid="socket-chip"][data-filled="true"]')).toHaveCount(2);
  // One glyph went into the socket.
  await expect(screen.getByTestId('inventory-row-9007199254740993').getByTestId('item-count-badge')).toHaveCount(0);
});

test('a skill tome is read once; reading another copy says it has no effect', async ({ page }) => {
  const screen = await openInventory(page);
  await screen.getByTestId('inventory-row-5014').click();
  const sheet = page.getByTestId('item-sheet');
  await sheet.getByTestId('item-action-use').click();
  const ask = page.getByTestId('skill-tome-dialog');
  await expect(ask).toContainText('Reading it teaches Cleave');
  await ask.getByTestId('dialog-confirm').click();
  await toast(page, itemsEn['inventory.feedback.used'], 'success');
  // The badge disappears while the sheet stays open: one copy is left, and a single item carries
  // no count. The second reading below starts from this same sheet.
  await expect(sheet.getByTestId('item-count-badge')).toHaveCount(0);

  await sheet.getByTestId('item-action-use').click();
  await page.getByTestId('skill-tome-dialog').getByTestId('dialog-confirm').click();
  await toast(page, itemsEn['inventory.error.use.no_effect.generic'], 'error');
  await expect(sheet).toBeVisible();
  // The refused reading must not use up the copy, so its row has to remain in the list.
  await expect(screen.getByTestId('inventory-row-5014')).toBeVisible();
});

test('a failed load says what and why in one sentence, and goes once the items load', async ({ browser }) => {
  const context = await newContext(browser, { locale: 'cs-CZ' });
  const page = await context.newPage();
  // Matches the address only where "inventory" ends the path or a query follows. A deeper path
  // such as "/inventory/equip" is left alone.
  const inventory = /\/api\/v1\/characters\/101\/inventory(\?|$)/;
  // Set before sign-in, so that the first load of the items already fails.
  await page.route(inventory, (route) => route.abort('internetdisconnected'));
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await expect(page.getByTestId('page:/main')).toBeVisible();
  await push(page, '/inventory');
  const screen = page.getByTestId('inventory-screen');
  // Not "Inventář se nepodařilo načíst.: Chyba sítě".
  await expect(screen.getByTestId('inventory-load-error')).toContainText(`${itemsCs['inventory.error.load'].replace(/\.$/, '')}: ${coreCs['api.error.network']}`);

  // The block has to go before the retry is pressed, or the new request would be aborted like the
  // first.
  await page.unroute(inventory);
  await screen.getByTestId('inventory-retry').click();
  await expect(screen.getByTestId('inventory-row-5001')).toBeVisible();
  await expect(screen.getByTestId('inventory-load-error')).toHaveCount(0);
  await expect(screen.getByTestId('inventory-error-line')).toHaveCount(0);
  // A context made inside a test is not closed by the page fixture, so the test closes it.
  await context.close();
});
