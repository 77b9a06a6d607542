/*
 * Holds the table of skill definitions and, for each world fixture, the skills its characters have
 * learned. A learned entry carries only a key, a slot and a level, so its costs and effects are
 * found by looking that key up in the table. A character's list is copied from its class's set the
 * first time it is asked for; after that the same list is handed out, and changes made to it are
 * what later callers see.
 */
import { worldText } from './language';
import type { World, WorldFixture } from './world';

// The skills the server knows and the ones each character has learned, with their active
// slots. Fights read the same definitions for cooldowns, EP costs and resource costs.

type Json = Record<string, unknown>;

/**
 * The members keep the names under which publicDefinition sends them. It removes only "power" and
 * "applies", so a member added here goes out as well unless it is also removed there.
 */
export interface SkillDefinition {
  /**
   * The ids in the table are neither in order nor without gaps (11 to 14, then 1, 3, 4, 5), so
   * they cannot serve as array positions.
   */
  id: number;
  /**
   * The key that learned entries refer to. It has to be unique, because the lookup stops at the
   * first match.
   */
  internal_name_key: string;
  name_key: string;
  /**
   * The rows fill this through worldText, which runs once as the module loads, so all worlds in
   * the process share the result.
   */
  name: string;
  /**
   * Null in some rows, such as Rend, which still have a text in "description".
   */
  description_key: string | null;
  description: string;
  cooldown_turns: number;
  /**
   * Separate from the resource costs below: Rend asks for 0 EP but 2 fury.
   */
  ep_cost: number;
  skill_type: string;
  /**
   * Agrees with "skill_type" in each row, ACTIVE with active and PASSIVE with passive, so a change
   * to one needs the other.
   */
  activation_type: 'active' | 'passive';
  /**
   * A plain string, so the compiler does not catch a misspelt value. The rows use main, auxiliary,
   * free and none.
   */
  action_cost: string;
  combat_resource_costs: { resource_key: string; amount: number }[];
  /** Damage of the skill as a multiple of a basic attack; 0 for a skill that strikes nobody. */
  power: number;
  /** A lasting effect the skill puts on its target. */
  applies?: { key: string; effect_type: string; duration_kind: string; target: 'player' | 'monster' };
  /** What a mentor asks to teach it; none for a skill no mentor teaches. */
  requirements?: Json;
  /**
   * Rows may leave this out; publicDefinition then sends false.
   */
  is_intrinsic?: boolean;
}

/** The mentor in Town Square who teaches the skills a mentor teaches. */
const skillMentorKey = 'npc_skill_mentor_aldric';

/**
 * The array is readonly but its rows are shared objects, and the lookup returns the row itself, so
 * writing to a result would change the skill for every world in the process. On the scale of
 * "power", the 1.5 of Power Strike means 15 where a basic attack deals 10. A row without
 * "requirements" is one no mentor teaches.
 */
export const skillDefinitions: readonly SkillDefinition[] = [
  { id: 11, requirements: { level: 1, learning_cost: { skill_points: 1, coins: 0 }, mentor_keys: [skillMentorKey] }, internal_name_key: 'skill_warrior_power_strike', name_key: 'skill.name.power_strike', name: worldText({ en: 'Power Strike', cs: 'Mocný úder', ru: 'Мощный удар', uk: 'Потужний удар' }), description_key: 'skill.desc.power_strike', description: worldText({ en: 'A heavy blow', cs: 'Těžká rána', ru: 'Тяжёлый удар', uk: 'Важкий удар' }), cooldown_turns: 3, ep_cost: 5, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'main', combat_resource_costs: [], power: 1.5, applies: { key: 'slow', effect_type: 'DEBUFF', duration_kind: 'combat', target: 'monster' } },
  { id: 12, internal_name_key: 'skill_warrior_war_cry', name_key: 'skill.name.war_cry', name: worldText({ en: 'War Cry', cs: 'Válečný pokřik', ru: 'Боевой клич', uk: 'Бойовий клич' }), description_key: 'skill.desc.war_cry', description: worldText({ en: 'A shout that steels the heart', cs: 'Pokřik, který zocelí srdce', ru: 'Клич, закаляющий сердце', uk: 'Клич, що гартує серце' }), cooldown_turns: 4, ep_cost: 30, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'auxiliary', combat_resource_costs: [], power: 0, applies: { key: 'heroic_resolve', effect_type: 'BUFF', duration_kind: 'combat', target: 'player' } },
  { id: 13, internal_name_key: 'skill_warrior_rend', name_key: 'skill.name.rend', name: worldText({ en: 'Rend', cs: 'Roztržení', ru: 'Разрыв', uk: 'Розрив' }), description_key: null, description: worldText({ en: 'A tearing cut that feeds on fury', cs: 'Trhavý sek, který se živí zuřivostí', ru: 'Рвущий удар, питающийся яростью', uk: 'Рвучий удар, що живиться люттю' }), cooldown_turns: 0, ep_cost: 0, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'main', combat_resource_costs: [{ resource_key: 'fury', amount: 2 }], power: 1.2 },
  { id: 14, internal_name_key: 'skill_thick_hide', name_key: 'skill.name.thick_hide', name: worldText({ en: 'Thick Hide', cs: 'Tlustá kůže', ru: 'Толстая шкура', uk: 'Товста шкура' }), description_key: 'skill.desc.thick_hide', description: worldText({ en: 'Blows land softer', cs: 'Rány dopadají měkčeji', ru: 'Удары бьют мягче', uk: "Удари влучають м'якше" }), cooldown_turns: 0, ep_cost: 0, skill_type: 'PASSIVE', activation_type: 'passive', action_cost: 'free', combat_resource_costs: [], power: 0 },
  { id: 1, internal_name_key: 'skill_basic_attack', name_key: 'skill.name.basic_attack', name: worldText({ en: 'Basic Attack', cs: 'Základní útok', ru: 'Обычная атака', uk: 'Звичайна атака' }), description_key: null, description: worldText({ en: 'A plain strike.', cs: 'Prostý úder.', ru: 'Простой удар.', uk: 'Простий удар.' }), cooldown_turns: 0, ep_cost: 0, skill_type: 'ACTIVE', requirements: { level: 1, mentor_keys: [skillMentorKey] }, activation_type: 'active', action_cost: 'main', combat_resource_costs: [], is_intrinsic: true, power: 1 },
  { id: 3, internal_name_key: 'skill_warrior_cleave', name_key: 'skill.name.cleave', name: worldText({ en: 'Cleave', cs: 'Rozmach', ru: 'Рассечение', uk: 'Розсічення' }), description_key: 'skill.desc.cleave', description: worldText({ en: 'A wide swing that strikes every foe in reach.', cs: 'Široký švih, který zasáhne každého nepřítele v dosahu.', ru: 'Широкий взмах, поражающий всех врагов в досягаемости.', uk: 'Широкий замах, що вражає всіх ворогів у досяжності.' }), cooldown_turns: 3, ep_cost: 15, skill_type: 'ACTIVE', requirements: { level: 3, attributes: { stat_str: 6 }, learning_cost: { skill_points: 1, coins: 100 }, mentor_keys: [skillMentorKey] }, activation_type: 'active', action_cost: 'main', combat_resource_costs: [], is_intrinsic: false, power: 1 },
  { id: 4, internal_name_key: 'skill_iron_skin', name_key: 'skill.name.iron_skin', name: worldText({ en: 'Iron Skin', cs: 'Železná kůže', ru: 'Железная кожа', uk: 'Залізна шкіра' }), description_key: null, description: worldText({ en: 'Hardened by many blows.', cs: 'Zocelená mnoha ranami.', ru: 'Закалена множеством ударов.', uk: 'Загартована безліччю ударів.' }), cooldown_turns: 0, ep_cost: 0, skill_type: 'PASSIVE', requirements: { level: 2, mentor_keys: [skillMentorKey] }, activation_type: 'passive', action_cost: 'none', combat_resource_costs: [], is_intrinsic: false, power: 0 },
  { id: 5, internal_name_key: 'skill_mage_frostbolt', name_key: 'skill.name.frostbolt', name: worldText({ en: 'Frostbolt', cs: 'Mrazivá střela', ru: 'Ледяная стрела', uk: 'Крижана стріла' }), description_key: 'skill.desc.frostbolt', description: worldText({ en: 'A shard of ice that slows.', cs: 'Střep ledu, který zpomaluje.', ru: 'Осколок льда, который замедляет.', uk: 'Уламок льоду, що сповільнює.' }), cooldown_turns: 1, ep_cost: 12, skill_type: 'ACTIVE', requirements: { level: 5, attributes: { stat_int: '12' }, mentor_keys: [skillMentorKey] }, activation_type: 'active', action_cost: 'main', combat_resource_costs: [], is_intrinsic: false, power: 1 },
];

/** The learned skills of each class, with their slots (none for a skill out of the slots). */
const learnedByClass: Readonly<Record<string, readonly { key: string; slot: number | null; level: number }[]>> = {
  warrior: [
    { key: 'skill_warrior_power_strike', slot: 1, level: 2 },
    { key: 'skill_warrior_war_cry', slot: 2, level: 1 },
    { key: 'skill_warrior_rend', slot: 3, level: 1 },
    { key: 'skill_thick_hide', slot: 4, level: 1 },
  ],
};

/**
 * The match is exact, letter case included, and an unknown key gives undefined, which callers have
 * to handle.
 */
export function skillDefinition(key: string): SkillDefinition | undefined {
  return skillDefinitions.find((d) => d.internal_name_key === key);
}

/**
 * Compares strictly, so an id still in text form, as it comes from a path, finds nobody.
 */
function characterOf(world: World, id: number): Json | undefined {
  return world.data.characters.find((c) => c.id === id);
}

/** One skill a character knows: its slot (none out of the slots) and level. */
export interface LearnedSkill {
  /**
   * Matches "internal_name_key" of a definition, not its "name_key" or number.
   */
  key: string;
  slot: number | null;
  level: number;
}

/**
 * Two levels: the fixture, then the character's id. Replacing the fixture drops all learned skills
 * at once, and the weak key lets the old lists be collected with it.
 */
const learnedByWorld = new WeakMap<WorldFixture, Map<number, LearnedSkill[]>>();

/** The character's learned skills, the live list itself; a new world starts from the class's set. */
export function learnedSkills(world: World, character: Json): LearnedSkill[] {
  let byCharacter = learnedByWorld.get(world.data);
  if (!byCharacter) {
    byCharacter = new Map();
    learnedByWorld.set(world.data, byCharacter);
  }
  // The cast checks nothing. The map tells 101 from "101", so an id of another type would get a
  // second, separate list.
  const id = character.id as number;
  let list = byCharacter.get(id);
  if (!list) {
    // Each row is copied, so raising a level or moving a slot for one warrior leaves the class's
    // set and other warriors alone. A class without a set, or a "class_key" that is not a string,
    // starts with an empty list.
    list = (learnedByClass[typeof character.class_key === 'string' ? character.class_key : ''] ?? []).map((l) => ({ ...l }));
    // An empty list is stored too, so a skill added to it later is found by the next caller.
    byCharacter.set(id, list);
  }
  // Changes have to be made in place: a filtered copy kept by the caller would not be seen here.
  return list;
}

/** Whether the character has learned the skill. */
export function hasLearned(world: World, characterId: number, key: string): boolean {
  // An unknown character gives false. For a known one, this question may be what first creates the
  // list.
  const ch = characterOf(world, characterId);
  return ch !== undefined && learnedSkills(world, ch).some((l) => l.key === key);
}

/** A definition as the server sends it: without the fight's own numbers. */
export function publicDefinition({ power: _power, applies: _applies, ...d }: SkillDefinition): Json {
  // The defaults come first so that the row's own values win: Cleave keeps its requirements, while
  // Rend, which has none, is sent with an empty object and false. The copy is shallow, so
  // "requirements" is still the table's own object and must not be changed.
  return { requirements: {}, is_intrinsic: false, ...d };
}
