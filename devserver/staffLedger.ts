/*
 * Serves staff a searchable ledger of game transactions and lets features append moves to it. The
 * first read or booking for a world builds its state, held per world data: the transactions in
 * booking order, an index by id and the saved views; the seeded part ends at that moment. A list
 * or export request passes the permission check, turns its query into one predicate, then filters
 * and sorts before paging or writing CSV, while facets rerun the predicate with one dimension left
 * out. Parsers throw BadQuery for a bad parameter and withQuery turns it into a 422.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import type { Account, World, WorldFixture } from './world';

// The economy ledger as staff read it: a history of the game's moves (shop, auction, bank,
// storage, crafting, quests, dungeons, the world boss, inventory, staff grants) booked over
// the seeded characters, each move a transaction of entries with balances before and after.
// The history is made from a fixed seed, so every world has the same one, ending at the
// moment the world was made. Reads need "economy.audit.view", the CSV "economy.audit.export";
// a demonstration account writes nothing.

type Json = Record<string, unknown>;

interface Entry {
  party_type: string;
  party_user_id: number | null;
  party_character_id: number | null;
  party_external_id: string | null;
  counterparty_type: string | null;
  counterparty_user_id: number | null;
  counterparty_character_id: number | null;
  counterparty_external_id: string | null;
  asset_kind: string;
  asset_key: string;
  item_instance_id: string | null;
  direction: 'debit' | 'credit';
  quantity: number;
  amount: number | null;
  balance_before: number | null;
  balance_after: number | null;
  entry_id: string;
  metadata: Json;
}

interface Transaction {
  /**
   * Place in the history from 1, equal to the index plus one. It settles ties in sorting and is
   * what a cursor names, so it must stay unique and fixed.
   */
  seq: number;
  /** Microseconds since the epoch: the text keeps them, as the server's does. */
  atMicros: number;
  transaction_id: string;
  correlation_id: string;
  idempotency_key: string;
  source_domain: string;
  operation_type: string;
  status: string;
  actor_type: string;
  actor_user_id: number | null;
  actor_character_id: number | null;
  actor_external_id: string | null;
  source_reference_type: string | null;
  source_reference_id: string | null;
  reason_code: string | null;
  admin_reason: string | null;
  metadata: Json;
  entries: Entry[];
  /**
   * Lower-cased search text, filled by haystackOf once the entries exist. It is not refreshed
   * later, so changing a searched field calls for building it again.
   */
  haystack: string;
}

interface SavedView {
  view_id: string;
  owner: number;
  name: string;
  filters: Json;
  created_at: string;
  updated_at: string;
}

/**
 * transactions and byId hold the same objects and must grow together, or a row would show in the
 * list and give a 404 by id.
 */
interface LedgerState {
  transactions: Transaction[];
  byId: Map<string, Transaction>;
  views: SavedView[];
  /**
   * Only counts up, so the id of a deleted view is not given out again.
   */
  nextView: number;
}

export const ledgerSize = 20_000;
const historyDays = 60;

/** A small seeded generator: the same history on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain * could pass 2^53 and lose them to
    // rounding, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so an index made from it stays below the
    // list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits off the three digits a Date cannot hold and puts them back after its milliseconds:
 * 1,234,005 becomes 1234 ms and 5, padded to "005", and the text ends in 01.234005Z. Without the
 * padding it would end in 01.2345Z.
 */
export function microsText(atMicros: number): string {
  const ms = Math.floor(atMicros / 1000);
  const micros = atMicros - ms * 1000;
  return `${new Date(ms).toISOString().slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/**
 * Also decides the opening balance: a key found here starts as a few pieces, not as hundreds of
 * coins. A change to the list alters what the generator picks and so the history.
 */
const items = ['iron_sword', 'oak_shield', 'health_potion', 'mana_potion', 'leather_boots', 'skill_tome', 'ruby_glyph', 'silver_ring'];
// Kinds of move: domain, operation, and what the character gives (debit) and gets (credit).
type Move = { domain: string; op: string; give?: 'coins' | 'item' | 'arena_tokens'; get?: 'coins' | 'item' | 'arena_tokens' | 'spirit_crystals'; counter: string; ref?: string };
/**
 * Weights are relative. With both give and get a move has two entries, with one of them a single
 * entry. Order matters too, as the draw walks the list from the top.
 */
const moves: readonly (readonly [weight: number, Move])[] = [
  [18, { domain: 'shop', op: 'shop.buy', give: 'coins', get: 'item', counter: 'npc_vendor', ref: 'shop_order' }],
  [10, { domain: 'shop', op: 'shop.sell', give: 'item', get: 'coins', counter: 'npc_vendor', ref: 'shop_order' }],
  [6, { domain: 'auction', op: 'auction.item.list', give: 'item', counter: 'auction_house', ref: 'auction_listing' }],
  [6, { domain: 'auction', op: 'auction.buyout', give: 'coins', get: 'item', counter: 'character', ref: 'auction_listing' }],
  [4, { domain: 'auction', op: 'auction.bid.place', give: 'coins', counter: 'auction_house', ref: 'auction_listing' }],
  [3, { domain: 'auction', op: 'auction.expiry.return', get: 'item', counter: 'auction_house', ref: 'auction_listing' }],
  [6, { domain: 'bank', op: 'bank.coins.withdraw', get: 'coins', counter: 'bank', ref: 'bank_account' }],
  [3, { domain: 'bank', op: 'bank.item.withdraw', get: 'item', counter: 'bank', ref: 'bank_account' }],
  [5, { domain: 'storage', op: 'storage.coins.deposit', give: 'coins', counter: 'storage', ref: 'storage_box' }],
  [4, { domain: 'storage', op: 'storage.item.deposit', give: 'item', counter: 'storage', ref: 'storage_box' }],
  [4, { domain: 'crafting', op: 'crafting.complete', give: 'coins', get: 'item', counter: 'system', ref: 'recipe' }],
  [8, { domain: 'quests', op: 'quest.reward.grant', get: 'coins', counter: 'system', ref: 'quest' }],
  [4, { domain: 'dungeons', op: 'dungeon.ground_loot.claim', get: 'item', counter: 'system', ref: 'dungeon_run' }],
  [2, { domain: 'world_boss', op: 'world_boss.reward.grant', get: 'spirit_crystals', counter: 'system', ref: 'world_boss_event' }],
  [4, { domain: 'inventory', op: 'inventory.item.repair', give: 'coins', counter: 'system', ref: 'item_instance' }],
  [2, { domain: 'inventory', op: 'inventory.item.enhance', give: 'coins', counter: 'system', ref: 'item_instance' }],
  [3, { domain: 'arena', op: 'arena.shop.buy', give: 'arena_tokens', get: 'item', counter: 'arena_vendor', ref: 'arena_reward' }],
  [2, { domain: 'admin', op: 'admin.currency.adjust', get: 'coins', counter: 'staff', ref: 'admin_action' }],
  [2, { domain: 'admin', op: 'admin.item.grant', get: 'item', counter: 'staff', ref: 'admin_action' }],
];
/**
 * 96 for the weights above, so shop.buy with 18 comes up in about 19 of 100 draws.
 */
const totalWeight = moves.reduce((n, [w]) => n + w, 0);
/**
 * Has no give, so any character can receive it. It is looked up by name as the module loads:
 * renaming the operation above makes the load fail.
 */
const questReward = moves.find(([, m]) => m.op === 'quest.reward.grant')![1];

const assetOf = (kind: 'coins' | 'item' | 'arena_tokens' | 'spirit_crystals', item: string): { asset_kind: string; asset_key: string } =>
  kind === 'item' ? { asset_kind: 'item', asset_key: item } : kind === 'arena_tokens' ? { asset_kind: 'token', asset_key: 'arena_tokens' } : { asset_kind: 'currency', asset_key: kind };

/** The seeded history, oldest first, ending at `endMs`; balances run forward from the fixture's. */
export function buildLedger(data: WorldFixture, endMs: number, size = ledgerSize): Transaction[] {
  // One generator feeds every choice, so the number and order of calls are part of the history. An
  // extra rand() or pick() shifts all that is drawn after it.
  const rand = seeded(0x1ed9e7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const characters = data.characters.filter((c) => typeof c.id === 'number' && typeof c.account_id === 'number');
  // Holds only balances a posted move has changed; the others come from the opening rule.
  // Character 101 starts with 200 + (101 % 7) * 150 = 650 coins and 101 % 4 = 1 of each item.
  const balances = new Map<string, number>();
  // Coins and tokens start at a few hundred, items at a few pieces.
  const balance = (cid: number, key: string) => balances.get(`${cid}:${key}`) ?? (items.includes(key) ? cid % 4 : 200 + (cid % 7) * 150);
  const span = historyDays * 24 * 3600 * 1_000_000;
  const endMicros = endMs * 1000;
  const out: Transaction[] = [];
  // Demo staff cannot write, so no grant is put under their account.
  const staffIds = data.accounts.filter((a) => a.staff && !(Array.isArray(a.staff_roles) && a.staff_roles.includes('DEMO'))).map((a) => a.id);
  for (let i = 0; i < size; i++) {
    const c = pick(characters);
    const cid = c.id as number;
    const uid = c.account_id as number;
    // A weighted draw: weights are taken off r until it falls below zero. With r = 20, shop.buy
    // leaves 2 and shop.sell leaves -8, so shop.sell is chosen.
    let r = rand() * totalWeight;
    let move = moves.find(([w]) => (r -= w) < 0)?.[1] ?? moves[0]![1];
    const item = pick(items);
    // From 5 to 404. Coins and tokens move by this number; crystals by 1 + floor(price / 50), so
    // 230 gives 5.
    const price = 5 + Math.floor(rand() * 400);
    const count = move.give === 'item' || move.get === 'item' ? 1 + Math.floor(rand() * 3) : 1;
    const cost = (kind: 'coins' | 'item' | 'arena_tokens' | 'spirit_crystals') => (kind === 'item' ? count : kind === 'spirit_crystals' ? 1 + Math.floor(price / 50) : price);
    // Nobody pays what they do not hold: such a character earns a quest reward instead.
    if (move.give && balance(cid, assetOf(move.give, item).asset_key) < cost(move.give)) move = questReward;
    const roll = rand();
    const status = roll < 0.9 ? 'posted' : roll < 0.96 ? 'reversed' : 'staged';
    // Cuts the span into equal slots, one a move, and picks a time inside slot i. Times therefore
    // rise with i and need no sort; at 20,000 moves a slot lasts 259.2 seconds.
    const atMicros = endMicros - span + Math.floor(((i + rand()) / size) * span);
    const byStaff = move.domain === 'admin';
    const staffId = byStaff ? pick(staffIds) : null;
    const refId = String(10_000 + Math.floor(rand() * 90_000));
    const id = `ltx_${String(i + 1).padStart(6, '0')}`;
    const entries: Entry[] = [];
    // Each entry states the balance before and after even when the move does not stick. From 650
    // coins a debit of 230 shows 420; if posted, the next move starts at 420, if reversed or
    // staged, at 650.
    const book = (direction: 'debit' | 'credit', kind: 'coins' | 'item' | 'arena_tokens' | 'spirit_crystals') => {
      const asset = assetOf(kind, item);
      const quantity = cost(kind);
      const before = balance(cid, asset.asset_key);
      const after = direction === 'debit' ? before - quantity : before + quantity;
      // A staged or reversed move does not stay in the balance.
      if (status === 'posted') balances.set(`${cid}:${asset.asset_key}`, after);
      entries.push({
        entry_id: `${id}_${entries.length + 1}`,
        party_type: 'character',
        party_user_id: uid,
        party_character_id: cid,
        party_external_id: null,
        counterparty_type: move.counter,
        counterparty_user_id: null,
        counterparty_character_id: null,
        counterparty_external_id: move.counter === 'character' ? String(pick(characters).id) : move.counter,
        ...asset,
        item_instance_id: kind === 'item' ? `inst_${refId}` : null,
        direction,
        quantity,
        amount: kind === 'item' ? null : quantity,
        balance_before: before,
        balance_after: after,
        metadata: {},
      });
    };
    if (move.give) book('debit', move.give);
    if (move.get) book('credit', move.get);
    const characterName = typeof c.name === 'string' ? c.name : '';
    // A staff grant has the staff account as its actor and no actor character. The character who
    // receives appears only in the entries, so a filter on actor_character_id does not find
    // grants.
    const t: Transaction = {
      seq: i + 1,
      atMicros,
      transaction_id: id,
      correlation_id: `corr_${(i * 7919) % 100_003}`,
      idempotency_key: `idem_${i + 1}`,
      source_domain: move.domain,
      operation_type: move.op,
      status,
      actor_type: byStaff ? 'staff' : 'character',
      actor_user_id: byStaff ? staffId : uid,
      actor_character_id: byStaff ? null : cid,
      actor_external_id: null,
      source_reference_type: move.ref ?? null,
      source_reference_id: move.ref ? refId : null,
      reason_code: byStaff ? 'support_ticket' : null,
      admin_reason: byStaff ? `Компенсація, "${characterName}", ticket #${refId}` : null,
      metadata: move.domain === 'shop' ? { vendor_key: 'blacksmith', unit_price: price } : move.domain === 'auction' ? { listing_id: refId, fee_percent: 5 } : {},
      entries,
      haystack: '',
    };
    t.haystack = haystackOf(t, characterName);
    out.push(t);
  }
  return out;
}

/** Who a party is, as the console writes it: "character:101", "user:7", else its type and outside id. */
function partyText(type: string, userId: number | null, characterId: number | null, externalId: string | null): string {
  // The character goes first because entries carry both ids, and rows are to be found by
  // character. A staff actor with user 7 has no character and reads "user:7", not "staff:7".
  if (characterId !== null) return `character:${characterId}`;
  if (userId !== null) return `user:${userId}`;
  return externalId !== null ? `${type}:${externalId}` : type;
}

/**
 * What the search looks through: the ids, the operation, the reference, the staff reason, the
 * character's name, the assets, and the actor and the parties as the console shows them, so a
 * search for the "character:101" a row names finds that row.
 */
function haystackOf(t: Transaction, characterName: string): string {
  const actor = partyText(t.actor_type, t.actor_user_id, t.actor_character_id, t.actor_external_id);
  const parties = t.entries.map((e) => partyText(e.party_type, e.party_user_id, e.party_character_id, e.party_external_id));
  return [t.transaction_id, t.correlation_id, t.idempotency_key, t.operation_type, t.source_reference_id ?? '', t.admin_reason ?? '', characterName, actor, ...parties, ...t.entries.map((e) => e.asset_key)].join(' ').toLowerCase();
}

/**
 * Keyed by the world's data, so worlds with their own data keep separate ledgers, and a state can
 * be freed with its world.
 */
const states = new WeakMap<WorldFixture, LedgerState>();

function stateOf(world: World): LedgerState {
  let s = states.get(world.data);
  if (!s) {
    const transactions = buildLedger(world.data, Date.now());
    s = { transactions, byId: new Map(transactions.map((t) => [t.transaction_id, t])), views: [], nextView: 1 };
    states.set(world.data, s);
  }
  return s;
}

/** One move of a character, booked as the game books it: entries with balances before and after. */
export interface LedgerMove {
  domain: string;
  operation: string;
  characterId: number;
  accountId: number;
  reference: { type: string; id: string } | null;
  /**
   * Recorded, not checked: a caller that books twice with one key gets two rows. For null a key is
   * made from seq.
   */
  idempotencyKey: string | null;
  /**
   * Balances are taken as given and not compared with the seeded history, whose own running
   * balances are not kept.
   */
  entries: { asset_kind: string; asset_key: string; direction: 'debit' | 'credit'; quantity: number; balance_before: number | null; balance_after: number | null; item_instance_id?: string | null; counterparty_type?: string }[];
}

/**
 * Books a move made in the world now, after the seeded history, so staff find it at the top.
 * @public the game's features book their moves here
 */
export function bookLedgerMove(world: World, move: LedgerMove): void {
  const s = stateOf(world);
  // Relies on transactions not being removed: the length gives the next free number, so after
  // 20,000 seeded rows the first booking is ltx_020001.
  const seq = s.transactions.length + 1;
  const id = `ltx_${String(seq).padStart(6, '0')}`;
  // The clock counts whole milliseconds, so two bookings can read the same time. Going at least
  // one microsecond past the last row keeps times rising and the newest row on top.
  const last = s.transactions[s.transactions.length - 1];
  const t: Transaction = {
    seq,
    atMicros: Math.max(Date.now() * 1000, (last?.atMicros ?? 0) + 1),
    transaction_id: id,
    correlation_id: `corr_live_${seq}`,
    idempotency_key: move.idempotencyKey ?? `idem_live_${seq}`,
    source_domain: move.domain,
    operation_type: move.operation,
    status: 'posted',
    actor_type: 'character',
    actor_user_id: move.accountId,
    actor_character_id: move.characterId,
    actor_external_id: null,
    source_reference_type: move.reference?.type ?? null,
    source_reference_id: move.reference?.id ?? null,
    reason_code: null,
    admin_reason: null,
    metadata: {},
    entries: move.entries.map((e, i) => ({
      entry_id: `${id}_${i + 1}`,
      party_type: 'character',
      party_user_id: move.accountId,
      party_character_id: move.characterId,
      party_external_id: null,
      counterparty_type: e.counterparty_type ?? 'system',
      counterparty_user_id: null,
      counterparty_character_id: null,
      counterparty_external_id: null,
      asset_kind: e.asset_kind,
      asset_key: e.asset_key,
      item_instance_id: e.item_instance_id ?? null,
      direction: e.direction,
      quantity: e.quantity,
      amount: e.asset_kind === 'item' ? null : e.quantity,
      balance_before: e.balance_before,
      balance_after: e.balance_after,
      metadata: {},
    })),
    haystack: '',
  };
  // A move brings ids but no name, so a booked row is found by "character:101" and not by the
  // character's name.
  t.haystack = haystackOf(t, '');
  s.transactions.push(t);
  s.byId.set(id, t);
}

/**
 * Drops the three internal fields and adds the time as text. The copy is shallow: entries are the
 * stored ones, so a caller must not change them.
 */
export function transactionJson(t: Transaction): Json {
  const { seq: _seq, atMicros, haystack: _h, ...rest } = t;
  return { ...rest, occurred_at: microsText(atMicros) };
}

// ---- the criteria ----

class BadQuery extends Error {
  constructor(readonly loc: string, msg: string) {
    super(msg);
  }
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A key given once arrives as a text and a repeated one as a list; both become a list here, and a
 * missing key an empty one.
 */
const values = (q: Query, key: string): string[] => {
  const v = q[key];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
};

/**
 * The last value wins: limit=10&limit=20 reads as 20.
 */
function one(q: Query, key: string): string | null {
  const v = values(q, key);
  return v.length === 0 ? null : v[v.length - 1]!;
}

function intParam(q: Query, key: string): number | null {
  const v = one(q, key);
  if (v === null) return null;
  // Number() alone would take an empty text as 0 and accept "1e3"; the pattern refuses both.
  if (!/^-?\d+$/.test(v)) throw new BadQuery(key, 'Input should be a valid integer');
  return Number(v);
}

/** A time with a zone, to the microsecond. */
function timeParam(q: Query, key: string): number | null {
  const v = one(q, key);
  if (v === null) return null;
  // The fraction is caught apart from the rest, because a Date would cut it to milliseconds. The
  // zone is required, so a bare local time is refused.
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})$/.exec(v);
  const ms = m ? Date.parse(`${m[1]}${m[3]}`) : NaN;
  if (!m || Number.isNaN(ms)) throw new BadQuery(key, 'Input should be a valid datetime with a time zone');
  // Digits are filled up on the right, as they follow the point: ".5" becomes 500000 microseconds,
  // not 5.
  return ms * 1000 + Number((m[2] ?? '').padEnd(6, '0'));
}

type Dimension = 'domain' | 'operation' | 'status' | 'asset_kind';

interface Criteria {
  test(t: Transaction, skip?: Dimension): boolean;
}

/**
 * Parses the parameters once, before any row is seen, so a bad value is refused even when nothing
 * would match. An empty set or a null sets no limit; values of one repeated key are alternatives,
 * and different keys must all hold.
 */
function criteria(q: Query): Criteria {
  const search = (one(q, 'search') ?? '').trim().toLowerCase();
  const from = timeParam(q, 'occurred_from');
  const to = timeParam(q, 'occurred_to');
  const domains = new Set(values(q, 'source_domain'));
  const ops = new Set(values(q, 'operation_type'));
  const statuses = new Set(values(q, 'ledger_status'));
  const kinds = new Set(values(q, 'asset_kind'));
  const keys = new Set(values(q, 'asset_key'));
  const directions = new Set(values(q, 'direction'));
  const actorUser = intParam(q, 'actor_user_id');
  const actorCharacter = intParam(q, 'actor_character_id');
  const cpType = one(q, 'counterparty_type');
  const cpId = one(q, 'counterparty_id');
  const refType = one(q, 'source_reference_type');
  const refId = one(q, 'source_reference_id');
  const qMin = intParam(q, 'quantity_min');
  const qMax = intParam(q, 'quantity_max');
  const aMin = intParam(q, 'amount_min');
  const aMax = intParam(q, 'amount_max');
  // All entry criteria must hold for the same entry. Asking for item and debit skips a shop.buy:
  // its debit is coins and its item is a credit.
  const entryTest = (e: Entry, skip?: Dimension) =>
    (skip === 'asset_kind' || kinds.size === 0 || kinds.has(e.asset_kind)) &&
    (keys.size === 0 || keys.has(e.asset_key)) &&
    (directions.size === 0 || directions.has(e.direction)) &&
    (cpType === null || e.counterparty_type === cpType) &&
    (cpId === null || e.counterparty_external_id === cpId || String(e.counterparty_character_id) === cpId || String(e.counterparty_user_id) === cpId) &&
    (qMin === null || e.quantity >= qMin) &&
    (qMax === null || e.quantity <= qMax) &&
    (aMin === null || (e.amount !== null && e.amount >= aMin)) &&
    (aMax === null || (e.amount !== null && e.amount <= aMax));
  // some() is false for a transaction with no entries, so the entry test runs only when a
  // criterion asks for it.
  const needsEntry = kinds.size + keys.size + directions.size > 0 || cpType !== null || cpId !== null || qMin !== null || qMax !== null || aMin !== null || aMax !== null;
  return {
    test: (t, skip) =>
      (search === '' || t.haystack.includes(search)) &&
      (from === null || t.atMicros >= from) &&
      (to === null || t.atMicros <= to) &&
      (skip === 'domain' || domains.size === 0 || domains.has(t.source_domain)) &&
      (skip === 'operation' || ops.size === 0 || ops.has(t.operation_type)) &&
      (skip === 'status' || statuses.size === 0 || statuses.has(t.status)) &&
      (actorUser === null || t.actor_user_id === actorUser) &&
      (actorCharacter === null || t.actor_character_id === actorCharacter) &&
      (refType === null || t.source_reference_type === refType) &&
      (refId === null || t.source_reference_id === refId) &&
      (!needsEntry || t.entries.some((e) => entryTest(e, skip))),
  };
}

const sortFields = ['occurred_at', 'amount', 'quantity'] as const;
type SortField = (typeof sortFields)[number];

/**
 * The largest value among the entries, so a row has one place. The 0 keeps an empty list from
 * giving -Infinity; an item-only move sorts by amount as 0.
 */
function sortValue(t: Transaction, field: SortField): number {
  if (field === 'occurred_at') return t.atMicros;
  if (field === 'amount') return Math.max(0, ...t.entries.map((e) => e.amount ?? 0));
  return Math.max(0, ...t.entries.map((e) => e.quantity));
}

function sorted(list: Transaction[], q: Query): { rows: Transaction[]; field: SortField; dir: 'asc' | 'desc' } {
  const field = (one(q, 'sort_field') ?? 'occurred_at') as SortField;
  if (!sortFields.includes(field)) throw new BadQuery('sort_field', "Input should be 'occurred_at', 'amount' or 'quantity'");
  const dir = one(q, 'sort_direction') ?? 'desc';
  if (dir !== 'asc' && dir !== 'desc') throw new BadQuery('sort_direction', "Input should be 'asc' or 'desc'");
  const sign = dir === 'asc' ? 1 : -1;
  // Ties fall back to seq, in the same direction, so the order is complete and a cursor marks one
  // exact place.
  const rows = [...list].sort((a, b) => sign * (sortValue(a, field) - sortValue(b, field)) || sign * (a.seq - b.seq));
  return { rows, field, dir };
}

// A cursor names the last row handed out and the order it was handed out in.
const encodeCursor = (field: string, dir: string, seq: number): string => Buffer.from(JSON.stringify([field, dir, seq])).toString('base64url');

function decodeCursor(text: string, field: string, dir: string): number {
  try {
    // Buffer skips characters that are not base64 instead of throwing, so damaged text usually
    // shows up as a JSON error. A valid text of another order falls through to the same refusal.
    const v: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (Array.isArray(v) && v.length === 3 && v[0] === field && v[1] === dir && Number.isInteger(v[2])) return v[2] as number;
  } catch {
    // falls through to the refusal
  }
  throw new BadQuery('cursor', 'The cursor does not belong to this query');
}

function facet(list: Transaction[], c: Criteria, dim: Dimension): Json[] {
  const counts = new Map<string, number>();
  for (const t of list) {
    if (!c.test(t, dim)) continue;
    // The set counts a transaction once per kind even with several entries of it. A shop.buy
    // counts under both currency and item, so these counts can add up to more than the
    // transactions.
    const keys = dim === 'domain' ? [t.source_domain] : dim === 'operation' ? [t.operation_type] : dim === 'status' ? [t.status] : [...new Set(t.entries.map((e) => e.asset_kind))];
    for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).map(([key, count]) => ({ key, count }));
}

/** One CSV cell: quoted when it holds a comma, a quote or a line break, quotes doubled. */
export function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvColumns = ['transaction_id', 'occurred_at', 'source_domain', 'operation_type', 'status', 'actor_type', 'actor_user_id', 'actor_character_id', 'source_reference_type', 'source_reference_id', 'reason_code', 'admin_reason', 'party_type', 'party_user_id', 'party_character_id', 'asset_kind', 'asset_key', 'direction', 'quantity', 'amount', 'balance_before', 'balance_after'];

function csvOf(rows: Transaction[]): string {
  const lines = [csvColumns.join(',')];
  for (const t of rows) {
    const tx = transactionJson(t);
    // An entry's own field wins, then the transaction's. Those are repeated on each line, and a
    // transaction with no entries gets no line.
    for (const e of t.entries) lines.push(csvColumns.map((col) => csvCell(col in e ? (e as unknown as Json)[col] : tx[col])).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const permissionsOf = (a: Account): string[] => (Array.isArray(a.staff_permissions) ? (a.staff_permissions as unknown[]).filter((p): p is string => typeof p === 'string') : []);
const isDemo = (a: Account): boolean => Array.isArray(a.staff_roles) && a.staff_roles.includes('DEMO');

const viewJson = (v: SavedView): Json => ({ view_id: v.view_id, name: v.name, filters: v.filters, created_at: v.created_at, updated_at: v.updated_at });

const listKeys = ['source_domains', 'operation_types', 'statuses', 'asset_kinds', 'asset_keys', 'directions'];

/** A saved view's filters: lists of texts under the plural keys, never a cursor. */
function viewFilters(raw: unknown): Json | string {
  // A text returned is the reason for refusal, a map the accepted filters; viewBody tells them
  // apart by type.
  if (!isMap(raw)) return 'Input should be a valid dictionary';
  if ('cursor' in raw) return 'A saved view holds no cursor';
  for (const k of listKeys) if (raw[k] !== undefined && (!Array.isArray(raw[k]) || !(raw[k] as unknown[]).every((x) => typeof x === 'string'))) return `"${k}" should be a list of texts`;
  return { ...raw };
}

export const staffLedger: Feature = (server: DevServer) => {
  const { app, world } = server;
  const base = `${apiPrefix}/admin/economy/ledger`;

  // Returns null once it has sent the refusal, so a handler must stop and return reply. The order
  // decides the answer: 401 with no account, 403 without the permission, and only then 403 for a
  // demo account that writes.
  const staffWith = (req: FastifyRequest, reply: FastifyReply, permission: string, write = false): Account | null => {
    const a = accountForRequest(server, req);
    if (!a) {
      void detail(reply, 401, 'Not authenticated');
      return null;
    }
    if (!a.staff || !permissionsOf(a).includes(permission)) {
      void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: `Missing permission: ${permission}` });
      return null;
    }
    if (write && isDemo(a)) {
      void detail(reply, 403, { code: 'DEMO_MODE_READ_ONLY', message: 'Demo mode is read-only' });
      return null;
    }
    return a;
  };

  /** Runs a read of the criteria; a bad parameter is a 422 as the server gives it. */
  const withQuery = (reply: FastifyReply, run: () => unknown): unknown => {
    // run must be synchronous: the promise of an async one would reject after this try is left.
    try {
      return run();
    } catch (e) {
      if (e instanceof BadQuery) return detail(reply, 422, [{ loc: ['query', e.loc], msg: e.message, type: 'value_error' }]);
      throw e;
    }
  };

  app.get(base, async (req, reply) => {
    if (!staffWith(req, reply, 'economy.audit.view')) return reply;
    const q = req.query as Query;
    return withQuery(reply, () => {
      const limit = intParam(q, 'limit') ?? 50;
      if (limit < 1 || limit > 500) throw new BadQuery('limit', 'Input should be between 1 and 500');
      const c = criteria(q);
      const { rows, field, dir } = sorted(stateOf(world).transactions.filter((t) => c.test(t)), q);
      const cursor = one(q, 'cursor');
      let start = 0;
      if (cursor !== null) {
        const seq = decodeCursor(cursor, field, dir);
        // findIndex gives -1 for a row the filters leave out, which turns into 0 and a refusal. A
        // row found at index 49 starts the page at 50. As the cursor names a row and not an
        // offset, moves booked at the top do not shift the next page.
        start = rows.findIndex((t) => t.seq === seq) + 1;
        if (start === 0) throw new BadQuery('cursor', 'The cursor does not belong to this query');
      }
      const page = rows.slice(start, start + limit);
      const last = page[page.length - 1];
      // Null when this page reaches the end: with 100 rows and a limit of 50, the second page
      // finds 50 + 50 < 100 false, so no empty page follows.
      return { items: page.map(transactionJson), next_cursor: last && start + limit < rows.length ? encodeCursor(field, dir, last.seq) : null };
    });
  });

  app.get(`${base}/facets`, async (req, reply) => {
    if (!staffWith(req, reply, 'economy.audit.view')) return reply;
    const q = req.query as Query;
    return withQuery(reply, () => {
      const c = criteria(q);
      const list = stateOf(world).transactions;
      return { domains: facet(list, c, 'domain'), operations: facet(list, c, 'operation'), statuses: facet(list, c, 'status'), asset_kinds: facet(list, c, 'asset_kind') };
    });
  });

  app.get(`${base}/export.csv`, async (req, reply) => {
    if (!staffWith(req, reply, 'economy.audit.export')) return reply;
    const q = req.query as Query;
    return withQuery(reply, () => {
      const c = criteria(q);
      // No limit or cursor here: the export holds all matching rows, in the order the query asks
      // for.
      const { rows } = sorted(stateOf(world).transactions.filter((t) => c.test(t)), q);
      // Windows does not allow colons in file names, so they become dashes, and the milliseconds
      // go: T10:20:30.123Z turns into T10-20-30Z.
      const name = `economy-ledger-${new Date().toISOString().replaceAll(':', '-').replace(/\.\d+Z$/, 'Z')}.csv`;
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Access-Control-Expose-Headers', 'Retry-After, Content-Disposition')
        .send(csvOf(rows));
    });
  });

  app.get(`${base}/saved-views`, async (req, reply) => {
    const a = staffWith(req, reply, 'economy.audit.view');
    if (!a) return reply;
    return stateOf(world).views.filter((v) => v.owner === a.id).map(viewJson);
  });

  /** The body of a create or replace; the reply is sent when it is refused. */
  const viewBody = (req: FastifyRequest, reply: FastifyReply): { name: string; filters: Json } | null => {
    // A missing body counts as an empty one and so fails on its name, instead of throwing.
    const body = isMap(req.body) ? req.body : {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > 100) {
      void detail(reply, 422, [{ loc: ['body', 'name'], msg: 'Name must be 1 to 100 characters long', type: 'value_error' }]);
      return null;
    }
    const filters = viewFilters(body.filters);
    if (typeof filters === 'string') {
      void detail(reply, 422, [{ loc: ['body', 'filters'], msg: filters, type: 'value_error' }]);
      return null;
    }
    return { name, filters };
  };

  app.post(`${base}/saved-views`, async (req, reply) => {
    const a = staffWith(req, reply, 'economy.audit.view', true);
    if (!a) return reply;
    const body = viewBody(req, reply);
    if (!body) return reply;
    const s = stateOf(world);
    const now = new Date().toISOString();
    const view: SavedView = { view_id: `view_${s.nextView++}`, owner: a.id, name: body.name, filters: body.filters, created_at: now, updated_at: now };
    s.views.push(view);
    return reply.code(201).send(viewJson(view));
  });

  // Another account's view gives the same 404 as an unknown id. As with staffWith, null means the
  // reply has been sent and the handler must stop.
  const ownView = (req: FastifyRequest, reply: FastifyReply, a: Account): SavedView | null => {
    const id = (req.params as { id?: string }).id;
    const view = stateOf(world).views.find((v) => v.view_id === id && v.owner === a.id);
    if (!view) void detail(reply, 404, { code: 'LEDGER_SAVED_VIEW_NOT_FOUND', message: 'Saved view not found' });
    return view ?? null;
  };

  app.put(`${base}/saved-views/:id`, async (req, reply) => {
    const a = staffWith(req, reply, 'economy.audit.view', true);
    if (!a) return reply;
    const view = ownView(req, reply, a);
    if (!view) return reply;
    const body = viewBody(req, reply);
    if (!body) return reply;
    // Changed in place: the id, owner, creation time and place in the list stay, while the filters
    // are replaced whole.
    view.name = body.name;
    view.filters = body.filters;
    view.updated_at = new Date().toISOString();
    return viewJson(view);
  });

  app.delete(`${base}/saved-views/:id`, async (req, reply) => {
    const a = staffWith(req, reply, 'economy.audit.view', true);
    if (!a) return reply;
    const view = ownView(req, reply, a);
    if (!view) return reply;
    const s = stateOf(world);
    s.views = s.views.filter((v) => v !== view);
    return reply.code(204).send();
  });

  // Fastify matches a fixed path before a parameter, so facets, export.csv and saved-views are not
  // taken for ids, whatever the order of registration.
  app.get(`${base}/:id`, async (req, reply) => {
    if (!staffWith(req, reply, 'economy.audit.view')) return reply;
    const t = stateOf(world).byId.get((req.params as { id?: string }).id ?? '');
    if (!t) return detail(reply, 404, { code: 'LEDGER_TRANSACTION_NOT_FOUND', message: 'Transaction not found' });
    return transactionJson(t);
  });

  // Test hook: sets a staff account's permissions, to see the console without one of them.
  app.post('/__dev/staff/permissions', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const a = world.data.accounts.find((x) => x.email === body.email);
    if (!a || !Array.isArray(body.permissions)) return detail(reply, 404, 'No such account');
    // Replaces the list whole, dropping anything that is not a text; an empty list leaves no
    // permissions.
    a.staff_permissions = (body.permissions as unknown[]).filter((p): p is string => typeof p === 'string');
    return { email: a.email, permissions: a.staff_permissions };
  });
};
