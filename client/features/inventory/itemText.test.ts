import { describe, expect, it } from 'vitest';
import { parseInventoryItem } from './inventoryItem';
import { classLabel, formatItemStats, formatPropertyValue, itemTypeLine, normalizeKey, requirementsLine, statLabel } from './itemText';

const item = (extra: Record<string, unknown>) => parseInventoryItem({ id: 1, item_key: 'item_x', name_key: 'item.x.name', quantity: 1, ...extra });

describe('item text rules', () => {
  it.each([
    ['Strength', 'Strength'],
    ['  LUCK ', 'Luck'],
    ['health', 'Max health'],
    ['pdef', 'Physical defense'],
    ['fire-bonus!', 'Fire Bonus'],
  ])('labels the stat %j as %j', (key, label) => {
    expect(statLabel(key)).toBe(label);
  });

  it.each([
    [{ affixes: [{ stat: 'crit_chance', value: 2.5, kind: 'percent' }] }, ['+2.5% Critical chance']],
    [{ affixes: [{ stat: 'crit_chance', value: 3.0, kind: 'percent' }] }, ['+3% Critical chance']],
    [{ affixes: [{ stat: 'str', value: 1.25 }] }, ['+1.25 Strength']],
    [{ affixes: [{ stat: 'str', value: -2 }] }, ['-2 Strength']],
    [{ affixes: [{ stat: null, value: 1 }, { stat: 'str', value: '3' }, 'x'] }, []],
  ])('writes the affixes %j', (rolled, lines) => {
    expect(formatItemStats({}, rolled)).toEqual(lines);
  });

  it('lists bonuses, then affixes, then properties in their fixed order', () => {
    const props = { heal_hp: 30, equip_slots: ['ring_1', 'ring_2'], pdef: 4, bonuses: { flat: { Strength: 2 }, percent: { crit_chance: 5 } }, socket_count: null };
    expect(formatItemStats(props, { affixes: [{ stat: 'dex', value: 1 }] })).toEqual([
      '+2 Strength',
      '+5% Critical chance',
      '+1 Dexterity',
      'Physical defense: 4',
      'Slots: Ring 1, Ring 2',
      'Heals HP: 30',
    ]);
  });

  it.each([
    [['physical', 'slashing'], 'Physical, Slashing'],
    ['main_hand', 'Main hand'],
    ['thrown', 'thrown'],
    [true, 'true'],
  ])('writes the property value %j as %j', (v, text) => {
    expect(formatPropertyValue(v)).toBe(text);
  });

  it('writes the requirements, and none at level 1 without attributes or classes', () => {
    expect(requirementsLine(item({ required_level: 5, required_attributes: { str: 10 }, required_class_keys: ['warrior', 'mage'] }))).toBe('Required level 5 • Strength 10 • Warrior/Mage');
    expect(requirementsLine(item({}))).toBe('');
  });

  it('names the type with its subtype, and unknown classes and keys readably', () => {
    expect(itemTypeLine(item({ item_type: 'weapon', item_subtype: 'SWORD' }))).toBe('Weapon • Sword');
    expect(itemTypeLine(item({ item_type: 'consumable', item_subtype: 'skill_tome' }))).toBe('Consumable • Skill Tome');
    expect(itemTypeLine(item({ item_type: 'armor', item_subtype: 'off_hand' }))).toBe('Armor • Off hand');
    expect(classLabel('blood_knight')).toBe('Blood Knight');
    expect(normalizeKey('  Fire--Bonus! ')).toBe('fire_bonus');
  });
});
