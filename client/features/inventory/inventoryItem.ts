import { cutNumberOr, filledJsonTextOrNone, isAbsent, isJsonObject, objectCopy, optionalNumber, optionalText, requiredText, requiredWhole, type JsonObject } from '../../base/json';
import { translateKey } from '../../l10n/lookup';
import { formatNumber } from '../../l10n/numbers';
import type { AppPalette, Argb } from '../../ui/palette';
import { blend, readableTone, relativeLuminance } from '../../ui/theme/colour';
import { readItemId, readItemLook, readItemTemplate, readItemWear, type ItemId, type ItemLook, type ItemTemplateFields, type ItemWear } from '../items';

/** One owned item as the server sends it; fields are named after their JSON keys. */
export interface InventoryItem extends ItemLook, ItemWear, ItemTemplateFields {
  readonly id: ItemId;
  readonly item_key: string;
  readonly name_key: string;
  readonly item_type: string;
  readonly quantity: number;
  /** The slot it is worn in; none while not equipped. */
  readonly slot: string | null;
  readonly rolled_stats: JsonObject;
  readonly sockets_data: readonly JsonObject[];
}

/** The character's load against its limit; "overweight" is the server's verdict. */
export interface CarryWeight {
  readonly current_weight: number;
  readonly max_weight: number;
  readonly overweight: boolean;
}

/** A reply that does not hold what the item contract says: the whole reply fails. */
export class ItemFormatError extends TypeError {
  constructor(key: string) {
    super(`inventory item: "${key}" has the wrong type`);
    this.name = 'ItemFormatError';
  }
}

const refuse = (key: string): never => {
  throw new ItemFormatError(key);
};

/**
 * One item object of a reply. Defaults apply only to absent or null keys; a present value of
 * the wrong type fails, except the three maps (anything else reads as empty), "weight" (any
 * number) and "rarity" (any value, as lower-case text).
 */
export function parseInventoryItem(value: unknown): InventoryItem {
  if (!isJsonObject(value)) throw new ItemFormatError('item');
  const o = value;
  const id = readItemId(o, refuse);
  const item_key = requiredText(o, 'item_key', refuse);
  const name_key = requiredText(o, 'name_key', refuse);
  const quantity = requiredWhole(o, 'quantity', refuse);
  const sockets = o.sockets_data;
  if (!isAbsent(sockets) && !Array.isArray(sockets)) throw new ItemFormatError('sockets_data');
  return {
    ...readItemLook(o, refuse),
    ...readItemWear(o, refuse),
    ...readItemTemplate(o, refuse),
    id,
    item_key,
    name_key,
    item_type: optionalText(o, 'item_type', refuse) ?? 'misc',
    quantity,
    slot: optionalText(o, 'slot', refuse),
    rolled_stats: objectCopy(o.rolled_stats),
    sockets_data: ((sockets ?? []) as unknown[]).filter(isJsonObject).map((e) => ({ ...e })),
  };
}

/** The "carry" object of the inventory reply; every key is required. */
export function parseCarryWeight(value: unknown): CarryWeight {
  if (!isJsonObject(value)) throw new ItemFormatError('carry');
  const num = (key: string): number => optionalNumber(value, key, refuse) ?? refuse(key);
  const overweight = value.overweight;
  if (typeof overweight !== 'boolean') throw new ItemFormatError('overweight');
  return { current_weight: num('current_weight'), max_weight: num('max_weight'), overweight };
}

// -- rules several screens share ----------------------------------------------------------

export function isEquipped(item: InventoryItem): boolean {
  return item.slot !== null;
}

export function isBroken(item: InventoryItem): boolean {
  return item.current_durability === 0;
}

export function isDamaged(item: InventoryItem): boolean {
  return item.current_durability !== null && item.max_durability !== null && item.current_durability < item.max_durability;
}

export function hasDurabilityBar(item: InventoryItem): boolean {
  return item.current_durability !== null && item.max_durability !== null && item.max_durability > 0;
}

export function isEquippableItemType(type: string): boolean {
  return type === 'weapon' || type === 'armor' || type === 'accessory';
}

export function isEquippable(item: InventoryItem): boolean {
  return isEquippableItemType(item.item_type);
}

/** The twelve slot codes the client knows, in their display order. */
export const equipmentSlotCodes = ['head', 'chest', 'legs', 'hands', 'feet', 'main_hand', 'off_hand', 'neck', 'ring_1', 'ring_2', 'belt', 'cloak'] as const;

export type EquipmentSlotCode = (typeof equipmentSlotCodes)[number];

export function isEquipmentSlotCode(text: string): text is EquipmentSlotCode {
  return (equipmentSlotCodes as readonly string[]).includes(text);
}

export function slotLabel(slot: string): string {
  return translateKey(`inventory.slot.${slot}`);
}

/** Lowest first. */
export const rarityOrder = ['common', 'uncommon', 'rare', 'epic', 'heroic', 'legendary', 'artifact', 'mythic', 'divine'] as const;

/** Position in `rarityOrder`; -1 for a rarity outside it. */
export function rarityRank(rarity: string): number {
  return (rarityOrder as readonly string[]).indexOf(rarity);
}

export function rarityLabel(rarity: string): string {
  return translateKey(`inventory.rarity.${rarity}`);
}

// The fixed rarity colours, one set for dark grounds and one for light ones. Every rarity keeps
// its hue in both looks and is told apart from every other at a glance: mythic is fuchsia and
// divine gold, not a second violet beside epic and a cream that reads as plain text or common.
const darkGroundRarityColours: Readonly<Record<string, Argb>> = {
  rare: 0xff40c4ff,
  heroic: 0xffff4081,
  legendary: 0xffffab40,
  artifact: 0xffcd7f32,
  mythic: 0xffe040fb,
  divine: 0xffffe566,
};
// On a light ground the same hues, deep enough to mark a tile; toning the dark set instead turned
// legendary, artifact and divine into one brown.
const lightGroundRarityColours: Readonly<Record<string, Argb>> = {
  rare: 0xff0277bd,
  heroic: 0xffc2185b,
  legendary: 0xffb35300,
  artifact: 0xff7f3410,
  mythic: 0xffa0259f,
  divine: 0xff907800,
};

/**
 * The display colour of a rarity; common and anything unknown are muted. A fixed colour comes from
 * the set for the look's ground and is toned until it stands out at 3:1 from the grounds, so a
 * player's own palette still shows it.
 */
export function rarityColor(palette: AppPalette, rarity: string): Argb {
  if (rarity === 'uncommon') return palette.success;
  if (rarity === 'epic') return palette.secondaryAccent;
  const fixed = (relativeLuminance(palette.background) > 0.5 ? lightGroundRarityColours : darkGroundRarityColours)[rarity];
  return fixed === undefined ? palette.mutedText : readableTone(fixed, [palette.background, palette.surface], palette.textOnSurface, 3);
}

/**
 * A rarity's colour as text: toned towards the look's text colour until it reads at 4.5:1 on
 * the look's grounds, and on the rarity's own tint of the surface that item cards lie on.
 */
export function rarityTextColor(palette: AppPalette, rarity: string): Argb {
  return readableTextTone(palette, rarityColor(palette, rarity));
}

/** Any mark colour of the item views as text on the look's grounds and on its own tint. */
export function readableTextTone(palette: AppPalette, colour: Argb): Argb {
  const tint = (ground: Argb) => blend(ground, colour, 40 / 255);
  return readableTone(colour, [palette.background, palette.surface, palette.raisedSurface, tint(palette.surface), tint(palette.background)], palette.textOnSurface);
}

/** A weight in the shortest form that reads back the same, always with a fraction ("2.0"; Czech "2,0"). */
export function formatWeight(weight: number): string {
  return formatNumber(weight, { min: 1 });
}

// -- slots and sockets --------------------------------------------------------------------

/** The slots an item is in or may take, in order, repeats kept. */
export function equipSlotsOf(item: InventoryItem): string[] {
  const out: string[] = [];
  if (item.slot !== null && item.slot !== '') out.push(item.slot);
  const one = filledJsonTextOrNone(item.properties.equip_slot);
  if (one !== null) out.push(one);
  const many = item.properties.equip_slots;
  if (Array.isArray(many)) for (const s of many) {
    const t = filledJsonTextOrNone(s);
    if (t !== null) out.push(t);
  }
  return out;
}

/** The slot an equip goes to: the first allowed one, else the natural slot of its type. */
export function targetEquipSlot(item: InventoryItem): string | null {
  const many = item.properties.equip_slots;
  if (Array.isArray(many)) {
    const first = many.map(filledJsonTextOrNone).find((t) => t !== null);
    if (first) return first;
  }
  const one = filledJsonTextOrNone(item.properties.equip_slot);
  if (one !== null) return one;
  if (item.item_type === 'weapon') return 'main_hand';
  if (item.item_type === 'armor' && item.item_subtype !== null && item.item_subtype !== '') return item.item_subtype;
  return null;
}

const wholeOf = (v: unknown): number | null => cutNumberOr(v, null);

/** The socket an entry sits in: "socket_index", else "slot_index", else none. */
function entryIndex(entry: JsonObject): number | null {
  return wholeOf(isAbsent(entry.socket_index) ? entry.slot_index : entry.socket_index);
}

/** The lowest socket index no entry uses; none without sockets or when all are taken. */
export function firstFreeSocketIndex(item: InventoryItem): number | null {
  const count = wholeOf(item.properties.socket_count) ?? 0;
  if (count <= 0) return null;
  const used = new Set<number>();
  item.sockets_data.forEach((entry, j) => {
    const i = isAbsent(entry.socket_index) && isAbsent(entry.slot_index) ? j : entryIndex(entry);
    if (i !== null) used.add(i);
  });
  for (let i = 0; i < count; i++) if (!used.has(i)) return i;
  return null;
}

/** Another unworn item with something in the stack that goes into a socket. */
export function isSocketCandidate(candidate: InventoryItem, target: InventoryItem): boolean {
  const type = candidate.properties.socket_type;
  return candidate.id !== target.id && !isEquipped(candidate) && candidate.quantity >= 1 && (type === 'glyph' || type === 'seal');
}

/** One entry per socket the views draw; a socket without an entry is an empty one. */
export function socketEntries(item: InventoryItem): JsonObject[] {
  let count = wholeOf(item.properties.socket_count) ?? item.sockets_data.length;
  if (item.sockets_data.length > count) count = item.sockets_data.length;
  const out: JsonObject[] = [];
  for (let i = 0; i < count; i++) out.push(item.sockets_data.find((e) => entryIndex(e) === i) ?? { socket_index: i });
  return out;
}
