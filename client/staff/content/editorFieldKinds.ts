/*
 * Describes the editor's switches, text fields, pickers and multi-pickers as tables keyed by
 * `FieldId`. An entry reads its value out of the editor state and, apart from text fields, turns a
 * user's change into a patch for that state; text entries name a key of `EditorTexts` instead. The
 * functions get the state passed in and hold none, so the caller must apply the returned patch,
 * for example through the model's `updateEditor`. Some values are direct fields of the state and
 * others sit in its `properties` map, which is changed through `withProperty`.
 */
import { jsonText } from '../frame/staffReaders';
import type { ContentOptions } from './contentLabels';
import type { AdminContentOptionKind } from '../frame/contentOptions';
import type { FieldId } from './editorModel';
import { withProperty, type ContentEditorState, type EditorTexts } from './editorState';

// What each field of the editor is: which control, where its value lives, what a change does.
// The controls themselves are drawn by EditorFields; nothing here draws.

type State = ContentEditorState;
/**
 * Holds only the keys that change. It is meant to be merged over the state, not to replace it.
 */
type Change = Partial<ContentEditorState>;

export interface SwitchKind {
  readonly title: string;
  readonly subtitle?: (s: State) => string;
  readonly checked: (s: State) => boolean;
  readonly change: (s: State, on: boolean) => Change;
  /** The base seed's locked field that fixes it. */
  readonly lock?: string;
}

/**
 * The table is partial because a `FieldId` is listed only under the kind of control it uses. The
 * two area flags come from `properties` and are compared with `true`, so a missing entry or a text
 * such as 'true' reads as off.
 */
export const switchFields: Partial<Record<FieldId, SwitchKind>> = {
  active: { title: 'staff.content.active', subtitle: (s) => (s.kind === 'npcs' ? 'staff.content.active_npc_hint' : 'staff.content.active_location_hint'), checked: (s) => s.active, change: (_, active) => ({ active }) },
  safeZone: { title: 'staff.content.safe_zone', checked: (s) => s.properties.get('is_safe_zone') === true, change: (s, on) => withProperty(s, 'is_safe_zone', on) },
  restArea: { title: 'staff.content.rest_area', checked: (s) => s.properties.get('is_rest_area') === true, change: (s, on) => withProperty(s, 'is_rest_area', on) },
  stackable: { title: 'staff.content.stackable', checked: (s) => s.stackable, change: (_, stackable) => ({ stackable }), lock: 'stackable' },
  tradeable: { title: 'staff.content.tradeable', checked: (s) => s.tradeable, change: (_, tradeable) => ({ tradeable }) },
  questItem: { title: 'staff.content.quest_item', checked: (s) => s.questItem, change: (_, questItem) => ({ questItem }) },
};

/**
 * No reader or change function is needed: `field` names the key in the state's `texts`, where
 * numbers too are kept as typed. `inputMode` only suggests a keyboard and checks nothing.
 */
export interface TextKind {
  readonly field: keyof EditorTexts;
  readonly label: string;
  readonly inputMode?: 'numeric' | 'decimal';
  readonly lock?: string;
  /** Shown only while this holds (the stack size of a stackable item). */
  readonly shown?: (s: State) => boolean;
}

/**
 * `maxStack` is the one conditional entry. Its `shown` decides about drawing alone; turning
 * `stackable` off returns a patch that leaves the typed stack size in `texts`.
 */
export const textFields: Partial<Record<FieldId, TextKind>> = {
  level: { field: 'level', label: 'staff.content.level', inputMode: 'numeric' },
  aiBehavior: { field: 'aiBehavior', label: 'staff.content.ai_behavior' },
  itemSubtype: { field: 'itemSubtype', label: 'staff.content.item_subtype', lock: 'item_subtype' },
  weight: { field: 'weight', label: 'staff.content.weight', inputMode: 'decimal' },
  value: { field: 'value', label: 'staff.content.value', inputMode: 'numeric' },
  maxStack: { field: 'maxStack', label: 'staff.content.max_stack', inputMode: 'numeric', lock: 'max_stack_size', shown: (s) => s.stackable },
  durability: { field: 'durability', label: 'staff.content.durability', inputMode: 'numeric' },
};

/**
 * Property values are untyped, while a picker wants a code or null. Missing and null both become
 * null, meaning nothing chosen; anything else is turned into text.
 */
const optional = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));

/**
 * `label`, `codes` and `labelKind` are functions because one field can differ by entity kind, as
 * `type` does. `change` must accept null, which is what a cleared picker answers.
 */
export interface PickerKind {
  readonly label: (s: State) => string;
  readonly codes: (o: ContentOptions, s: State) => readonly string[];
  readonly value: (s: State) => string | null;
  readonly change: (s: State, code: string | null) => Change;
  readonly labelKind?: (s: State) => AdminContentOptionKind;
  /** Where its message stands among the editor's errors; a picker without one may stay empty. */
  readonly error?: string;
  readonly lock?: string;
}

// The type of a location, an NPC or an item, each from its own list.
const typeOf = <T>(s: State, location: T, npc: T, item: T): T => (s.kind === 'locations' ? location : s.kind === 'npcs' ? npc : item);

/**
 * Most entries patch a direct field of the state, while `element` and `equipSlot` go through
 * `properties`. A cleared element reaches `withProperty` as null and a cleared slot as undefined,
 * so check how it treats each before making them alike.
 */
export const pickerFields: Partial<Record<FieldId, PickerKind>> = {
  type: {
    // The last case of `typeOf` takes every kind that is neither location nor NPC. Monsters would
    // land there too, but their field lists have no `type`; they use `monsterCategory`.
    label: (s) => typeOf(s, 'staff.content.location_type', 'staff.content.npc_type', 'staff.content.item_type'),
    codes: (o, s) => typeOf(s, o.locationTypes, o.npcTypes, o.itemTypes),
    labelKind: (s) => typeOf(s, 'locationType', 'npcType', 'itemType'),
    value: (s) => s.type,
    change: (_, type) => ({ type }),
    error: 'type',
    lock: 'item_type',
  },
  monsterCategory: { label: () => 'staff.content.category', codes: (o) => o.monsterCategories, labelKind: () => 'monsterCategory', value: (s) => s.monsterCategory, change: (_, monsterCategory) => ({ monsterCategory }), error: 'monsterCategory' },
  lootTable: { label: () => 'staff.content.loot_table', codes: (o) => o.lootTableKeys, value: (s) => s.lootTableKey, change: (_, lootTableKey) => ({ lootTableKey }), error: 'lootTableKey' },
  element: { label: () => 'staff.content.element', codes: (o) => o.elements, labelKind: () => 'element', value: (s) => optional(s.properties.get('element')), change: (s, c) => withProperty(s, 'element', c) },
  npcLocation: { label: () => 'staff.content.location', codes: (o) => o.locationKeys, value: (s) => s.defaultLocationKey, change: (_, defaultLocationKey) => ({ defaultLocationKey }) },
  rarity: { label: () => 'staff.content.rarity', codes: (o) => o.rarities, labelKind: () => 'rarity', value: (s) => s.rarity, change: (_, rarity) => ({ rarity }), error: 'rarity' },
  equipSlot: { label: () => 'staff.content.equipment_slot', codes: (o) => o.equipmentSlots, labelKind: () => 'equipmentSlot', value: (s) => optional(s.properties.get('equip_slot')), change: (s, c) => withProperty(s, 'equip_slot', c ?? undefined) },
};

/**
 * Unlike a picker's, `change` needs no state: it receives the complete new list, not the one code
 * added or removed, and puts it in place of the old.
 */
export interface MultiKind {
  readonly label: string;
  readonly hint: string;
  readonly codes: (o: ContentOptions, s: State) => readonly string[];
  readonly chosen: (s: State) => readonly string[];
  readonly change: (chosen: string[]) => Change;
  readonly labelKind?: AdminContentOptionKind;
}

/**
 * For connections the filter works only on an existing location: with keys ['dock', 'market'],
 * editing 'market' offers ['dock'], while creating offers both. It affects what can be added; a
 * code already chosen is not removed by it.
 */
export const multiFields: Partial<Record<FieldId, MultiKind>> = {
  // A location does not link to itself.
  connections: { label: 'staff.content.connections', hint: 'staff.content.search_connections', codes: (o, s) => o.locationKeys.filter((k) => s.create || k !== s.texts.internalKey), chosen: (s) => s.connections, change: (connections) => ({ connections }) },
  skills: { label: 'staff.content.skills', hint: 'staff.content.search_skills', codes: (o) => o.skillKeys, chosen: (s) => s.skillKeys, change: (skillKeys) => ({ skillKeys }) },
  services: { label: 'staff.content.services', hint: 'staff.content.search_services', codes: (o) => o.npcServiceTypes, chosen: (s) => s.services, change: (services) => ({ services }), labelKind: 'npcService' },
};
