// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * This is 2^53 + 1, the first integer a JavaScript number cannot hold: it would round to
 * 9007199254740992. It stays a string so that the tests can write its exact digits.
 */
const bigId = '9007199254740993';

/**
 * A string body is sent untouched, which lets a test put a 64-bit id on the wire; an object goes
 * through JSON.stringify. With no body, the content type is left out as well. The reply comes back
 * both as raw text and parsed, because ordinary parsing rounds large ids.
 */
async function call(method: 'GET' | 'POST', url: string, body?: string | Json, headers: Record<string, string> = {}) {
  const payload = typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body);
  const res = await server.app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload }),
    headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
  });
  return { status: res.statusCode, text: res.body, body: res.body ? res.json<Json>() : null };
}

// Tests here move items and spend coins and then check exact quantities, so each starts from a
// newly built server and its own token.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  token = await signInPlayer(server);
});
afterEach(async () => {
  await server.app.close();
});

const base = '/api/v1/characters/101';
const items = async () => ((await call('GET', `${base}/inventory`)).body!.items as Json[]);
const character = async () => (await call('GET', base)).body!;

describe('inventory stand-in', () => {
  it('lists the items with every rarity, carry weight, and a 64-bit id written digit for digit', async () => {
    const res = await call('GET', `${base}/inventory?lang=en`);
    expect(res.status).toBe(200);
    // Checked against the raw text, since the parsed body would already have lost the last digit.
    expect(res.text).toContain(`"id":${bigId}`);
    const rarities = new Set((res.body!.items as Json[]).map((i) => i.rarity));
    expect(rarities.size).toBe(9);
    expect(res.body!.carry).toMatchObject({ max_weight: 80, overweight: false });
    expect((await call('GET', '/api/v1/characters/102/inventory')).body!.carry).toMatchObject({ overweight: true });
    expect((await call('GET', '/api/v1/characters/201/inventory')).status).toBe(404);
  });

  it('asks before taking a held slot and swaps when told to; takes off again', async () => {
    // A null slot makes the route take the item's first allowed slot, here main_hand. Item 5001
    // holds it, so without permission to replace the answer is 409 and nothing moves.
    expect(await call('POST', `${base}/inventory/5002/equip`, { slot: null, replace_existing: false })).toMatchObject({ status: 409, body: { detail: { code: 'EQUIPMENT_SLOT_OCCUPIED', slot: 'main_hand' } } });
    expect((await call('POST', `${base}/inventory/5002/equip`, { slot: null, replace_existing: true })).status).toBe(200);
    const after = await items();
    expect(after.find((i) => i.id === 5002)!.slot).toBe('main_hand');
    expect(after.find((i) => i.id === 5001)!.slot).toBeNull();
    expect((await call('POST', `${base}/inventory/5002/unequip`)).status).toBe(200);
    expect((await call('POST', `${base}/inventory/5002/unequip`)).body).toMatchObject({ detail: { code: 'ITEM_NOT_EQUIPPED' } });
  });

  it('heals with a potion and spends it; a tome teaches once and then answers the consumed code', async () => {
    const hp = (await character()).current_hp as number;
    const used = await call('POST', `${base}/inventory/5012/use`);
    expect(used.body).toEqual({ heal_hp: 30, heal_ep: 0 });
    // At least, rather than exactly, 30 more: the route first settles the vitals to the current
    // time and only then adds the healing.
    expect((await character()).current_hp as number).toBeGreaterThanOrEqual(hp + 30);
    expect((await items()).find((i) => i.id === 5012)!.quantity).toBe(4);
    expect((await call('POST', `${base}/inventory/5014/use`)).status).toBe(200);
    expect(await call('POST', `${base}/inventory/5014/use`)).toMatchObject({ status: 409, body: { detail: { code: 'SKILL_TOME_ALREADY_CONSUMED' } } });
    // The route looks for the learned skill before it removes a tome, so the refused second use
    // costs nothing: 2 tomes become 1 and stay at 1.
    expect((await items()).find((i) => i.id === 5014)!.quantity).toBe(1);
  });

  it('sockets a component named by a 64-bit id into a free socket, once', async () => {
    // Written as text because a number literal would round the id. The route's own JSON reader
    // turns integers beyond the safe range into bigints, which then match the stored id.
    const body = `{"component_inventory_item_id":${bigId},"socket_index":1}`;
    expect((await call('POST', `${base}/inventory/5003/socket`, body)).status).toBe(200);
    const plate = (await items()).find((i) => i.id === 5003)!;
    expect(plate.sockets_data).toContainEqual(expect.objectContaining({ socket_index: 1, gem_item_key: 'item_glyph_fury' }));
    // The socket is checked before the component is looked up, so the repeat reports the occupied
    // socket even if the component has been used up.
    expect((await call('POST', `${base}/inventory/5003/socket`, body)).body).toMatchObject({ detail: { code: 'SOCKET_ALREADY_OCCUPIED' } });
  });

  it('repairs for coins, and a repeated key answers the first reply without charging again', async () => {
    const coins = (await character()).coins as number;
    const key = { 'idempotency-key': 'inventory.item.repair:0123456789abcdef0123456789abcdef' };
    const first = await call('POST', `${base}/inventory/5005/repair`, undefined, key);
    // Repair costs five coins for each missing point of durability, so 105 coins means 21 points
    // were missing.
    expect(first.body).toMatchObject({ coins_spent: 105 });
    // The stored reply is returned before the durability check. Had the repair run again, it would
    // have given the refusal expected in the last line, where no key is sent.
    expect(await call('POST', `${base}/inventory/5005/repair`, undefined, key)).toEqual(first);
    expect((await character()).coins).toBe(coins - 105);
    expect((await call('POST', `${base}/inventory/5005/repair`)).body).toEqual({ detail: 'This item does not need repair' });
  });
});
