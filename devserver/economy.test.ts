// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * A string body goes out exactly as written, while an object passes through JSON.stringify, so a
 * test can send an integer that a JavaScript number can't hold. Without a body neither payload nor
 * content type is set, and the caller's headers are spread last so that they win over the
 * defaults.
 */
async function call(method: 'GET' | 'POST', url: string, body?: string | Json, headers: Record<string, string> = {}) {
  const payload = typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body);
  const res = await server.app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload }),
    headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
  });
  // An empty body becomes null, since parsing an empty text as JSON would throw.
  return { status: res.statusCode, text: res.body, body: res.body ? res.json<unknown>() : null };
}

// The figures expected below, such as 1250 coins, are starting values, so purchases from one test
// must not reach the next.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  token = await signInPlayer(server);
});
afterEach(async () => {
  await server.app.close();
});

const base = '/api/v1/characters/101';
const vendor = 'npc_shopkeeper_mira';
const items = async () => ((await call('GET', `${base}/inventory`)).body as Json).items as Json[];
const coins = async () => ((await call('GET', base)).body as Json).coins as number;
/**
 * Pieces of one item may lie in several inventory rows, so the quantities are summed instead of
 * taking the first match.
 */
const count = async (key: string) => (await items()).filter((i) => i.item_key === key).reduce((s, i) => s + (i.quantity as number), 0);
const stock = async () => (await call('GET', `/api/v1/shop/items?vendor_key=${vendor}&character_id=101&lang=en`)).body as Json[];
/**
 * Without a key no idempotency header is sent, and each such call counts as a purchase of its own.
 */
const buy = (body: Json, key?: string) => call('POST', `${base}/shop/buy`, body, key ? { 'idempotency-key': key } : {});

describe('shop stand-in', () => {
  it('lists a vendor’s active stock in copper with the limit left today', async () => {
    const rows = await stock();
    expect(rows.map((r) => r.item_key)).not.toContain('item_lucky_coin');
    expect(rows.find((r) => r.item_key === 'item_tome_cleave')).toMatchObject({ price_coins: 900, remaining_limit: 0 });
    expect(rows.find((r) => r.item_key === 'item_iron_ore')).toMatchObject({ price_coins: 5, remaining_limit: null });
    // A vendor key with no stock gives an empty list, whereas a character the account can't use
    // gives a 404.
    expect((await call('GET', '/api/v1/shop/items?vendor_key=nobody')).body).toEqual([]);
    expect((await call('GET', '/api/v1/shop/items?character_id=201')).status).toBe(404);
  });

  it('buys: coins drop by the total and the pieces join the stack; a repeated key moves nothing', async () => {
    const first = await buy({ item_key: 'item_health_potion', quantity: 2, vendor_key: vendor }, 'shop.buy:aa');
    expect(first.status).toBe(200);
    const again = await buy({ item_key: 'item_health_potion', quantity: 2, vendor_key: vendor }, 'shop.buy:aa');
    expect(again.body).toEqual(first.body);
    // Two potions at 40 copper cost 80 once, leaving 1170; had the second call counted, 1090 would
    // remain.
    expect(await coins()).toBe(1250 - 80);
    expect(await count('item_health_potion')).toBe(7);
  });

  // The buy route checks availability, limit, coins and weight in that order, so each row has to
  // pass the checks ahead of the one it names: the anvil must be affordable with 1250 coins to
  // reach the weight refusal.
  it.each<[string, Json, number, Json]>([
    ['a limit reached', { item_key: 'item_tome_cleave', quantity: 1 }, 409, { code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: 0 }],
    ['too few coins', { item_key: 'item_hunter_bow', quantity: 1 }, 400, { code: 'INSUFFICIENT_COINS', required: 2500, available: 1250 }],
    ['too much weight', { item_key: 'item_anvil', quantity: 1 }, 400, { code: 'SHOP_PURCHASE_OVERWEIGHT', projected_weight: 92.1, max_weight: 80 }],
    ['an item not for sale', { item_key: 'item_lucky_coin', quantity: 1 }, 404, { code: 'SHOP_ITEM_NOT_AVAILABLE' }],
  ])('refuses %s and moves nothing', async (_name, body, status, detail) => {
    const before = await items();
    const res = await buy({ ...body, vendor_key: vendor });
    expect(res.status).toBe(status);
    expect((res.body as Json).detail).toMatchObject(detail);
    expect(await coins()).toBe(1250);
    expect(await items()).toEqual(before);
  });

  it('counts purchases against the daily limit', async () => {
    expect((await buy({ item_key: 'item_energy_potion', quantity: 4, vendor_key: vendor })).status).toBe(200);
    const res = await buy({ item_key: 'item_energy_potion', quantity: 2, vendor_key: vendor });
    // Five could be bought at first; 4 went through, so 1 is left and an order for 2 is refused
    // whole, not cut down to 1.
    expect((res.body as Json).detail).toEqual({ code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: 1 });
    expect((await stock()).find((r) => r.item_key === 'item_energy_potion')?.remaining_limit).toBe(1);
  });

  it('buys back owned items by their 64-bit id at their value', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The body
    // is therefore written as text, for an object would carry the wrong id.
    const res = await call('POST', `${base}/shop/sell`, '{"inventory_item_id":9007199254740993,"quantity":1}', { 'idempotency-key': 'shop.sell:bb' });
    expect(res.status).toBe(200);
    await call('POST', `${base}/shop/sell`, '{"inventory_item_id":9007199254740993,"quantity":1}', { 'idempotency-key': 'shop.sell:bb' });
    expect(await coins()).toBe(1250 + 150);
    expect(await count('item_glyph_fury')).toBe(1);
    // A 400 and not a 404: the row is found among the character's items and then refused.
    expect((await call('POST', `${base}/shop/sell`, { inventory_item_id: 5001, quantity: 1 })).status).toBe(400);
    expect((await call('POST', `${base}/shop/sell`, { inventory_item_id: 5015, quantity: 13 })).body).toMatchObject({ detail: expect.stringContaining('Not enough') });
  });
});

describe('crafting stand-in', () => {
  it('lists recipes with their materials named', async () => {
    const recipes = (await call('GET', '/api/v1/crafting/recipes?lang=en')).body as Json[];
    expect(recipes.map((r) => r.internal_name_key)).toEqual(['recipe_iron_ingot', 'recipe_restoring_draught', 'recipe_warden_plate']);
    expect(recipes[0]).toMatchObject({ id: 1, result_item_key: 'item_iron_ingot', crafting_type: 'smelting', ingredients: [{ item_key: 'item_iron_ore', quantity: 3, name: 'Iron Ore' }] });
  });

  it('turns materials into the result once per key, and refuses without the materials', async () => {
    const craft = (recipe: string, key: string) => call('POST', `${base}/crafting/craft`, { recipe_key: recipe, quantity: 1 }, { 'idempotency-key': key });
    expect((await craft('recipe_iron_ingot', 'crafting.complete:1')).status).toBe(200);
    await craft('recipe_iron_ingot', 'crafting.complete:1');
    // One batch uses 3 ore, so 9 left from 12 shows that the repeated key crafted nothing; a
    // second batch would have left 6.
    expect(await count('item_iron_ore')).toBe(9);
    expect(await count('item_iron_ingot')).toBe(1);
    const refused = await craft('recipe_warden_plate', 'crafting.complete:2');
    expect(refused.status).toBe(400);
    // Materials are checked before the first is taken, so a refusal leaves the owned pieces alone.
    expect(await count('item_leather_cap')).toBe(1);
  });
});
