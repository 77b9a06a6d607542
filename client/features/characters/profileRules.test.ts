/*
 * Checks the pure rules behind the character screens by passing in plain records and comparing the
 * returned values. The attribute cases thread one draft through successive calls, since each call
 * hands back a draft and leaves its argument alone. The equipment cases build their items through
 * the inventory parser, then test slot choice, ordering and stat lines. The remaining cases cover
 * experience, coins and the class line, mostly with absent or odd input.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/currentLanguage';
import { parseInventoryItem, statLabel, type EquipmentSlotCode, type InventoryItem } from '../inventory';
import {
  addPoint,
  attributeValue,
  availableAttributePoints,
  characterCoins,
  classLevelLine,
  coinParts,
  draftTouched,
  experienceText,
  experienceView,
  fitsSlot,
  formatItemWeight,
  itemStatLines,
  pendingTotal,
  pickerCandidates,
  removePoint,
  type AttributeDraft,
} from './profileRules';

/**
 * The given fields are spread last, so a case can replace the basics, as the second ring below
 * does with id 2.
 */
const item = (fields: Record<string, unknown>): InventoryItem => parseInventoryItem({ id: 1, item_key: 'k', name_key: 'n', quantity: 1, ...fields });

describe('the attribute draft', () => {
  // The 12 plays no part in the draft: addPoint counts up from the draft's own entry, not from the
  // record's value.
  const three = { id: 1, attribute_points_available: 3, stat_str: 12 };

  it('takes plus only while points are left, and keeps an entry that minus brings to 0', () => {
    let d: AttributeDraft = {};
    // The fourth pass finds 3 - 3 = 0 points left and gets the draft back as it was, so the entry
    // stops at 3.
    for (let i = 0; i < 4; i++) d = addPoint(three, d, 'stat_str');
    expect(d).toEqual({ stat_str: 3 });
    expect(availableAttributePoints(three, d)).toBe(0);
    // Four removals against an entry of 3: the last one meets 0 and changes nothing. A negative
    // entry would lower the pending total and so hand out extra points.
    d = removePoint(removePoint(removePoint(removePoint(d, 'stat_str'), 'stat_str'), 'stat_str'), 'stat_str');
    expect(d).toEqual({ stat_str: 0 });
    expect(pendingTotal(d)).toBe(0);
    expect(draftTouched(d)).toBe(true);
    // Minus on an attribute without an entry must not create one, or the draft would count as
    // touched.
    expect(removePoint({}, 'stat_dex')).toEqual({});
  });

  it.each([
    ['absent points', { id: 1 }, {}, 0],
    ['null points', { id: 1, attribute_points_available: null }, {}, 0],
    ['a draft beyond a shrunken pool', { id: 1, attribute_points_available: 1 }, { stat_str: 3 }, -2],
  ])('available with %s', (_n, record, draft, expected) => {
    expect(availableAttributePoints(record, draft)).toBe(expected);
    // toBe compares identity: with 0 or fewer points left the very same draft object comes back,
    // not an equal copy.
    expect(addPoint(record, draft, 'stat_str')).toBe(draft);
  });

  // Numbers are cut, not rounded, and a numeric string is not parsed: '12' falls back to 0.
  it.each([
    [14.9, 14],
    [12, 12],
    ['12', 0],
    [undefined, 0],
  ])('attribute value %j reads %d', (v, n) => {
    expect(attributeValue({ stat_str: v }, 'stat_str')).toBe(n);
  });
});

describe('fitsSlot', () => {
  // The type is checked first, then where the item is worn, then its allowed slots. So the
  // consumable is refused although it names the neck, and the ring worn in ring_1 is refused for
  // ring_2 although its properties allow both.
  it.each<[string, Record<string, unknown>, EquipmentSlotCode, boolean]>([
    ['a weapon without slot properties', { item_type: 'weapon' }, 'main_hand', true],
    ['a weapon without slot properties, off hand', { item_type: 'weapon' }, 'off_hand', false],
    ['an armor by its subtype', { item_type: 'armor', item_subtype: 'head' }, 'head', true],
    ['an armor elsewhere', { item_type: 'armor', item_subtype: 'head' }, 'chest', false],
    ['a ring in either ring slot', { item_type: 'accessory', properties: { equip_slots: ['ring_1', 'ring_2'] } }, 'ring_2', true],
    ['a ring worn in the other ring slot', { item_type: 'accessory', slot: 'ring_1', properties: { equip_slots: ['ring_1', 'ring_2'] } }, 'ring_2', false],
    ['a ring worn in this slot', { item_type: 'accessory', slot: 'ring_1', properties: { equip_slots: ['ring_1', 'ring_2'] } }, 'ring_1', true],
    ['an accessory with one slot', { item_type: 'accessory', properties: { equip_slot: 'neck' } }, 'neck', true],
    ['an accessory without slots', { item_type: 'accessory' }, 'neck', false],
    ['a consumable whatever it says', { item_type: 'consumable', properties: { equip_slot: 'neck' } }, 'neck', false],
  ])('%s', (_n, fields, slot, fits) => {
    expect(fitsSlot(item(fields), slot)).toBe(fits);
  });

  it('lists the item worn in the slot first', () => {
    const a = item({ id: 1, item_type: 'accessory', properties: { equip_slots: ['ring_1', 'ring_2'] } });
    const b = item({ id: 2, item_type: 'accessory', slot: 'ring_2', properties: { equip_slots: ['ring_1', 'ring_2'] } });
    // Both rings fit ring_2, and the worn one moves ahead of its inventory position. For ring_1
    // the same ring drops out, being worn elsewhere.
    expect(pickerCandidates([a, b], 'ring_2').map((i) => i.id)).toEqual([2, 1]);
    expect(pickerCandidates([a, b], 'ring_1').map((i) => i.id)).toEqual([1]);
  });
});

describe('item lines', () => {
  // Two decimals at most, in the player's language, not the device's.
  it.each([
    ['en', [2.5, 10, 0.25, 0, 1.004], ['2.5', '10', '0.25', '0', '1']],
    ['cs', [2.5, 10, 0.25, 0, 1.004], ['2,5', '10', '0,25', '0', '1']],
    ['ru', [4.5, 0.8], ['4,5', '0,8']],
  ] as const)('weights in %s', (language, weights, texts) => {
    // formatItemWeight takes no language argument, so the language has to be set before the
    // weights are formatted.
    setCurrentLanguage(language);
    expect(weights.map(formatItemWeight)).toEqual(texts);
  });

  it('orders stat lines damage, armour-like, attribute-like, the rest, six at most', () => {
    // Eight lines arise here: one for damage, four flat and three percent. Sorted by group they
    // are damage, pdef 4, mdef 7, stat_str 2, str_bonus 5, then crit_chance 1, dodge 3 and speed
    // 6; the cut at six drops the last two. Within a group flat bonuses precede percent ones,
    // because they are collected first.
    const lines = itemStatLines(
      item({
        properties: {
          min_physical_damage: 4,
          bonuses: { flat: { crit_chance: 1, stat_str: 2, dodge: 3, pdef: 4 }, percent: { str_bonus: 5, speed: 6, mdef: 7 } },
        },
      }),
    );
    expect(lines).toHaveLength(6);
    // Only the minimum is given, so the maximum takes its value.
    expect(lines[0]).toMatch(/: 4-4$/);
    // The bonus values all differ, so the ending of a line is enough to tell which bonus it came
    // from.
    expect(lines[1]).toMatch(/ \+4$/);
    expect(lines[2]).toMatch(/ \+7%$/);
    expect(lines[3]).toMatch(/ \+2$/);
    expect(lines[4]).toMatch(/ \+5%$/);
    expect(lines[5]).toMatch(/ \+1$/);
  });

  it('writes a bonus sent as null as nothing, as every value in a text', () => {
    // Entries of a bonus group are not filtered for null, unlike the damage and armour properties
    // read directly from the item, so the line stays with nothing after the plus.
    expect(itemStatLines(item({ properties: { bonuses: { flat: { dodge: null } } } }))).toEqual([`${statLabel('dodge')} +`]);
  });
});

describe('the character tab values', () => {
  // Progress stops at 1 while the text keeps the real 150. A next-level amount that is zero,
  // negative or fractional counts as absent, which gives progress 0 and the text without a target.
  it.each([
    [{ experience: 50, experience_to_next_level: 100 }, 0.5, '50 / 100 Experience'],
    [{ experience: 150, experience_to_next_level: 100 }, 1, '150 / 100 Experience'],
    [{ experience: 50, experience_to_next_level: 0 }, 0, 'Experience: 50'],
    [{ experience: 50, experience_to_next_level: -3 }, 0, 'Experience: 50'],
    [{ experience: 50, experience_to_next_level: 10.5 }, 0, 'Experience: 50'],
    [{}, 0, 'Experience: 0'],
  ])('experience of %j', (record, progress, line) => {
    const v = experienceView(record);
    expect(v.progress).toBe(progress);
    expect(experienceText(v)).toBe(line);
  });

  // 1234567 splits into 123 * 10000, then 4567 into 45 * 100 and 67. The "gold" field is also an
  // amount in copper: 205.9 is cut to 205, giving 2 silver and 5 copper.
  it.each([
    [{ coins: 1234567 }, [['gold', 123], ['silver', 45], ['copper', 67]]],
    [{ coins: 10000 }, [['gold', 1]]],
    [{ coins: 0 }, []],
    [{ gold: 205.9 }, [['silver', 2], ['copper', 5]]],
    [{}, []],
  ])('coins of %j', (record, parts) => {
    expect(coinParts(characterCoins(record)).map((p) => [p.unit, p.count])).toEqual(parts);
  });

  const classes = [
    { id: 1, internal_name_key: 'classless', name_key: 'class.name.wanderer', name: 'Wanderer' },
    { id: 2, internal_name_key: 'warrior', name_key: 'class.name.warrior', name: 'Warrior' },
  ];
  // The level stands alone both for the classless entry and for an id missing from the list; an
  // absent level reads as 1.
  it.each([
    [{ class_id: 2, level: 3 }, 'Warrior · Lv. 3'],
    [{ class_id: 1, level: 3 }, 'Lv. 3'],
    [{ class_id: 9 }, 'Lv. 1'],
  ])('class line of %j', (record, line) => {
    expect(classLevelLine(record, classes)).toBe(line);
  });
});
