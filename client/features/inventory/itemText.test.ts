/*
 * Checks the text rules of the item views against exact strings: stat labels, bonus and affix
 * lines, property values, requirement and type lines, and subtype names. Items reach the rules
 * through parseInventoryItem or as plain objects, and the texts are English except in the last
 * test, which switches the language and puts it back. The second block also holds the four
 * language tables against the subtypes of the English table and the fixture catalogue, so a
 * subtype added without its texts fails here.
 */
import { describe, expect, it } from 'vitest';
import standInItems from '../../../devserver/fixtures/items.json';
import { setCurrentLanguage } from '../../l10n/language';
import { TextsCs, TextsEn, TextsRu, TextsUk } from '../../l10n/player';
import { parseInventoryItem } from './inventoryItem';
import { classLabel, formatItemStats, formatPropertyValue, itemSubtypeLabel, itemTypeLine, normalizeKey, requirementsLine, statLabel } from './itemText';

/**
 * Spread last, so a field given by a test wins over the four defaults.
 */
const item = (extra: Record<string, unknown>) => parseInventoryItem({ id: 1, item_key: 'item_x', name_key: 'item.x.name', quantity: 1, ...extra });

describe('item text rules', () => {
  it.each([
    ['Strength', 'Strength'],
    ['  LUCK ', 'Luck'],
    ['health', 'Max health'],
    ['pdef', 'Physical defense'],
    ['fire-bonus!', 'Fire Bonus'],
  ])('labels the stat %j as %j', (key, label) => {
    // Aliases apply after normalizing: "  LUCK " becomes "luck", then stat_lck, and that key is
    // looked up.
    expect(statLabel(key)).toBe(label);
  });

  it.each([
    [{ affixes: [{ stat: 'crit_chance', value: 2.5, kind: 'percent' }] }, ['+2.5% Critical chance']],
    [{ affixes: [{ stat: 'crit_chance', value: 3.0, kind: 'percent' }] }, ['+3% Critical chance']],
    [{ affixes: [{ stat: 'str', value: 1.25 }] }, ['+1.25 Strength']],
    [{ affixes: [{ stat: 'str', value: -2 }] }, ['-2 Strength']],
    [{ affixes: [{ stat: null, value: 1 }, { stat: 'str', value: '3' }, 'x'] }, []],
  ])('writes the affixes %j', (rolled, lines) => {
    // Affixes with a null stat, a value in text form or no object at all are skipped without an
    // error, which is why the last row expects no lines.
    expect(formatItemStats({}, rolled)).toEqual(lines);
  });

  it('lists bonuses, then affixes, then properties in their fixed order', () => {
    // heal_hp stands first here but is written last, since propertyKeys sets the order and not the
    // object. The null socket_count gives no line.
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
    ['a bonus and an affix of one stat, under two of its names', { flat: { strength: 3 } }, [{ stat: 'str', value: 3 }], ['+6 Strength']],
    ['percentages add up apart from flat values', { flat: { crit_chance: 1 }, percent: { crit_chance: 2 } }, [{ stat: 'crit_chance', value: 2.5, kind: 'percent' }], ['+1 Critical chance', '+4.5% Critical chance']],
    ['an affix that takes a bonus away', { flat: { dex: 2 } }, [{ stat: 'dex', value: -3 }, { stat: 'luck', value: 1 }], ['-1 Dexterity', '+1 Luck']],
    ['two affixes of one stat', {}, [{ stat: 'vit', value: 0.1 }, { stat: 'vitality', value: 0.2 }], ['+0.3 Vitality']],
    ['a bonus that is no number stays its own line', { flat: { str: '2d4' } }, [{ stat: 'str', value: 1 }], ['+2d4 Strength', '+1 Strength']],
  ])('shows each stat once: %s', (_case, bonuses, affixes, lines) => {
    // Lines merge when the resolved stat and the kind both match: 2 + 2.5 percent makes 4.5, while
    // the flat 1 stays apart. In doubles 0.1 + 0.2 is slightly above 0.3, and the two-decimal
    // format hides it.
    expect(formatItemStats({ bonuses }, { affixes })).toEqual(lines);
  });

  it('shows the seeded Ember Blade\'s strength and critical chance once each, summed', () => {
    const blade = standInItems.templates.item_ember_blade;
    const owned = standInItems.inventories['101'].find((i) => i.item_key === 'item_ember_blade')!;
    // The slice leaves the blade's property lines out, so they may change without failing this
    // test.
    expect(formatItemStats(blade.properties, owned.rolled_stats!).slice(0, 2)).toEqual(['+6 Strength', '+4.5% Critical chance']);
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
    expect(itemTypeLine(item({ item_type: 'consumable', item_subtype: 'skill_tome' }))).toBe('Consumable • Skill tome');
    expect(itemTypeLine(item({ item_type: 'armor', item_subtype: 'off_hand' }))).toBe('Armor • Off hand');
    expect(classLabel('blood_knight')).toBe('Blood Knight');
    expect(normalizeKey('  Fire--Bonus! ')).toBe('fire_bonus');
  });
});

describe('item subtype texts', () => {
  const tables = { cs: TextsCs, en: TextsEn, ru: TextsRu, uk: TextsUk } as const;
  // Drops the prefix, so the set holds bare codes such as "ring"; the template subtypes join it
  // because the catalogue may use one that the English table lacks.
  const known = new Set<string>(Object.keys(TextsEn).filter((k) => k.startsWith('item.subtype.')).map((k) => k.slice('item.subtype.'.length)));
  for (const t of Object.values(standInItems.templates) as { item_subtype?: string }[]) if (t.item_subtype) known.add(t.item_subtype);

  it.each(Object.keys(tables) as (keyof typeof tables)[])('in %s, every subtype the catalogue knows has an item text and a category text', (lang) => {
    const table: Readonly<Record<string, string>> = tables[lang];
    // An item's line looks first under inventory.type and inventory.slot, a category title under
    // item.subtype, so both sources are required. An empty text counts as missing too.
    const missing = [...known].filter((s) => !table[`item.subtype.${s}`] || !(table[`inventory.type.${s}`] ?? table[`inventory.slot.${s}`]));
    expect(missing).toEqual([]);
  });

  it.each([
    ['ring', 'item', 'Prsten'],
    ['ring', 'category', 'Prsteny'],
    ['HEAD', 'item', 'Hlava'],
    ['enhancement_glyph', 'item', 'Glyf vylepšení'],
    ['potion', 'category', 'Potion'],
    ['fishing_rod', 'item', 'Fishing Rod'],
  ] as const)('in Czech, %s on %s reads %j', (subtype, use, text) => {
    // The language is shared by the whole module, so it goes back to English even when the
    // expectation throws; otherwise later tests would read Czech texts.
    setCurrentLanguage('cs');
    try {
      expect(itemSubtypeLabel(subtype, use)).toBe(text);
    } finally {
      setCurrentLanguage('en');
    }
  });
});
