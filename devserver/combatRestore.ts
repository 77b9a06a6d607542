/*
 * Serves the combat reads for a signed-in account from an in-memory list of sessions, plus a hook
 * that adds to that list. The hook stores a session under its character's account, and the three
 * reads filter by that account, so a fight must be seeded before a read can find it. Full session
 * replies share one builder, which reads the character afresh on each call.
 */
import { randomUUID } from 'node:crypto';
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './auth';
import type { World, WorldFixture } from './world';

// The reads start-up makes to bring a player back into a running fight or an unconfirmed
// result. Fights themselves are seeded by a test hook.

type Json = Record<string, unknown>;

interface CombatSession {
  session_id: string;
  character_id: number;
  account_id: number;
  status: 'active' | 'victory' | 'defeat';
  acknowledged: boolean;
}

/**
 * Keyed by the fixture object itself, so if world.data is replaced by a new object, the list
 * starts empty and the old one can be garbage collected.
 */
const states = new WeakMap<WorldFixture, CombatSession[]>();

/**
 * Returns the live array, not a copy, creating it on first use; the seeding hook relies on this
 * when it pushes.
 */
function sessionsOf(world: World): CombatSession[] {
  let s = states.get(world.data);
  if (!s) {
    s = [];
    states.set(world.data, s);
  }
  return s;
}

/**
 * A character no longer in the fixture gives an empty name and 1/1 hp instead of an error. Rewards
 * appear only once the status is not active.
 */
function snapshot(world: World, c: CombatSession): Json {
  const ch = world.data.characters.find((x) => x.id === c.character_id) ?? {};
  return {
    session_id: c.session_id,
    status: c.status,
    turn: 1,
    character: { name: ch.name ?? '', hp: ch.current_hp ?? 1, max_hp: ch.max_hp ?? 1 },
    monster: { id: 1, name: 'Training Dummy', monster_key: 'mob_training_dummy', hp: 10, max_hp: 10 },
    log: [],
    ...(c.status === 'active' ? {} : { rewards: { experience_gained: 5, coins_gained: 2, levels_gained: 0, items: [] }, next_combat_available_at: null }),
  };
}

export const combatRestore: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  app.get(`${p}/combat/active`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    return sessionsOf(world)
      .filter((c) => c.account_id === acc.id && c.status === 'active')
      .map((c) => ({ character_id: c.character_id, session_id: c.session_id }));
  });

  app.get(`${p}/combat/result/pending`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    // With several unconfirmed results, find returns the one seeded first.
    const c = sessionsOf(world).find((x) => x.account_id === acc.id && x.status !== 'active' && !x.acknowledged);
    return c ? snapshot(world, c) : reply.send(null);
  });

  app.get(`${p}/combat/:session_id`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const id = (req.params as { session_id?: string }).session_id ?? '';
    // Another account's session gets the same 404 as an unknown id.
    const c = sessionsOf(world).find((x) => x.session_id === id && x.account_id === acc.id);
    if (!c) return reply.code(404).send({ detail: { code: 'COMBAT_SESSION_NOT_FOUND', message: 'Combat session not found' } });
    return snapshot(world, c);
  });

  /** Seeds a fight of a character: "active", or a finished one ("victory"/"defeat") not yet confirmed. */
  app.post('/__dev/combat', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const ch = world.data.characters.find((x) => x.id === body.character_id);
    // Any other status, or none, becomes active: "won" seeds a running fight.
    const status = body.status === 'victory' || body.status === 'defeat' ? body.status : 'active';
    if (!ch || typeof ch.account_id !== 'number') return reply.code(404).send({ error: 'no such character' });
    const c: CombatSession = { session_id: randomUUID(), character_id: ch.id as number, account_id: ch.account_id, status, acknowledged: false };
    sessionsOf(world).push(c);
    return { session_id: c.session_id };
  });
};
