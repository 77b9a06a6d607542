/*
 * Holds travel, NPCs, battles and dungeon runs in memory, one state per world, built from a JSON
 * fixture on first use. No timers run: a travel is stored as an arrival time and completed by the
 * first later request, whose hook settles it before the route runs. A run's fight is settled in
 * the same lazy way, when a run route looks at it. Routes resolve the account, then the character,
 * then the location or run, and each resolver sends its own error reply. An NPC service creates a
 * run; moving, fighting, looting and leaving then change that same object.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { parseFixture } from './language';
import { accountForRequest } from './auth';
import { fightStatus, startFightFor, winFight } from './combat';
import { grantItem } from './inventory';
import { pushWorldEvent } from './liveWorld';
import type { World, WorldFixture } from './world';

// The world around the characters: locations with their links, players and battles, travel
// that takes its time on the server's clock, the NPCs of each place, monster knowledge, and
// dungeon runs through rooms. Test hooks move the travel clock and seed a run.

type Json = Record<string, unknown>;

/**
 * Exits are room keys within the same dungeon. An empty monsters list makes the room count as
 * cleared from the start.
 */
interface Room {
  name: string;
  name_key: string;
  monsters: string[];
  exits: string[];
}

/**
 * The first room and each exit must be keys of rooms, since the lookups assert that they exist and
 * would throw otherwise.
 */
interface Dungeon {
  first_room: string;
  rooms: Record<string, Room>;
  loot: { item_key: string; name_key: string; name: string; quantity: number }[];
}

/**
 * NPCs and battles are keyed by a location's internal_name_key. A dungeon's key doubles as the
 * location key a character gets on entering it.
 */
interface Places {
  npcs: Record<string, Json[]>;
  wanderers: { character_name: string; level: number; location_key: string }[];
  battles: Record<string, Json[]>;
  dungeons: Record<string, Dungeon>;
}

/**
 * A run is never removed from the state; ending it only turns active off, so it can still be read
 * by its key afterwards.
 */
interface Run {
  run_key: string;
  dungeon_key: string;
  character_id: number;
  current_room_key: string;
  /**
   * Keys of rooms whose monsters were beaten. Rooms without monsters count as cleared without
   * being listed here.
   */
  cleared: Set<string>;
  ground_loot: Json[];
  /**
   * Stays set until the fight has been settled, and while set it blocks changing rooms, leaving
   * and starting another encounter.
   */
  active_combat_session_id: string | null;
  active: boolean;
  /** Party members walking the run beside the character, each in a room of their own choosing. */
  companions: { character_id: number; current_room_key: string; is_online: boolean }[];
}

interface PlacesState {
  places: Places;
  /** Added to the wall clock for travel, so a flow can let time pass. */
  skewMs: number;
  /** Where each travelling character set out from. */
  origins: Map<number, string>;
  runs: Run[];
  /** Paths of the world reads served, for flows that must see that nothing was asked. */
  reads: string[];
  /**
   * Shared by the runs of a world, so a loot id is unique across them and not just within one run.
   */
  nextLootId: number;
}

const placesPath = join(import.meta.dirname, 'fixtures', 'places.json');
/**
 * Read once when the module loads, so a missing file fails at import and not on the first request.
 * The text is handed to parseFixture again for each new world.
 */
const placesText = readFileSync(placesPath, 'utf8');
/**
 * Keyed by the world's data object: the state lives as long as that object does, and a world given
 * another data object starts with fresh state.
 */
const states = new WeakMap<WorldFixture, PlacesState>();

/**
 * Returns the same mutable object on each call for the same data, so callers change it in place
 * and have nothing to write back.
 */
function stateOf(world: World): PlacesState {
  let s = states.get(world.data);
  if (!s) {
    s = { places: parseFixture<Places>(placesText), skewMs: 0, origins: new Map(), runs: [], nextLootId: 1, reads: [] };
    states.set(world.data, s);
  }
  return s;
}

type BattleSource = (world: World, locationKey: string, characterId: number) => Json[];
/**
 * Belongs to the module and not to a world, which is why each source is given the world it should
 * report on.
 */
const battleSources: BattleSource[] = [];

/** Another part of the world lists fights of its own at a location (the world boss). */
export function addBattleSource(source: BattleSource): void {
  battleSources.push(source);
}

/**
 * Arrival times are both written and checked with this clock. A 30-second trip started at T is due
 * at T + 30,000; after a skew of 31,000 is added, the clock reads at least T + 31,000 and the trip
 * is over.
 */
const now = (world: World) => Date.now() + stateOf(world).skewMs;

/**
 * The body may be a plain text, a list of field errors or a code object; it ends up under "detail"
 * in each case.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

/**
 * Gives a refusal a stable code beside its readable message, as {detail: {code, message}}.
 */
function coded(reply: FastifyReply, status: number, code: string, message: string) {
  return detail(reply, status, { code, message });
}

function locationsOf(world: World): Json[] {
  return world.data.locations;
}

function locationByKey(world: World, key: string): Json | undefined {
  return locationsOf(world).find((l) => l.internal_name_key === key);
}

/**
 * Any one of three marks is enough: "Dungeon" in the type (case matters), a dungeon_tier, or
 * is_boss_room being true. A tier of 0 counts too, because only undefined and null are ruled out.
 * An unknown location is not a dungeon.
 */
function isDungeon(l: Json | undefined): boolean {
  if (!l) return false;
  const type = typeof l.location_type === 'string' ? l.location_type : '';
  const props = (l.properties ?? {}) as Json;
  return type.includes('Dungeon') || (props.dungeon_tier !== undefined && props.dungeon_tier !== null) || props.is_boss_room === true;
}

/** A travel whose time has come ends where it was going. */
function settleTravel(world: World, c: Json): void {
  // NaN stands for a missing or unreadable arrival time. Such a travel is left as it is, since
  // there is no moment at which it could end.
  const arrives = typeof c.travel_arrives_at === 'string' ? Date.parse(c.travel_arrives_at) : NaN;
  if (c.travel_destination_location_id === undefined || c.travel_destination_location_id === null || Number.isNaN(arrives)) return;
  // Reaching the exact millisecond of arrival already counts as arrived.
  if (now(world) < arrives) return;
  const target = locationsOf(world).find((l) => l.id === c.travel_destination_location_id);
  // If no location has the destination's id, the character stays where it was, but the travel
  // still ends below.
  if (target) {
    // The place is held in two fields. Each relocation in this module writes both, so that readers
    // of either one agree.
    c.current_location_key = target.internal_name_key;
    c.location_key = target.internal_name_key;
  }
  endTravel(world, c);
}

/**
 * Leaves the character's location alone. Arrival therefore sets the new place separately, while a
 * cancel just calls this and the character remains at its origin. Calling it for a character at
 * rest changes nothing that matters.
 */
function endTravel(world: World, c: Json): void {
  c.travel_destination_location_id = null;
  c.travel_arrives_at = null;
  stateOf(world).origins.delete(c.id as number);
}

/**
 * The destination id alone decides; a field that was never set means the same as null.
 */
function travelling(c: Json): boolean {
  return c.travel_destination_location_id !== undefined && c.travel_destination_location_id !== null;
}

/**
 * A character has at most one active run, because both callers of startRun look here first. That
 * is why taking the first match is enough.
 */
function activeRun(world: World, characterId: number): Run | undefined {
  return stateOf(world).runs.find((r) => r.character_id === characterId && r.active);
}

/**
 * Throws if the run's dungeon or room is not in the fixture. Moves keep to the listed exits, so
 * the current room stays valid as long as the exits are.
 */
function roomOf(world: World, run: Run): Room {
  return stateOf(world).places.dungeons[run.dungeon_key]!.rooms[run.current_room_key]!;
}

function monsterName(world: World, key: string): string {
  return world.data.monsters.find((m) => m.monster_key === key)?.name ?? key;
}

/** The room's loot falls to the ground: the character's share, and each companion's reserved for them. */
function dropLoot(world: World, run: Run): void {
  // Makes one entry per recipient and item: two items and two companions give 3 x 2 = 6 entries,
  // each with its own id. Only the entries of the run's own character can be claimed.
  const s = stateOf(world);
  for (const recipient of [run.character_id, ...run.companions.map((c) => c.character_id)]) {
    for (const item of s.places.dungeons[run.dungeon_key]!.loot) {
      run.ground_loot.push({ ground_loot_id: s.nextLootId++, ...item, can_claim: recipient === run.character_id, initial_recipient_character_id: recipient });
    }
  }
}

/** A fight of the run that has ended: a win clears the room and leaves its loot. */
function settleRunFight(world: World, run: Run): void {
  // With no session there is nothing to settle, so the run routes may call this repeatedly without
  // dropping the same fight's loot twice.
  if (run.active_combat_session_id === null) return;
  const status = fightStatus(world, run.active_combat_session_id);
  if (status === 'active') return;
  // Any status other than active frees the run. Without a victory the room stays uncleared, so its
  // encounter can be started again.
  run.active_combat_session_id = null;
  if (status === 'victory') {
    run.cleared.add(run.current_room_key);
    dropLoot(world, run);
  }
}

/**
 * Settles the fight before describing the run, so even a read can clear the room and drop loot.
 * The fields below depend on that having happened first.
 */
function runRecord(world: World, run: Run): Json {
  settleRunFight(world, run);
  const dungeon = stateOf(world).places.dungeons[run.dungeon_key]!;
  const room = roomOf(world, run);
  // A room without monsters has nothing to beat; without the second test it would offer an
  // encounter that has no opponent.
  const cleared = run.cleared.has(run.current_room_key) || room.monsters.length === 0;
  return {
    run_key: run.run_key,
    dungeon_key: run.dungeon_key,
    status: run.active ? 'ACTIVE' : 'LEFT',
    current_room_key: run.current_room_key,
    current_room_name: room.name,
    available_transitions: room.exits.map((k) => ({ room_key: k, name_key: dungeon.rooms[k]!.name_key, name: dungeon.rooms[k]!.name })),
    can_start_encounter: !cleared && run.active_combat_session_id === null,
    active_combat_session_id: run.active_combat_session_id,
    active_combat_mode: run.active_combat_session_id === null ? null : 'SOLO_COMBAT',
    room_monsters: cleared ? [] : room.monsters.map((k) => ({ monster_key: k, name: monsterName(world, k) })),
  };
}

/**
 * Callers must have made sure that the character has no active run. An unknown dungeon key throws
 * on reading first_room, before the run is stored or the character moved.
 */
function startRun(world: World, c: Json, dungeonKey: string): Run {
  const dungeon = stateOf(world).places.dungeons[dungeonKey]!;
  // The run key uses the first eight hex digits of a random UUID, so it has a shape like
  // run-1a2b3c4d.
  const run: Run = {
    run_key: `run-${randomUUID().slice(0, 8)}`,
    dungeon_key: dungeonKey,
    character_id: c.id as number,
    current_room_key: dungeon.first_room,
    cleared: new Set(),
    ground_loot: [],
    active_combat_session_id: null,
    active: true,
    companions: [],
  };
  stateOf(world).runs.push(run);
  // The character stands at the dungeon's location for the whole run; which room it is in is known
  // only to the run.
  c.current_location_key = dungeonKey;
  c.location_key = dungeonKey;
  return run;
}

/**
 * From the service names in the NPC data to the action types sent to the client. A service without
 * an entry here yields no action.
 */
const serviceActions: Readonly<Record<string, string>> = {
  shop: 'SHOP_VIEW_ITEMS',
  repair: 'OPEN_REPAIR_SERVICE',
  class_selection: 'CLASS_SELECTION',
  bank: 'BANK',
  auction: 'AUCTION',
  storage: 'STORAGE',
  crafting: 'CRAFTING',
  dungeon_entry: 'DUNGEON_ENTER',
  skill_training: 'SKILL_LEARN',
  arena: 'ARENA',
  arena_shop: 'ARENA_SHOP',
  pvp_queue: 'PVP_QUEUE',
};

/**
 * Needs an entry for each action type used above, or that action would go out without a label_key.
 */
const actionLabels: Readonly<Record<string, string>> = {
  SHOP_VIEW_ITEMS: 'npc.action.open_shop',
  OPEN_REPAIR_SERVICE: 'npc.action.open_repair',
  CLASS_SELECTION: 'npc.action.class_selection',
  BANK: 'npc.action.bank',
  AUCTION: 'npc.action.auction',
  STORAGE: 'npc.action.storage',
  CRAFTING: 'npc.action.crafting',
  DUNGEON_ENTER: 'npc.action.dungeon_enter',
  SKILL_LEARN: 'npc.action.training',
  ARENA: 'npc.action.arena',
  ARENA_SHOP: 'npc.action.arena_shop',
  PVP_QUEUE: 'pvp.queue.title',
};

/** The actions of an NPC's services, in the order it offers them. */
/** The running battles listed at each location, by its key; other features change them in place. */
export function locationBattles(world: World): Record<string, Json[]> {
  return stateOf(world).places.battles;
}

/**
 * Services without a known action are dropped and the rest keep their order: shop, an unknown name
 * and bank give SHOP_VIEW_ITEMS and BANK. An NPC without a services list gets an empty one.
 */
export function serviceActionsOf(npc: Json): Json[] {
  const services = Array.isArray(npc.services_offered) ? (npc.services_offered as string[]) : [];
  return services.filter((s) => serviceActions[s]).map((s) => ({ action_type: serviceActions[s], label_key: actionLabels[serviceActions[s]!] }));
}

/**
 * Searches place by place and returns the first match, together with the key of the place it was
 * listed under. The dungeon entry compares that key with the character's location.
 */
export function findNpc(world: World, npcKey: string): { npc: Json; locationKey: string } | null {
  for (const [locationKey, list] of Object.entries(stateOf(world).places.npcs)) {
    const npc = list.find((n) => n.internal_name_key === npcKey);
    if (npc) return { npc, locationKey };
  }
  return null;
}

/**
 * The service calls of the NPCs of this module (the tutorial's mentor answers its own talk).
 * Sends the reply and returns it.
 */
export function worldNpcService(server: DevServer, character: Json, npcKey: string, body: Json, reply: FastifyReply): FastifyReply {
  const world = server.world;
  const found = findNpc(world, npcKey);
  if (!found) return detail(reply, 404, `NPC '${npcKey}' not found`);
  const { npc, locationKey } = found;
  const type = body.service_type;
  // Missing dialogue fields are sent as null, because undefined ones would vanish from the JSON.
  if (type === 'TALK') return reply.send({ service_type: 'TALK', result: { dialogue_key: npc.dialogue_key ?? null, dialogue: npc.dialogue ?? null } });
  if (type === 'DUNGEON_ENTER' && Array.isArray(npc.services_offered) && npc.services_offered.includes('dungeon_entry')) {
    const target = typeof npc.dungeon_target_key === 'string' ? npc.dungeon_target_key : '';
    // Refused here because startRun would throw on a dungeon that is not in the fixture.
    if (!stateOf(world).places.dungeons[target]) return coded(reply, 400, 'NPC_DUNGEON_TARGET_MISSING', 'The dungeon for this entrance is not set up');
    // Brings the character up to date for the check below, in case its arrival fell due after the
    // request hook ran.
    settleTravel(world, character);
    // Both tests are needed: a character on the road still carries the key of its origin, so one
    // that had just set out from the entrance would pass the location test alone.
    if (character.current_location_key !== locationKey || travelling(character)) return coded(reply, 400, 'DUNGEON_ENTRY_WRONG_LOCATION', 'You cannot enter this dungeon from here');
    // Upholds the rule of one active run per character, which activeRun relies on.
    if (activeRun(world, character.id as number)) return coded(reply, 400, 'DUNGEON_ALREADY_ACTIVE', 'You already have an active dungeon run');
    const run = startRun(world, character, target);
    return reply.send({ service_type: 'DUNGEON_ENTER', result: { run_key: run.run_key, target_location_key: target } });
  }
  // Also reached by DUNGEON_ENTER when this NPC does not list dungeon_entry among its services.
  return detail(reply, 400, `Service '${String(type)}' is not offered by this NPC`);
}

export const worldPlaces: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  // Every request sees the world as of now: travels whose time has come have ended.
  app.addHook('onRequest', async (req) => {
    // Settles the characters of all accounts, not just the caller's, because the player lists show
    // other people's characters too.
    for (const c of world.data.characters) settleTravel(world, c);
    // The query is cut off, so reads of one path with different languages or characters are
    // recorded alike.
    const path = req.url.split('?')[0] ?? '';
    // Recorded before the route checks anything, so refused reads are in the list as well. The
    // prefix is removed: /api/v1/locations/map is kept as /locations/map.
    if (req.method === 'GET' && path.startsWith(`${p}/locations`)) stateOf(world).reads.push(path.slice(p.length));
  });

  // Sends the 401 itself when there is no account. The caller must then stop without sending
  // another reply; the same holds for the resolvers below.
  const signedIn = (req: FastifyRequest, reply: FastifyReply) => {
    const account = accountForRequest(server, req);
    if (!account) void detail(reply, 401, 'Not authenticated');
    return account;
  };

  // Another account's character gets the same 404 as one that does not exist, so the reply does
  // not tell the two apart.
  const ownCharacter = (req: FastifyRequest, reply: FastifyReply, raw: string | undefined): Json | null => {
    const account = signedIn(req, reply);
    if (!account) return null;
    // Only plain digits are accepted, since Number alone would turn an empty text into 0 and "1e2"
    // into 100.
    const id = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
    const c = id === null ? undefined : world.data.characters.find((x) => x.id === id && x.account_id === account.id);
    if (!c) {
      void detail(reply, 404, `Character '${raw ?? ''}' not found`);
      return null;
    }
    return c;
  };
  const pathCharacter = (req: FastifyRequest, reply: FastifyReply) => ownCharacter(req, reply, (req.params as { id?: string }).id);
  const queryCharacter = (req: FastifyRequest, reply: FastifyReply) => ownCharacter(req, reply, (req.query as { character_id?: string }).character_id);

  const location = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const key = (req.params as { key: string }).key;
    const l = locationByKey(world, key);
    if (!l) {
      void detail(reply, 404, `Location '${key}' not found`);
      return null;
    }
    return l;
  };

  app.get(`${p}/locations`, async (req, reply) => {
    // Returning the reply tells Fastify that the response has already been sent, here by the
    // resolver that refused.
    if (!queryCharacter(req, reply)) return reply;
    return locationsOf(world);
  });

  // Does not clash with the :key route below: Fastify's router prefers a fixed path segment over a
  // parameter, whatever the order of registration.
  app.get(`${p}/locations/map`, async (req, reply) => {
    if (!queryCharacter(req, reply)) return reply;
    const edges: Json[] = [];
    for (const l of locationsOf(world)) {
      for (const [key, conn] of Object.entries((l.connections ?? {}) as Record<string, Json>)) {
        // One edge per road and direction. A road market_gate on trade_street leading to
        // town_square gives source trade_street, target town_square and connection market_gate. A
        // road that names no target is taken to lead to the place of its own key.
        edges.push({ source_key: l.internal_name_key, target_key: conn.target_location_internal_key ?? key, connection_key: key, properties: { travel_time_seconds: conn.travel_time_seconds ?? 5 } });
      }
    }
    return { nodes: locationsOf(world), edges, root_keys: ['town_square'] };
  });

  app.get(`${p}/locations/:key`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    return location(req, reply) ?? reply;
  });

  app.get(`${p}/locations/:key/players`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    const l = location(req, reply);
    if (!l) return reply;
    // Without a character_id this is NaN, which equals no id, so nobody is left out as the asking
    // character.
    const asking = Number((req.query as { character_id?: string }).character_id);
    // Travelling characters still carry their origin's key, so they are filtered out explicitly. A
    // character without an online flag counts as online; only false hides it.
    const here = world.data.characters.filter((c) => c.current_location_key === l.internal_name_key && !travelling(c) && c.id !== asking && c.status !== 'pending_delete' && c.online !== false);
    return [
      ...stateOf(world).places.wanderers.filter((w) => w.location_key === l.internal_name_key).map((w) => ({ character_name: w.character_name, level: w.level })),
      ...here.map((c) => ({ character_name: c.name, level: c.level })),
    ];
  });

  app.get(`${p}/locations/:key/active-battles`, async (req, reply) => {
    if (!queryCharacter(req, reply)) return reply;
    const l = location(req, reply);
    if (!l) return reply;
    const key = l.internal_name_key as string;
    const asking = Number((req.query as { character_id?: string }).character_id);
    // The stored battles come first, then those of each source in the order of registration. A
    // location without stored battles still asks the sources.
    return [...(stateOf(world).places.battles[key] ?? []), ...battleSources.flatMap((source) => source(world, key, asking))];
  });

  app.get(`${p}/locations/:key/npcs`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply;
    const l = location(req, reply);
    if (!l) return reply;
    return stateOf(world).places.npcs[l.internal_name_key as string] ?? [];
  });

  app.post(`${p}/characters/:id/move`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const target = ((req.body ?? {}) as Json).target_location_key;
    // Here the detail is a list naming the faulty field, unlike the code and message of the
    // refusals that follow.
    if (typeof target !== 'string') return detail(reply, 422, [{ loc: ['body', 'target_location_key'], msg: 'Field required', type: 'missing' }]);
    if (travelling(c)) return coded(reply, 400, 'CHARACTER_ALREADY_TRAVELING', 'Character is already traveling');
    const here = locationByKey(world, c.current_location_key as string);
    // The request names a road, not a place: connections are looked up by their own key, so from
    // trade_street market_gate works and town_square does not.
    const conn = ((here?.connections ?? {}) as Record<string, Json>)[target];
    // Follows the road to its actual place, falling back to the road's key when the connection
    // names no target.
    const to = conn ? locationByKey(world, (conn.target_location_internal_key as string | undefined) ?? target) : undefined;
    if (!here || !conn || !to) return coded(reply, 400, 'TARGET_LOCATION_NOT_CONNECTED', 'Target location is not connected');
    // True when an NPC standing here leads into the road's destination. The road is closed only if
    // it is also marked as leading to a dungeon; either condition alone leaves it open.
    const entry = (stateOf(world).places.npcs[here.internal_name_key as string] ?? []).some((n) => n.dungeon_target_key === to.internal_name_key);
    if (entry && conn.target_is_dungeon === true) return coded(reply, 400, 'DUNGEON_ENTRY_NPC_REQUIRED', 'Enter the dungeon through its NPC');
    // The default of 5 seconds matches the one shown on the map route.
    const seconds = typeof conn.travel_time_seconds === 'number' ? conn.travel_time_seconds : 5;
    // Taken from the skewed clock, the one that settling compares with; using the plain wall clock
    // would shorten or stretch trips once time had been advanced.
    const arrives = new Date(now(world) + seconds * 1000).toISOString();
    // Only the destination and arrival time are set. The current location stays the origin until
    // the travel is settled, which is what lets a cancel leave the character there.
    c.travel_destination_location_id = to.id;
    c.travel_arrives_at = arrives;
    stateOf(world).origins.set(c.id as number, here.internal_name_key as string);
    return { travel_time_seconds: seconds, travel_arrives_at: arrives, target_location_key: to.internal_name_key };
  });

  app.post(`${p}/characters/:id/travel/cancel`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    // Arrived already (the hook above has settled it) or never left: too late to cancel.
    if (!travelling(c)) return coded(reply, 409, 'TRAVEL_NOT_IN_PROGRESS', 'There is no travel to cancel; you have already arrived.');
    endTravel(world, c);
    return { current_location_key: c.current_location_key };
  });

  app.post(`${p}/characters/:id/dungeon/exit`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const here = locationByKey(world, c.current_location_key as string);
    if (!isDungeon(here)) return coded(reply, 400, 'CHARACTER_NOT_IN_DUNGEON', 'Your character is not in a dungeon');
    // The safe exit: the first way out of the dungeon, following the dungeon's inner links upwards.
    let exitKey: string | null = null;
    // Places already visited. Links inside a dungeon may lead back to where they came from, and
    // without this a dungeon with no way out would keep the search going for ever.
    const seen = new Set<string>();
    const queue = [here!];
    // Searches breadth first, so the exit found is one reached over the fewest links; among
    // equals, the order of the connections decides.
    while (queue.length > 0 && exitKey === null) {
      const l = queue.shift()!;
      seen.add(l.internal_name_key as string);
      for (const [key, conn] of Object.entries((l.connections ?? {}) as Record<string, Json>)) {
        const to = locationByKey(world, (conn.target_location_internal_key as string | undefined) ?? key);
        if (!to || seen.has(to.internal_name_key as string)) continue;
        // The first place that is not a dungeon is the exit. The break leaves only the inner loop;
        // the outer one stops because exitKey is now set.
        if (!isDungeon(to)) {
          exitKey = to.internal_name_key as string;
          break;
        }
        queue.push(to);
      }
    }
    // Refused before anything has changed, so the character and its run stay as they were.
    if (exitKey === null) return coded(reply, 400, 'DUNGEON_SAFE_EXIT_NOT_FOUND', 'No safe exit from the dungeon was found');
    // A travel left pending would otherwise carry the character off to its old destination once it
    // came due.
    endTravel(world, c);
    c.current_location_key = exitKey;
    c.location_key = exitKey;
    const run = activeRun(world, c.id as number);
    // The run is optional: a character can stand in a dungeon location without one and still use
    // the exit.
    if (run) run.active = false;
    return { current_location_key: exitKey };
  });

  app.get(`${p}/characters/:id/monster-knowledge/:monster_key`, async (req, reply) => {
    if (!pathCharacter(req, reply)) return reply;
    const key = (req.params as { monster_key: string }).monster_key;
    const m = world.data.monsters.find((x) => x.monster_key === key);
    if (!m) return coded(reply, 404, 'MONSTER_NOT_FOUND', `Monster '${key}' not found`);
    return { monster_key: m.monster_key, facts: m.facts, facts_version: 1, icon_id: m.icon_id, portrait_asset: m.portrait_asset };
  });

  // Dungeon runs.
  const runOfPath = (req: FastifyRequest, reply: FastifyReply, c: Json): Run | null => {
    const key = (req.params as { run_key: string }).run_key;
    // The run must belong to the character in the path; another character's key answers 404. Ended
    // runs are found as well, since active is not tested.
    const run = stateOf(world).runs.find((r) => r.run_key === key && r.character_id === c.id);
    if (!run) {
      void coded(reply, 404, 'DUNGEON_RUN_NOT_FOUND', 'Dungeon run not found');
      return null;
    }
    return run;
  };
  const runBase = `${p}/characters/:id/dungeon-runs/:run_key`;

  app.get(`${p}/characters/:id/dungeon-runs/active`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const run = activeRun(world, c.id as number);
    // Having no run is a normal answer here, sent as null and not as a 404.
    return run ? runRecord(world, run) : reply.send(null);
  });

  app.get(runBase, async (req, reply) => {
    const c = pathCharacter(req, reply);
    // If the character was refused, the second lookup is skipped, so only one error reply is ever
    // sent.
    const run = c && runOfPath(req, reply, c);
    return run ? runRecord(world, run) : reply;
  });

  app.get(`${runBase}/ground-loot`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run) return reply;
    // Settled first, so that the loot of a fight won since the last request is already in the
    // list.
    settleRunFight(world, run);
    return { entries: run.ground_loot };
  });

  app.get(`${runBase}/participants`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run || !c) return reply;
    settleRunFight(world, run);
    const companions = run.companions.map((m) => {
      const other = world.data.characters.find((x) => x.id === m.character_id);
      // A companion whose character record is gone is still listed, with a placeholder name and
      // level 1.
      return { character_id: m.character_id, character_name: other?.name ?? '?', level: other?.level ?? 1, current_room_key: m.current_room_key, is_online: m.is_online };
    });
    return { entries: [{ character_id: c.id, character_name: c.name, level: c.level, current_room_key: run.current_room_key, is_online: true }, ...companions] };
  });

  app.get(`${runBase}/active-battles`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    return run ? [] : reply;
  });

  // Builds the handler for both loot routes. Claiming gives the item to the asking character;
  // allocating makes the same checks and then hands it to a companion named in the body.
  const lootAction = (allocate: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run) return reply;
    const id = Number((req.params as { loot_id: string }).loot_id);
    // An id that is not a number becomes NaN and matches nothing, so it gets the same 404 as an
    // item already taken.
    const i = run.ground_loot.findIndex((l) => l.ground_loot_id === id);
    if (i < 0) return coded(reply, 404, 'DUNGEON_LOOT_NOT_FOUND', 'This item is no longer on the ground');
    const entry = run.ground_loot[i]!;
    // The shares of companions lie in the same list but were dropped with can_claim false, so they
    // are turned away here.
    if (entry.can_claim !== true) return coded(reply, 403, 'DUNGEON_LOOT_RESERVED', 'This item is reserved for another player');
    let recipient = c.id as number;
    if (allocate) {
      const to = ((req.body ?? {}) as Json).recipient_character_id;
      if (typeof to !== 'number') return detail(reply, 422, [{ loc: ['body', 'recipient_character_id'], msg: 'Field required', type: 'missing' }]);
      if (entry.initial_recipient_character_id !== c.id) return coded(reply, 403, 'DUNGEON_LOOT_NOT_YOURS', 'Only the first recipient can hand this item on');
      // Only companions of this run can receive the item, whatever other characters exist in the
      // world.
      if (!run.companions.some((m) => m.character_id === to)) return coded(reply, 400, 'DUNGEON_LOOT_RECIPIENT_INVALID', 'That player is not in this dungeon run');
      recipient = to;
    }
    // Granted before it is removed, so the entry stays on the ground should granting throw. An
    // entry without a numeric quantity counts as one item.
    grantItem(world, recipient, entry.item_key as string, typeof entry.quantity === 'number' ? entry.quantity : 1);
    // The index is still valid because nothing is awaited since it was looked up. Removing the
    // entry is what stops a second claim.
    run.ground_loot.splice(i, 1);
    return { ok: true, recipient_character_id: recipient };
  };
  app.post(`${runBase}/ground-loot/:loot_id/claim`, lootAction(false));
  app.post(`${runBase}/ground-loot/:loot_id/allocate`, lootAction(true));

  app.post(`${runBase}/encounter/start`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run) return reply;
    // Building the record settles an earlier fight first, so this one test covers a cleared room,
    // a room without monsters and a fight still running.
    if (!runRecord(world, run).can_start_encounter) return coded(reply, 400, 'DUNGEON_ENCOUNTER_UNAVAILABLE', 'There is nothing to fight here');
    // The room has at least one monster at this point, since an empty one would have been refused
    // above. The fight is started with the first one listed.
    const session = startFightFor(world, c.id as number, roomOf(world, run).monsters[0]!);
    // Without a session the run is left untouched, so it does not point to a fight that belongs
    // elsewhere.
    if (session === null) return coded(reply, 409, 'COMBAT_ALREADY_ACTIVE', 'The character is already in a battle.');
    run.active_combat_session_id = session;
    return { session_id: session };
  });

  app.post(`${runBase}/leave`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run || !c) return reply;
    // Without this, a fight that is already over would still count as running and block the way
    // out.
    settleRunFight(world, run);
    if (run.active_combat_session_id !== null) return coded(reply, 400, 'DUNGEON_ACTIVE_COMBAT', 'You cannot leave the dungeon during combat');
    run.active = false;
    // Looks for the entrance backwards: the first location outside a dungeon with a road that
    // names this dungeon as its target. If there is none, the run ends but the character keeps its
    // location.
    const entrance = locationsOf(world).find((l) => Object.values((l.connections ?? {}) as Record<string, Json>).some((conn) => conn.target_location_internal_key === run.dungeon_key) && !isDungeon(l));
    if (entrance) {
      c.current_location_key = entrance.internal_name_key;
      c.location_key = entrance.internal_name_key;
    }
    return { ok: true };
  });

  app.post(`${runBase}/move`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    const run = c && runOfPath(req, reply, c);
    if (!run) return reply;
    const target = ((req.body ?? {}) as Json).target_room_key;
    // Read before the fight is settled, which is fine because settling may clear the room but
    // never changes which room the run is in.
    const room = roomOf(world, run);
    if (typeof target !== 'string' || !room.exits.includes(target)) return coded(reply, 400, 'DUNGEON_ROOM_NOT_CONNECTED', 'That room cannot be reached from here');
    // Must come before the two checks below: a fight just won would otherwise be taken for one
    // still running, and its room for uncleared.
    settleRunFight(world, run);
    if (run.active_combat_session_id !== null) return coded(reply, 400, 'DUNGEON_ACTIVE_COMBAT', 'You cannot move during combat');
    // Rooms without monsters let the character through without ever being in the cleared set.
    if (room.monsters.length > 0 && !run.cleared.has(run.current_room_key)) return coded(reply, 400, 'DUNGEON_ROOM_NOT_CLEARED', 'Clear the room first');
    run.current_room_key = target;
    return runRecord(world, run);
  });

  // Test hooks: never called by the client.
  /** Lets travel time pass on the server's side. */
  app.post('/__dev/world/clock', async (req) => {
    const s = stateOf(world);
    const advance = ((req.body ?? {}) as Json).advance_ms;
    // Anything but a finite number is ignored. The advance adds up over calls: 31,000 and then
    // 6,000 give a skew of 37,000. A negative value turns the clock back, but travels already
    // settled stay settled.
    if (typeof advance === 'number' && Number.isFinite(advance)) s.skewMs += advance;
    // The request hook ran before the clock moved, so travels that have just become due must be
    // settled again here.
    for (const c of world.data.characters) settleTravel(world, c);
    return { skew_ms: s.skewMs };
  });

  /** Puts a character at a location at once, without travelling. */
  app.post('/__dev/world/place', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const c = world.data.characters.find((x) => x.id === body.character_id);
    const l = typeof body.location_key === 'string' ? locationByKey(world, body.location_key) : undefined;
    if (!c || !l) return reply.code(404).send({ error: 'no such character or location' });
    // Ends any travel under way, which would otherwise move the character away again when it came
    // due.
    endTravel(world, c);
    c.current_location_key = l.internal_name_key;
    c.location_key = l.internal_name_key;
    return { current_location_key: l.internal_name_key };
  });

  /** Replaces the monsters that spawn at a location (as a respawn would). */
  app.post('/__dev/world/spawns', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const l = typeof body.location_key === 'string' ? locationByKey(world, body.location_key) : undefined;
    if (!l || !Array.isArray(body.spawn_instances)) return reply.code(400).send({ error: 'location_key and spawn_instances (list) required' });
    // Only the spawn list is replaced, and as a whole; the location's other properties are carried
    // over into the new object.
    l.properties = { ...((l.properties ?? {}) as Json), spawn_instances: body.spawn_instances };
    return { id: l.id };
  });

  app.get('/__dev/world/reads', async () => ({ reads: stateOf(world).reads }));

  /** Puts a character into a run of the crypt, as its warden would. */
  app.post('/__dev/dungeon-run', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const c = world.data.characters.find((x) => x.id === body.character_id);
    if (!c) return reply.code(404).send({ error: 'no such character' });
    // Reuses the active run if there is one, even when another dungeon is named, so the character
    // never gets a second. Without a dungeon key a new run starts in dungeon_crypt.
    const run = activeRun(world, c.id as number) ?? startRun(world, c, typeof body.dungeon_key === 'string' ? body.dungeon_key : 'dungeon_crypt');
    // "companions": characters of the party walking beside it, starting in its room.
    if (Array.isArray(body.companions)) {
      // The new list replaces the old one and does not add to it. Values that are not numbers or
      // match no character are dropped without an error.
      run.companions = (body.companions as unknown[])
        .filter((id): id is number => typeof id === 'number' && world.data.characters.some((x) => x.id === id))
        .map((id) => ({ character_id: id, current_room_key: run.current_room_key, is_online: true }));
    }
    return runRecord(world, run);
  });

  /** Ends the run's fight in a win: the room is cleared and its loot lies on the ground. */
  app.post('/__dev/dungeon-run/win', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const run = stateOf(world).runs.find((r) => r.run_key === body.run_key && r.active);
    if (!run) return reply.code(404).send({ error: 'no such run' });
    // A running fight that can be won goes through the usual settling, which clears the room and
    // drops the loot. The other branch does both by hand, so the hook also works with no fight
    // started. Only one of them may run, or the loot would fall twice.
    if (run.active_combat_session_id !== null && winFight(world, run.active_combat_session_id)) settleRunFight(world, run);
    else {
      run.active_combat_session_id = null;
      run.cleared.add(run.current_room_key);
      dropLoot(world, run);
    }
    // Sent once the run has been updated, so a client that reads the run on this event finds the
    // room cleared. The filter picks open listeners of the run's own character.
    pushWorldEvent(server, (l) => l.open && l.character_id === run.character_id, 'dungeon_run_changed', { run_key: run.run_key });
    return runRecord(world, run);
  });
};
