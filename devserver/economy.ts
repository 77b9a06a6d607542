/*
 * Serves the shop and crafting routes over stock and recipes read from a JSON fixture. Handlers
 * first settle who is asking and, where needed, which character is meant; the routes that move
 * coins or items then pass their work to once, which replays the stored answer when a key repeats.
 * Inside such a move the checks come before the first change, so a refusal leaves coins, items and
 * purchase history as they were. Purchases and stored replies are kept per world data object,
 * coins lie on the character record, and items are read and changed through the inventory
 * functions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { parseFixture } from './language';
import { accountForRequest } from './auth';
import { carryWeight, grantOwnedItems, itemTemplate, ownedItems, sendExactJson, takeOwnedItems, useExactJsonBodies, type OwnedItem } from './inventory';
import type { World, WorldFixture } from './world';

// NPC vendors and the crafting bench: stock with prices in copper and daily purchase limits,
// buying and selling back, and recipes that turn owned materials into items. Coins move on
// the character record and items through the inventory, as the game server's would.

type Json = Record<string, unknown>;

interface StockEntry {
  item_key: string;
  /** None: the item's own value. */
  price_coins: number | null;
  char_daily_limit?: number;
  /**
   * Only an explicit false withdraws an entry; a missing flag counts as active.
   */
  is_active?: boolean;
}

interface Recipe {
  id: number;
  internal_name_key: string;
  name_key: string;
  name: string;
  result_item_key: string;
  result_quantity: number;
  crafting_type: string;
  ingredients: { item_key: string; quantity: number }[];
}

/**
 * One record per successful purchase. Limits are summed from these, so nothing has to be reset at
 * midnight: records of earlier days simply stop matching.
 */
interface Purchase {
  character_id: number;
  vendor_key: string;
  item_key: string;
  quantity: number;
  /** UTC day, "YYYY-MM-DD": limits count the day's purchases. */
  day: string;
}

interface EconomyFixture {
  vendors: Record<string, StockEntry[]>;
  /**
   * Stored without a day, which stateOf fills in, so the seeded purchases count for the day on
   * which the state is first used.
   */
  purchases_today: Omit<Purchase, 'day'>[];
  recipes: Recipe[];
}

/**
 * Refusals are kept like successes, so a retry with the same key after earning more coins still
 * gets the first refusal.
 */
interface StoredReply {
  status: number;
  body: unknown;
}

interface EconomyWorldState {
  purchases: Purchase[];
  /** Replies by character and "Idempotency-Key": a repeated key gets the first answer and moves nothing. */
  replies: Map<string, StoredReply>;
}

/**
 * Read once when the module loads and shared by all worlds in the process, so nothing may write to
 * it; per-world changes belong in states.
 */
const fixture = parseFixture<EconomyFixture>(readFileSync(join(import.meta.dirname, 'fixtures', 'economy.json'), 'utf8'));
/**
 * Keyed by the world's data object: a world given a new data object starts again from the seeded
 * purchases with no replies, and the weak key lets the old state be collected.
 */
const states = new WeakMap<WorldFixture, EconomyWorldState>();

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function stateOf(world: World): EconomyWorldState {
  let s = states.get(world.data);
  if (!s) {
    const day = utcDay(Date.now());
    s = { purchases: fixture.purchases_today.map((p) => ({ ...p, day })), replies: new Map() };
    states.set(world.data, s);
  }
  return s;
}

/**
 * Refuses fractions, numeric strings, bigints and numbers beyond 2^53 - 1, where integers are no
 * longer exact.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * An item key without a template still gets a usable record; having no value or weight, it then
 * counts as 0 for both.
 */
function template(key: string): Json {
  return itemTemplate(key) ?? { name_key: key, item_type: 'misc' };
}

function priceOf(entry: StockEntry): number {
  const value = template(entry.item_key).value;
  // The ?? keeps a price of 0 as a real price; just null or a missing price falls back to the
  // item's value.
  return entry.price_coins ?? (typeof value === 'number' ? value : 0);
}

function weightOf(key: string): number {
  const w = template(key).weight;
  return typeof w === 'number' ? w : 0;
}

/** Pieces the character may still buy today; none without a limit. */
function remainingFor(world: World, vendor: string, entry: StockEntry, characterId: number | null): number | null {
  if (entry.char_daily_limit === undefined) return null;
  if (characterId === null) return entry.char_daily_limit;
  const today = utcDay(Date.now());
  // The vendor is part of the match, so the same item bought from two vendors draws on two
  // separate limits. With a limit of 5 and one purchase of 4 today, 1 is left.
  const bought = stateOf(world)
    .purchases.filter((p) => p.character_id === characterId && p.vendor_key === vendor && p.item_key === entry.item_key && p.day === today)
    .reduce((sum, p) => sum + p.quantity, 0);
  return Math.max(0, entry.char_daily_limit - bought);
}

function stockRow(world: World, vendor: string, entry: StockEntry, characterId: number | null): Json {
  const t = template(entry.item_key);
  return {
    item_key: entry.item_key,
    vendor_key: vendor,
    name_key: t.name_key,
    name: t.name ?? null,
    description_key: t.description_key ?? null,
    description: t.description ?? null,
    price_coins: priceOf(entry),
    item_type: t.item_type ?? 'misc',
    item_subtype: t.item_subtype ?? null,
    rarity: t.rarity ?? 'common',
    properties: t.properties ?? {},
    required_level: t.required_level ?? 1,
    required_attributes: t.required_attributes ?? {},
    required_class_keys: t.required_class_keys ?? [],
    weight: weightOf(entry.item_key),
    value: t.value ?? 0,
    icon_id: t.icon_id ?? null,
    is_tradeable: t.is_tradeable ?? true,
    is_quest_item: t.is_quest_item ?? false,
    max_durability: t.max_durability ?? null,
    remaining_limit: remainingFor(world, vendor, entry, characterId),
  };
}

/** The active stock of one vendor, or of every vendor without a key. */
function activeStock(vendorKey: string | null): [string, StockEntry][] {
  const vendors = vendorKey === null ? Object.keys(fixture.vendors) : [vendorKey];
  // A key that has no list gives an empty result. The vendor key travels with each entry because
  // limits are counted per vendor.
  return vendors.flatMap((v) => (fixture.vendors[v] ?? []).filter((e) => e.is_active !== false).map((e) => [v, e] as [string, StockEntry]));
}

function recipeRow(r: Recipe): Json {
  return {
    id: r.id,
    internal_name_key: r.internal_name_key,
    name_key: r.name_key,
    name: r.name,
    result_item_key: r.result_item_key,
    result_quantity: r.result_quantity,
    crafting_type: r.crafting_type,
    ingredients: r.ingredients.map((m) => {
      const t = template(m.item_key);
      return { item_key: m.item_key, quantity: m.quantity, name_key: t.name_key, name: t.name ?? null };
    }),
  };
}

function fail(reply: FastifyReply, status: number, detail: unknown): FastifyReply {
  return sendExactJson(reply, status, { detail });
}

function routes(app: FastifyInstance, server: DevServer): void {
  const { world } = server;
  const p = apiPrefix;
  // Selling accepts bigint ids, which ordinary JSON parsing never yields, so this scope needs its
  // own body reader.
  useExactJsonBodies(app);

  /** The signed-in player's own character; answers the failure itself otherwise. */
  const own = (req: FastifyRequest, reply: FastifyReply, raw: string): Json | null => {
    const account = accountForRequest(server, req);
    if (!account) {
      fail(reply, 401, 'Not authenticated');
      return null;
    }
    // Text that isn't all digits becomes NaN, which equals no id, so it ends in the same 404 as an
    // unknown number.
    const cid = /^\d+$/.test(raw) ? Number(raw) : NaN;
    // Ownership is part of the search, so another account's character gets the same answer as one
    // that doesn't exist.
    const c = world.data.characters.find((x) => x.id === cid && x.account_id === account.id);
    if (!c) {
      fail(reply, 404, `Character '${raw}' not found`);
      return null;
    }
    return c;
  };

  /**
   * Runs a money or item move once per key: a repeated "Idempotency-Key" gets the first answer
   * and moves nothing. Without a key every request counts.
   */
  const once = (req: FastifyRequest, reply: FastifyReply, cid: number, move: () => StoredReply): FastifyReply => {
    const s = stateOf(world);
    const key = req.headers['idempotency-key'];
    // The character id in front lets two characters use the same key. The route isn't part of it,
    // so a client must not reuse a buying key for a sale: it would get the purchase's answer.
    const keyText = typeof key === 'string' && key !== '' ? `${cid}:${key}` : null;
    const first = keyText ? s.replies.get(keyText) : undefined;
    // The move is synchronous, so no other request can slip in between the lookup and the set
    // below. The body is read inside the move, which means a repeated key with a different body
    // still gets the first answer.
    const answer = first ?? move();
    if (keyText && !first) s.replies.set(keyText, answer);
    return sendExactJson(reply, answer.status, answer.body);
  };

  const coinsOf = (c: Json): number => (typeof c.coins === 'number' ? c.coins : 0);

  app.get(`${p}/shop/items`, async (req, reply) => {
    if (!accountForRequest(server, req)) return fail(reply, 401, 'Not authenticated');
    const q = req.query as { vendor_key?: string; character_id?: string };
    let characterId: number | null = null;
    if (q.character_id !== undefined) {
      const c = own(req, reply, q.character_id);
      if (!c) return reply;
      characterId = c.id as number;
    }
    const vendor = typeof q.vendor_key === 'string' && q.vendor_key !== '' ? q.vendor_key : null;
    // When all vendors are listed, an item sold by several appears once, with the price and limit
    // of the first. A purchase without a vendor key picks the same entry, as both walk activeStock
    // in the same order.
    const seen = new Set<string>();
    const rows: Json[] = [];
    for (const [v, e] of activeStock(vendor)) {
      if (seen.has(e.item_key)) continue;
      seen.add(e.item_key);
      rows.push(stockRow(world, v, e, characterId));
    }
    return sendExactJson(reply, 200, rows);
  });

  app.post(`${p}/characters/:cid/shop/buy`, async (req, reply) => {
    const c = own(req, reply, (req.params as { cid: string }).cid);
    if (!c) return reply;
    const cid = c.id as number;
    return once(req, reply, cid, () => {
      const body = (req.body ?? {}) as Json;
      const quantity = body.quantity;
      const itemKey = body.item_key;
      if (typeof itemKey !== 'string' || !isWhole(quantity) || quantity < 1) return { status: 422, body: { detail: [{ loc: ['body', 'quantity'], msg: 'Quantity must be a whole number of at least 1' }] } };
      const vendorKey = typeof body.vendor_key === 'string' ? body.vendor_key : null;
      const found = activeStock(vendorKey).find(([, e]) => e.item_key === itemKey);
      if (!found) return { status: 404, body: { detail: { code: 'SHOP_ITEM_NOT_AVAILABLE', message: 'Item not available' } } };
      const [vendor, entry] = found;
      const remaining = remainingFor(world, vendor, entry, cid);
      if (remaining !== null && quantity > remaining) return { status: 409, body: { detail: { code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining } } };
      const total = priceOf(entry) * quantity;
      const coins = coinsOf(c);
      if (coins < total) return { status: 400, body: { detail: { code: 'INSUFFICIENT_COINS', required: total, available: coins } } };
      const carry = carryWeight(world, cid);
      const added = weightOf(itemKey) * quantity;
      // Rounding to one decimal removes floating-point noise before the comparison: 0.1 + 0.2
      // gives 0.30000000000000004, which becomes 0.3.
      const projected = Math.round((carry.current_weight + added) * 10) / 10;
      // Weightless items pass even when the character already carries too much.
      if (added > 0 && projected > carry.max_weight) {
        return { status: 400, body: { detail: { code: 'SHOP_PURCHASE_OVERWEIGHT', projected_weight: projected, max_weight: carry.max_weight } } };
      }
      // No refusal follows from here on, so coins, items and the purchase record change together.
      // Without the record the remaining limit would never go down.
      c.coins = coins - total;
      grantOwnedItems(world, cid, itemKey, quantity);
      stateOf(world).purchases.push({ character_id: cid, vendor_key: vendor, item_key: itemKey, quantity, day: utcDay(Date.now()) });
      return { status: 200, body: { item_key: itemKey, quantity, total_price: total, coins: c.coins } };
    });
  });

  app.post(`${p}/characters/:cid/shop/sell`, async (req, reply) => {
    const c = own(req, reply, (req.params as { cid: string }).cid);
    if (!c) return reply;
    const cid = c.id as number;
    return once(req, reply, cid, () => {
      const body = (req.body ?? {}) as Json;
      const raw = body.inventory_item_id;
      const quantity = body.quantity;
      if (!isWhole(quantity) || quantity < 1) return { status: 422, body: { detail: [{ loc: ['body', 'quantity'], msg: 'Quantity must be a whole number of at least 1' }] } };
      // Owned ids are compared as bigints, and === between a bigint and a number is false, so an
      // ordinary number like 5015 is turned into 5015n first.
      const id = typeof raw === 'bigint' ? raw : isWhole(raw) ? BigInt(raw) : null;
      const item: OwnedItem | undefined = id === null ? undefined : ownedItems(world, cid).find((i) => i.id === id);
      if (!item) return { status: 404, body: { detail: { code: 'ITEM_NOT_FOUND', message: 'Item not found' } } };
      const t = template(item.item_key);
      const value = typeof t.value === 'number' ? t.value : 0;
      // Worn, bound, untradeable and quest items can't be sold. A value below 1 is refused too,
      // since the piece would go for no coins.
      if (item.slot !== null || item.is_bound || t.is_tradeable === false || t.is_quest_item === true || value < 1) {
        return { status: 400, body: { detail: { code: 'SHOP_ITEM_NOT_SELLABLE', message: 'This item cannot be sold' } } };
      }
      if (quantity > item.quantity) return { status: 400, body: { detail: `Not enough items to sell: have ${item.quantity}` } };
      const earned = value * quantity;
      takeOwnedItems(world, cid, item, quantity);
      c.coins = coinsOf(c) + earned;
      return { status: 200, body: { inventory_item_id: item.id, quantity, coins_earned: earned, coins: c.coins } };
    });
  });

  app.get(`${p}/crafting/recipes`, async (req, reply) => {
    if (!accountForRequest(server, req)) return fail(reply, 401, 'Not authenticated');
    return sendExactJson(reply, 200, fixture.recipes.map(recipeRow));
  });

  app.post(`${p}/characters/:cid/crafting/craft`, async (req, reply) => {
    const c = own(req, reply, (req.params as { cid: string }).cid);
    if (!c) return reply;
    const cid = c.id as number;
    return once(req, reply, cid, () => {
      const body = (req.body ?? {}) as Json;
      const recipe = fixture.recipes.find((r) => r.internal_name_key === body.recipe_key);
      // An omitted or null quantity means one batch, unlike buying and selling, where it is
      // required.
      const quantity = body.quantity ?? 1;
      if (!isWhole(quantity) || quantity < 1) return { status: 422, body: { detail: [{ loc: ['body', 'quantity'], msg: 'Quantity must be a whole number of at least 1' }] } };
      if (!recipe) return { status: 404, body: { detail: { code: 'RECIPE_NOT_FOUND', message: 'Recipe not found' } } };
      const items = ownedItems(world, cid);
      // This pass only counts; taking starts in the next loop, so a shortage of the last material
      // can't cost the player the first. Need scales with the batches: 3 ore each at quantity 4
      // makes 12.
      for (const m of recipe.ingredients) {
        const have = items.filter((i) => i.item_key === m.item_key).reduce((sum, i) => sum + i.quantity, 0);
        const need = m.quantity * quantity;
        if (have < need) return { status: 400, body: { detail: `Not enough '${String(template(m.item_key).name_key)}': need ${need}, have ${have}` } };
      }
      for (const m of recipe.ingredients) {
        let left = m.quantity * quantity;
        // Loose pieces go first; worn ones only when nothing else is left.
        const from = items.filter((i) => i.item_key === m.item_key).sort((a, b) => Number(a.slot !== null) - Number(b.slot !== null));
        for (const stack of from) {
          if (left === 0) break;
          // Drains the stacks one after another: with 5 needed and stacks of 3 and 4, it takes 3,
          // then 2, and the loop stops at 0.
          const take = Math.min(left, stack.quantity);
          takeOwnedItems(world, cid, stack, take);
          left -= take;
        }
      }
      grantOwnedItems(world, cid, recipe.result_item_key, recipe.result_quantity * quantity);
      return { status: 200, body: { recipe_key: recipe.internal_name_key, result_item_key: recipe.result_item_key, quantity: recipe.result_quantity * quantity } };
    });
  });
}

export const economy: Feature = (server) => {
  // Its own scope, so its exact JSON reader serves only these routes.
  void server.app.register(async (scope) => routes(scope, server));
};
