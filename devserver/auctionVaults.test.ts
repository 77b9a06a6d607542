// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

/**
 * Built anew before each test, so coins, bank and listings start from the same figures and no test
 * depends on another.
 */
let server: DevServer;
const tokens: Record<string, string> = {};

type Json = Record<string, unknown>;

async function signIn(email: string): Promise<string> {
  return await signInPlayer(server, email);
}

/**
 * A string body is sent exactly as written, while an object is turned into JSON. Extra headers
 * come last and can therefore override the defaults.
 */
async function call(who: string, method: 'GET' | 'POST' | 'DELETE', url: string, body?: Json | string, headers: Record<string, string> = {}) {
  // Without a body no content type is sent either, because Fastify refuses an empty body that is
  // declared as JSON.
  const payload = typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body);
  const res = await server.app.inject({
    method,
    url: `/api/v1${url}`,
    ...(payload === undefined ? {} : { payload }),
    headers: { authorization: `Bearer ${tokens[who]}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
  });
  return { status: res.statusCode, body: res.body ? res.json<Json>() : null };
}

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  // Tokens are fetched again each time, for the server that was just built.
  tokens.player = await signIn('player@corvane.test');
  tokens.hero = await signIn('hero@corvane.test');
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Reads the balance through the API, so the tests check what a client would see.
 */
const coins = async (who: string, cid: number) => (await call(who, 'GET', `/characters/${cid}`)).body!.coins as number;

describe('bank and storage stand-in', () => {
  it('answers a repeated key with the first answer and moves nothing again', async () => {
    const key = { 'idempotency-key': 'bank.coins.withdraw:00000000000000000000000000000001' };
    const first = await call('player', 'POST', '/bank/withdraw_coins', { character_id: 101, amount: 345 }, key);
    const again = await call('player', 'POST', '/bank/withdraw_coins', { character_id: 101, amount: 345 }, key);
    expect(again).toEqual(first);
    // The bank starts at 12345, so one withdrawal of 345 leaves 12000; a second would have left
    // 11655.
    expect((await call('player', 'GET', '/bank')).body!.coins).toBe(12000);
    expect(await coins('player', 101)).toBe(1250 + 345);
  });

  // The bodies are functions because the ids of storage and bank rows are read from the running
  // server before the request is built.
  it.each<[string, string, (rows: { storage: Json[]; bank: Json[] }) => Json]>([
    ['/storage/deposit', 'storage.item.deposit', () => ({ character_id: 101, inventory_item_id: 5015, quantity: 2 })],
    ['/storage/withdraw', 'storage.item.withdraw', ({ storage }) => ({ character_id: 101, storage_item_id: storage[0]!.id, quantity: 1 })],
    ['/storage/deposit_coins', 'storage.coins.deposit', () => ({ character_id: 101, amount: 100 })],
    ['/storage/withdraw_coins', 'storage.coins.withdraw', () => ({ character_id: 101, amount: 100 })],
    ['/bank/withdraw', 'bank.item.withdraw', ({ bank }) => ({ character_id: 101, bank_item_id: bank[1]!.id, quantity: 2 })],
  ])('%s answers a repeated key with the first answer and moves once', async (path, prefix, body) => {
    // Takes in every place that goods or coins could move between, so a second move would show up
    // wherever it happened.
    const held = async () => ({ storage: (await call('player', 'GET', '/storage')).body, bank: (await call('player', 'GET', '/bank')).body, inventory: (await call('player', 'GET', '/characters/101/inventory')).body, coins: await coins('player', 101) });
    const before = await held();
    const key = { 'idempotency-key': `${prefix}:00000000000000000000000000000002` };
    const request = body({ storage: before.storage!.items as Json[], bank: before.bank!.items as Json[] });
    const first = await call('player', 'POST', path, request, key);
    expect(first.status).toBe(200);
    const moved = await held();
    // Without this check, a route that moved nothing at all would pass the comparison at the end.
    expect(moved).not.toEqual(before);
    // Status and body must both equal the first answer, even though the goods have already moved.
    expect(await call('player', 'POST', path, request, key)).toEqual(first);
    expect(await held()).toEqual(moved);
  });

  // The detail differs by case: plain text for a character that is not found, an object with a
  // code and figures for a lack of coins.
  it.each<[string, Json, number, unknown]>([
    ['a character of another account', { character_id: 201, amount: 5 }, 404, expect.any(String)],
    ['more than the bank holds', { character_id: 101, amount: 99999 }, 400, { code: 'INSUFFICIENT_COINS', required: 99999, available: 12345 }],
  ])('refuses %s', async (_, body, status, detail) => {
    const res = await call('player', 'POST', '/bank/withdraw_coins', body);
    expect(res.status).toBe(status);
    expect(res.body!.detail).toEqual(detail);
  });

  it('refuses a deposit past the capacity with the projected weight', async () => {
    const granted = await server.app.inject({ method: 'POST', url: '/__dev/inventory/grant', payload: { character_id: 101, item_key: 'item_anvil', quantity: 2 } });
    // Storage holds a weight of 3 at the start, so the projected 93 means that the two anvils add
    // 90, well over the limit of 60.
    const res = await call('player', 'POST', '/storage/deposit', `{"character_id":101,"inventory_item_id":${granted.json<Json>().id as number},"quantity":2}`);
    expect(res.status).toBe(409);
    expect(res.body!.detail).toEqual({ code: 'STORAGE_CAPACITY_EXCEEDED', projected_weight: 93, max_weight: 60 });
    // The weight is still 3, so the refused deposit left nothing behind in storage.
    expect((await call('player', 'GET', '/storage')).body!.current_weight).toBe(3);
  });
});

describe('auction stand-in', () => {
  it('holds a bid until outbid, then refunds it; a buyout takes the price and sends the item to the bank', async () => {
    const listing = await call('player', 'POST', '/characters/101/auction/listings', { character_id: 101, inventory_item_id: 5002, quantity: 1, starting_price: 200, buyout_price: 500, duration_days: 2 });
    expect(listing.status).toBe(201);
    const id = listing.body!.id as number;
    // Nobody has bid yet, so the minimum is the starting price itself rather than one more than a
    // bid.
    expect((await call('hero', 'POST', `/auction/listings/${id}/bid`, { character_id: 201, amount: 150 })).body!.detail).toEqual({ code: 'AUCTION_BID_TOO_LOW', min_bid: 200 });
    // An offer of 300 would be high enough, so it is the ownership rule that refuses it.
    expect((await call('player', 'POST', `/auction/listings/${id}/bid`, { character_id: 101, amount: 300 })).body!.detail).toEqual({ code: 'AUCTION_BID_OWN_LISTING' });
    await call('hero', 'POST', `/auction/listings/${id}/bid`, { character_id: 201, amount: 250 });
    expect(await coins('hero', 201)).toBe(8000 - 250);
    // The bot bids 251, one more than the leader, and the 250 held from the hero comes back in
    // full.
    await server.app.inject({ method: 'POST', url: '/__dev/auction/bot-bid', payload: { listing_id: id } });
    expect(await coins('hero', 201)).toBe(8000);
    const bought = await call('hero', 'POST', `/auction/listings/${id}/buyout`, { character_id: 201 });
    expect(bought.body).toMatchObject({ status: 'SOLD', highest_bidder_id: 201, current_bid: 500 });
    expect(await coins('hero', 201)).toBe(8000 - 500);
    // The seller gets the price less 5 percent: 500 - 25 = 475 on top of 1250.
    expect(await coins('player', 101)).toBe(1250 + 500 - 25);
    expect(((await call('hero', 'GET', '/bank')).body!.items as Json[]).map((i) => i.item_key)).toContain('item_ember_blade');
    // A second buyout fails on the status, so the same item cannot be sold twice.
    expect((await call('hero', 'POST', `/auction/listings/${id}/buyout`, { character_id: 201 })).body!.detail).toEqual({ code: 'AUCTION_LISTING_NOT_ACTIVE' });
  });

  it('quick-buys whole listings, the cheapest by the unit first, within the wanted count', async () => {
    const summary = () => call('hero', 'GET', '/auction/market_summary?item_key=item_health_potion');
    // The lowest price is the cheapest lot's (3 for 36), as the market row shows it, not a unit's.
    expect((await summary()).body).toEqual({ quick_buy_available: true, lowest_price: 36, active_listings: 3 });
    // A limit of 12 a piece rules out the lot of 10 for 150, at 15 each. The lots of 3 for 36 and
    // 5 for 60 both fit, giving 8 pieces for 96; the ninth stays unbought because lots are not
    // split.
    const res = await call('hero', 'POST', '/auction/quick_buy', { character_id: 201, item_key: 'item_health_potion', quantity: 9, max_unit_price: 12 });
    expect(res.body).toEqual({ bought_quantity: 8, total_paid: 96 });
    // One offer is left, fewer than the three that a quick buy needs, and its price for the whole
    // lot is 150.
    expect((await summary()).body).toEqual({ quick_buy_available: false, lowest_price: 150, active_listings: 1 });
  });

  it('quick-buys one piece at the lowest price when the cheapest lot is a single piece', async () => {
    const potion = ((await call('player', 'GET', '/characters/101/inventory')).body!.items as Json[]).find((i) => i.item_key === 'item_health_potion')!;
    // Adds a fourth offer, a single piece at 20, which is now the lowest lot price though not the
    // lowest price per piece.
    await call('player', 'POST', '/characters/101/auction/listings', { character_id: 101, inventory_item_id: potion.id, quantity: 1, starting_price: 10, buyout_price: 20, duration_days: 1 });
    const summary = await call('hero', 'GET', '/auction/market_summary?item_key=item_health_potion');
    expect(summary.body).toEqual({ quick_buy_available: true, lowest_price: 20, active_listings: 4 });
    // The seeded lots cost less per piece but hold 3, 5 and 10, more than the one wanted. The
    // purchase has to pass over them to reach the single piece at 20.
    const res = await call('hero', 'POST', '/auction/quick_buy', { character_id: 201, item_key: 'item_health_potion', quantity: 1, max_unit_price: 20 });
    expect(res.body).toEqual({ bought_quantity: 1, total_paid: 20 });
  });
});
