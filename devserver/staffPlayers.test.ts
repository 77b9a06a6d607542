// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer, signInStaff } from './testing/signIn';

/**
 * Replaced before each test, so balances and characters start from the seed again. One test brings
 * character 101 down to 1000 coins, yet the last test still expects 1250.
 */
let server: DevServer;
type Json = Record<string, any>;

/**
 * Staff token issued by the current server. The items, detail and grant helpers below send it, so
 * they work only once the setup hook has finished.
 */
let gm: string;

// The order matters: signIn reads the shared server variable, so the server has to be assigned
// before the token is requested.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  gm = await signIn('gm');
});
afterEach(async () => {
  await server.app.close();
});

/**
 * A string body goes out exactly as written, while other values pass through JSON.stringify. That
 * keeps literals such as 5.0 or 9007199254740993 intact, which a JavaScript number would turn into
 * 5 and 9007199254740992. Without a body, neither payload nor content type is sent. Caller headers
 * are spread last, so they win over the defaults.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: unknown, headers: Record<string, string> = {}) {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const res = await server.app.inject({ method, url: `/api/v1${url}`, ...(payload === undefined ? {} : { payload }), headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers } });
  // An empty response, such as the 204 of a delete, becomes null because JSON.parse would throw on
  // it. Integers beyond 2^53 are rounded by this parse, so such ids can't be compared through the
  // returned body.
  return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Json) : null };
}

const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

const items = async (cid = 101): Promise<Json[]> => (await call('GET', `/admin/players/${cid}/inventory`, gm)).body!.items as Json[];
const detail = async (cid = 101): Promise<Json> => (await call('GET', `/admin/players/${cid}`, gm)).body!;
/**
 * The body is raw JSON text so that decimals keep their written form. Leaving out the key sends no
 * idempotency header.
 */
const grant = (body: string, key?: string) => call('POST', '/admin/players/101/give-item', gm, body, key ? { 'idempotency-key': key } : {});

describe('item grants and removals', () => {
  // The same body is sent three times under two keys. The repeat of the first key still answers
  // 200 but adds no row, giving before + 1; the new key gives before + 2, so it is the key that
  // marks a repeat, not the content.
  it('an exact grant with a decimal value lands in the inventory once per key', async () => {
    const before = (await items()).length;
    const body = '{"item_key":"item_ember_blade","quantity":1,"roll_mode":"exact","affixes":[{"stat":"crit_chance","kind":"percent","value":2.5},{"stat":"str","kind":"flat","value":5.0}],"reason":"Testing"}';
    expect((await grant(body, 'admin.item.grant:aa')).status).toBe(200);
    expect((await grant(body, 'admin.item.grant:aa')).status).toBe(200);
    const after = await items();
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)).toMatchObject({ item_key: 'item_ember_blade', rolled_stats: { affixes: [{ stat: 'crit_chance', kind: 'percent', value: 2.5 }, { stat: 'str', kind: 'flat', value: 5 }] } });
    expect((await grant(body, 'admin.item.grant:bb')).status).toBe(200);
    expect(await items()).toHaveLength(before + 2);
  });

  // toMatchObject compares only the listed fields, so an empty object checks the code alone. In
  // the third row str is refused as a percent although the same stat passes as flat, so an affix
  // is matched by stat and kind together.
  it.each<[string, string, Json]>([
    ['too few affixes', '[{"stat":"str","kind":"flat","value":5.0}]', { min_value: 2, max_value: 2, actual: 1 }],
    ['a value out of range', '[{"stat":"str","kind":"flat","value":11.0},{"stat":"crit_chance","kind":"percent","value":2.0}]', { min_value: 1, max_value: 10, actual: 11 }],
    ['an affix not in the pool', '[{"stat":"str","kind":"percent","value":2.0},{"stat":"crit_chance","kind":"percent","value":2.0}]', {}],
    ['the same affix twice', '[{"stat":"str","kind":"flat","value":2.0},{"stat":"str","kind":"flat","value":3.0}]', {}],
  ])('%s is refused with its values and grants nothing', async (_name, affixes, values) => {
    const before = (await items()).length;
    // The affixes are spliced in as text to keep their decimals. Every row can reuse the key 'k'
    // because each case runs against its own server.
    const res = await grant(`{"item_key":"item_ember_blade","quantity":1,"roll_mode":"exact","affixes":${affixes},"reason":"Testing"}`, 'k');
    expect(res.status).toBe(400);
    expect(res.body!.detail).toMatchObject({ code: 'ADMIN_ITEM_AFFIXES_INVALID', ...values });
    expect(await items()).toHaveLength(before);
  });

  it('removes one from a stack, once per key; the 64-bit row is found by its exact id', async () => {
    // This snapshot is taken before any removal, so later expectations count down from its
    // quantity.
    const potion = (await items()).find((i) => i.item_key === 'item_health_potion')!;
    const remove = (key: string, body: string) => call('POST', '/admin/players/101/remove-item', gm, body, { 'idempotency-key': key });
    expect((await remove('r1', `{"inventory_item_id":${potion.id},"quantity":1,"reason":"Testing"}`)).status).toBe(200);
    expect((await remove('r1', `{"inventory_item_id":${potion.id},"quantity":1,"reason":"Testing"}`)).status).toBe(200);
    expect((await items()).find((i) => i.id === potion.id)!.quantity).toBe(potion.quantity - 1);
    // The reported maximum is what is left after r1, not the starting quantity, and the two r1
    // calls count as one removal.
    expect((await remove('r2', `{"inventory_item_id":${potion.id},"quantity":99,"reason":"Testing"}`)).body!.detail).toMatchObject({ code: 'INVALID_QUANTITY', max_value: potion.quantity - 1 });
    // The raw text is examined here instead of using the call helper: 9007199254740993 is 2^53 +
    // 1, and parsing would round it to 9007199254740992.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/admin/players/101/inventory', headers: { authorization: `Bearer ${gm}` } });
    expect(res.body).toContain('9007199254740993');
    expect((await remove('r3', '{"inventory_item_id":9007199254740993,"quantity":1,"reason":"Testing"}')).status).toBe(200);
    // The row is looked up by item_key because its parsed id is already rounded. One unit remains
    // after the removal above.
    expect((await call('GET', '/admin/players/101/inventory', gm)).body!.items.find((i: Json) => i.item_key === 'item_glyph_fury').quantity).toBe(1);
    expect((await remove('r4', '{"inventory_item_id":5001,"quantity":1,"reason":"Testing"}')).body!.detail.code).toBe('ITEM_EQUIPPED');
  });
});

describe('currency and stats', () => {
  // The seeded 1250 coins less 250 give 1000, and the repeated key reports 1000 again instead of
  // 750. Taking 1001 from that would leave -1, so it is refused.
  it('a signed change moves the balance once per key and never below zero', async () => {
    const adjust = (key: string, amount: number) => call('POST', '/admin/characters/101/adjust_currency', gm, { currency_type: 'coins', amount_change: amount, reason: 'Testing' }, { 'idempotency-key': key });
    expect((await adjust('c1', -250)).body).toMatchObject({ balance: 1000 });
    expect((await adjust('c1', -250)).body).toMatchObject({ balance: 1000 });
    expect((await detail()).coins).toBe(1000);
    expect((await adjust('c2', -1001)).body!.detail.code).toBe('INSUFFICIENT_CURRENCY');
  });

  // The balance is read through both the player route and the staff detail to show they agree. It
  // runs 25, then 15 after the staff change, then 0 after the purchase, where even -1 is refused.
  it('arena tokens are the one balance the arena pays and its shop takes from: staff read and change that', async () => {
    const player = await signInPlayer(server);
    const arena = async () => (await call('GET', '/characters/101/arena_tokens', player)).body!.arena_tokens as number;
    expect(await arena()).toBe(25);
    expect((await detail()).arena_tokens).toBe(25);
    // The key is built from the amount, so a second change of the same amount within this test
    // would count as a repeat.
    const adjust = (amount: number) => call('POST', '/admin/characters/101/adjust_currency', gm, { currency_type: 'arena_tokens', amount_change: amount, reason: 'Testing' }, { 'idempotency-key': `t${amount}` });
    expect((await adjust(-10)).body).toMatchObject({ balance: 15 });
    expect(await arena()).toBe(15);
    // The shop takes what the staff change left: the cloak costs 15.
    expect((await call('POST', '/characters/101/arena_shop/buy', player, { item_key: 'cosmetic_crimson_cloak' })).status).toBe(200);
    expect((await detail()).arena_tokens).toBe(0);
    expect((await adjust(-1)).body!.detail.code).toBe('INSUFFICIENT_CURRENCY');
    // A seeded community character holds its own.
    expect((await detail(2001)).arena_tokens).toBe(11);
  });

  // In the last row 400 HP also exceeds the maximum of 120, yet the override code is the one
  // expected, so that refusal takes precedence over the range. The row with an empty object shows
  // that a reason alone is no adjustment.
  it.each<[string, Json, number, Json]>([
    ['HP above the maximum', { current_hp: 121 }, 400, { code: 'HP_OUT_OF_RANGE', min_value: 0, max_value: 120, actual: 121 }],
    ['EP below zero', { current_ep: -1 }, 400, { code: 'EP_OUT_OF_RANGE', min_value: 0, max_value: 50, actual: -1 }],
    ['negative experience', { experience: -5 }, 400, { code: 'EXPERIENCE_OUT_OF_RANGE', min_value: 0, actual: -5 }],
    ['nothing to change', {}, 400, { code: 'NO_ADJUSTMENTS_PROVIDED' }],
    ['an override on a plain character', { max_hp_override: 500, current_hp: 400 }, 403, { code: 'HP_OVERRIDE_REQUIRES_STAFF_OR_TEST_CHARACTER' }],
  ])('%s is refused', async (_name, body, status, expected) => {
    const res = await call('POST', '/admin/players/101/adjust', gm, { ...body, reason: 'Testing' });
    expect(res.status).toBe(status);
    expect(res.body!.detail).toMatchObject(expected);
    // HP still at its seeded 40 proves that a refused request writes none of its values.
    expect((await detail()).current_hp).toBe(40);
  });

  it('a test character takes an override, and HP up to it; clearing it brings the bound back', async () => {
    // The flag, the override and the HP travel in one request, so 500 HP has to be judged against
    // the values arriving with it. The override is kept beside max_hp, which stays 120.
    expect((await call('POST', '/admin/players/101/adjust', gm, { current_hp: 500, current_ep: 10, experience: 120, is_test_character: true, max_hp_override: 500, reason: 'Testing' })).status).toBe(200);
    expect(await detail()).toMatchObject({ current_hp: 500, max_hp_override: 500, is_test_character: true, max_hp: 120 });
    // Clearing the override and asking for 500 HP together is measured against the plain bound of
    // 120, hence the refusal.
    const res = await call('POST', '/admin/players/101/adjust', gm, { current_hp: 500, current_ep: 10, experience: 120, is_test_character: true, clear_max_hp_override: true, reason: 'Testing' });
    expect(res.body!.detail).toMatchObject({ code: 'HP_OUT_OF_RANGE', max_value: 120 });
  });
});

describe('lifecycle and the account', () => {
  it('schedules and cancels a deletion, deletes at once; premium follows grants and revokes, the tier its own field', async () => {
    await call('POST', '/admin/characters/101/schedule_delete', gm, { reason: 'Testing' });
    expect((await detail()).deletion_requested_at).toEqual(expect.any(String));
    await call('POST', '/admin/characters/101/cancel_delete', gm, { reason: 'Testing' });
    expect((await detail()).deletion_requested_at).toBeNull();

    await call('POST', '/admin/account/premium/grant', gm, { user_id: 1, duration_days: 30, reason: 'Testing' });
    expect(await detail()).toMatchObject({ is_premium_active: true, account_tier: 'free' });
    // The tier is changed between grant and revoke so the two fields end up opposite: active with
    // tier free first, then inactive with tier premium. A revoke that also reset the tier would
    // fail here.
    await call('POST', '/admin/users/1/account_tier', gm, { account_tier: 'premium', reason: 'Testing' });
    await call('POST', '/admin/account/premium/revoke', gm, { user_id: 1, reason: 'Testing' });
    expect(await detail()).toMatchObject({ is_premium_active: false, account_tier: 'premium' });

    // The reason travels in the query string since this request has no body. No deletion was
    // scheduled for 102 beforehand, and the following lookup gives 404.
    expect((await call('DELETE', '/admin/characters/102?reason=Testing', gm)).status).toBe(204);
    expect((await call('GET', '/admin/players/102', gm)).status).toBe(404);
  });

  it('the demo account and a moderator change nothing', async () => {
    const demo = await signIn('demo');
    expect((await call('POST', '/admin/characters/101/adjust_currency', demo, { currency_type: 'coins', amount_change: 5, reason: 'x' }, { 'idempotency-key': 'd' })).body!.detail.code).toBe('DEMO_MODE_READ_ONLY');
    const moderator = await signIn('moderator');
    expect((await call('POST', '/admin/players/101/teleport', moderator, { location_key: 'old_forest', reason: 'x' })).status).toBe(403);
    // The state is read with the gm token after both refusals: 1250 rather than 1255 coins, and
    // the location is not old_forest.
    expect((await detail()).coins).toBe(1250);
    expect((await detail()).current_location_key).toBe('town_square');
  });
});
