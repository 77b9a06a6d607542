import { isAbsent, isWholeNumber, jsonText, objectCopy, optionalFlag, optionalNumber, optionalText, optionalWhole, type JsonObject, type RefuseField } from '../../base/json';

// The item fields that every record holding an item shares (an owned item, a storage or bank
// row, a vendor's stock row), read once here. Each record adds its own keys and brings its own
// refusal, so a bad field fails that record with that record's error.

/** An item's id: a 64-bit whole number, a bigint where a double would lose digits. */
export type ItemId = number | bigint;

/** A whole number, or the bigint the exact JSON layer keeps for a larger one. */
export function readItemId(o: JsonObject, refuse: RefuseField): ItemId {
  const v = o.id;
  return isWholeNumber(v) || typeof v === 'bigint' ? v : refuse('id');
}

/** The texts every item record carries. */
export interface ItemTexts {
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly item_subtype: string | null;
}

export function readItemTexts(o: JsonObject, refuse: RefuseField): ItemTexts {
  return {
    description_key: optionalText(o, 'description_key', refuse),
    name: optionalText(o, 'name', refuse),
    description: optionalText(o, 'description', refuse),
    item_subtype: optionalText(o, 'item_subtype', refuse),
  };
}

/** The texts and the look the item views draw. */
export interface ItemLook extends ItemTexts {
  /** Lower-cased. */
  readonly rarity: string;
  /** Fractions kept. */
  readonly weight: number;
  readonly icon_id: string | null;
}

/** The rarity is any value in its text form, lower-cased, "common" when absent. */
export function readItemLook(o: JsonObject, refuse: RefuseField): ItemLook {
  return {
    ...readItemTexts(o, refuse),
    rarity: isAbsent(o.rarity) ? 'common' : jsonText(o.rarity).toLowerCase(),
    weight: optionalNumber(o, 'weight', refuse) ?? 0,
    icon_id: optionalText(o, 'icon_id', refuse),
  };
}

/** What a stack someone owns has beyond its template. */
export interface ItemWear {
  readonly current_durability: number | null;
  readonly max_durability: number | null;
  readonly enhancement_level: number;
  readonly is_bound: boolean;
}

export function readItemWear(o: JsonObject, refuse: RefuseField): ItemWear {
  return {
    current_durability: optionalWhole(o, 'current_durability', refuse),
    max_durability: optionalWhole(o, 'max_durability', refuse),
    enhancement_level: optionalWhole(o, 'enhancement_level', refuse) ?? 0,
    is_bound: optionalFlag(o, 'is_bound', refuse) ?? false,
  };
}

/** What an item template asks of its wearer and what it is worth. */
export interface ItemTemplateFields {
  readonly properties: JsonObject;
  readonly required_level: number;
  readonly required_attributes: JsonObject;
  readonly required_class_keys: readonly string[];
  readonly value: number;
  readonly is_tradeable: boolean;
  readonly is_quest_item: boolean;
}

/** How a record reads a whole number: strictly, or with any fraction cut. */
export type WholeField = (o: JsonObject, key: string, refuse: RefuseField) => number | null;

/** The two maps read as empty when they are not maps; the class keys must be a list. */
export function readItemTemplate(o: JsonObject, refuse: RefuseField, whole: WholeField = optionalWhole): ItemTemplateFields {
  const classKeys = o.required_class_keys;
  if (!isAbsent(classKeys) && !Array.isArray(classKeys)) refuse('required_class_keys');
  return {
    properties: objectCopy(o.properties),
    required_level: whole(o, 'required_level', refuse) ?? 1,
    required_attributes: objectCopy(o.required_attributes),
    required_class_keys: ((classKeys ?? []) as unknown[]).map(jsonText),
    value: whole(o, 'value', refuse) ?? 0,
    is_tradeable: optionalFlag(o, 'is_tradeable', refuse) ?? true,
    is_quest_item: optionalFlag(o, 'is_quest_item', refuse) ?? false,
  };
}
