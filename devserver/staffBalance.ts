/*
 * Serves the staff routes that read and change parameters, balance files and shops, working on an
 * in-memory state seeded from the JSON texts below and the economy fixture. A request passes a
 * permission check first, a write then passes the role and reason checks and the validation of its
 * body, and only after that is the stored record changed and sent back. The state is created on
 * first use and belongs to the world's data object, so the routes, the test hooks and
 * gameConfigValue see the same records. The routes parse and print JSON through one exact layer,
 * and the test hooks sit outside the scope that installs its body parser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, LosslessNumber, parse as parseWith } from 'lossless-json';
// Through the client's exact JSON layer: a real server keeps a document's key order, "10" before "2" included.
import { parse, stringify } from './orderedJson';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import { recordStaffAudit } from './staff';
import type { Account, World, WorldFixture } from './world';

// The economy balance side of the server: game-config parameters with the metadata that says
// how staff may change them, the balance files (JSON documents with a revision each), the NPC
// shop entries and the arena shop rewards. Values are held losslessly, as the real server
// stores them: 10.0 stays 10.0 in every reply. Reading needs one of the section's permissions;
// a write needs the record's own permission and a reason, and is checked as the server checks
// it (types, bounds, the file's shape, the revision it started from); the demonstration account
// reads everything and writes nothing.

type Json = Record<string, unknown>;

/**
 * A null manage_permission means that nobody can write the entry, whatever they hold. Null
 * metadata means that a value is accepted without a check of type or bounds.
 */
interface ConfigEntry {
  config_key: string;
  config_value: { value: unknown };
  manage_permission: string | null;
  description: string | null;
  metadata: Json | null;
}

/**
 * The revision starts at 1 and grows by one with each accepted save, which is how a save based on
 * an old copy is noticed. The content is replaced as a whole, never merged.
 */
interface BalanceFileRecord {
  file_key: string;
  content: Json;
  revision: number;
  manage_permission: string | null;
}

/**
 * The vendor and item keys identify what is sold and stay fixed after creation, and no two entries
 * created through the route share the same pair. A limit written by staff is null or a whole
 * number of at least 1.
 */
interface NpcShopRow {
  id: number;
  vendor_key: string;
  item_key: string;
  price_coins: number | null;
  sort_order: number;
  is_active: boolean;
  char_daily_limit: number | null;
  char_weekly_limit: number | null;
  char_monthly_limit: number | null;
  account_daily_limit: number | null;
  account_weekly_limit: number | null;
  account_monthly_limit: number | null;
}

/**
 * Staff can change only the cost, the active flag and the sort order. The other fields are fixed
 * by the seed and merely sent along in replies.
 */
interface ArenaReward {
  internal_name_key: string;
  reward_type: string;
  name_key: string;
  name: string | null;
  reward_item_key: string | null;
  cost_arena_tokens: number;
  is_active: boolean;
  sort_order: number;
}

/**
 * The handlers change these records in place, so a row found in one of the arrays is the stored
 * row itself and not a copy. The counter nextNpcId only grows, so the id of a deleted entry is not
 * given out again.
 */
interface BalanceState {
  config: ConfigEntry[];
  files: BalanceFileRecord[];
  npcShop: NpcShopRow[];
  nextNpcId: number;
  arena: ArenaReward[];
}

/**
 * Declared as constant literals so that shopFields can loop over the names and still assign to
 * typed fields of a row.
 */
const limitKeys = ['char_daily_limit', 'char_weekly_limit', 'char_monthly_limit', 'account_daily_limit', 'account_weekly_limit', 'account_monthly_limit'] as const;
/**
 * Any one of these is enough to read the files. The first of a list is the one named in the
 * refusal message, so the order matters for what the caller reads.
 */
const balanceFilePermissions = ['balance.parameters.view', 'balance.parameters.manage', 'balance.formulas.view', 'balance.formulas.manage'];
const shopPermissions = ['economy.parameters.view', 'economy.parameters.manage'];
const shopManage = 'economy.parameters.manage';

// The files as the server writes them: decimals keep their ".0", keys their order. One file is
// outside the balance permissions and one has none; the console lists neither.
const seededFiles = `[
  {"file_key": "balance.combat", "manage_permission": "balance.formulas.manage", "content": {"base_crit_chance": 0.05, "crit_multiplier": 2.0, "armor": {"reduction_cap": 0.75, "per_point": 0.01}, "damage_variance": [0.9, 1.1], "elements": {"fire": {"vs_water": 0.5, "enabled": true}}, "battle_seed": 9007199254740993, "notes": null, "tiers": {"10": 500, "2": 50, "1": 10}}},
  {"file_key": "balance.character", "manage_permission": "balance.parameters.manage", "content": {"base_hp": 100, "hp_per_vitality": 12, "base_ep": 50, "carry_weight": {"base": 40.0, "per_strength": 2.5}}},
  {"file_key": "balance.exp_curve", "manage_permission": "balance.parameters.manage", "content": {"base": 100, "exponent": 1.5, "max_level": 60}},
  {"file_key": "balance.character_creation", "manage_permission": "balance.parameters.manage", "content": {"starting_location": "town_square", "attribute_points": 5, "classes": ["warrior", "mage", "ranger"]}},
  {"file_key": "content.status_effects", "manage_permission": "balance.parameters.manage", "content": {"poison": {"tick_damage": 4, "duration_turns": 3}, "stun": {"duration_turns": 1}}},
  {"file_key": "content.currencies", "manage_permission": "balance.parameters.manage", "content": {"copper_per_silver": 100, "silver_per_gold": 100}},
  {"file_key": "balance.drop_rates", "manage_permission": "balance.parameters.view", "content": {"common": 0.6, "rare": 0.08}},
  {"file_key": "content.titles", "manage_permission": "content.items.manage", "content": {"wolf_hunter": {"required_kills": 25}}},
  {"file_key": "content.item_sets", "manage_permission": null, "content": {}}
]`;

/**
 * Unlike the other two seed texts, this one is parsed into ordinary numbers, which suits the plain
 * number fields of ArenaReward.
 */
const seededArena = `[
  {"internal_name_key": "arena_potion_pack", "reward_type": "item", "name_key": "arena.reward.potion_pack", "name": "Potion pack", "reward_item_key": "item_health_potion", "cost_arena_tokens": 20, "is_active": true, "sort_order": 1},
  {"internal_name_key": "arena_gladiator_title", "reward_type": "title", "name_key": "arena.reward.gladiator_title", "name": "Gladiator", "reward_item_key": null, "cost_arena_tokens": 150, "is_active": true, "sort_order": 2},
  {"internal_name_key": "arena_lucky_coin", "reward_type": "item", "name_key": "arena.reward.lucky_coin", "name": "", "reward_item_key": "item_lucky_coin", "cost_arena_tokens": 5, "is_active": false, "sort_order": 3}
]`;

/**
 * Read once when the module loads, so a missing or malformed fixture stops the import rather than
 * a later request. Seeding only reads from it, so several worlds can share the parsed object.
 */
const economyFixture = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'economy.json'), 'utf8')) as { vendors: Record<string, { item_key: string; price_coins: number | null; char_daily_limit?: number; is_active?: boolean }[]> };

/** The shop entries of the seeded vendors, as the staff console sees them. */
function seedNpcShop(): NpcShopRow[] {
  // One counter runs across the vendors, so ids are 1, 2, 3 and so on without gaps, while the sort
  // order starts over at 10 for each vendor. With two items at the first vendor, the second
  // vendor's first item gets id 3 and sort order 10.
  let id = 0;
  return Object.entries(economyFixture.vendors).flatMap(([vendor, stock]) =>
    stock.map((e, i) => ({
      id: ++id,
      vendor_key: vendor,
      item_key: e.item_key,
      price_coins: e.price_coins,
      sort_order: (i + 1) * 10,
      is_active: e.is_active !== false,
      char_daily_limit: e.char_daily_limit ?? null,
      char_weekly_limit: null,
      char_monthly_limit: null,
      account_daily_limit: null,
      account_weekly_limit: null,
      account_monthly_limit: null,
    })),
  );
}

/** Who may read the parameters (the operations page reads its switches here too). */
const parameterViewPermissions = [
  'economy.parameters.view', 'economy.parameters.manage', 'balance.parameters.view', 'balance.parameters.manage', 'balance.formulas.view', 'balance.formulas.manage',
  'operations.maintenance.manage', 'operations.events.manage', 'players.premium.manage', 'support.reports.manage', 'combat.debug_stats.view',
];

/**
 * Each name becomes two switches in seed, one ending in enabled and one in staff_enabled, so the
 * 11 names add 22 entries.
 */
const playerModules = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'];

// Written as the server writes it: 10.0 and 1.0 are decimals, the Ukrainian texts are the administrators' own,
// and every parameter has them: its category, label and description.
const seededConfig = `[
  {"config_key": "economy.daily_login_coins", "config_value": {"value": 50}, "manage_permission": "economy.parameters.manage", "description": "Coins for the first sign-in of a day",
   "metadata": {"value_type": "int", "admin_category_uk": "Економіка", "admin_label_uk": "Монети за щоденний вхід", "admin_description_uk": "Скільки монет отримує гравець за перший вхід за день.", "min_value": 1, "max_value": 1000, "step": 1, "read_only": false, "nullable": false}},
  {"config_key": "economy.vendor_sell_ratio", "config_value": {"value": 0.25}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "float", "admin_category_uk": "Економіка", "admin_label_uk": "Частка ціни при продажу", "admin_description_uk": "Частка базової ціни, яку торговець платить за предмет.", "min_value": 0, "max_value": 1, "step": 0.05}},
  {"config_key": "economy.auction_fee_percent", "config_value": {"value": 10.0}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "float", "admin_category_uk": "Економіка", "admin_label_uk": "Комісія аукціону, %", "admin_description_uk": "Відсоток від ціни продажу.", "min_value": 10.0, "max_value": 50, "step": 0.5}},
  {"config_key": "economy.starting_coins", "config_value": {"value": 100}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "int", "admin_category_uk": "Економіка", "admin_label_uk": "Стартові монети", "admin_description_uk": "Монети нового персонажа.", "read_only": true}},
  {"config_key": "drops.bonus_mode", "config_value": {"value": "event_relative"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "enum", "admin_category_uk": "Здобич", "admin_label_uk": "Режим бонусу здобичі", "admin_description_uk": "Як рахується бонус до шансу випадіння.", "enum_values": ["event_relative", "test_percentage_points"]}},
  {"config_key": "drops.weather", "config_value": {"value": "clear"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "enum", "admin_category_uk": "Здобич", "admin_label_uk": "Погода свята", "admin_description_uk": "Погода на святі врожаю.", "enum_values": null}},
  {"config_key": "drops.event_enabled", "config_value": {"value": false}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "bool", "admin_category_uk": "Здобич", "admin_label_uk": "Подія здобичі", "admin_description_uk": ""}},
  {"config_key": "drops.event_banner", "config_value": {"value": "Harvest week"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "string", "admin_category_uk": "Здобич", "admin_label_uk": "Напис події", "admin_description_uk": "Текст над списком здобичі."}},
  {"config_key": "combat.crit", "config_value": {"value": {"base_chance": 0.05, "multiplier": 2.0, "caps": {"max_chance": 0.5, "tiers": [1, 2.5, "x"]}}}, "manage_permission": "balance.formulas.manage",
   "metadata": {"value_type": "object", "admin_category_uk": "Бій", "admin_label_uk": "Критичні удари", "admin_description_uk": "Шанс і множник критичного удару."}},
  {"config_key": "combat.flee_chance", "config_value": {"value": 0.5}, "manage_permission": "balance.formulas.manage",
   "metadata": {"value_type": "float", "admin_category_uk": "Бій", "admin_label_uk": "Шанс утечі", "admin_description_uk": "Шанс, що втеча з бою вдасться.", "min_value": 0, "max_value": 1, "step": 0.05}},
  {"config_key": "support.reply_hours", "config_value": {"value": 24}, "manage_permission": null,
   "metadata": {"value_type": "int", "admin_category_uk": "Підтримка", "admin_label_uk": "Час відповіді підтримки, год", "admin_description_uk": "За скільки годин підтримка відповідає на звернення.", "min_value": 1}},
  {"config_key": "combat.reveal_debug_stats", "config_value": {"value": false}, "manage_permission": "operations.events.manage",
   "metadata": {"value_type": "bool", "admin_category_uk": "Бій", "admin_label_uk": "Показ бойової налагодки"}}
]`;

/**
 * Parses the texts anew on each call, so two worlds never share a record and a change in one
 * cannot show in the other.
 */
function seed(): BalanceState {
  const config = parse(seededConfig) as ConfigEntry[];
  for (const module of playerModules) {
    // For guild this yields player_features.guild.enabled and player_features.guild.staff_enabled,
    // both starting as true.
    for (const which of ['enabled', 'staff_enabled']) {
      config.push({
        config_key: `player_features.${module}.${which}`,
        config_value: { value: true },
        manage_permission: 'operations.events.manage',
        description: null,
        metadata: { value_type: 'bool', admin_category_uk: 'Модулі гравця', admin_label_uk: `${module} (${which})`, admin_description_uk: '' },
      });
    }
  }
  // The seed text carries no revision, so each file starts at 1, the value that fileReply treats
  // as not overridden.
  const files = (parse(seededFiles) as Omit<BalanceFileRecord, 'revision'>[]).map((f) => ({ ...f, revision: 1 }));
  const npcShop = seedNpcShop();
  // The seeded ids run from 1 to the number of rows, so the next free id is that number plus one.
  // This holds only as long as seedNpcShop numbers without gaps. The third argument of the
  // lossless parser makes the arena numbers ordinary ones.
  return { config, files, npcShop, nextNpcId: npcShop.length + 1, arena: parseWith(seededArena, null, (t) => Number(t)) as ArenaReward[] };
}

/**
 * Keyed by the data object of the world, so a world whose data object is replaced starts again
 * from the seed. The weak keys let the state go once nothing else holds that data.
 */
const states = new WeakMap<WorldFixture, BalanceState>();

/**
 * Seeds on the first request for this data and returns the same object afterwards. Callers rely on
 * that identity, because they change the state in place.
 */
function balanceStateOf(world: World): BalanceState {
  let s = states.get(world.data);
  if (!s) {
    s = seed();
    states.set(world.data, s);
  }
  return s;
}

/** A game-config value of this world as staff last wrote it; undefined without the entry. Other modules follow the switches through it. */
export function gameConfigValue(world: World, key: string): unknown {
  // A number can come back as a LosslessNumber object instead of a plain number, so a caller that
  // wants to calculate has to convert it first. The seeded switches are plain booleans.
  return balanceStateOf(world).config.find((e) => e.config_key === key)?.config_value.value;
}

/**
 * The value is turned into text here and sent as a finished string. Passing the object to Fastify
 * would use its own serializer, which does not know the lossless numbers.
 */
const send = (reply: FastifyReply, status: number, value: unknown) => reply.code(status).type('application/json').send(stringify(value));
const detail = (reply: FastifyReply, status: number, d: unknown) => send(reply, status, { detail: d });
/**
 * A LosslessNumber is an object too, so it is ruled out explicitly. Otherwise a bare number would
 * pass as a document with keys.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
/**
 * Gives a number fit for comparing, or null for anything else, numeric texts included. The
 * conversion can round, as 9007199254740993 becomes 9007199254740992, so the result serves the
 * checks and the small shop numbers, while parameters and files store the parsed value itself.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : null);
/**
 * Blank texts count as missing, but a text that passes is returned untrimmed, with its outer
 * spaces.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
/**
 * Shaped as a list of field errors with the location inside the body, while the other refusals
 * send a plain text or an object with a code.
 */
const invalid = (field: string, msg: string) => [{ type: 'value_error', loc: ['body', field], msg }];
/**
 * A missing or malformed list gives an empty one and entries that are not strings are dropped, so
 * bad account data grants nothing.
 */
const held = (a: Account, key: 'staff_permissions' | 'staff_roles'): string[] => (Array.isArray(a[key]) ? (a[key] as unknown[]).filter((p): p is string => typeof p === 'string') : []);

/** Why a value does not fit its entry's type and bounds, or none when it fits. */
function valueProblem(entry: ConfigEntry, value: unknown): string | null {
  const m = entry.metadata;
  if (!m) return null;
  // Without a usable value_type the entry is treated as an object, so a plain number or text is
  // refused for it.
  const type = typeof m.value_type === 'string' ? m.value_type : 'object';
  const n = num(value);
  // The written form counts as well as the amount: 5.0 and 1e3 are whole amounts, but the dot or
  // the exponent marks them as decimals and they are refused. The pattern can only be applied to a
  // LosslessNumber, which still has its text.
  if (type === 'int' && (n === null || !Number.isInteger(n) || (isLosslessNumber(value) && /[.eE]/.test(value.value)))) return 'The value must be a whole number';
  if (type === 'float' && n === null) return 'The value must be a number';
  if (type === 'bool' && typeof value !== 'boolean') return 'The value must be true or false';
  if (type === 'string' && typeof value !== 'string') return 'The value must be a text';
  if (type === 'object' && !isMap(value)) return 'The value must be a JSON object';
  if (type === 'enum') {
    if (typeof value !== 'string' || value === '') return 'The value must be a text';
    // An absent, null or empty list of values sets no restriction, so drops.weather takes any text
    // while drops.bonus_mode takes only its two.
    if (Array.isArray(m.enum_values) && m.enum_values.length > 0 && !m.enum_values.includes(value)) return `The value must be one of ${m.enum_values.join(', ')}`;
  }
  // The bounds are inclusive and apply only to numbers; for a text or a boolean n is null and this
  // is skipped. With a minimum of 10.0 the value 9.5 is refused and 10 is accepted. A bound that
  // is missing sets no limit on its side.
  if (n !== null && type !== 'object') {
    const min = num(m.min_value);
    const max = num(m.max_value);
    if (min !== null && n < min) return `The value must be at least ${min}`;
    if (max !== null && n > max) return `The value must be at most ${max}`;
  }
  return null;
}

/**
 * Null, lists and lossless numbers are tested before the general object case, because typeof
 * reports 'object' for each of them.
 */
const jsonType = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : isLosslessNumber(v) || typeof v === 'number' ? 'number' : typeof v === 'object' ? 'object' : typeof v);

/** The server's structure check: a save keeps every key of the file, each with its kind of value. */
function structureProblem(before: unknown, after: unknown, path: string): string | null {
  const a = jsonType(before);
  const b = jsonType(after);
  // A stored null says nothing about the intended kind, so anything may replace it. In the other
  // cases the kind must stay, and a change to null is refused too. At the top level the path is
  // empty and the message speaks of content.
  if (a !== 'null' && a !== b) return `${path || 'content'} must be ${a === 'list' ? 'a list' : a === 'object' ? 'an object' : `a ${a}`}`;
  if (a === 'object') {
    // Walks the stored keys, not the new ones, so added keys pass without a complaint. Lists are
    // compared only as lists: their length and elements are not looked at.
    for (const k of Object.keys(before as Json)) {
      if (!(k in (after as Json))) return `${path ? `${path}.` : ''}${k} is required`;
      // The path grows with the depth, so dropping per_point from armor reports 'armor.per_point
      // is required'. The walk stops at the first problem, in the key order of the stored file.
      const p = structureProblem((before as Json)[k], (after as Json)[k], path ? `${path}.${k}` : k);
      if (p) return p;
    }
  }
  return null;
}

/** A whole number, or null when absent; none when it is something else. */
function wholeOrNull(v: unknown): { ok: true; value: number | null } | { ok: false } {
  // Absent and null give the same result here. A caller that must tell them apart has to look for
  // the key in the body itself.
  if (v === undefined || v === null) return { ok: true, value: null };
  const n = num(v);
  // The safe range matters because num may have rounded: 9007199254740993 arrives as
  // 9007199254740992, lies outside it and is refused. As with int parameters, 5.0 is refused for
  // its written form.
  return n !== null && Number.isSafeInteger(n) && !(isLosslessNumber(v) && /[.eE]/.test(v.value)) ? { ok: true, value: n } : { ok: false };
}

/** The shop entry fields of a create or update body, checked; the first problem when one is wrong. */
function shopFields(body: Json): { fields: Partial<NpcShopRow> } | { problem: unknown[] } {
  // Collects only what the body really carries. An update can then lay the result over a row
  // without disturbing other fields, and a create can lay it over the defaults.
  const fields: Partial<NpcShopRow> = {};
  const price = wholeOrNull(body.price_coins);
  if (!price.ok || (price.value !== null && price.value < 0)) return { problem: invalid('price_coins', 'The price is a whole number of at least 0, or null') };
  // The test on the key separates a price sent as null, which clears the stored one, from a price
  // left out, which keeps it.
  if ('price_coins' in body) fields.price_coins = price.value;
  const sort = wholeOrNull(body.sort_order);
  if (!sort.ok) return { problem: invalid('sort_order', 'The sort order is a whole number') };
  // A sort order cannot be cleared, so null is treated like an absent field. The create route
  // checks afterwards that one was given.
  if (sort.value !== null) fields.sort_order = sort.value;
  if (body.is_active !== undefined) {
    if (typeof body.is_active !== 'boolean') return { problem: invalid('is_active', 'Active is true or false') };
    fields.is_active = body.is_active;
  }
  // Same rule as for the price: null removes a limit and a missing key leaves it alone. The lowest
  // limit is 1, so 0 is refused.
  for (const k of limitKeys) {
    const limit = wholeOrNull(body[k]);
    if (!limit.ok || (limit.value !== null && limit.value < 1)) return { problem: invalid(k, 'A limit is a whole number of at least 1, or null') };
    if (k in body) fields[k] = limit.value;
  }
  return { fields };
}

/**
 * The hash is derived from the revision and not from the content, so it changes exactly when the
 * revision does. Revision 1 is the seeded state, and is_override turns true from revision 2 on.
 */
const fileReply = (f: BalanceFileRecord): Json => ({ file_key: f.file_key, content: f.content, revision: f.revision, content_hash: `rev-${f.revision}`, is_override: f.revision > 1, manage_permission: f.manage_permission });

export const staffBalance: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;
  // Looked up at each use instead of being held in a variable, so a handler follows the world's
  // present data object.
  const state = (): BalanceState => balanceStateOf(world);

  /** A staff member holding one of the permissions; the caller is refused with the reply sent otherwise. */
  const staffWith = (req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null => {
    // The checks go from the general to the specific: 401 without an account, 403 for a player
    // account, 403 for a staff member who lacks the permissions. On a refusal the reply has
    // already been sent, so a handler that gets null must return the reply and do nothing more.
    const a = accountForRequest(server, req);
    if (!a) return void detail(reply, 401, 'Not authenticated'), null;
    if (!a.staff) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: 'Not a staff account' }), null;
    const mine = held(a, 'staff_permissions');
    // One match is enough. The message names just the first permission of the list, even when
    // others would also do.
    if (!permissions.some((x) => mine.includes(x))) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: `Missing permission: ${permissions[0] ?? ''}` }), null;
    return a;
  };
  /** As `staffWith` for one permission, then the demonstration account and the reason. */
  const writer = (req: FastifyRequest, reply: FastifyReply, permission: string, reason: unknown): Account | null => {
    const a = staffWith(req, reply, [permission]);
    if (!a) return null;
    // Comes after the permission check, so a demo account without the permission gets the ordinary
    // refusal, and one that holds it learns that demo mode is read-only. It comes before the
    // reason, so that a demo account is not asked for one in vain.
    if (held(a, 'staff_roles').includes('DEMO')) return void detail(reply, 403, { code: 'DEMO_MODE_READ_ONLY', message: 'Demo mode is read-only' }), null;
    if (text(reason) === null) return void detail(reply, 422, invalid('reason', 'A reason is required')), null;
    return a;
  };

  // Bodies are read losslessly here, so a stored 10.0 is what the client sent.
  void app.register(async (scope: FastifyInstance) => {
    // Fastify confines a parser to the scope it was added in, so only the routes registered below
    // receive lossless bodies. Reading the body as a string is what allows the exact text of a
    // number to survive until parse sees it.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const raw = String(body);
      // An empty body with a JSON content type gets the error code Fastify itself uses for that
      // case, with status 400.
      if (raw.trim() === '') return done(Object.assign(new Error('empty'), { code: 'FST_ERR_CTP_EMPTY_JSON_BODY', statusCode: 400 }), undefined);
      try {
        done(null, parse(raw));
      } catch {
        // The parser's own error is replaced by one with status 400. Without a status code Fastify
        // would answer 500 for what is a mistake in the request.
        done(Object.assign(new Error('invalid'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }), undefined);
      }
    });

    scope.get(`${p}/admin/game_config`, async (req, reply) => {
      if (!staffWith(req, reply, parameterViewPermissions)) return reply;
      return send(reply, 200, state().config);
    });

    scope.put(`${p}/admin/game_config/:key`, async (req, reply) => {
      const { key } = req.params as { key: string };
      // A body that is no object is treated as an empty one, so it fails at the missing reason
      // with 422 instead of throwing on a property access.
      const body = isMap(req.body) ? req.body : {};
      const entry = state().config.find((e) => e.config_key === key);
      if (!entry) {
        // Checks the right to read before it admits that the key is unknown, so a caller without
        // it gets 401 or 403 and not a 404.
        if (!staffWith(req, reply, parameterViewPermissions)) return reply;
        return detail(reply, 404, { code: 'GAME_CONFIG_NOT_FOUND', message: `No parameter ${key}.` });
      }
      // Without a manage permission there is nothing to test a writer against, so anyone who may
      // read gets the read-only answer, before the reason or the value is looked at.
      if (entry.manage_permission === null) {
        if (!staffWith(req, reply, parameterViewPermissions)) return reply;
        return detail(reply, 403, { code: 'GAME_CONFIG_READ_ONLY', message: `The parameter ${key} cannot be changed.` });
      }
      const admin = writer(req, reply, entry.manage_permission, body.reason);
      if (!admin) return reply;
      // This is the second source of the read-only code: here the entry does have a permission,
      // but its metadata forbids changes. A missing permission or a blank reason is reported
      // first.
      if (entry.metadata?.read_only === true) return detail(reply, 403, { code: 'GAME_CONFIG_READ_ONLY', message: `The parameter ${key} is read-only.` });
      // Tests for the key and not for a truthy value, because false, 0 and an empty text are
      // legitimate values. A null gets past this line and is judged by valueProblem.
      if (!isMap(body.config_value) || !('value' in body.config_value)) return detail(reply, 422, invalid('config_value', 'The value is required'));
      const problem = valueProblem(entry, body.config_value.value);
      if (problem) return detail(reply, 422, invalid('config_value', problem));
      // The write below puts a new object in place instead of changing the present one, so this
      // reference still holds the previous value when the audit record is made. The record passes
      // through JSON.parse, so 12.0 is logged as 12 while the entry keeps 12.0.
      const old = entry.config_value;
      entry.config_value = { value: body.config_value.value };
      // The audit log keeps plain JSON of the change.
      recordStaffAudit(world, { admin_user_id: admin.id, action_type: 'game_config_update', category: 'system', target_type: 'GameConfig', target_id: null, target_key: key, reason: String(body.reason), reason_note: null, old_value: JSON.parse(stringify(old)) as Json, new_value: JSON.parse(stringify(entry.config_value)) as Json, at: new Date().toISOString() });
      return send(reply, 200, entry);
    });

    scope.get(`${p}/admin/balance-json`, async (req, reply) => {
      if (!staffWith(req, reply, balanceFilePermissions)) return reply;
      // Leaves the content out, so the list stays small. It includes the files outside the balance
      // permissions, with their manage_permission, and leaves it to the client what to show.
      return send(reply, 200, { files: state().files.map((f) => ({ file_key: f.file_key, manage_permission: f.manage_permission, revision: f.revision })) });
    });

    scope.get(`${p}/admin/balance-json/:key`, async (req, reply) => {
      if (!staffWith(req, reply, balanceFilePermissions)) return reply;
      const file = state().files.find((f) => f.file_key === (req.params as { key: string }).key);
      if (!file) return detail(reply, 404, { code: 'BALANCE_JSON_NOT_FOUND', message: 'No such balance file.' });
      return send(reply, 200, fileReply(file));
    });

    scope.put(`${p}/admin/balance-json/:key`, async (req, reply) => {
      const body = isMap(req.body) ? req.body : {};
      const file = state().files.find((f) => f.file_key === (req.params as { key: string }).key);
      if (!file) {
        if (!staffWith(req, reply, balanceFilePermissions)) return reply;
        return detail(reply, 404, { code: 'BALANCE_JSON_NOT_FOUND', message: 'No such balance file.' });
      }
      if (file.manage_permission === null) return detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: 'This file cannot be changed.' });
      // Here the caller needs the permission of this very file, so somebody who can save
      // balance.exp_curve may still be refused for balance.combat.
      if (!writer(req, reply, file.manage_permission, body.reason)) return reply;
      const expected = wholeOrNull(body.expected_revision);
      // The revision is mandatory, because a save without it could silently overwrite somebody
      // else's work.
      if (!expected.ok || expected.value === null) return detail(reply, 422, invalid('expected_revision', 'The expected revision is required'));
      // Compared before the content is examined, so an editor with an old copy hears about the
      // conflict and not about a shape that may have changed since. Nothing is awaited between
      // here and the write, so no other save can slip in between.
      if (expected.value !== file.revision) return detail(reply, 409, { code: 'BALANCE_JSON_REVISION_CONFLICT', message: `Someone else saved this file meanwhile (revision ${file.revision}). Open it again and repeat your change.` });
      if (!isMap(body.content)) return detail(reply, 422, { code: 'BALANCE_JSON_INVALID_STRUCTURE', message: 'Error: content must be an object' });
      // Compares with the stored document as it is now. Keys added by an accepted save are
      // therefore required from the next one.
      const problem = structureProblem(file.content, body.content, '');
      if (problem) return detail(reply, 422, { code: 'BALANCE_JSON_INVALID_STRUCTURE', message: `Error: ${problem}` });
      // The new document takes over completely, in the key order the client sent. Content and
      // revision have to change together, as the conflict check trusts the number to stand for the
      // content.
      file.content = body.content;
      file.revision += 1;
      return send(reply, 200, fileReply(file));
    });

    scope.get(`${p}/admin/npc-shop`, async (req, reply) => {
      if (!staffWith(req, reply, shopPermissions)) return reply;
      return send(reply, 200, state().npcShop);
    });

    scope.post(`${p}/admin/npc-shop`, async (req, reply) => {
      const body = isMap(req.body) ? req.body : {};
      if (!writer(req, reply, shopManage, body.reason)) return reply;
      const vendor = text(body.vendor_key);
      const item = text(body.item_key);
      if (vendor === null) return detail(reply, 422, invalid('vendor_key', 'A vendor key is required'));
      if (item === null) return detail(reply, 422, invalid('item_key', 'An item key is required'));
      const checked = shopFields(body);
      if ('problem' in checked) return detail(reply, 422, checked.problem);
      // shopFields tolerates a missing sort order for the sake of updates, so a create has to
      // insist on it separately. A missing price or limit simply becomes null.
      if (checked.fields.sort_order === undefined) return detail(reply, 422, invalid('sort_order', 'The sort order is a whole number'));
      const s = state();
      // Checked only after the fields, so a request that is both malformed and a duplicate gets
      // 422 and not 409.
      if (s.npcShop.some((e) => e.vendor_key === vendor && e.item_key === item)) return detail(reply, 409, { code: 'NPC_SHOP_ENTRY_EXISTS', message: `${vendor} already sells ${item}.` });
      // The checked fields come last in order to override the defaults. The id is taken only at
      // this point, after the last refusal, so a failed create uses up no number.
      const row: NpcShopRow = { id: s.nextNpcId++, vendor_key: vendor, item_key: item, price_coins: null, sort_order: 0, is_active: true, char_daily_limit: null, char_weekly_limit: null, char_monthly_limit: null, account_daily_limit: null, account_weekly_limit: null, account_monthly_limit: null, ...checked.fields };
      s.npcShop.push(row);
      return send(reply, 201, row);
    });

    scope.patch(`${p}/admin/npc-shop/:id`, async (req, reply) => {
      const body = isMap(req.body) ? req.body : {};
      if (!writer(req, reply, shopManage, body.reason)) return reply;
      // Compares the ids as texts, so the path must contain the plain decimal form: 7 finds entry
      // 7, while 07 or 7.0 finds nothing and gives 404.
      const row = state().npcShop.find((e) => String(e.id) === (req.params as { id: string }).id);
      if (!row) return detail(reply, 404, { code: 'NPC_SHOP_ENTRY_NOT_FOUND', message: 'No such shop entry.' });
      const checked = shopFields(body);
      // The fields are checked as a whole before the row is touched, so a refused update leaves it
      // as it was. Since shopFields never returns the two keys, they are ignored when sent.
      if ('problem' in checked) return detail(reply, 422, checked.problem);
      // The keys of an entry never change.
      Object.assign(row, checked.fields);
      return send(reply, 200, row);
    });

    scope.delete(`${p}/admin/npc-shop/:id`, async (req, reply) => {
      // The reason comes from the query string because this route reads no body. It goes through
      // the same writer checks as elsewhere, so a blank one gives 422.
      if (!writer(req, reply, shopManage, (req.query as Json).reason)) return reply;
      const s = state();
      const i = s.npcShop.findIndex((e) => String(e.id) === (req.params as { id: string }).id);
      if (i < 0) return detail(reply, 404, { code: 'NPC_SHOP_ENTRY_NOT_FOUND', message: 'No such shop entry.' });
      // Removes the row from the shared array. The counter for new ids stays where it is, so an
      // old id cannot come to mean another entry.
      s.npcShop.splice(i, 1);
      return reply.code(204).send();
    });

    scope.get(`${p}/admin/arena-shop`, async (req, reply) => {
      if (!staffWith(req, reply, shopPermissions)) return reply;
      return send(reply, 200, state().arena);
    });

    scope.patch(`${p}/admin/arena-shop/:key`, async (req, reply) => {
      const body = isMap(req.body) ? req.body : {};
      if (!writer(req, reply, shopManage, body.reason)) return reply;
      const reward = state().arena.find((r) => r.internal_name_key === (req.params as { key: string }).key);
      if (!reward) return detail(reply, 404, { code: 'ARENA_SHOP_REWARD_NOT_FOUND', message: 'No such arena reward.' });
      const cost = wholeOrNull(body.cost_arena_tokens);
      // Here the cost must be present in each update, unlike the price of an NPC entry, which may
      // be left out or null.
      if (!cost.ok || cost.value === null || cost.value < 1) return detail(reply, 422, invalid('cost_arena_tokens', 'The cost is a whole number of at least 1'));
      const sort = wholeOrNull(body.sort_order);
      if (!sort.ok) return detail(reply, 422, invalid('sort_order', 'The sort order is a whole number'));
      // The last check comes before the first assignment, so a bad flag cannot leave a reward with
      // a new cost and the rest unchanged.
      if (body.is_active !== undefined && typeof body.is_active !== 'boolean') return detail(reply, 422, invalid('is_active', 'Active is true or false'));
      reward.cost_arena_tokens = cost.value;
      // An absent or null sort order keeps the stored one, and an absent flag on the next line
      // does the same.
      if (sort.value !== null) reward.sort_order = sort.value;
      if (typeof body.is_active === 'boolean') reward.is_active = body.is_active;
      return send(reply, 200, reward);
    });
  });

  // Test hooks: a file as stored (its exact JSON text), and another editor's save of it.
  app.get('/__dev/balance/file/:key', async (req, reply) => {
    // Outside the scope above and without a sign-in, so a test can look at the stored state
    // directly. The reply is plain text, which leaves the exact digits for the test to compare.
    const file = state().files.find((f) => f.file_key === (req.params as { key: string }).key);
    if (!file) return reply.code(404).send({ detail: 'Not Found' });
    return reply.type('text/plain').send(stringify(fileReply(file)));
  });
  app.post('/__dev/balance/touch', async (req, reply) => {
    const file = state().files.find((f) => f.file_key === ((req.body ?? {}) as Json).file_key);
    if (!file) return reply.code(404).send({ detail: 'Not Found' });
    // Only the number moves and the content stays the same. That is enough to make a client that
    // opened the file at revision 1 receive the 409 when it saves.
    file.revision += 1;
    return { revision: file.revision };
  });
  // A large file for timing the structured editor: 20 tiers of 25 monsters of 10 numbers, 5,000 leaves.
  app.post('/__dev/balance/large', async () => {
    const content: Json = {};
    for (let t = 0; t < 20; t++) {
      const tier: Json = {};
      for (let m = 0; m < 25; m++) {
        const monster: Json = {};
        // Odd positions hold decimals kept as written, such as 3.5 for k = 3, and even ones plain
        // whole numbers: t = 1, m = 2, k = 4 gives 124. The file thus mixes both forms of number
        // that stringify has to print.
        for (let k = 0; k < 10; k++) monster[`stat_${k}`] = k % 2 ? new LosslessNumber(`${k}.5`) : t * 100 + m * 10 + k;
        tier[`monster_${String(m).padStart(2, '0')}`] = monster;
      }
      content[`tier_${String(t).padStart(2, '0')}`] = tier;
    }
    // Drops an earlier copy first, so calling this again gives one fresh file at revision 1 and no
    // duplicate key, of which find would return only the first.
    const files = state().files.filter((f) => f.file_key !== 'balance.bench_large');
    files.push({ file_key: 'balance.bench_large', manage_permission: 'balance.parameters.manage', content, revision: 1 });
    state().files = files;
    return { ok: true };
  });
  // One entry as stored (its exact JSON text).
  app.get('/__dev/balance/config/:key', async (req, reply) => {
    // Finds the live record, so a test sees a change as soon as the save has been answered.
    const entry = state().config.find((e) => e.config_key === (req.params as { key: string }).key);
    if (!entry) return reply.code(404).send({ detail: 'Not Found' });
    return reply.type('text/plain').send(stringify(entry));
  });
};
