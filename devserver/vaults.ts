/*
 * Serves two vaults per account, storage and bank, over HTTP and keeps their contents in memory
 * beside the world data. A move first settles who is asking and for which character, then checks
 * the idempotency key, then validates, and only then changes both sides, so a refusal leaves both
 * as they were. The vault objects and character records are changed in place, with no write-back
 * step. Deliveries from elsewhere enter through an exported function that also tells the account's
 * characters to look again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import { answerOncePerKey, fail, isKnownItem, itemRecord, ownedItems, newItem, putItem, useExactJsonBodies, sendJson, takeItem, weightOf, type OwnedItem } from './inventory';
import { pushWorldEvent } from './liveWorld';
import type { Account, World, WorldFixture } from './world';

// The account's storage (both ways, with a weight capacity) and its bank (withdrawals only;
// what comes in is the server's own doing, announced with "bank_updated"). Items and coins
// really move between these and the character's inventory and purse; every move is answered
// once per "Idempotency-Key".

type Json = Record<string, unknown>;

/**
 * The same shape serves storage and bank. Coins stay whole because amounts pass through
 * wholeAmount before they are added or taken.
 */
interface Vault {
  items: OwnedItem[];
  coins: number;
}

/**
 * Both maps are keyed by account id, not character id, so the characters of one account share what
 * is inside.
 */
interface VaultsState {
  storage: Map<number, Vault>;
  bank: Map<number, Vault>;
  /** Every bank withdrawal that arrived, answered or not, for the flows to count. */
  bankRequests: { path: string; key: string | null; status: number }[];
}

/**
 * The limit is inclusive: a projected weight of exactly 60 fits and 60.1 does not. Coins carry no
 * weight here.
 */
export const storageCapacity = 60;

/**
 * The key is the data object, not the World. A reset swaps in a new data object, so the old vaults
 * are no longer found and fresh ones are seeded on next use.
 */
const states = new WeakMap<WorldFixture, VaultsState>();

/**
 * Handlers call this on each request instead of keeping the result, because a kept state would
 * still belong to the old data after a reset.
 */
function stateOf(world: World): VaultsState {
  let s = states.get(world.data);
  if (!s) {
    s = { storage: new Map(), bank: new Map(), bankRequests: [] };
    states.set(world.data, s);
    // The player's bank starts with a single piece, a stack and some coins.
    s.bank.set(1, { coins: 12345, items: [newItem(world, 'item_seal_embers', 1), newItem(world, 'item_iron_ore', 20), newItem(world, 'item_energy_potion', 4)] });
    // Only account 1 is seeded; another account gets an empty vault from vaultOf when it is first
    // looked up.
    s.storage.set(1, { coins: 500, items: [newItem(world, 'item_lucky_coin', 2), newItem(world, 'item_hunter_bow', 1)] });
  }
  return s;
}

/**
 * Returns the live vault, so changing its coins or items is enough to keep them. Looking up an
 * account without a vault creates and stores an empty one.
 */
function vaultOf(map: Map<number, Vault>, account: number): Vault {
  let v = map.get(account);
  if (!v) {
    v = { items: [], coins: 0 };
    map.set(account, v);
  }
  return v;
}

/**
 * Rounds to one decimal to drop floating-point residue: three pieces of weight 0.1 add up to
 * 0.30000000000000004 and come out as 0.3.
 */
function storageWeight(v: Vault): number {
  return Math.round(v.items.reduce((sum, i) => sum + weightOf(i) * i.quantity, 0) * 10) / 10;
}

/** The ids of the body: whole numbers, exact at any size. */
function idOf(v: unknown): bigint | null {
  // A bigint passes as it is and 7 becomes 7n, while 7.5 or the text "7" gives null. The integer
  // test has to come first, since BigInt throws on a fraction.
  if (typeof v === 'bigint') return v;
  return typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : null;
}

/**
 * Zero and negative numbers pass, so each caller that needs a lower bound checks it itself. A
 * fraction, a text or a bigint gives null.
 */
const wholeAmount = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

function accountCharacters(world: World, account: Account): number[] {
  return world.data.characters.filter((c) => c.account_id === account.id).map((c) => c.id as number);
}

/** The server's own delivery into a character's account bank (a won auction, a listing back), announced to the account. */
export function deliverToBank(server: DevServer, characterId: number, item: OwnedItem): void {
  // The path runs from character to account to bank. An unknown character yields no account, and
  // then nothing is stored and no event goes out.
  const { world } = server;
  const accountId = world.data.characters.find((c) => c.id === characterId)?.account_id;
  const account = world.data.accounts.find((a) => a.id === accountId);
  if (!account) return;
  // The item goes in before the event, so a client that reloads its bank on the event finds it
  // there.
  putItem(vaultOf(stateOf(world).bank, account.id).items, item);
  pushWorldEvent(server, (c) => accountCharacters(world, account).includes(c.character_id), 'bank_updated', null);
}

function routes(app: FastifyInstance, server: DevServer): void {
  const { world } = server;
  const p = apiPrefix;
  useExactJsonBodies(app);

  /** The account, and the body's character when it is one of the account's; answers the failure itself. */
  const mover = (req: FastifyRequest, reply: FastifyReply): { account: Account; c: Json; cid: number; body: Json } | null => {
    // A null result means the failure has already been sent, so callers must return the reply and
    // not answer again.
    const account = accountForRequest(server, req);
    if (!account) {
      fail(reply, 401, 'Not authenticated');
      return null;
    }
    const body = (req.body ?? {}) as Json;
    const cid = wholeAmount(body.character_id);
    // Ownership is part of the search, so a character of another account gets the same 404 as one
    // that does not exist.
    const c = world.data.characters.find((x) => x.id === cid && x.account_id === account.id);
    if (!c || cid === null) {
      fail(reply, 404, `Character '${String(body.character_id)}' not found`);
      return null;
    }
    // The character is the live record from the world data; the coin routes write its purse
    // through it.
    return { account, c, cid, body };
  };

  // A record without a numeric purse counts as holding 0 coins.
  const coinsOf = (c: Json): number => (typeof c.coins === 'number' ? c.coins : 0);

  // -- storage -------------------------------------------------------------------------------

  app.get(`${p}/storage`, async (req, reply) => {
    const account = accountForRequest(server, req);
    if (!account) return fail(reply, 401, 'Not authenticated');
    const v = vaultOf(stateOf(world).storage, account.id);
    return sendJson(reply, 200, { items: v.items.map(itemRecord), coins: v.coins, current_weight: storageWeight(v), max_weight: storageCapacity });
  });

  // Rounds the sum before comparing, so residue cannot tip a full vault over. With 58.4 stored,
  // adding 1.6 gives 60 and fits, while adding 1.7 gives 60.1 and is refused.
  const overCapacity = (v: Vault, adding: number): Json | null => {
    const projected = Math.round((storageWeight(v) + adding) * 10) / 10;
    return projected > storageCapacity ? { code: 'STORAGE_CAPACITY_EXCEEDED', projected_weight: projected, max_weight: storageCapacity } : null;
  };

  app.post(`${p}/storage/deposit`, async (req, reply) => {
    const m = mover(req, reply);
    if (!m) return reply;
    // This must stand before any change: a repeat ends the handler on the next line, before goods
    // move twice. The storage moves share one scope per account, apart from the bank's.
    const once = answerOncePerKey(world, req, reply, `storage:${m.account.id}`);
    if (once.repeat) return once.repeat;
    const v = vaultOf(stateOf(world).storage, m.account.id);
    const items = ownedItems(world, m.cid);
    const id = idOf(m.body.inventory_item_id);
    // A missing or malformed quantity becomes 0, which the lower bound below refuses.
    const quantity = wholeAmount(m.body.quantity) ?? 0;
    const source = id === null ? undefined : items.find((i) => i.id === id);
    // Only a row whose slot is null may be deposited. An unknown id, a filled slot and a quantity
    // out of range all get the same answer.
    if (!source || source.slot !== null || quantity < 1 || quantity > source.quantity) return once.answer(400, { detail: { code: 'ITEM_NOT_FOUND', message: 'Item not found' } });
    // Only the moved part is weighed: 3 pieces of weight 2 out of a stack of 20 add 6.
    const refusal = overCapacity(v, weightOf(source) * quantity);
    if (refusal) return once.answer(409, { detail: refusal });
    // The non-null assertion rests on the checks above, which found the row and bounded the
    // quantity. Nothing is awaited between those checks and the move, so no other request can
    // change the stack in between.
    putItem(v.items, takeItem(world, items, source.id, quantity)!);
    return once.answer(200, { ok: true });
  });

  app.post(`${p}/storage/withdraw`, async (req, reply) => {
    const m = mover(req, reply);
    if (!m) return reply;
    const once = answerOncePerKey(world, req, reply, `storage:${m.account.id}`);
    if (once.repeat) return once.repeat;
    const v = vaultOf(stateOf(world).storage, m.account.id);
    const id = idOf(m.body.storage_item_id);
    // A malformed quantity goes in as 0, and a null result from takeItem becomes the refusal.
    const moved = id === null ? null : takeItem(world, v.items, id, wholeAmount(m.body.quantity) ?? 0);
    if (!moved) return once.answer(400, { detail: { code: 'ITEM_NOT_FOUND', message: 'Item not found' } });
    putItem(ownedItems(world, m.cid), moved);
    return once.answer(200, { ok: true });
  });

  // One handler serves both directions; the flag decides which side must cover the amount and
  // which sign each side gets.
  for (const [path, deposit] of [['deposit_coins', true], ['withdraw_coins', false]] as const) {
    app.post(`${p}/storage/${path}`, async (req, reply) => {
      const m = mover(req, reply);
      if (!m) return reply;
      const once = answerOncePerKey(world, req, reply, `storage:${m.account.id}`);
      if (once.repeat) return once.repeat;
      const v = vaultOf(stateOf(world).storage, m.account.id);
      const amount = wholeAmount(m.body.amount) ?? 0;
      const available = deposit ? coinsOf(m.c) : v.coins;
      // This comes before the funds check, so an amount of 0 or a malformed one gets the 422 even
      // when the paying side is empty.
      if (amount < 1) return once.answer(422, { detail: [{ type: 'greater_than', loc: ['body', 'amount'], msg: 'Input should be greater than 0', input: m.body.amount ?? null }] });
      if (amount > available) return once.answer(400, { detail: { code: 'INSUFFICIENT_COINS', required: amount, available } });
      // Both sides change by the same amount, so their sum is kept: with 300 in the purse and 500
      // stored, withdrawing 200 leaves 500 and 300.
      m.c.coins = coinsOf(m.c) + (deposit ? -amount : amount);
      v.coins += deposit ? amount : -amount;
      return once.answer(200, { coins: v.coins });
    });
  }

  // -- bank ----------------------------------------------------------------------------------

  const logBank = (req: FastifyRequest, reply: FastifyReply): void => {
    // Callers log before they check the account, so refused and repeated requests are recorded as
    // well.
    const key = req.headers['idempotency-key'];
    const entry = { path: req.url, key: typeof key === 'string' ? key : null, status: 0 };
    stateOf(world).bankRequests.push(entry);
    // The status stays 0 until the response has finished. The pushed entry is the same object, so
    // the log shows the final status without a second lookup.
    reply.raw.once('finish', () => {
      entry.status = reply.statusCode;
    });
  };

  app.get(`${p}/bank`, async (req, reply) => {
    const account = accountForRequest(server, req);
    if (!account) return fail(reply, 401, 'Not authenticated');
    const v = vaultOf(stateOf(world).bank, account.id);
    return sendJson(reply, 200, { items: v.items.map((i) => ({ ...itemRecord(i), created_at: '2026-12-01T10:00:00Z' })), coins: v.coins });
  });

  app.post(`${p}/bank/withdraw`, async (req, reply) => {
    logBank(req, reply);
    const m = mover(req, reply);
    if (!m) return reply;
    const once = answerOncePerKey(world, req, reply, `bank:${m.account.id}`);
    if (once.repeat) return once.repeat;
    const v = vaultOf(stateOf(world).bank, m.account.id);
    const id = idOf(m.body.bank_item_id);
    // The row is looked up before the quantity is judged, so a missing item answers 404 and a bad
    // quantity 400. Asking for 21 from a stack of 20 is refused with "Only 20 in the bank".
    const row = id === null ? undefined : v.items.find((i) => i.id === id);
    const quantity = wholeAmount(m.body.quantity) ?? 0;
    if (!row) return once.answer(404, { detail: 'Bank item not found' });
    if (quantity < 1 || quantity > row.quantity) return once.answer(400, { detail: { code: 'BANK_QUANTITY_INVALID', message: `Only ${row.quantity} in the bank` } });
    putItem(ownedItems(world, m.cid), takeItem(world, v.items, row.id, quantity)!);
    return once.answer(200, { ok: true });
  });

  app.post(`${p}/bank/withdraw_coins`, async (req, reply) => {
    logBank(req, reply);
    const m = mover(req, reply);
    if (!m) return reply;
    const once = answerOncePerKey(world, req, reply, `bank:${m.account.id}`);
    if (once.repeat) return once.repeat;
    const v = vaultOf(stateOf(world).bank, m.account.id);
    const amount = wholeAmount(m.body.amount) ?? 0;
    // The whole balance may be taken: with 12345 coins, 12345 empties the bank and 12346 is
    // refused.
    if (amount < 1 || amount > v.coins) return once.answer(400, { detail: { code: 'INSUFFICIENT_COINS', required: amount, available: v.coins } });
    v.coins -= amount;
    m.c.coins = coinsOf(m.c) + amount;
    return once.answer(200, { coins: v.coins });
  });

  // Test hooks: never called by the client.
  /** The server puts items or coins into an account's bank and announces it to its characters. */
  app.post('/__dev/bank/grant', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const account = world.data.accounts.find((a) => a.email === body.email);
    if (!account) return reply.code(400).send({ error: 'email of a known account required' });
    const v = vaultOf(stateOf(world).bank, account.id);
    if (typeof body.item_key === 'string') {
      // An unknown key is refused before the coins are added, so a failed grant changes nothing.
      if (!isKnownItem(body.item_key)) return reply.code(400).send({ error: 'unknown item_key' });
      putItem(v.items, newItem(world, body.item_key, wholeAmount(body.quantity) ?? 1));
    }
    // Items and coins granted in one call lead to a single event, sent after both are in.
    v.coins += wholeAmount(body.coins) ?? 0;
    return { delivered: pushWorldEvent(server, (c) => accountCharacters(world, account).includes(c.character_id), 'bank_updated', null) };
  });

  app.get('/__dev/bank/requests', async () => stateOf(world).bankRequests);

  /** How many pieces of an item an account's bank holds. */
  app.get('/__dev/vaults/bank', async (req) => {
    const q = req.query as { email?: string; item_key?: string };
    const account = world.data.accounts.find((a) => a.email === q.email);
    // An unknown e-mail counts as an empty bank and answers 0. Separate stacks of the same item
    // are added together.
    const items = account ? vaultOf(stateOf(world).bank, account.id).items : [];
    return { quantity: items.filter((i) => i.item_key === q.item_key).reduce((sum, i) => sum + i.quantity, 0) };
  });

  /** How many pieces of an item a character carries. */
  app.get('/__dev/vaults/inventory', async (req) => {
    const q = req.query as { character_id?: string; item_key?: string };
    // Query values arrive as text, so the id is converted before the lookup.
    const items = ownedItems(world, Number(q.character_id));
    return { quantity: items.filter((i) => i.item_key === q.item_key).reduce((sum, i) => sum + i.quantity, 0) };
  });
}

export const vaults: Feature = (server) => {
  // Registering gives the routes a Fastify scope of their own, so parsers or hooks added to that
  // scope do not reach routes outside it.
  void server.app.register(async (scope) => routes(scope, server));
};
