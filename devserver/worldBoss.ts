/*
 * Runs at most one boss event per world, from the hook that starts it to the hook that ends it.
 * Starting puts the monster into its location and seeds some contributors; joining adds the
 * character and ties it to a solo fight; the hit hook moves points from the boss's HP to a
 * participant's damage; ending hands out rewards. The same event feeds the status route and the
 * list of battles at its location. It stays readable after it ends, until the next start replaces
 * it or the world is reset.
 */
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './sessions';
import { fightIsActive, startFightFor } from './combat';
import type { World, WorldFixture } from './world';
import { addBattleSource } from './worldPlaces';

// The world boss: one strong monster at one location that every character may join in a fight
// of its own, for a share of the damage and a reward by contribution. Staff start events from
// the console; here test hooks start one, let the others strike, and end it.

type Json = Record<string, unknown>;

/**
 * The session is null until a join starts a fight and again once the event ends; the reward is
 * null until then.
 */
interface Participant {
  character_id: number;
  character_name: string;
  damage: number;
  session_id: string | null;
  reward: Json | null;
}

/**
 * The boss's HP plus the damage of all participants equals max_hp: the start sets it up that way,
 * joins add 0, and each hit moves the same number from one to the other.
 */
interface BossEvent {
  event_id: number;
  status: 'ACTIVE' | 'ENDED';
  location_key: string;
  monster_key: string;
  hp: number;
  max_hp: number;
  shield: number;
  participants: Participant[];
}

interface BossWorld {
  nextEventId: number;
  event: BossEvent | null;
}

/**
 * Keyed by the data object, which a reset replaces, so a reset also drops the running event.
 */
const states = new WeakMap<WorldFixture, BossWorld>();

function stateOf(world: World): BossWorld {
  let s = states.get(world.data);
  if (!s) {
    // Numbering begins again at 41 after a reset and rises by one with each start.
    s = { nextEventId: 41, event: null };
    states.set(world.data, s);
  }
  return s;
}

/** Other players already in the fight when an event starts. */
const seededContributors = [
  { character_id: 9001, character_name: 'Kestrel', damage: 900 },
  { character_id: 9002, character_name: 'Hollin', damage: 450 },
];

/** The boss stands among the location's monsters while its event runs. */
function placeBoss(world: World, e: BossEvent, present: boolean): void {
  // An unknown location is left alone. Otherwise the entry is first filtered out and then added if
  // wanted, so calling this twice does not list the boss twice.
  const l = world.data.locations.find((x) => x.internal_name_key === e.location_key);
  if (!l) return;
  const props = (l.properties ?? {}) as Json;
  // Built from the event id alone, so the later removal finds the same entry that the start added.
  const spawnId = `world-boss-${e.event_id}`;
  // A location lists its monsters either as instances with ids or as plain monster keys. In the
  // plain list the key is the only thing to match on.
  if (Array.isArray(props.spawn_instances)) {
    const rest = (props.spawn_instances as Json[]).filter((x) => x.spawn_instance_id !== spawnId);
    l.properties = { ...props, spawn_instances: present ? [...rest, { key: e.monster_key, spawn_instance_id: spawnId }] : rest };
  } else {
    const rest = (Array.isArray(props.spawn_monsters) ? (props.spawn_monsters as string[]) : []).filter((k) => k !== e.monster_key);
    l.properties = { ...props, spawn_monsters: present ? [...rest, e.monster_key] : rest };
  }
}

/**
 * Pairs a status with its body so that the join route can hand both to one sender.
 */
function coded(status: number, code: string, message: string, extra: Json = {}) {
  return { status, body: { detail: { code, message, ...extra } } };
}

/**
 * Sorts a copy, because sort works in place and the participants keep their order of joining.
 * Equal damage is ranked by the lower character id, which keeps ranks steady between reads.
 */
function ranked(e: BossEvent): Participant[] {
  return [...e.participants].sort((a, b) => b.damage - a.damage || a.character_id - b.character_id);
}

/**
 * Both bounds are inclusive: 30 is vanguard, 29.9 and 5 are contributor, 4.9 is participation.
 */
function tierOf(percent: number): string {
  return percent >= 30 ? 'vanguard' : percent >= 5 ? 'contributor' : 'participation';
}

/**
 * The character id affects only the participant block; the rest of the record is the same for
 * whoever asks.
 */
function eventRecord(world: World, e: BossEvent, characterId: number): Json {
  const monster = world.data.monsters.find((m) => m.monster_key === e.monster_key);
  const location = world.data.locations.find((l) => l.internal_name_key === e.location_key);
  const order = ranked(e);
  const total = order.reduce((sum, p) => sum + p.damage, 0);
  // Searched in the full ranking, not in the ten rows of the leaderboard, so a character in
  // twelfth place still learns its rank.
  const mine = order.findIndex((p) => p.character_id === characterId);
  const record: Json = {
    event_id: e.event_id,
    status: e.status,
    location_key: e.location_key,
    location_name_key: location?.name_key ?? null,
    location_name: location?.name ?? null,
    boss: { monster_key: e.monster_key, name_key: monster?.name_key ?? null, name: monster?.name ?? e.monster_key, hp: e.hp, max_hp: e.max_hp, shield: e.shield },
    leaderboard: order.slice(0, 10).map((p, i) => ({ rank: i + 1, character_name: p.character_name, damage: p.damage })),
  };
  if (mine >= 0) {
    const p = order[mine]!;
    // A session is reported only while both the event and that fight are running, so a finished
    // fight is not offered for re-entry.
    const running = p.session_id !== null && e.status === 'ACTIVE' && fightIsActive(world, p.session_id);
    // The percentage has one decimal: 100 damage beside the seeded 1350 is 100 of 1450, or 6.9.
    // The test for a total above 0 avoids dividing by zero.
    record.participant = {
      damage: p.damage,
      contribution_percent: total > 0 ? Math.round((p.damage / total) * 1000) / 10 : 0,
      rank: mine + 1,
      active_combat_session_id: running ? p.session_id : null,
      active_combat_session_type: 'solo',
      ...(p.reward ? { reward: p.reward } : {}),
    };
  }
  return record;
}

export const worldBoss: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  const ownCharacter = (accountId: number, raw: unknown): Json | undefined => {
    // The id comes as text from the query and usually as a number from the body. Anything else
    // becomes NaN, which equals no id, so the search finds nothing.
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    return world.data.characters.find((c) => c.id === id && c.account_id === accountId);
  };

  // While an event runs its fight is listed at its location, for anyone there to join.
  addBattleSource((w, locationKey, characterId) => {
    const e = stateOf(w).event;
    // The world comparison keeps this source from answering for a different World than the one it
    // was set up with. An empty list means no boss battle at this place.
    if (w !== world || !e || e.status !== 'ACTIVE' || e.location_key !== locationKey) return [];
    const monster = w.data.monsters.find((m) => m.monster_key === e.monster_key);
    const mine = e.participants.find((x) => x.character_id === characterId);
    return [
      {
        battle_id: `world-boss-${e.event_id}`,
        battle_type: 'world_boss',
        join_mode: 'world_boss',
        participant_names: ranked(e).map((x) => x.character_name),
        opponent_name: monster?.name ?? e.monster_key,
        hp: e.hp,
        max_hp: e.max_hp,
        can_join: true,
        is_participant: mine !== undefined,
        event_id: e.event_id,
      },
    ];
  });

  app.get(`${p}/world-boss`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const c = ownCharacter(acc.id, (req.query as Json).character_id);
    if (!c) return reply.code(404).send({ detail: { code: 'CHARACTER_NOT_FOUND', message: 'Character not found' } });
    const e = stateOf(world).event;
    // Having no event is a normal answer with null, not an error; an ended event is still
    // returned, with its rewards.
    return { event: e ? eventRecord(world, e, c.id as number) : null };
  });

  app.post(`${p}/world-boss/:event_id/join`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const c = ownCharacter(acc.id, ((req.body ?? {}) as Json).character_id);
    if (!c) return reply.code(404).send({ detail: { code: 'CHARACTER_NOT_FOUND', message: 'Character not found' } });
    const e = stateOf(world).event;
    const refuse = (r: { status: number; body: Json }) => reply.code(r.status).send(r.body);
    // The path parameter is text, so the ids are compared as text. An ended event and the id of an
    // earlier one get the same refusal.
    if (!e || String(e.event_id) !== (req.params as { event_id: string }).event_id || e.status !== 'ACTIVE') return refuse(coded(400, 'WORLD_BOSS_NOT_ACTIVE', 'The world boss is not active'));
    if (c.current_location_key !== e.location_key) return refuse(coded(400, 'WORLD_BOSS_WRONG_LOCATION', 'You must be at the world boss location'));
    let mine = e.participants.find((x) => x.character_id === c.id);
    if (!mine) {
      // A newcomer starts at 0 damage, which leaves the damage total and the others' shares
      // unchanged.
      mine = { character_id: c.id as number, character_name: String(c.name), damage: 0, session_id: null, reward: null };
      e.participants.push(mine);
    }
    // A join while the character's own boss fight runs enters that fight again.
    if (mine.session_id === null || !fightIsActive(world, mine.session_id)) {
      // A null from here means no fight could be started. It is kept in the entry, so the next
      // join tries again.
      mine.session_id = startFightFor(world, c.id as number, e.monster_key);
      if (mine.session_id === null) return refuse(coded(400, 'WORLD_BOSS_STANDARD_COMBAT_REQUIRED', 'Finish your current fight first'));
    }
    return { event: eventRecord(world, e, c.id as number) };
  });

  // Test hooks: never called by the client.
  /** Starts an event ("monster_key" crypt_lord, "location_key" old_forest unless given), ending any before it. */
  app.post('/__dev/world-boss/start', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const monsterKey = typeof body.monster_key === 'string' ? body.monster_key : 'crypt_lord';
    const locationKey = typeof body.location_key === 'string' ? body.location_key : 'old_forest';
    const monster = world.data.monsters.find((m) => m.monster_key === monsterKey);
    // Both keys are checked before anything changes, so a bad request leaves a running event as it
    // was.
    if (!monster || !world.data.locations.some((l) => l.internal_name_key === locationKey)) return reply.code(404).send({ error: 'no such monster or location' });
    const s = stateOf(world);
    // This must happen before the event is replaced, since the removal needs the old event's id
    // and location.
    if (s.event?.status === 'ACTIVE') placeBoss(world, s.event, false);
    const maxHp = 50_000;
    // The seeded damage is already taken off: 50,000 less 900 and 450 leaves 48,650, so HP and
    // leaderboard agree from the start.
    s.event = {
      event_id: s.nextEventId++,
      status: 'ACTIVE',
      location_key: locationKey,
      monster_key: monsterKey,
      hp: maxHp - seededContributors.reduce((sum, x) => sum + x.damage, 0),
      max_hp: maxHp,
      shield: typeof body.shield === 'number' ? body.shield : 0,
      participants: seededContributors.map((x) => ({ ...x, session_id: null, reward: null })),
    };
    placeBoss(world, s.event, true);
    return { event_id: s.event.event_id };
  });

  /** A character's blows land on the boss ("character_id", or one of the others by "character_name"). */
  app.post('/__dev/world-boss/hit', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const e = stateOf(world).event;
    // Either the id or the name is enough, and the first participant that matches takes the blow.
    const who = e?.participants.find((x) => x.character_id === body.character_id || x.character_name === body.character_name);
    if (!e || e.status !== 'ACTIVE' || !who || typeof body.damage !== 'number') return reply.code(404).send({ error: 'no running event or participant' });
    // Damage is cut to whole points and held between 0 and the HP left: 45.9 against 30 HP deals
    // 30, and a negative number deals 0. The participant is credited with what was dealt, not with
    // what was asked. Reaching 0 HP does not end the event here.
    const dealt = Math.min(e.hp, Math.max(0, Math.trunc(body.damage)));
    who.damage += dealt;
    e.hp -= dealt;
    return { hp: e.hp };
  });

  /** Ends the event: every participant gets a reward by contribution; the event stays readable. */
  app.post('/__dev/world-boss/end', async (_req, reply) => {
    const e = stateOf(world).event;
    if (!e || e.status !== 'ACTIVE') return reply.code(404).send({ error: 'no running event' });
    e.status = 'ENDED';
    // The boss leaves its location, while the event itself stays in the state for later reads.
    placeBoss(world, e, false);
    const total = e.participants.reduce((sum, x) => sum + x.damage, 0);
    for (const x of e.participants) {
      // The share is not rounded before the tier is chosen: 29.96 is shown as 30 in the record but
      // still counts as contributor.
      const percent = total > 0 ? (x.damage / total) * 100 : 0;
      // With only the seeded two, 900 of 1350 is 66.67 percent and gives 100 + 667 = 767
      // experience, and 450 gives 433; both are vanguard. A participant without damage still gets
      // 100 and the crown.
      x.reward = { experience_gained: 100 + Math.round(percent * 10), contribution_tier: tierOf(percent), items: [{ item_key: 'item_crypt_crown', name_key: 'item.name.crypt_crown', name: 'Crypt Crown', quantity: 1 }] };
      // Unlinks the fight from the event; the fight itself is not stopped here.
      x.session_id = null;
    }
    return { event_id: e.event_id };
  });
};
