/*
 * Serves the staff console's routes for one character or account, changing the objects in
 * world.data directly. A typical change passes staffWriter first, then the lookup of its target
 * and the check for a reason, then the checks of its own values; only after these does it write
 * and call recordStaffChange, so a refused request leaves the target as it was. The helpers write,
 * keyedWrite and accountWrite hold those first steps, and once they have sent a refusal the
 * handler just returns the reply. Items are reached through itemsOf, which loads a character's
 * world-file items on first use and hands back the list that the item routes search and extend.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { deletionDelayMs, namePattern } from './characters';
import { settleVitals } from './vitals';
import { answerOncePerKey, fail, grantOwnedItems, itemRecord, itemTemplate, itemTemplateKeys, ownedItems, seedOwnedItems, sendExactJson, takeOwnedItems, useExactJsonBodies } from './inventory';
import { recordStaffChange, staffMember, staffWriter } from './staff';
import type { Account, World, WorldFixture } from './world';

// The staff console's changes to one character and its account: item grants (rolled by the
// server or chosen by hand from the template's affix pool) and removals, teleport, currency,
// HP, EP and experience with their bounds, rename, deletion and the account's premium and
// tier. Grants, removals and currency changes are answered once per "Idempotency-Key".

type Json = Record<string, unknown>;

/**
 * One affix a template can offer. An affix is identified by stat and kind together, and both min
 * and max are allowed values.
 */
interface Affix {
  stat: string;
  kind: 'flat' | 'percent';
  min: number;
  max: number;
}

/** How many affixes an exact roll takes, and what it may take them from. */
interface AffixRule {
  /**
   * The exact number an item takes, neither a minimum nor a maximum: exactAffixes refuses a list
   * of any other length.
   */
  count: number;
  pool: Affix[];
}

const flat = (stat: string, min: number, max: number): Affix => ({ stat, kind: 'flat', min, max });
/**
 * Differs from flat in the kind alone. Bounds and values are plain numbers on the same scale, so a
 * roll from percent('crit_chance', 1, 5) is stored as, say, 3.4.
 */
const percent = (stat: string, min: number, max: number): Affix => ({ stat, kind: 'percent', min, max });

/**
 * Rules for single templates, looked up by item key before the item type is considered. Keep each
 * pool at least as long as its count: a random roll stops when the pool is empty, and an exact
 * choice could not reach the count without repeating an affix.
 */
const affixRules: Readonly<Record<string, AffixRule>> = {
  item_iron_sword: { count: 1, pool: [flat('str', 1, 5), flat('dex', 1, 5)] },
  item_ember_blade: { count: 2, pool: [percent('crit_chance', 1, 5), flat('str', 1, 10), flat('fire_damage', 2.5, 12.5)] },
  item_hunter_bow: { count: 2, pool: [flat('dex', 1, 8), percent('crit_chance', 0.5, 3)] },
};
const armorRule: AffixRule = { count: 1, pool: [flat('vit', 1, 6), flat('health', 5, 40)] };
const accessoryRule: AffixRule = { count: 1, pool: [flat('luck', 1, 4), percent('crit_chance', 0.5, 2)] };

/**
 * Finds the rule by key first, then by item type. item_ember_blade gets its own rule of two
 * affixes, an armor template without an entry gets armorRule, and anything else, an unknown key
 * included, gets a count of 0 with an empty pool. With that last rule an exact roll accepts only
 * an empty list.
 */
function affixRuleOf(key: string): AffixRule {
  const type = itemTemplate(key)?.item_type;
  return affixRules[key] ?? (type === 'armor' ? armorRule : type === 'accessory' ? accessoryRule : { count: 0, pool: [] });
}

/**
 * The closed list of character fields that adjust_currency may write. The names serve both as
 * request values and as property names on the character.
 */
const currencies = ['coins', 'spirit_crystals', 'arena_tokens'] as const;
const maxGrantQuantity = 999;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts only numbers that are exact integers, so 1.5, NaN, the string "5" and a bigint all fail.
 * The remove-item route therefore tests for a bigint id separately.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Reads a path or query value made of digits alone: "12" gives 12, while "-1", "1.5", an empty
 * string or a repeated query parameter gives null.
 */
const wholeParam = (raw: unknown): number | null => (typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null);
/**
 * Builds the one-entry error list for a body field. Despite the name it also reports wrong values,
 * when msg and type are passed in.
 */
const missing = (field: string, msg = 'Field required', type = 'missing'): Json[] => [{ loc: ['body', field], msg, type }];

/** Characters of the wider player base carry their items in the world file; they join the inventory once. */
const seeded = new WeakMap<WorldFixture, Set<number>>();

/**
 * Returns the character's owned items, first adding those from the world file if this character
 * has not been looked up yet. Callers depend on getting the live list: give-item reads the new
 * pieces from it after the grant.
 */
function itemsOf(world: World, c: Json): ReturnType<typeof ownedItems> {
  const id = c.id as number;
  // The record of loaded characters hangs on the world.data object itself, so a different fixture
  // object starts with nothing loaded.
  let done = seeded.get(world.data);
  if (!done) {
    done = new Set();
    seeded.set(world.data, done);
  }
  if (!done.has(id)) {
    // The id is marked even when the character has no inventory array. Without the mark each call
    // would add the world-file items again.
    done.add(id);
    if (Array.isArray(c.inventory)) seedOwnedItems(world, id, c.inventory as Json[]);
  }
  return ownedItems(world, id);
}

/** The effective maximum HP the server holds the character to. */
function maxHpOf(c: Json): number {
  // The first of these that is neither null nor undefined decides, so an override of 500 wins over
  // a total_max_hp of 120, and a 0 counts as a value. If the deciding value is not a number the
  // result is 0, even when a later field holds one.
  const v = c.max_hp_override ?? c.total_max_hp ?? c.max_hp ?? c.current_hp;
  return typeof v === 'number' ? v : 0;
}

function maxEpOf(c: Json): number {
  // The same fallback chain as for HP but without an override, as no route here sets one for EP.
  const v = c.total_max_ep ?? c.max_ep ?? c.current_ep;
  return typeof v === 'number' ? v : 0;
}

function rollValue(a: Affix): number {
  // Rounds to one decimal. For bounds 2.5 and 12.5, a random 0.37 gives 2.5 + 3.7 = 6.2. The rule
  // tables use at most one decimal in their bounds, so rounding cannot carry a value outside them.
  return Math.round((a.min + Math.random() * (a.max - a.min)) * 10) / 10;
}

function randomAffixes(rule: AffixRule): Json[] {
  // Works on a copy, because splice below takes the drawn affix out and the rule's pool is shared
  // by all later rolls. Taking it out is also what keeps one item from getting the same affix
  // twice.
  const pool = [...rule.pool];
  const out: Json[] = [];
  while (out.length < rule.count && pool.length > 0) {
    const [a] = pool.splice(Math.floor(Math.random() * pool.length), 1);
    out.push({ stat: a!.stat, kind: a!.kind, value: rollValue(a!) });
  }
  return out;
}

/** The hand-picked affixes, or the refusal with what was wrong. */
function exactAffixes(rule: AffixRule, raw: unknown): Json[] | Json {
  // A refusal is a plain object and a success is an array; give-item tells them apart with
  // Array.isArray, so neither shape may change alone.
  const refuse = (message: string, extra: Json = {}): Json => ({ code: 'ADMIN_ITEM_AFFIXES_INVALID', message, ...extra });
  if (!Array.isArray(raw)) return refuse('Affixes must be a list');
  if (raw.length !== rule.count) return refuse(`This template takes exactly ${rule.count} affixes`, { min_value: rule.count, max_value: rule.count, actual: raw.length });
  const seen = new Set<string>();
  const out: Json[] = [];
  for (const entry of raw as unknown[]) {
    // Malformed entries are not refused on the spot. They turn into an empty stat or kind, or a
    // null value, and then fail the pool check below with the same message as an affix that is not
    // offered.
    const stat = isMap(entry) && typeof entry.stat === 'string' ? entry.stat : '';
    const kind = isMap(entry) && typeof entry.kind === 'string' ? entry.kind : '';
    const value = isMap(entry) && typeof entry.value === 'number' && Number.isFinite(entry.value) ? entry.value : null;
    const a = rule.pool.find((p) => p.stat === stat && p.kind === kind);
    if (!a || value === null) return refuse(`Affix ${stat}:${kind} is not offered by this template`);
    // Two entries with the same stat and kind would satisfy the count, so they need a check of
    // their own: str:flat twice is refused for item_ember_blade although it takes two affixes.
    if (seen.has(`${stat}:${kind}`)) return refuse(`Affix ${stat}:${kind} is chosen twice`);
    seen.add(`${stat}:${kind}`);
    // Both ends are allowed: for str on item_ember_blade 1 and 10 pass and 10.5 is refused. A
    // chosen value is kept as sent, without the rounding that rollValue does.
    if (value < a.min || value > a.max) return refuse(`Affix ${stat}:${kind} must be between ${a.min} and ${a.max}`, { min_value: a.min, max_value: a.max, actual: value });
    // Builds a new entry from the three checked fields, so that further properties in the request
    // do not reach the item.
    out.push({ stat, kind, value });
  }
  return out;
}

/**
 * Gives an empty string for a reason that is absent, not a string or only spaces; the callers
 * treat that as missing and refuse.
 */
function reasonOf(body: Json): string {
  return typeof body.reason === 'string' ? body.reason.trim() : '';
}

function routes(app: FastifyInstance, server: DevServer): void {
  // The handlers keep hold of world but read world.data anew on each request, so a fixture put in
  // its place is used from the next request on.
  const { world } = server;
  const p = apiPrefix;
  useExactJsonBodies(app);

  // Compares strictly, so the string "5" does not find account 5, and the null that wholeParam
  // gives for a malformed id finds no account with a numeric id.
  const accountById = (id: unknown): Account | undefined => world.data.accounts.find((a) => a.id === id);

  /** The character of the path with its account, or the 404 sent. */
  const characterOf = (req: FastifyRequest, reply: FastifyReply): { c: Json; a: Account } | null => {
    const id = wholeParam((req.params as { cid?: string }).cid);
    const c = id === null ? undefined : world.data.characters.find((x) => x.id === id);
    const a = c ? accountById(c.account_id) : undefined;
    // A malformed id, an unknown character and a character whose account does not exist all get
    // the same 404, so callers can rely on having both objects.
    if (!c || !a) {
      void fail(reply, 404, { code: 'CHARACTER_NOT_FOUND', message: 'Character not found' });
      return null;
    }
    return { c, a };
  };

  /** The staff writer, the character and its body with a reason; otherwise the refusal is sent. */
  const write = (req: FastifyRequest, reply: FastifyReply, permission: string): { admin: Account; c: Json; a: Account; body: Json; reason: string } | null => {
    // Permission comes before the lookup, so a caller refused here gets the same refusal whether
    // or not the character exists.
    const admin = staffWriter(server, req, reply, [permission]);
    if (!admin) return null;
    const found = characterOf(req, reply);
    if (!found) return null;
    // A body that is not an object counts as empty and so ends in the 422 for the missing reason
    // instead of an exception.
    const body = isMap(req.body) ? req.body : {};
    const reason = reasonOf(body);
    if (reason === '') {
      void fail(reply, 422, missing('reason'));
      return null;
    }
    return { admin, ...found, body, reason };
  };

  /** As `write`, for a write its Idempotency-Key guards: a repeated key gets the first answer again. */
  const keyedWrite = (req: FastifyRequest, reply: FastifyReply, permission: string): { sent: FastifyReply } | { admin: Account; c: Json; a: Account; body: Json; reason: string; answer: (status: number, body: unknown) => FastifyReply } => {
    const admin = staffWriter(server, req, reply, [permission]);
    // The "sent" member tells the caller that the reply is already settled; handlers must test for
    // it before they take the other fields.
    if (!admin) return { sent: reply };
    // The scope carries the staff member's id, staff:7 for id 7, so equal keys from two staff
    // members fall under different scopes. The repeat is looked for before the character, so that
    // a repeated request does not depend on what has changed since.
    const { repeat, answer } = answerOncePerKey(world, req, reply, `staff:${admin.id}`);
    if (repeat) return { sent: repeat };
    const found = characterOf(req, reply);
    if (!found) return { sent: reply };
    const body = isMap(req.body) ? req.body : {};
    const reason = reasonOf(body);
    // From here on refusals go through answer just as a success does. The routes that use this
    // helper must do the same and not call fail or sendExactJson themselves.
    if (reason === '') return { sent: answer(422, { detail: missing('reason') }) };
    return { admin, ...found, body, reason, answer };
  };

  app.get(`${p}/admin/players/:cid/inventory`, async (req, reply) => {
    if (!staffMember(server, req, reply, ['players.view'])) return reply;
    const found = characterOf(req, reply);
    if (!found) return reply;
    // Reading can be the first use of this character's items, in which case itemsOf loads them
    // here.
    return sendExactJson(reply, 200, { items: itemsOf(world, found.c).map(itemRecord) });
  });

  app.get(`${p}/admin/players/options/item-templates`, async (req, reply) => {
    if (!staffMember(server, req, reply, ['players.inventory.manage'])) return reply;
    const q = req.query as Record<string, unknown>;
    const text = typeof q.query === 'string' ? q.query.trim().toLowerCase() : '';
    // Without a usable limit 50 applies, and the result is held between 1 and 500: "0" gives 1,
    // "900" gives 500 and "abc" gives 50. The cut comes after the filter, so it counts matching
    // templates.
    const limit = Math.min(Math.max(wholeParam(q.limit) ?? 50, 1), 500);
    return itemTemplateKeys()
      .map((key) => ({ key, t: itemTemplate(key)! }))
      .filter(({ key, t }) => text === '' || key.includes(text) || (typeof t.name === 'string' ? t.name : '').toLowerCase().includes(text))
      .slice(0, limit)
      .map(({ key, t }) => {
        // The rule sent to the panel is the one give-item checks against, so an affix picked from
        // this pool within its bounds is accepted.
        const rule = affixRuleOf(key);
        return { item_key: key, name_key: t.name_key, name: t.name ?? null, item_type: t.item_type ?? 'misc', item_subtype: t.item_subtype ?? null, rarity: t.rarity ?? 'common', affix_count: rule.count, affix_pool: rule.pool };
      });
  });

  app.post(`${p}/admin/players/:cid/give-item`, async (req, reply) => {
    const w = keyedWrite(req, reply, 'players.inventory.manage');
    if ('sent' in w) return w.sent;
    const { admin, c, body, reason, answer } = w;
    const key = typeof body.item_key === 'string' ? body.item_key : '';
    if (!isWhole(body.quantity) || body.quantity < 1 || body.quantity > maxGrantQuantity) return answer(422, { detail: missing('quantity', `Quantity must be a whole number from 1 to ${maxGrantQuantity}`, 'value_error') });
    if (body.roll_mode !== 'exact' && body.roll_mode !== 'random') return answer(422, { detail: missing('roll_mode', "Input should be 'exact' or 'random'", 'enum') });
    if (!itemTemplate(key)) return answer(404, { detail: { code: 'ITEM_TEMPLATE_NOT_FOUND', message: `No item template ${key}` } });
    const rule = affixRuleOf(key);
    // Null stands for a random roll, which is made per piece further down. The affixes field is
    // read in exact mode only.
    const chosen = body.roll_mode === 'exact' ? exactAffixes(rule, body.affixes) : null;
    if (chosen !== null && !Array.isArray(chosen)) return answer(400, { detail: chosen });
    const items = itemsOf(world, c);
    // Remembers the item objects held before the grant. The filter below compares identity, so
    // this must be taken before grantOwnedItems runs; afterwards the new pieces could not be told
    // from the old ones.
    const before = new Set(items);
    grantOwnedItems(world, c.id as number, key, body.quantity);
    // Every new piece gets its affixes; pieces that only grew a stack carry none.
    for (const item of items.filter((i) => !before.has(i))) {
      // An exact choice is the same for all new pieces, while a random one is rolled again for
      // each. The clone gives every piece its own affix objects, so changing one piece later does
      // not change its siblings.
      const affixes = chosen ?? randomAffixes(rule);
      if (affixes.length > 0) item.rolled_stats = { affixes: structuredClone(affixes) };
    }
    recordStaffChange(world, admin, 'give_item', 'character', c.id as number, reason, null, { item_key: key, quantity: body.quantity, roll_mode: body.roll_mode });
    return answer(200, { character_id: c.id, item_key: key, quantity: body.quantity });
  });

  app.post(`${p}/admin/players/:cid/remove-item`, async (req, reply) => {
    const w = keyedWrite(req, reply, 'players.inventory.manage');
    if ('sent' in w) return w.sent;
    const { admin, c, body, reason, answer } = w;
    const raw = body.inventory_item_id;
    // Item ids are compared as bigints, and 5n === 5 is false in JavaScript, so an id that arrives
    // as an ordinary number is converted first. Any other type, a string included, ends in the 404
    // below.
    const id = typeof raw === 'bigint' ? raw : isWhole(raw) ? BigInt(raw) : null;
    const item = id === null ? undefined : itemsOf(world, c).find((i) => i.id === id);
    if (!item) return answer(404, { detail: { code: 'INVENTORY_ITEM_NOT_FOUND', message: 'No such item in the inventory' } });
    if (item.slot !== null) return answer(400, { detail: { code: 'ITEM_EQUIPPED', message: 'An equipped item cannot be removed' } });
    // The upper bound is the size of this one stack: from a stack of 5, removing 5 is allowed and
    // 6 is refused.
    if (!isWhole(body.quantity) || body.quantity < 1 || body.quantity > item.quantity) return answer(400, { detail: { code: 'INVALID_QUANTITY', message: `Quantity must be from 1 to ${item.quantity}`, min_value: 1, max_value: item.quantity, actual: body.quantity } });
    takeOwnedItems(world, c.id as number, item, body.quantity);
    // The id is a bigint, which JSON.stringify cannot write, so the staff record holds it as a
    // string.
    recordStaffChange(world, admin, 'remove_item', 'character', c.id as number, reason, null, { inventory_item_id: String(item.id), quantity: body.quantity });
    return answer(200, { character_id: c.id, inventory_item_id: item.id, removed: body.quantity });
  });

  app.get(`${p}/admin/players/options/locations`, async (req, reply) => {
    if (!staffMember(server, req, reply, ['players.location.manage'])) return reply;
    // The location_key listed here is the internal_name_key that teleport looks for, so the panel
    // can send it back unchanged.
    return world.data.locations.map((l) => ({ location_key: l.internal_name_key, name_key: l.name_key, location_type: l.location_type ?? null }));
  });

  app.post(`${p}/admin/players/:cid/teleport`, async (req, reply) => {
    const w = write(req, reply, 'players.location.manage');
    if (!w) return reply;
    const key = typeof w.body.location_key === 'string' ? w.body.location_key : '';
    // Checked before the write so that a character is never placed by this route at a key no
    // location has.
    if (!world.data.locations.some((l) => l.internal_name_key === key)) return fail(reply, 404, { code: 'LOCATION_NOT_FOUND', message: `No location ${key}` });
    w.c.current_location_key = key;
    recordStaffChange(world, w.admin, 'character_teleport', 'character', w.c.id as number, w.reason, null, { location_key: key });
    return sendExactJson(reply, 200, { character_id: w.c.id, current_location_key: key });
  });

  app.post(`${p}/admin/characters/:cid/adjust_currency`, async (req, reply) => {
    const w = keyedWrite(req, reply, 'players.currency.manage');
    if ('sent' in w) return w.sent;
    const { admin, c, body, reason, answer } = w;
    // Looking the name up in the list, instead of using the request value directly, limits the
    // write below to the three currency fields of the character.
    const type = currencies.find((x) => x === body.currency_type);
    if (!type) return answer(422, { detail: missing('currency_type', "Input should be 'coins', 'spirit_crystals' or 'arena_tokens'", 'enum') });
    if (!isWhole(body.amount_change)) return answer(422, { detail: missing('amount_change', 'Input should be a valid integer', 'int_type') });
    const held = c[type];
    const current = typeof held === 'number' ? held : 0;
    // The change is signed. With 30 held, -30 leaves 0 and is accepted, while -40 would leave -10
    // and is refused with a min_value of -30. A balance that is not a number counts as 0.
    const next = current + body.amount_change;
    if (next < 0) return answer(400, { detail: { code: 'INSUFFICIENT_CURRENCY', message: `The character holds ${current} ${type}`, min_value: -current, actual: body.amount_change } });
    c[type] = next;
    recordStaffChange(world, admin, 'currency_adjust', 'character', c.id as number, reason, null, { currency_type: type, amount_change: body.amount_change, balance: next });
    return answer(200, { character_id: c.id, currency_type: type, balance: next });
  });

  app.post(`${p}/admin/players/:cid/adjust`, async (req, reply) => {
    const w = write(req, reply, 'players.stats.manage');
    if (!w) return reply;
    const { c, a, body } = w;
    const keys = ['current_hp', 'current_ep', 'experience', 'is_test_character', 'max_hp_override', 'clear_max_hp_override'];
    // Null means not given, but false and 0 count as given, so HP can be set to 0 or the test mark
    // removed by a request with that one field.
    if (!keys.some((k) => body[k] !== undefined && body[k] !== null)) return fail(reply, 400, { code: 'NO_ADJUSTMENTS_PROVIDED', message: 'Provide at least one stat adjustment' });
    for (const k of ['current_hp', 'current_ep', 'experience', 'max_hp_override']) {
      if (body[k] !== undefined && body[k] !== null && !isWhole(body[k])) return fail(reply, 422, missing(k, 'Input should be a valid integer', 'int_type'));
    }
    if (body.is_test_character !== undefined && typeof body.is_test_character !== 'boolean') return fail(reply, 422, missing('is_test_character', 'Input should be a valid boolean', 'bool_type'));
    // Uses the requested mark if there is one, otherwise the stored one. A single request can thus
    // mark a character as a test character and set its maximum HP override.
    const testCharacter = typeof body.is_test_character === 'boolean' ? body.is_test_character : c.is_test_character === true;
    const override = isWhole(body.max_hp_override) ? body.max_hp_override : null;
    if (override !== null) {
      if (!a.staff && !testCharacter) return fail(reply, 403, { code: 'HP_OVERRIDE_REQUIRES_STAFF_OR_TEST_CHARACTER', message: 'A maximum HP override needs a staff-owned or test character' });
      if (override < 1) return fail(reply, 422, missing('max_hp_override', 'Input should be greater than or equal to 1', 'greater_than_equal'));
    }
    // A new override wins over the request to clear the old one when both are sent.
    const cleared = body.clear_max_hp_override === true && override === null;
    // The HP bound is the maximum as it will be after this request. With a total_max_hp of 100 and
    // an override of 500, setting HP to 300 while clearing the override is refused, because the
    // bound is then 100. The spread makes a copy, so the character is untouched until the checks
    // are through.
    const maxHp = override ?? (cleared ? maxHpOf({ ...c, max_hp_override: undefined }) : maxHpOf(c));
    // Experience has no upper bound, so it passes null and the answer leaves max_value out.
    const out = (code: string, what: string, value: number, max: number | null): FastifyReply =>
      fail(reply, 400, { code, message: `${what} out of range`, min_value: 0, ...(max !== null ? { max_value: max } : {}), actual: value });
    if (isWhole(body.current_hp) && (body.current_hp < 0 || body.current_hp > maxHp)) return out('HP_OUT_OF_RANGE', 'HP', body.current_hp, maxHp);
    if (isWhole(body.current_ep) && (body.current_ep < 0 || body.current_ep > maxEpOf(c))) return out('EP_OUT_OF_RANGE', 'EP', body.current_ep, maxEpOf(c));
    if (isWhole(body.experience) && body.experience < 0) return out('EXPERIENCE_OUT_OF_RANGE', 'Experience', body.experience, null);
    // The first write to the character; all checks must stay above this line or a refused request
    // would leave part of its changes behind.
    c.is_test_character = testCharacter;
    // What regenerated so far is settled first, so a set value holds from now.
    settleVitals(c, Date.now());
    // Comes after settling, so the time already passed is settled while the old maximum is still
    // in place.
    if (override !== null) c.max_hp_override = override;
    if (cleared) delete c.max_hp_override;
    if (isWhole(body.current_hp)) c.current_hp = body.current_hp;
    if (isWhole(body.current_ep)) c.current_ep = body.current_ep;
    if (isWhole(body.experience)) c.experience = body.experience;
    // Read back from the character rather than from the request, so that the answer and the staff
    // record also show values that settling changed.
    const value = { current_hp: c.current_hp, current_ep: c.current_ep, experience: c.experience, is_test_character: testCharacter, max_hp_override: c.max_hp_override ?? null };
    recordStaffChange(world, w.admin, 'character_stats_adjust', 'character', c.id as number, w.reason, null, value);
    return sendExactJson(reply, 200, { character_id: c.id, ...value });
  });

  app.post(`${p}/admin/characters/:cid/rename`, async (req, reply) => {
    const w = write(req, reply, 'players.status.manage');
    if (!w) return reply;
    const name = typeof w.body.new_name === 'string' ? w.body.new_name.trim() : '';
    if (!namePattern.test(name)) return fail(reply, 422, missing('new_name', 'Character name must be 3-16 letters, digits, spaces, hyphens or apostrophes.', 'value_error'));
    // Names are compared without regard to case, and the character itself is left out. It may
    // therefore go from "Anna" to "ANNA", while another character asking for "anna" gets the 409.
    if (world.data.characters.some((x) => x !== w.c && typeof x.name === 'string' && x.name.toLowerCase() === name.toLowerCase())) return fail(reply, 409, { code: 'CHARACTER_NAME_TAKEN', message: 'Character name already taken' });
    w.c.name = name;
    recordStaffChange(world, w.admin, 'character_rename', 'character', w.c.id as number, w.reason, null, { character_name: name });
    return sendExactJson(reply, 200, { character_id: w.c.id, character_name: name });
  });

  app.post(`${p}/admin/characters/:cid/schedule_delete`, async (req, reply) => {
    const w = write(req, reply, 'players.status.manage');
    if (!w) return reply;
    // Scheduling twice is refused, so a second request cannot push the date back.
    if (w.c.status === 'pending_delete') return fail(reply, 409, { code: 'CHARACTER_DELETE_ALREADY_PENDING', message: 'Deletion is already scheduled' });
    // One clock reading serves both dates, which keeps them exactly deletionDelayMs apart.
    const now = Date.now();
    w.c.status = 'pending_delete';
    w.c.deletion_requested_at = new Date(now).toISOString();
    w.c.deletion_scheduled_for = new Date(now + deletionDelayMs).toISOString();
    recordStaffChange(world, w.admin, 'character_delete_schedule', 'character', w.c.id as number, w.reason, null, { deletion_scheduled_for: w.c.deletion_scheduled_for });
    return sendExactJson(reply, 200, { character_id: w.c.id, deletion_requested_at: w.c.deletion_requested_at, deletion_scheduled_for: w.c.deletion_scheduled_for });
  });

  app.post(`${p}/admin/characters/:cid/cancel_delete`, async (req, reply) => {
    const w = write(req, reply, 'players.status.manage');
    if (!w) return reply;
    // Either sign of a pending deletion is enough, so a leftover request date can be cleared even
    // when the status no longer says pending_delete.
    if (w.c.status !== 'pending_delete' && !w.c.deletion_requested_at) return fail(reply, 400, { code: 'CHARACTER_DELETE_NOT_PENDING', message: 'Character is not pending deletion' });
    w.c.status = 'active';
    delete w.c.deletion_requested_at;
    delete w.c.deletion_scheduled_for;
    recordStaffChange(world, w.admin, 'character_delete_cancel', 'character', w.c.id as number, w.reason, null, { status: 'active' });
    return sendExactJson(reply, 200, { character_id: w.c.id, character_status: 'active' });
  });

  app.delete(`${p}/admin/characters/:cid`, async (req, reply) => {
    const admin = staffWriter(server, req, reply, ['players.status.manage']);
    if (!admin) return reply;
    const found = characterOf(req, reply);
    if (!found) return reply;
    // This route takes its reason from the query string, not the body, and its 422 therefore names
    // "query" as the place.
    const reason = typeof (req.query as { reason?: unknown }).reason === 'string' ? String((req.query as { reason: string }).reason).trim() : '';
    if (reason === '') return fail(reply, 422, [{ loc: ['query', 'reason'], msg: 'Field required', type: 'missing' }]);
    // The character was found in this same array with no await in between, so indexOf cannot give
    // -1 here; with -1, splice would remove the last character instead.
    world.data.characters.splice(world.data.characters.indexOf(found.c), 1);
    // Empties the list in place, so code that already holds it sees it empty too. It calls
    // ownedItems directly because loading world-file items only to drop them would serve nothing.
    ownedItems(world, found.c.id as number).length = 0;
    recordStaffChange(world, admin, 'character_delete', 'character', found.c.id as number, reason, null, { deleted: true });
    return reply.code(204).send();
  });

  /** The account of "user_id" in the body, or the refusal sent. */
  const accountWrite = (req: FastifyRequest, reply: FastifyReply): { admin: Account; target: Account; body: Json; reason: string } | null => {
    const admin = staffWriter(server, req, reply, ['players.premium.manage']);
    if (!admin) return null;
    const body = isMap(req.body) ? req.body : {};
    const reason = reasonOf(body);
    if (reason === '') {
      void fail(reply, 422, missing('reason'));
      return null;
    }
    // The id must be a JSON number; "12" as a string ends in the same 404 as an unknown account.
    const target = isWhole(body.user_id) ? accountById(body.user_id) : undefined;
    if (!target) {
      void fail(reply, 404, { code: 'USER_NOT_FOUND', message: 'User not found' });
      return null;
    }
    return { admin, target, body, reason };
  };

  app.post(`${p}/admin/account/premium/grant`, async (req, reply) => {
    const w = accountWrite(req, reply);
    if (!w) return reply;
    const days = w.body.duration_days;
    if (days !== undefined && days !== null && (!isWhole(days) || days < 1)) return fail(reply, 422, missing('duration_days', 'Input should be greater than or equal to 1', 'greater_than_equal'));
    w.target.premium_active = true;
    // Counted from now and not added to time that is left: a grant of 30 days ends 30 × 86,400,000
    // ms from this moment, whatever stood there before. Without a duration the expiry is null.
    w.target.premium_expires_at = isWhole(days) ? new Date(Date.now() + days * 86_400_000).toISOString() : null;
    recordStaffChange(world, w.admin, 'user_premium_grant', 'user', w.target.id, w.reason, null, { premium_expires_at: w.target.premium_expires_at });
    return sendExactJson(reply, 200, { user_id: w.target.id, is_premium_active: true, premium_expires_at: w.target.premium_expires_at });
  });

  app.post(`${p}/admin/account/premium/revoke`, async (req, reply) => {
    const w = accountWrite(req, reply);
    if (!w) return reply;
    // Stored as false, not removed, because the account_tier route reads a missing boolean as
    // undecided and would then derive premium from the tier.
    w.target.premium_active = false;
    w.target.premium_expires_at = null;
    recordStaffChange(world, w.admin, 'user_premium_revoke', 'user', w.target.id, w.reason, null, { is_premium_active: false });
    return sendExactJson(reply, 200, { user_id: w.target.id, is_premium_active: false });
  });

  app.post(`${p}/admin/users/:uid/account_tier`, async (req, reply) => {
    const admin = staffWriter(server, req, reply, ['players.premium.manage']);
    if (!admin) return reply;
    const target = accountById(wholeParam((req.params as { uid?: string }).uid));
    if (!target) return fail(reply, 404, { code: 'USER_NOT_FOUND', message: 'User not found' });
    const body = isMap(req.body) ? req.body : {};
    const reason = reasonOf(body);
    if (reason === '') return fail(reply, 422, missing('reason'));
    if (body.account_tier !== 'normal' && body.account_tier !== 'premium') return fail(reply, 422, missing('account_tier', "Input should be 'normal' or 'premium'", 'enum'));
    // Premium that no grant decided yet keeps following the old tier until one does.
    if (typeof target.premium_active !== 'boolean') target.premium_active = target.account_tier === 'premium';
    // Must follow the line above, which still needs the old tier. An account on 'premium' with no
    // decision of its own gets premium_active true first and keeps it when the tier becomes
    // 'normal'.
    target.account_tier = body.account_tier;
    recordStaffChange(world, admin, 'user_account_tier_change', 'user', target.id, reason, null, { account_tier: target.account_tier });
    return sendExactJson(reply, 200, { user_id: target.id, account_tier: target.account_tier });
  });

  // Test hook: the character's maximum HP changes on the server (gear taken off, a level lost),
  // as it may while a staff panel still shows the old value.
  app.post('/__dev/staff/max-hp', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const c = world.data.characters.find((x) => x.id === body.character_id);
    if (!c || !isWhole(body.max_hp)) return fail(reply, 400, 'character_id and max_hp are required');
    c.max_hp = body.max_hp;
    // Both fields are set because maxHpOf reads total_max_hp before max_hp. An override on the
    // character still wins over both, and current_hp is left alone.
    c.total_max_hp = body.max_hp;
    return sendExactJson(reply, 200, { character_id: c.id, max_hp: body.max_hp });
  });
}

export const staffPlayers: Feature = (server) => {
  // Its own scope, so the exact JSON reader serves only these routes.
  void server.app.register(async (scope) => routes(scope, server));
};
