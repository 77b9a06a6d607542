/*
 * Pins down the rules behind the staff forms without rendering anything: how typed text becomes
 * numbers, which input is refused with which message, and what the request bodies contain. Most
 * cases are table rows of input and expected result. Two fixtures, an item template and a
 * character, are read through the real readers, and two small helpers lay each case's changes over
 * a base input, so a row shows only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { affixInputText, chosenAffixes, formatAffixNumber, giveItemBody, giveItemErrors, readAffixValue, readItemTemplateOption, readWholeNumber, type GiveItemInput, type ItemTemplateOption } from './itemGrant';
import { hpBound, readPremiumDays, statsBody, statsErrors, type StatsInput } from './playerAdjustments';
import { readStaffCharacter, readStaffInventoryItem } from './staffCharacter';

describe('affix numbers', () => {
  // At most four decimals are kept, with trailing zeros dropped: 1.23456 becomes 1.2346 and
  // 2.00001 becomes 2. A tiny negative that rounds to zero must lose its sign, hence "0" and not
  // "-0".
  it.each<[number, string]>([
    [5.0, '5'],
    [-2.0, '-2'],
    [2.5, '2.5'],
    [1.23456, '1.2346'],
    [2.00001, '2'],
    [0.1, '0.1'],
    [-0.00001, '0'],
    [12.5, '12.5'],
  ])('%d shows as %s', (x, text) => {
    expect(formatAffixNumber(x)).toBe(text);
  });

  // The filter keeps the leading part that can still grow into a number and cuts at the first
  // character that does not fit, so "12a3" gives "12" and not "123". A lone "-" survives, because
  // otherwise no negative value could be typed.
  it.each<[string, string]>([
    ['2,5', '2,5'],
    ['-1.25', '-1.25'],
    ['1.2.3', '1.2'],
    ['1,2,3', '1,2'],
    ['abc', ''],
    ['--1', '-'],
    ['12a3', '12'],
  ])('the value field keeps %j as %j', (typed, kept) => {
    expect(affixInputText(typed)).toBe(kept);
  });

  // Comma and dot both work as the decimal separator, and a missing digit on one side is
  // tolerated. Text without any digit reads as null and not as 0.
  it.each<[string, number | null]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['-', null],
    ['.', null],
    ['', null],
  ])('the value text %j reads as %j', (text, value) => {
    expect(readAffixValue(text)).toBe(value);
  });

  // Surrounding spaces and a leading sign are accepted. The twenty-digit number is far above what
  // a number holds exactly, so it must give null and not a rounded amount.
  it.each<[string, number | null]>([
    ['1', 1],
    [' 30 ', 30],
    ['-250', -250],
    ['+4', 4],
    ['0', 0],
    ['1.5', null],
    ['', null],
    ['ten', null],
    ['99999999999999999999', null],
  ])('the whole number %j reads as %j', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});

/**
 * Built to hit edge cases: a fractional affix count, and two flat "str" entries with different
 * ranges that share one affix key.
 */
const blade: ItemTemplateOption = readItemTemplateOption({
  item_key: 'item_ember_blade',
  name_key: 'item.ember_blade.name',
  name: 'Ember Blade',
  item_type: 'weapon',
  rarity: 'rare',
  affix_count: 2.9,
  affix_pool: [
    { stat: 'crit_chance', kind: 'percent', min: 1, max: 5 },
    { stat: 'str', kind: 'flat', min: 1, max: 10 },
    { stat: 'str', kind: 'flat', min: 3, max: 4 },
    { stat: 'fire_damage', kind: 'flat', min: 2.5, max: 12.5 },
  ],
});

/**
 * The base is an exact roll with nothing ticked, which fails for this template on its own, so
 * passing cases must tick two affixes or switch to a random roll.
 */
const input = (changes: Partial<GiveItemInput>): GiveItemInput => ({ template: blade, randomRoll: false, selected: new Set(), values: new Map(), quantityText: '1', ...changes });

describe('the give-item form', () => {
  it('reads a template: the affix count whole, the pool as sent', () => {
    // 2.9 is cut down to 2, not rounded to 3.
    expect(blade.affixCount).toBe(2);
    // The duplicate "str" entry stays in the pool; merging by key happens later, when values are
    // chosen.
    expect(blade.affixPool).toHaveLength(4);
    // A missing affix count and pool read as 0 and an empty list.
    expect(readItemTemplateOption({ item_key: 'a', name_key: 'b', item_type: 'misc', rarity: 'common' })).toMatchObject({ affixCount: 0, affixPool: [] });
    // A missing rarity, by contrast, is an error.
    expect(() => readItemTemplateOption({ item_key: 'a', name_key: 'b', item_type: 'misc' })).toThrow(TypeError);
    // Numeric text is not converted: a minimum of '1' is refused.
    expect(() => readItemTemplateOption({ item_key: 'a', name_key: 'b', item_type: 'misc', rarity: 'common', affix_pool: [{ stat: 's', kind: 'flat', min: '1', max: 2 }] })).toThrow(TypeError);
  });

  // The third column names only the errors that should appear. The template wants two affixes, so
  // rows with two ticked keys pass the count and test the values alone: 13 is above 12.5 and
  // reports 2.5–12.5, while an unedited crit_chance counts as its minimum.
  it.each<[string, Partial<GiveItemInput>, { quantity?: string; count?: string; values?: Record<string, string> }]>([
    ['random roll: only the quantity counts', { randomRoll: true }, {}],
    ['exact with nothing ticked: the counter', {}, { count: 'staff.players.affix_count_required.other' }],
    ['exact with two in range (a never-edited value sends its minimum)', { selected: new Set(['crit_chance:percent', 'str:flat']), values: new Map([['crit_chance:percent', '2,5']]) }, {}],
    ['a value above its range shows the range', { selected: new Set(['crit_chance:percent', 'fire_damage:flat']), values: new Map([['fire_damage:flat', '13']]) }, { values: { 'fire_damage:flat': '2.5–12.5' } }],
    ['"-" and "." fail the range check', { selected: new Set(['crit_chance:percent', 'str:flat']), values: new Map([['crit_chance:percent', '-'], ['str:flat', '.']]) }, { values: { 'crit_chance:percent': '1–5', 'str:flat': '1–10' } }],
    ['quantity 0', { randomRoll: true, quantityText: '0' }, { quantity: 'staff.common.whole_number_required' }],
    ['quantity empty', { randomRoll: true, quantityText: '' }, { quantity: 'staff.common.whole_number_required' }],
    ['quantity a fraction', { randomRoll: true, quantityText: '1.5' }, { quantity: 'staff.common.whole_number_required' }],
  ])('%s', (_name, changes, expected) => {
    const e = giveItemErrors(input(changes));
    // No error and no expectation both come out as undefined here, so a row that leaves out
    // quantity also proves there was no quantity error.
    expect(e.quantity?.key).toBe(expected.quantity);
    expect(e.count?.key).toBe(expected.count);
    // Turns the error map into plain "min–max" texts. Comparing the whole object also catches an
    // error on a key the row did not list.
    expect(Object.fromEntries([...e.values].map(([k, m]) => [k, `${m.params!.min}–${m.params!.max}`]))).toEqual(expected.values ?? {});
  });

  it('a template with no affixes passes exact mode empty; one with fewer keys than its count never does', () => {
    const plain = { ...blade, affixCount: 0 };
    expect(giveItemErrors(input({ template: plain })).count).toBeNull();
    expect(chosenAffixes(input({ template: plain }))).toEqual([]);
    // Four affixes are asked for, but the four pool entries give only three distinct keys. Even
    // with all of them ticked the exact roll stays one short, while a random roll ignores the
    // count.
    const short = { ...blade, affixCount: 4 };
    const all = new Set(['crit_chance:percent', 'str:flat', 'fire_damage:flat']);
    expect(giveItemErrors(input({ template: short, selected: all })).count?.params).toEqual({ count: 4 });
    expect(giveItemErrors(input({ template: short, selected: all, randomRoll: true })).count).toBeNull();
  });

  it('writes affix values as decimals on the wire, in pool order, one per shared key', () => {
    // Ticked in reverse order on purpose, to show that the pool decides the order. "str" was never
    // edited and takes the minimum 1 of its first pool entry, not the 3 of the second.
    const chosen = chosenAffixes(input({ selected: new Set(['str:flat', 'crit_chance:percent']), values: new Map([['crit_chance:percent', '2,5']]) }))!;
    // Compared as text, because parsing the JSON would turn 1.0 into 1 and hide the very
    // difference this test is about.
    expect(giveItemBody({ itemKey: 'item_ember_blade', quantity: 1, rollMode: 'exact', affixes: chosen, reason: 'Testing' })).toBe(
      '{"item_key":"item_ember_blade","quantity":1,"roll_mode":"exact","affixes":[{"stat":"crit_chance","kind":"percent","value":2.5},{"stat":"str","kind":"flat","value":1.0}],"reason":"Testing"}',
    );
    expect(giveItemBody({ itemKey: 'x', quantity: 2, rollMode: 'random', affixes: chosenAffixes(input({ randomRoll: true }))!, reason: 'r' })).toBe('{"item_key":"x","quantity":2,"roll_mode":"random","affixes":[],"reason":"r"}');
  });

  // Whole values gain ".0", which plain JSON output would not write. 1e21 is already in exponent
  // form and gets nothing added.
  it.each<[number, string]>([
    [5, '5.0'],
    [-2, '-2.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
  ])('the wire writes %d as %s', (value, text) => {
    // The closing brace in the expected text marks the end of the number, so "5.0" cannot match
    // the start of a longer value.
    expect(giveItemBody({ itemKey: 'k', quantity: 1, rollMode: 'exact', affixes: [{ stat: 's', kind: 'flat', value }], reason: 'r' })).toContain(`"value":${text}}`);
  });
});

describe('inventory rows', () => {
  it('keep a 64-bit id whole and refuse a fraction', () => {
    // This id is 2^53 + 1, which an ordinary number cannot hold; it would turn into
    // 9007199254740992. The bigint has to pass through unconverted.
    expect(readStaffInventoryItem({ id: 9007199254740993n, quantity: 2 }).id).toBe(9007199254740993n);
    expect(() => readStaffInventoryItem({ id: 1.5 })).toThrow(TypeError);
  });
});

/**
 * The bounds the cases below lean on are 120 for HP and 50 for EP, with no override set.
 */
const ardent = readStaffCharacter({ character_id: 101, user_id: 1, current_hp: 40, max_hp: 120, current_ep: 10, max_ep: 50, experience: 120 });
/**
 * Matches the character's own values, so the base input passes and each row breaks one thing. The
 * override text is filled in but has no effect while the switch is off.
 */
const stats = (changes: Partial<StatsInput>): StatsInput => ({ hpText: '40', epText: '10', experienceText: '120', testCharacter: false, overrideOn: false, overrideText: '120', ...changes });

describe('the stats form', () => {
  // The HP bound follows the override only when that is usable: with 500 typed, 500 HP passes, but
  // with an empty override the bound falls back to 120 and 121 HP fails too, giving two errors at
  // once.
  it.each<[string, Partial<StatsInput>, Record<string, string | null>]>([
    ['unchanged values pass', {}, {}],
    ['HP above the maximum', { hpText: '121' }, { hp: 'staff.common.value_out_of_range 0–120' }],
    ['the override raises the HP bound at once', { overrideOn: true, overrideText: '500', hpText: '500' }, {}],
    ['an override that is not a number falls back to the maximum and fails itself', { overrideOn: true, overrideText: '', hpText: '121' }, { override: 'staff.common.whole_number_required', hp: 'staff.common.value_out_of_range 0–120' }],
    ['an override of 0', { overrideOn: true, overrideText: '0', hpText: '0' }, { override: 'staff.common.value_below_minimum 1' }],
    ['EP above its maximum', { epText: '51' }, { ep: 'staff.common.value_out_of_range 0–50' }],
    ['an empty experience', { experienceText: '' }, { experience: 'staff.common.whole_number_required' }],
  ])('%s', (_name, changes, expected) => {
    const e = statsErrors(stats(changes), ardent);
    // Flattens a message into one line: the key, then "min–max" when there is a maximum, or just
    // the minimum, or nothing when there are no parameters.
    const text = (m: { key: string; params?: Readonly<Record<string, string | number>> } | null) => (m ? [m.key, m.params ? (m.params.max !== undefined ? `${m.params.min}–${m.params.max}` : `${m.params.min}`) : null].filter(Boolean).join(' ') : null);
    // Each row's expectation is laid over four nulls, so a field the row does not mention must be
    // free of errors.
    expect({ override: text(e.override), hp: text(e.hp), ep: text(e.ep), experience: text(e.experience) }).toEqual({ override: null, hp: null, ep: null, experience: null, ...expected });
  });

  it('sends all three stats and the flag; the override, its clearing, or neither', () => {
    expect(hpBound(stats({ overrideOn: true, overrideText: '500' }), ardent)).toBe(500);
    // With the override off and none on the character, the body has no override key at all,
    // neither a value nor a request to clear.
    expect(Object.keys(statsBody(stats({}), ardent, 'r')!)).toEqual(['current_hp', 'current_ep', 'experience', 'is_test_character', 'reason']);
    expect(statsBody(stats({ overrideOn: true, overrideText: '500', hpText: '500', testCharacter: true }), ardent, 'r')).toEqual({ current_hp: 500, current_ep: 10, experience: 120, is_test_character: true, max_hp_override: 500, reason: 'r' });
    const overridden = { ...ardent, maxHpOverride: 300 };
    // The same input against a character with an override of 300 asks for it to be cleared, since
    // leaving the key out would not express that.
    expect(statsBody(stats({}), overridden, 'r')).toEqual({ current_hp: 40, current_ep: 10, experience: 120, is_test_character: false, clear_max_hp_override: true, reason: 'r' });
    // Unusable text gives no body at all, not one with a gap.
    expect(statsBody(stats({ hpText: '' }), ardent, 'r')).toBeNull();
  });

  // Blank text reads as null, for unlimited, and has to stay distinct from 'invalid'. Zero and
  // negative days are invalid even though they are whole numbers.
  it.each<[string, number | null | 'invalid']>([
    ['', null],
    ['  ', null],
    ['30', 30],
    [' 7 ', 7],
    ['0', 'invalid'],
    ['-3', 'invalid'],
    ['x', 'invalid'],
  ])('premium days %j read as %j', (text, days) => {
    expect(readPremiumDays(text)).toBe(days);
  });
});
