import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { apiPrefix, type DevServer, type Feature, type SocketHandler } from './app';
import { worldText } from './language';
import { openedIn, sendInLanguage } from './language';
import { accountForRequest, accountForToken } from './auth';
import { settleVitals, zonelessUtc } from './characters';
import { consumableProperties, takeConsumable } from './inventory';
import { openingToken } from './liveWorld';
import { hasLearned, skillDefinition } from './skills';
import type { Monster, World, WorldFixture } from './world';

// Solo fights: a character against one monster, turn by turn. The player's action is answered
// by the monster in the same turn; a turn left unanswered past its deadline is skipped and the
// monster strikes anyway. Every change is pushed whole over the fight's socket. A finished fight
// pays its rewards at once (experience, coins, items) and waits as the account's pending result
// until it is acknowledged; the next start is refused with 429 and "Retry-After" until the
// character has recovered. Skills cost EP (and fury) and then wait out their cooldown; a potion
// is taken from the character's bag, and unless it costs the main action the turn goes on.
// A fight started by the test hook may keep its turn open for a while after the player's main
// action, as a server with shared rounds does; other fights close the turn at once.

type Json = Record<string, unknown>;

const languages = new Set(['en', 'uk', 'ru', 'cs']);
export const turnSeconds = 30;
/** How long a character recovers after a fight before the next one may start. */
export const recoverySeconds = { victory: 10, defeat: 30 } as const;

/** Loot a monster always drops. */
const loot: Readonly<Record<string, { item_key: string; name_key: string; name: string; quantity: number }[]>> = {
  forest_wolf: [{ item_key: 'item_wolf_pelt', name_key: 'item.name.wolf_pelt', name: worldText({ en: 'Wolf Pelt', cs: 'Vlčí kožešina', ru: 'Волчья шкура', uk: 'Вовча шкура' }), quantity: 1 }],
  cave_goblin: [{ item_key: 'item_goblin_ear', name_key: 'item.name.goblin_ear', name: worldText({ en: 'Goblin Ear', cs: 'Skřetí ucho', ru: 'Ухо гоблина', uk: 'Вухо гобліна' }), quantity: 2 }],
  crypt_skeleton: [{ item_key: 'item_bone_dust', name_key: 'item.name.bone_dust', name: worldText({ en: 'Bone Dust', cs: 'Kostní prach', ru: 'Костяная пыль', uk: 'Кістковий пил' }), quantity: 1 }],
  crypt_lord: [{ item_key: 'item_crypt_crown', name_key: 'item.name.crypt_crown', name: worldText({ en: 'Crypt Crown', cs: 'Koruna krypty', ru: 'Корона склепа', uk: 'Корона склепу' }), quantity: 1 }],
};

type Status = 'active' | 'victory' | 'defeat';

interface Fight {
  session_id: string;
  character_id: number;
  account_id: number;
  status: Status;
  turn: number;
  deadline: number;
  character: { name: string; gender: string; icon_id: string | null; hp: number; max_hp: number; ep: number; max_ep: number; str: number; vit: number; attributes: Json; fury: number };
  monster: Monster & { hp: number };
  /** Turns each used skill still waits, by skill key. */
  cooldowns: Record<string, number>;
  /** Skills used in the running turn: their cooldown starts counting when it closes. */
  usedThisTurn: Set<string>;
  effects: Json[];
  /** The player's main action of the running turn is in; an auxiliary item was used in it. */
  acted: boolean;
  auxUsed: boolean;
  /** How long the turn stays open after the player's main action; none closes it at once. */
  roundPauseMs: number | null;
  log: Json[];
  rewards: Json | null;
  next_combat_available_at: string | null;
  acknowledged: boolean;
  started_at: number;
  ended_at: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  sockets: Set<WebSocket>;
}

export interface CombatRequestRecord {
  kind: 'initiate' | 'get' | 'action' | 'acknowledge' | 'pending';
  session_id: string | null;
  character_id: number | null;
  status: number;
  at: string;
}

export interface CombatSocketRecord {
  session_id: string;
  lang: string;
  open: boolean;
  pings: number;
}

interface CombatWorld {
  data: WorldFixture;
  fights: Fight[];
  /** Local time (ms) before which a character may not start another fight. */
  recoveredAt: Map<number, number>;
  requests: CombatRequestRecord[];
  sockets: CombatSocketRecord[];
  /** Openings still to be refused, by session id ("*" for any). */
  refusals: Map<string, number>;
}

const worlds = new WeakMap<World, CombatWorld>();

function stop(f: Fight): void {
  if (f.timer) clearTimeout(f.timer);
  f.timer = null;
}

/** The combat state of the world; a reset drops the old one with its timers and sockets. */
function stateOf(world: World): CombatWorld {
  let s = worlds.get(world);
  if (s && s.data !== world.data) {
    for (const f of s.fights) {
      stop(f);
      for (const socket of f.sockets) socket.terminate();
    }
    s = undefined;
  }
  if (!s) {
    s = { data: world.data, fights: [], recoveredAt: new Map(), requests: [], sockets: [], refusals: new Map() };
    worlds.set(world, s);
  }
  return s;
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function characterOf(world: World, id: number): Json | undefined {
  return world.data.characters.find((c) => c.id === id);
}

/** The fight as the client reads it. */
export function snapshot(f: Fight): Json {
  const m = f.monster;
  const out: Json = {
    session_id: f.session_id,
    status: f.status,
    turn: f.turn,
    turn_deadline_at: new Date(f.deadline).toISOString(),
    turn_timeout_seconds: turnSeconds,
    timer_danger_threshold_percent: 0.2,
    character: {
      id: f.character_id,
      name: f.character.name,
      gender: f.character.gender,
      icon_id: f.character.icon_id,
      hp: f.character.hp,
      max_hp: f.character.max_hp,
      ep: f.character.ep,
      max_ep: f.character.max_ep,
      attributes: f.character.attributes,
      equipped: equippedOf(f),
      combat_resources: [{ resource_key: 'fury', current: f.character.fury, max: maxFury }],
    },
    monsters: [{ id: 1, name: m.name, name_key: m.name_key, monster_key: m.monster_key, hp: m.hp, max_hp: m.max_hp, icon_id: m.icon_id, portrait_asset: m.portrait_asset }],
    log: f.log,
    effects: f.effects,
    cooldowns: { ...f.cooldowns },
    combat_resource_definitions: resourceDefinitions,
  };
  if (f.status !== 'active') {
    out.rewards = f.rewards ?? { experience_gained: 0, coins_gained: 0, levels_gained: 0, items: [] };
    out.next_combat_available_at = f.next_combat_available_at;
  }
  return out;
}

const maxFury = 3;
const resourceDefinitions: readonly Json[] = [{ resource_key: 'fury', short_label: 'FUR', display_name: worldText({ en: 'Fury', cs: 'Zuřivost', ru: 'Ярость', uk: 'Лють' }), description: worldText({ en: 'Grows with every blow that lands; some skills spend it', cs: 'Roste s každou ranou, která zasáhne; některé dovednosti ji spotřebují', ru: 'Растёт с каждым попавшим ударом; некоторые умения её тратят', uk: 'Зростає з кожним влучним ударом; деякі вміння її витрачають' }) }];

/** What the character wears, by slot code, as text keys of the items. */
function equippedOf(f: Fight): Json {
  return f.character_id === 101 ? { main_hand: 'item.iron_sword.name', chest: 'item.warden_plate.name', ring_1: 'item.silver_ring.name' } : {};
}

function pendingResult(f: Fight): Json {
  return { session_id: f.session_id, status: f.status, rewards: f.rewards, next_combat_available_at: f.next_combat_available_at };
}

function push(f: Fight): void {
  const frame = JSON.stringify(snapshot(f));
  for (const socket of f.sockets) sendInLanguage(socket, frame);
}

/** The items the character has won, kept beside the world's records (the character record does not carry them). */
function bagOf(world: World, characterId: number): Json[] {
  const data = world.data as WorldFixture & { inventories?: Record<string, Json[]> };
  const all = (data.inventories ??= {});
  return (all[String(characterId)] ??= []);
}

/** Pays a won fight to the character: experience (with level-ups), coins and the monster's loot. */
function payVictory(world: World, f: Fight): Json {
  const ch = characterOf(world, f.character_id) ?? {};
  const exp = f.monster.experience_reward;
  const coins = f.monster.coin_reward;
  let experience = num(ch.experience, 0) + exp;
  let toNext = num(ch.experience_to_next_level, 100);
  let level = num(ch.level, 1);
  let levels = 0;
  while (experience >= toNext) {
    experience -= toNext;
    level++;
    levels++;
    toNext = Math.round(toNext * 1.5);
  }
  ch.experience = experience;
  ch.experience_to_next_level = toNext;
  ch.level = level;
  ch.coins = num(ch.coins, 0) + coins;
  const items = loot[f.monster.monster_key] ?? [];
  const bag = bagOf(world, f.character_id);
  for (const item of items) {
    const held = bag.find((b) => b.item_key === item.item_key);
    if (held) held.quantity = num(held.quantity, 0) + item.quantity;
    else bag.push({ ...item });
  }
  return { experience_gained: exp, coins_gained: coins, levels_gained: levels, items: items.map((i) => ({ ...i })) };
}

function finish(world: World, s: CombatWorld, f: Fight, status: 'victory' | 'defeat'): void {
  stop(f);
  f.status = status;
  f.ended_at = Date.now();
  const ch = characterOf(world, f.character_id);
  // A beaten character is carried back with 1 HP.
  if (ch) {
    ch.current_hp = status === 'victory' ? f.character.hp : 1;
    ch.current_ep = f.character.ep;
    // Regeneration runs again from the fight's end, not from before it.
    ch.last_regen_at = zonelessUtc(f.ended_at);
  }
  f.rewards = status === 'victory' ? payVictory(world, f) : { experience_gained: 0, coins_gained: 0, levels_gained: 0, items: [] };
  const recovered = f.ended_at + recoverySeconds[status] * 1000;
  s.recoveredAt.set(f.character_id, recovered);
  f.next_combat_available_at = new Date(recovered).toISOString();
}

function armDeadline(world: World, s: CombatWorld, f: Fight, at: number = Date.now() + turnSeconds * 1000): void {
  stop(f);
  f.deadline = at;
  f.timer = setTimeout(() => {
    f.timer = null;
    if (f.status !== 'active' || stateOf(world) !== s) return;
    expireTurn(world, s, f);
    push(f);
  }, Math.max(0, at - Date.now()));
  f.timer.unref?.();
}

/** A solo fight as the combat history tells it. */
export interface SoloFightRecord {
  session_id: string;
  account_id: number;
  character_name: string;
  opponent_name: string;
  status: Status;
  turns: number;
  started_at: number;
  log: readonly Json[];
}

/** The world's solo fights, oldest first. */
export function soloFights(world: World): SoloFightRecord[] {
  return stateOf(world).fights.map((f) => ({
    session_id: f.session_id,
    account_id: f.account_id,
    character_name: f.character.name,
    opponent_name: f.monster.name,
    status: f.status,
    turns: f.turn,
    started_at: f.started_at,
    log: f.log,
  }));
}

type PlayerMove = { action: 'basic_attack' | 'use_skill' | 'use_item'; key: string | null };

/** A refusal of a move, as the server answers it. */
type Refusal = { status: number; code: string; message: string };

/** An item's cost in a fight: its "combat_action_cost" when known, else auxiliary. */
function itemCost(properties: Json): string {
  const c = properties.combat_action_cost;
  return c === 'main' || c === 'auxiliary' || c === 'free' || c === 'none' ? c : 'auxiliary';
}

/** Why the move may not be made now, or none. */
function refusalOf(world: World, f: Fight, move: PlayerMove): Refusal | null {
  if (f.character.hp <= 0) return { status: 409, code: 'COMBAT_NOT_ACTIVE', message: 'Your character is down.' };
  if (move.action === 'use_item') {
    if (f.acted) return { status: 409, code: 'COMBAT_ITEM_AFTER_MAIN_ACTION', message: 'Items cannot be used after the main action.' };
    return null;
  }
  if (f.acted) return { status: 409, code: 'COMBAT_PLAYER_ALREADY_ACTED', message: 'You have already acted this turn.' };
  if (move.action === 'use_skill') {
    const d = move.key === null ? undefined : skillDefinition(move.key);
    if (!d || d.activation_type === 'passive' || !hasLearned(world, f.character_id, d.internal_name_key)) return { status: 409, code: 'SKILL_NOT_LEARNED', message: 'You have not learned this skill.' };
    if ((f.cooldowns[d.internal_name_key] ?? 0) > 0) return { status: 409, code: 'COMBAT_SKILL_ON_COOLDOWN', message: 'This skill is not ready yet.' };
    if (f.character.ep < d.ep_cost) return { status: 409, code: 'COMBAT_NOT_ENOUGH_EP', message: 'Not enough EP.' };
    for (const cost of d.combat_resource_costs) {
      if (cost.resource_key === 'fury' && f.character.fury < cost.amount) return { status: 409, code: 'COMBAT_NOT_ENOUGH_RESOURCE', message: 'Not enough fury.' };
    }
  }
  return null;
}

function addEffect(f: Fight, effect: Json): void {
  if (!f.effects.some((e) => e.key === effect.key && e.target === effect.target)) f.effects.push(effect);
}

/** The player's blow (a basic attack or a skill); true when it ended the fight. */
function playerStrikes(world: World, s: CombatWorld, f: Fight, move: PlayerMove): boolean {
  const c = f.character;
  const m = f.monster;
  const turn = f.turn;
  const d = move.action === 'use_skill' && move.key !== null ? skillDefinition(move.key) : undefined;
  if (d) {
    c.ep -= d.ep_cost;
    for (const cost of d.combat_resource_costs) if (cost.resource_key === 'fury') c.fury -= cost.amount;
    if (d.cooldown_turns > 0) {
      f.cooldowns[d.internal_name_key] = d.cooldown_turns;
      f.usedThisTurn.add(d.internal_name_key);
    }
    if (d.applies) addEffect(f, { key: d.applies.key, effect_type: d.applies.effect_type, duration_kind: d.applies.duration_kind, target: d.applies.target, source_display: d.name });
    if (d.power === 0) {
      f.log.push({ turn, action: 'use_skill', skill_key: d.internal_name_key, actor: c.name, actor_side: 'ally', actor_id: f.character_id, target: c.name });
      return false;
    }
  }
  const crit = turn % 4 === 0;
  const base = Math.max(1, 2 * c.str + (turn % 3) - m.defense);
  const damage = Math.round(base * (d ? d.power : 1) * (crit ? 2 : 1));
  m.hp = Math.max(0, m.hp - damage);
  if (!d) c.fury = Math.min(maxFury, c.fury + 1);
  f.log.push({ turn, action: move.action, skill_key: move.key, actor: c.name, actor_side: 'ally', actor_id: f.character_id, target: m.name, damage, is_crit: crit, hit: true, target_hp_after: m.hp, target_max_hp: m.max_hp });
  if (m.hp > 0) return false;
  f.log.push({ turn, action: 'defeat', category: 'defeat', actor: c.name, actor_side: 'ally', actor_id: f.character_id, target: m.name });
  finish(world, s, f, 'victory');
  return true;
}

/** A potion from the bag; its cost decides whether it was the turn's main action. */
function drink(f: Fight, move: PlayerMove, properties: Json): void {
  const c = f.character;
  const heal = Math.max(0, Math.min(typeof properties.heal_hp === 'number' ? properties.heal_hp : 0, c.max_hp - c.hp));
  const energy = Math.max(0, Math.min(typeof properties.heal_ep === 'number' ? properties.heal_ep : 0, c.max_ep - c.ep));
  c.hp += heal;
  c.ep += energy;
  f.log.push({ turn: f.turn, action: 'use_item', actor: c.name, actor_side: 'ally', actor_id: f.character_id, target: c.name, item_key: move.key, target_hp_after: c.hp, target_max_hp: c.max_hp });
}

/** The monster's blow; true when it ended the fight. */
function monsterStrikes(world: World, s: CombatWorld, f: Fight): boolean {
  const c = f.character;
  const m = f.monster;
  const turn = f.turn;
  // Every third blow of the monster glances off the shield.
  const blocked = turn % 3 === 0;
  const full = Math.max(1, m.attack - Math.floor(c.vit / 2));
  const damage = blocked ? Math.max(1, Math.floor(full / 2)) : full;
  c.hp = Math.max(0, c.hp - damage);
  f.log.push({ turn, action: 'basic_attack', actor: m.name, actor_side: 'enemy', target: c.name, damage, is_block: blocked, target_hp_after: c.hp, target_max_hp: c.max_hp });
  if (c.hp > 0) return false;
  f.log.push({ turn, action: 'defeat', category: 'defeat', actor: m.name, actor_side: 'enemy', target: c.name });
  finish(world, s, f, 'defeat');
  return true;
}

/** The next turn: cooldowns of skills used before it count down, the per-turn notes start afresh. */
function closeTurn(world: World, s: CombatWorld, f: Fight): void {
  for (const [key, left] of Object.entries(f.cooldowns)) {
    if (f.usedThisTurn.has(key)) continue;
    if (left <= 1) delete f.cooldowns[key];
    else f.cooldowns[key] = left - 1;
  }
  f.usedThisTurn.clear();
  f.acted = false;
  f.auxUsed = false;
  f.turn += 1;
  armDeadline(world, s, f);
}

/** The turn's deadline has passed: a turn without the player's move is skipped, and the monster strikes. */
function expireTurn(world: World, s: CombatWorld, f: Fight): void {
  if (!f.acted) {
    const c = f.character;
    f.log.push({ turn: f.turn, action: 'timeout_skip_turn', actor: c.name, actor_side: 'ally', actor_id: f.character_id, target: f.monster.name });
    if (monsterStrikes(world, s, f)) return;
  }
  closeTurn(world, s, f);
}

/** The player's main action, answered by the monster; the turn closes now or after the fight's pause. */
function mainAction(world: World, s: CombatWorld, f: Fight, move: PlayerMove, properties: Json | null): void {
  if (properties) drink(f, move, properties);
  else if (playerStrikes(world, s, f, move)) return;
  if (monsterStrikes(world, s, f)) return;
  f.acted = true;
  if (f.roundPauseMs === null) {
    closeTurn(world, s, f);
    return;
  }
  const closeAt = Date.now() + f.roundPauseMs;
  if (closeAt < f.deadline) armDeadline(world, s, f, closeAt);
}

/** A new fight of the character against the monster; "status" other than "active" seeds one that has already ended. */
function createFight(world: World, s: CombatWorld, ch: Json, monster: Monster, status: Status = 'active', roundPauseMs: number | null = null): Fight {
  // The fight starts from the HP the player sees: what was regenerated since the last change.
  settleVitals(ch, Date.now());
  const hp = Math.max(1, num(ch.current_hp, num(ch.max_hp, 100)));
  const f: Fight = {
    session_id: randomUUID(),
    character_id: ch.id as number,
    account_id: ch.account_id as number,
    status: 'active',
    turn: 1,
    deadline: Date.now() + turnSeconds * 1000,
    character: {
      name: typeof ch.name === 'string' ? ch.name : '',
      gender: typeof ch.gender === 'string' ? ch.gender : 'male',
      icon_id: typeof ch.icon_id === 'string' ? ch.icon_id : null,
      hp,
      max_hp: num(ch.total_max_hp, num(ch.max_hp, hp)),
      ep: num(ch.current_ep, 0),
      max_ep: num(ch.total_max_ep, num(ch.max_ep, 0)),
      str: num(ch.stat_str, 5),
      vit: num(ch.stat_vit, 5),
      attributes: { str: num(ch.stat_str, 5), dex: num(ch.stat_dex, 5), vit: num(ch.stat_vit, 5), int: num(ch.stat_int, 5), wis: num(ch.stat_wis, 5), wil: num(ch.stat_will, 5), lck: num(ch.stat_lck, 5) },
      fury: 0,
    },
    monster: { ...monster, hp: monster.max_hp },
    cooldowns: {},
    usedThisTurn: new Set(),
    // The hide is the warrior's for good; the meal wears off with time and is not the fight's.
    effects: [
      ...(ch.class_key === 'warrior' ? [{ key: 'thick_hide', effect_type: 'BUFF', duration_kind: 'permanent', target: 'player', description: 'combat.effect.thick_hide' }] : []),
      { key: 'well_fed', effect_type: 'BUFF', duration_kind: 'timed', target: 'player' },
    ],
    acted: false,
    auxUsed: false,
    roundPauseMs,
    log: [],
    rewards: null,
    next_combat_available_at: null,
    acknowledged: false,
    started_at: Date.now(),
    ended_at: null,
    timer: null,
    sockets: new Set(),
  };
  s.fights.push(f);
  if (status === 'active') armDeadline(world, s, f);
  else {
    if (status === 'victory') f.monster.hp = 0;
    finish(world, s, f, status === 'victory' ? 'victory' : 'defeat');
  }
  return f;
}

/**
 * Starts a fight of a character against a monster for another part of the world (a dungeon
 * room's encounter, the world boss); none when the character or monster is unknown or the
 * character already fights.
 */
export function startFightFor(world: World, characterId: number, monsterKey: string): string | null {
  const s = stateOf(world);
  const ch = characterOf(world, characterId);
  const monster = world.data.monsters.find((m) => m.monster_key === monsterKey);
  if (!ch || typeof ch.account_id !== 'number' || !monster) return null;
  if (s.fights.some((f) => f.character_id === characterId && f.status === 'active')) return null;
  return createFight(world, s, ch, monster).session_id;
}

/** Whether the fight still runs, or how it ended; none for a fight that does not exist. */
export function fightStatus(world: World, sessionId: string): Status | null {
  return stateOf(world).fights.find((f) => f.session_id === sessionId)?.status ?? null;
}

/** Ends a running fight in the character's win, paid as any won fight; false when none runs by that id. */
export function winFight(world: World, sessionId: string): boolean {
  const s = stateOf(world);
  const f = s.fights.find((x) => x.session_id === sessionId && x.status === 'active');
  if (!f) return false;
  f.monster.hp = 0;
  finish(world, s, f, 'victory');
  push(f);
  return true;
}

/** Whether the fight still runs. */
export function fightIsActive(world: World, sessionId: string): boolean {
  return fightStatus(world, sessionId) === 'active';
}

function detail(code: string, message: string): Json {
  return { detail: { code, message } };
}

export const combat: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;
  const record = (kind: CombatRequestRecord['kind'], sessionId: string | null, characterId: number | null, status: number) => {
    stateOf(world).requests.push({ kind, session_id: sessionId, character_id: characterId, status, at: new Date().toISOString() });
  };

  app.get(`${p}/combat/active`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    return stateOf(world)
      .fights.filter((f) => f.account_id === acc.id && f.status === 'active')
      .map((f) => ({ character_id: f.character_id, session_id: f.session_id, monster_key: f.monster.monster_key, turn: f.turn }));
  });

  app.get(`${p}/combat/result/pending`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const s = stateOf(world);
    const f = s.fights.filter((x) => x.account_id === acc.id && x.status !== 'active' && !x.acknowledged).sort((a, b) => (b.ended_at ?? 0) - (a.ended_at ?? 0))[0];
    record('pending', f?.session_id ?? null, f?.character_id ?? null, 200);
    return reply.send(f ? pendingResult(f) : null);
  });

  const ownFight = (req: { params: unknown }, accountId: number): Fight | undefined => {
    const id = (req.params as { session_id?: string }).session_id ?? '';
    return stateOf(world).fights.find((f) => f.session_id === id && f.account_id === accountId);
  };

  app.get(`${p}/combat/:session_id`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const f = ownFight(req, acc.id);
    record('get', f?.session_id ?? null, f?.character_id ?? null, f ? 200 : 404);
    if (!f) return reply.code(404).send(detail('COMBAT_SESSION_NOT_FOUND', 'Combat session not found'));
    return snapshot(f);
  });

  app.post(`${p}/combat/initiate_pve/:character_id`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const s = stateOf(world);
    const raw = (req.params as { character_id?: string }).character_id ?? '';
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const ch = characterOf(world, id);
    const done = (status: number) => record('initiate', null, Number.isNaN(id) ? null : id, status);
    if (!ch || ch.account_id !== acc.id) {
      done(404);
      return reply.code(404).send(detail('CHARACTER_NOT_FOUND', 'Character not found'));
    }
    const body = (req.body ?? {}) as Json;
    const monster = world.data.monsters.find((m) => m.monster_key === body.monster_key);
    if (!monster || (body.spawn_instance_id !== undefined && typeof body.spawn_instance_id !== 'string')) {
      done(422);
      return reply.code(422).send({ detail: [{ loc: ['body', 'monster_key'], msg: 'Unknown monster', type: 'value_error' }] });
    }
    const waitMs = (s.recoveredAt.get(id) ?? 0) - Date.now();
    if (waitMs > 0) {
      done(429);
      return reply.code(429).header('Retry-After', String(Math.ceil(waitMs / 1000))).send({ detail: 'Too many requests' });
    }
    if (s.fights.some((f) => f.character_id === id && f.status === 'active')) {
      done(409);
      return reply.code(409).send(detail('COMBAT_ALREADY_ACTIVE', 'The character is already in a battle.'));
    }
    const f = createFight(world, s, ch, monster);
    done(200);
    return snapshot(f);
  });

  app.post(`${p}/combat/:session_id/action`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const s = stateOf(world);
    const f = ownFight(req, acc.id);
    const body = (req.body ?? {}) as Json;
    const action = body.action;
    if (!f) {
      record('action', null, null, 404);
      return reply.code(404).send(detail('COMBAT_SESSION_NOT_FOUND', 'Combat session not found'));
    }
    if (f.status !== 'active') {
      record('action', f.session_id, f.character_id, 409);
      return reply.code(409).send(detail('COMBAT_ALREADY_ENDED', 'This battle has already ended.'));
    }
    if (action !== 'basic_attack' && action !== 'use_skill' && action !== 'use_item') {
      record('action', f.session_id, f.character_id, 422);
      return reply.code(422).send({ detail: [{ loc: ['body', 'action'], msg: 'Unknown action', type: 'value_error' }] });
    }
    const key = action === 'use_item' ? body.item_key : action === 'use_skill' ? body.skill_key : null;
    if ((action !== 'basic_attack' && typeof key !== 'string') || (body.target_id !== undefined && body.target_id !== '1')) {
      record('action', f.session_id, f.character_id, 422);
      return reply.code(422).send(detail('COMBAT_TARGET_NOT_AVAILABLE', 'This target is no longer available.'));
    }
    const move: PlayerMove = { action, key: typeof key === 'string' ? key : null };
    const refused = refusalOf(world, f, move);
    const answer = (r: Refusal) => {
      record('action', f.session_id, f.character_id, r.status);
      return reply.code(r.status).send(detail(r.code, r.message));
    };
    if (refused) return answer(refused);
    if (move.action === 'use_item') {
      // The cost is known only from the item itself; it is taken from the bag once every check has passed.
      const properties = consumableProperties(world, f.character_id, move.key ?? '');
      if (!properties) return answer({ status: 409, code: 'COMBAT_ITEM_NOT_AVAILABLE', message: 'You have no such item.' });
      const cost = itemCost(properties);
      if (cost === 'none') return answer({ status: 409, code: 'COMBAT_ITEM_NOT_USABLE', message: 'This item cannot be used in battle.' });
      if (cost === 'auxiliary' && f.auxUsed) return answer({ status: 409, code: 'COMBAT_AUX_ITEM_ALREADY_USED', message: 'You have already used a bonus item this turn.' });
      takeConsumable(world, f.character_id, move.key ?? '');
      if (cost === 'main') mainAction(world, s, f, move, properties);
      else {
        drink(f, move, properties);
        if (cost === 'auxiliary') f.auxUsed = true;
      }
    } else mainAction(world, s, f, move, null);
    record('action', f.session_id, f.character_id, 200);
    push(f);
    return snapshot(f);
  });

  app.post(`${p}/combat/result/:session_id/acknowledge`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const f = ownFight(req, acc.id);
    if (!f) {
      record('acknowledge', null, null, 404);
      return reply.code(404).send(detail('COMBAT_SESSION_NOT_FOUND', 'Combat session not found'));
    }
    if (f.status === 'active') {
      record('acknowledge', f.session_id, f.character_id, 409);
      return reply.code(409).send(detail('COMBAT_NOT_ACTIVE', 'The battle has not ended.'));
    }
    f.acknowledged = true;
    record('acknowledge', f.session_id, f.character_id, 200);
    return { ok: true };
  });

  // -- the fight's socket ---------------------------------------------------------------------

  const sessionOf = (url: URL): string => decodeURIComponent(url.pathname.slice(`${p}/combat/ws/`.length));
  const checkOpening = (url: URL, protocols: readonly string[]): { status: number } | { fight: Fight; lang: string } => {
    const acc = accountForToken(world, openingToken(protocols));
    if (!acc) return { status: 401 };
    const s = stateOf(world);
    const id = sessionOf(url);
    const fight = s.fights.find((f) => f.session_id === id);
    if (!fight) return { status: 404 };
    if (fight.account_id !== acc.id) return { status: 403 };
    const lang = url.searchParams.get('lang') ?? '';
    if (!languages.has(lang)) return { status: 400 };
    return { fight, lang };
  };

  const handler: SocketHandler = Object.assign(
    (socket: WebSocket, url: URL, protocols: string[]) => {
      const opening = checkOpening(url, protocols);
      if ('status' in opening) {
        socket.close(1008, 'refused');
        return;
      }
      const { fight } = opening;
      const rec: CombatSocketRecord = { session_id: fight.session_id, lang: opening.lang, open: true, pings: 0 };
      stateOf(world).sockets.push(rec);
      openedIn(socket, opening.lang);
      holdFightSocket(socket, fight.sockets, rec);
      // The client holds the whole fight from the first frame on.
      sendInLanguage(socket, JSON.stringify(snapshot(fight)));
    },
    {
      refuse: (url: URL, protocols: string[]) => {
        const opening = checkOpening(url, protocols);
        if ('status' in opening) return opening.status;
        const refusals = stateOf(world).refusals;
        for (const key of [opening.fight.session_id, '*']) {
          const left = refusals.get(key) ?? 0;
          if (left > 0) {
            refusals.set(key, left - 1);
            return 503;
          }
        }
        return null;
      },
    },
  );
  server.sockets.set('/combat/ws/*', handler);

  app.addHook('onClose', async () => {
    for (const f of stateOf(world).fights) stop(f);
  });

  // -- test hooks: never called by the client ----------------------------------------------------

  const fightOf = (body: Json): Fight | undefined => {
    const s = stateOf(world);
    if (typeof body.session_id === 'string') return s.fights.find((f) => f.session_id === body.session_id);
    return s.fights.filter((f) => f.character_id === body.character_id && f.status === 'active').at(-1);
  };

  /**
   * Starts a fight of a character ("monster_key", forest_wolf unless given); "status" victory/defeat
   * seeds one that has ended, paid and unconfirmed; "round_pause_seconds" keeps each turn open that
   * long after the player's main action; "log_entries" gives it that many past log entries.
   */
  app.post('/__dev/combat', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const ch = typeof body.character_id === 'number' ? characterOf(world, body.character_id) : undefined;
    const monster = world.data.monsters.find((m) => m.monster_key === (body.monster_key ?? 'forest_wolf'));
    if (!ch || typeof ch.account_id !== 'number' || !monster) return reply.code(404).send({ error: 'no such character or monster' });
    const status: Status = body.status === 'victory' || body.status === 'defeat' ? body.status : 'active';
    const pause = typeof body.round_pause_seconds === 'number' && body.round_pause_seconds >= 0 ? body.round_pause_seconds * 1000 : null;
    const f = createFight(world, stateOf(world), ch, monster, status, pause);
    // A long fight's past, for measuring the screen: blows back and forth over the turns before this one.
    const past = typeof body.log_entries === 'number' ? Math.min(5000, Math.max(0, Math.trunc(body.log_entries))) : 0;
    if (past > 0 && f.status === 'active') {
      const turns = Math.ceil(past / 2);
      f.turn = turns + 1;
      for (let i = 0; i < past; i++) {
        const ally = i % 2 === 0;
        f.log.push({ turn: Math.floor(i / 2) + 1, action: 'basic_attack', actor: ally ? f.character.name : monster.name, actor_side: ally ? 'ally' : 'enemy', ...(ally ? { actor_id: f.character_id } : {}), target: ally ? monster.name : f.character.name, damage: 1, hit: true });
      }
    }
    return { session_id: f.session_id, snapshot: snapshot(f) };
  });

  /** The turn runs out now: a turn the player let pass is skipped and the monster strikes; the change is pushed. */
  app.post('/__dev/combat/expire-turn', async (req, reply) => {
    const f = fightOf((req.body ?? {}) as Json);
    if (!f || f.status !== 'active') return reply.code(404).send({ error: 'no running fight' });
    expireTurn(world, stateOf(world), f);
    push(f);
    return snapshot(f);
  });

  /** Sends a raw text frame over the fight's open sockets. */
  app.post('/__dev/combat/socket/frame', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const f = fightOf(body);
    if (!f || typeof body.raw !== 'string') return reply.code(400).send({ error: 'a fight and raw (text) required' });
    for (const socket of f.sockets) socket.send(body.raw);
    return { delivered: f.sockets.size };
  });

  /** Drops the fight's sockets: as a network loss would, or with a close handshake ("clean"). */
  app.post('/__dev/combat/socket/close', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const f = fightOf(body);
    if (!f) return reply.code(404).send({ error: 'no such fight' });
    const n = f.sockets.size;
    for (const socket of f.sockets) {
      if (body.clean === true) socket.close(1001, 'going away');
      else socket.terminate();
    }
    return { closed: n };
  });

  /** Refuses the next "count" openings of the fight's socket (of any fight without one). */
  app.post('/__dev/combat/socket/refuse', async (req) => {
    const body = (req.body ?? {}) as Json;
    const key = typeof body.session_id === 'string' ? body.session_id : '*';
    stateOf(world).refusals.set(key, typeof body.count === 'number' ? body.count : 1);
    return { ok: true };
  });

  /** Every opening of a fight's socket since the last reset. */
  app.get('/__dev/combat/sockets', async (req) => {
    const id = (req.query as { session_id?: string }).session_id;
    return stateOf(world).sockets.filter((r) => id === undefined || r.session_id === id);
  });

  /** The items a character has won. */
  app.get('/__dev/combat/inventory', async (req) => bagOf(world, Number((req.query as { character_id?: string }).character_id)));

  /** The combat requests the stand-in answered since the last reset. */
  app.get('/__dev/combat/requests', async () => stateOf(world).requests);

  /** The character may start again only after this many seconds (0 lifts the wait). */
  app.post('/__dev/combat/recovery', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.character_id !== 'number' || typeof body.seconds !== 'number') return reply.code(400).send({ error: 'character_id and seconds (numbers) required' });
    stateOf(world).recoveredAt.set(body.character_id, Date.now() + body.seconds * 1000);
    return { ok: true };
  });
};

/** Keeps a fight's socket among its listeners: answers "ping" with "pong" and counts it, and marks the record closed when it goes. */
export function holdFightSocket(socket: WebSocket, listeners: Set<WebSocket>, rec: { open: boolean; pings: number }): void {
  listeners.add(socket);
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8');
    if (text === 'ping') {
      rec.pings++;
      socket.send('pong');
    }
  });
  socket.on('close', () => {
    rec.open = false;
    listeners.delete(socket);
  });
}
