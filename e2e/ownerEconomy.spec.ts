/*
 * Checks that the inventory, crafting, shop, bank, storage and auction screens never show a former
 * owner's data after a change of character or account. visitAsArdent first opens these screens as
 * Ardent, so that there is something of his to leak. Each test then delays replies by three
 * seconds, sets a watch on markers of his data, and goes through screens as the next owner until
 * that owner's own data appears. shownSoFar is read last and has to be empty, which also covers
 * brief flashes that a check of the final state would miss.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { economyEn } from '../client/l10n/player/economy.en';
import { go, holdReplies, playerEmail, premiumEmail, push, resetServer, signInPlayer } from './helpers';
import { shownSoFar, signInHere, waitForPath, watchNeverShown } from './ownerWatch';

// A change of character or account while the new owner's replies are slow: the screens show
// nothing of the one before, neither while the replies are held back nor after them.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The same vendor is opened for each owner, so the sell tab differs only by whose items it lists.
 */
const vendor = 'npc_merchant_oswin';

async function play(page: Page, characterId: number): Promise<void> {
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click({ timeout: 15_000 });
  await waitForPath(page, '/main');
}

/** Ardent, first owner: puts his blade up (so "my deals" holds something of his) and opens every screen. */
async function visitAsArdent(page: Page): Promise<void> {
  await signInPlayer(page, playerEmail);
  await play(page, 101);
  // Runs inside the page and posts through the app's own API client, so the player must already be
  // signed in. It skips the auction form: one piece of item 5002, starting at 200 with a buyout at
  // 500, for one day.
  await page.evaluate(async () => {
    const t = (window as any).__cvnTest;
    const body = { character_id: 101, inventory_item_id: 5002, quantity: 1, starting_price: 200, buyout_price: 500, duration_days: 1 };
    await t.scope.read(t.apiClient).post('/characters/101/auction/listings', body);
  });
  await push(page, '/inventory');
  await expect(page.getByTestId('inventory-row-5001')).toBeVisible();
  // Only the weight limit is matched, not the weight carried. The same "/ 80.0" is the marker
  // watched for after the change to Brisa.
  await expect(page.getByTestId('inventory-weight-text')).toContainText('/ 80.0');
  await push(page, '/crafting');
  await expect(page.getByTestId('recipe-recipe_iron_ingot').getByTestId('ingredient-item_iron_ore').getByTestId('ingredient-count')).toHaveText('12 / 3');
  await push(page, '/shop', { vendorKey: vendor });
  await page.getByTestId('shop-tab-sell').click();
  await expect(page.getByTestId('shop-sell-row-5012')).toBeVisible();
  await push(page, '/bank');
  await expect(page.getByTestId('bank-list').locator('li')).toHaveCount(3);
  // This text, like the storage coins below, is used again as a marker after the change of
  // account. Seeing it here proves that the marker matches something real.
  await expect(page.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');
  await push(page, '/storage');
  await expect(page.getByTestId('storage-list-storage').locator('li')).toHaveCount(2);
  await expect(page.getByTestId('storage-storage-coins')).toHaveText('5 s.');
  await push(page, '/auction');
  await page.getByTestId('auction-tab-deals').click();
  // The array form requires exactly one listing, the blade put up above.
  await expect(page.getByTestId('auction-mine-name')).toHaveText(['Ember Blade']);
  // Ends on the main screen because both tests go on from the drawer button there.
  await go(page, '/main');
}

test('after a change of character, with replies held back, nothing of the character before shows', async ({ page }) => {
  test.setTimeout(90_000);
  await visitAsArdent(page);

  // Brisa, with every reply three seconds late.
  await holdReplies(3000);
  // Set while Ardent is still on the main screen, so the change itself is watched too. His item
  // ids begin with 50 and Brisa's with 51, so a prefix tells their rows apart. She has no
  // listings, so any auction-mine-name at all would be his.
  await watchNeverShown(page, [
    { selector: '[data-testid^="inventory-row-50"]' },
    { selector: '[data-testid^="shop-sell-row-50"]' },
    { selector: '[data-testid^="storage-row-50"]' },
    { selector: '[data-testid="inventory-weight-text"]', text: '/ 80.0' },
    { selector: '[data-testid="ingredient-count"]', text: '12 / 3' },
    { selector: '[data-testid="auction-mine-name"]' },
  ], true);
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
  await play(page, 102);

  await push(page, '/inventory');
  const inventory = page.getByTestId('inventory-screen');
  await expect(inventory.getByTestId('inventory-row-5101')).toBeVisible();
  // An exact count, so rows left over from Ardent beside her own four would fail here as well.
  await expect(inventory.getByTestId('inventory-list').getByTestId('item-name')).toHaveCount(4);
  await push(page, '/crafting');
  await expect(page.getByTestId('recipe-recipe_iron_ingot').getByTestId('ingredient-item_iron_ore').getByTestId('ingredient-count')).toHaveText('4 / 3', { timeout: 20_000 });
  await push(page, '/shop', { vendorKey: vendor });
  await page.getByTestId('shop-tab-sell').click();
  await expect(page.getByTestId('shop-sell-row-5103')).toBeVisible();
  await push(page, '/storage');
  // The backpack tab lists what the character carries, so it is a second place where Ardent's
  // items could linger.
  await page.getByTestId('storage-tab-backpack').click();
  await expect(page.getByTestId('storage-row-5104')).toBeVisible();
  await push(page, '/auction');
  await page.getByTestId('auction-tab-deals').click();
  // The empty text is awaited before the watch is read, so the check covers the time until her own
  // answer has landed.
  await expect(page.getByTestId('auction-mine-empty')).toHaveText(economyEn['auction.empty.mine']);
  expect(await shownSoFar(page)).toEqual([]);
});

test('after a change of account, with replies held back, nothing of the account before shows', async ({ page }) => {
  test.setTimeout(90_000);
  await visitAsArdent(page);
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
  // Signing out is done from the character list, and the delay begins only afterwards, on the
  // sign-in screen.
  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');

  // Lyra of the other account, with every reply three seconds late.
  await holdReplies(3000);
  // Bank and storage are watched here as whole lists: Lyra's are both empty, so any bank row, or
  // the storage list itself, could only come from Ardent. The coin texts are his exact balances,
  // while hers read "0 c.".
  await watchNeverShown(page, [
    { selector: '[data-testid^="bank-row-"]' },
    { selector: '[data-testid="bank-bank-coins"]', text: '1 g. 23 s. 45 c.' },
    { selector: '[data-testid="storage-list-storage"]' },
    { selector: '[data-testid="storage-storage-coins"]', text: '5 s.' },
    { selector: '[data-testid^="shop-sell-row-50"]' },
    { selector: '[data-testid^="inventory-row-50"]' },
    { selector: '[data-testid="auction-mine-name"]' },
  ], true);
  await signInHere(page, premiumEmail);
  await waitForPath(page, '/character-select');
  await play(page, 201);
  await push(page, '/bank');
  // The empty text and the zero balance are Lyra's own data, so waiting for them keeps the bank
  // open until her delayed replies are in.
  await expect(page.getByTestId('bank-empty')).toHaveText(economyEn['bank.empty.storage']);
  await expect(page.getByTestId('bank-bank-coins')).toHaveText('0 c.');
  await push(page, '/storage');
  await expect(page.getByTestId('storage-empty')).toHaveText(economyEn['storage.empty.storage']);
  await expect(page.getByTestId('storage-storage-coins')).toHaveText('0 c.');
  await push(page, '/shop', { vendorKey: vendor });
  await page.getByTestId('shop-tab-sell').click();
  // Lyra's item ids begin with 52, so her sell rows don't match the watched prefix 50.
  await expect(page.getByTestId('shop-sell-row-5202')).toBeVisible();
  await push(page, '/auction');
  await page.getByTestId('auction-tab-deals').click();
  await expect(page.getByTestId('auction-mine-empty')).toHaveText(economyEn['auction.empty.mine']);
  expect(await shownSoFar(page)).toEqual([]);
});
