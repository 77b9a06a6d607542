/*
 * Turns a loaded content entity into flat form state, checks that state and turns it back into the
 * payload to send. The state is immutable: the change helpers return patches for the caller to
 * merge. Inputs hold raw text until the checks or the payload parse it, and both use the same
 * parsers so they agree on what is valid. The loaded entity stays in the state throughout, which
 * lets the payload return numbers, key order and members without a form field as the server wrote
 * them. Building does not run the checks; it uses fallbacks for bad numbers, so a preview works on
 * an unfinished form.
 */
import { decimalJsonNumber, ExactObject, isLosslessNumber, jsonNumber, LosslessNumber, losslessJsonText, parseLosslessJson, type ExactValue } from '../../base/exactJson';
import { readDecimalText, readWholeNumber } from '../../base/numbers';
import { currentLanguage } from '../../l10n/currentLanguage';
import { humanizeKey, textForm } from '../../l10n/lookup';
import { contentKeyScheme, type ContentKind } from './contentKinds';
import { jsonText } from '../frame/staffReaders';
import type { ContentEntitySummary } from './contentLabels';
import { codeUnitOrder } from '../frame/staffOrder';

type Json = Record<string, unknown>;
/**
 * What reading a member gives: `undefined` means the key is absent, which is distinct from a JSON
 * null. Most readers below treat the two alike.
 */
type Member = ExactValue | undefined;

/** The texts of the editor, each held by its field. */
export interface EditorTexts {
  readonly internalKey: string;
  readonly nameUa: string;
  readonly nameEn: string;
  readonly descriptionUa: string;
  readonly descriptionEn: string;
  readonly reason: string;
  /**
   * Shared by two kinds: a monster's `level` and an item's `required_level`.
   */
  readonly level: string;
  readonly itemSubtype: string;
  readonly weight: string;
  readonly value: string;
  readonly maxStack: string;
  readonly durability: string;
  readonly iconId: string;
  readonly aiBehavior: string;
  /**
   * The properties as JSON text indented by two spaces. The payload takes the `properties` object,
   * so code that changes the properties has to renew this text as withProperty does.
   */
  readonly rawJson: string;
}

/**
 * Holds the whole form for every kind; fields that don't belong to the current kind keep their
 * defaults and are not sent. Nullable picks use null for "nothing chosen".
 */
export interface ContentEditorState {
  readonly kind: ContentKind;
  readonly create: boolean;
  /**
   * The entity as loaded, empty for a new one. Edits leave it alone, because the payload falls
   * back on it for loaded keys, connection details and attribute spellings.
   */
  readonly data: ExactObject;
  /**
   * The working properties, starting from the loaded ones. Services and spawns are edited in their
   * own fields and merged in only when the payload is built.
   */
  readonly properties: ExactObject;
  /** Attribute name to the text typed, in the order loaded; an attribute absent here is not sent. */
  readonly attributes: ReadonlyMap<string, string>;
  readonly texts: EditorTexts;
  /**
   * Stands for `location_type`, `npc_type` or `item_type` depending on the kind; monsters and loot
   * tables leave it null.
   */
  readonly type: string | null;
  readonly monsterCategory: string | null;
  readonly rarity: string | null;
  readonly lootTableKey: string | null;
  readonly defaultLocationKey: string | null;
  readonly baseSeedId: number | null;
  readonly skillKeys: readonly string[];
  /**
   * Target keys only. The details of each connection stay in `data` and are joined again by key in
   * the payload.
   */
  readonly connections: readonly string[];
  readonly services: readonly string[];
  readonly spawnCounts: readonly (readonly [key: string, count: number])[];
  readonly stackable: boolean;
  readonly tradeable: boolean;
  readonly questItem: boolean;
  readonly active: boolean;
  readonly advanced: boolean;
  readonly loadingTranslations: boolean;
  /** Set by the first save press: from then on the fields show their messages. */
  readonly checked: boolean;
}

/**
 * A missing, null or wrongly typed member becomes a new empty object, so callers can read from the
 * result without a check.
 */
const objectOf = (v: Member): ExactObject => (v instanceof ExactObject ? v : new ExactObject());
const listOf = (v: Member): ExactValue[] => (Array.isArray(v) ? v : []);
/**
 * Turns empty text into null, the value the required checks look for.
 */
const pick = (v: Member): string | null => {
  const t = jsonText(v);
  return t === '' ? null : t;
};

/**
 * Reads the monster key from any accepted element form. The first name in the list with a non-null
 * value wins: {"monster_key":"wolf","key":"rat"} gives "wolf". An object with none of the names
 * gives an empty key.
 */
export function spawnMonsterKey(element: ExactValue): string {
  if (element instanceof ExactObject) {
    for (const k of ['monster_key', 'mob_key', 'key']) {
      const v = element.get(k);
      if (v !== undefined && v !== null) return jsonText(v);
    }
    return '';
  }
  return jsonText(element);
}

/** Monster key to count in the order of first appearance; a key met again adds its count. */
export function readSpawnCounts(value: Member): [string, number][] {
  const counts = new Map<string, number>();
  for (const element of listOf(value)) {
    const key = spawnMonsterKey(element);
    const raw = element instanceof ExactObject ? jsonNumber(element.get('count')) : undefined;
    // A missing, fractional or negative count means one monster, so 1.5 and -1 both become 1. Zero
    // passes the test and stays 0.
    const count = raw !== undefined && Number.isInteger(raw) && raw >= 0 ? raw : 1;
    counts.set(key, (counts.get(key) ?? 0) + count);
  }
  return [...counts];
}

/**
 * Drops repeats and keeps the first appearance, so b, a, b gives b, a. Sorting waits until the
 * payload is built.
 */
export function readKeySet(value: Member): string[] {
  return [...new Set(listOf(value).map(jsonText))];
}

/**
 * Starts from the first current element with this key, so members the form does not show, such as
 * a respawn time, are kept. A new monster, or one listed as a bare string, starts from an empty
 * object. Later duplicates are not carried over, since `count` already holds their sum.
 */
export function buildSpawnEntry(key: string, count: number, current: Member): ExactObject {
  // Must read keys the same way as readSpawnCounts, or an element stored under `monster_key` would
  // not be found and would lose its other members.
  const found = listOf(current).find((e) => spawnMonsterKey(e) === key);
  return objectOf(found).withMembers([['key', key], ['count', count]]);
}

/**
 * Takes the first of the given keys that has a value, skipping null as well as absent ones. The
 * empty text returned otherwise lets the caller supply a default with `||`.
 */
const defaultText = (data: ExactObject, ...keys: string[]): string => {
  for (const k of keys) {
    const v = data.get(k);
    if (v !== undefined && v !== null) return jsonText(v);
  }
  return '';
};

/**
 * Builds the starting state for an existing entity, or for a new one when `entry` is null. The
 * entry's own kind takes precedence over the `kind` argument. Translated texts and the reason
 * start blank even for an existing entity.
 */
export function fillContentEditorForm(entry: ContentEntitySummary | null, kind: ContentKind): ContentEditorState {
  const k = entry?.kind ?? kind;
  const data = entry ? entry.data : new ExactObject();
  const properties = objectOf(data.get('properties'));
  const attrs = objectOf(data.get('base_attributes'));
  const typeKey = k === 'locations' ? 'location_type' : k === 'npcs' ? 'npc_type' : k === 'items' ? 'item_type' : null;
  // A seed that is absent or not an integer is treated as no seed.
  const seed = jsonNumber(data.get('base_seed_id'));
  // The `||` defaults apply to empty text only: a loaded level of 0 reads as "0", which is a
  // non-empty string and stays. Flags compare with `=== true` or `!== false` to set the default
  // for a missing value, so a new entry is active and tradeable but neither stackable nor a quest
  // item.
  return {
    kind: k,
    create: entry === null,
    data,
    properties,
    attributes: new Map(attrs.entries().map(([n, v]) => [n, jsonText(v)])),
    texts: {
      internalKey: entry?.key ?? '',
      nameUa: '',
      nameEn: '',
      descriptionUa: '',
      descriptionEn: '',
      reason: '',
      level: defaultText(data, 'level', 'required_level') || '1',
      itemSubtype: defaultText(data, 'item_subtype'),
      weight: defaultText(data, 'weight') || '0',
      value: defaultText(data, 'value') || '0',
      maxStack: defaultText(data, 'max_stack_size') || '1',
      durability: defaultText(data, 'base_max_durability'),
      iconId: defaultText(data, 'icon_id'),
      aiBehavior: defaultText(data, 'ai_behavior_key'),
      rawJson: losslessJsonText(properties, 2),
    },
    type: typeKey ? pick(data.get(typeKey)) : null,
    monsterCategory: pick(data.get('monster_category')),
    rarity: pick(data.get('rarity')),
    lootTableKey: pick(data.get('loot_table_key')),
    defaultLocationKey: pick(data.get('default_location_key')),
    baseSeedId: seed !== undefined && Number.isInteger(seed) ? seed : null,
    skillKeys: readKeySet(data.get('skill_keys')),
    connections: objectOf(data.get('connections')).keys(),
    services: readKeySet(properties.get('services_offered')),
    spawnCounts: readSpawnCounts(properties.get('spawn_monsters')),
    stackable: data.get('stackable') === true,
    tradeable: data.get('is_tradeable') !== false,
    questItem: data.get('is_quest_item') === true,
    active: data.get('is_active') !== false,
    advanced: false,
    loadingTranslations: false,
    checked: false,
  };
}

// -- changes that touch more than one field ---------------------------------------------------

/** A property set (`undefined` removes it); the raw JSON text follows, so the advanced field shows it. */
export function withProperty(s: ContentEditorState, key: string, value: ExactValue | undefined): Partial<ContentEditorState> {
  // The patch carries a full copy of the texts, so it must be merged into the same state it was
  // made from; merging it into a newer one would undo texts typed since.
  const properties = value === undefined ? s.properties.without(key) : s.properties.with(key, value);
  return { properties, texts: { ...s.texts, rawJson: losslessJsonText(properties, 2) } };
}

/** Advanced mode on starts the raw JSON from the properties as they are now. */
export const withAdvanced = (s: ContentEditorState, on: boolean): Partial<ContentEditorState> => (on ? { advanced: true, texts: { ...s.texts, rawJson: losslessJsonText(s.properties, 2) } } : { advanced: false });

/** A base seed chosen (none clears it): the fields it locks take the seed's values. */
export function applyBaseSeed(s: ContentEditorState, seed: { readonly id: number; readonly lockedFields: ExactObject } | null): Partial<ContentEditorState> {
  // Clearing the seed resets only its id. Values the seed filled in earlier stay in the form.
  if (!seed) return { baseSeedId: null };
  const lf = seed.lockedFields;
  // Tests for presence, not value, because a seed can hold a key with null: a null `item_type`
  // clears the type and a null `max_stack_size` gives "1". A key the seed lacks adds nothing to
  // the patch and leaves the field as it is.
  const has = (k: string) => lf.has(k);
  return {
    baseSeedId: seed.id,
    ...(has('item_type') ? { type: lf.get('item_type') === null ? null : jsonText(lf.get('item_type')) } : {}),
    ...(has('stackable') ? { stackable: lf.get('stackable') === true } : {}),
    texts: { ...s.texts, ...(has('item_subtype') ? { itemSubtype: jsonText(lf.get('item_subtype')) } : {}), ...(has('max_stack_size') ? { maxStack: lf.get('max_stack_size') === null ? '1' : jsonText(lf.get('max_stack_size')) } : {}) },
  };
}

// -- number fields ---------------------------------------------------------------------------

export type FieldResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly messageKey: string };

/**
 * A whole-number field of a count or a level: a whole number of at least 0. Empty is an error
 * unless the field may be empty (then none); a decimal ("5.0", "2.5") or a negative number is
 * not a whole count, any other text is not a number.
 */
export function parseWholeField(text: string, mayBeEmpty: boolean): FieldResult<number | null> {
  // Blank text is settled first, so that below this line a null from the reader means unreadable
  // text and not an empty field.
  if (text.trim() === '') return mayBeEmpty ? { ok: true, value: null } : { ok: false, messageKey: 'staff.content.required' };
  const n = readWholeNumber(text);
  if (n !== null && n >= 0) return { ok: true, value: n };
  // "-3" reads as a whole number and "5.0" as a decimal, so both get the whole-number message.
  // "12x" reads as neither and is reported as no number.
  return { ok: false, messageKey: n !== null || readDecimalText(text) !== null ? 'staff.content.invalid_whole_number' : 'staff.content.invalid_number' };
}

/** A decimal field, sent as a decimal: "2" goes out as 2.0, "2.50" as typed. */
export function parseDecimalField(text: string): FieldResult<LosslessNumber> {
  if (text.trim() === '') return { ok: false, messageKey: 'staff.content.required' };
  const t = readDecimalText(text);
  if (t === null) return { ok: false, messageKey: 'staff.content.invalid_number' };
  // A point or an exponent already marks the text as a decimal and it is kept digit for digit. A
  // bare "2" goes through decimalJsonNumber to gain its ".0".
  return { ok: true, value: /[.eE]/.test(t) ? new LosslessNumber(t) : decimalJsonNumber(Number(t)) };
}

/** An attribute value: a number kept as typed; empty removes the attribute (none). */
export function parseAttributeField(text: string): FieldResult<LosslessNumber | null> {
  // Null is a successful result here, unlike in a decimal field; attributesOf then leaves the
  // attribute out.
  if (text.trim() === '') return { ok: true, value: null };
  const t = readDecimalText(text);
  return t === null ? { ok: false, messageKey: 'staff.content.invalid_number' } : { ok: true, value: new LosslessNumber(t) };
}

/** Each field that does not pass, by field name, with its message key; a new entry needs a name in the language shown. */
export function editorFieldErrors(s: ContentEditorState, shown: TranslationLanguage = defaultTranslationLanguage(currentLanguage())): Map<string, string> {
  const errors = new Map<string, string>();
  const check = (field: string, r: FieldResult<unknown>) => {
    if (!r.ok) errors.set(field, r.messageKey);
  };
  // The reason is required for new and existing entries alike, and for every kind.
  if (s.texts.reason.trim() === '') errors.set('reason', 'staff.content.required');
  if (s.create) {
    // The key is trimmed before both tests, so " . " is refused just like ".".
    if (s.texts.internalKey.trim() === '') errors.set('internalKey', 'staff.content.required');
    else if (['.', '..'].includes(s.texts.internalKey.trim())) errors.set('internalKey', 'staff.content.invalid_key');
    // Only the language on screen is checked, and the error is filed under `name` for either one,
    // so the other language may stay blank.
    const name = shown === 'ua' ? s.texts.nameUa : s.texts.nameEn;
    if (name.trim() === '') errors.set('name', 'staff.content.required');
  }
  // Pickers are enforced only on create. An existing entity that was loaded without one can still
  // be saved after an unrelated edit.
  const required = (field: string, v: string | null) => {
    if (s.create && v === null) errors.set(field, 'staff.content.required');
  };
  switch (s.kind) {
    case 'locations': {
      required('type', s.type);
      const rawJson = validateRawPropertiesJson(s);
      if (rawJson !== null) errors.set('rawJson', rawJson);
      break;
    }
    case 'monsters':
      required('monsterCategory', s.monsterCategory);
      required('lootTableKey', s.lootTableKey);
      check('level', parseWholeField(s.texts.level, false));
      // The `attr:` prefix keeps attribute names apart from form fields: an attribute called
      // "level" is reported as `attr:level` and cannot overwrite the error of the level field.
      for (const [name, text] of s.attributes) check(`attr:${name}`, parseAttributeField(text));
      break;
    case 'npcs':
      required('type', s.type);
      break;
    case 'items':
      required('type', s.type);
      required('rarity', s.rarity);
      check('level', parseWholeField(s.texts.level, false));
      check('weight', parseDecimalField(s.texts.weight));
      check('value', parseWholeField(s.texts.value, false));
      // Skipped for an item that does not stack, because the payload then sends 1 whatever the
      // text says.
      if (s.stackable) check('maxStack', parseWholeField(s.texts.maxStack, false));
      check('durability', parseWholeField(s.texts.durability, true));
      break;
    case 'lootTables':
      break;
  }
  return errors;
}

/** The raw properties' message key: none while advanced mode is off, else the text must be a JSON object. */
export function validateRawPropertiesJson(s: ContentEditorState): string | null {
  // With advanced mode off the text is not parsed at all, so broken leftover text cannot block a
  // save.
  return s.advanced && !isRawObject(s.texts.rawJson) ? 'staff.content.invalid_json_object' : null;
}

/**
 * Valid JSON is not enough: "[1]" and "5" parse but are no objects, so they give false, as does
 * text that makes the parser throw.
 */
export function isRawObject(text: string): boolean {
  try {
    return parseLosslessJson(text) instanceof ExactObject;
  } catch {
    return false;
  }
}

// -- payload -----------------------------------------------------------------------------------

const whole = (r: FieldResult<number | null>, fallback: number | null): number | null => (r.ok ? r.value : fallback);
/**
 * Copies before sorting, since `sort` works in place and the list belongs to the state. Comparing
 * by code unit gives the same order in any locale.
 */
const sorted = (list: readonly string[]): string[] => [...list].sort(codeUnitOrder);
const trimmedOrNull = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/** The keys every kind's payload starts with; the internal key only on create, no description key for an NPC. */
type ContentPayloadKeys = {
  readonly internal_name_key?: string;
  /**
   * Typed as any JSON value because a loaded key is passed on unchanged, without a check that it
   * is text.
   */
  readonly name_key: ExactValue;
  readonly description_key?: ExactValue;
  readonly reason: string;
};

/**
 * Both flavours of a location share this type; `connections` is optional because the create
 * payload leaves it out.
 */
export type LocationContent = ContentPayloadKeys & {
  readonly location_type: string | null;
  readonly is_active: boolean;
  /** Only in the edit form's entity. */
  readonly connections?: ExactObject;
  readonly properties: ExactObject;
};

export type MonsterContent = ContentPayloadKeys & {
  readonly monster_category: string | null;
  readonly level: number | null;
  readonly base_attributes: ExactObject;
  readonly skill_keys: readonly string[];
  readonly loot_table_key: string | null;
  readonly icon_id: string | null;
  readonly ai_behavior_key: string | null;
  readonly properties: ExactObject;
};

export type NpcContent = ContentPayloadKeys & {
  readonly dialogue_key_prefix: ExactValue;
  readonly npc_type: string | null;
  readonly is_active: boolean;
  readonly default_location_key: string | null;
  readonly properties: ExactObject;
};

export type ItemTemplateContent = ContentPayloadKeys & {
  readonly item_type: string | null;
  readonly item_subtype: string | null;
  readonly rarity: string | null;
  readonly stackable: boolean;
  readonly max_stack_size: number | null;
  /**
   * A lossless number and not a plain one, so that a weight of 2 is written as 2.0.
   */
  readonly weight: LosslessNumber;
  readonly base_max_durability: number | null;
  readonly properties: ExactObject;
  readonly required_level: number | null;
  /**
   * Has no input in the form: the loaded value goes back untouched, and a new item gets an empty
   * object.
   */
  readonly required_attributes: ExactValue;
  readonly required_class_keys: ExactValue;
  readonly value: number | null;
  readonly spirit_crystal_value: ExactValue;
  readonly icon_id: string | null;
  readonly is_tradeable: boolean;
  readonly is_quest_item: boolean;
  readonly base_seed_id: number | null;
};

export type ContentPayload = LocationContent | MonsterContent | NpcContent | ItemTemplateContent;

/**
 * The entity the editor sends for its kind, keys in the order the server lists them.
 * `mode` "update" is the edit form's entity (connections included, no internal key).
 */
export function buildContentPayload(s: ContentEditorState, key: string, mode: 'create' | 'update' = s.create ? 'create' : 'update'): ContentPayload {
  // Loot tables are refused before any key is derived. This also narrows `kind`, so the switch
  // below covers every remaining case and needs no default return.
  if (s.kind === 'lootTables') throw new Error('loot uses a dedicated editor');
  const scheme = contentKeyScheme(s.kind, key);
  // A loaded name or description key wins over the derived one, so "own.name" survives a save.
  // `??` treats a loaded null like a missing key and derives it. The conditional spreads leave a
  // key out completely instead of sending it as undefined.
  const common: ContentPayloadKeys = {
    ...(mode === 'create' ? { internal_name_key: key } : {}),
    name_key: s.data.get('name_key') ?? scheme.nameKey,
    ...(s.kind !== 'npcs' ? { description_key: s.data.get('description_key') ?? scheme.textKey } : {}),
    reason: s.texts.reason.trim(),
  };
  switch (s.kind) {
    case 'locations': {
      const loaded = objectOf(s.data.get('connections'));
      // Connections follow the chosen targets: one that was loaded keeps its object, a new one
      // gets an empty object, and one no longer chosen disappears. `spawn_monsters` is set even
      // when there are no spawns, so clearing the list is sent as an empty list.
      const location: LocationContent = {
        ...common,
        location_type: s.type,
        is_active: s.active,
        ...(mode === 'update' ? { connections: new ExactObject(s.connections.map((t) => [t, loaded.get(t) ?? new ExactObject()])) } : {}),
        properties: s.properties.with('spawn_monsters', spawnList(s)),
      };
      return location;
    }
    case 'monsters': {
      // A level that does not parse becomes 1 here instead of failing, so refusing such a level is
      // the job of editorFieldErrors before the save.
      const monster: MonsterContent = {
        ...common,
        monster_category: s.monsterCategory,
        level: whole(parseWholeField(s.texts.level, false), 1),
        base_attributes: attributesOf(s),
        skill_keys: sorted(s.skillKeys),
        loot_table_key: s.lootTableKey,
        icon_id: trimmedOrNull(s.texts.iconId),
        ai_behavior_key: trimmedOrNull(s.texts.aiBehavior),
        properties: s.properties,
      };
      return monster;
    }
    case 'npcs': {
      // The dialogue prefix takes the place of the description key, using the scheme's second key
      // unless the entity already has a prefix.
      const npc: NpcContent = {
        ...common,
        dialogue_key_prefix: s.data.get('dialogue_key_prefix') ?? scheme.textKey,
        npc_type: s.type,
        is_active: s.active,
        default_location_key: s.defaultLocationKey,
        properties: s.properties.with('services_offered', sorted(s.services)),
      };
      return npc;
    }
    case 'items': {
      const weight = parseDecimalField(s.texts.weight);
      // Unusable numbers get fallbacks: 0.0 for weight, no durability, level 1, value 0, and a max
      // stack of 2 if the item stacks. An item that does not stack sends 1, even if "9" is still
      // in its field.
      const item: ItemTemplateContent = {
        ...common,
        item_type: s.type,
        item_subtype: trimmedOrNull(s.texts.itemSubtype),
        rarity: s.rarity,
        stackable: s.stackable,
        max_stack_size: s.stackable ? whole(parseWholeField(s.texts.maxStack, false), 2) : 1,
        weight: weight.ok ? weight.value : decimalJsonNumber(0),
        base_max_durability: whole(parseWholeField(s.texts.durability, true), null),
        properties: s.properties,
        required_level: whole(parseWholeField(s.texts.level, false), 1),
        required_attributes: s.data.get('required_attributes') ?? new ExactObject(),
        required_class_keys: s.data.get('required_class_keys') ?? [],
        value: whole(parseWholeField(s.texts.value, false), 0),
        spirit_crystal_value: s.data.get('spirit_crystal_value') ?? null,
        icon_id: trimmedOrNull(s.texts.iconId),
        is_tradeable: s.tradeable,
        is_quest_item: s.questItem,
        base_seed_id: s.baseSeedId,
      };
      return item;
    }
  }
}

/**
 * Order and counts come from the form, while the extra members of each entry come from the list
 * still held in `properties`.
 */
function spawnList(s: ContentEditorState): ExactObject[] {
  return s.spawnCounts.map(([k, c]) => buildSpawnEntry(k, c, s.properties.get('spawn_monsters')));
}

/**
 * Walks the form's attributes, so the sent order is theirs and a loaded attribute missing from the
 * form is dropped. Text equal to the loaded value returns the loaded value itself; other text is
 * parsed, so with max_hp loaded as 60.0, typing "75" sends 75.
 */
function attributesOf(s: ContentEditorState): ExactObject {
  const loaded = objectOf(s.data.get('base_attributes'));
  const out: [string, ExactValue][] = [];
  for (const [name, text] of s.attributes) {
    // An attribute left as loaded goes back exactly as the server wrote it.
    const held = loaded.get(name);
    if (held !== undefined && jsonText(held) === text) out.push([name, held]);
    else {
      const r = parseAttributeField(text);
      // Emptied attributes and text that does not parse are both left out; the latter is reported
      // separately by editorFieldErrors.
      if (r.ok && r.value !== null) out.push([name, r.value]);
    }
  }
  // Built from pairs and not by assignment on a plain object, so an attribute named `__proto__`
  // remains an ordinary key.
  return new ExactObject(out);
}

/** The names and descriptions to send (only those not empty) and the reason. */
export function contentTranslationsMap(s: ContentEditorState): Json {
  const out: Json = {};
  const put = (k: string, v: string) => {
    // A blank text leaves its key out, so a blank field is not sent as an empty translation.
    if (v.trim() !== '') out[k] = v.trim();
  };
  put('name_ua', s.texts.nameUa);
  put('name_en', s.texts.nameEn);
  put('description_ua', s.texts.descriptionUa);
  put('description_en', s.texts.descriptionEn);
  // Set outside `put` so that the reason is present even when it is empty.
  out.reason = s.texts.reason.trim();
  return out;
}

/**
 * Renders any payload value on one line, recursing into lists and objects:
 * {"danger":5.0,"tags":["a","b"]} becomes {danger: 5.0, tags: [a, b]}. Strings appear without
 * quotes, and null and undefined look the same.
 */
function previewValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  // Shows the number's own text, so the preview has the same 5.0 or 1e2 that will be sent.
  if (isLosslessNumber(v)) return v.value;
  if (Array.isArray(v)) return `[${(v as unknown[]).map(previewValue).join(', ')}]`;
  if (v instanceof ExactObject) return `{${v.entries().map(([k, x]) => `${k}: ${previewValue(x)}`).join(', ')}}`;
  return typeof v === 'string' ? v : textForm(v);
}

/** The preview lines: target, effect, then every payload key but the reason. */
export function contentChangePreview(s: ContentEditorState, texts: { target: string; effect: string; create: string; update: string }): string {
  const key = s.texts.internalKey.trim();
  const lines = [`${texts.target}: ${key}`, `${texts.effect}: ${s.create ? texts.create : texts.update}`, ''];
  // Lines come from the real payload, in its key order and with its fallbacks, so the preview
  // shows what a save would send at that moment. For a loot table this throws, as building the
  // payload does.
  for (const [k, v] of Object.entries(buildContentPayload(s, key))) if (k !== 'reason') lines.push(`${humanizeKey(k)}: ${previewValue(v)}`);
  return lines.join('\n');
}

// -- the language of the translation fields ------------------------------------------------------

/** The language of the name and description fields shown: one at a time. */
export type TranslationLanguage = 'ua' | 'en';

/** The translation language an app language starts with. */
export const defaultTranslationLanguage = (app: string): TranslationLanguage => (app === 'uk' ? 'ua' : 'en');
