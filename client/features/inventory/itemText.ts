import { isJsonObject, jsonText, type JsonObject } from '../../base/json';
import { keyedText } from '../../l10n/entityNames';
import { displayText, hasTextKey, translateKey } from '../../l10n/lookup';
import { formatNumber, formatPercent } from '../../l10n/numbers';
import { isEquipmentSlotCode, type InventoryItem } from './inventoryItem';

// The text rules behind the item views: stat, property, type and class labels, bonus and
// affix lines, requirements.

/** Trimmed, lower-cased, every run of other characters than a–z and 0–9 one "_", none at the ends. */
export function normalizeKey(s: string): string {
  return s
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export function capitalizeFirst(s: string): string {
  return s === '' ? '' : s.charAt(0).toUpperCase() + s.slice(1);
}

const statAliases: Readonly<Record<string, string>> = {
  str: 'stat_str',
  strength: 'stat_str',
  dex: 'stat_dex',
  dexterity: 'stat_dex',
  vit: 'stat_vit',
  vitality: 'stat_vit',
  int: 'stat_int',
  intelligence: 'stat_int',
  wis: 'stat_wis',
  wisdom: 'stat_wis',
  wil: 'stat_will',
  will: 'stat_will',
  stat_wil: 'stat_will',
  lck: 'stat_lck',
  luck: 'stat_lck',
  health: 'max_health',
  mana: 'max_energy',
  energy: 'max_energy',
};

/** The one key a stat goes by, whatever name it was written under ("Strength", "str"). */
function statKeyOf(key: unknown): string {
  const k = normalizeKey(jsonText(key));
  return statAliases[k] ?? k;
}

export function statLabel(key: unknown): string {
  const k = statKeyOf(key);
  if (hasTextKey(`inventory.stat.${k}`)) return translateKey(`inventory.stat.${k}`);
  if (hasTextKey(`inventory.property.${k}`)) return translateKey(`inventory.property.${k}`);
  return k
    .split('_')
    .filter((p) => p !== '')
    .map(capitalizeFirst)
    .join(' ');
}

export function classLabel(k: string): string {
  if (hasTextKey(`class.name.${k}`)) return translateKey(`class.name.${k}`);
  const n = normalizeKey(k);
  if (hasTextKey(`class.name.${n}`)) return translateKey(`class.name.${n}`);
  return k
    .replaceAll('_', ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map(capitalizeFirst)
    .join(' ');
}

/** Where a subtype's text stands: on one item's line ("Sword") or as a category title ("Swords"). */
type SubtypeUse = 'item' | 'category';

/**
 * The text of an item subtype in the player's language. Each use falls back to the other's text
 * before the code itself made readable ("potion" reads "Potion"), so a subtype the tables lack
 * still reads as a name.
 */
export function itemSubtypeLabel(s: string, use: SubtypeUse = 'item'): string {
  const t = s.trim().toLowerCase();
  const single = [`inventory.type.${t}`, `inventory.slot.${t}`];
  const order = use === 'item' ? [...single, `item.subtype.${t}`] : [`item.subtype.${t}`, ...single];
  const key = order.find(hasTextKey);
  if (key) return translateKey(key);
  return t
    .split('_')
    .filter((p) => p !== '')
    .map(capitalizeFirst)
    .join(' ');
}

export function itemTypeLine(item: InventoryItem): string {
  const type = translateKey(`inventory.type.${item.item_type}`);
  return item.item_subtype ? `${type} • ${itemSubtypeLabel(item.item_subtype)}` : type;
}

export function formatPropertyValue(v: unknown): string {
  if (Array.isArray(v)) return v.map(formatPropertyValue).join(', ');
  if (typeof v === 'string') {
    if (isEquipmentSlotCode(v)) return translateKey(`inventory.slot.${v}`);
    return hasTextKey(`inventory.value.${v}`) ? translateKey(`inventory.value.${v}`) : v;
  }
  return typeof v === 'number' ? displayText(v) : jsonText(v);
}

/** A whole value without a fraction; otherwise two decimals with trailing zeros dropped (2.5, 1.25; Czech 2,5). */
export function affixNumber(value: number): string {
  return formatNumber(value, { max: 2 });
}

const propertyKeys = [
  'min_physical_damage', 'max_physical_damage', 'pdef', 'mdef', 'rdef', 'armor', 'defense', 'socket_count', 'equip_slot', 'equip_slots',
  'attack_style', 'range', 'base_damage_type_tags', 'base_resist_type_tags', 'restore_hp', 'restore_ep', 'heal_hp', 'heal_ep',
] as const;

const signed = (value: number, percent: boolean) => `${value > 0 ? '+' : ''}${percent ? formatPercent(value, { max: 2 }) : affixNumber(value)}`;

/** One stat line before it is written: a number of one stat and kind may still be added to. */
interface StatLine {
  readonly id: string | null;
  readonly key: string;
  readonly percent: boolean;
  sum: number;
  count: number;
  readonly text: string;
}

/**
 * The stat lines of an item: bonuses, then rolled affixes, then its property lines. A stat the
 * item has both as a bonus and as a rolled affix (or twice over) is one line of their sum, at the
 * place of the first: "+3 Strength" twice read as the same line shown twice.
 */
export function formatItemStats(properties: JsonObject, rolledStats: JsonObject): string[] {
  const stats: StatLine[] = [];
  const add = (key: string, value: unknown, percent: boolean, text: string) => {
    const id = typeof value === 'number' && Number.isFinite(value) ? `${statKeyOf(key)}:${percent ? 'percent' : 'flat'}` : null;
    const same = id === null ? undefined : stats.find((l) => l.id === id);
    if (same) {
      same.sum += value as number;
      same.count += 1;
    } else stats.push({ id, key, percent, sum: id === null ? 0 : (value as number), count: 1, text });
  };
  const bonuses = properties.bonuses;
  if (isJsonObject(bonuses)) {
    if (isJsonObject(bonuses.flat)) for (const [k, v] of Object.entries(bonuses.flat)) add(k, v, false, `+${displayText(v)} ${statLabel(k)}`);
    if (isJsonObject(bonuses.percent)) for (const [k, v] of Object.entries(bonuses.percent)) add(k, v, true, `+${typeof v === 'number' ? formatPercent(v) : `${jsonText(v)}%`} ${statLabel(k)}`);
  }
  const affixes = rolledStats.affixes;
  if (Array.isArray(affixes)) {
    for (const a of affixes) {
      if (!isJsonObject(a) || a.stat === null || a.stat === undefined || typeof a.value !== 'number' || !Number.isFinite(a.value)) continue;
      const percent = jsonText(a.kind) === 'percent';
      add(jsonText(a.stat), a.value, percent, `${signed(a.value, percent)} ${statLabel(jsonText(a.stat))}`);
    }
  }
  const lines = stats.map((l) => (l.count === 1 ? l.text : `${signed(l.sum, l.percent)} ${statLabel(l.key)}`));
  for (const key of propertyKeys) {
    const v = properties[key];
    if (v === null || v === undefined) continue;
    lines.push(`${translateKey(`inventory.property.${key}`)}: ${formatPropertyValue(v)}`);
  }
  return lines;
}

export function itemDescriptionText(item: InventoryItem): string {
  return keyedText(item.description, item.description_key) ?? '';
}

export function hasRequirements(item: InventoryItem): boolean {
  return Object.keys(item.required_attributes).length > 0 || item.required_class_keys.length > 0 || item.required_level > 1;
}

export function requirementsLine(item: InventoryItem): string {
  const parts: string[] = [];
  if (item.required_level > 1) parts.push(`${translateKey('inventory.detail.required_level')} ${item.required_level}`);
  for (const [k, v] of Object.entries(item.required_attributes)) parts.push(`${statLabel(k)} ${jsonText(v)}`);
  if (item.required_class_keys.length > 0) parts.push(item.required_class_keys.map(classLabel).join('/'));
  return parts.join(' • ');
}
