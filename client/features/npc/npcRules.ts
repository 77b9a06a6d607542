import { cutNumberOr, isJsonObject, looseWholeOr, wholeOr, type JsonObject } from '../../base/json';
import { hasTextKey, translateKey, translateWithParams } from '../../l10n/lookup';
import { questKeyOf, questObjectives, type CharacterQuest, type QuestDefinition } from '../characters';
import type { InventoryItem } from '../inventory';
import type { NpcServiceResult } from './npcController';

// The rules behind the NPC screens: action labels, which quests an NPC offers and takes back,
// what a trainer may teach, and how a durability reads.

/** An action's label: known keys and plain words are looked up; anything else is an unknown action. */
export function npcActionLabel(labelKey: unknown): string {
  if (typeof labelKey !== 'string' || labelKey === '') return translateKey('npc.action.unknown');
  if (hasTextKey(labelKey) || !/[._]/.test(labelKey)) return translateKey(labelKey);
  return translateKey('npc.action.unknown');
}

const titleCase = (text: string): string =>
  text
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

/** An NPC key made readable: "npc_old_hermit" reads "Old Hermit". */
export function npcNameFromKey(key: string): string {
  return titleCase(key.replaceAll('npc_', '').replaceAll('_', ' '));
}

/** A quest key made readable, for quests without a title key. */
export function questNameFromKey(key: string): string {
  return titleCase(key.replaceAll('quest_', '').replaceAll('item_', '').replaceAll('_', ' '));
}

export interface QuestEntry {
  readonly turnIn: boolean;
  /** A quest of the character to turn in, else a definition on offer. */
  readonly quest: JsonObject;
}

/**
 * The quests an NPC takes back (in progress here, every objective marked completed) and then
 * those it offers (not yet taken, prerequisites done, level reached).
 */
export function npcQuestEntries(npcKey: string, definitions: readonly QuestDefinition[], quests: readonly CharacterQuest[], level: number): QuestEntry[] {
  const completed = new Set(quests.filter((q) => q.status === 'COMPLETED').map(questKeyOf));
  const held = new Set(quests.map(questKeyOf));
  const turnIn = quests.filter((q) => q.status === 'IN_PROGRESS' && q.end_npc_key === npcKey && questObjectives(q).every((o) => o.completed === true));
  const available = definitions.filter((d) => {
    if (d.start_npc_key !== npcKey || held.has(questKeyOf(d))) return false;
    const pre = isJsonObject(d.prerequisites) && Array.isArray(d.prerequisites.completed_quests) ? (d.prerequisites.completed_quests as unknown[]) : [];
    return pre.every((k) => typeof k === 'string' && completed.has(k)) && wholeOr(d.required_level, 1) <= level;
  });
  return [...turnIn.map((quest) => ({ turnIn: true, quest })), ...available.map((quest) => ({ turnIn: false, quest }))];
}

// -- trainers -----------------------------------------------------------------------------

export interface TrainerRequirement {
  readonly label: string;
  readonly actual: string;
  readonly met: boolean;
}

interface TrainableSkill {
  readonly internal_name_key: string;
  readonly requirements: JsonObject;
  readonly is_intrinsic: boolean;
}

/** The skills this NPC teaches: not intrinsic, and naming the NPC among their mentors. */
export function offeredSkills<T extends TrainableSkill>(definitions: readonly T[], npcKey: string): T[] {
  return definitions.filter((d) => {
    const mentors = d.requirements.mentor_keys;
    return !d.is_intrinsic && Array.isArray(mentors) && (mentors as unknown[]).some((m) => String(m) === npcKey);
  });
}

export function trainerRequirements(definition: TrainableSkill, character: JsonObject): TrainerRequirement[] {
  const req = definition.requirements;
  const needLevel = wholeOr(req.level, 1);
  const level = wholeOr(character.level, 1);
  const lines: TrainerRequirement[] = [{ label: translateWithParams('npc.trainer.requirement.level', { required: needLevel }), actual: String(level), met: level >= needLevel }];
  if (isJsonObject(req.attributes)) {
    for (const [name, value] of Object.entries(req.attributes)) {
      const need = looseWholeOr(value, 0);
      const actual = wholeOr(character[name], 0);
      const detailKey = `combat.detail.${name}`;
      const attribute = hasTextKey(detailKey) ? translateKey(detailKey) : name.replaceAll('_', ' ');
      lines.push({ label: translateWithParams('npc.trainer.requirement.attribute', { attribute, required: need }), actual: String(actual), met: actual >= need });
    }
  }
  return lines;
}

export function skillLearningCost(definition: TrainableSkill): { skillPoints: number; coins: number } {
  const cost = definition.requirements.learning_cost;
  if (!isJsonObject(cost)) return { skillPoints: 1, coins: 0 };
  return { skillPoints: wholeOr(cost.skill_points, 1), coins: wholeOr(cost.coins, 0) };
}

/** Whether the skill can be learned now and why not; the server alone judges the cost. */
export function trainerSkillStatus(definition: TrainableSkill, character: JsonObject, skillPoints: number, learned: ReadonlySet<string>): { canLearn: boolean; textKey: string } {
  if (learned.has(definition.internal_name_key)) return { canLearn: false, textKey: 'npc.trainer.status.learned' };
  if (skillPoints <= 0) return { canLearn: false, textKey: 'npc.trainer.no_points' };
  if (trainerRequirements(definition, character).some((r) => !r.met)) return { canLearn: false, textKey: 'npc.trainer.status.locked' };
  return { canLearn: true, textKey: 'npc.trainer.status.available' };
}

// -- repair -------------------------------------------------------------------------------

export function durabilityFraction(item: Pick<InventoryItem, 'current_durability' | 'max_durability'>): number {
  const max = item.max_durability ?? 0;
  if (max < 1) return 0;
  return Math.min(1, Math.max(0, (item.current_durability ?? 0) / max));
}

export type DurabilityTone = 'success' | 'warning' | 'danger';

export function durabilityTone(fraction: number): DurabilityTone {
  if (fraction > 0.5) return 'success';
  if (fraction > 0.2) return 'warning';
  return 'danger';
}

export interface RepairQuotePart {
  readonly items: number;
  readonly coins: number;
}

/** One member ("all" or "equipped") of a repair quote; missing numbers are 0. */
export function quotePart(quote: JsonObject | null, member: 'all' | 'equipped'): RepairQuotePart {
  const part = quote?.[member];
  if (!isJsonObject(part)) return { items: 0, coins: 0 };
  return { items: cutNumberOr(part.items, 0), coins: cutNumberOr(part.coins, 0) };
}

/** A bulk repair may start when nothing runs, it covers an item, and the coins pay for it. */
export function bulkRepairEnabled(part: RepairQuotePart, coins: number, busy: boolean): boolean {
  return !busy && part.items !== 0 && coins >= part.coins;
}

/** The toast after a bulk repair; a failure without text still says something. */
export function bulkRepairOutcome(result: NpcServiceResult, error: string | null): { ok: boolean; text: string } {
  if (result.ok) return { ok: true, text: translateKey('inventory.feedback.repaired') };
  return { ok: false, text: error === null || error.trim() === '' ? translateKey('common.error.generic') : error };
}
