/*
 * Keeps parties, invites and turn-based party fights in memory and serves them over HTTP routes
 * and a socket. The state hangs on the world's data object and is fetched through stateOf, so
 * replacing that data starts afresh. Most party routes first resolve the acting member, who must
 * belong to the caller's account, and then change the records in place. A fight runs from
 * startFight through openTurn, strike and closeTurn, round after round, until finishFight pays out
 * and stops the timers. Those functions change the fight without sending anything; whoever calls
 * them pushes the snapshot afterwards.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { WebSocket } from 'ws';
import { apiPrefix, type Feature, type SocketHandler } from './app';
import { openedIn, sendInLanguage } from './language';
import { accountForRequest, accountForToken } from './auth';
import { settleVitals, zonelessUtc } from './characters';
import { openingToken, pushWorldEvent } from './liveWorld';
import { characterNamed, ownedCharacter } from './social';
import type { Monster, World, WorldFixture } from './world';

// Parties and their fights. A character leads or belongs to at most one party; invites wait for
// the invited character to accept or decline, except that the courier account's characters
// accept at once. A party fight runs turn by turn: every fighter still standing strikes once
// (the courier's characters strike by themselves a moment after the turn opens), then the
// monsters strike back and the next turn opens; a turn nobody finishes closes after its time.
// Every change of a fight is pushed whole over its sockets. A won fight pays each fighter.

type Json = Record<string, unknown>;

const botAccountId = 6;
const languages = new Set(['en', 'uk', 'ru', 'cs']);
/**
 * The settings route accepts these names and no others. When adding one, extend the choice of
 * taker in finishFight too, since a name it does not test for falls through to the computed pick.
 */
const lootRuleNames = new Set(['RANDOM_INDIVIDUAL', 'ROUND_ROBIN', 'LEADER_ONLY']);
export const partyTurnSeconds = 30;
/** How long the courier's characters take over their blow. */
export const botActDelayMs = 700;

/**
 * Name and level are copied when the member is added. The two permissions are stored per member,
 * apart from leader_id, so removeMember has to grant them when the lead passes on.
 */
interface PartyMember {
  id: number;
  name: string;
  level: number;
  can_invite: boolean;
  can_kick: boolean;
  auto_join_combat: boolean;
}

/**
 * Sent to clients as it stands by the party routes, so a field added here also appears in their
 * answers.
 */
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

/**
 * A working copy of the character for one fight. Blows lower hp here, and the character record
 * gets the result back in finishFight.
 */
interface Fighter {
  character_id: number;
  account_id: number;
  name: string;
  gender: string;
  icon_id: string | null;
  hp: number;
  max_hp: number;
  ep: number;
  max_ep: number;
  str: number;
  acted: boolean;
}

/**
 * The monster is the world's shared record, also used by the other foes of the same fight; what a
 * blow changes is kept in hp here, so the record must stay unmodified.
 */
interface Foe {
  id: string;
  monster: Monster;
  hp: number;
}

/**
 * Stays in the list of fights after it ends, which lets a client still fetch the final snapshot
 * with its rewards.
 */
interface PartyFight {
  session_id: string;
  party_id: number;
  status: 'active' | 'victory' | 'defeat';
  turn: number;
  fighters: Fighter[];
  foes: Foe[];
  log: Json[];
  /**
   * Null until finishFight has run, for a defeat as well as a victory.
   */
  rewards: Record<string, Json> | null;
  /** Loot handed out so far, for the round-robin rule. */
  lootCursor: number;
  sockets: Set<WebSocket>;
  /**
   * Holds the timers still pending: later adds each one and removes it when it fires, so stopFight
   * can cancel the rest.
   */
  timers: Set<ReturnType<typeof setTimeout>>;
}

interface PartyWorld {
  nextPartyId: number;
  nextInviteId: number;
  parties: PartyRecord[];
  invites: PartyInvite[];
  fights: PartyFight[];
  /**
   * A log of socket openings for the test hook, not the live connections; those are in each
   * fight's own set. Entries stay after the socket closes, with open set to false.
   */
  sockets: { session_id: string; lang: string; open: boolean; pings: number }[];
}

const states = new WeakMap<WorldFixture, PartyWorld>();
/**
 * A WeakMap cannot be enumerated, so the newest state is also held here; otherwise stateOf could
 * not find the fights a reset leaves behind.
 */
let lastState: PartyWorld | null = null;

/**
 * Cancels what is pending without touching the status, so it serves openTurn between two turns as
 * well as the end of a fight and the shutdown.
 */
function stopFight(f: PartyFight): void {
  for (const t of f.timers) clearTimeout(t);
  f.timers.clear();
}

/**
 * Creates the state on first use for a given data object. Handlers call this on each request
 * instead of keeping the result, because a state held across a reset would belong to the old
 * world.
 */
function stateOf(world: World): PartyWorld {
  let s = states.get(world.data);
  if (!s) {
    // A reset leaves the old world's fights behind: their timers and sockets end with it.
    if (lastState) {
      for (const f of lastState.fights) {
        stopFight(f);
        for (const socket of f.sockets) socket.terminate();
      }
    }
    s = { nextPartyId: 1, nextInviteId: 1, parties: [], invites: [], fights: [], sockets: [] };
    states.set(world.data, s);
    lastState = s;
  }
  return s;
}

/**
 * Lets finite numbers through and replaces everything else, so the text "12", NaN or a missing
 * field all give the fallback.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const memberOf = (c: Json, leader: boolean): PartyMember => ({ id: c.id as number, name: String(c.name), level: num(c.level, 1), can_invite: leader, can_kick: leader, auto_join_combat: true });
/**
 * Returns the first match, which is the whole answer as long as a character sits in one party at a
 * time; the code that adds members checks this function first to keep it so.
 */
const partyOf = (s: PartyWorld, characterId: number) => s.parties.find((p) => p.members.some((m) => m.id === characterId));
const characterOf = (world: World, id: number) => world.data.characters.find((c) => c.id === id);
const isBot = (c: Json | undefined) => c?.account_id === botAccountId;

/**
 * Refusals with a code the client can tell apart nest it under detail; others in these routes
 * carry a plain text detail. The reply is returned so that a handler can pass it straight on.
 */
function coded(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ detail: { code, message } });
}

/**
 * Does not check whether the leader already has a party; callers must do so with partyOf
 * beforehand.
 */
function createParty(s: PartyWorld, leader: Json): PartyRecord {
  const party: PartyRecord = { id: s.nextPartyId++, leader_id: leader.id as number, members: [memberOf(leader, true)], max_members: 5, loot_distribution_rule: 'RANDOM_INDIVIDUAL', status: 'ACTIVE' };
  s.parties.push(party);
  return party;
}

/** Takes a member out; the next member leads a party its leader left, an empty party ends. */
function removeMember(s: PartyWorld, party: PartyRecord, characterId: number): void {
  party.members = party.members.filter((m) => m.id !== characterId);
  if (party.members.length === 0) {
    s.parties = s.parties.filter((p) => p !== party);
    // Without this, invites to the ended party would stay in their targets' incoming lists. A
    // fight already running is not touched and plays on without its party.
    s.invites = s.invites.filter((i) => i.party_id !== party.id);
    return;
  }
  if (party.leader_id === characterId) {
    // Members stand in the order they joined, so the longest-standing one takes over: with 101
    // leading 601 and 201, the lead goes to 601.
    const next = party.members[0]!;
    party.leader_id = next.id;
    next.can_invite = true;
    next.can_kick = true;
  }
}

// -- party fights ---------------------------------------------------------------------------

function fightSnapshot(f: PartyFight): Json {
  const out: Json = {
    session_id: f.session_id,
    status: f.status,
    turn: f.turn,
    participants: f.fighters.map((x) => ({ id: x.character_id, name: x.name, gender: x.gender, icon_id: x.icon_id, hp: x.hp, max_hp: x.max_hp, ep: x.ep, max_ep: x.max_ep, is_downed: x.hp <= 0, has_acted: x.acted })),
    monsters: f.foes.map((m) => ({ id: m.id, name: m.monster.name, name_key: m.monster.name_key, monster_key: m.monster.monster_key, hp: m.hp, max_hp: m.monster.max_hp, icon_id: m.monster.icon_id, portrait_asset: m.monster.portrait_asset })),
    log: f.log,
  };
  // The rewards field is absent while the fight runs, so its presence tells a client that the
  // fight is over.
  if (f.status !== 'active') out.rewards = f.rewards ?? {};
  return out;
}

/**
 * Builds the frame once for all sockets. Call it after a change is complete: a blow that also
 * closes the turn then reaches clients as one frame with both effects.
 */
function pushFight(f: PartyFight): void {
  const frame = JSON.stringify(fightSnapshot(f));
  for (const socket of f.sockets) sendInLanguage(socket, frame);
}

function fighterOf(world: World, c: Json): Fighter {
  const maxHp = num(c.total_max_hp, num(c.max_hp, 100));
  // Must come before current_hp and current_ep are read below, so that the fighter starts from
  // vitals settled to the present moment.
  settleVitals(c, Date.now());
  // Health is raised to at least 1, so a character stored with 0 still enters standing and can
  // strike. Acted starts false, which makes someone who joins in mid-turn another blow the turn
  // waits for.
  return {
    character_id: c.id as number,
    account_id: c.account_id as number,
    name: String(c.name),
    gender: typeof c.gender === 'string' ? c.gender : 'male',
    icon_id: typeof c.icon_id === 'string' ? c.icon_id : null,
    hp: Math.max(1, num(c.current_hp, maxHp)),
    max_hp: maxHp,
    ep: num(c.current_ep, 0),
    max_ep: num(c.total_max_ep, num(c.max_ep, 0)),
    str: num(c.stat_str, 5),
    acted: false,
  };
}

const standing = (f: PartyFight) => f.fighters.filter((x) => x.hp > 0);
const living = (f: PartyFight) => f.foes.filter((m) => m.hp > 0);

/**
 * Runs a step of the fight after a delay, unless the fight has ended or the world was reset
 * meanwhile. Fight timers must go through here so that stopFight knows of them.
 */
function later(world: World, f: PartyFight, ms: number, run: () => void): void {
  const s = stateOf(world);
  const timer = setTimeout(() => {
    f.timers.delete(timer);
    // The state is compared by identity: after a reset stateOf returns a different object, and the
    // old fight must not go on in the new world.
    if (f.status !== 'active' || stateOf(world) !== s) return;
    run();
  }, ms);
  // A pending turn should not keep the process alive. The optional call allows for timer objects
  // that have no unref.
  timer.unref?.();
  f.timers.add(timer);
}

/** A new turn: everyone standing may strike again; the courier's characters do so by themselves. */
function openTurn(world: World, f: PartyFight): void {
  // Drops the previous turn's timeout and any courier blow still waiting, so two turns never have
  // timers pending together.
  stopFight(f);
  for (const x of f.fighters) x.acted = false;
  // Copied because f.turn moves on; the callbacks below compare against it and do nothing once
  // their own turn is past.
  const turn = f.turn;
  later(world, f, partyTurnSeconds * 1000, () => {
    if (f.turn !== turn) return;
    closeTurn(world, f);
    pushFight(f);
  });
  for (const x of standing(f)) {
    if (!isBot(characterOf(world, x.character_id))) continue;
    later(world, f, botActDelayMs, () => {
      // The blow is skipped if the fighter has already struck this turn or has been downed while
      // the timer ran.
      if (f.turn !== turn || x.acted || x.hp <= 0) return;
      // A living foe is certain here: later has checked that the fight is active, and strike ends
      // the fight as soon as the last foe falls.
      strike(world, f, x, living(f)[0]!);
      pushFight(f);
    });
  }
}

/** One fighter's blow; when everyone standing has struck, the turn closes. */
function strike(world: World, f: PartyFight, x: Fighter, foe: Foe): void {
  // Set before the check at the end of this function, which counts this fighter among those who
  // have struck.
  x.acted = true;
  // Computed rather than random, so a fight can be repeated exactly: character 101 lands a
  // critical blow in turn 4, since 4 + 101 = 105 divides by 5, and again in turn 9.
  const crit = (f.turn + x.character_id) % 5 === 0;
  // With strength 5 against defense 2 in turn 4, character 101 deals (10 + 1 - 2) * 2 = 18,
  // doubled by the critical blow. However high the defense, 1 gets through, so a fight cannot
  // stall.
  const damage = Math.max(1, (2 * x.str + (f.turn % 3) - foe.monster.defense) * (crit ? 2 : 1));
  // Health stops at 0, but the log keeps the full blow: 18 damage on a foe with 5 HP is logged as
  // 18, with 0 left.
  foe.hp = Math.max(0, foe.hp - damage);
  f.log.push({ turn: f.turn, action: 'basic_attack', actor: x.name, actor_side: 'ally', actor_id: x.character_id, target: foe.monster.name, damage, is_crit: crit, hit: true, target_hp_after: foe.hp, target_max_hp: foe.monster.max_hp });
  if (foe.hp === 0) f.log.push({ turn: f.turn, action: 'defeat', category: 'defeat', actor: x.name, actor_side: 'ally', actor_id: x.character_id, target: foe.monster.name });
  // Checked before the turn may close, so once the last foe falls nobody is struck back in that
  // turn.
  if (living(f).length === 0) {
    finishFight(world, f, 'victory');
    return;
  }
  // Downed fighters are not waited for. This may already move f.turn on and clear the acted marks,
  // so callers should not expect the fight to be in the same turn afterwards.
  if (standing(f).every((y) => y.acted)) closeTurn(world, f);
}

/** The monsters strike back, one blow each at the fighters in turn; then the next turn opens. */
function closeTurn(world: World, f: PartyFight): void {
  const foes = living(f);
  foes.forEach((foe, i) => {
    // Worked out anew for each foe, because the one before may have downed a fighter. If nobody is
    // left standing, the remaining foes do not strike.
    const targets = standing(f);
    if (targets.length === 0) return;
    // Turn and foe position rotate the target: in turn 1 with two fighters up, the first foe hits
    // the second fighter (1 % 2 = 1) and the second foe hits the first (2 % 2 = 0).
    const target = targets[(f.turn + i) % targets.length]!;
    const damage = Math.max(1, foe.monster.attack - 2);
    target.hp = Math.max(0, target.hp - damage);
    f.log.push({ turn: f.turn, action: 'basic_attack', actor: foe.monster.name, actor_side: 'enemy', target: target.name, damage, hit: true, target_hp_after: target.hp, target_max_hp: target.max_hp });
    if (target.hp === 0) f.log.push({ turn: f.turn, action: 'defeat', category: 'defeat', actor: foe.monster.name, actor_side: 'enemy', target: target.name });
  });
  if (standing(f).length === 0) {
    finishFight(world, f, 'defeat');
    return;
  }
  // The number must move before openTurn, which copies it for its timers and clears the acted
  // marks.
  f.turn++;
  openTurn(world, f);
}

/**
 * Looked up by monster_key in finishFight; a monster without an entry here pays experience and
 * coins but no item.
 */
const monsterLoot: Readonly<Record<string, { item_key: string; name_key: string; name: string; quantity: number }>> = {
  forest_wolf: { item_key: 'item_wolf_pelt', name_key: 'item.name.wolf_pelt', name: 'Wolf Pelt', quantity: 1 },
  cave_goblin: { item_key: 'item_goblin_ear', name_key: 'item.name.goblin_ear', name: 'Goblin Ear', quantity: 2 },
};

/** Pays a won fight: each fighter standing or not gets the experience and a share of the coins; the loot goes by the party's rule. */
function finishFight(world: World, f: PartyFight, status: 'victory' | 'defeat'): void {
  stopFight(f);
  // From here on, timers already under way do nothing and the action and join routes refuse.
  f.status = status;
  const rewards: Record<string, Json> = {};
  // Each fighter gets an entry on defeat too, with zeros, so the write-back below can read one
  // without checking.
  for (const x of f.fighters) rewards[String(x.character_id)] = { experience_gained: 0, coins_gained: 0, items: [] };
  if (status === 'victory') {
    // The party may have ended during the fight. The rule then falls back to RANDOM_INDIVIDUAL,
    // and the payout still goes ahead because it depends on the fighters.
    const party = stateOf(world).parties.find((p) => p.id === f.party_id);
    const rule = party?.loot_distribution_rule ?? 'RANDOM_INDIVIDUAL';
    for (const foe of f.foes) {
      // Rounded down per foe, and the remainder goes to nobody: 100 coins among three fighters pay
      // 33 each. Experience below is not divided.
      const share = Math.floor(foe.monster.coin_reward / f.fighters.length);
      for (const x of f.fighters) {
        const r = rewards[String(x.character_id)]!;
        r.experience_gained = (r.experience_gained as number) + foe.monster.experience_reward;
        r.coins_gained = (r.coins_gained as number) + share;
      }
      const item = monsterLoot[foe.monster.monster_key];
      if (!item) continue;
      // The leader may have stayed out of the fight; the first fighter, who started it, then
      // stands in.
      const leader = f.fighters.find((x) => x.character_id === party?.leader_id) ?? f.fighters[0]!;
      // Round robin counts items, not foes: with two fighters, three items go to the first, the
      // second and the first again. The remaining rule is computed from turn and foe position, as
      // hp is 0 for all foes on a victory: turn 3 and the first foe give 3 % 2 = 1, the second
      // fighter.
      const taker = rule === 'LEADER_ONLY' ? leader : rule === 'ROUND_ROBIN' ? f.fighters[f.lootCursor++ % f.fighters.length]! : f.fighters[(f.turn + foe.hp + f.foes.indexOf(foe)) % f.fighters.length]!;
      // A copy, so a change to one fighter's reward cannot reach the shared loot table.
      (rewards[String(taker.character_id)]!.items as Json[]).push({ ...item });
    }
  }
  // Runs on defeat as well: the rewards are zero then, but the health lost in the fight still has
  // to reach the character.
  for (const x of f.fighters) {
    const c = characterOf(world, x.character_id);
    if (!c) continue;
    const r = rewards[String(x.character_id)]!;
    c.experience = num(c.experience, 0) + (r.experience_gained as number);
    c.coins = num(c.coins, 0) + (r.coins_gained as number);
    // A downed fighter leaves with 1 HP, so the stored character is not left at zero.
    c.current_hp = Math.max(1, x.hp);
    c.last_regen_at = zonelessUtc(Date.now());
  }
  f.rewards = rewards;
}

/**
 * Does not look for a fight already running; callers must refuse when the party has an active one.
 */
function startFight(world: World, s: PartyWorld, party: PartyRecord, starter: Json, monster: Monster, opts: { count?: number; hp?: number } = {}): PartyFight {
  // The starter fights regardless of its own preference and is filtered out here so it does not
  // appear twice. Members whose character record is gone are dropped.
  const joiners = party.members.filter((m) => m.id !== starter.id && m.auto_join_combat).map((m) => characterOf(world, m.id)).filter((c): c is Json => c !== undefined);
  // Between one and three foes: asking for 0 gives 1, asking for 9 gives 3.
  const count = Math.max(1, Math.min(3, opts.count ?? 1));
  // Foes are numbered from 1 after their monster key, as in forest_wolf-1, which is the id an
  // action names as its target. A requested health is held between 1 and the monster's maximum.
  const f: PartyFight = {
    session_id: `party-${randomUUID()}`,
    party_id: party.id,
    status: 'active',
    turn: 1,
    fighters: [starter, ...joiners].map((c) => fighterOf(world, c)),
    foes: Array.from({ length: count }, (_, i) => ({ id: `${monster.monster_key}-${i + 1}`, monster, hp: Math.max(1, Math.min(monster.max_hp, opts.hp ?? monster.max_hp)) })),
    log: [],
    rewards: null,
    lootCursor: 0,
    sockets: new Set(),
    timers: new Set(),
  };
  s.fights.push(f);
  openTurn(world, f);
  return f;
}

export const party: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;
  // A request without a body becomes an empty object, so reading a field gives undefined and the
  // normal refusals apply.
  const body = (req: { body?: unknown }) => (req.body ?? {}) as Json;
  // Path parameters are text, so the id is compared as text; "01" does not find party 1.
  const partyById = (raw: unknown) => stateOf(world).parties.find((x) => String(x.id) === raw);

  /** The party of the path with the acting member, or the refusal already sent. */
  const actingMember = (req: { params: unknown; body?: unknown }, reply: FastifyReply, rawCharacter: unknown) => {
    // On null the refusal has already been sent, so this helper also returns null, and the route
    // returns the reply without sending again.
    const own = ownedCharacter(server, req as never, reply, rawCharacter);
    if (!own) return null;
    const found = partyById((req.params as Json).partyId);
    if (!found) {
      void coded(reply, 404, 'PARTY_NOT_FOUND', 'Party not found');
      return null;
    }
    const member = found.members.find((m) => m.id === own.character.id);
    if (!member) {
      void coded(reply, 403, 'PARTY_NOT_MEMBER', 'You are not a member of this party');
      return null;
    }
    return { party: found, member, character: own.character };
  };

  // Sends the refusal itself when it returns false; the route must then just return the reply.
  const leaderOnly = (reply: FastifyReply, found: PartyRecord, member: PartyMember): boolean => {
    if (found.leader_id === member.id) return true;
    void coded(reply, 403, 'PARTY_NOT_LEADER', 'Only the party leader may do this');
    return false;
  };

  app.get(`${p}/characters/:id/party`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const found = partyOf(stateOf(world), own.character.id as number);
    return found ?? reply.code(404).send({ detail: 'Character is not in a party' });
  });

  app.post(`${p}/parties`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, body(req).leader_character_id);
    if (!own) return reply;
    const s = stateOf(world);
    if (partyOf(s, own.character.id as number)) return coded(reply, 409, 'PARTY_ALREADY_MEMBER', 'Character is already in a party');
    return reply.code(201).send(createParty(s, own.character));
  });

  app.get(`${p}/parties/invites/incoming`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.query as Json).character_id);
    if (!own) return reply;
    return stateOf(world)
      .invites.filter((i) => i.target_character_id === own.character.id)
      .map((i) => ({ id: i.id, party_id: i.party_id, inviter_name: i.inviter_name }));
  });

  for (const answer of ['accept', 'decline'] as const) {
    app.post(`${p}/parties/invites/:inviteId/${answer}`, async (req, reply) => {
      const own = ownedCharacter(server, req, reply, body(req).character_id);
      if (!own) return reply;
      const s = stateOf(world);
      // The invite must be addressed to the caller's own character, so someone else's invite looks
      // the same as one that does not exist.
      const invite = s.invites.find((i) => String(i.id) === (req.params as Json).inviteId && i.target_character_id === own.character.id);
      if (!invite) return coded(reply, 404, 'PARTY_INVITE_NOT_FOUND', 'Invite not found');
      // Answering uses the invite up whatever follows: if the party turns out to be full below, a
      // new invite is needed.
      s.invites = s.invites.filter((i) => i !== invite);
      if (answer === 'decline') return { ok: true };
      const found = s.parties.find((x) => x.id === invite.party_id);
      if (!found) return coded(reply, 404, 'PARTY_NOT_FOUND', 'The party no longer exists');
      if (partyOf(s, own.character.id as number)) return coded(reply, 409, 'PARTY_ALREADY_MEMBER', 'Character is already in a party');
      // Checked again at this point, because seats may have been taken, or the limit lowered,
      // while the invite was waiting.
      if (found.members.length >= found.max_members) return coded(reply, 409, 'PARTY_FULL', 'Party is full');
      found.members.push(memberOf(own.character, false));
      // One party at a time: the other invites of the character go.
      s.invites = s.invites.filter((i) => i.target_character_id !== own.character.id);
      return { ok: true };
    });
  }

  app.post(`${p}/parties/:partyId/invite`, async (req, reply) => {
    const b = body(req);
    const acting = actingMember(req, reply, b.leader_character_id);
    if (!acting) return reply;
    const { party: found, member } = acting;
    const s = stateOf(world);
    // The permission decides here, not the lead: any member with can_invite may act, although the
    // field is called leader_character_id.
    if (!member.can_invite) return coded(reply, 403, 'PARTY_NO_PERMISSION', 'You may not invite players to this party');
    const target = characterNamed(world, b.target_character_name);
    if (!target) return reply.code(404).send({ detail: 'Character not found' });
    if (partyOf(s, target.id as number)) return reply.code(400).send({ detail: 'Player is already in a party' });
    // Counts members alone. Open invites reserve no seat, so more can be sent out than the party
    // has room for.
    if (found.members.length >= found.max_members) return reply.code(400).send({ detail: 'Party is full' });
    if (s.invites.some((i) => i.party_id === found.id && i.target_character_id === target.id)) return reply.code(400).send({ detail: 'Invite already sent' });
    if (isBot(target)) found.members.push(memberOf(target, false));
    else s.invites.push({ id: s.nextInviteId++, party_id: found.id, inviter_name: member.name, target_character_id: target.id as number });
    return { ok: true };
  });

  app.post(`${p}/parties/:partyId/kick`, async (req, reply) => {
    const b = body(req);
    const acting = actingMember(req, reply, b.leader_character_id);
    if (!acting) return reply;
    const { party: found, member } = acting;
    if (!member.can_kick && found.leader_id !== member.id) return coded(reply, 403, 'PARTY_NO_PERMISSION', 'You may not remove members from this party');
    // Names match without regard to case or surrounding spaces. A target_name that is not text
    // matches nobody and ends in the 404 below.
    const target = found.members.find((m) => typeof b.target_name === 'string' && m.name.toLowerCase() === b.target_name.trim().toLowerCase());
    if (!target) return coded(reply, 404, 'PARTY_MEMBER_NOT_FOUND', 'No such member');
    // A member with can_kick cannot remove the leader, and nobody can remove themselves here; that
    // is what the leave route is for.
    if (target.id === found.leader_id || target.id === member.id) return coded(reply, 409, 'PARTY_CANNOT_KICK', 'This member cannot be removed');
    removeMember(stateOf(world), found, target.id);
    return { ok: true };
  });

  app.post(`${p}/parties/:partyId/leave`, async (req, reply) => {
    const acting = actingMember(req, reply, (req.query as Json).character_id);
    if (!acting) return reply;
    removeMember(stateOf(world), acting.party, acting.member.id);
    return { ok: true };
  });

  app.patch(`${p}/parties/:partyId/combat_preference`, async (req, reply) => {
    const b = body(req);
    const acting = actingMember(req, reply, b.character_id);
    if (!acting) return reply;
    if (typeof b.auto_join_combat !== 'boolean') return reply.code(422).send({ detail: [{ loc: ['body', 'auto_join_combat'], msg: 'Input should be a valid boolean', type: 'bool_type' }] });
    // Read when a fight starts, so a change made during one affects the next.
    acting.member.auto_join_combat = b.auto_join_combat;
    return { ok: true };
  });

  app.patch(`${p}/parties/:partyId/members/:memberId/permissions`, async (req, reply) => {
    const b = body(req);
    const acting = actingMember(req, reply, b.leader_character_id);
    if (!acting || !leaderOnly(reply, acting.party, acting.member)) return reply;
    const target = acting.party.members.find((m) => String(m.id) === (req.params as Json).memberId);
    if (!target) return coded(reply, 404, 'PARTY_MEMBER_NOT_FOUND', 'No such member');
    if (target.id === acting.party.leader_id) return coded(reply, 409, 'PARTY_LEADER_PERMISSIONS', 'The leader always holds every permission');
    for (const key of ['can_invite', 'can_kick'] as const) {
      // A key left out keeps its present value, so one permission can be changed alone.
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') return reply.code(422).send({ detail: [{ loc: ['body', key], msg: 'Input should be a valid boolean', type: 'bool_type' }] });
      target[key] = b[key];
    }
    return { ok: true };
  });

  app.patch(`${p}/parties/:partyId/settings`, async (req, reply) => {
    const b = body(req);
    const acting = actingMember(req, reply, b.leader_character_id);
    if (!acting || !leaderOnly(reply, acting.party, acting.member)) return reply;
    const found = acting.party;
    // Both settings are validated before either is written further down, so a refused request
    // leaves the party as it was.
    if (b.max_members !== undefined) {
      const n = b.max_members;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 2 || n > 8) return reply.code(422).send({ detail: [{ loc: ['body', 'max_members'], msg: 'Input should be between 2 and 8', type: 'value_error' }] });
      // A limit equal to the present head count is accepted; it just closes the party to
      // newcomers.
      if (n < found.members.length) return coded(reply, 409, 'PARTY_TOO_MANY_MEMBERS', 'The party has more members than that');
    }
    if (b.loot_distribution_rule !== undefined && (typeof b.loot_distribution_rule !== 'string' || !lootRuleNames.has(b.loot_distribution_rule))) {
      return reply.code(422).send({ detail: [{ loc: ['body', 'loot_distribution_rule'], msg: 'Unknown loot rule', type: 'value_error' }] });
    }
    if (typeof b.max_members === 'number') found.max_members = b.max_members;
    if (typeof b.loot_distribution_rule === 'string') found.loot_distribution_rule = b.loot_distribution_rule;
    return { ok: true };
  });

  // -- party fights -------------------------------------------------------------------------

  /** The fight of the path when the signed-in account fights in it or belongs to its party. */
  const visibleFight = (req: { params: unknown }, accountId: number): PartyFight | undefined => {
    const s = stateOf(world);
    const f = s.fights.find((x) => x.session_id === (req.params as Json).sessionId);
    if (!f) return undefined;
    const members = s.parties.find((x) => x.id === f.party_id)?.members.map((m) => m.id) ?? [];
    // Both groups count: a fighter who has since left the party can still follow the fight, and a
    // member who is not fighting can see it in order to join.
    const ids = new Set([...f.fighters.map((x) => x.character_id), ...members]);
    return world.data.characters.some((c) => ids.has(c.id as number) && c.account_id === accountId) ? f : undefined;
  };

  app.get(`${p}/combat/party/:sessionId`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const f = visibleFight(req, acc.id);
    return f ? fightSnapshot(f) : coded(reply, 404, 'COMBAT_SESSION_NOT_FOUND', 'Combat session not found');
  });

  app.post(`${p}/combat/party/initiate_pve/:characterId`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).characterId);
    if (!own) return reply;
    const b = body(req);
    const monster = world.data.monsters.find((m) => m.monster_key === b.monster_key);
    if (!monster || (b.spawn_instance_id !== undefined && typeof b.spawn_instance_id !== 'string')) return reply.code(422).send({ detail: [{ loc: ['body', 'monster_key'], msg: 'Unknown monster', type: 'value_error' }] });
    const s = stateOf(world);
    const found = partyOf(s, own.character.id as number);
    if (!found) return coded(reply, 409, 'PARTY_NOT_FOUND', 'The character is not in a party');
    // One active fight per party; ended fights stay in the list, hence the status in the
    // condition.
    if (s.fights.some((f) => f.party_id === found.id && f.status === 'active')) return coded(reply, 409, 'COMBAT_ALREADY_ACTIVE', 'The party is already in a battle.');
    return fightSnapshot(startFight(world, s, found, own.character, monster));
  });

  app.post(`${p}/combat/party/:sessionId/join`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, body(req).character_id);
    if (!own) return reply;
    const f = visibleFight(req, own.account.id);
    if (!f) return coded(reply, 404, 'COMBAT_SESSION_NOT_FOUND', 'Combat session not found');
    if (f.status !== 'active') return coded(reply, 409, 'COMBAT_ALREADY_ENDED', 'This battle has already ended.');
    const found = stateOf(world).parties.find((x) => x.id === f.party_id);
    // Needed besides visibleFight, which also lets in former members who fought and other
    // characters of the same account.
    if (!found?.members.some((m) => m.id === own.character.id)) return coded(reply, 403, 'PARTY_NOT_MEMBER', 'You are not a member of this party');
    // Joining twice is harmless: the second call adds no fighter, pushes nothing and returns the
    // current snapshot.
    if (!f.fighters.some((x) => x.character_id === own.character.id)) {
      f.fighters.push(fighterOf(world, own.character));
      pushFight(f);
    }
    return fightSnapshot(f);
  });

  app.post(`${p}/combat/party/:sessionId/action`, async (req, reply) => {
    const b = body(req);
    const own = ownedCharacter(server, req, reply, b.character_id);
    if (!own) return reply;
    const f = visibleFight(req, own.account.id);
    if (!f) return coded(reply, 404, 'COMBAT_SESSION_NOT_FOUND', 'Combat session not found');
    if (f.status !== 'active') return coded(reply, 409, 'COMBAT_ALREADY_ENDED', 'This battle has already ended.');
    if (b.action !== 'basic_attack') return reply.code(422).send({ detail: [{ loc: ['body', 'action'], msg: 'Unknown action', type: 'value_error' }] });
    const x = f.fighters.find((y) => y.character_id === own.character.id);
    if (!x) return coded(reply, 403, 'COMBAT_NOT_PARTICIPANT', 'You are not in this battle.');
    if (x.hp <= 0) return coded(reply, 409, 'COMBAT_NOT_ACTIVE', 'Your character is down.');
    if (x.acted) return coded(reply, 409, 'COMBAT_PLAYER_ALREADY_ACTED', 'You have already acted this turn.');
    // Without a target the first living foe is taken. A named foe that has fallen is not replaced
    // by another; the request is refused and the fighter's blow for the turn is kept.
    const foe = b.target_id === undefined ? living(f)[0] : living(f).find((m) => m.id === b.target_id);
    if (!foe) return coded(reply, 422, 'COMBAT_TARGET_NOT_AVAILABLE', 'This target is no longer available.');
    // If this is the last blow of the turn, the monsters have struck back before the answer is
    // built, so the snapshot may already show the next turn or the end.
    strike(world, f, x, foe);
    pushFight(f);
    return fightSnapshot(f);
  });

  const sessionOf = (url: URL): string => decodeURIComponent(url.pathname.slice(`${p}/combat/party/ws/`.length));
  // Used both by refuse and by the connection handler, so the two apply the same rules: 401
  // without an account, 404 for a fight the account may not see, 400 for a language outside the
  // set.
  const checkOpening = (url: URL, protocols: readonly string[]): { status: number } | { fight: PartyFight; lang: string } => {
    const acc = accountForToken(world, openingToken(protocols));
    if (!acc) return { status: 401 };
    const fight = visibleFight({ params: { sessionId: sessionOf(url) } }, acc.id);
    if (!fight) return { status: 404 };
    const lang = url.searchParams.get('lang') ?? '';
    return languages.has(lang) ? { fight, lang } : { status: 400 };
  };
  const handler: SocketHandler = Object.assign(
    (socket: WebSocket, url: URL, protocols: string[]) => {
      // Checked again even though refuse has the same test, because the fight itself is needed
      // here; a failure at this stage closes the socket with 1008, the policy violation code.
      const opening = checkOpening(url, protocols);
      if ('status' in opening) {
        socket.close(1008, 'refused');
        return;
      }
      const { fight } = opening;
      const rec = { session_id: fight.session_id, lang: opening.lang, open: true, pings: 0 };
      stateOf(world).sockets.push(rec);
      openedIn(socket, opening.lang);
      fight.sockets.add(socket);
      socket.on('message', (data, isBinary) => {
        // Keep-alive: a text frame reading exactly "ping" is counted and answered. Other messages
        // are ignored, since blows come in over HTTP.
        if (!isBinary && (Buffer.isBuffer(data) ? data.toString('utf8') : '') === 'ping') {
          rec.pings++;
          socket.send('pong');
        }
      });
      socket.on('close', () => {
        rec.open = false;
        fight.sockets.delete(socket);
      });
      // The client gets the present state at once instead of waiting for the next change, which
      // also brings a reconnecting one up to date.
      sendInLanguage(socket, JSON.stringify(fightSnapshot(fight)));
    },
    {
      refuse: (url: URL, protocols: string[]) => {
        const opening = checkOpening(url, protocols);
        return 'status' in opening ? opening.status : null;
      },
    },
  );
  server.sockets.set('/combat/party/ws/*', handler);

  // Stops turn and courier timers from firing into a closed app.
  app.addHook('onClose', async () => {
    for (const f of stateOf(world).fights) stopFight(f);
  });

  // -- test hooks: never called by the client --------------------------------------------------

  /** Puts the character at the head of a new party. */
  app.post('/__dev/party', async (req, reply) => {
    const leader = characterOf(world, body(req).leader_character_id as number);
    const s = stateOf(world);
    if (!leader || partyOf(s, leader.id as number)) return reply.code(400).send({ error: 'a known leader_character_id without a party required' });
    return createParty(s, leader);
  });

  app.get('/__dev/party', async (req, reply) => {
    // Query values are text while character ids are numbers, and partyOf compares strictly, so the
    // conversion is required.
    const id = Number((req.query as Json).character_id);
    const found = partyOf(stateOf(world), id);
    return found ? { party: found, invites: stateOf(world).invites.filter((i) => i.party_id === found.id) } : reply.code(404).send({ error: 'no party' });
  });

  /**
   * Starts a party fight of the character (its party, or a new one with the courier's Wren) and
   * tells the character's world connections with "combat_started" and "is_party". "monster_key"
   * (forest_wolf), "monster_hp" and "monsters" (how many, up to 3) shape the opponents.
   */
  app.post('/__dev/party/combat', async (req, reply) => {
    const b = body(req);
    const s = stateOf(world);
    const starter = characterOf(world, b.character_id as number);
    const monster = world.data.monsters.find((m) => m.monster_key === (b.monster_key ?? 'forest_wolf'));
    if (!starter || !monster) return reply.code(404).send({ error: 'no such character or monster' });
    let found = partyOf(s, starter.id as number);
    if (!found) {
      found = createParty(s, starter);
      const wren = characterOf(world, 601);
      // Wren is left out if already in a party, which keeps to one party per character; the
      // starter then fights alone.
      if (wren && !partyOf(s, 601)) found.members.push(memberOf(wren, false));
    }
    if (s.fights.some((f) => f.party_id === found.id && f.status === 'active')) return reply.code(409).send({ error: 'the party is already fighting' });
    const f = startFight(world, s, found, starter, monster, { count: typeof b.monsters === 'number' ? b.monsters : 1, hp: typeof b.monster_hp === 'number' ? b.monster_hp : undefined });
    // With push set to false nobody is told and delivered is 0, which lets a test start a fight
    // the client has to discover by itself.
    const delivered = b.push === false ? 0 : pushWorldEvent(server, (c) => c.character_id === starter.id, 'combat_started', { session_id: f.session_id, is_party: true });
    return { session_id: f.session_id, delivered, snapshot: fightSnapshot(f) };
  });

  /** Drops a party fight's sockets as a network loss would. */
  app.post('/__dev/party/combat/socket/close', async (req, reply) => {
    const f = stateOf(world).fights.find((x) => x.session_id === body(req).session_id);
    if (!f) return reply.code(404).send({ error: 'no such fight' });
    // Counted before the sockets are terminated, since each one's close handler removes it from
    // this set.
    const n = f.sockets.size;
    for (const socket of f.sockets) socket.terminate();
    return { closed: n };
  });

  /** Every opening of a party fight's socket since the last reset. */
  app.get('/__dev/party/combat/sockets', async () => stateOf(world).sockets);
};
