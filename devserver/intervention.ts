import type { FastifyReply } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { ownedCharacter } from './social';
import type { World, WorldFixture } from './world';
import { locationBattles } from './worldPlaces';

// Helping in other players' battles at the same place: a character joins a listed battle whose
// join mode is "intervene", then strikes its monster one blow per request. The battle's row
// shows the monster's HP as it falls; the blow that takes the last HP wins the battle, which
// then leaves the list.

type Json = Record<string, unknown>;

const helpers = new WeakMap<WorldFixture, Map<string, Set<number>>>();

function helpersOf(world: World): Map<string, Set<number>> {
  let h = helpers.get(world.data);
  if (!h) {
    h = new Map();
    helpers.set(world.data, h);
  }
  return h;
}

function coded(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ detail: { code, message } });
}

/** The battle with its location key, or none. */
function battleOf(world: World, battleId: unknown): { row: Json; locationKey: string } | null {
  for (const [locationKey, rows] of Object.entries(locationBattles(world))) {
    const row = rows.find((r) => r.battle_id === battleId);
    if (row) return { row, locationKey };
  }
  return null;
}

let nextSeeded = 1;

export const intervention: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  /** The battle of the path and the acting character standing at its place, or the refusal already sent. */
  const reach = (req: { params: unknown; body?: unknown }, reply: FastifyReply) => {
    const own = ownedCharacter(server, req as never, reply, ((req.body ?? {}) as Json).character_id);
    if (!own) return null;
    const found = battleOf(world, (req.params as Json).battleId);
    if (!found) {
      void coded(reply, 404, 'COMBAT_SESSION_NOT_FOUND', 'This battle has already ended.');
      return null;
    }
    if (found.row.join_mode !== 'intervene') {
      void coded(reply, 409, 'COMBAT_INTERVENE_NOT_ALLOWED', 'You cannot intervene in this battle.');
      return null;
    }
    if (own.character.current_location_key !== found.locationKey) {
      void coded(reply, 409, 'COMBAT_WRONG_LOCATION', 'The battle is somewhere else.');
      return null;
    }
    return { character: own.character, ...found };
  };

  app.post(`${p}/combat/:battleId/intervene`, async (req, reply) => {
    const r = reach(req, reply);
    if (!r) return reply;
    const id = r.row.battle_id as string;
    const set = helpersOf(world).get(id) ?? new Set<number>();
    helpersOf(world).set(id, set);
    if (set.has(r.character.id as number)) return coded(reply, 409, 'COMBAT_ALREADY_INTERVENING', 'You are already helping in this battle.');
    set.add(r.character.id as number);
    return { ok: true };
  });

  app.post(`${p}/combat/:battleId/intervene_action`, async (req, reply) => {
    const r = reach(req, reply);
    if (!r) return reply;
    const id = r.row.battle_id as string;
    if (!helpersOf(world).get(id)?.has(r.character.id as number)) return coded(reply, 409, 'COMBAT_NOT_INTERVENING', 'Join the battle first.');
    const strength = typeof r.character.stat_str === 'number' ? r.character.stat_str : 5;
    const hp = typeof r.row.hp === 'number' ? r.row.hp : 0;
    const damage = Math.min(hp, strength + 2);
    r.row.hp = hp - damage;
    const won = r.row.hp === 0;
    if (won) {
      const rows = locationBattles(world)[r.locationKey]!;
      rows.splice(rows.indexOf(r.row), 1);
      helpersOf(world).delete(id);
    }
    return { damage, monster_hp: r.row.hp, status: won ? 'victory' : 'active' };
  });

  // Test hooks: never called by the client.
  /** Lists a battle to intervene in at a location ("opponent_name", "hp", "max_hp"); answers its id. */
  app.post('/__dev/battle', async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    const rows = typeof b.location_key === 'string' ? locationBattles(world)[b.location_key] ?? (locationBattles(world)[b.location_key] = []) : null;
    if (!rows) return reply.code(400).send({ error: 'location_key (text) required' });
    const maxHp = typeof b.max_hp === 'number' ? b.max_hp : 60;
    const row: Json = {
      battle_id: `b-seeded-${nextSeeded++}`,
      battle_type: 'solo_pve',
      join_mode: 'intervene',
      participant_names: ['Marn'],
      opponent_name: typeof b.opponent_name === 'string' ? b.opponent_name : 'Wild Wolf',
      hp: typeof b.hp === 'number' ? b.hp : maxHp,
      max_hp: maxHp,
      can_join: true,
      is_participant: false,
    };
    rows.push(row);
    return row;
  });
};
