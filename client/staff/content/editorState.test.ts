/*
 * Checks the path of a content entity through the editor: JSON text is parsed losslessly, turned
 * into form state, changed as a user would change it, checked for field errors and built back into
 * a payload. Most payload expectations compare serialized text, because parsed numbers would hide
 * the difference between 2 and 2.0 and whole-object text also pins the key order. Small helpers
 * produce changed copies of the state, so a case never alters the state it started from. The
 * remaining cases cover the number parsers, the derived localization keys and the translations
 * map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { contentKeyScheme, type ContentKind } from './contentKinds';
import { jsonText } from '../frame/staffReaders';
import type { ContentEntitySummary } from './contentLabels';
import { buildContentPayload, contentTranslationsMap, editorFieldErrors, fillContentEditorForm, parseAttributeField, parseDecimalField, parseWholeField, readSpawnCounts, type ContentEditorState, type MonsterContent } from './editorState';
import { ExactObject } from '../../base/exactJson';
import { losslessJsonText, parseLosslessJson } from './index';

// The name check in editorFieldErrors picks its language from the current app language when none
// is passed, so each test starts from the same one.
beforeEach(() => setCurrentLanguage('en'));

/**
 * Parsing losslessly keeps spellings such as 5.0 and 1e2 for the later comparisons. The cast holds
 * only while the JSON passed in is an object.
 */
const entry = (kind: ContentKind, json: string): ContentEntitySummary => {
  const data = parseLosslessJson(json) as ExactObject;
  return { kind, key: jsonText(data.get('internal_name_key')), data };
};
/**
 * A shallow copy: a patch with `texts` would replace all the texts at once, which is why single
 * texts go through withTexts.
 */
const edit = (s: ContentEditorState, patch: Partial<ContentEditorState>): ContentEditorState => ({ ...s, ...patch });
const withTexts = (s: ContentEditorState, texts: Partial<ContentEditorState['texts']>): ContentEditorState => ({ ...s, texts: { ...s.texts, ...texts } });
/**
 * Reading the payload back with JSON.parse gives plain values that are easy to compare, but 2.0
 * becomes 2. Cases about number spelling therefore compare the lossless text instead.
 */
const sent = (s: ContentEditorState, key = s.texts.internalKey) => JSON.parse(losslessJsonText(buildContentPayload(s, key))) as Record<string, unknown>;

describe('number fields', () => {
  // "5.0" and "12x" both fail but with different messages: the first is readable as a decimal and
  // so is only not whole, the second is no number at all. Blank text passes only where the field
  // may be empty, and then gives null rather than 0.
  it.each([
    ['7', false, { ok: true, value: 7 }],
    [' 5 ', false, { ok: true, value: 5 }],
    ['+3', false, { ok: true, value: 3 }],
    ['5.0', false, { ok: false, messageKey: 'staff.content.invalid_whole_number' }],
    ['0', false, { ok: true, value: 0 }],
    ['2.5', false, { ok: false, messageKey: 'staff.content.invalid_whole_number' }],
    ['-3', false, { ok: false, messageKey: 'staff.content.invalid_whole_number' }],
    ['12x', false, { ok: false, messageKey: 'staff.content.invalid_number' }],
    ['', false, { ok: false, messageKey: 'staff.content.required' }],
    ['  ', true, { ok: true, value: null }],
  ])('whole %j (may be empty: %s)', (text, mayBeEmpty, result) => {
    expect(parseWholeField(text, mayBeEmpty)).toEqual(result);
  });

  // Only text without a point or exponent is reformatted, so "2" gains ".0" while "2.50" and "1e3"
  // keep their spelling.
  it.each([
    ['2', '2.0'],
    ['2.50', '2.50'],
    ['0', '0.0'],
    ['1e3', '1e3'],
  ])('decimal %j is sent as %s', (text, json) => {
    const r = parseDecimalField(text);
    // A failed parse makes the left side `false`, which equals no expected text, so the case fails
    // instead of being skipped.
    expect(r.ok && losslessJsonText(r.value)).toBe(json);
  });

  // A comma is not accepted as the decimal separator, and a decimal field has no empty form.
  it.each([['abc'], ['2,5'], ['']])('decimal %j does not pass', (text) => {
    expect(parseDecimalField(text).ok).toBe(false);
  });

  it.each([
    ['12abc', false, undefined],
    ['12.5', true, '12.5'],
    ['', true, null],
  ])('attribute %j', (text, ok, value) => {
    const r = parseAttributeField(text);
    expect(r.ok).toBe(ok);
    // The inner `value` is the number's text, so this compares "12.5" as a string; an empty
    // attribute gives null in its place.
    if (r.ok) expect(r.value === null ? null : r.value.value).toBe(value);
  });
});

describe('field checks', () => {
  const wolf = entry('monsters', '{"internal_name_key":"forest_wolf","monster_category":"beast","level":2,"base_attributes":{"max_hp":60},"revision":1}');

  it('in edit mode a level that does not parse, an attribute that does not parse and a blank reason all block the save', () => {
    let s = fillContentEditorForm(wolf, 'monsters');
    s = withTexts(edit(s, { attributes: new Map([['max_hp', '12abc']]) }), { level: '12x' });
    // Comparing the whole map also proves what is absent: the wolf has no loot table, yet no
    // lootTableKey error appears because pickers are required only for a new entry.
    expect(Object.fromEntries(editorFieldErrors(s))).toEqual({ reason: 'staff.content.required', level: 'staff.content.invalid_number', 'attr:max_hp': 'staff.content.invalid_number' });
  });

  it('in edit mode a loaded entry with only the reason passes; empty pickers are not required there', () => {
    const s = withTexts(fillContentEditorForm(entry('monsters', '{"internal_name_key":"m","level":3}'), 'monsters'), { reason: 'x' });
    expect(editorFieldErrors(s).size).toBe(0);
  });

  it('in create mode the key, the name on screen and the required pickers are checked; "." is no key', () => {
    // The raw JSON text brings no error here, since a fresh form has advanced mode off.
    const s = withTexts(fillContentEditorForm(null, 'locations'), { reason: 'r', internalKey: '.' });
    expect(Object.fromEntries(editorFieldErrors(s))).toEqual({ internalKey: 'staff.content.invalid_key', name: 'staff.content.required', type: 'staff.content.required' });
  });
});

describe('buildContentPayload', () => {
  it('a location keeps its properties and connections as loaded, merges repeated spawns and sends connections only on update', () => {
    // The spawn list mixes the accepted forms: objects with either key name, a bare string, and
    // counts that are negative, fractional or zero.
    const loc = entry(
      'locations',
      '{"internal_name_key":"loc_dustbowl_camp","name_key":"own.name","location_type":"camp","connections":{"b":{"travel_seconds":30}},"properties":{"zeta":"z","danger":5.0,"spawn_monsters":[{"monster_key":"wolf","count":2,"respawn":60},{"key":"wolf","count":3},"goblin",{"key":"rat","count":-1},{"key":"bat","count":1.5},{"key":"owl","count":0}]},"revision":4}',
    );
    const s = withTexts(edit(fillContentEditorForm(loc, 'locations'), { connections: ['b', 'c'] }), { reason: ' moved ' });
    // The two wolf elements add up, 2 + 3 = 5. The bare "goblin" counts as 1, -1 and 1.5 also fall
    // back to 1, and the owl's 0 is a valid count that stays.
    expect(s.spawnCounts).toEqual([['wolf', 5], ['goblin', 1], ['rat', 1], ['bat', 1], ['owl', 0]]);
    const text = losslessJsonText(buildContentPayload(s, 'loc_dustbowl_camp'));
    // The wolf entry grows from the first loaded wolf element, so `respawn` and `monster_key`
    // survive, `count` changes in its place and `key` is appended. Connection "b" keeps its travel
    // time and the newly added "c" gets an empty object.
    expect(text).toBe(
      '{"name_key":"own.name","description_key":"loc.desc.dustbowl_camp","reason":"moved","location_type":"camp","is_active":true,"connections":{"b":{"travel_seconds":30},"c":{}},' +
        '"properties":{"zeta":"z","danger":5.0,"spawn_monsters":[{"monster_key":"wolf","count":5,"respawn":60,"key":"wolf"},{"key":"goblin","count":1},{"key":"rat","count":1},{"key":"bat","count":1},{"key":"owl","count":0}]}}',
    );
    // A connection is chosen here on purpose: the create payload must still come out without the
    // `connections` key.
    const created = sent(withTexts(edit(fillContentEditorForm(null, 'locations'), { connections: ['b'], spawnCounts: [['wolf', 1]] }), { internalKey: 'loc_x' }));
    expect(Object.keys(created)).toEqual(['internal_name_key', 'name_key', 'description_key', 'reason', 'location_type', 'is_active', 'properties']);
    expect(created.properties).toEqual({ spawn_monsters: [{ key: 'wolf', count: 1 }] });
  });

  it('an item that is not stackable sends max stack 1; weight 2 goes as 2.0; a cleared slot leaves no equip_slot; a new item gets the empty defaults', () => {
    const sword = entry('items', '{"internal_name_key":"item_sword","item_type":"weapon","rarity":"rare","stackable":false,"max_stack_size":5,"weight":4.0,"properties":{"equip_slot":"main_hand","bonus":2.0},"value":10,"revision":1}');
    // The typed max stack of 9 must have no effect, because the sword is not stackable and is sent
    // with 1.
    let s = withTexts(fillContentEditorForm(sword, 'items'), { weight: '2', maxStack: '9' });
    s = edit(s, { properties: s.properties.without('equip_slot') });
    const text = losslessJsonText(buildContentPayload(s, 'item_sword'));
    expect(text).toContain('"max_stack_size":1,"weight":2.0,"base_max_durability":null,"properties":{"bonus":2.0}');
    expect(text).toContain('"required_attributes":{},"required_class_keys":[],"value":10,"spirit_crystal_value":null');
    // With an empty max stack the parse fails and the stackable fallback of 2 is used. The name
    // key shows that the `item_` prefix is dropped from the internal key.
    const stacked = sent(withTexts(edit(fillContentEditorForm(null, 'items'), { stackable: true }), { internalKey: 'item_new', maxStack: '' }));
    expect(stacked.max_stack_size).toBe(2);
    expect(stacked.name_key).toBe('item.name.new');
  });

  it('a monster sends sorted skills, its attributes as loaded or typed, and an element cleared to null', () => {
    const wolf = entry('monsters', '{"internal_name_key":"forest_wolf","name_key":"monster.forest_wolf.name","monster_category":"beast","level":2,"base_attributes":{"max_hp":60.0,"luck":1},"skill_keys":["b","a","b"],"loot_table_key":"loot_w","properties":{"element":"fire"},"revision":1}');
    // One attribute of each sort: max_hp is unchanged and goes back as loaded, luck is emptied and
    // so left out, strength is new. The element is set to null rather than removed, and must be
    // sent as null.
    const s = edit(withTexts(fillContentEditorForm(wolf, 'monsters'), { level: '5' }), { attributes: new Map([['max_hp', '60.0'], ['luck', ''], ['strength', '12.5']]), properties: new ExactObject([['element', null]]) });
    expect(losslessJsonText(buildContentPayload(s, 'forest_wolf'))).toBe(
      '{"name_key":"monster.forest_wolf.name","description_key":"monster.desc.forest_wolf","reason":"","monster_category":"beast","level":5,"base_attributes":{"max_hp":60.0,"strength":12.5},"skill_keys":["a","b"],"loot_table_key":"loot_w","icon_id":null,"ai_behavior_key":null,"properties":{"element":null}}',
    );
  });

  // On an ordinary object, assigning `__proto__` sets the prototype instead of adding a key, so
  // the attribute would vanish from the JSON.
  it('an attribute named "__proto__" stays a plain key of the attributes', () => {
    const s = edit(fillContentEditorForm(entry('monsters', '{"internal_name_key":"m","base_attributes":{"__proto__":3}}'), 'monsters'), {});
    const attrs = (buildContentPayload(s, 'm') as MonsterContent).base_attributes;
    expect(attrs.keys()).toEqual(['__proto__']);
    expect(losslessJsonText(attrs)).toBe('{"__proto__":3}');
  });

  it('an NPC has no description key and a dialogue prefix from the key scheme', () => {
    // Services are given out of order to show that the payload sorts them.
    const s = edit(withTexts(fillContentEditorForm(null, 'npcs'), { internalKey: 'npc_mira' }), { services: ['trade', 'bank'], type: 'MERCHANT' });
    expect(sent(s)).toEqual({ internal_name_key: 'npc_mira', name_key: 'npc.name.mira', reason: '', dialogue_key_prefix: 'npc.dialog.mira', npc_type: 'MERCHANT', is_active: true, default_location_key: null, properties: { services_offered: ['bank', 'trade'] } });
  });

  it('a loot table has an editor of its own', () => {
    // Filling the form for a loot table works; it is building the payload that throws.
    expect(() => buildContentPayload(fillContentEditorForm(null, 'lootTables'), 'x')).toThrow('loot uses a dedicated editor');
  });
});

describe('server JSON kept exactly', () => {
  it('5.0, 1e2 and the key order survive a load, an edit of another field and a save', () => {
    const json = '{"internal_name_key":"town_square","location_type":"town","properties":{"zeta":1,"danger_multiplier":5.0,"big":1e2,"nested":{"b":2.50,"a":1}},"revision":1}';
    const s = edit(fillContentEditorForm(entry('locations', json), 'locations'), { type: 'wilderness' });
    // `spawn_monsters` is written as an empty list even though the loaded properties had none, and
    // it lands after the existing keys.
    expect(losslessJsonText(buildContentPayload(s, 'town_square'))).toContain('"location_type":"wilderness","is_active":true,"connections":{},"properties":{"zeta":1,"danger_multiplier":5.0,"big":1e2,"nested":{"b":2.50,"a":1},"spawn_monsters":[]}');
    // The raw text mirrors the loaded properties only, so it lacks the `spawn_monsters` key that
    // the payload adds.
    expect(s.texts.rawJson).toBe('{\n  "zeta": 1,\n  "danger_multiplier": 5.0,\n  "big": 1e2,\n  "nested": {\n    "b": 2.50,\n    "a": 1\n  }\n}');
  });
});

describe('key scheme and translations', () => {
  it.each([
    ['locations', 'loc_dustbowl_camp', 'loc.name.dustbowl_camp', 'loc.desc.dustbowl_camp'],
    ['monsters', 'forest_wolf', 'monster.name.forest_wolf', 'monster.desc.forest_wolf'],
    ['npcs', 'npc_mira', 'npc.name.mira', 'npc.dialog.mira'],
    ['items', 'item_iron_sword', 'item.name.iron_sword', 'item.desc.iron_sword'],
  ] as const)('%s %s', (kind, key, nameKey, textKey) => {
    // The prefixes `loc_`, `npc_` and `item_` are cut from the internal key, while a monster key
    // is used whole. For an NPC the second key is the dialogue prefix.
    expect(contentKeyScheme(kind, key)).toEqual({ nameKey, textKey });
  });

  it('sends only the texts that are not blank, trimmed, and always the reason', () => {
    const s = withTexts(fillContentEditorForm(null, 'items'), { nameUa: ' Меч ', nameEn: '   ', descriptionEn: 'Sharp', reason: ' r ' });
    // The blank English name and the untouched Ukrainian description must be missing as keys, not
    // sent as empty texts.
    expect(contentTranslationsMap(s)).toEqual({ name_ua: 'Меч', description_en: 'Sharp', reason: 'r' });
  });

  it('reads a spawn list that is not a list as empty', () => {
    // An object in place of the list must not be taken for a single spawn element.
    expect(readSpawnCounts(parseLosslessJson('{"key":"x"}'))).toEqual([]);
  });
});
