/*
 * Runs turn-based matches against a bot, a token shop and a combat history as Fastify routes, plus
 * one WebSocket path and a few test hooks. Matches, owned rewards and stored answers live in
 * memory per World and are fetched through stateOf on each use, which starts afresh once the
 * World's data object is replaced; token balances sit on the character records instead. A match
 * moves from queue to pair to nextTurn; from there a request or a timer calls strike, then
 * nextTurn if both sides still stand, then push. Each active turn has one pending timer, so the
 * order of these calls matters.
 */
import type { WebSocket } from 'ws';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature, type SocketHandler } from './app';
import { accountForRequest, accountForToken } from './sessions';
import { holdFightSocket, soloFights } from './combat';
import { openingToken } from './liveWorld';
import { hasLearned, skillDefinition } from './skills';
import type { World, WorldFixture } from './world';

// The arena: a character joins the queue and is paired with the bot account's Wren after a
// few polls of its queue entry; the match's turns alternate, the player's then Wren's, who acts
// by herself a moment after her turn begins. A turn left unanswered past its deadline passes to
// the other side. Every change is pushed whole over the match's socket. The winner earns one
// arena token; tokens buy the arena shop's titles and cosmetics. The combat history tells the
// account's solo fights and arena matches, newest first.

type Json = Record<string, unknown>;

/**
 * Must be the id of a character in the World's data; without that record a waiting entry is not
 * paired.
 */
const botCharacterId = 601;
export const arenaTurnSeconds = 15;
/** How long the bot thinks before its blow. */
const botDelayMs = 700;
/**
 * Rewards owned before any purchase, by character id. Object keys come back as strings, so stateOf
 * turns them into numbers before filling its map.
 */
const startingOwned: Readonly<Record<number, readonly string[]>> = { 101: ['title_first_blood'] };

interface Offer {
  item_key: string;
  type: string;
  /**
   * The price comes under one of two field names, and the shop's reply spreads this object as it
   * is, so a client meets both forms. Code here reads the amount through priceOf.
   */
  price: { cost: number } | { price_tokens: number };
  name_key: string;
  names: Readonly<Record<string, string>>;
  description_key: string;
  descriptions: Readonly<Record<string, string>>;
}

const offers: readonly Offer[] = [
  {
    item_key: 'title_arena_gladiator', type: 'TITLE', price: { cost: 20 }, name_key: 'arena.reward.gladiator',
    names: { en: 'Gladiator', cs: 'Gladiátor', ru: 'Гладиатор', uk: 'Гладіатор' },
    description_key: 'arena.reward.gladiator.desc',
    descriptions: { en: 'Proven in the Blood Arena.', cs: 'Prověřen v Krvavé aréně.', ru: 'Проверен на Кровавой арене.', uk: 'Випробуваний на Кривавій арені.' },
  },
  {
    item_key: 'cosmetic_crimson_cloak', type: 'COSMETIC', price: { price_tokens: 15 }, name_key: 'arena.reward.crimson_cloak',
    names: { en: 'Crimson Cloak', cs: 'Karmínový plášť', ru: 'Багровый плащ', uk: 'Багряний плащ' },
    description_key: 'arena.reward.crimson_cloak.desc',
    descriptions: { en: 'A cloak the colour of the arena sand.', cs: 'Plášť barvy arénového písku.', ru: 'Плащ цвета арены.', uk: 'Плащ кольору арени.' },
  },
  {
    item_key: 'cosmetic_champion_banner', type: 'COSMETIC', price: { cost: 500 }, name_key: 'arena.reward.champion_banner',
    names: { en: 'Champion Banner', cs: 'Prapor šampiona', ru: 'Знамя чемпиона', uk: 'Стяг чемпіона' },
    description_key: 'arena.reward.champion_banner.desc',
    descriptions: { en: 'Carried only by the arena’s best.', cs: 'Nosí jej jen nejlepší z arény.', ru: 'Его носят лишь лучшие бойцы арены.', uk: 'Його носять лише найкращі бійці арени.' },
  },
  {
    item_key: 'title_first_blood', type: 'TITLE', price: { cost: 5 }, name_key: 'arena.reward.first_blood',
    names: { en: 'First Blood', cs: 'První krev', ru: 'Первая кровь', uk: 'Перша кров' },
    description_key: 'arena.reward.first_blood.desc',
    descriptions: { en: 'Won a first arena match.', cs: 'Vyhrál první zápas v aréně.', ru: 'Выиграл первый матч на арене.', uk: 'Виграв перший матч на арені.' },
  },
];

const priceOf = (o: Offer): number => ('cost' in o.price ? o.price.cost : o.price.price_tokens);

/**
 * A copy of a character's figures for one match. Blows and skill costs change this copy, so the
 * character's own record keeps its HP and EP.
 */
interface Fighter {
  id: number;
  account_id: number;
  name: string;
  hp: number;
  max_hp: number;
  ep: number;
  max_ep: number;
  str: number;
}

type MatchStatus = 'WAITING' | 'ACTIVE' | 'FINISHED';

interface Match {
  match_id: number;
  status: MatchStatus;
  /** Polls of the waiting entry so far. */
  polls: number;
  /**
   * 0 while waiting, 1 for the player's first turn, then one more for each turn of either side,
   * skipped ones included.
   */
  turn: number;
  /**
   * Character id of the side to act; 0 until the match is paired.
   */
  current: number;
  deadline: number;
  player1: Fighter;
  player2: Fighter | null;
  log: Json[];
  /** The player's skills still cooling down, in their turns. */
  cooldowns: Record<string, number>;
  winner: number | null;
  /**
   * Milliseconds at which the character queued, not at which the match was paired. The history
   * sorts by it.
   */
  started_at: number;
  /**
   * The one pending timer of the current turn: the bot's blow or the player's time limit. Null
   * when none is armed.
   */
  timer: ReturnType<typeof setTimeout> | null;
  sockets: Set<WebSocket>;
}

interface ArenaWorld {
  data: WorldFixture;
  matches: Match[];
  nextMatchId: number;
  owned: Map<number, Set<string>>;
  /** The number of polls after which a waiting entry is paired; none holds every entry waiting. */
  pairAfterPolls: number | null;
  /**
   * Keys are "solo:" or "pvp:" plus the fight's own id, so that the two sources cannot clash and a
   * fight keeps its history number between requests.
   */
  historyIds: Map<string, number>;
  nextHistoryId: number;
  /** Answers already given, by idempotency key. */
  purchases: Map<string, { status: number; body: unknown }>;
  socketLog: { match_id: number; open: boolean; pings: number }[];
}

/**
 * Keyed weakly by World, so the map itself does not keep a discarded World and its matches alive.
 */
const worlds = new WeakMap<World, ArenaWorld>();

function stop(m: Match): void {
  if (m.timer) clearTimeout(m.timer);
  m.timer = null;
}

function stateOf(world: World): ArenaWorld {
  let s = worlds.get(world);
  // The state belongs to one data object. When the World has a different one, the old matches'
  // timers are cleared and their sockets cut before the state is dropped; otherwise an old timer
  // could still act and clients would stay attached to a match that no request can find.
  if (s && s.data !== world.data) {
    for (const m of s.matches) {
      stop(m);
      for (const socket of m.sockets) socket.terminate();
    }
    s = undefined;
  }
  if (!s) {
    s = {
      data: world.data,
      matches: [],
      nextMatchId: 7001,
      owned: new Map(Object.entries(startingOwned).map(([k, v]) => [Number(k), new Set(v)])),
      pairAfterPolls: 2,
      historyIds: new Map(),
      nextHistoryId: 1,
      purchases: new Map(),
      socketLog: [],
    };
    worlds.set(world, s);
  }
  return s;
}

/**
 * Strings, missing fields, NaN and infinities give the fallback, so the damage sums stay finite.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * The total maximum is preferred, then the plain one, then 100 HP or 0 EP. The fighter starts at
 * full HP and EP whatever the record's current values are.
 */
function fighterOf(ch: Json): Fighter {
  const maxHp = num(ch.total_max_hp, num(ch.max_hp, 100));
  const maxEp = num(ch.total_max_ep, num(ch.max_ep, 0));
  return { id: ch.id as number, account_id: ch.account_id as number, name: typeof ch.name === 'string' ? ch.name : '', hp: maxHp, max_hp: maxHp, ep: maxEp, max_ep: maxEp, str: num(ch.stat_str, 5) };
}

function fighterJson(f: Fighter): Json {
  return { id: f.id, name: f.name, hp: f.hp, max_hp: f.max_hp, ep: f.ep, max_ep: f.max_ep, combat_resources: [] };
}

function snapshot(m: Match): Json {
  // A waiting entry has no opponent, turn or deadline yet, so it is told in a shorter form and the
  // zeros set at queueing do not reach the client.
  if (m.status === 'WAITING') return { match_id: m.match_id, status: 'WAITING', queued_at: new Date(m.started_at).toISOString() };
  return {
    match_id: m.match_id,
    status: m.status,
    turn: m.turn,
    current_turn_character_id: m.current,
    turn_deadline_at: new Date(m.deadline).toISOString(),
    turn_timeout_seconds: arenaTurnSeconds,
    player1: fighterJson(m.player1),
    player2: m.player2 ? fighterJson(m.player2) : null,
    combat_resource_definitions: [],
    log: m.log.map((e) => ({ ...e })),
    cooldowns: { ...m.cooldowns },
    winner_character_id: m.winner,
  };
}

/**
 * Call it after the match has reached its new state, since the text is built once from that moment
 * and sent to each socket.
 */
function push(m: Match): void {
  const text = JSON.stringify(snapshot(m));
  for (const socket of m.sockets) socket.send(text);
}

function characterOf(world: World, id: number): Json | undefined {
  return world.data.characters.find((c) => c.id === id);
}

// A character's arena tokens are one balance on its record: the one the staff console reads and
// adjusts, the one the arena pays and the shop takes from.
function tokensOf(data: WorldFixture, id: number): number {
  // A missing, fractional or unsafe number counts as a balance of 0, which keeps price comparisons
  // and sums exact.
  const held = data.characters.find((c) => c.id === id)?.arena_tokens;
  return typeof held === 'number' && Number.isSafeInteger(held) ? held : 0;
}

/**
 * Writes to the character record itself, so other readers of that record see the new balance. An
 * unknown id changes nothing.
 */
function setTokens(data: WorldFixture, id: number, tokens: number): void {
  const c = data.characters.find((x) => x.id === id);
  if (c) c.arena_tokens = tokens;
}

/**
 * The timer goes first so that no further blow or time limit follows the end. The token is paid to
 * whichever side won, the bot's character included, and strike calls this just once per match
 * because a finished match accepts no more blows.
 */
function finish(s: ArenaWorld, m: Match, winner: Fighter): void {
  stop(m);
  m.status = 'FINISHED';
  m.winner = winner.id;
  setTokens(s.data, winner.id, tokensOf(s.data, winner.id) + 1);
}

/** One blow of the side whose turn it is; true when it ended the match. */
function strike(s: ArenaWorld, m: Match, attacker: Fighter, defender: Fighter, skillKey: string | null): boolean {
  const skill = skillKey === null ? undefined : skillDefinition(skillKey);
  // The turn number adds 0, 1 or 2 in place of chance, so fights can be repeated exactly. With a
  // strength of 10, turn 1 gives 20 + 10 + 1 = 31 and turn 3 gives 30.
  const base = 2 * attacker.str + 10 + (m.turn % 3);
  // A skill without positive power hits like a basic attack. With power 1.5 a base of 31 becomes
  // 46.5, rounded to 47. The minimum of 1 means a match cannot go on for ever without HP falling.
  const damage = Math.max(1, Math.round(base * (skill && skill.power > 0 ? skill.power : 1)));
  if (skill) {
    attacker.ep = Math.max(0, attacker.ep - skill.ep_cost);
    // Stored in full here and lowered as each later player turn begins. With 2, used on turn 1, it
    // stands at 1 on turn 3 and still blocks; on turn 5 it is deleted and the skill is free.
    if (skill.cooldown_turns > 0) m.cooldowns[skill.internal_name_key] = skill.cooldown_turns;
  }
  defender.hp = Math.max(0, defender.hp - damage);
  m.log.push({ turn: m.turn, action: skill ? 'use_skill' : 'basic_attack', skill_key: skill?.internal_name_key ?? null, actor: attacker.name, actor_id: attacker.id, target: defender.name, damage, hit: true, target_hp_after: defender.hp, target_max_hp: defender.max_hp });
  // False leaves the match active, and the caller must then pass the turn on with nextTurn.
  if (defender.hp > 0) return false;
  m.log.push({ turn: m.turn, action: 'defeat', category: 'defeat', actor: attacker.name, actor_id: attacker.id, target: defender.name });
  finish(s, m, attacker);
  return true;
}

/** The turn passes to the other side, with a fresh deadline; the bot acts by itself on its own. */
function nextTurn(world: World, s: ArenaWorld, m: Match): void {
  // Ends the timer of the turn just played. Left running, the player's old time limit would fire
  // during a later turn and skip it.
  stop(m);
  const bot = m.player2!;
  m.turn += 1;
  m.current = m.current === m.player1.id ? bot.id : m.player1.id;
  m.deadline = Date.now() + arenaTurnSeconds * 1000;
  // Cooldowns count the player's turns, so they drop here and not when the bot's turn begins. An
  // entry at 1 is removed rather than kept at 0.
  if (m.current === m.player1.id) {
    for (const [key, left] of Object.entries(m.cooldowns)) {
      if (left <= 1) delete m.cooldowns[key];
      else m.cooldowns[key] = left - 1;
    }
  }
  // A timer may outlive its match's world. Asking stateOf again both notices replaced data and
  // clears the old state, so the late callback leaves without touching anything.
  const live = () => m.status === 'ACTIVE' && stateOf(world) === s;
  const expire = () => {
    m.timer = null;
    if (!live()) return;
    const idle = m.current === m.player1.id ? m.player1 : bot;
    m.log.push({ turn: m.turn, action: 'timeout_skip_turn', actor: idle.name, actor_id: idle.id, target: idle === bot ? m.player1.name : bot.name });
    // The turn passes before the push, so clients receive the skip entry, the new side and its
    // deadline together. An absent player thus loses 15 s a round, and the bot's blows bring the
    // match to an end.
    nextTurn(world, s, m);
    push(m);
  };
  if (m.current === bot.id) {
    // The bot uses basic attacks only. If its blow ends the match, finish has already stopped the
    // timers and nextTurn is not called; either way one push carries the outcome.
    m.timer = setTimeout(() => {
      m.timer = null;
      if (!live()) return;
      if (!strike(s, m, bot, m.player1, null)) nextTurn(world, s, m);
      push(m);
    }, botDelayMs);
  } else m.timer = setTimeout(expire, arenaTurnSeconds * 1000);
  // A pending turn does not keep the Node process running. The optional call allows for timer
  // handles that lack this method.
  m.timer.unref?.();
}

/** The waiting entry meets its opponent: the match begins with the player's turn. */
function pair(world: World, s: ArenaWorld, m: Match): void {
  const bot = characterOf(world, botCharacterId);
  // Without the bot's record the entry stays WAITING, and the next poll tries again.
  if (!bot) return;
  m.player2 = fighterOf(bot);
  m.status = 'ACTIVE';
  // Turn 0 with the bot as current side is a start position for nextTurn, which adds one and swaps
  // sides: the match opens on turn 1 with the player to act and a running time limit.
  m.turn = 0;
  m.current = m.player2.id;
  nextTurn(world, s, m);
}

/**
 * Sends "detail" as an object with a code and a message; some other refusals here send it as plain
 * text or a list.
 */
function detail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ detail: { code, message } });
}

export const arena: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;

  /** The requesting account's own character named by the path, or an answer already sent. */
  const ownCharacter = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    // On null the reply has already been sent, so the calling route must return that reply and do
    // nothing more. A character of another account gets the same 404 as one that does not exist.
    const acc = accountForRequest(server, req);
    if (!acc) {
      void reply.code(401).send({ detail: 'Not authenticated' });
      return null;
    }
    const raw = (req.params as { character_id?: string }).character_id ?? '';
    const ch = /^\d+$/.test(raw) ? characterOf(world, Number(raw)) : undefined;
    if (!ch || ch.account_id !== acc.id) {
      void detail(reply, 404, 'CHARACTER_NOT_FOUND', 'Character not found');
      return null;
    }
    return ch;
  };

  app.post(`${p}/pvp/queue`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const body = (req.body ?? {}) as Json;
    const ch = typeof body.character_id === 'number' ? characterOf(world, body.character_id) : undefined;
    if (!ch || ch.account_id !== acc.id) return detail(reply, 404, 'CHARACTER_NOT_FOUND', 'Character not found');
    const s = stateOf(world);
    // One entry or match of a character at a time: joining again answers the one it has.
    const held = s.matches.find((m) => m.player1.id === ch.id && m.status !== 'FINISHED');
    // A waiting entry is answered in full, but an active match by its id alone; the client then
    // reads the match itself.
    if (held) return held.status === 'WAITING' ? snapshot(held) : { status: 'MATCHED', match_id: held.match_id };
    // The player's figures are copied now and the bot's at pairing, so a later change to the
    // player's record does not reach this match.
    const m: Match = { match_id: s.nextMatchId++, status: 'WAITING', polls: 0, turn: 0, current: 0, deadline: 0, player1: fighterOf(ch), player2: null, log: [], cooldowns: {}, winner: null, started_at: Date.now(), timer: null, sockets: new Set() };
    s.matches.push(m);
    return snapshot(m);
  });

  const ownMatch = (req: FastifyRequest, accountId: number): Match | undefined => {
    const raw = (req.params as { match_id?: string }).match_id ?? '';
    // Compared as text, so the id must be written exactly: "7001" matches, "07001" does not. A
    // match of another account is not found either.
    return stateOf(world).matches.find((m) => String(m.match_id) === raw && m.player1.account_id === accountId);
  };

  app.get(`${p}/pvp/matches/:match_id`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const s = stateOf(world);
    const m = ownMatch(req, acc.id);
    if (!m) return detail(reply, 404, 'PVP_MATCH_NOT_FOUND', 'Match not found');
    if (m.status === 'WAITING') {
      // Only this route counts polls. With a limit of 2 the first read answers WAITING, and the
      // second pairs and answers ACTIVE at once.
      m.polls += 1;
      if (s.pairAfterPolls !== null && m.polls >= s.pairAfterPolls) pair(world, s, m);
    }
    return snapshot(m);
  });

  app.post(`${p}/pvp/matches/:match_id/action`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const s = stateOf(world);
    const m = ownMatch(req, acc.id);
    const body = (req.body ?? {}) as Json;
    if (!m) return detail(reply, 404, 'PVP_MATCH_NOT_FOUND', 'Match not found');
    // Strict comparison: the id must be a number, so "101" as a string is refused as well.
    if (body.character_id !== m.player1.id) return detail(reply, 403, 'PVP_NOT_PARTICIPANT', 'You are not in this match.');
    if (m.status === 'WAITING') return detail(reply, 409, 'PVP_MATCH_NOT_STARTED', 'The match has not started yet.');
    if (m.status === 'FINISHED') return detail(reply, 409, 'PVP_MATCH_FINISHED', 'The match is already over.');
    if (body.action !== 'basic_attack' && body.action !== 'use_skill') return reply.code(422).send({ detail: [{ loc: ['body', 'action'], msg: 'Unknown action', type: 'value_error' }] });
    // There is no await from this check to the blow, so two requests arriving together cannot both
    // act in one turn; the second finds the bot to move.
    if (m.current !== m.player1.id) return detail(reply, 409, 'PVP_NOT_YOUR_TURN', 'It is not your turn.');
    let skillKey: string | null = null;
    if (body.action === 'use_skill') {
      const key = typeof body.skill_key === 'string' ? body.skill_key : '';
      const skill = skillDefinition(key);
      // Unknown, passive and unlearned skills share one answer. These checks come before the blow,
      // so a refused skill costs neither EP nor the turn.
      if (!skill || skill.activation_type === 'passive' || !hasLearned(world, m.player1.id, key)) return detail(reply, 422, 'SKILL_NOT_AVAILABLE', 'You cannot use this skill.');
      if ((m.cooldowns[key] ?? 0) > 0) return detail(reply, 409, 'SKILL_ON_COOLDOWN', 'This skill is still cooling down.');
      if (m.player1.ep < skill.ep_cost) return detail(reply, 409, 'NOT_ENOUGH_EP', 'Not enough EP.');
      skillKey = key;
    }
    // The opponent is set because the status is ACTIVE here. A winning blow returns true and skips
    // nextTurn, which would otherwise arm a new timer on a finished match.
    if (!strike(s, m, m.player1, m.player2!, skillKey)) nextTurn(world, s, m);
    push(m);
    return snapshot(m);
  });

  app.get(`${p}/characters/:character_id/arena_tokens`, async (req, reply) => {
    const ch = ownCharacter(req, reply);
    if (!ch) return reply;
    return { arena_tokens: tokensOf(world.data, ch.id as number) };
  });

  app.get(`${p}/characters/:character_id/arena_shop`, async (req, reply) => {
    const ch = ownCharacter(req, reply);
    if (!ch) return reply;
    const s = stateOf(world);
    const lang = (req.query as { lang?: string }).lang ?? 'en';
    const tokens = tokensOf(world.data, ch.id as number);
    // A character without purchases has no set yet; the empty one serves this reply and is not
    // stored.
    const owned = s.owned.get(ch.id as number) ?? new Set<string>();
    return {
      items: offers.map((o) => ({
        item_key: o.item_key,
        type: o.type,
        ...o.price,
        owned: owned.has(o.item_key),
        affordable: tokens >= priceOf(o),
        name_key: o.name_key,
        name: o.names[lang] ?? o.names.en,
        description_key: o.description_key,
        description: o.descriptions[lang] ?? o.descriptions.en,
      })),
    };
  });

  app.post(`${p}/characters/:character_id/arena_shop/buy`, async (req, reply) => {
    const ch = ownCharacter(req, reply);
    if (!ch) return reply;
    const s = stateOf(world);
    const id = ch.id as number;
    const key = req.headers['idempotency-key'];
    // The key is joined with the character id, so two characters may use the same key without
    // getting each other's answers. The item is not compared: a repeated key returns the first
    // answer whatever it asks for.
    const seen = typeof key === 'string' ? s.purchases.get(`${id}:${key}`) : undefined;
    if (seen) return reply.code(seen.status).send(seen.body);
    // Refusals are stored too. A purchase refused for lack of tokens is refused again under the
    // same key even after the balance has grown; a new try needs a new key. Without a key nothing
    // is kept.
    const answer = (status: number, body: unknown) => {
      if (typeof key === 'string') s.purchases.set(`${id}:${key}`, { status, body });
      return reply.code(status).send(body);
    };
    const itemKey = ((req.body ?? {}) as Json).item_key;
    if (typeof itemKey !== 'string') return answer(422, { detail: [{ loc: ['body', 'item_key'], msg: 'Field required', type: 'missing' }] });
    const offer = offers.find((o) => o.item_key === itemKey);
    if (!offer) return answer(404, { detail: 'Arena shop item not found' });
    const owned = s.owned.get(id) ?? new Set<string>();
    if (owned.has(itemKey)) return answer(409, { detail: 'You already own this reward.' });
    const have = tokensOf(world.data, id);
    const need = priceOf(offer);
    // A balance equal to the price is enough and ends at 0. Nothing is awaited between reading the
    // balance and writing it, so two purchases cannot spend the same tokens.
    if (have < need) return answer(400, { detail: `Not enough arena tokens. Need ${need}, have ${have}` });
    setTokens(world.data, id, have - need);
    owned.add(itemKey);
    // Needed for a first purchase, when the set was made just above and is not in the map yet.
    s.owned.set(id, owned);
    return answer(200, { ok: true, item_key: itemKey, arena_tokens: have - need });
  });

  // -- the combat history -----------------------------------------------------------------------

  interface HistoryRow {
    id: number;
    character_name: string;
    opponent_name: string;
    outcome_status: string;
    turns: number;
    started_at: number;
    entries: readonly Json[];
  }

  // The rows are rebuilt from the live fights on each request, so an active match shows its
  // current turn and log. A number is given the first time a fight is listed and then kept.
  const historyOf = (accountId: number): HistoryRow[] => {
    const s = stateOf(world);
    const idOf = (key: string) => {
      let n = s.historyIds.get(key);
      if (n === undefined) {
        n = s.nextHistoryId++;
        s.historyIds.set(key, n);
      }
      return n;
    };
    const solo = soloFights(world)
      .filter((f) => f.account_id === accountId)
      .map((f) => ({ id: idOf(`solo:${f.session_id}`), character_name: f.character_name, opponent_name: f.opponent_name, outcome_status: f.status, turns: f.turns, started_at: f.started_at, entries: f.log }));
    const matches = s.matches
      .filter((m) => m.player1.account_id === accountId && m.player2 !== null)
      .map((m) => ({
        id: idOf(`pvp:${m.match_id}`),
        character_name: m.player1.name,
        opponent_name: m.player2!.name,
        outcome_status: m.status === 'ACTIVE' ? 'active' : m.winner === m.player1.id ? 'victory' : 'defeat',
        turns: m.turn,
        started_at: m.started_at,
        entries: m.log,
      }));
    // Newest first; of two fights begun in the same millisecond, the one with the higher history
    // number leads, which keeps the order steady.
    return [...solo, ...matches].sort((a, b) => b.started_at - a.started_at || b.id - a.id);
  };

  app.get(`${p}/combat/history`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const raw = (req.query as { limit?: string }).limit;
    // Text that is not plain digits, such as "-5", gives 50; "500" is cut to 100, and "0" gives an
    // empty list.
    const limit = raw !== undefined && /^\d+$/.test(raw) ? Math.min(100, Number(raw)) : 50;
    return historyOf(acc.id)
      .slice(0, limit)
      .map(({ entries: _entries, started_at, ...row }) => ({ ...row, started_at: new Date(started_at).toISOString() }));
  });

  app.get(`${p}/combat/history/:history_id`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const raw = (req.params as { history_id?: string }).history_id ?? '';
    // The search covers the account's own rows alone, so the number of another account's fight
    // answers 404.
    const row = /^\d+$/.test(raw) ? historyOf(acc.id).find((r) => r.id === Number(raw)) : undefined;
    if (!row) return reply.code(404).send({ detail: 'Combat history entry not found' });
    return { character_name: row.character_name, opponent_name: row.opponent_name, entries: row.entries.map((e) => ({ ...e })) };
  });

  // -- the match socket ---------------------------------------------------------------------------

  const matchOf = (url: URL, protocols: readonly string[]): { status: number } | { match: Match } => {
    // Shared by the check before the handshake and the handler after it: 401 without an account,
    // 404 for an unknown match, 403 for another account's match. The HTTP routes answer 404 in
    // that last case.
    const acc = accountForToken(world, openingToken(protocols));
    if (!acc) return { status: 401 };
    const id = decodeURIComponent(url.pathname.slice(`${p}/pvp/ws/`.length));
    const match = stateOf(world).matches.find((m) => String(m.match_id) === id);
    if (!match) return { status: 404 };
    if (match.player1.account_id !== acc.id) return { status: 403 };
    return { match };
  };

  const handler: SocketHandler = Object.assign(
    (socket: WebSocket, url: URL, protocols: string[]) => {
      // Checked again because the handler gets no result from refuse. By now the handshake is
      // done, so a refusal can only be a close code: 1008, policy violation.
      const opening = matchOf(url, protocols);
      if ('status' in opening) {
        socket.close(1008, 'refused');
        return;
      }
      const { match } = opening;
      // The same object goes into the log and to holdFightSocket, so changes made to it there show
      // in the sockets hook.
      const rec = { match_id: match.match_id, open: true, pings: 0 };
      stateOf(world).socketLog.push(rec);
      holdFightSocket(socket, match.sockets, rec);
      // The client gets the present state at once instead of waiting for the next change.
      socket.send(JSON.stringify(snapshot(match)));
    },
    {
      refuse: (url: URL, protocols: string[]) => {
        const opening = matchOf(url, protocols);
        return 'status' in opening ? opening.status : null;
      },
    },
  );
  server.sockets.set('/pvp/ws/*', handler);

  app.addHook('onClose', async () => {
    // Without this, turn timers would go on firing after the server has closed.
    for (const m of stateOf(world).matches) stop(m);
  });

  // -- test hooks: never called by the client ------------------------------------------------------

  /** "after_polls": the polls of a waiting entry before it is paired; null holds every entry waiting. */
  app.post('/__dev/arena/pairing', async (req, reply) => {
    const after = ((req.body ?? {}) as Json).after_polls;
    // A missing field is refused, as null has a meaning of its own here. The new limit also holds
    // for entries already waiting, from their next poll.
    if (after !== null && !(typeof after === 'number' && Number.isInteger(after) && after >= 1)) return reply.code(422).send({ error: 'after_polls must be a whole number of at least 1, or null' });
    const s = stateOf(world);
    s.pairAfterPolls = after;
    return { after_polls: s.pairAfterPolls };
  });

  /** Sets a character's balance, as tokens spent on another device would. */
  app.post('/__dev/arena/tokens', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.character_id !== 'number' || typeof body.arena_tokens !== 'number' || !Number.isInteger(body.arena_tokens) || body.arena_tokens < 0) return reply.code(422).send({ error: 'character_id and a whole arena_tokens are needed' });
    if (!characterOf(world, body.character_id)) return reply.code(404).send({ error: 'no such character' });
    setTokens(world.data, body.character_id, body.arena_tokens);
    return { arena_tokens: body.arena_tokens };
  });

  app.get('/__dev/arena/sockets', async () => stateOf(world).socketLog);

  app.get('/__dev/arena/matches', async () => stateOf(world).matches.map(snapshot));
};
