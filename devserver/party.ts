import { apiPrefix, type Feature } from './app';
import { characterNamed, ownedCharacter } from './social';
import type { World, WorldFixture } from './world';

// Parties, as far as the client uses them yet: the character's party, creating one, and
// inviting a player by name. The courier account's characters accept an invitation at once.

type Json = Record<string, unknown>;

interface PartyMember {
  id: number;
  name: string;
  level: number;
  can_invite: boolean;
  can_kick: boolean;
  auto_join_combat: boolean;
}

interface PartyRecord {
  id: number;
  leader_id: number;
  members: PartyMember[];
  max_members: number;
  loot_distribution_rule: string;
  status: 'ACTIVE';
}

interface PartyInvite {
  id: number;
  party_id: number;
  inviter_name: string;
  target_character_id: number;
}

interface PartyWorld {
  nextPartyId: number;
  nextInviteId: number;
  parties: PartyRecord[];
  invites: PartyInvite[];
}

const botAccountId = 6;
const states = new WeakMap<WorldFixture, PartyWorld>();

function stateOf(world: World): PartyWorld {
  let s = states.get(world.data);
  if (!s) {
    s = { nextPartyId: 1, nextInviteId: 1, parties: [], invites: [] };
    states.set(world.data, s);
  }
  return s;
}

const memberOf = (c: Json, leader: boolean): PartyMember => ({ id: c.id as number, name: String(c.name), level: typeof c.level === 'number' ? c.level : 1, can_invite: leader, can_kick: leader, auto_join_combat: true });
const partyOf = (s: PartyWorld, characterId: number) => s.parties.find((p) => p.members.some((m) => m.id === characterId));

function createParty(s: PartyWorld, leader: Json): PartyRecord {
  const party: PartyRecord = { id: s.nextPartyId++, leader_id: leader.id as number, members: [memberOf(leader, true)], max_members: 5, loot_distribution_rule: 'RANDOM_INDIVIDUAL', status: 'ACTIVE' };
  s.parties.push(party);
  return party;
}

export const party: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  app.get(`${p}/characters/:id/party`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const found = partyOf(stateOf(world), own.character.id as number);
    return found ?? reply.code(404).send({ detail: 'Character is not in a party' });
  });

  app.post(`${p}/parties`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, ((req.body ?? {}) as Json).leader_character_id);
    if (!own) return reply;
    const s = stateOf(world);
    if (partyOf(s, own.character.id as number)) return reply.code(400).send({ detail: 'Character is already in a party' });
    return reply.code(201).send(createParty(s, own.character));
  });

  app.post(`${p}/parties/:partyId/invite`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const own = ownedCharacter(server, req, reply, body.leader_character_id);
    if (!own) return reply;
    const s = stateOf(world);
    const found = s.parties.find((x) => String(x.id) === (req.params as Json).partyId);
    if (!found) return reply.code(404).send({ detail: 'Party not found' });
    const inviter = found.members.find((m) => m.id === own.character.id);
    if (!inviter?.can_invite) return reply.code(403).send({ detail: 'You may not invite players to this party' });
    const target = characterNamed(world, body.target_character_name);
    if (!target) return reply.code(404).send({ detail: 'Character not found' });
    if (partyOf(s, target.id as number)) return reply.code(400).send({ detail: 'Player is already in a party' });
    if (found.members.length >= found.max_members) return reply.code(400).send({ detail: 'Party is full' });
    if (s.invites.some((i) => i.party_id === found.id && i.target_character_id === target.id)) return reply.code(400).send({ detail: 'Invite already sent' });
    if (target.account_id === botAccountId) found.members.push(memberOf(target, false));
    else s.invites.push({ id: s.nextInviteId++, party_id: found.id, inviter_name: inviter.name, target_character_id: target.id as number });
    return { ok: true };
  });

  // Test hooks: never called by the client.
  /** Puts the character at the head of a new party. */
  app.post('/__dev/party', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const leader = world.data.characters.find((c) => c.id === body.leader_character_id);
    const s = stateOf(world);
    if (!leader || partyOf(s, leader.id as number)) return reply.code(400).send({ error: 'a known leader_character_id without a party required' });
    return createParty(s, leader);
  });

  app.get('/__dev/party', async (req, reply) => {
    const id = Number((req.query as Json).character_id);
    const found = partyOf(stateOf(world), id);
    return found ? { party: found, invites: stateOf(world).invites.filter((i) => i.party_id === found.id) } : reply.code(404).send({ error: 'no party' });
  });
};
