/*
 * Plays the bank and the storage screens against the dev server and checks each move on both
 * sides: the balances and rows on screen, and the server's own inventory count or request log. The
 * helpers sign in as character 101, wait for the world connection and open a route directly. Dev
 * hooks then arrange grants, expired tokens, failed loads and lost answers just before the step
 * they should affect. Exact amounts are expected throughout, which works because the server is
 * reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { economyEn } from '../client/l10n/player/economy.en';
import { devHook, devServerUrl, holdReplies, push, resetServer, signInPlayer } from './helpers';

// The bank and the storage: items and coins really move between them and the character. The
// NPC actions that open these screens come with the NPCs; the flows open the routes directly.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Puts values into the {name} placeholders of a text: with max = 20, "{max}" becomes "20". A
 * placeholder without a value turns into "undefined", so the comparison fails visibly.
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

async function play(page: Page, path: string): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  // The connection must be up before the screen opens, because some tests rely on the server's
  // push to make the bank reload.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  await push(page, path);
}

async function toast(page: Page, text: string): Promise<void> {
  // Filters by text, since another toast may be on screen at the same time.
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

async function inventoryQuantity(key: string): Promise<number> {
  // The stand-in's own count: what reached the character's inventory.
  const res = await fetch(`${devServerUrl}/__dev/vaults/inventory?character_id=101&item_key=${key}`);
  return ((await res.json()) as { quantity: number }).quantity;
}

test('bank: one piece moves at once, more through the dialog, coins through the coin input, and a push reloads the list', async ({ page }) => {
  await play(page, '/bank');
  const screen = page.getByTestId('bank-screen');
  await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');
  await expect(screen.getByTestId('bank-character-coins')).toHaveText('12 s. 50 c.');
  // A locator is looked up anew at each use, so the same constant follows the list through every
  // move and reload.
  const rows = screen.getByTestId('bank-list').locator('li');
  await expect(rows).toHaveCount(3);

  // A single piece: no dialog.
  await rows.filter({ hasText: 'Seal of Embers' }).click();
  await toast(page, economyEn['bank.transfer.withdraw_success']);
  await expect(rows).toHaveCount(2);
  // Checked after the success toast, when a dialog would have had time to appear.
  await expect(page.getByTestId('bank-withdraw-dialog')).toHaveCount(0);

  // A stack: the dialog starts at all of it and never goes above it.
  const ore = rows.filter({ hasText: 'Iron Ore' });
  await ore.click();
  const dialog = page.getByTestId('bank-withdraw-dialog');
  const field = dialog.getByTestId('quantity-field');
  await expect(field).toHaveValue('20');
  await field.fill('25');
  // 25 is more than the 20 in the bank, so the field falls back to 20 as soon as it is typed.
  await expect(field).toHaveValue('20');
  await field.fill('');
  await dialog.getByTestId('dialog-confirm').click();
  // An emptied field is refused here with the allowed range, while the storage dialog takes it as
  // one piece.
  await expect(dialog.getByTestId('dialog-error')).toHaveText(fill(economyEn['bank.error.amount_range'], { max: 20 }));
  await field.fill('5');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(ore).toHaveAttribute('data-quantity', '15');
  // The server's count is asked as well as the screen: the character starts with 12 ore and 5 came
  // out of the bank.
  expect(await inventoryQuantity('item_iron_ore')).toBe(12 + 5);

  // Coins: what the fields show above the bank's coins cannot be sent.
  await screen.getByTestId('bank-coins-withdraw').click();
  const coins = page.getByTestId('bank-coins-dialog');
  // The coin dialog opens with the whole bank balance filled in, so a test that wants less has to
  // clear or overwrite each field.
  await expect(coins.getByTestId('coin-input-gold')).toHaveValue('1');
  await expect(coins.getByTestId('coin-input-silver')).toHaveValue('23');
  await expect(coins.getByTestId('coin-input-copper')).toHaveValue('45');
  await coins.getByTestId('coin-input-gold').fill('2');
  await expect(coins.getByTestId('coin-input-over')).toHaveText(fill(economyEn['currency.amount_over_max'], { max: '1 g. 23 s. 45 c.' }));
  // 2 g. 23 s. 45 c. is above the balance: the message names the maximum and the button stays
  // disabled until the sum fits.
  await expect(coins.getByTestId('dialog-confirm')).toBeDisabled();
  // Emptied coin fields count as zero, so exactly 10 silver moves: 23 s. becomes 13 s. in the bank
  // and 12 s. 50 c. becomes 22 s. 50 c. on the character.
  await coins.getByTestId('coin-input-gold').fill('');
  await coins.getByTestId('coin-input-silver').fill('10');
  await coins.getByTestId('coin-input-copper').fill('');
  await expect(coins.getByTestId('coin-input-over')).toHaveCount(0);
  await coins.getByTestId('dialog-confirm').click();
  await toast(page, economyEn['bank.coins.withdraw_success']);
  await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 13 s. 45 c.');
  await expect(screen.getByTestId('bank-character-coins')).toHaveText('22 s. 50 c.');

  // The server puts something in and says so: the list reloads by itself.
  expect(await devHook('bank/grant', { email: 'player@corvane.test', item_key: 'item_anvil', quantity: 1 })).toEqual({ delivered: 1 });
  await expect(rows.filter({ hasText: 'Travelling Anvil' })).toBeVisible();
});

test('bank: a withdrawal answered 401 is repeated after the refresh with the same key and moves once', async ({ page }) => {
  await play(page, '/bank');
  const ore = page.getByTestId('bank-list').locator('li').filter({ hasText: 'Iron Ore' });
  // Waits for the first load, so that the token expired below is met by the withdrawal and not by
  // the list request.
  await expect(ore).toHaveAttribute('data-quantity', '20');
  await ore.click();
  const dialog = page.getByTestId('bank-withdraw-dialog');
  await dialog.getByTestId('quantity-field').fill('3');
  // Expired after the dialog is filled and before it is confirmed: the withdrawal itself then gets
  // the 401.
  await devHook('auth/expire-access', { username: 'player' });
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(ore).toHaveAttribute('data-quantity', '17');
  // The log holds refused requests too, each with its key and status, which is how the first
  // attempt can be seen at all.
  const seen = (await (await fetch(`${devServerUrl}/__dev/bank/requests`)).json()) as { path: string; key: string | null; status: number }[];
  const withdrawals = seen.filter((r) => r.path === '/api/v1/bank/withdraw');
  expect(withdrawals.map((r) => r.status)).toEqual([401, 200]);
  // The key names the action, followed by 32 lowercase hex digits.
  expect(withdrawals[0]!.key).toMatch(/^bank\.item\.withdraw:[0-9a-f]{32}$/);
  // Sending the same key again is what lets the server tell a repeat from a second withdrawal;
  // with a new key, a repeated request could move the ore twice.
  expect(withdrawals[1]!.key).toBe(withdrawals[0]!.key);
  expect(await inventoryQuantity('item_iron_ore')).toBe(12 + 3);

  // A new tap is a new key.
  await ore.click();
  await page.getByTestId('bank-withdraw-dialog').getByTestId('quantity-field').fill('1');
  await page.getByTestId('bank-withdraw-dialog').getByTestId('dialog-confirm').click();
  await expect(ore).toHaveAttribute('data-quantity', '16');
  const after = ((await (await fetch(`${devServerUrl}/__dev/bank/requests`)).json()) as { path: string; key: string | null }[]).filter((r) => r.path === '/api/v1/bank/withdraw');
  // The 401, its repeat and the new tap make three.
  expect(after).toHaveLength(3);
  expect(after[2]!.key).not.toBe(withdrawals[0]!.key);
});

test('storage: an item and coins go in and come out, the capacity bar follows, and too much is refused', async ({ page }) => {
  // Two anvils weigh more than the storage holds.
  await devHook('inventory/grant', { character_id: 101, item_key: 'item_anvil', quantity: 2 });
  await play(page, '/storage');
  const screen = page.getByTestId('storage-screen');
  await expect(screen.getByTestId('storage-storage-coins')).toHaveText('5 s.');
  await expect(screen.getByTestId('storage-capacity-label')).toHaveText(fill(economyEn['storage.capacity.label'], { current: '3.0', max: '60.0' }));
  // Reads the bar once, without retrying, so each call has to come after a check that waits for
  // the capacity label to reach its new value.
  const fraction = async () => Number(await screen.getByTestId('storage-capacity').getAttribute('data-fraction'));
  const before = await fraction();

  // Four of the twelve ore into the storage: a typed 0 moves nothing and keeps the dialog, an
  // emptied field moves one, then three more.
  await screen.getByTestId('storage-tab-backpack').click();
  await screen.getByTestId('storage-row-5015').click();
  const dialog = page.getByTestId('storage-transfer-dialog');
  // The dialog starts at the full stack, as in the bank.
  await expect(dialog.getByTestId('quantity-field')).toHaveValue('12');
  await dialog.getByTestId('quantity-field').fill('0');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('quantity-field')).toHaveValue('0');
  await dialog.getByTestId('quantity-field').fill('');
  await dialog.getByTestId('dialog-confirm').click();
  await toast(page, economyEn['storage.transfer.deposit_success']);
  await expect(dialog).toHaveCount(0);
  // The emptied field moved one piece: 12 - 1 = 11. The next transfer of 3 leaves 8.
  await expect(screen.getByTestId('storage-row-5015')).toHaveAttribute('data-quantity', '11');
  await screen.getByTestId('storage-row-5015').click();
  await dialog.getByTestId('quantity-field').fill('3');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(screen.getByTestId('storage-row-5015')).toHaveAttribute('data-quantity', '8');
  // Four ore took the load from 3.0 to 7.0, so each weighs 1.0.
  await expect(screen.getByTestId('storage-capacity-label')).toHaveText(fill(economyEn['storage.capacity.label'], { current: '7.0', max: '60.0' }));
  expect(await fraction()).toBeGreaterThan(before);

  // Coins in through the three fields: 2 silver 5 copper.
  await screen.getByTestId('storage-coins-deposit').click();
  const coins = page.getByTestId('storage-coins-dialog');
  await coins.getByTestId('coin-input-silver').fill('2');
  await coins.getByTestId('coin-input-copper').fill('5');
  await coins.getByTestId('dialog-confirm').click();
  await toast(page, economyEn['storage.coins.deposit_success']);
  // 5 s. plus 2 s. 5 c. is 7 s. 5 c.; the character goes from 12 s. 50 c. to 10 s. 45 c., one
  // silver being changed into 100 copper.
  await expect(screen.getByTestId('storage-storage-coins')).toHaveText('7 s. 5 c.');
  await expect(screen.getByTestId('storage-character-coins')).toHaveText('10 s. 45 c.');

  // And out again.
  await screen.getByTestId('storage-tab-storage').click();
  const ore = screen.getByTestId('storage-list-storage').locator('li').filter({ hasText: 'Iron Ore' });
  await ore.click();
  // Confirmed as it opens, which takes out all four ore: the row disappears and the load is back
  // at 3.0.
  await page.getByTestId('storage-transfer-dialog').getByTestId('dialog-confirm').click();
  await toast(page, economyEn['storage.transfer.withdraw_success']);
  await expect(ore).toHaveCount(0);
  await expect(screen.getByTestId('storage-capacity-label')).toHaveText(fill(economyEn['storage.capacity.label'], { current: '3.0', max: '60.0' }));
  await screen.getByTestId('storage-coins-withdraw').click();
  // Also confirmed untouched, so the whole balance of 7 s. 5 c. leaves: 10 s. 45 c. plus that is
  // 17 s. 50 c.
  await page.getByTestId('storage-coins-dialog').getByTestId('dialog-confirm').click();
  await expect(screen.getByTestId('storage-storage-coins')).toHaveText('0 c.');
  await expect(screen.getByTestId('storage-character-coins')).toHaveText('17 s. 50 c.');

  await page.getByTestId('storage-tab-backpack').click();
  await screen.getByTestId('storage-search').fill('anvil');
  await page.getByTestId('storage-list-backpack').locator('li').filter({ hasText: 'Travelling Anvil' }).click();
  await page.getByTestId('storage-transfer-dialog').getByTestId('dialog-confirm').click();
  // The projected 93 is the 3 already stored plus 90 for both anvils, 45 each. One alone would fit
  // (48 of 60), so the test needs two.
  await toast(page, fill(economyEn['storage.error.capacity_exceeded'], { projected: 93, max: 60 }));
  // A refused transfer keeps its dialog open, so the player can choose a smaller quantity.
  await expect(page.getByTestId('storage-transfer-dialog')).toBeVisible();
});

test('storage: a quantity and coins typed in other digits move that many, not one piece', async ({ page }) => {
  await play(page, '/storage');
  const screen = page.getByTestId('storage-screen');
  await screen.getByTestId('storage-tab-backpack').click();
  await screen.getByTestId('storage-row-5015').click();
  const dialog = page.getByTestId('storage-transfer-dialog');
  const field = dialog.getByTestId('quantity-field');
  // An Arabic keyboard's "5": the field reads it as the number it is.
  await field.fill('٥');
  await expect(field).toHaveValue('5');
  await dialog.getByTestId('dialog-confirm').click();
  await toast(page, economyEn['storage.transfer.deposit_success']);
  // 12 - 5 = 7. Had the digit been dropped, the emptied field would have moved one piece and left
  // 11.
  await expect(screen.getByTestId('storage-row-5015')).toHaveAttribute('data-quantity', '7');

  // Full-width digits into the coin fields: 1 silver 2 copper.
  await screen.getByTestId('storage-coins-deposit').click();
  const coins = page.getByTestId('storage-coins-dialog');
  await coins.getByTestId('coin-input-silver').fill('１');
  await coins.getByTestId('coin-input-copper').fill('２');
  await expect(coins.getByTestId('coin-input-copper')).toHaveValue('2');
  await coins.getByTestId('dialog-confirm').click();
  await toast(page, economyEn['storage.coins.deposit_success']);
  // 5 s. plus 1 s. 2 c.: both coin fields were read as numbers.
  await expect(screen.getByTestId('storage-storage-coins')).toHaveText('6 s. 2 c.');
});

test('bank and storage: a failed first load says so with a retry, never "empty"; a failed reload keeps what was shown', async ({ page }) => {
  // Set before the screen opens, so the first load meets it. It answers a single request, which is
  // why the retry below succeeds without anything being switched off.
  await devHook('next-response', { status: 500, method: 'GET', path: '/bank', body: { detail: 'The vault is closed' } });
  await play(page, '/bank');
  const bank = page.getByTestId('bank-screen');
  const failed = bank.getByTestId('bank-load-error');
  await expect(failed).toContainText('The vault is closed');
  await expect(bank.getByTestId('bank-empty')).toHaveCount(0);
  // No balance is shown either, as none is known before a load has succeeded.
  await expect(bank.getByTestId('bank-bank-coins')).toHaveCount(0);
  await failed.getByTestId('bank-load-error-retry').click();
  const rows = bank.getByTestId('bank-list').locator('li');
  await expect(rows).toHaveCount(3);
  await expect(bank.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');

  // The server's push reloads the bank, and that reload fails: what was shown stays.
  await devHook('next-response', { status: 500, method: 'GET', path: '/bank', body: { detail: 'The vault is closed again' } });
  await devHook('bank/grant', { email: 'player@corvane.test', item_key: 'item_anvil', quantity: 1 });
  await toast(page, 'The vault is closed again');
  // Still three rows although the bank now holds the granted anvil as well: the failed reload
  // changed nothing on screen and was reported only by the toast.
  await expect(rows).toHaveCount(3);
  await expect(bank.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');
  await expect(bank.getByTestId('bank-load-error')).toHaveCount(0);

  // Armed before the storage is pushed on top of the bank, so that its first load fails.
  await devHook('next-response', { status: 500, method: 'GET', path: '/storage', body: { detail: 'The storage is closed' } });
  await push(page, '/storage');
  const storage = page.getByTestId('storage-screen');
  await expect(storage.getByTestId('storage-load-error')).toContainText('The storage is closed');
  await expect(storage.getByTestId('storage-empty')).toHaveCount(0);
  await expect(storage.getByTestId('storage-storage-coins')).toHaveCount(0);
  await storage.getByTestId('storage-load-error-retry').click();
  await expect(storage.getByTestId('storage-list-storage').locator('li')).toHaveCount(2);
  await expect(storage.getByTestId('storage-storage-coins')).toHaveText('5 s.');
});

// Two ways the answer of a made move is lost: the client gives up after 20 s while the stand-in
// moves the coins at once and answers after 21 s; or a gateway answers 502 after passing it on.
const lostAnswers = [
  { how: 'comes after the time limit', limitMs: 90_000, lose: () => holdReplies(21_000, '/bank/withdraw_coins', true), text: coreEn['api.error.timeout'], waitMs: 25_000 },
  { how: 'is lost by a gateway (502 after the move)', limitMs: 30_000, lose: () => devHook('gateway', { status: 502, path: '/bank/withdraw_coins' }), text: coreEn['api.error.network'], waitMs: 5_000 },
] as const;

// Runs the same steps for both kinds of loss; only the way the answer is lost, the error text and
// the times differ.
for (const lost of lostAnswers) {
  test(`bank: a withdrawal whose answer ${lost.how} shows what the server did, and its retry moves nothing twice`, async ({ page }) => {
    // The held answer alone takes over 20 s, so that case gets the longer limit.
    test.setTimeout(lost.limitMs);
    await play(page, '/bank');
    const screen = page.getByTestId('bank-screen');
    await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');
    await screen.getByTestId('bank-coins-withdraw').click();
    const dialog = page.getByTestId('bank-coins-dialog');
    // Gold and copper are cleared because the dialog starts at the full balance; 10 silver is left
    // to send.
    await dialog.getByTestId('coin-input-gold').fill('');
    await dialog.getByTestId('coin-input-silver').fill('10');
    await dialog.getByTestId('coin-input-copper').fill('');
    // Armed only now, after the screen has loaded and just before the move it should affect.
    await lost.lose();
    await dialog.getByTestId('dialog-confirm').click();
    // Waits with its own time instead of the shared helper: the timeout toast can come only after
    // the client's 20 s.
    await expect(page.getByTestId('toast').filter({ hasText: lost.text })).toBeVisible({ timeout: lost.waitMs });
    // Read again at once: the player sees the coins the server moved, with the dialog still open.
    await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 13 s. 45 c.');
    await expect(screen.getByTestId('bank-character-coins')).toHaveText('22 s. 50 c.');
    // The dialog has to stay open, because the retry keeps its key only as long as it comes from
    // this dialog.
    await expect(dialog).toBeVisible();

    // The same dialog's retry is the same move: the server answers its first result.
    await holdReplies(0);
    await dialog.getByTestId('dialog-confirm').click();
    await toast(page, economyEn['bank.coins.withdraw_success']);
    await expect(dialog).toHaveCount(0);
    // A second move would have left 1 g. 3 s. 45 c. here and 32 s. 50 c. on the character.
    await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 13 s. 45 c.');
    await expect(screen.getByTestId('bank-character-coins')).toHaveText('22 s. 50 c.');
    const seen = ((await (await fetch(`${devServerUrl}/__dev/bank/requests`)).json()) as { path: string; key: string | null }[]).filter((r) => r.path === '/api/v1/bank/withdraw_coins');
    // One request per confirm: the client did not repeat the lost one by itself.
    expect(seen).toHaveLength(2);
    expect(seen[0]!.key).toMatch(/^bank\.coins\.withdraw:[0-9a-f]{32}$/);
    expect(seen[1]!.key).toBe(seen[0]!.key);

    // A new dialog is a new move.
    await screen.getByTestId('bank-coins-withdraw').click();
    await dialog.getByTestId('coin-input-gold').fill('');
    await dialog.getByTestId('coin-input-silver').fill('');
    await dialog.getByTestId('coin-input-copper').fill('45');
    await dialog.getByTestId('dialog-confirm').click();
    // The balance must drop by the 45 copper. If the new dialog had reused the old key, the server
    // would have answered with the first result and the balance would have stayed at 1 g. 13 s. 45
    // c.
    await expect(screen.getByTestId('bank-bank-coins')).toHaveText('1 g. 13 s.');
  });
}
