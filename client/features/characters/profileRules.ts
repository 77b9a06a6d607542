// The character hub's derived values: class line, experience, coins, the attribute draft
// and the equipment candidate rules. Pure, so the screens stay thin and the rules testable.
import { cutNumberOr, isJsonObject, wholeOr, type JsonObject } from '../../base/json';
import { displayText, hasTextKey, translateKey, translateWithParams } from '../../l10n/lookup';
import { formatNumber, formatPercent } from '../../l10n/numbers';
import { statLabel, type EquipmentSlotCode, type InventoryItem } from '../inventory';
import { attributeBodyKeys } from './characterController';
import { chosenClassOf, classDisplayName } from './characterClasses';
import { characterLevel } from './characterRecord';

export const attributeKeys: readonly string[] = attributeBodyKeys.map(([attr]) => attr);

// -- class, level, experience, coins ------------------------------------------------------

/** "Warrior · Lv. 3", or the level text alone without a chosen class. */
export function classLevelLine(record: JsonObject, classes: readonly JsonObject[]): string {
  const level = translateWithParams('common.level_short', { level: characterLevel(record) });
  const klass = chosenClassOf(record, classes);
  return klass ? `${classDisplayName(klass)} · ${level}` : level;
}

export interface ExperienceView {
  readonly experience: number;
  readonly toNext: number | null;
  /** 0..1 */
  readonly progress: number;
}

export function experienceView(record: JsonObject): ExperienceView {
  const e = record.experience;
  const experience = wholeOr(e, 0);
  const n = record.experience_to_next_level;
  const toNext = typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null;
  const progress = toNext === null ? 0 : Math.min(1, Math.max(0, experience / toNext));
  return { experience, toNext, progress };
}

export function experienceText(view: ExperienceView): string {
  const label = translateKey('profile.stats.experience');
  return view.toNext === null ? `${label}: ${view.experience}` : `${view.experience} / ${view.toNext} ${label}`;
}

/** The character's money in copper: "coins", else the older "gold", cut to whole; 0 without either. */
export function characterCoins(record: JsonObject): number {
  const v = record.coins ?? record.gold;
  return cutNumberOr(v, 0);
}

export type CoinUnit = 'gold' | 'silver' | 'copper';

/** The non-zero parts of an amount, largest first; an amount of 0 has none. */
export function coinParts(coins: number): { unit: CoinUnit; count: number }[] {
  const n = Math.max(0, Math.trunc(coins));
  const parts: { unit: CoinUnit; count: number }[] = [
    { unit: 'gold', count: Math.trunc(n / 10000) },
    { unit: 'silver', count: Math.trunc((n % 10000) / 100) },
    { unit: 'copper', count: n % 100 },
  ];
  return parts.filter((p) => p.count > 0);
}

// -- attributes and the draft --------------------------------------------------------------

export type AttributeDraft = Readonly<Record<string, number>>;

export function attributeValue(record: JsonObject, key: string): number {
  const v = record[key];
  return cutNumberOr(v, 0);
}

export function pendingTotal(draft: AttributeDraft): number {
  return Object.values(draft).reduce((sum, n) => sum + n, 0);
}

/** Unspent points less the draft; negative when the record changed under a draft. */
export function availableAttributePoints(record: JsonObject, draft: AttributeDraft): number {
  const v = record.attribute_points_available;
  const points = wholeOr(v, 0);
  return points - pendingTotal(draft);
}

/** One more point on the attribute, only while a point is left. */
export function addPoint(record: JsonObject, draft: AttributeDraft, key: string): AttributeDraft {
  if (availableAttributePoints(record, draft) <= 0) return draft;
  return { ...draft, [key]: (draft[key] ?? 0) + 1 };
}

/** One point back; the entry stays, also at 0, so the draft still counts as touched. */
export function removePoint(draft: AttributeDraft, key: string): AttributeDraft {
  const n = draft[key] ?? 0;
  return n >= 1 ? { ...draft, [key]: n - 1 } : draft;
}

export function draftTouched(draft: AttributeDraft): boolean {
  return Object.keys(draft).length > 0;
}

/** The label of an attribute key such as "stat_str". */
export function attributeLabel(key: string): string {
  const own = `profile.attr.${key}.title`;
  if (hasTextKey(own)) return translateKey(own);
  const stat = `inventory.stat.${key}`;
  if (hasTextKey(stat)) return translateKey(stat);
  return key.toUpperCase().replace(/_/g, ' ');
}

// -- equipment -----------------------------------------------------------------------------

/** The twelve slots with their label keys (the rings' keys are spelt without the underscore). */
export const equipmentSlotLabelKeys: Readonly<Record<EquipmentSlotCode, string>> = {
  head: 'equipment.slot.head',
  chest: 'equipment.slot.chest',
  legs: 'equipment.slot.legs',
  hands: 'equipment.slot.hands',
  main_hand: 'equipment.slot.main_hand',
  off_hand: 'equipment.slot.off_hand',
  feet: 'equipment.slot.feet',
  cloak: 'equipment.slot.cloak',
  neck: 'equipment.slot.neck',
  ring_1: 'equipment.slot.ring1',
  ring_2: 'equipment.slot.ring2',
  belt: 'equipment.slot.belt',
};

const equippableTypes = new Set(['weapon', 'armor', 'accessory']);

/** The slots an item may take, from its properties, else its type's natural slot. */
export function itemEquipSlots(item: InventoryItem): string[] {
  const many = item.properties.equip_slots;
  if (Array.isArray(many)) return many.map((s) => (typeof s === 'string' ? s : JSON.stringify(s)));
  const one = item.properties.equip_slot;
  if (typeof one === 'string') return [one];
  if (item.item_type === 'weapon') return ['main_hand'];
  if (item.item_type === 'armor' && item.item_subtype !== null) return [item.item_subtype];
  return [];
}

/** Whether the picker of a slot offers the item: equippable, not worn elsewhere, allowed there. */
export function fitsSlot(item: InventoryItem, slot: EquipmentSlotCode): boolean {
  if (!equippableTypes.has(item.item_type)) return false;
  if (item.slot !== null && item.slot !== slot) return false;
  return itemEquipSlots(item).includes(slot);
}

export function findEquippedItem(items: readonly InventoryItem[], slot: EquipmentSlotCode): InventoryItem | undefined {
  return items.find((i) => i.slot === slot);
}

/** The picker's list: the item worn in the slot first, then the others in inventory order. */
export function pickerCandidates(items: readonly InventoryItem[], slot: EquipmentSlotCode): InventoryItem[] {
  const fits = items.filter((i) => fitsSlot(i, slot));
  return [...fits.filter((i) => i.slot === slot), ...fits.filter((i) => i.slot !== slot)];
}

/** Two decimals at most, no trailing zeros, in the player's language: 2.5 → "2.5" in English, "2,5" in Czech; 10 → "10". */
export function formatItemWeight(weight: number): string {
  return formatNumber(weight, { max: 2 });
}

const armorKeys = ['armor', 'defense', 'pdef', 'mdef', 'rdef'];

function bonusGroup(key: string): number {
  const lower = key.toLowerCase();
  if (armorKeys.includes(lower)) return 1;
  const label = statLabel(key);
  const attributeLike = attributeKeys.some((attr) => statLabel(attr) === label || lower.includes(attr.slice('stat_'.length)));
  return attributeLike ? 2 : 3;
}

function entriesOf(v: unknown): [string, unknown][] {
  return isJsonObject(v) ? Object.entries(v) : [];
}

/** Up to six short lines of an item's main stats: damage, then armour, attributes, the rest. */
export function itemStatLines(item: InventoryItem): string[] {
  const p = item.properties;
  const lines: { group: number; text: string }[] = [];
  const has = (k: string) => p[k] !== undefined && p[k] !== null;
  if (has('min_physical_damage') || has('max_physical_damage')) {
    const min = has('min_physical_damage') ? displayText(p.min_physical_damage) : '0';
    const max = has('max_physical_damage') ? displayText(p.max_physical_damage) : min;
    lines.push({ group: 0, text: `${statLabel('min_physical_damage')}: ${min}-${max}` });
  }
  const bonuses = p.bonuses;
  if (isJsonObject(bonuses)) {
    for (const [k, v] of entriesOf(bonuses.flat)) lines.push({ group: bonusGroup(k), text: `${statLabel(k)} +${displayText(v)}` });
    for (const [k, v] of entriesOf(bonuses.percent)) lines.push({ group: bonusGroup(k), text: `${statLabel(k)} +${typeof v === 'number' ? formatPercent(v) : `${displayText(v)}%`}` });
  }
  for (const k of armorKeys) if (has(k)) lines.push({ group: 1, text: `${statLabel(k)} ${displayText(p[k])}` });
  // A stable sort keeps the order within a group.
  return lines
    .map((l, i) => ({ ...l, i }))
    .sort((a, b) => a.group - b.group || a.i - b.i)
    .slice(0, 6)
    .map((l) => l.text);
}
