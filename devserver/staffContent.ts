/*
 * Registers the admin content routes on the development server and keeps their data in memory, one
 * state for each world data object, seeded on first use. A request first passes reader or writer,
 * which send the refusal themselves and return null, so a handler then just returns the reply.
 * Creates, updates and new loot entries run in a nested scope whose own body parser keeps number
 * text; they validate first and change the state only after the last check. Names live in a map
 * beside the entities, so a write stores the entity and then its names. The routes under __dev
 * change or show the same state for tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
// Through the client's exact JSON layer: a real server keeps a document's key order, "10" before "2" included.
import { parse, stringify } from './orderedJson';
import { apiPrefix, type DevServer, type Feature } from './app';
import { parseFixture, textIn } from './language';
import { accountForRequest } from './sessions';
import type { Account, WorldFixture } from './world';

// The content editors' side of the server: locations, monsters, NPCs, item templates and loot
// tables with their names in two languages. Entities are held losslessly, as the real server
// stores them: a number keeps its text (5.0 stays 5.0) and an object its key order, both in
// replies and in what a write stores. Every entry carries a revision; an update naming another
// revision is refused with 409. Each kind has its own manage permission, checked here; the
// demonstration account reads everything and writes nothing.

type Json = Record<string, unknown>;
/**
 * Also the path segment in the content routes and the prefix of the keys in the names map, so a
 * changed word changes both.
 */
type Word = 'location' | 'monster' | 'npc' | 'item';

/**
 * Null means that no text is held in that language; the display names then fall back to the other
 * one.
 */
interface Names {
  name_ua: string | null;
  name_en: string | null;
  description_ua: string | null;
  description_en: string | null;
}

/**
 * Entities are arrays because their order is the order of the listing. Names are keyed by word and
 * key together, as in "location:town_square", so two kinds may use the same key. The loot id only
 * goes up, so a deleted entry's id is not given out again.
 */
interface ContentState {
  entities: Record<Word, Json[]>;
  names: Map<string, Names>;
  loot: Map<string, Json[]>;
  nextLootId: number;
}

/**
 * Drives both the registration of the list and create routes and the check of a word taken from a
 * URL.
 */
const words: readonly Word[] = ['location', 'monster', 'npc', 'item'];
const permissionOf: Record<Word | 'loot', string> = {
  location: 'content.locations.manage',
  monster: 'content.monsters.manage',
  npc: 'content.npcs.manage',
  item: 'content.items.manage',
  loot: 'content.loot.manage',
};
/**
 * List and create use these plural paths, while update, names and translations take the bare word:
 * an item is created under item-templates but updated under content/item.
 */
const listPaths: Record<Word, string> = { location: 'locations', monster: 'monsters', npc: 'npcs', item: 'item-templates' };

/**
 * Read once when the module loads and shared by all worlds seeded from it. An update must
 * therefore replace an item's properties object and not change it in place.
 */
const itemsFixture = parseFixture<{ templates: Record<string, Json> }>(readFileSync(join(import.meta.dirname, 'fixtures', 'items.json'), 'utf8'));

// Seeded with the server's own spelling: "danger_multiplier" is 5.0 and its keys are not sorted.
const seededLocations = `[
  {"internal_name_key": "town_square", "name_key": "loc.name.town_square", "description_key": "loc.desc.town_square", "location_type": "town", "is_active": true,
   "connections": {"old_forest": {"travel_seconds": 30}}, "properties": {"zeta_weather": "clear", "danger_multiplier": 5.0, "is_safe_zone": true, "spawn_monsters": []}, "revision": 1},
  {"internal_name_key": "old_forest", "name_key": "loc.name.old_forest", "description_key": "loc.desc.old_forest", "location_type": "wilderness", "is_active": true,
   "connections": {"town_square": {"travel_seconds": 30}}, "properties": {"spawn_monsters": [{"monster_key": "forest_wolf", "count": 3, "respawn_seconds": 60}, {"key": "cave_goblin", "count": 1}]}, "revision": 1}
]`;

/**
 * Kept as text and parsed anew for each seeding, so worlds do not share entity objects; the touch
 * hook below changes a revision in place.
 */
const seededNpcs = `[
  {"internal_name_key": "npc_mira", "name_key": "npc.name.mira", "dialogue_key_prefix": "npc.dialog.mira", "npc_type": "MERCHANT", "is_active": true, "default_location_key": "town_square", "properties": {"services_offered": ["trade", "repair"]}, "revision": 1},
  {"internal_name_key": "npc_old_tom", "name_key": "npc.name.old_tom", "dialogue_key_prefix": "npc.dialog.old_tom", "npc_type": "QUEST_GIVER", "is_active": false, "default_location_key": null, "properties": {}, "revision": 1}
]`;

/**
 * The first match wins and beast is the fallback: "cave_goblin" gives humanoid, "forest_wolf"
 * gives beast.
 */
const categoryOf = (key: string): string => (key.includes('skeleton') ? 'undead' : key.includes('goblin') ? 'humanoid' : 'beast');

/**
 * Builds the entities of the four kinds and, along the way, fills the names map through the named
 * helper, so each entity needs its own call there to have a name.
 */
function seed(world: WorldFixture): ContentState {
  const names = new Map<string, Names>();
  // The field suffix is "ua" but the language code passed to textIn is "uk". A missing description
  // stays null in both languages.
  const named = (word: Word, key: string, en: string, ua: string, desc: string | null = null) => names.set(`${word}:${key}`, { name_en: en, name_ua: ua, description_en: desc, description_ua: desc === null ? null : textIn(desc, 'uk') });
  const locations = parse(seededLocations) as Json[];
  named('location', 'town_square', 'Town Square', 'Міська площа', 'The heart of the town.');
  named('location', 'old_forest', 'Old Forest', 'Старий ліс');
  // Reshapes the world's flat monsters into the editors' form: attack and defense move under
  // base_attributes, and the loot table key is derived, "forest_wolf" giving "loot_forest_wolf".
  const monsters = world.monsters.map((m): Json => {
    const key = String(m.monster_key);
    named('monster', key, String(m.name), textIn(String(m.name), 'uk'));
    return {
      internal_name_key: key,
      name_key: m.name_key ?? `monster.name.${key}`,
      monster_category: categoryOf(key),
      level: m.level,
      base_attributes: { max_hp: m.max_hp, physical_attack: m.attack, physical_defense: m.defense },
      skill_keys: [],
      loot_table_key: `loot_${key}`,
      icon_id: m.icon_id ?? null,
      ai_behavior_key: null,
      properties: {},
      is_active: true,
      revision: 1,
    };
  });
  const npcs = parse(seededNpcs) as Json[];
  named('npc', 'npc_mira', 'Mira the Trader', 'Торговка Міра');
  named('npc', 'npc_old_tom', 'Old Tom', 'Старий Том');
  // Consumables and materials stack to 20, everything else to 1. The weight is built as text so
  // that a whole number keeps a decimal part in replies: 2 becomes "2.0", 1.5 stays "1.5" and a
  // missing weight becomes "0.0".
  const items = Object.entries(itemsFixture.templates).map(([key, t]): Json => {
    named('item', key, String(t.name), textIn(String(t.name), 'uk'), typeof t.description === 'string' ? t.description : null);
    return {
      internal_name_key: key,
      name_key: t.name_key,
      description_key: t.description_key ?? null,
      item_type: t.item_type,
      item_subtype: t.item_subtype ?? null,
      rarity: t.rarity,
      stackable: t.item_type === 'consumable' || t.item_type === 'material',
      max_stack_size: t.item_type === 'consumable' || t.item_type === 'material' ? 20 : 1,
      weight: new LosslessNumber(`${Number(t.weight ?? 0)}${Number.isInteger(Number(t.weight ?? 0)) ? '.0' : ''}`),
      base_max_durability: t.max_durability ?? null,
      properties: t.properties ?? {},
      required_level: 1,
      required_attributes: {},
      required_class_keys: [],
      value: t.value ?? 0,
      spirit_crystal_value: null,
      icon_id: key,
      is_tradeable: true,
      is_quest_item: false,
      base_seed_id: null,
      revision: 1,
    };
  });
  const loot = new Map<string, Json[]>([
    ['loot_forest_wolf', [{ id: 1, item_key: 'item_iron_sword', quantity_min: 1, quantity_max: 1, drop_chance: new LosslessNumber('0.125'), is_guaranteed: false, requires_level: 1 }]],
    ['loot_cave_goblin', []],
  ]);
  // The next loot id must start above the highest seeded one, which is 1.
  return { entities: { location: locations, monster: monsters, npc: npcs, item: items }, names, loot, nextLootId: 2 };
}

/**
 * Keyed by the data object itself, so a world given a new data object starts from fresh seeds, and
 * the old state can be collected together with its data.
 */
const states = new WeakMap<WorldFixture, ContentState>();

/**
 * The value is turned into text here and the type set by hand, so Fastify sends the string as it
 * is. Its own serializer knows nothing of lossless numbers.
 */
const send = (reply: FastifyReply, status: number, value: unknown) => reply.code(status).type('application/json').send(stringify(value));
const detail = (reply: FastifyReply, status: number, d: unknown) => send(reply, status, { detail: d });
/**
 * A lossless number is an object too, so it has to be excluded by name; otherwise a body with
 * "properties": 5 would pass as a map.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
/**
 * For comparing and checking only: the result loses the number's spelling, so what gets stored is
 * the original value. Strings give null, so "1" in quotes does not count as a number.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : null);
/**
 * Works on the value and not the spelling, so 1.0 passes as 1, while 1.5, a string or a missing
 * field fails.
 */
const wholeAtLeast = (v: unknown, min: number): boolean => {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= min;
};
/**
 * Blank text counts as missing, but text that passes is returned untrimmed, with any spaces around
 * it.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const invalid = (field: string, msg: string) => [{ type: 'value_error', loc: ['body', field], msg }];
/**
 * A field that is not an array yields an empty list, so an account without a permission list holds
 * no permission; items that are not strings are dropped.
 */
const held = (a: Account, key: 'staff_permissions' | 'staff_roles'): string[] => (Array.isArray(a[key]) ? (a[key] as unknown[]).filter((p): p is string => typeof p === 'string') : []);

export const staffContent: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;
  // Looked up again on each call and not kept in a variable, so that handlers follow world.data if
  // it is replaced while the server runs.
  const state = (): ContentState => {
    let s = states.get(world.data);
    if (!s) {
      s = seed(world.data);
      states.set(world.data, s);
    }
    return s;
  };

  /** Any staff member reads content; the caller is refused with the reply sent otherwise. */
  const reader = (req: FastifyRequest, reply: FastifyReply): Account | null => {
    const a = accountForRequest(server, req);
    // The comma expression sends the reply and still returns null, which is the caller's sign to
    // stop. The sign-in check comes first, so an unknown caller gets 401 and not 403.
    if (!a) return void detail(reply, 401, 'Not authenticated'), null;
    if (!a.staff) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: 'Not a staff account' }), null;
    return a;
  };
  // The order decides which refusal is seen: staff account, permission, demo role, then reason.
  // Handlers call this before looking anything up, so a caller who may not write gets 403 even for
  // a key that does not exist.
  const writer = (req: FastifyRequest, reply: FastifyReply, word: Word | 'loot', reason: unknown): Account | null => {
    const a = reader(req, reply);
    if (!a) return null;
    if (!held(a, 'staff_permissions').includes(permissionOf[word])) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: `Missing permission: ${permissionOf[word]}` }), null;
    if (held(a, 'staff_roles').includes('DEMO')) return void detail(reply, 403, { code: 'DEMO_MODE_READ_ONLY', message: 'Demo mode is read-only' }), null;
    if (text(reason) === null) return void detail(reply, 422, invalid('reason', 'A reason is required')), null;
    return a;
  };
  // The match is exact: "locations" or "loot" gives null, which the routes answer with 404.
  const wordOf = (raw: string): Word | null => ((words as readonly string[]).includes(raw) ? (raw as Word) : null);
  // Returns the stored object itself when there is one, so callers must copy it before changing
  // it.
  const namesOf = (word: Word, key: string): Names => state().names.get(`${word}:${key}`) ?? { name_ua: null, name_en: null, description_ua: null, description_en: null };
  // Only texts that are not blank overwrite, so sending just name_en "Plaza" leaves the Ukrainian
  // name and both descriptions as they were. A blank text does not clear a name.
  const applyNames = (word: Word, key: string, t: Json) => {
    const n = { ...namesOf(word, key) };
    for (const k of ['name_ua', 'name_en', 'description_ua', 'description_en'] as const) if (text(t[k]) !== null) n[k] = String(t[k]);
    state().names.set(`${word}:${key}`, n);
  };
  // Returns the body for a 422, or null when nothing is wrong. Absent fields are skipped because
  // an update may send only part of an entity; an explicit null is not absent, so "level": null is
  // refused.
  const checkEntity = (word: Word, e: Json): unknown[] | null => {
    if (word === 'monster' && e.level !== undefined && !wholeAtLeast(e.level, 1)) return invalid('level', 'Level must be a whole number of at least 1');
    if (word === 'item' && e.required_level !== undefined && !wholeAtLeast(e.required_level, 1)) return invalid('required_level', 'Level must be a whole number of at least 1');
    if (e.properties !== undefined && !isMap(e.properties)) return invalid('properties', 'Properties must be an object');
    if (word === 'location' && e.connections !== undefined && !isMap(e.connections)) return invalid('connections', 'Connections must be an object');
    return null;
  };

  // Bodies are read losslessly here, so a stored 5.0 is what the client sent.
  void app.register(async (scope: FastifyInstance) => {
    // Fastify keeps a parser within the scope that adds it, so this one serves only the routes
    // registered inside this callback. It asks for a string because the number text would be gone
    // after ordinary parsing.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const raw = String(body);
      // An empty body ends in a 400 under Fastify's own code for that case, before any handler
      // runs.
      if (raw.trim() === '') return done(Object.assign(new Error('empty'), { code: 'FST_ERR_CTP_EMPTY_JSON_BODY', statusCode: 400 }), undefined);
      try {
        done(null, parse(raw));
      } catch {
        done(Object.assign(new Error('invalid'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }), undefined);
      }
    });

    for (const word of words) {
      scope.get(`${p}/admin/${listPaths[word]}`, async (req, reply) => {
        // The refusal has already gone out; returning the reply tells Fastify that the request is
        // handled.
        if (!reader(req, reply)) return reply;
        const limit = num((req.query as Json).limit);
        const list = state().entities[word];
        return send(reply, 200, limit !== null && limit > 0 ? list.slice(0, limit) : list);
      });

      scope.post(`${p}/admin/${listPaths[word]}`, async (req, reply) => {
        // A body that is no object becomes an empty one, so it ends in the ordinary 401, 403 or
        // 422 and does not throw on a field access.
        const body = isMap(req.body) ? req.body : {};
        if (!writer(req, reply, word, body.reason)) return reply;
        const key = text(body.internal_name_key);
        // The key later becomes a path segment, and URL handling resolves "." and ".." away, so an
        // entry with such a key could not be addressed.
        if (key === null || key === '.' || key === '..') return detail(reply, 422, invalid('internal_name_key', 'A key is required'));
        const list = state().entities[word];
        // Updates find an entry by its key alone, so keys must be unique within a kind; an NPC and
        // a location may still share one.
        if (list.some((e) => e.internal_name_key === key)) return detail(reply, 409, { code: 'CONTENT_KEY_TAKEN', message: `An entry with the key ${key} already exists.` });
        const problem = checkEntity(word, body);
        if (problem) return detail(reply, 422, problem);
        const entity: Json = {};
        // The reason and the texts are not part of the entity. The other fields are copied in the
        // order of the body, which becomes the stored key order.
        for (const [k, v] of Object.entries(body)) if (!['reason', 'name_ua', 'name_en', 'description_ua', 'description_en'].includes(k)) entity[k] = v;
        // The create takes no connections; they are set by an update.
        if (word === 'location') entity.connections = {};
        // Set after the copy, so a revision sent by the client is overridden.
        entity.revision = 1;
        list.push(entity);
        applyNames(word, key, body);
        return send(reply, 201, entity);
      });
    }

    scope.put(`${p}/admin/content/:word/:key`, async (req, reply) => {
      const { word: rawWord, key } = req.params as { word: string; key: string };
      const word = wordOf(rawWord);
      if (!word) return detail(reply, 404, 'Not Found');
      const body = isMap(req.body) ? req.body : {};
      const translations = isMap(body.translations) ? body.translations : {};
      const entityIn = isMap(body.entity) ? body.entity : null;
      // A reason in the translations wins, and the entity's is used only if that one is null or
      // missing. A blank one in the translations is not replaced and leads to 422.
      if (!writer(req, reply, word, translations.reason ?? entityIn?.reason)) return reply;
      const list = state().entities[word];
      const index = list.findIndex((e) => e.internal_name_key === key);
      if (index < 0) return detail(reply, 404, { code: 'CONTENT_NOT_FOUND', message: `No entry ${key}.` });
      if (!entityIn) return detail(reply, 422, invalid('entity', 'The entity is required'));
      const current = list[index] as Json;
      // A missing revision is an invalid request and gets 422, so 409 is left for a real mismatch.
      if (!wholeAtLeast(body.expected_revision, 0)) return detail(reply, 422, invalid('expected_revision', 'The expected revision is required'));
      // Both sides go through num because either may be a lossless number, and two such objects
      // are never equal by identity even when both say 1.
      if (num(body.expected_revision) !== num(current.revision)) return detail(reply, 409, { code: 'CONTENT_REVISION_CONFLICT', message: 'Someone else changed this entry meanwhile. Reload it and try again.' });
      const problem = checkEntity(word, entityIn);
      if (problem) return detail(reply, 422, problem);
      // The spread keeps each key's place, so a replaced field stays where it was and a new one
      // goes to the end. The merge is one level deep: sent properties replace the old ones whole.
      const next: Json = { ...current };
      // The key and the revision stay under the server's control, and the reason is not stored.
      for (const [k, v] of Object.entries(entityIn)) if (k !== 'reason' && k !== 'internal_name_key' && k !== 'revision') next[k] = v;
      next.revision = (num(current.revision) ?? 0) + 1;
      // Nothing is awaited between the revision check and this line, so two updates naming the
      // same revision cannot both pass; an await added in between would break that.
      list[index] = next;
      applyNames(word, key, translations);
      return send(reply, 200, next);
    });

    scope.post(`${p}/admin/loot-tables/:table/entries`, async (req, reply) => {
      const { table } = req.params as { table: string };
      const b = isMap(req.body) ? req.body : {};
      if (!writer(req, reply, 'loot', b.reason)) return reply;
      if (table === '.' || table === '..' || table.trim() === '') return detail(reply, 422, invalid('table_key', 'A table key is required'));
      const chance = num(b.drop_chance);
      if (text(b.item_key) === null) return detail(reply, 422, invalid('item_key', 'An item is required'));
      // The minimum serves as the lower bound of the maximum: 3 and 3 pass, 3 and 2 do not.
      if (!wholeAtLeast(b.quantity_min, 1) || !wholeAtLeast(b.quantity_max, num(b.quantity_min) ?? 1)) return detail(reply, 422, invalid('quantity_max', 'Quantities must be whole, at least 1, max not below min'));
      if (chance === null || chance < 0 || chance > 1) return detail(reply, 422, invalid('drop_chance', 'The drop chance is a fraction from 0 to 1'));
      if (!wholeAtLeast(b.requires_level, 1)) return detail(reply, 422, invalid('requires_level', 'The level is a whole number of at least 1'));
      const s = state();
      // The id is taken only after all checks, so a refused entry uses none up. Fields are picked
      // by name, which leaves out the reason, and the numbers are stored as sent, keeping their
      // spelling.
      const entry = { id: s.nextLootId++, item_key: b.item_key, quantity_min: b.quantity_min, quantity_max: b.quantity_max, drop_chance: b.drop_chance, is_guaranteed: b.is_guaranteed === true, requires_level: b.requires_level };
      // A table that does not exist yet is created by its first entry.
      s.loot.set(table, [...(s.loot.get(table) ?? []), entry]);
      return send(reply, 201, entry);
    });
  });

  app.get(`${p}/admin/content/:word/display-names`, async (req, reply) => {
    const word = wordOf((req.params as { word: string }).word);
    // The word is resolved above but judged only after this check, so an outsider gets 401 or 403
    // and not a 404.
    if (!reader(req, reply)) return reply;
    if (!word) return detail(reply, 404, 'Not Found');
    // Ukrainian is the default: a missing or unknown language gives it as well.
    const lang = (req.query as Json).lang === 'en' ? 'en' : 'ua';
    const out: Json = {};
    for (const e of state().entities[word]) {
      const n = namesOf(word, String(e.internal_name_key));
      // With only an English name stored, a Ukrainian listing shows the English one; an entry with
      // neither is left out of the map.
      const name = lang === 'en' ? (n.name_en ?? n.name_ua) : (n.name_ua ?? n.name_en);
      if (name !== null) out[String(e.internal_name_key)] = name;
    }
    return send(reply, 200, out);
  });

  app.get(`${p}/admin/content/:word/:key/translations`, async (req, reply) => {
    const { word: rawWord, key } = req.params as { word: string; key: string };
    const word = wordOf(rawWord);
    if (!reader(req, reply)) return reply;
    const e = word ? state().entities[word].find((x) => x.internal_name_key === key) : undefined;
    if (!word || !e) return detail(reply, 404, { code: 'CONTENT_NOT_FOUND', message: `No entry ${key}.` });
    return send(reply, 200, { entity_type: word, entity_key: key, name_key: e.name_key, description_key: e.description_key, ...namesOf(word, key) });
  });

  app.get(`${p}/admin/content/options`, async (req, reply) => {
    if (!reader(req, reply)) return reply;
    // The keys below are read on each request, so newly created entries and tables show up at
    // once; the other lists are fixed, apart from the state.
    const s = state();
    const keys = (w: Word) => s.entities[w].map((e) => String(e.internal_name_key));
    return send(reply, 200, {
      location_types: ['town', 'wilderness', 'dungeon', 'SafeZone_Rest'],
      monster_categories: ['beast', 'humanoid', 'undead', 'elemental', 'spirit'],
      npc_types: ['MERCHANT', 'QUEST_GIVER', 'TRAINER', 'GUARD'],
      item_types: ['weapon', 'armor', 'accessory', 'consumable', 'material', 'quest', 'misc'],
      rarities: ['common', 'uncommon', 'rare', 'epic', 'legendary'],
      equipment_slots: ['head', 'chest', 'legs', 'feet', 'main_hand', 'off_hand', 'ring_1', 'ring_2', 'amulet'],
      elements: ['fire', 'water', 'earth', 'air', 'light', 'dark'],
      npc_service_types: ['trade', 'repair', 'bank', 'storage', 'craft', 'skill_training'],
      loot_table_keys: [...s.loot.keys()],
      skill_keys: ['skill_bite', 'skill_slash', 'skill_howl', 'skill_bone_shield'],
      location_keys: keys('location'),
      monster_keys: keys('monster'),
      item_keys: keys('item'),
    });
  });

  app.get(`${p}/admin/base-seeds`, async (req, reply) => {
    if (!reader(req, reply)) return reply;
    return send(reply, 200, [
      { id: 1, content_type: 'item', base_key: 'base_sword', locked_fields: { item_type: 'weapon', item_subtype: 'sword', stackable: false, max_stack_size: null }, overridable_fields: {}, gdd_reference: 'GDD 4.2 Swords', version: 1 },
      { id: 2, content_type: 'item', base_key: 'base_potion', locked_fields: { item_type: 'consumable', stackable: true }, overridable_fields: {}, version: 1 },
    ]);
  });

  app.get(`${p}/admin/loot-tables`, async (req, reply) => {
    if (!reader(req, reply)) return reply;
    return send(reply, 200, Object.fromEntries(state().loot));
  });

  app.delete(`${p}/admin/loot-tables/entries/:id`, async (req, reply) => {
    if (!writer(req, reply, 'loot', (req.query as Json).reason)) return reply;
    // An id that is no number becomes NaN, which equals nothing, so the request ends in the 404
    // below.
    const id = Number((req.params as { id: string }).id);
    // Ids come from one counter across all tables, so the search needs no table name and may stop
    // at the first match.
    for (const [table, entries] of state().loot) {
      if (entries.some((e) => e.id === id)) {
        state().loot.set(table, entries.filter((e) => e.id !== id));
        return reply.code(204).send();
      }
    }
    return detail(reply, 404, { code: 'LOOT_ENTRY_NOT_FOUND', message: `No loot entry ${id}.` });
  });

  // Test hooks: an entry as stored (its exact JSON text), and a large item list for timing.
  app.get('/__dev/content/:word/:key', async (req, reply) => {
    const { word: rawWord, key } = req.params as { word: string; key: string };
    const word = wordOf(rawWord);
    const e = word ? state().entities[word].find((x) => x.internal_name_key === key) : undefined;
    if (!e) return reply.code(404).send({ detail: 'Not Found' });
    // Sent as plain text so that a test can compare the characters, 5.0 included, and not parsed
    // values.
    return reply.type('text/plain').send(stringify(e));
  });
  // Another editor's save, as far as the revision goes.
  app.post('/__dev/content/touch', async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    const word = wordOf(String(b.word));
    const e = word ? state().entities[word].find((x) => x.internal_name_key === b.key) : undefined;
    if (!e) return reply.code(404).send({ detail: 'Not Found' });
    // Only the revision moves, in place. An editor who loaded revision 1 then gets a conflict on
    // saving, though no field differs.
    e.revision = (num(e.revision) ?? 0) + 1;
    return { revision: e.revision };
  });
  app.post('/__dev/content/items', async (req) => {
    // The count is the total wanted, not the number to add: with 10 items held, 500 adds 490, and
    // a count of 10 or less adds none.
    const count = num((req.body as Json | undefined)?.count) ?? 500;
    const items = state().entities.item;
    for (let i = items.length; i < count; i++) {
      // Padding to three digits makes text order match numeric order up to 999: 7 becomes "007".
      const key = `item_bench_${String(i).padStart(3, '0')}`;
      items.push({ internal_name_key: key, name_key: `item.name.bench_${i}`, item_type: i % 2 ? 'weapon' : 'material', rarity: ['common', 'rare', 'epic'][i % 3], weight: new LosslessNumber('1.0'), value: i, is_tradeable: true, revision: 1 });
      // Display names leave out entries without a name, so the generated items need theirs set
      // here too.
      state().names.set(`item:${key}`, { name_en: `Bench item ${i}`, name_ua: `Предмет ${i}`, description_en: null, description_ua: null });
    }
    return { ok: true, count: items.length };
  });
};
