import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { economyEn } from '../client/l10n/player/economy.en';
import { defaultAppPalette } from '../client/ui/palette';
import { lightAppPalette } from '../client/ui/theme/appTheme';
import { argb, blend, colourDistance, contrastRatio, type Argb } from '../client/ui/theme/colour';
import { push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

/** A computed colour of the element, laid over `under` where it is see-through. */
async function shownColour(el: Locator, property: 'color' | 'background-color', under: Argb = 0xff000000): Promise<Argb> {
  const text = await el.evaluate((e, prop) => getComputedStyle(e).getPropertyValue(prop), property);
  // The numbers are picked out of the computed text in order. An opaque colour such as "rgb(10,
  // 20, 30)" has no fourth number, so the alpha falls back to 1; "rgba(0, 0, 0, 0)" gives 0, which
  // leaves `under` to show.
  const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return blend(under, argb(255, r, g, b), a);
}

/**
 * Puts the parameters into a string's {name} slots, so '{count} left' with count 5 becomes '5
 * left'. A slot without a parameter turns into "undefined", which makes the comparison fail
 * instead of passing unnoticed.
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));
const vendor = 'npc_shopkeeper_mira';

async function signInArdent(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  // Callers push a route straight after this, so the main screen has to be up first.
  await expect(page.getByTestId('page:/main')).toBeVisible();
}

/** The vendor's screen as its NPC opens it: "/shop" with the NPC's key. */
async function openVendor(page: Page): Promise<Locator> {
  await signInArdent(page);
  await push(page, '/shop', { vendorKey: vendor });
  const screen = page.getByTestId('shop-screen');
  // Waiting for one known row means the vendor's stock has arrived before a test looks for rows or
  // taps them.
  await expect(screen.getByTestId('shop-row-item_health_potion')).toBeVisible();
  return screen;
}

async function toast(page: Page, text: string, variant: 'success' | 'error' | 'warning'): Promise<void> {
  // Filtered by text, so another toast on screen does not get in the way. Two toasts with the same
  // text would still fail, as the assertions below accept a single match.
  const t = page.getByTestId('toast').filter({ hasText: text });
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

test('buys two from a vendor: the coins drop by the total, a second tap sends nothing, the items are in the inventory', async ({ page }) => {
  const screen = await openVendor(page);
  await expect(screen.getByTestId('shop-coins')).toHaveAttribute('data-coins', '1250');
  await screen.getByTestId('shop-row-item_health_potion').click();
  const dialog = page.getByTestId('shop-buy-dialog');
  // 1250 copper at 40 each.
  await expect(dialog.getByTestId('shop-qty-note')).toHaveText(fill(economyEn['shop.qty.affordable'], { count: 31 }));
  // One tap takes the quantity from 1 to 2, hence 2 x 40 = 80 copper.
  await dialog.getByTestId('shop-qty-plus').click();
  await expect(dialog.getByTestId('shop-qty-total')).toHaveText(fill(economyEn['shop.qty.total'], { total: '80 c.' }));

  // Collects the body of each buy request. The listener goes on before the taps, so that neither
  // tap can slip past it.
  const buys: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/characters/101/shop/buy')) buys.push(r.postData() ?? '');
  });
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is the real resolver before the route below
  // can use it; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The purchase is held back until release() is called. Without that the reply could arrive
  // before the busy state is looked at.
  await page.route('**/characters/101/shop/buy', async (route) => {
    await held;
    await route.continue();
  });
  // Two taps in one go, before the screen has drawn the first one's busy look.
  await dialog.getByTestId('shop-qty-submit').evaluate((button: HTMLButtonElement) => {
    // Both clicks run in a single script call inside the page. Two Playwright clicks would leave
    // time in between for the button to be redrawn as busy.
    button.click();
    button.click();
  });
  await expect(dialog).toHaveAttribute('data-busy', 'true');
  await expect.poll(() => buys.length).toBe(1);
  release();

  await toast(page, fill(economyEn['shop.feedback.bought'], { item: 'Health Potion' }), 'success');
  await expect(dialog).toHaveCount(0);
  // 1250 - 80 = 1170: charged once, for both items.
  await expect(screen.getByTestId('shop-coins')).toHaveAttribute('data-coins', '1170');
  // Counted again now that the purchase is through, since the poll above would have been content
  // before a late second request.
  expect(buys).toHaveLength(1);
  expect(JSON.parse(buys[0]!)).toEqual({ item_key: 'item_health_potion', quantity: 2, vendor_key: vendor });

  await push(page, '/inventory');
  await expect(page.getByTestId('inventory-screen').getByTestId('inventory-row-5012').getByTestId('item-count-badge')).toHaveText('x7');
});

test('a row at its purchase limit is dimmed and a tap there tells the limit', async ({ page }) => {
  const screen = await openVendor(page);
  const tome = screen.getByTestId('shop-row-item_tome_cleave');
  // The dimmed look is the same for a row at its limit and for one that costs too much; the two
  // differ in what a tap does.
  await expect(tome).toHaveAttribute('data-dimmed', 'true');
  await expect(tome.getByTestId('shop-row-subtitle')).toContainText(fill(economyEn['shop.limit.remaining'], { count: 0 }));
  await tome.click();
  await toast(page, economyEn['shop.limit.reached'], 'warning');
  // Checked after the toast, which proves the tap was handled. Looked at earlier, a missing dialog
  // could just mean it had not opened yet.
  await expect(page.getByTestId('shop-buy-dialog')).toHaveCount(0);
  // Too dear, but not at its limit: dimmed, and the dialog opens with nothing to buy.
  const bow = screen.getByTestId('shop-row-item_hunter_bow');
  await expect(bow).toHaveAttribute('data-dimmed', 'true');
  await bow.click();
  const dialog = page.getByTestId('shop-buy-dialog');
  await expect(dialog.getByTestId('shop-qty-input')).toHaveValue('0');
  await expect(dialog.getByTestId('shop-qty-submit')).toBeDisabled();
  await expect(dialog.getByTestId('shop-qty-max')).toBeDisabled();
  await dialog.getByTestId('shop-dialog-back').click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('shop-row-item_health_potion')).toHaveAttribute('data-dimmed', 'false');
});

test('the limit left follows a purchase', async ({ page }) => {
  const screen = await openVendor(page);
  const draught = screen.getByTestId('shop-row-item_energy_potion');
  await expect(draught.getByTestId('shop-row-subtitle')).toContainText(fill(economyEn['shop.limit.remaining'], { count: 5 }));
  await draught.click();
  const dialog = page.getByTestId('shop-buy-dialog');
  // 50 is more than the limit allows, and the field cuts it down to the 5 that are left.
  await dialog.getByTestId('shop-qty-input').fill('50');
  await expect(dialog.getByTestId('shop-qty-input')).toHaveValue('5');
  await dialog.getByTestId('shop-qty-submit').click();
  await toast(page, fill(economyEn['shop.feedback.bought'], { item: 'Energy Draught' }), 'success');
  // Buying all five leaves 5 - 5 = 0, so the row on the open screen must turn dimmed without the
  // shop being opened again.
  await expect(draught).toHaveAttribute('data-dimmed', 'true');
  await expect(draught.getByTestId('shop-row-subtitle')).toContainText(fill(economyEn['shop.limit.remaining'], { count: 0 }));
});

test('sells an owned item on the sell tab', async ({ page }) => {
  const screen = await openVendor(page);
  await screen.getByTestId('shop-tab-sell').click();
  // Worn, bound and quest items are not offered.
  await expect(screen.getByTestId('shop-sell-row-5001')).toHaveCount(0);
  await expect(screen.getByTestId('shop-sell-row-5018')).toHaveCount(0);
  await screen.getByTestId('shop-filter-material').click();
  // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992
  // and the row would not be found. Ids therefore have to stay strings all the way to the test id.
  const glyph = screen.getByTestId('shop-sell-row-9007199254740993');
  await expect(glyph.getByTestId('shop-row-subtitle')).toHaveText(fill(economyEn['shop.item.quantity'], { quantity: 2 }));
  // The material filter is on, so this row must be gone while the glyph's stays.
  await expect(screen.getByTestId('shop-sell-row-5012')).toHaveCount(0);
  await glyph.click();
  const dialog = page.getByTestId('shop-sell-dialog');
  await expect(dialog.getByTestId('shop-qty-note')).toHaveText(fill(economyEn['shop.qty.owned'], { count: 2 }));
  // The quantity is left as the dialog set it, and one glyph is sold: 2 - 1 = 1 remains, and the
  // coins go from 1250 to 1400.
  await dialog.getByTestId('shop-qty-submit').click();
  await toast(page, fill(economyEn['shop.feedback.sold'], { item: 'Glyph of Fury' }), 'success');
  await expect(glyph.getByTestId('shop-row-subtitle')).toHaveText(fill(economyEn['shop.item.quantity'], { quantity: 1 }));
  await expect(screen.getByTestId('shop-coins')).toHaveAttribute('data-coins', '1400');
  // The other tab keeps its own filter.
  await screen.getByTestId('shop-tab-buy').click();
  await expect(screen.getByTestId('shop-filter-all')).toHaveAttribute('aria-checked', 'true');
});

test('a purchase that would overload the character tells the weights and keeps the dialog', async ({ page }) => {
  const screen = await openVendor(page);
  await screen.getByTestId('shop-row-item_anvil').click();
  const dialog = page.getByTestId('shop-buy-dialog');
  await dialog.getByTestId('shop-qty-submit').click();
  // The same text is expected twice: in the toast while the dialog is open, and in the screen's
  // own error line once it is closed.
  const text = fill(economyEn['shop.error.purchase_overweight'], { projected: '92.1', max: '80' });
  await toast(page, text, 'error');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('shop-qty-value')).toHaveText('1');
  await dialog.getByTestId('shop-dialog-back').click();
  await expect(screen.getByTestId('shop-buy-error').getByTestId('error-text')).toHaveText(text);
  // The refused purchase has cost nothing.
  await expect(screen.getByTestId('shop-coins')).toHaveAttribute('data-coins', '1250');
});

test('crafts an item: the toast, the materials drop and the result is held', async ({ page }) => {
  await signInArdent(page);
  await push(page, '/crafting');
  const screen = page.getByTestId('crafting-screen');
  const ingot = screen.getByTestId('recipe-recipe_iron_ingot');
  // Held, then needed: 12 ore in hand, 3 for one ingot.
  await expect(ingot.getByTestId('ingredient-item_iron_ore').getByTestId('ingredient-count')).toHaveText('12 / 3');
  const plate = screen.getByTestId('recipe-recipe_warden_plate');
  await expect(plate.getByTestId('ingredient-item_iron_ingot')).toHaveAttribute('data-available', 'false');
  await expect(plate.getByTestId('recipe-craft')).toBeDisabled();
  // The recipe's name and the craft button's label are in the secondary accent, readable on the
  // card and on the button, in both looks (the page follows the device's look).
  for (const [look, palette] of [
    ['light', lightAppPalette],
    ['dark', defaultAppPalette],
  ] as const) {
    // Switches the look on the open page, without a reload. The colours below are polled because
    // the page may need a moment to redraw.
    await page.emulateMedia({ colorScheme: look });
    for (const part of [ingot.getByTestId('recipe-name'), ingot.getByTestId('recipe-craft')]) {
      // Compared by distance with a little room, as a computed colour need not match the palette
      // value exactly.
      await expect.poll(async () => colourDistance(await shownColour(part, 'color'), palette.secondaryAccent), `${look}: ${await part.textContent()}`).toBeLessThanOrEqual(0.12);
      // Finds the nearest ground the text stands on: the button itself for the craft label, the
      // recipe's card for the name. On an ancestor axis [1] means the closest match.
      const ground = part.locator('xpath=ancestor-or-self::*[@data-testid="recipe-craft" or @data-testid="recipe-recipe_iron_ingot"][1]');
      // A see-through ground is laid over the palette's surface first, so the contrast is that of
      // the colours really seen. 4.5 is the WCAG AA minimum for normal text.
      await expect.poll(async () => contrastRatio(await shownColour(part, 'color'), await shownColour(ground, 'background-color', palette.surface)), `${look}: ${await part.textContent()}`).toBeGreaterThanOrEqual(4.5);
    }
  }

  await ingot.getByTestId('recipe-craft').click();
  await toast(page, fill(economyEn['crafting.feedback.created'], { name: 'Smelt Iron Ingot' }), 'success');
  // 12 - 3 = 9 ore left. The ingot just made counts at once towards the other recipe, which now
  // shows 1 of 8.
  await expect(ingot.getByTestId('ingredient-item_iron_ore').getByTestId('ingredient-count')).toHaveText('9 / 3');
  await expect(plate.getByTestId('ingredient-item_iron_ingot').getByTestId('ingredient-count')).toHaveText('1 / 8');

  await push(page, '/inventory');
  const inventory = page.getByTestId('inventory-screen');
  await expect(inventory.getByTestId('inventory-row-5015').getByTestId('item-count-badge')).toHaveText('x9');
  await expect(inventory.getByTestId('inventory-list').getByTestId('item-name').filter({ hasText: 'Iron Ingot' })).toHaveCount(1);
});
