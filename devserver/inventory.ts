import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isInteger, parse, stringify } from 'lossless-json';
import { apiPrefix, type DevServer, type Feature } from './app';
import { parseFixture } from './language';
import { accountForRequest } from './auth';
import { maxVital, settleVitals } from './characters';
import { bookLedgerMove } from './staffLedger';
import type { World, WorldFixture } from './world';

// The characters' items: the inventory with carry weight, and equip, unequip, use (potions and
// skill tomes), socket and repair, each changing the world as the game server would. Item ids
// are 64-bit: they are kept as bigints and written out digit for digit.

type Json = Record<string, unknown>;

interface ItemsFixture {
  templates: Record<string, Json>;
  carry_capacity: Record<string, number>;
  default_carry_capacity: number;
  inventories: Record<string, Json[]>;
}

/** One owned item: a template's key with what belongs to this copy. */
export interface OwnedItem {
  id: bigint;
  item_key: string;
  quantity: number;
  slot: string | null;
  current_durability: number | null;
  enhancement_level: number;
  rolled_stats: Json;
  sockets_data: Json[];
  is_bound: boolean;
}

interface StoredReply {
  status: number;
  body: unknown;
}

interface InventoryWorldState {
  items: Map<number, OwnedItem[]>;
  learned: Map<number, Set<string>>;
  /** Replies by "Idempotency-Key": a repeated key gets the first answer and changes nothing. */
  replies: Map<string, StoredReply>;
  nextId: bigint;
}

const fixturePath = join(import.meta.dirname, 'fixtures', 'items.json');
const fixture = parseFixture<ItemsFixture>(readFileSync(fixturePath, 'utf8'));
const states = new WeakMap<WorldFixture, InventoryWorldState>();

function ownedFrom(row: Json): OwnedItem {
  return {
    id: BigInt(String(row.id)),
    item_key: String(row.item_key),
    quantity: typeof row.quantity === 'number' ? row.quantity : 1,
    slot: typeof row.slot === 'string' ? row.slot : null,
    current_durability: typeof row.current_durability === 'number' ? row.current_durability : null,
    enhancement_level: typeof row.enhancement_level === 'number' ? row.enhancement_level : 0,
    rolled_stats: structuredClone((row.rolled_stats as Json | undefined) ?? {}),
    sockets_data: structuredClone((row.sockets_data as Json[] | undefined) ?? []),
    is_bound: row.is_bound === true,
  };
}

function stateOf(world: World): InventoryWorldState {
  let s = states.get(world.data);
  if (!s) {
    const items = new Map<number, OwnedItem[]>();
    for (const [cid, rows] of Object.entries(fixture.inventories)) items.set(Number(cid), rows.map(ownedFrom));
    s = { items, learned: new Map(), replies: new Map(), nextId: 900000n };
    states.set(world.data, s);
  }
  return s;
}

function template(item: OwnedItem): Json {
  return fixture.templates[item.item_key] ?? { name_key: item.item_key, item_type: 'misc' };
}

function props(item: OwnedItem): Json {
  return (template(item).properties as Json | undefined) ?? {};
}

export function weightOf(item: OwnedItem): number {
  const w = template(item).weight;
  return typeof w === 'number' ? w : 0;
}

/** The item object as the client reads it. */
export function itemRecord(item: OwnedItem): Json {
  const t = template(item);
  return {
    id: item.id,
    item_key: item.item_key,
    name_key: t.name_key,
    name: t.name ?? null,
    description_key: t.description_key ?? null,
    description: t.description ?? null,
    item_type: t.item_type ?? 'misc',
    item_subtype: t.item_subtype ?? null,
    rarity: t.rarity ?? 'common',
    quantity: item.quantity,
    slot: item.slot,
    current_durability: item.current_durability,
    max_durability: t.max_durability ?? null,
    enhancement_level: item.enhancement_level,
    rolled_stats: item.rolled_stats,
    sockets_data: item.sockets_data,
    properties: props(item),
    required_level: t.required_level ?? 1,
    required_attributes: t.required_attributes ?? {},
    required_class_keys: t.required_class_keys ?? [],
    weight: weightOf(item),
    value: t.value ?? 0,
    icon_id: t.icon_id ?? null,
    is_tradeable: t.is_tradeable ?? true,
    is_quest_item: t.is_quest_item ?? false,
    is_bound: item.is_bound,
  };
}

function carryOf(characterId: number, items: readonly OwnedItem[]): Json {
  const current = Math.round(items.reduce((sum, i) => sum + weightOf(i) * i.quantity, 0) * 10) / 10;
  const max = fixture.carry_capacity[String(characterId)] ?? fixture.default_carry_capacity;
  return { current_weight: current, max_weight: max, overweight: current > max };
}

/** Bodies with 64-bit ids: read and written without losing digits. */
function exactNumber(text: string): number | bigint {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(stringify(body) ?? 'null');
}

export function fail(reply: FastifyReply, status: number, detail: unknown): FastifyReply {
  return sendJson(reply, status, { detail });
}

function naturalSlot(item: OwnedItem): string | null {
  const t = template(item);
  if (t.item_type === 'weapon') return 'main_hand';
  if (t.item_type === 'armor' && typeof t.item_subtype === 'string') return t.item_subtype;
  return null;
}

function allowedSlots(item: OwnedItem): string[] {
  const p = props(item);
  if (Array.isArray(p.equip_slots)) return p.equip_slots.map(String).filter((s) => s !== '');
  if (typeof p.equip_slot === 'string' && p.equip_slot !== '') return [p.equip_slot];
  const n = naturalSlot(item);
  return n ? [n] : [];
}

/** Every template a trader may sell: tradeable and not divine. */
export function marketItemKeys(): string[] {
  return Object.entries(fixture.templates)
    .filter(([, t]) => t.is_tradeable !== false && t.rarity !== 'divine')
    .map(([key]) => key);
}

export function isKnownItem(itemKey: string): boolean {
  return fixture.templates[itemKey] !== undefined;
}

/** A new copy of a template, owned by nobody yet. */
export function newItem(world: World, itemKey: string, quantity: number): OwnedItem {
  const t = fixture.templates[itemKey] ?? {};
  const durability = typeof t.max_durability === 'number' ? t.max_durability : null;
  return { ...ownedFrom({ id: String(stateOf(world).nextId++), item_key: itemKey, quantity }), current_durability: durability };
}

/** Whether two copies are the same kind of thing and may share one stack. */
function stacksWith(a: OwnedItem, b: OwnedItem): boolean {
  return a.item_key === b.item_key && a.slot === null && b.slot === null && a.current_durability === null && b.current_durability === null && a.enhancement_level === 0 && b.enhancement_level === 0 && a.is_bound === b.is_bound && a.sockets_data.length === 0 && b.sockets_data.length === 0;
}

/**
 * Takes pieces out of a list of items: the whole row when all of it goes (it keeps its id),
 * else a new row split off. None when the row is missing, worn or holds fewer pieces.
 */
export function takeItem(world: World, items: OwnedItem[], id: bigint, quantity: number): OwnedItem | null {
  const item = items.find((i) => i.id === id);
  if (!item || item.slot !== null || !Number.isInteger(quantity) || quantity < 1 || quantity > item.quantity) return null;
  if (quantity === item.quantity) {
    items.splice(items.indexOf(item), 1);
    return item;
  }
  item.quantity -= quantity;
  return { ...structuredClone(item), id: stateOf(world).nextId++, quantity };
}

/** Puts a copy into a list of items, onto a stack of the same kind when there is one. */
export function putItem(items: OwnedItem[], item: OwnedItem): void {
  const stack = items.find((i) => stacksWith(i, item));
  if (stack) stack.quantity += item.quantity;
  else items.push({ ...item, slot: null });
}

/**
 * Answers a move at most once per "Idempotency-Key": a repeated key gets the first answer
 * and changes nothing. `who` keeps one account's keys apart from another's.
 */
export function answerOncePerKey(world: World, req: FastifyRequest, reply: FastifyReply, who: string): { repeat: FastifyReply | null; answer: (status: number, body: unknown) => FastifyReply } {
  const s = stateOf(world);
  const key = req.headers['idempotency-key'];
  const keyText = typeof key === 'string' && key !== '' ? `${who}:${req.url}:${key}` : null;
  const first = keyText ? s.replies.get(keyText) : undefined;
  return {
    repeat: first ? sendJson(reply, first.status, first.body) : null,
    answer: (status, body) => {
      if (keyText) s.replies.set(keyText, { status, body });
      return sendJson(reply, status, body);
    },
  };
}

function routes(app: FastifyInstance, server: DevServer): void {
  const { world } = server;
  const p = apiPrefix;
  useExactJsonBodies(app);

  /** The signed-in player's own character and its items; answers the failure itself otherwise. */
  const own = (req: FastifyRequest, reply: FastifyReply): { c: Json; items: OwnedItem[]; cid: number } | null => {
    const account = accountForRequest(server, req);
    if (!account) {
      fail(reply, 401, 'Not authenticated');
      return null;
    }
    const raw = (req.params as { cid?: string }).cid ?? '';
    const cid = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const c = world.data.characters.find((x) => x.id === cid && x.account_id === account.id);
    if (!c) {
      fail(reply, 404, `Character '${raw}' not found`);
      return null;
    }
    const s = stateOf(world);
    let items = s.items.get(cid);
    if (!items) {
      items = [];
      s.items.set(cid, items);
    }
    return { c, items, cid };
  };

  const ownedItem = (req: FastifyRequest, reply: FastifyReply, items: OwnedItem[]): OwnedItem | null => {
    const raw = (req.params as { item?: string }).item ?? '';
    const item = /^\d+$/.test(raw) ? items.find((i) => i.id === BigInt(raw)) : undefined;
    if (!item) {
      fail(reply, 404, { code: 'ITEM_NOT_FOUND', message: 'Item not found' });
      return null;
    }
    return item;
  };

  const removeOne = (items: OwnedItem[], item: OwnedItem): void => {
    item.quantity -= 1;
    if (item.quantity <= 0) items.splice(items.indexOf(item), 1);
  };

  app.get(`${p}/characters/:cid/inventory`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    return sendJson(reply, 200, { items: o.items.map(itemRecord), carry: carryOf(o.cid, o.items) });
  });

  app.post(`${p}/characters/:cid/inventory/:item/equip`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    const item = ownedItem(req, reply, o.items);
    if (!item) return reply;
    const body = (req.body ?? {}) as Json;
    const t = template(item);
    if (t.item_type !== 'weapon' && t.item_type !== 'armor' && t.item_type !== 'accessory') return fail(reply, 400, { code: 'ITEM_NOT_EQUIPPABLE' });
    if (item.quantity !== 1) return fail(reply, 400, { code: 'EQUIPMENT_SINGLE_ITEM_REQUIRED' });
    const level = typeof o.c.level === 'number' ? o.c.level : 1;
    const required = typeof t.required_level === 'number' ? t.required_level : 1;
    if (level < required) return fail(reply, 400, { code: 'ITEM_REQUIRED_LEVEL', required_level: required, current_level: level });
    const allowed = allowedSlots(item);
    const slot = typeof body.slot === 'string' && body.slot !== '' ? body.slot : allowed[0];
    if (!slot || !allowed.includes(slot)) return fail(reply, 400, { code: 'ITEM_EQUIP_SLOT_INVALID', slot: slot ?? null });
    const occupant = o.items.find((i) => i !== item && i.slot === slot);
    if (occupant && body.replace_existing !== true) return fail(reply, 409, { code: 'EQUIPMENT_SLOT_OCCUPIED', slot });
    if (t.rarity === 'divine' && o.items.some((i) => i !== item && i !== occupant && i.slot !== null && template(i).rarity === 'divine')) {
      return fail(reply, 400, { code: 'DIVINE_ITEM_LIMIT_EXCEEDED' });
    }
    if (occupant) occupant.slot = null;
    item.slot = slot;
    return sendJson(reply, 200, { item: itemRecord(item), replaced_item_id: occupant?.id ?? null });
  });

  app.post(`${p}/characters/:cid/inventory/:item/unequip`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    const item = ownedItem(req, reply, o.items);
    if (!item) return reply;
    if (item.slot === null) return fail(reply, 400, { code: 'ITEM_NOT_EQUIPPED' });
    item.slot = null;
    return sendJson(reply, 200, { item: itemRecord(item) });
  });

  app.post(`${p}/characters/:cid/inventory/:item/use`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    const item = ownedItem(req, reply, o.items);
    if (!item) return reply;
    const t = template(item);
    const pr = props(item);
    if (t.item_type !== 'consumable') return fail(reply, 400, 'This item cannot be used');
    if (t.item_subtype === 'skill_tome') {
      const s = stateOf(world);
      const learned = s.learned.get(o.cid) ?? new Set<string>();
      s.learned.set(o.cid, learned);
      const skill = typeof pr.skill_key === 'string' ? pr.skill_key : item.item_key;
      if (learned.has(skill)) return fail(reply, 409, { code: 'SKILL_TOME_ALREADY_CONSUMED', message: 'This tome has already been read' });
      learned.add(skill);
      removeOne(o.items, item);
      return sendJson(reply, 200, { learned_skill_key: skill, heal_hp: 0, heal_ep: 0 });
    }
    const now = Date.now();
    settleVitals(o.c, now);
    const wantHp = typeof pr.heal_hp === 'number' ? pr.heal_hp : 0;
    const wantEp = typeof pr.heal_ep === 'number' ? pr.heal_ep : 0;
    const hpRoom = maxVital(o.c, 'hp') - (o.c.current_hp as number);
    const epRoom = maxVital(o.c, 'ep') - (o.c.current_ep as number);
    const heal = Math.max(0, Math.min(wantHp, hpRoom));
    const energy = Math.max(0, Math.min(wantEp, epRoom));
    if (heal === 0 && energy === 0) {
      const resources = [...(wantHp > 0 ? ['hp'] : []), ...(wantEp > 0 ? ['ep'] : [])];
      return fail(reply, 400, { code: 'ITEM_USE_NO_EFFECT', resources });
    }
    o.c.current_hp = (o.c.current_hp as number) + heal;
    o.c.current_ep = (o.c.current_ep as number) + energy;
    removeOne(o.items, item);
    return sendJson(reply, 200, { heal_hp: heal, heal_ep: energy });
  });

  app.post(`${p}/characters/:cid/inventory/:item/socket`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    const item = ownedItem(req, reply, o.items);
    if (!item) return reply;
    const body = (req.body ?? {}) as Json;
    const count = typeof props(item).socket_count === 'number' ? (props(item).socket_count as number) : 0;
    const index = body.socket_index;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count) return fail(reply, 400, { code: 'SOCKET_INDEX_INVALID' });
    if (item.sockets_data.some((e, j) => (e.socket_index ?? e.slot_index ?? j) === index)) return fail(reply, 409, { code: 'SOCKET_ALREADY_OCCUPIED' });
    const raw = body.component_inventory_item_id;
    const componentId = typeof raw === 'bigint' ? raw : typeof raw === 'number' && Number.isInteger(raw) ? BigInt(raw) : null;
    const component = componentId === null ? undefined : o.items.find((i) => i.id === componentId);
    if (!component || component === item || component.slot !== null || component.quantity < 1) return fail(reply, 400, { code: 'SOCKET_COMPONENT_NOT_FOUND' });
    const type = props(component).socket_type;
    if (type !== 'glyph' && type !== 'seal') return fail(reply, 400, { code: 'SOCKET_COMPONENT_TYPE_INVALID' });
    item.sockets_data.push({ socket_index: index, gem_item_key: component.item_key, socket_type: type });
    removeOne(o.items, component);
    return sendJson(reply, 200, { item: itemRecord(item) });
  });

  app.post(`${p}/characters/:cid/inventory/:item/repair`, async (req, reply) => {
    const o = own(req, reply);
    if (!o) return reply;
    const s = stateOf(world);
    const key = req.headers['idempotency-key'];
    const keyText = typeof key === 'string' && key !== '' ? `${o.cid}:${key}` : null;
    const first = keyText ? s.replies.get(keyText) : undefined;
    if (first) return sendJson(reply, first.status, first.body);
    const answer = (status: number, body: unknown): FastifyReply => {
      if (keyText) s.replies.set(keyText, { status, body });
      return sendJson(reply, status, body);
    };
    const item = ownedItem(req, reply, o.items);
    if (!item) return reply;
    const max = template(item).max_durability;
    if (typeof max !== 'number' || item.current_durability === null) return answer(400, { detail: 'This item has no durability' });
    if (item.current_durability >= max) return answer(400, { detail: 'This item does not need repair' });
    const cost = repairCost(item);
    const coins = typeof o.c.coins === 'number' ? o.c.coins : 0;
    if (coins < cost) return answer(400, { detail: { code: 'INSUFFICIENT_COINS', required: cost, available: coins } });
    o.c.coins = coins - cost;
    item.current_durability = max;
    bookLedgerMove(world, {
      domain: 'inventory',
      operation: 'inventory.item.repair',
      characterId: o.cid,
      accountId: typeof o.c.account_id === 'number' ? o.c.account_id : 0,
      reference: { type: 'item_instance', id: String(item.id) },
      idempotencyKey: typeof key === 'string' && key !== '' ? key : null,
      entries: [{ asset_kind: 'currency', asset_key: 'coins', direction: 'debit', quantity: cost, balance_before: coins, balance_after: coins - cost }],
    });
    return answer(200, { coins_spent: cost, item: itemRecord(item) });
  });

  // Test hooks: never called by the client.
  app.post('/__dev/inventory/grant', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const cid = body.character_id;
    const key = body.item_key;
    if (typeof cid !== 'number' || typeof key !== 'string' || !fixture.templates[key]) return reply.code(400).send({ error: 'character_id and a known item_key required' });
    const s = stateOf(world);
    const items = s.items.get(cid) ?? [];
    s.items.set(cid, items);
    const item = ownedFrom({ id: String(s.nextId++), item_key: key, quantity: typeof body.quantity === 'number' ? body.quantity : 1 });
    items.push(item);
    return sendJson(reply, 200, itemRecord(item));
  });
}

/** Coins to bring one item back to full durability: five a point; 0 for an item that needs none. */
function repairCost(item: OwnedItem): number {
  const max = template(item).max_durability;
  if (typeof max !== 'number' || item.current_durability === null || item.current_durability >= max) return 0;
  return (max - item.current_durability) * 5;
}

function damagedItems(world: World, cid: number, equippedOnly: boolean): OwnedItem[] {
  return (stateOf(world).items.get(cid) ?? []).filter((i) => repairCost(i) > 0 && (!equippedOnly || i.slot !== null));
}

/** What a repairer asks for the damaged items, worn ones and all. */
export function repairQuote(world: World, cid: number): { equipped: { items: number; coins: number }; all: { items: number; coins: number } } {
  const sum = (list: OwnedItem[]) => ({ items: list.length, coins: list.reduce((n, i) => n + repairCost(i), 0) });
  return { equipped: sum(damagedItems(world, cid, true)), all: sum(damagedItems(world, cid, false)) };
}

/** Repairs every damaged item (only worn ones when asked) when the character can pay for them all. */
export function repairDamaged(world: World, character: Json, equippedOnly: boolean): { repaired: number; coins_spent: number } | { required: number; available: number } {
  const list = damagedItems(world, character.id as number, equippedOnly);
  const cost = list.reduce((n, i) => n + repairCost(i), 0);
  const coins = typeof character.coins === 'number' ? character.coins : 0;
  if (coins < cost) return { required: cost, available: coins };
  for (const item of list) item.current_durability = template(item).max_durability as number;
  character.coins = coins - cost;
  return { repaired: list.length, coins_spent: cost };
}

/** Puts a new copy of a known item into the character's bag (a quest reward); false for an unknown item. */
export function grantItem(world: World, cid: number, itemKey: string, quantity: number): boolean {
  if (!fixture.templates[itemKey]) return false;
  const s = stateOf(world);
  const items = s.items.get(cid) ?? [];
  s.items.set(cid, items);
  items.push(ownedFrom({ id: String(s.nextId++), item_key: itemKey, quantity }));
  return true;
}

export const inventory: Feature = (server) => {
  // Its own scope, so its exact JSON reader serves only these routes.
  void server.app.register(async (scope) => routes(scope, server));
};

// -- what other stand-in modules move through the inventory --------------------------------


/** Every item template's key, in the fixture's order. */
export function itemTemplateKeys(): string[] {
  return Object.keys(fixture.templates);
}

/** An item template of the fixture by its key. */
export function itemTemplate(key: string): Json | undefined {
  return fixture.templates[key];
}

/** The character's items, the live list itself: changes to it are the inventory's changes. */
export function ownedItems(world: World, characterId: number): OwnedItem[] {
  const s = stateOf(world);
  let items = s.items.get(characterId);
  if (!items) {
    items = [];
    s.items.set(characterId, items);
  }
  return items;
}

/** The character's load against its limit, as the inventory reply tells it. */
export function carryWeight(world: World, characterId: number): { current_weight: number; max_weight: number } {
  const { current_weight, max_weight } = carryOf(characterId, ownedItems(world, characterId)) as { current_weight: number; max_weight: number };
  return { current_weight, max_weight };
}

function stacks(key: string): boolean {
  const type = itemTemplate(key)?.item_type;
  return type !== 'weapon' && type !== 'armor' && type !== 'accessory';
}

/** New pieces of a template: onto an unworn, unbound stack of it when the type stacks, else one item each. */
export function grantOwnedItems(world: World, characterId: number, key: string, quantity: number): void {
  const items = ownedItems(world, characterId);
  const s = stateOf(world);
  if (stacks(key)) {
    const stack = items.find((i) => i.item_key === key && i.slot === null && !i.is_bound);
    if (stack) stack.quantity += quantity;
    else items.push(ownedFrom({ id: String(s.nextId++), item_key: key, quantity }));
    return;
  }
  for (let n = 0; n < quantity; n++) items.push(ownedFrom({ id: String(s.nextId++), item_key: key, quantity: 1 }));
}

/** Adds rows of the owned item's shape to a character's items (a fixture's own list). */
export function seedOwnedItems(world: World, characterId: number, rows: readonly Json[]): void {
  ownedItems(world, characterId).push(...rows.map(ownedFrom));
}

/** Takes pieces off a stack; an emptied stack leaves the inventory. */
export function takeOwnedItems(world: World, characterId: number, item: OwnedItem, quantity: number): void {
  const items = ownedItems(world, characterId);
  item.quantity -= quantity;
  if (item.quantity <= 0) items.splice(items.indexOf(item), 1);
}

/** Registers the exact JSON reader on a scope of routes, so 64-bit ids in bodies keep every digit. */
export function useExactJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, parse(text, null, exactNumber));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}

/** A reply body with 64-bit ids written digit for digit. */
export function sendExactJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return sendJson(reply, status, body);
}

/** The first copy of a consumable the character may drink in a fight: not equipped, not a tome. */
function combatConsumable(world: World, characterId: number, itemKey: string): { items: OwnedItem[]; item: OwnedItem } | null {
  const items = stateOf(world).items.get(characterId) ?? [];
  const item = items.find((i) => i.item_key === itemKey && i.slot === null && i.quantity > 0 && template(i).item_type === 'consumable' && template(i).item_subtype !== 'skill_tome');
  return item ? { items, item } : null;
}

/** The properties of a consumable the character could drink in a fight, or none when it has none. */
export function consumableProperties(world: World, characterId: number, itemKey: string): Json | null {
  const found = combatConsumable(world, characterId, itemKey);
  return found ? props(found.item) : null;
}

/** Takes one such consumable out of the character's bag; false when there is none. */
export function takeConsumable(world: World, characterId: number, itemKey: string): boolean {
  const found = combatConsumable(world, characterId, itemKey);
  if (!found) return false;
  takeOwnedItems(world, characterId, found.item, 1);
  return true;
}
