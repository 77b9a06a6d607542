/*
 * Registers the routes through which a character deals with NPCs, quests and skills. A request is
 * first resolved to a character of the signed-in account, then passed to a function such as
 * acceptQuest or learnSkill, which edits the character record in place and returns an Outcome for
 * send to turn into a reply. Quest progress is kept apart from the record, in lists created on
 * first use for each world. The order for a quest is accept, TALK to the NPC its objective names,
 * then complete. Service types not handled here go on to worldNpcService.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { worldText } from './language';
import { accountForRequest } from './auth';
import { characterClassList } from './characters';
import { grantItem, repairDamaged, repairQuote } from './inventory';
import { mentorIsDown, mentorKey, tutorialQuestKey } from './tutorial';
import type { World, WorldFixture } from './world';
import { findNpc, serviceActionsOf, worldNpcService } from './worldPlaces';
import { learnedSkills, publicDefinition, skillDefinitions, type LearnedSkill } from './skills';

// What the NPCs do for a character: the dialogue actions, quests with objectives met by talking
// to NPCs (accept, turn in with rewards that reach the character, abandon), repairs paid from
// the character's coins, skills learned with skill points at their mentors and put into slots,
// and the one class choice at a class trainer.

type Json = Record<string, unknown>;

/**
 * Template of an objective. The character's copy leaves out npc_key, so talkedTo comes back here
 * by objective_key, which must stay unique within its quest.
 */
interface Objective {
  objective_key: string;
  label_key: string;
  label: string;
  required: number;
  /** Talking to this NPC meets the objective. */
  npc_key: string;
}

interface QuestDefinition {
  quest_key: string;
  title_key: string;
  title: string;
  description_key: string;
  description: string;
  quest_type: string;
  required_level: number;
  start_npc_key: string;
  end_npc_key: string;
  /**
   * Keys of quests that must be COMPLETED before offeredBy lets this one through. Clients receive
   * the list under prerequisites.
   */
  completed_quests: string[];
  rewards: { exp: number; coins: number; items: { item_key: string; name_key: string; name: string; quantity: number }[] };
  objectives: Objective[];
}

const smithKey = 'npc_blacksmith_torv';
const wardenKey = 'npc_crypt_warden';

/**
 * Derives both text keys from the quest key, so they cannot drift apart: quest_smiths_errand gives
 * quest.quest_smiths_errand.title.
 */
const quest = (q: Omit<QuestDefinition, 'title_key' | 'description_key'>): QuestDefinition => ({
  ...q,
  title_key: `quest.${q.quest_key}.title`,
  description_key: `quest.${q.quest_key}.description`,
});

/**
 * The tutorial must stay first, because questsOf takes definitions[0] for characters that have
 * already finished it. The order is also the order in which an NPC lists its offers. These objects
 * are shared by all worlds in the process, so progress is never written to them.
 */
const definitions: readonly QuestDefinition[] = [
  quest({
    quest_key: tutorialQuestKey,
    title: worldText({ en: 'First Steps', cs: 'První kroky', ru: 'Первые шаги', uk: 'Перші кроки' }),
    description: worldText({ en: 'Speak with the combat mentor in the town square.', cs: 'Promluv si s bojovým mentorem na náměstí.', ru: 'Поговори с наставником боя на городской площади.', uk: 'Поговори з наставником бою на міській площі.' }),
    quest_type: 'TUTORIAL',
    required_level: 1,
    start_npc_key: mentorKey,
    end_npc_key: mentorKey,
    completed_quests: [],
    rewards: { exp: 10, coins: 50, items: [] },
    objectives: [{ objective_key: 'talk_to_mentor', label_key: 'quest.objective.talk_to_mentor', label: worldText({ en: 'Talk to the combat mentor', cs: 'Promluv si s bojovým mentorem', ru: 'Поговорить с наставником боя', uk: 'Поговорити з наставником бою' }), required: 1, npc_key: mentorKey }],
  }),
  quest({
    quest_key: 'quest_smiths_errand',
    title: worldText({ en: "The Smith's Errand", cs: 'Kovářova pochůzka', ru: 'Поручение кузнеца', uk: 'Доручення коваля' }),
    description: worldText({ en: 'Torv the Smith has word for the mentor. Hear him out.', cs: 'Kovář Torv má vzkaz pro mentora. Vyslechni ho.', ru: 'У кузнеца Torv есть весть для наставника. Выслушай его.', uk: 'Коваль Torv має звістку для наставника. Вислухай його.' }),
    quest_type: 'SIDE_QUEST',
    required_level: 1,
    start_npc_key: mentorKey,
    end_npc_key: mentorKey,
    completed_quests: [tutorialQuestKey],
    rewards: { exp: 40, coins: 1500, items: [{ item_key: 'item_health_potion', name_key: 'item.health_potion.name', name: 'Health Potion', quantity: 2 }] },
    objectives: [{ objective_key: 'talk_to_smith', label_key: 'quest.objective.talk_to_smith', label: worldText({ en: 'Talk to Torv the Smith', cs: 'Promluv si s kovářem Torvem', ru: 'Поговорить с кузнецом Torv', uk: 'Поговорити з ковалем Torv' }), required: 1, npc_key: smithKey }],
  }),
  quest({
    quest_key: 'quest_crypt_whispers',
    title: worldText({ en: 'Whispers Below', cs: 'Šepot z hlubin', ru: 'Шёпот из глубин', uk: 'Шепіт із глибин' }),
    description: worldText({ en: 'Ask the Crypt Warden what stirs beneath the town.', cs: 'Zeptej se strážce krypty, co se hýbe pod městem.', ru: 'Спроси стража склепа, что шевелится под городом.', uk: 'Запитай вартового склепу, що ворушиться під містом.' }),
    quest_type: 'MAIN_STORY',
    required_level: 3,
    start_npc_key: mentorKey,
    end_npc_key: mentorKey,
    completed_quests: [tutorialQuestKey],
    rewards: { exp: 120, coins: 300, items: [] },
    objectives: [{ objective_key: 'talk_to_warden', label_key: 'quest.objective.talk_to_warden', label: worldText({ en: 'Talk to the Crypt Warden', cs: 'Promluv si se strážcem krypty', ru: 'Поговорить со стражем склепа', uk: 'Поговорити з вартовим склепу' }), required: 1, npc_key: wardenKey }],
  }),
  quest({
    quest_key: 'quest_veterans_trial',
    title: worldText({ en: "The Veteran's Trial", cs: 'Zkouška veterána', ru: 'Испытание ветерана', uk: 'Випробування ветерана' }),
    description: worldText({ en: 'Only seasoned fighters are asked.', cs: 'Zváni jsou jen ostřílení bojovníci.', ru: 'Зовут лишь бывалых бойцов.', uk: 'Кличуть лише досвідчених бійців.' }),
    quest_type: 'SIDE_QUEST',
    required_level: 10,
    start_npc_key: mentorKey,
    end_npc_key: mentorKey,
    completed_quests: [],
    rewards: { exp: 500, coins: 5000, items: [] },
    objectives: [{ objective_key: 'talk_to_smith', label_key: 'quest.objective.talk_to_smith', label: worldText({ en: 'Talk to Torv the Smith', cs: 'Promluv si s kovářem Torvem', ru: 'Поговорить с кузнецом Torv', uk: 'Поговорити з ковалем Torv' }), required: 1, npc_key: smithKey }],
  }),
];


/**
 * One accepted quest of one character. A quest without an entry was either never accepted or has
 * been abandoned; there is no status for either case.
 */
interface CharacterQuest {
  quest_key: string;
  status: 'IN_PROGRESS' | 'COMPLETED';
  end_npc_key: string;
  objectives: { objective_key: string; label_key: string; label: string; current: number; required: number; completed: boolean }[];
}

interface NpcWorldState {
  /**
   * Keyed by character id, in the order the quests were accepted.
   */
  quests: Map<number, CharacterQuest[]>;
  skills: Map<number, LearnedSkill[]>;
}

/**
 * Keyed by the fixture object itself, so a world whose data object is replaced starts with empty
 * state, and the old state can be garbage collected along with its fixture.
 */
const states = new WeakMap<WorldFixture, NpcWorldState>();

function stateOf(world: World): NpcWorldState {
  let s = states.get(world.data);
  if (!s) {
    s = { quests: new Map(), skills: new Map() };
    states.set(world.data, s);
  }
  return s;
}

/**
 * Builds fresh objective objects, so that talkedTo can change them without touching the shared
 * definition. An objective is either untouched or fully met: with required 1, current is 0 for a
 * new quest and 1 for a done one.
 */
function progressOf(def: QuestDefinition, done: boolean): CharacterQuest {
  return {
    quest_key: def.quest_key,
    status: done ? 'COMPLETED' : 'IN_PROGRESS',
    end_npc_key: def.end_npc_key,
    objectives: def.objectives.map((o) => ({ objective_key: o.objective_key, label_key: o.label_key, label: o.label, current: done ? o.required : 0, required: o.required, completed: done })),
  };
}

/**
 * Returns the stored list itself, not a copy; acceptQuest pushes to it and the abandon action
 * splices it.
 */
function questsOf(world: World, character: Json): CharacterQuest[] {
  const byCharacter = stateOf(world).quests;
  const id = character.id as number;
  let list = byCharacter.get(id);
  // Seeding happens only on the first access for a character. An empty list is still truthy, so
  // abandoning the last quest does not seed it again.
  if (!list) {
    // A character that finished the tutorial before this run carries its quest as done.
    list = character.tutorial_state === 'COMPLETED' ? [progressOf(definitions[0]!, true)] : [];
    byCharacter.set(id, list);
  }
  return list;
}

/**
 * Callers push to the result and change its entries, so it has to be the stored list rather than a
 * copy.
 */
function skillsOf(world: World, character: Json): LearnedSkill[] {
  return learnedSkills(world, character);
}

/**
 * Reads a number from an untyped record. A numeric string such as '5' is not converted but yields
 * the fallback.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' ? v : fallback);

/**
 * A quest is offered only at its start NPC, with all prerequisite quests completed and the level
 * reached; a missing level counts as 1. Any entry in the list blocks the offer, whether in
 * progress or completed, so a finished quest does not come back.
 */
function offeredBy(def: QuestDefinition, npcKey: string, world: World, character: Json): boolean {
  const list = questsOf(world, character);
  const done = new Set(list.filter((q) => q.status === 'COMPLETED').map((q) => q.quest_key));
  return def.start_npc_key === npcKey && !list.some((q) => q.quest_key === def.quest_key) && def.completed_quests.every((k) => done.has(k)) && def.required_level <= num(character.level, 1);
}

function questParams(def: QuestDefinition): Json {
  return { quest_key: def.quest_key, quest_title_key: def.title_key, quest_title: def.title, quest_description_key: def.description_key, quest_description: def.description };
}

/**
 * Errors of the API routes share the shape { detail }, where the detail is a plain text, an object
 * with a code, or a list of field errors.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

/**
 * Lets the rules below decide without access to the reply. A failed outcome means that neither the
 * character record nor its quests and skills were changed, since each function finishes its checks
 * before its first write.
 */
type Outcome = { ok: true; body: Json } | { ok: false; status: number; detail: unknown };

/**
 * A null npcKey comes from the quest route, which names no NPC; the start NPC check is then
 * skipped, but the requirements still apply.
 */
function acceptQuest(world: World, c: Json, key: string, npcKey: string | null): Outcome {
  const def = definitions.find((d) => d.quest_key === key);
  if (!def) return { ok: false, status: 404, detail: `Quest '${key}' not found` };
  const list = questsOf(world, c);
  // Tested before offeredBy, which would refuse a held quest too, but with the less exact message
  // about requirements.
  if (list.some((q) => q.quest_key === key)) return { ok: false, status: 400, detail: 'Quest already accepted' };
  if (npcKey !== null && def.start_npc_key !== npcKey) return { ok: false, status: 400, detail: 'This NPC does not offer that quest' };
  // The tutorial is accepted without checking requirements. For the others the quest's own start
  // NPC is passed in, so offeredBy can fail here only on level or prerequisites; the NPC actually
  // used was compared above.
  if (key !== tutorialQuestKey && !offeredBy(def, def.start_npc_key, world, c)) return { ok: false, status: 400, detail: 'Quest requirements are not met' };
  list.push(progressOf(def, false));
  // The record carries its own tutorial flag beside the quest list. Accepting moves it forward,
  // but a flag already at COMPLETED is left alone.
  if (key === tutorialQuestKey && c.tutorial_state !== 'COMPLETED') c.tutorial_state = 'IN_PROGRESS';
  return { ok: true, body: { quest_key: key, status: 'IN_PROGRESS' } };
}

/**
 * A null npcKey allows completion away from the end NPC. Both ways in share the remaining checks,
 * so the rewards cannot be collected once through each.
 */
function completeQuest(world: World, c: Json, key: string, npcKey: string | null): Outcome {
  const def = definitions.find((d) => d.quest_key === key);
  if (!def) return { ok: false, status: 404, detail: `Quest '${key}' not found` };
  const held = questsOf(world, c).find((q) => q.quest_key === key);
  if (!held) return { ok: false, status: 400, detail: 'Quest not accepted' };
  if (held.status === 'COMPLETED') return { ok: false, status: 400, detail: 'Quest already completed' };
  if (npcKey !== null && held.end_npc_key !== npcKey) return { ok: false, status: 400, detail: 'Turn this quest in elsewhere' };
  if (!held.objectives.every((o) => o.completed)) return { ok: false, status: 400, detail: 'Quest objectives are not complete' };
  // This status is what stops a second payout: a repeated call ends at the check for COMPLETED
  // above. For the smith's errand a character with 1250 coins ends at 2750 and gains 40
  // experience.
  held.status = 'COMPLETED';
  c.experience = num(c.experience) + def.rewards.exp;
  c.coins = num(c.coins) + def.rewards.coins;
  for (const item of def.rewards.items) grantItem(world, c.id as number, item.item_key, item.quantity);
  // questsOf reads this flag when it seeds a list, so it has to agree with the quest's status.
  if (key === tutorialQuestKey) c.tutorial_state = 'COMPLETED';
  return { ok: true, body: { quest_key: key, status: 'COMPLETED', rewards: def.rewards } };
}

/** Talking to an NPC meets the objectives that ask for it. */
function talkedTo(world: World, c: Json, npcKey: string): void {
  for (const q of questsOf(world, c)) {
    // Only accepted quests count, so talking to an NPC before taking its quest earns nothing and
    // the talk must be repeated.
    if (q.status !== 'IN_PROGRESS') continue;
    const def = definitions.find((d) => d.quest_key === q.quest_key);
    for (const o of q.objectives) {
      // The definition is the only place that knows which NPC an objective wants. If no match is
      // found, the result is undefined and the objective stays open.
      const wanted = def?.objectives.find((x) => x.objective_key === o.objective_key)?.npc_key;
      if (wanted === npcKey && !o.completed) {
        // One talk fills the whole count, whatever required says. The quest itself stays
        // IN_PROGRESS until it is turned in.
        o.current = o.required;
        o.completed = true;
      }
    }
  }
}

/**
 * An NPC whose record has no services_offered array offers nothing.
 */
function offers(npc: Json, service: string): boolean {
  return Array.isArray(npc.services_offered) && npc.services_offered.includes(service);
}

/**
 * Refusals come in a fixed order: unknown skill, wrong mentor, already learned, level, attributes,
 * points, coins. Only the first failure is reported.
 */
function learnSkill(world: World, c: Json, npcKey: string, npc: Json, skillKey: unknown): Outcome {
  const code = (status: number, body: Json): Outcome => ({ ok: false, status, detail: body });
  const def = skillDefinitions.find((d) => d.internal_name_key === skillKey);
  if (!def) return code(404, { code: 'SKILL_NOT_FOUND', message: 'Skill not found' });
  const req = def.requirements as Json;
  const mentors = Array.isArray(req.mentor_keys) ? (req.mentor_keys as string[]) : [];
  // Three causes share one code: the skill is intrinsic, the NPC trains nobody, or the skill does
  // not name this NPC as a mentor. A skill without mentor_keys ends up here at every NPC.
  if (def.is_intrinsic === true || !offers(npc, 'skill_training') || !mentors.includes(npcKey)) return code(400, { code: 'SKILL_NOT_LEARNABLE', message: 'This mentor does not teach that skill' });
  const learned = skillsOf(world, c);
  if (learned.some((s) => s.key === skillKey)) return code(400, { code: 'SKILL_ALREADY_LEARNED', message: 'Skill already learned' });
  const level = num(c.level, 1);
  if (level < num(req.level, 1)) return code(400, { code: 'SKILL_REQUIRED_LEVEL', required_level: num(req.level, 1), current_level: level });
  const attributes = (req.attributes ?? {}) as Json;
  for (const [attribute, raw] of Object.entries(attributes)) {
    // Requirements may be stored as text: '12' is read as 12, and a value that does not start with
    // a number becomes 0, which any attribute of 0 or more meets.
    const need = Number.parseInt(String(raw), 10) || 0;
    if (num(c[attribute]) < need) return code(400, { code: 'SKILL_REQUIREMENT_NOT_MET', attribute, required: need, actual: num(c[attribute]) });
  }
  // Without a learning_cost a skill costs one point and no coins. A cost that lists only coins
  // still takes one point, through the fallback below.
  const cost = (req.learning_cost ?? { skill_points: 1, coins: 0 }) as Json;
  const points = num(cost.skill_points, 1);
  const coins = num(cost.coins);
  if (num(c.skill_points_available) < points) return code(400, { code: 'SKILL_POINTS_INSUFFICIENT', message: 'Not enough skill points' });
  if (num(c.coins) < coins) return code(400, { code: 'INSUFFICIENT_COINS', required: coins, available: num(c.coins) });
  // Both balances have been checked by now, so points are never taken for a skill whose coins
  // cannot be paid.
  c.skill_points_available = num(c.skill_points_available) - points;
  c.coins = num(c.coins) - coins;
  // A new skill starts outside the slots; set_slot has to place it. The push goes into the stored
  // list, which is how the skills route comes to show it.
  learned.push({ key: skillKey as string, slot: null, level: 1 });
  return { ok: true, body: { service_type: 'SKILL_LEARN', result: { skill_definition_key: skillKey, skill_points_available: c.skill_points_available } } };
}

/**
 * The current class is found by class_id, not class_key. An id that is missing from the class list
 * counts as having no class, just like classless.
 */
function chooseClass(c: Json, npc: Json, classKey: unknown): Outcome {
  const code = (body: Json): Outcome => ({ ok: false, status: 400, detail: body });
  const current = characterClassList.find((k) => k.id === c.class_id);
  if (current && current.internal_name_key !== 'classless') return code({ code: 'CLASS_ALREADY_SELECTED', message: 'A class is already chosen' });
  const offered = Array.isArray(npc.offered_classes) ? (npc.offered_classes as string[]) : [];
  const chosen = characterClassList.find((k) => k.internal_name_key === classKey);
  // The class must exist in the list and also be offered by this trainer. The test on chosen has
  // to come before the writes below, which read its id.
  if (!offers(npc, 'class_selection') || !chosen || !offered.includes(classKey as string)) return code({ code: 'CLASS_NOT_OFFERED', message: 'This trainer does not offer that class' });
  // Id and key are written together, because the record stores the class twice and the two must
  // name the same one.
  c.class_id = chosen.id;
  c.class_key = chosen.internal_name_key;
  return { ok: true, body: { service_type: 'CLASS_SELECTION', result: { class_key: classKey, class_id: chosen.id } } };
}

function skillRecord(s: LearnedSkill): Json {
  // The assertion holds for skills added by learnSkill, which accepts only keys found in these
  // definitions. A key placed in the list by other means needs a definition too.
  const def = skillDefinitions.find((d) => d.internal_name_key === s.key)!;
  // is_in_active_slot holds the slot number or false, never true: a skill in slot 2 reports 2, one
  // with a null slot reports false.
  return { skill_definition_id: def.id, internal_name_key: def.internal_name_key, name_key: def.name_key, description_key: def.description_key, name: def.name, description: def.description, skill_level: s.level, is_in_active_slot: s.slot ?? false, activation_type: def.activation_type };
}

export const npcServices: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;

  /** The signed-in account's own character, or a reply already sent. */
  const ownCharacter = (req: FastifyRequest, reply: FastifyReply, raw: string | undefined): Json | null => {
    const account = accountForRequest(server, req);
    if (!account) {
      void detail(reply, 401, 'Not authenticated');
      return null;
    }
    // Only a string of plain digits becomes an id. A missing value, '12a' or '-1' gives null and
    // ends in the 404 below.
    const id = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
    // The account is part of the search, so another account's character gets the same 404 as one
    // that does not exist.
    const c = id === null ? undefined : world.data.characters.find((x) => x.id === id && x.account_id === account.id);
    if (!c) {
      void detail(reply, 404, `Character '${raw ?? ''}' not found`);
      return null;
    }
    return c;
  };
  const pathCharacter = (req: FastifyRequest, reply: FastifyReply) => ownCharacter(req, reply, (req.params as { id?: string }).id);
  // Sends a successful body as it is and wraps a failure in { detail } with its own status.
  const send = (reply: FastifyReply, outcome: Outcome) => (outcome.ok ? reply.send(outcome.body) : detail(reply, outcome.status, outcome.detail));

  app.get(`${p}/quests/definitions`, async (req, reply) => {
    const c = ownCharacter(req, reply, (req.query as { character_id?: string }).character_id);
    // The error reply has already gone out. Returning reply tells Fastify that this async handler
    // has answered, so nothing more is sent; the same line in the other routes serves the same
    // purpose.
    if (!c) return reply;
    // Objectives and the end NPC are taken out of the public form, and completed_quests moves
    // under prerequisites. The character is needed only for the ownership check; the list is the
    // same for everyone.
    return definitions.map(({ objectives: _o, end_npc_key: _e, completed_quests, ...d }) => ({ ...d, prerequisites: { completed_quests } }));
  });

  app.get(`${p}/characters/:id/quests`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    return questsOf(world, c).map((q) => {
      // The lookup cannot miss, because every entry in the list was built by progressOf from one
      // of these definitions.
      const def = definitions.find((d) => d.quest_key === q.quest_key)!;
      return { ...q, quest_type: def.quest_type, title_key: def.title_key, title: def.title, description_key: def.description_key, description: def.description };
    });
  });

  app.post(`${p}/characters/:id/quests/:quest_key/:action`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const { quest_key: key, action } = req.params as { quest_key: string; action: string };
    // The null stands for no NPC, so these actions work wherever the character is.
    if (action === 'accept') return send(reply, acceptQuest(world, c, key, null));
    if (action === 'complete') return send(reply, completeQuest(world, c, key, null));
    if (action === 'abandon') {
      const list = questsOf(world, c);
      const held = list.find((q) => q.quest_key === key);
      // A completed quest cannot be abandoned. Otherwise its entry would vanish, the quest could
      // be accepted again and its rewards paid twice.
      if (!held || held.status === 'COMPLETED') return detail(reply, 400, 'Quest not in progress');
      // Removing the entry makes the quest available again, and accepting it later starts its
      // objectives from zero.
      list.splice(list.indexOf(held), 1);
      return { quest_key: key, status: 'ABANDONED' };
    }
    return detail(reply, 404, 'Not Found');
  });

  app.get(`${p}/characters/:id/npcs/:npc/interactions`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const npcKey = (req.params as { npc: string }).npc;
    const found = findNpc(world, npcKey);
    if (!found) return detail(reply, 404, 'NPC not found');
    // Only quests whose objectives are all met and that end at this NPC become turn-in actions.
    // They are listed before new offers and ordinary services.
    const turnIns = questsOf(world, c)
      .filter((q) => q.status === 'IN_PROGRESS' && q.end_npc_key === npcKey && q.objectives.every((o) => o.completed))
      .map((q) => ({ action_type: 'TURN_IN_QUEST', label_key: 'npc.action.turn_in_quest', params: questParams(definitions.find((d) => d.quest_key === q.quest_key)!) }));
    // The tutorial is never listed as an offer, though ACCEPT_QUEST with its key still works at
    // its start NPC.
    const offered = definitions.filter((d) => d.quest_key !== tutorialQuestKey && offeredBy(d, npcKey, world, c)).map((d) => ({ action_type: 'ACCEPT_QUEST', label_key: 'npc.action.accept_quest', params: questParams(d) }));
    return { actions: [...turnIns, ...offered, ...serviceActionsOf(found.npc)] };
  });

  app.post(`${p}/characters/:id/npcs/:npc/use_service`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const npcKey = (req.params as { npc: string }).npc;
    const body = (req.body ?? {}) as Json;
    // The shape of the body is checked before the NPC is looked up, so a malformed request to an
    // unknown NPC gets 422 rather than 404.
    if (typeof body.service_type !== 'string') return detail(reply, 422, [{ loc: ['body', 'service_type'], msg: 'Field required', type: 'missing' }]);
    // Leaving service_params out is allowed, but an explicit null is refused. Arrays need their
    // own test because typeof reports them as objects.
    if (body.service_params !== undefined && (typeof body.service_params !== 'object' || body.service_params === null || Array.isArray(body.service_params))) {
      return detail(reply, 422, [{ loc: ['body', 'service_params'], msg: 'Input should be a valid dictionary', type: 'dict_type' }]);
    }
    const params = (body.service_params ?? {}) as Json;
    const found = findNpc(world, npcKey);
    if (!found) return detail(reply, 404, `NPC '${npcKey}' not found`);
    const { npc } = found;
    // Placed ahead of the switch so that a mentor who is down refuses every service, TALK
    // included, and no quest progress is made.
    if (npcKey === mentorKey && mentorIsDown(world)) return detail(reply, 500, 'Mentor is unavailable');
    switch (body.service_type) {
      case 'TALK':
        // Runs before the branch, so objectives are met both for the mentor's fixed dialogue and
        // for NPCs answered by worldNpcService.
        talkedTo(world, c, npcKey);
        if (npcKey === mentorKey) return { service_type: 'TALK', result: { dialogue_key: 'npc.mentor.dialogue', dialogue: worldText({ en: 'Keep your guard up and strike true.', cs: 'Drž kryt a bij přesně.', ru: 'Держи защиту и бей точно.', uk: 'Тримай захист і бий точно.' }) } };
        return worldNpcService(server, c, npcKey, body, reply);
      case 'ACCEPT_QUEST': {
        // A missing or non-text key becomes an empty string, which matches no definition and so
        // gives 404.
        const outcome = acceptQuest(world, c, typeof params.quest_key === 'string' ? params.quest_key : '', npcKey);
        // Wraps the result in the service envelope, while the quest route returns the same outcome
        // bare. Failures pass through unchanged.
        return send(reply, outcome.ok ? { ok: true, body: { service_type: 'ACCEPT_QUEST', result: outcome.body } } : outcome);
      }
      case 'TURN_IN_QUEST': {
        const outcome = completeQuest(world, c, typeof params.quest_key === 'string' ? params.quest_key : '', npcKey);
        return send(reply, outcome.ok ? { ok: true, body: { service_type: 'TURN_IN_QUEST', result: outcome.body } } : outcome);
      }
      case 'REPAIR_QUOTE':
        // Breaking out of the switch leads to the shared 400 at the end, which names the refused
        // service.
        if (!offers(npc, 'repair')) break;
        return { service_type: 'REPAIR_QUOTE', result: repairQuote(world, c.id as number) };
      case 'REPAIR_EQUIPPED':
      case 'REPAIR_ALL': {
        if (!offers(npc, 'repair')) break;
        // The last argument is true for REPAIR_EQUIPPED and limits the repair to worn items.
        const done = repairDamaged(world, c, body.service_type === 'REPAIR_EQUIPPED');
        // A result with a required field means the coins did not suffice; its fields are passed on
        // beside the error code.
        if ('required' in done) return detail(reply, 400, { code: 'INSUFFICIENT_COINS', ...done });
        return { service_type: body.service_type, result: done };
      }
      case 'SKILL_LEARN':
        return send(reply, learnSkill(world, c, npcKey, npc, params.skill_definition_key));
      case 'CLASS_SELECTION':
        return send(reply, chooseClass(c, npc, params.class_key));
      default:
        return worldNpcService(server, c, npcKey, body, reply);
    }
    return detail(reply, 400, `Service '${body.service_type}' is not offered by this NPC`);
  });

  /** Takes a character's class away, so that it may choose one (never called by the client). */
  app.post('/__dev/npc/classless', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    // The id must be a number, since the comparison is strict: the text '101' finds nobody. No
    // account is checked, so any character can be reset.
    const c = world.data.characters.find((x) => x.id === body.character_id);
    if (!c) return reply.code(404).send({ error: 'no such character' });
    // chooseClass decides by class_id, so this is the write that opens the choice again; the key
    // is kept in step with it.
    c.class_id = 1;
    c.class_key = 'classless';
    return { class_id: 1 };
  });

  app.get(`${p}/characters/:id/skills`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    return skillsOf(world, c).map(skillRecord);
  });

  app.get(`${p}/definitions`, async (req, reply) => {
    const c = ownCharacter(req, reply, (req.query as { character_id?: string }).character_id);
    if (!c) return reply;
    return skillDefinitions.map(publicDefinition);
  });

  app.post(`${p}/characters/:id/skills/set_slot`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const body = (req.body ?? {}) as Json;
    const learned = skillsOf(world, c);
    const skill = learned.find((s) => s.key === body.skill_key);
    if (!skill) return detail(reply, 400, { code: 'SKILL_NOT_LEARNED', message: 'Skill not learned' });
    const slot = body.slot;
    // Only an explicit null empties the slot. A request without slot falls through to the check
    // below and is refused.
    if (slot === null) {
      skill.slot = null;
      return { ok: true };
    }
    // Keeps the slot count between 4 and 64: a stored 2 counts as 4, 100 counts as 64, and a
    // missing value as 4.
    const count = Math.min(64, Math.max(4, num(c.active_skill_slot_count, 4)));
    // Slots are whole numbers counted from 1. With a count of 4, slot 5 is refused, and so are 0,
    // 1.5 and '2'.
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 1 || slot > count) return detail(reply, 400, { code: 'ACTIVE_SKILL_SLOT_LOCKED', requested_slot: slot, active_slot_count: count });
    // The previous holder is cleared before the skill takes the slot, so no slot ever has two
    // skills. A skill that moves needs no cleanup of its old place, since its single slot field is
    // overwritten.
    for (const other of learned) if (other.slot === slot) other.slot = null;
    skill.slot = slot;
    return { ok: true };
  });
};
