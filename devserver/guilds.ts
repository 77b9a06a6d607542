/*
 * Answers the guild routes from an in-memory list of guilds that each world data object gets on
 * first use. A route that acts for a character first asks ownedCharacter for it and stops when
 * none comes back. Joining and creating both look the character up in the existing guilds before
 * adding it, which is what keeps it in one guild at most. Changes are made directly to the stored
 * list, so later requests see them.
 */
import type { FastifyReply } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { ownedCharacter } from './social';
import type { World, WorldFixture } from './world';

// Guilds: a character belongs to at most one. Search by name, join (refused when full or when
// already in one), create (names are unique, letter case aside), and leave, which hands the
// lead to the next member and dissolves a guild that empties.

type Json = Record<string, unknown>;

interface GuildRecord {
  id: number;
  name: string;
  description: string;
  leader_id: number;
  max_members: number;
  /**
   * Kept in joining order, which decides who leads next. A guild in the list has at least one
   * member, and leader_id is one of them.
   */
  member_ids: number[];
  created_at: string;
}

interface GuildWorld {
  /**
   * Only counts up, so the id of a dissolved guild isn't given out again.
   */
  nextId: number;
  guilds: GuildRecord[];
}

const states = new WeakMap<WorldFixture, GuildWorld>();
/**
 * Given to newly created guilds; the seeded Crypt Lanterns has its own limit of 2 and starts full,
 * so a third character is refused with GUILD_FULL.
 */
const maxMembers = 20;

/**
 * Builds new arrays at each call, because joining pushes into member_ids in place and worlds must
 * not share them.
 */
function seeded(): GuildWorld {
  const at = '2026-01-01T00:00:00Z';
  return {
    nextId: 4,
    guilds: [
      // Wren leads, Oskar follows: the courier's characters, and two of the wider player base.
      { id: 1, name: 'Iron Wolves', description: 'Hunters of the Old Forest.', leader_id: 601, max_members: maxMembers, member_ids: [601, 602, 2001], created_at: at },
      { id: 2, name: 'Crypt Lanterns', description: 'We light the way below.', leader_id: 301, max_members: 2, member_ids: [301, 401], created_at: at },
      { id: 3, name: 'Moonlit Order', description: '', leader_id: 2002, max_members: maxMembers, member_ids: [2002], created_at: at },
    ],
  };
}

function stateOf(world: World): GuildWorld {
  let s = states.get(world.data);
  if (!s) {
    s = seeded();
    states.set(world.data, s);
  }
  return s;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ detail: { code, message } });
}

const guildOf = (s: GuildWorld, characterId: number) => s.guilds.find((g) => g.member_ids.includes(characterId));

export const guilds: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  const record = (g: GuildRecord): Json => ({
    id: g.id,
    name: g.name,
    description: g.description,
    leader_id: g.leader_id,
    max_members: g.max_members,
    member_count: g.member_ids.length,
    created_at: g.created_at,
    members: g.member_ids.map((id) => {
      // A member id may have no character in the world data; it is still listed, with a null name
      // and level 1.
      const c = world.data.characters.find((x) => x.id === id);
      return { id, name: c?.name ?? null, level: c?.level ?? 1, role: id === g.leader_id ? 'leader' : 'member' };
    }),
  });
  const summary = (g: GuildRecord): Json => ({ id: g.id, name: g.name, description: g.description, member_count: g.member_ids.length, max_members: g.max_members });

  app.get(`${p}/characters/:id/guild`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const g = guildOf(stateOf(world), own.character.id as number);
    if (!g) return reply.code(404).send({ detail: 'Character is not in a guild' });
    return record(g);
  });

  app.get(`${p}/guilds`, async (req) => {
    const q = (req.query as Json).q;
    // A missing or blank search becomes an empty text, which every name contains, so all guilds
    // are returned.
    const wanted = typeof q === 'string' ? q.trim().toLowerCase() : '';
    return stateOf(world)
      .guilds.filter((g) => g.name.toLowerCase().includes(wanted))
      .map(summary);
  });

  app.post(`${p}/guilds`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const own = ownedCharacter(server, req, reply, body.leader_character_id);
    if (!own) return reply;
    const s = stateOf(world);
    const id = own.character.id as number;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (name.length < 3 || name.length > 32) return reply.code(422).send({ detail: 'Guild name must be 3 to 32 characters long' });
    if (description.length > 200) return reply.code(422).send({ detail: 'Guild description must be at most 200 characters long' });
    if (guildOf(s, id)) return refuse(reply, 409, 'GUILD_ALREADY_MEMBER', 'Character is already in a guild');
    // Both sides are lowercased for the comparison alone: "iron wolves" clashes with "Iron
    // Wolves", while the stored name keeps its case.
    if (s.guilds.some((g) => g.name.toLowerCase() === name.toLowerCase())) return refuse(reply, 409, 'GUILD_NAME_TAKEN', 'Guild name is already taken');
    const g: GuildRecord = { id: s.nextId++, name, description, leader_id: id, max_members: maxMembers, member_ids: [id], created_at: new Date().toISOString() };
    s.guilds.push(g);
    return reply.code(201).send(record(g));
  });

  // Compares texts, not numbers, so "01" doesn't find guild 1.
  const guildParam = (raw: unknown) => stateOf(world).guilds.find((g) => typeof raw === 'string' && String(g.id) === raw);

  app.post(`${p}/guilds/:guildId/join`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, ((req.body ?? {}) as Json).character_id);
    if (!own) return reply;
    const g = guildParam((req.params as Json).guildId);
    if (!g) return reply.code(404).send({ detail: 'Guild not found' });
    const id = own.character.id as number;
    // Membership comes before the size check, so a member of a full guild who joins it again is
    // told about the membership, not the lack of room.
    if (guildOf(stateOf(world), id)) return refuse(reply, 409, 'GUILD_ALREADY_MEMBER', 'Character is already in a guild');
    if (g.member_ids.length >= g.max_members) return refuse(reply, 409, 'GUILD_FULL', 'Guild is full');
    g.member_ids.push(id);
    return record(g);
  });

  app.post(`${p}/guilds/:guildId/leave`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, ((req.body ?? {}) as Json).character_id);
    if (!own) return reply;
    const s = stateOf(world);
    const g = guildParam((req.params as Json).guildId);
    if (!g) return reply.code(404).send({ detail: 'Guild not found' });
    const id = own.character.id as number;
    if (!g.member_ids.includes(id)) return refuse(reply, 403, 'GUILD_NOT_MEMBER', 'Character is not a member of this guild');
    // The member goes first, since both steps below judge the list that remains. When 601 leaves
    // guild 1, [601, 602, 2001] becomes [602, 2001] and 602 takes the lead.
    g.member_ids = g.member_ids.filter((m) => m !== id);
    // Dropping an empty guild also frees its name for a new one.
    if (g.member_ids.length === 0) s.guilds = s.guilds.filter((x) => x !== g);
    else if (g.leader_id === id) g.leader_id = g.member_ids[0]!;
    return { ok: true };
  });
};
