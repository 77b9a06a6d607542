/*
 * Plays the auction house in the browser: listing, bidding, buying out, quick buys, cancelling,
 * filters and a reload that fails. The helper play signs an account in and opens the market, and
 * listBlade gives a test a listing with known prices. Expected texts come from the app's own
 * language tables, completed by fill, so a changed wording does not break them. Where two players
 * are needed, a second browser context holds the buyer while the first page stays with the seller
 * and follows by push. What the screen claims is checked against the server's bank and listings
 * through its dev addresses.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { economyCs } from '../client/l10n/player/economy.cs';
import { economyEn } from '../client/l10n/player/economy.en';
import { devHook, devServerUrl, newContext, pop, premiumEmail, push, resetServer, signInPlayer } from './helpers';

// The auction house against the stand-in's market (two bot traders and whoever lists). The NPC
// action that opens it comes with the NPCs; the flows open the route directly.

test.beforeEach(async () => {
  // The tests count offers and name exact prices, such as three potion offers from 36 c.; a lot
  // left over or sold by another test would shift them.
  await resetServer();
});

// An amount ending in "c." takes the place of the full stop after it, as the app writes it.
const fill = (text: string, params: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}(\.(?!\.))?/g, (_, name: string, stop: string | undefined) => {
    // The pattern takes a full stop along with the placeholder unless another stop follows, so an
    // ellipsis stays whole. "{total}. Check" with "96 c." becomes "96 c. Check", while a plain 8
    // before a stop keeps it. A name missing from params turns into "undefined" and makes the
    // comparison fail.
    const value = String(params[name]);
    return stop === undefined || value.endsWith('.') ? value : value + stop;
  });

async function play(page: Page, characterId: number, email?: string): Promise<void> {
  // When email is left out, undefined is passed on and the choice of account is left to
  // signInPlayer. The characterId must belong to the account signed in, or its card is not there
  // to click.
  await signInPlayer(page, email);
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
  // The lists follow bids of others through pushed messages, so the connection comes before the
  // auction opens.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  await push(page, '/auction');
  await expect(page.getByTestId('auction-tab-market')).toBeVisible();
}

async function banner(page: Page, text: string, variant: 'success' | 'error'): Promise<void> {
  const t = page.getByTestId('toast').filter({ hasText: text });
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

async function bankHolds(email: string, key: string): Promise<number> {
  // Asks the server, not the screen, and reads once without polling: call it after the banner that
  // reports the purchase or the return. The key goes into the address unescaped, so it must be a
  // plain item key.
  const res = await fetch(`${devServerUrl}/__dev/vaults/bank?email=${encodeURIComponent(email)}&item_key=${key}`);
  return ((await res.json()) as { quantity: number }).quantity;
}

/** Puts the Ember Blade up through the sell dialog: starting at 2 s., bought out at 5 s. */
async function listBlade(page: Page): Promise<void> {
  await page.getByTestId('auction-tab-deals').click();
  await page.getByTestId('auction-create').click();
  const dialog = page.getByTestId('auction-sell-dialog');
  await dialog.getByTestId('auction-sell-item').selectOption('5002');
  // The dialog opens with amounts already proposed, and silver and copper are separate fields.
  // Without clearing the copper, the price would be 2 s. plus whatever stood there.
  await dialog.getByTestId('auction-sell-start-copper').fill('');
  await dialog.getByTestId('auction-sell-start-silver').fill('2');
  await dialog.getByTestId('auction-sell-buyout-copper').fill('');
  await dialog.getByTestId('auction-sell-buyout-silver').fill('5');
  await dialog.getByTestId('auction-sell-submit').click();
  await banner(page, economyEn['auction.success.created'], 'success');
  // Given a list, the check also fixes the number of entries: the blade must be the account's only
  // listing.
  await expect(page.getByTestId('auction-mine').getByTestId('auction-mine-name')).toHaveText(['Ember Blade']);
}

test('listing an item: the commission 400 ms after the price, the form errors, and the listing under "my listings"', { tag: '@dev' }, async ({ page }) => {
  // Installed before the app loads, so that its timers run on this clock. Time flows as usual
  // until it is paused further down.
  await page.clock.install();
  await play(page, 101);
  await page.getByTestId('auction-tab-deals').click();
  await expect(page.getByTestId('auction-mine-empty')).toBeVisible();
  await page.getByTestId('auction-create').click();
  const dialog = page.getByTestId('auction-sell-dialog');

  // Nothing chosen yet: the first check.
  await dialog.getByTestId('auction-sell-submit').click();
  await expect(dialog.getByTestId('auction-sell-message')).toHaveText(economyEn['auction.create.item_hint']);

  await dialog.getByTestId('auction-sell-item').selectOption('5012');
  await expect(dialog.getByTestId('auction-sell-chip-1')).toBeVisible();
  await expect(dialog.getByTestId('auction-sell-chip-5')).toBeVisible();
  // The clock can only be paused at a moment still to come, hence the 100 ms ahead. From here no
  // timer fires by itself, and the delay can be measured to the millisecond however slow the
  // machine is.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await dialog.getByTestId('auction-sell-start-copper').fill('');
  await dialog.getByTestId('auction-sell-start-silver').fill('2');
  const commission = dialog.getByTestId('auction-sell-commission');
  await expect(commission).toHaveText(economyEn['auction.create.commission_loading']);
  // The delay counts from the last price typed while the clock stands still: at 399 ms the text is
  // still "loading", and the one millisecond after it brings the answer.
  await page.clock.runFor(399);
  await expect(commission).toHaveText(economyEn['auction.create.commission_loading']);
  await page.clock.runFor(1);
  // 2 s. are 200 c., and 5 % of that is 10 c.
  await expect(commission).toHaveText(fill(economyEn['auction.create.commission_preview'], { percent: 5, fee: '10 c.' }));
  // Without this the clock would stand still for the rest of the test, and whatever the app does
  // on a timer would never happen.
  await page.clock.resume();

  // A missing price, then a buyout below the start.
  await dialog.getByTestId('auction-sell-start-silver').fill('');
  await dialog.getByTestId('auction-sell-submit').click();
  await expect(dialog.getByTestId('auction-sell-message')).toHaveText(economyEn['auction.error.price_invalid']);
  // The copper was emptied earlier, so without the silver there is no price at all and the
  // commission line goes away.
  await expect(commission).toHaveCount(0);
  await dialog.getByTestId('auction-sell-start-silver').fill('2');
  await dialog.getByTestId('auction-sell-submit').click();
  // The buyout is still the one the dialog proposed, and the new start of 2 s. lies above it.
  await expect(dialog.getByTestId('auction-sell-message')).toHaveText(economyEn['auction.error.buyout_lt_start']);

  await dialog.getByTestId('auction-sell-buyout-copper').fill('');
  await dialog.getByTestId('auction-sell-buyout-silver').fill('5');
  await dialog.getByTestId('auction-sell-quantity').fill('2');
  await dialog.getByTestId('auction-sell-submit').click();
  await banner(page, economyEn['auction.success.created'], 'success');
  await expect(dialog).toHaveCount(0);
  const mine = page.getByTestId('auction-mine');
  await expect(mine.getByTestId('auction-mine-name')).toHaveText(['Health Potion']);
  // Nobody has bid yet, so the line names the starting price.
  await expect(mine).toContainText(fill(economyEn['auction.listing.current_bid'], { bid: '2 s.' }));
});

test('another account bids on a listing, buys another out once, and quick-buys a cheap commodity', async ({ page, browser }) => {
  await play(page, 101);
  await listBlade(page);

  // A context of its own keeps the buyer's sign-in apart from the seller's; a second page in the
  // same context would share it.
  const other = await newContext(browser, { viewport: { width: 412, height: 860 }, hasTouch: true });
  const buyer = await other.newPage();
  await play(buyer, 201, premiumEmail);

  // A bid on the blade: the dialog proposes its starting price.
  await buyer.getByTestId('auction-group-item_ember_blade').click();
  const sheet = buyer.getByTestId('auction-group-sheet');
  await sheet.getByTestId('auction-bid').click();
  const bid = buyer.getByTestId('auction-bid-dialog');
  // The bid field counts in copper: 200 is the 2 s. start, and the 250 typed next shows up as 2 s.
  // 50 c.
  await expect(bid.getByTestId('auction-bid-amount')).toHaveValue('200');
  await bid.getByTestId('auction-bid-amount').fill('250');
  await bid.getByTestId('dialog-confirm').click();
  await banner(buyer, economyEn['auction.success.bid'], 'success');
  // The seller's list follows through the push.
  await expect(page.getByTestId('auction-mine')).toContainText(fill(economyEn['auction.listing.current_bid'], { bid: '2 s. 50 c.' }));
  await buyer.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A buyout of the bow, tapped twice: the second tap is refused while the first runs.
  await buyer.getByTestId('auction-group-item_hunter_bow').click();
  const buyout = buyer.getByTestId('auction-group-sheet').getByTestId('auction-buyout');
  // Both clicks land before the first request is done, so both banners must appear: a refusal for
  // the second and a success for the first.
  await buyout.dblclick();
  await banner(buyer, economyEn['auction.error.generic'], 'error');
  await banner(buyer, economyEn['auction.success.buyout'], 'success');
  // One bow in the bank and one sold listing on the server prove that the double tap bought once,
  // which the two banners alone would not show.
  expect(await bankHolds(premiumEmail, 'item_hunter_bow')).toBe(1);
  const sold = ((await (await fetch(`${devServerUrl}/__dev/auction/listings`)).json()) as { item_key: string; status: string }[]).filter((l) => l.item_key === 'item_hunter_bow');
  expect(sold.map((l) => l.status)).toEqual(['SOLD']);
  // The back action closes the sheet and stays on the auction house.
  await pop(buyer);
  await expect(buyer.getByTestId('auction-group-sheet')).toHaveCount(0);
  await expect(buyer.getByTestId('auction-screen')).toBeVisible();

  // Potions have several cheap offers: a tap opens the quick buy.
  await buyer.getByTestId('auction-group-item_health_potion').click();
  const quick = buyer.getByTestId('auction-quick-buy');
  await expect(quick).toContainText(fill(economyEn['auction.quick_buy.subtitle.many'], { count: 3, price: '36 c.' }));
  // A quantity of zero is stopped with a message inside the sheet, which stays open for the next
  // try.
  await quick.getByTestId('auction-quick-quantity').fill('0');
  await quick.getByTestId('auction-quick-confirm').click();
  await expect(quick.getByTestId('auction-quick-message')).toHaveText(economyEn['auction.error.price_invalid']);
  // Under the cheapest price nothing is bought, and that is no success.
  await quick.getByTestId('auction-quick-quantity').fill('8');
  await quick.getByTestId('auction-quick-price').fill('11');
  await quick.getByTestId('auction-quick-confirm').click();
  await banner(buyer, economyEn['auction.quick_buy.nothing_bought'], 'error');
  // The error banner alone could hide a partial purchase, so the bank is asked as well.
  expect(await bankHolds(premiumEmail, 'item_health_potion')).toBe(0);
  await buyer.getByTestId('auction-group-item_health_potion').click();
  // The sheet is opened anew and its proposed price left alone. Eight potions then cost 96 c., on
  // average 12 c. each, just above the 11 that found nothing.
  await quick.getByTestId('auction-quick-quantity').fill('8');
  await quick.getByTestId('auction-quick-confirm').click();
  const bought = fill(economyEn['auction.quick_buy.success'], { quantity: 8, total: '96 c.' });
  // Guards the expected text itself: the amount already ends in a stop, and "96 c.. Check" would
  // mean that fill no longer drops the second one.
  expect(bought).toContain('96 c. Check');
  await banner(buyer, bought, 'success');
  expect(await bankHolds(premiumEmail, 'item_health_potion')).toBe(8);

  // A bot outbids the player: the market shows the new bid after the push.
  const blade = ((await (await fetch(`${devServerUrl}/__dev/auction/listings`)).json()) as { id: number; item_key: string }[]).find((l) => l.item_key === 'item_ember_blade')!;
  // The blade has only been bid on, so its listing is still there to be found. The bot goes one
  // copper above the player, from 250 to 251, and the seller's open page must show it without a
  // reload.
  await devHook('auction/bot-bid', { listing_id: blade.id });
  await expect(page.getByTestId('auction-mine')).toContainText(fill(economyEn['auction.listing.current_bid'], { bid: '2 s. 51 c.' }));
  // Playwright closes the test's own page, but a context opened by hand has to be closed by the
  // test.
  await other.close();
});

test('a quick buy of one piece, as the sheet proposes it, takes the cheapest lot when that is a single piece; the row and the sheet name the same price', async ({ page, browser }) => {
  await play(page, 101);
  await page.getByTestId('auction-tab-deals').click();
  await page.getByTestId('auction-create').click();
  const dialog = page.getByTestId('auction-sell-dialog');
  // Option 5012 is the Health Potion. The quantity and the starting price stay as the dialog
  // proposes them; only the buyout is changed.
  await dialog.getByTestId('auction-sell-item').selectOption('5012');
  // One potion at 10 c., bought out at 20 c.
  await dialog.getByTestId('auction-sell-buyout-silver').fill('');
  await dialog.getByTestId('auction-sell-buyout-copper').fill('20');
  await dialog.getByTestId('auction-sell-submit').click();
  await banner(page, economyEn['auction.success.created'], 'success');

  const other = await newContext(browser, { viewport: { width: 412, height: 860 }, hasTouch: true });
  const buyer = await other.newPage();
  await play(buyer, 201, premiumEmail);
  const row = buyer.getByTestId('auction-group-item_health_potion');
  // The three offers there from the start and this one make four. The price named is that of the
  // whole cheapest lot: 20 c. takes the place of 36 c., although potions in the larger lots come
  // to about 12 c. a piece.
  await expect(row).toContainText(fill(economyEn['auction.market.row_subtitle.many'], { count: 4, price: '20 c.' }));
  await row.click();
  const quick = buyer.getByTestId('auction-quick-buy');
  await expect(quick).toContainText(fill(economyEn['auction.quick_buy.subtitle.many'], { count: 4, price: '20 c.' }));
  // The proposal must fit that lot exactly, one piece at 20 c., so that confirming it untouched
  // buys something.
  await expect(quick.getByTestId('auction-quick-quantity')).toHaveValue('1');
  await expect(quick.getByTestId('auction-quick-price')).toHaveValue('20');
  await quick.getByTestId('auction-quick-confirm').click();
  await banner(buyer, fill(economyEn['auction.quick_buy.success'], { quantity: 1, total: '20 c.' }), 'success');
  expect(await bankHolds(premiumEmail, 'item_health_potion')).toBe(1);
  await other.close();
});

test('cancelling a listing shows its fee, charges it and sends the item back to the bank', async ({ page }) => {
  await play(page, 101);
  await listBlade(page);
  await page.getByTestId('auction-mine').getByTestId('auction-remove').click();
  const dialog = page.getByTestId('auction-cancel-dialog');
  // 10 c. equals the commission on the 2 s. start, 5 % of 200 c.; the 5 s. buyout does not enter
  // into it.
  await expect(dialog.getByTestId('auction-cancel-fee')).toHaveText(fill(economyEn['auction.cancel.fee_preview'], { fee: '10 c.' }));
  await dialog.getByTestId('dialog-confirm').click();
  await banner(page, economyEn['auction.success.cancelled'], 'success');
  await expect(page.getByTestId('auction-mine-empty')).toBeVisible();
  // Asked of the seller's own account: the blade must be back in the bank exactly once.
  expect(await bankHolds('player@corvane.test', 'item_ember_blade')).toBe(1);
});

test('the advanced filters are a page over the market, their fields drawn before they are focused; applied at once, and back closes the page', { tag: '@dev' }, async ({ page }) => {
  await play(page, 101);
  await page.getByTestId('auction-advanced').click();
  const filters = page.getByTestId('auction-advanced-page');
  const [box, screen] = [(await filters.boundingBox())!, (await page.getByTestId('auction-screen').boundingBox())!];
  // The same position and size as the auction screen, to the pixel, means that the filters cover
  // the market and are no smaller dialog on top of it.
  expect(box).toEqual(screen);
  await expect(filters.getByRole('heading', { level: 1 })).toHaveText(economyEn['auction.filter.advanced']);
  await expect(filters.getByTestId('auction-advanced-close')).toBeVisible();
  await expect(filters.locator('section h2')).toHaveText([economyEn['auction.filter.section_level'], economyEn['auction.filter.section_price'], economyEn['auction.filter.section_quantity'], economyEn['auction.filter.section_seller']]);
  await expect(filters.locator('section h2 svg')).toHaveCount(4);
  // Each field stands out from the page without the focus: an outline and a fill of its own.
  const pageFill = await filters.evaluate((el) => getComputedStyle(el).backgroundColor);
  const fields = filters.locator('input');
  // The count comes first because all() does not wait: on a page not yet drawn it could return no
  // fields, and the loop would pass without checking one.
  await expect(fields).toHaveCount(6);
  for (const field of await fields.all()) {
    const look = await field.evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopWidth, style: s.borderTopStyle, fill: s.backgroundColor };
    });
    expect(look.border).toBe('1px');
    expect(look.style).toBe('solid');
    expect(look.fill).not.toBe(pageFill);
  }

  await filters.getByTestId('auction-filter-minPrice').fill('700');
  // Listening starts before the click and is awaited after it; set up later, it could miss a
  // request already sent. The amount is in copper, so 700 is 7 s., which leaves the cheap potions
  // out.
  const search = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/auction/listings') && new URL(r.url()).searchParams.get('min_price') === '700');
  await filters.getByTestId('auction-filter-apply').click();
  await search;
  await expect(filters).toHaveCount(0);
  await expect(page.getByTestId('auction-group-item_silver_ring')).toBeVisible();
  await expect(page.getByTestId('auction-group-item_health_potion')).toHaveCount(0);

  await page.getByTestId('auction-advanced').click();
  // The page was closed in between, so the filter must be kept outside it and put back into its
  // field.
  await expect(filters.getByTestId('auction-filter-minPrice')).toHaveValue('700');
  // Back takes away only the filters; the auction house beneath must stay open.
  await pop(page);
  await expect(filters).toHaveCount(0);
  await expect(page.getByTestId('auction-screen')).toBeVisible();
});

test.describe('in Czech', () => {
  // The browser's language makes the app choose its Czech texts, which is why the expectations
  // here use the other table.
  test.use({ locale: 'cs-CZ' });

  test('a reload that fails keeps the lists and says so, and its retry reloads them', async ({ page }) => {
    await play(page, 101);
    const bow = page.getByTestId('auction-group-item_hunter_bow');
    await expect(bow).toBeVisible();
    // Only the next matching GET fails, so the first load has to be over, as the visible bow
    // shows, and the retry gets a normal answer. The detail is the server's own sentence, which
    // the note must show beside the app's text.
    await devHook('next-response', { status: 500, method: 'GET', path: '/auction/listings', body: { detail: 'Aukční síň je zavřená' } });
    await page.getByTestId('auction-refresh').click();
    const note = page.getByTestId('auction-reload-failed');
    await expect(note).toContainText(economyCs['auction.error.reload_failed']);
    await expect(note).toContainText('Aukční síň je zavřená');
    await expect(bow).toBeVisible();
    // The note belongs to the whole screen, so changing the tab must neither hide it nor count as
    // a retry.
    await page.getByTestId('auction-tab-deals').click();
    await expect(note).toBeVisible();
    await note.getByTestId('auction-reload-retry').click();
    await expect(note).toHaveCount(0);
    await page.getByTestId('auction-tab-market').click();
    await expect(bow).toBeVisible();
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('the sell dialog keeps its buttons to the width of its form', async ({ page }) => {
    await play(page, 101);
    await page.getByTestId('auction-tab-deals').click();
    await page.getByTestId('auction-create').click();
    const dialog = page.getByTestId('auction-sell-dialog');
    // The item field spans the form, so its box serves as the measure for the buttons. boundingBox
    // gives null for an element that is not visible, and the test would then fail on reading its
    // width.
    const form = (await dialog.getByTestId('auction-sell-item').boundingBox())!;
    expect(form.width).toBeLessThanOrEqual(560);
    for (const id of ['auction-sell-cancel', 'auction-sell-submit']) {
      const button = (await dialog.getByTestId(id).boundingBox())!;
      // One pixel of play on either side allows for rounding in the layout: for a form 560 wide
      // starting at 360, a button must lie between 359 and 921.
      expect(button.x).toBeGreaterThanOrEqual(form.x - 1);
      expect(button.x + button.width).toBeLessThanOrEqual(form.x + form.width + 1);
    }
  });
});
