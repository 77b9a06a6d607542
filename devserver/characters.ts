/*
 * Serves character data from the in-memory world fixture and changes those records in place, so a
 * write by one route is what the next read returns. Routes outside /__dev first resolve the
 * account through the function given to useAccountResolver, and routes for an owned record then
 * look it up by id and account together. Both helpers send the error reply themselves, so a
 * handler that gets null just returns the reply. Limits, switches, titles and the next id live in
 * a side state keyed by the fixture object. Vitals are stored as a value plus the time at which it
 * held.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { worldText } from './language';
import { gameConfigValue } from './staffBalance';
import type { Account, World, WorldFixture } from './world';

// Characters of the signed-in account: list, slots, one record, creation with the server's
// name and limit checks, deferred deletion with cancel, classes, public profiles, attribute
// allocation, titles, achievements and the player feature switches, plus test hooks under /__dev.

type Json = Record<string, unknown>;

/** What the stand-in keeps beside the fixture; a world reset starts it afresh. */
interface CharacterWorldState {
  /**
   * Id for the next created character. It is worked out once, when the state is first built, and
   * then only counts up.
   */
  nextId: number;
  /** Per-account character limit set by a test hook. */
  limits: Map<number, number>;
  /**
   * Holds one switch per entry of playerFeatureKeys, all true at first. Only the test hook writes
   * it; staff settings are laid over a copy at read time.
   */
  features: Record<string, boolean>;
  /** Titles each character holds, in the order the server lists them. */
  titles: Map<number, unknown[]>;
  /** What each character earned: achievement key and when. */
  earned: Map<number, Json[]>;
}

/** Attribute record keys beside the allocation body's keys. */
const attributeBodyKeys: readonly (readonly [string, string])[] = [
  ['stat_str', 'str_points_to_add'],
  ['stat_dex', 'dex_points_to_add'],
  ['stat_vit', 'vit_points_to_add'],
  ['stat_int', 'int_points_to_add'],
  ['stat_wis', 'wis_points_to_add'],
  ['stat_will', 'will_points_to_add'],
  ['stat_lck', 'lck_points_to_add'],
];

/**
 * The key of an entry is what the earned lists refer to as achievement_key, so renaming one here
 * means renaming it in seedProgress too.
 */
export const achievementDefinitions: readonly Json[] = [
  { key: 'ach_first_login', name_key: 'achievement.first_login.name', name: worldText({ en: 'Welcome', cs: 'Vítej', ru: 'Добро пожаловать', uk: 'Ласкаво просимо' }), description_key: 'achievement.first_login.desc', description: worldText({ en: 'Entered the world.', cs: 'Vstup do světa.', ru: 'Вход в мир.', uk: 'Вхід у світ.' }), is_hidden_until_achieved: false, achievement_type: 'progress', points: 0, rewards: {} },
  { key: 'ach_wolf_hunter', name_key: 'achievement.wolf_hunter.name', name: worldText({ en: 'Wolf Hunter', cs: 'Lovec vlků', ru: 'Охотник на волков', uk: 'Мисливець на вовків' }), description_key: 'achievement.wolf_hunter.desc', description: worldText({ en: 'Defeated ten wolves in the Old Forest.', cs: 'Deset vlků poražených ve Starém lese.', ru: 'Десять волков, побеждённых в Старом лесу.', uk: 'Десять вовків, переможених у Старому лісі.' }), is_hidden_until_achieved: false, achievement_type: 'combat', points: 10, rewards: { coins: 100 } },
  { key: 'ach_explorer', name_key: 'achievement.explorer.name', name: worldText({ en: 'Explorer', cs: 'Průzkumník', ru: 'Исследователь', uk: 'Дослідник' }), description_key: 'achievement.explorer.desc', description: worldText({ en: 'Visited every location.', cs: 'Navštíveno každé místo.', ru: 'Посещена каждая локация.', uk: 'Відвідано кожну локацію.' }), is_hidden_until_achieved: false, achievement_type: 'exploration', points: 20, rewards: {} },
  { key: 'ach_crypt_secret', name_key: 'achievement.crypt_secret.name', name: worldText({ en: 'Whispers Below', cs: 'Šepot z hlubin', ru: 'Шёпот из глубин', uk: 'Шепіт із глибин' }), description_key: 'achievement.crypt_secret.desc', description: worldText({ en: 'Found the hidden room of the crypt.', cs: 'Nalezena skrytá komnata krypty.', ru: 'Найдена тайная комната склепа.', uk: 'Знайдено таємну кімнату склепу.' }), is_hidden_until_achieved: true, achievement_type: 'exploration', points: 30, rewards: {} },
];

/** Titles and achievements the seeded characters start with. */
function seedProgress(): { titles: Map<number, unknown[]>; earned: Map<number, Json[]> } {
  // Builds new maps on each call, so changes made in one world state cannot leak into the next. A
  // title entry may be an object with title_key or a bare key string, and code that looks titles
  // up has to handle both.
  return {
    titles: new Map<number, unknown[]>([[101, [{ title_key: 'title_wolf_slayer', title: worldText({ en: 'Wolf Slayer', cs: 'Vlkobijce', ru: 'Истребитель волков', uk: 'Винищувач вовків' }) }, 'title_crypt_walker']]]),
    earned: new Map<number, Json[]>([
      [101, [{ achievement_key: 'ach_first_login', achieved_at: '2026-11-20T08:00:00Z' }, { achievement_key: 'ach_wolf_hunter', achieved_at: '2026-12-01T09:30:15Z' }]],
    ]),
  };
}

/**
 * These keys also form part of the staff setting names, "player_features.<key>.enabled" and
 * ".staff_enabled", so a changed key looks up a different setting.
 */
export const playerFeatureKeys = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'];

/**
 * The free entry must stay, because characterLimit falls back to it for a tier that is not listed
 * here.
 */
const tierLimits: Record<string, number> = { free: 3, premium: 5 };
/**
 * Three days: 72 * 60 * 60 * 1000 = 259,200,000 ms.
 */
export const deletionDelayMs = 72 * 60 * 60 * 1000;

/**
 * Keyed by the fixture object, not by the world. Once world.data is replaced, the old entry no
 * longer matches and can be garbage collected.
 */
const states = new WeakMap<WorldFixture, CharacterWorldState>();

/**
 * Returns the side state of the current fixture and builds it on first use. Call it at the time of
 * use instead of keeping the result across requests, since a reset puts another state in its
 * place.
 */
function stateOf(world: World): CharacterWorldState {
  let s = states.get(world.data);
  if (!s) {
    const maxId = world.data.characters.reduce((m, c) => Math.max(m, typeof c.id === 'number' ? c.id : 0), 0);
    // Created ids start at 1000 or just above the highest fixture id, whichever is greater: a
    // highest id of 601 gives 1000, one of 1500 gives 1501. Ids that are not numbers count as 0.
    s = { nextId: Math.max(1000, maxId + 1), limits: new Map(), features: Object.fromEntries(playerFeatureKeys.map((k) => [k, true])), ...seedProgress() };
    states.set(world.data, s);
  }
  return s;
}

// Same rule as the client: Latin, Ukrainian and Russian letters, digits, apostrophe, space, hyphen.
export const namePattern = /^[A-Za-zАБВГҐДЕЁЄЖЗИІЇЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгґдеёєжзиіїйклмнопрстуфхцчшщъыьэюя0-9' -]{3,16}$/;

/**
 * Keep the class with id 1 first. Creation falls back to id 1 for an unknown class, and the public
 * profile falls back to the first entry.
 */
export const characterClassList: readonly Json[] = [
  { id: 1, internal_name_key: 'classless', name_key: 'class.name.wanderer', name: worldText({ en: 'Wanderer', cs: 'Poutník', ru: 'Странник', uk: 'Мандрівник' }), description_key: 'class.desc.classless', description: worldText({ en: 'No calling yet.', cs: 'Zatím bez poslání.', ru: 'Призвание ещё не найдено.', uk: 'Покликання ще не знайдено.' }) },
  { id: 2, internal_name_key: 'warrior', name_key: 'class.name.warrior', name: worldText({ en: 'Warrior', cs: 'Válečník', ru: 'Воин', uk: 'Воїн' }), description_key: 'class.desc.warrior', description: worldText({ en: 'Steel and stamina.', cs: 'Ocel a výdrž.', ru: 'Сталь и выносливость.', uk: 'Сталь і витривалість.' }) },
  { id: 3, internal_name_key: 'mage', name_key: 'class.name.mage', name: worldText({ en: 'Mage', cs: 'Kouzelník', ru: 'Маг', uk: 'Маг' }), description_key: 'class.desc.mage', description: worldText({ en: 'Spells from afar.', cs: 'Kouzla z dálky.', ru: 'Заклинания издалека.', uk: 'Закляття здалеку.' }) },
  { id: 4, internal_name_key: 'archer', name_key: 'class.name.archer', name: worldText({ en: 'Archer', cs: 'Lučištník', ru: 'Лучник', uk: 'Лучник' }), description_key: 'class.desc.archer', description: worldText({ en: 'Arrows before blades.', cs: 'Šípy dřív než čepele.', ru: 'Стрелы прежде клинков.', uk: 'Стріли раніше за клинки.' }) },
  { id: 5, internal_name_key: 'assassin', name_key: 'class.name.assassin', name: worldText({ en: 'Assassin', cs: 'Vrah', ru: 'Асасин', uk: 'Асасин' }), description_key: 'class.desc.assassin', description: worldText({ en: 'Strikes from the dark.', cs: 'Útočí ze tmy.', ru: 'Бьёт из тьмы.', uk: "Б'є з темряви." }) },
];

/** The server's UTC time text without a zone designator. */
export function zonelessUtc(ms: number): string {
  // For example "2026-12-01T09:30:15.250". Whoever parses this must put the "Z" back first,
  // because JavaScript reads a date and time without a zone as local time.
  return new Date(ms).toISOString().replace(/Z$/, '');
}

/**
 * The values sent hold as of "last_regen_at" and the client adds what the rates produced
 * since; the stand-in never moves that time on a read, so no fraction is lost between reads.
 * A fixture record without a time starts regenerating from its first read after a reset.
 */
export function startRegen(c: Json, now: number): void {
  // Stamps the record only when the time is missing or not text. Overwriting an existing time here
  // would throw away the regeneration earned since then.
  if (typeof c.last_regen_at !== 'string') c.last_regen_at = zonelessUtc(now);
}

/**
 * Takes the first value that is neither null nor undefined: the staff override (HP only), then
 * total_max, then max. When that value is not a number, the answer is 100 for HP and 50 for EP.
 */
export function maxVital(c: Json, resource: 'hp' | 'ep'): number {
  // A test character's HP bound set by staff stands above the record's own.
  const v = (resource === 'hp' ? c.max_hp_override : undefined) ?? c[`total_max_${resource}`] ?? c[`max_${resource}`];
  return typeof v === 'number' ? v : resource === 'hp' ? 100 : 50;
}

/**
 * Brings HP and EP up to now with their regeneration, so whatever reads or changes them (a heal,
 * a fight's start, the staff panel) starts from what the player sees.
 */
export function settleVitals(c: Json, now: number): void {
  // Must come first: it gives a record without a time one to count from, so such a record gains
  // nothing on this call.
  startRegen(c, now);
  const since = Date.parse(`${String(c.last_regen_at)}Z`);
  // A time in the future or one that cannot be parsed counts as zero seconds passed, so points are
  // never taken away by the clock.
  const seconds = Number.isNaN(since) ? 0 : Math.max(0, (now - since) / 1000);
  // The time moves on only as far as the whole points it paid took, so the fraction toward the
  // next point is kept, as the client counts it (the client adds from the same time).
  let used = 0;
  // Stays true when neither resource is still regenerating toward its maximum. The time then jumps
  // to now, so that hours spent at full are not paid out in one go after the next loss.
  let full = true;
  for (const r of ['hp', 'ep'] as const) {
    const current = typeof c[`current_${r}`] === 'number' ? (c[`current_${r}`] as number) : 0;
    const rate = typeof c[`${r}_regen_per_second`] === 'number' ? (c[`${r}_regen_per_second`] as number) : 0;
    // Only whole points are paid. With HP full and EP at 20 of 50 with a rate of 0.5, five seconds
    // give trunc(2.5) = 2 points.
    const gained = Math.trunc(seconds * rate);
    c[`current_${r}`] = Math.min(maxVital(c, r), current + gained);
    if (rate > 0 && (c[`current_${r}`] as number) < maxVital(c, r)) {
      full = false;
      // Seconds those whole points took: 2 points at 0.5 per second are 4 seconds. With HP full,
      // the stored time moves on by 4 of the 5 seconds and the remaining one counts toward the
      // next EP point. A rate of 0 never gets here, which also keeps the division valid.
      used = Math.max(used, gained / rate);
    }
  }
  // A time that could not be parsed is replaced by now, so the next call has a valid start.
  c.last_regen_at = zonelessUtc(full || Number.isNaN(since) ? now : since + Math.round(used * 1000));
}

/** The record as the client receives it: everything but the stand-in's own bookkeeping. */
export function publicRecord(c: Json): Json {
  // Makes a shallow copy, so dropping account_id leaves the stored record intact. Ownership checks
  // depend on that field staying there.
  const { account_id: _account, ...rest } = c;
  return rest;
}

/**
 * Includes characters waiting for deletion, which therefore still take up a slot.
 */
function ownCharacters(world: World, accountId: number): Json[] {
  return world.data.characters.filter((c) => c.account_id === accountId);
}

/**
 * A limit set by the test hook wins over the account tier. Because of ??, a limit of 0 is honoured
 * and does not fall through to the tier.
 */
export function characterLimit(world: World, account: Account): number {
  return stateOf(world).limits.get(account.id) ?? tierLimits[account.account_tier] ?? tierLimits.free!;
}

/**
 * The comparison matches the one in the creation route, so both must change together. With 3 used
 * of 3, can_create_character is false.
 */
function slotInfo(world: World, account: Account): Json {
  const used = ownCharacters(world, account.id).length;
  const max = characterLimit(world, account);
  return { used_slots: used, max_slots: max, account_tier: account.account_tier, can_create_character: used < max };
}

/**
 * Wraps every error in a "detail" field, which holds a text, an object with a code, or a list of
 * field errors.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

/**
 * Accepts digits only, so "12a", "-1" and an empty id give null instead of NaN or a negative
 * number.
 */
function idParam(req: FastifyRequest): number | null {
  const raw = (req.params as { id?: string }).id ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/** Turns a bearer token into the signed-in account; none when the token is unknown. */
export type AccountResolver = (server: DevServer, req: FastifyRequest) => Account | null;

/**
 * Until useAccountResolver is called, nobody counts as signed in and the account routes answer
 * 401.
 */
let resolveAccount: AccountResolver = () => null;

/** The sign-in module tells this one how its tokens map to accounts. */
export function useAccountResolver(resolver: AccountResolver): void {
  // The resolver is held by the module, not by a server: the last one set serves all servers in
  // the process, which is why it receives the server as an argument.
  resolveAccount = resolver;
}

export const characters: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  // On null the 401 has already been sent. The caller must stop and return the reply, or the
  // handler would try to answer twice.
  const signedIn = (req: FastifyRequest, reply: FastifyReply): Account | null => {
    const account = resolveAccount(server, req);
    if (!account) void detail(reply, 401, 'Not authenticated');
    return account;
  };

  // Another account's character gets the same 404 as an id that does not exist. As in signedIn,
  // null means the reply has been sent.
  const owned = (req: FastifyRequest, reply: FastifyReply, account: Account): Json | null => {
    const id = idParam(req);
    const c = id === null ? undefined : world.data.characters.find((x) => x.id === id && x.account_id === account.id);
    if (!c) {
      void detail(reply, 404, `Character '${id ?? ''}' not found`);
      return null;
    }
    return c;
  };

  app.get(`${p}/characters`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const now = Date.now();
    return ownCharacters(world, account.id).map((c) => {
      startRegen(c, now);
      return publicRecord(c);
    });
  });

  // Fastify prefers a fixed path over a parameter, so "slots" and "classes" are not taken for an
  // :id.
  app.get(`${p}/characters/slots`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    return slotInfo(world, account);
  });

  app.get(`${p}/characters/classes`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    return characterClassList;
  });

  app.get(`${p}/characters/:id`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    startRegen(c, Date.now());
    return publicRecord(c);
  });

  // Works for a character of any account, so it picks out single fields and does not go through
  // publicRecord. Of the rest of the record, only keys starting with "stat_" are added.
  app.get(`${p}/characters/:id/profile`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    const id = idParam(req);
    const c = world.data.characters.find((x) => x.id === id);
    if (!c) return detail(reply, 404, `Character '${id ?? ''}' not found`);
    const klass = characterClassList.find((k) => k.id === c.class_id) ?? characterClassList[0]!;
    const stats = Object.fromEntries(Object.entries(c).filter(([k]) => k.startsWith('stat_')));
    return { character_id: c.id, character_name: c.name, level: c.level ?? 1, class_name_key: klass.internal_name_key, guild_name: c.guild_name ?? null, ...stats };
  });

  app.put(`${p}/characters/:id/attributes`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    const body = (req.body ?? {}) as Json;
    // Collects the amounts in the order of attributeBodyKeys, with 0 for a missing key. Nothing is
    // written until the whole body has passed, so a refused request leaves the record unchanged.
    const adds: number[] = [];
    for (const [, key] of attributeBodyKeys) {
      const v = body[key] ?? 0;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return detail(reply, 422, [{ loc: ['body', key], msg: 'Input should be a non-negative integer' }]);
      adds.push(v);
    }
    const total = adds.reduce((a, b) => a + b, 0);
    const available = typeof c.attribute_points_available === 'number' ? c.attribute_points_available : 0;
    if (total > available) return detail(reply, 400, `Not enough attribute points: ${available} available, ${total} requested`);
    // The index ties each attribute to its amount. With 5 points available, 3 for strength and 2
    // for dexterity make a total of 5 and leave 0.
    attributeBodyKeys.forEach(([attr], i) => {
      c[attr] = (typeof c[attr] === 'number' ? (c[attr]) : 0) + adds[i]!;
    });
    c.attribute_points_available = available - total;
    startRegen(c, Date.now());
    return publicRecord(c);
  });

  app.get(`${p}/characters/:id/titles`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    return { titles: stateOf(world).titles.get(c.id as number) ?? [] };
  });

  app.put(`${p}/characters/:id/active_title`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    const key = ((req.body ?? {}) as Json).title_key;
    // A null or missing key takes the title off, without asking what the character holds.
    if (key === null || key === undefined) {
      c.active_title_key = null;
      return { active_title_key: null };
    }
    // Matches both forms a held title can take, the bare string and the object with title_key.
    const held = (stateOf(world).titles.get(c.id as number) ?? []).some((t) => t === key || (typeof t === 'object' && t !== null && (t as Json).title_key === key));
    if (typeof key !== 'string' || !held) return detail(reply, 400, { code: 'TITLE_NOT_OWNED', message: 'The character does not hold this title' });
    c.active_title_key = key;
    return { active_title_key: key };
  });

  app.get(`${p}/achievements/definitions`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    return achievementDefinitions;
  });

  app.get(`${p}/characters/:id/achievements`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    return stateOf(world).earned.get(c.id as number) ?? [];
  });

  app.post(`${p}/characters`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Json;
    // Trimmed before the check, so blanks at the ends neither count toward the 3 to 16 characters
    // nor get stored.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!namePattern.test(name)) {
      return detail(reply, 422, [{ loc: ['body', 'name'], msg: 'Character name must be 3-16 letters, digits, spaces, hyphens or apostrophes.' }]);
    }
    if (ownCharacters(world, account.id).length >= characterLimit(world, account)) {
      return detail(reply, 400, { code: 'CHARACTER_LIMIT_REACHED', message: 'Character limit reached' });
    }
    // Names are unique across all accounts regardless of case, and a character waiting for
    // deletion still holds its name.
    if (world.data.characters.some((c) => typeof c.name === 'string' && c.name.toLowerCase() === name.toLowerCase())) {
      return detail(reply, 400, 'Character name already taken');
    }
    // An unknown class falls back to 1, and any gender but "female" becomes "male"; neither
    // refuses the request.
    const classId = typeof body.class_id === 'number' && characterClassList.some((k) => k.id === body.class_id) ? body.class_id : 1;
    const gender = body.gender === 'female' ? 'female' : 'male';
    // HP and EP start below their maximum with the time stamped now, so regeneration shows at
    // once: 40 missing HP at 1 per second take 40 seconds, 30 missing EP at 0.5 take 60.
    const c: Json = {
      id: stateOf(world).nextId++,
      account_id: account.id,
      name,
      level: 1,
      experience: 0,
      experience_to_next_level: 100,
      class_id: classId,
      gender,
      status: 'active',
      current_hp: 60,
      max_hp: 100,
      total_max_hp: 100,
      current_ep: 20,
      max_ep: 50,
      total_max_ep: 50,
      hp_regen_per_second: 1,
      ep_regen_per_second: 0.5,
      last_regen_at: zonelessUtc(Date.now()),
      attribute_points_available: 0,
      stat_str: 5,
      stat_dex: 5,
      stat_vit: 5,
      stat_int: 5,
      stat_wis: 5,
      stat_will: 5,
      stat_lck: 5,
      skill_points_available: 0,
      active_skill_slot_count: 4,
      coins: 0,
      active_title_key: null,
      current_location_key: 'town_square',
      tutorial_state: 'NOT_STARTED',
    };
    world.data.characters.push(c);
    return reply.code(201).send(publicRecord(c));
  });

  app.delete(`${p}/characters/:id`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    // A repeated delete keeps the first deadline. The record is only marked here, so cancel_delete
    // can restore it.
    if (c.status !== 'pending_delete') {
      c.status = 'pending_delete';
      c.deletion_scheduled_for = new Date(Date.now() + deletionDelayMs).toISOString();
    }
    return publicRecord(c);
  });

  app.post(`${p}/characters/:id/cancel_delete`, async (req, reply) => {
    const account = signedIn(req, reply);
    if (!account) return reply;
    const c = owned(req, reply, account);
    if (!c) return reply;
    if (c.status !== 'pending_delete') return detail(reply, 400, { code: 'CHARACTER_DELETE_NOT_PENDING', message: 'Character is not pending deletion' });
    c.status = 'active';
    // Removed, not set to null, so the record looks as it did before the deletion was asked for.
    delete c.deletion_scheduled_for;
    return publicRecord(c);
  });

  // A module is offered when the test hook leaves it on and staff have not switched it off for
  // this build ("player_features.<module>.enabled", ".staff_enabled" for the staff build).
  app.get(`${p}/player-features`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    const column = req.headers['x-app-channel'] === 'admin' ? 'staff_enabled' : 'enabled';
    // A copy, because the staff settings applied below must not be written into the test hook's
    // switches.
    const features = { ...stateOf(world).features };
    // Only an exact false switches a module off. A missing setting changes nothing, and a true one
    // does not bring back a module the hook turned off.
    for (const k of playerFeatureKeys) if (gameConfigValue(world, `player_features.${k}.${column}`) === false) features[k] = false;
    return features;
  });

  // Test hooks: never called by the client.
  app.post('/__dev/player-features', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const s = stateOf(world);
    if (typeof body.feature !== 'string' || !playerFeatureKeys.includes(body.feature) || typeof body.enabled !== 'boolean') {
      return reply.code(400).send({ error: `feature (one of ${playerFeatureKeys.join(', ')}) and enabled (true/false) required` });
    }
    s.features[body.feature] = body.enabled;
    return { ...s.features };
  });

  // Sets a few counters of a character's record (coins, unspent attribute points, experience).
  app.post('/__dev/characters/record', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const c = world.data.characters.find((x) => x.id === body.character_id);
    const fields = Object.entries(body).filter(([k]) => k !== 'character_id');
    const settable = ['coins', 'attribute_points_available', 'experience', 'experience_to_next_level'];
    // One unknown field or one value that is not a number refuses the whole body before anything
    // is written.
    if (!c || fields.length === 0 || fields.some(([k, v]) => !settable.includes(k) || typeof v !== 'number')) {
      return reply.code(400).send({ error: `character_id and numbers for any of ${settable.join(', ')} required` });
    }
    for (const [k, v] of fields) c[k] = v;
    return publicRecord(c);
  });

  app.post('/__dev/characters/limit', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const account = world.data.accounts.find((a) => a.username === body.username);
    if (!account || typeof body.max !== 'number') return reply.code(400).send({ error: 'username and max required' });
    // Applies to the account until the fixture is replaced. Setting it below the number of
    // characters removes none; it only blocks new ones.
    stateOf(world).limits.set(account.id, body.max);
    return slotInfo(world, account);
  });
};
