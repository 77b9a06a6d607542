/*
 * Drives the shop and crafting controllers against a fake server and checks both the requests they
 * send and the state they publish. Each test registers replies on `http`, calls a controller and
 * then reads `http.seen` and `c.state`; registering a route again changes what its next request
 * gets. Where timing matters, a held reply keeps one request open while the test makes a second
 * call. `beforeEach` signs in but selects no character, so a test that needs one calls `select()`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { apiClient } from '../../core/api/apiClient';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { CraftingController } from './craftingController';
import { ShopController } from './shopController';
import { account } from '../../core/session/account';

let http: FakeHttp;
let scope: AppScope;

/**
 * A row with enough fields to be read; `extra` adds to them or replaces them, and
 * `remaining_limit` is left out unless a test gives it.
 */
const row = (key: string, extra: Record<string, unknown> = {}) => ({ item_key: key, name_key: `${key}.name`, price_coins: 40, item_type: 'consumable', ...extra });
const recipe = (key: string) => ({ id: 1, internal_name_key: key, name_key: `${key}.name`, result_item_key: 'item_r', result_quantity: 1, crafting_type: 'alchemy', ingredients: [] });
const buyPath = '/characters/101/shop/buy';

/** A reply the test lets go when it wants. */
function held(): { handler: () => Promise<FakeReply>; release: (r: FakeReply) => void } {
  // The Promise constructor runs its callback at once, so the real resolver has replaced this
  // empty function by the time `held` returns. Each call of `handler` gives the same promise, so
  // one release answers every request waiting on it.
  let release: (r: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { handler: () => promise, release };
}

beforeEach(async () => {
  http = new FakeHttp();
  scope = new AppScope([...fakePlatform().overrides, http.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  http.on('GET', '/characters', { status: 200, data: [] }).on('GET', '/characters/slots', { status: 200, data: {} });
  // The 1170 coins differ from the 1250 that `select()` sets, so a test can tell whether the
  // character was read again after a trade.
  http.on('GET', '/characters/101', { status: 200, data: { id: 101, name: 'Ardent', coins: 1170 } });
  await flush();
});

afterEach(() => {
  scope.dispose();
});

/**
 * Kept out of `beforeEach` because some tests check what happens with no character selected.
 */
function select(): void {
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent', coins: 1250 });
}

const stockLoads = () => http.seen.filter((r) => r.method === 'GET' && r.url === '/shop/items').map((r) => ({ params: r.params as Record<string, unknown> | undefined }));

describe('ShopController loads', () => {
  it('asks for the vendor, the character and the language, and reads the rows in order', async () => {
    select();
    const c = new ShopController(scope);
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a'), row('item_b', { remaining_limit: 0 })] });
    await c.loadShopItems('npc_oswin');
    // The id goes out as the text '101', since the controller turns it into a string for the
    // query.
    expect(stockLoads()[0]?.params).toEqual({ vendor_key: 'npc_oswin', character_id: '101', lang: 'en' });
    expect(c.state).toMatchObject({ isLoading: false, error: null });
    // A row without a limit reads as null, which is not the same as 0, where nothing more may be
    // bought.
    expect(c.state.items.map((i) => [i.item_key, i.remaining_limit])).toEqual([['item_a', null], ['item_b', 0]]);
  });

  it('keeps the stock and tells the failure when one row is unreadable', async () => {
    const c = new ShopController(scope);
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a')] });
    await c.loadShopItems(null);
    // With neither a vendor nor a character, both parameters are left out of the query rather than
    // sent as null.
    expect(stockLoads()[0]?.params).toEqual({ lang: 'en' });
    // The second row has only its key. One unreadable row refuses the whole reply, and the stock
    // from the first load stays.
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a'), { item_key: 'item_b' }] });
    await c.loadShopItems(null);
    expect(c.state.items.map((i) => i.item_key)).toEqual(['item_a']);
    // The items alone would look the same if the bad row had just been skipped; the error proves
    // the reply was refused. Only the text before the placeholder 'XX' is compared, because the
    // cause that follows it is not fixed here.
    expect(c.state.error).toMatch(new RegExp(`^${translateWithParams('shop.error.load', { error: 'XX' }).split('XX')[0]}`));
  });

  it('runs one load at a time', async () => {
    const c = new ShopController(scope);
    const h = held();
    http.on('GET', '/shop/items', h.handler);
    const first = c.loadShopItems('a');
    // Returns at once without a request. Were it to send one, it would wait on the held reply,
    // which is released only on the next line, and the test would hang.
    await c.loadShopItems('b');
    h.release({ status: 200, data: [] });
    await first;
    expect(stockLoads().map((r) => r.params?.vendor_key)).toEqual(['a']);
  });

  // The last number counts both loads, the first included. Either a remembered vendor or held rows
  // are enough for a reload: an empty stock from 'npc_oswin' gives 2, and so does one row without
  // a vendor, while an empty stock without a vendor stays at 1.
  it.each<[string, string | null, unknown[], number]>([
    ['a vendor was loaded', 'npc_oswin', [], 2],
    ['stock without a vendor is held', null, [row('item_a')], 2],
    ['neither', null, [], 1],
  ])('reloads after a language change only when %s', async (_name, vendor, data, loads) => {
    const c = new ShopController(scope);
    http.on('GET', '/shop/items', { status: 200, data });
    await c.loadShopItems(vendor);
    await c.reloadShopItems();
    expect(stockLoads()).toHaveLength(loads);
    expect(stockLoads().at(-1)?.params?.vendor_key).toBe(vendor ?? undefined);
  });
});

describe('ShopController trades', () => {
  it('buys with a new key each time, refreshes the coins and loads the stock again', async () => {
    select();
    const c = new ShopController(scope);
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a')] }).on('POST', buyPath, { status: 200, data: {} });
    expect(await c.buyShopItem('item_a', 2, 'npc_oswin')).toBe(true);
    expect(await c.buyShopItem('item_a', 1, null)).toBe(true);
    const buys = http.seen.filter((r) => r.url === buyPath);
    // Without a vendor the body has no `vendor_key` at all.
    expect(buys.map((r) => r.body)).toEqual([{ item_key: 'item_a', quantity: 2, vendor_key: 'npc_oswin' }, { item_key: 'item_a', quantity: 1 }]);
    const keys = buys.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^shop\.buy:[0-9a-f]{32}$/);
    // No `move` is passed, so each call makes its own `RetryableMove` and two purchases cannot be
    // taken for one.
    expect(keys[0]).not.toBe(keys[1]);
    // Each purchase loads the stock of the vendor it was given, so the second load goes out
    // without one.
    expect(stockLoads().map((r) => r.params?.vendor_key)).toEqual(['npc_oswin', undefined]);
    expect(scope.read(characterController).state.selected?.coins).toBe(1170);
    expect(c.state).toMatchObject({ isLoading: false, error: null });
  });

  it('after a buy while a load runs, loads once more when that load ends', async () => {
    select();
    const c = new ShopController(scope);
    const stale = held();
    http.on('GET', '/shop/items', stale.handler).on('POST', buyPath, { status: 200, data: {} });
    const running = c.loadShopItems('npc_oswin');
    const bought = c.buyShopItem('item_a', 1, 'npc_oswin');
    // Lets the purchase be answered and come to wait for the running load. The next reply for the
    // stock is registered only afterwards, so the first request keeps the held one.
    await flush();
    // The running load's limits are from before the purchase.
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a', { remaining_limit: 0 })] });
    stale.release({ status: 200, data: [row('item_a', { remaining_limit: 1 })] });
    await running;
    expect(await bought).toBe(true);
    expect(stockLoads()).toHaveLength(2);
    // The held reply says 1 and the later one 0. Ending at 1 would mean the stock from before the
    // purchase was kept.
    expect(c.state.items[0]?.remaining_limit).toBe(0);
  });

  // The last number counts stock loads, the one before the purchase included. The 409 is an
  // answer, so nothing is read again and it stays at 1.
  it.each<[string, FakeReply, string, number]>([
    ['a limit reached', { status: 409, data: { detail: { code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: 0 } } }, translateKey('shop.limit.reached'), 1],
    // No reply: the purchase may have gone through, so the stock is read again at once.
    ['a network failure', 'network', translateKey('api.error.network'), 2],
  ])('keeps the stock and tells %s', async (_name, failure, text, loads) => {
    select();
    const c = new ShopController(scope);
    http.on('GET', '/shop/items', { status: 200, data: [row('item_a')] });
    await c.loadShopItems('v');
    http.on('POST', buyPath, failure);
    expect(await c.buyShopItem('item_a', 1, 'v')).toBe(false);
    // After a network failure the stock is loaded first and the error published last, so the
    // second load does not wipe it out.
    expect(c.state).toMatchObject({ isLoading: false, error: text });
    expect(c.state.items).toHaveLength(1);
    expect(stockLoads()).toHaveLength(loads);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold; as a plain number it would turn into
  // 9007199254740992 and name another item.
  it('sells a 64-bit id exactly, with its own key, and does not reload the stock', async () => {
    select();
    const c = new ShopController(scope);
    http.on('POST', '/characters/101/shop/sell', { status: 200, data: {} });
    // Watches the client itself, to see the body as the exact text the controller hands over.
    const post = vi.spyOn(scope.read(apiClient), 'post');
    expect(await c.sellShopItem(9007199254740993n, 2)).toBe(true);
    expect(post.mock.calls[0]?.[1]).toBe('{"inventory_item_id":9007199254740993,"quantity":2}');
    const sale = http.seen.find((r) => r.url === '/characters/101/shop/sell');
    expect(sale?.headers['Idempotency-Key']).toMatch(/^shop\.sell:[0-9a-f]{32}$/);
    expect(stockLoads()).toHaveLength(0);
  });

  it('sends nothing without a character', async () => {
    const c = new ShopController(scope);
    expect(await c.buyShopItem('item_a', 1, null)).toBe(false);
    expect(await c.sellShopItem(1, 1)).toBe(false);
    expect(http.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    // Both calls return before they publish anything, so no loading state is left behind.
    expect(c.state.isLoading).toBe(false);
  });
});

describe('CraftingController', () => {
  it('crafts one unit with its key, then waits for the owned items; a second tap meanwhile sends nothing', async () => {
    select();
    const c = new CraftingController(scope);
    const h = held();
    http.on('POST', '/characters/101/crafting/craft', h.handler);
    let reloads = 0;
    const reload = () => {
      reloads++;
      return Promise.resolve();
    };
    const first = c.craftRecipe('recipe_a', reload);
    // The first craft is still held open, so this one is refused at once; `isLoading` must stay
    // true for the first.
    expect(await c.craftRecipe('recipe_a', reload)).toBe(false);
    expect(c.state.isLoading).toBe(true);
    h.release({ status: 200, data: {} });
    expect(await first).toBe(true);
    const crafts = http.seen.filter((r) => r.method === 'POST');
    expect(crafts).toHaveLength(1);
    expect(crafts[0]?.body).toEqual({ recipe_key: 'recipe_a', quantity: 1 });
    expect(crafts[0]?.headers['Idempotency-Key']).toMatch(/^crafting\.complete:[0-9a-f]{32}$/);
    // One reload for two taps: the refused tap does not read the owned items again.
    expect(reloads).toBe(1);
    expect(c.state).toMatchObject({ isLoading: false, error: null });
  });

  it('keeps the recipes on a failed load or craft, and tells the failure', async () => {
    select();
    const c = new CraftingController(scope);
    http.on('GET', '/crafting/recipes', { status: 200, data: [recipe('recipe_a')] });
    await c.loadRecipes();
    expect(http.seen.find((r) => r.url === '/crafting/recipes')?.params).toEqual({ lang: 'en' });
    // The second recipe's id is text where a number belongs, which refuses the whole list, the
    // good first recipe included.
    http.on('GET', '/crafting/recipes', { status: 200, data: [recipe('recipe_a'), { ...recipe('recipe_b'), id: 'x' }] });
    await c.loadRecipes();
    expect(c.state.recipes.map((r) => r.internal_name_key)).toEqual(['recipe_a']);
    expect(c.state.error).not.toBeNull();
    http.on('POST', '/characters/101/crafting/craft', { status: 400, data: { detail: 'Recipe not found' } });
    expect(await c.craftRecipe('recipe_a', () => Promise.resolve())).toBe(false);
    // The server's own words reach the state, and they replace the error of the failed load.
    expect(c.state).toMatchObject({ isLoading: false, error: 'Recipe not found' });
    expect(c.state.recipes).toHaveLength(1);
  });
});
