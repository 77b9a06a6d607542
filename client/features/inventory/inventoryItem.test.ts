/*
 * Pins down how server item and carry objects are parsed, and the rules the inventory views share:
 * durability, rarity colours, weight text, equip slots and sockets. Nearly all items here are
 * built by running a small raw object through the real parser, so the rule tests also depend on
 * its defaults. The colour tests run against both the dark and the light palette and check
 * measured contrast and distance, which means a changed palette or rarity colour can fail them
 * without any change to the parser.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppPalette as palette } from '../../ui/palette';
import { lightAppPalette } from '../../ui/theme/appTheme';
import { blend, colourDistance, contrastRatio } from '../../ui/theme/colour';
import {
  equipSlotsOf,
  firstFreeSocketIndex,
  formatWeight,
  hasDurabilityBar,
  isBroken,
  isDamaged,
  isSocketCandidate,
  parseCarryWeight,
  parseInventoryItem,
  rarityColor,
  rarityOrder,
  rarityRank,
  rarityTextColor,
  socketEntries,
  targetEquipSlot,
  type InventoryItem,
} from './inventoryItem';

/**
 * The four keys the parser insists on; each other field has a default or may be null.
 */
const minimal = { id: 7, item_key: 'item_x', name_key: 'item.x.name', quantity: 1 };
/**
 * The extra keys are spread last, so a row can replace a required key or, with undefined, make it
 * count as missing.
 */
const item = (extra: Record<string, unknown> = {}): InventoryItem => parseInventoryItem({ ...minimal, ...extra });

describe('parseInventoryItem', () => {
  it('fills the defaults of an item with only its required keys', () => {
    // Compares the whole object, so a new parsed field with a default has to be added here as
    // well.
    expect(item()).toEqual({
      id: 7, item_key: 'item_x', name_key: 'item.x.name', description_key: null, name: null, description: null,
      item_type: 'misc', item_subtype: null, rarity: 'common', quantity: 1, slot: null, current_durability: null, max_durability: null,
      enhancement_level: 0, rolled_stats: {}, sockets_data: [], properties: {}, required_level: 1, required_attributes: {},
      required_class_keys: [], weight: 0, value: 0, icon_id: null, is_tradeable: true, is_quest_item: false, is_bound: false,
    });
  });

  it.each([
    ['null counts as absent', { item_type: null, rarity: null, is_tradeable: null, weight: null }, { item_type: 'misc', rarity: 'common', is_tradeable: true, weight: 0 }],
    ['a rarity in capitals is lower-cased', { rarity: 'EPIC' }, { rarity: 'epic' }],
    ['a numeric rarity reads as its digits', { rarity: 3 }, { rarity: '3' }],
    ['a whole weight is widened', { weight: 2 }, { weight: 2 }],
    ['maps that are not maps read as empty', { properties: [1], rolled_stats: 'x', required_attributes: 5 }, { properties: {}, rolled_stats: {}, required_attributes: {} }],
    ['socket entries that are not maps are dropped', { sockets_data: [{ socket_index: 0 }, 3, 'x'] }, { sockets_data: [{ socket_index: 0 }] }],
    ['class keys become texts', { required_class_keys: ['mage', 7] }, { required_class_keys: ['mage', '7'] }],
    ['a 64-bit id is kept exactly', { id: 9007199254740993n }, { id: 9007199254740993n }],
  ])('%s', (_name, extra, expected) => {
    // Checks just the keys a row names. The id row uses 2^53 + 1, which a plain number cannot hold
    // exactly, so it passes only if the bigint is never converted.
    expect(item(extra)).toMatchObject(expected);
  });

  it.each([
    ['a text id', { id: '7' }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a missing item key', { item_key: undefined }],
    ['a numeric name key', { name_key: 3 }],
    ['a numeric item type', { item_type: 4 }],
    ['a numeric slot', { slot: 1 }],
    ['a text durability', { current_durability: '3' }],
    ['a text value', { value: '10' }],
    ['a text flag', { is_bound: 'yes' }],
    ['sockets given as a map', { sockets_data: { socket_index: 0 } }],
    ['class keys given as a text', { required_class_keys: 'mage' }],
    ['a text weight', { weight: 'heavy' }],
  ])('fails on %s', (_name, extra) => {
    // ItemFormatError extends TypeError, so it satisfies this check. Note the contrast with the
    // rows above: a sockets_data that is not an array fails the item, while a stray entry inside
    // an array is merely dropped.
    expect(() => item(extra)).toThrow(TypeError);
  });

  it.each([
    [{ current_weight: 2, max_weight: 10, overweight: false }, { current_weight: 2, max_weight: 10, overweight: false }],
    [{ current_weight: 2.5, max_weight: 0, overweight: true }, { current_weight: 2.5, max_weight: 0, overweight: true }],
  ])('reads carry weight %j', (raw, expected) => {
    // The overweight flag is passed through as sent, not worked out from the two weights.
    expect(parseCarryWeight(raw)).toEqual(expected);
  });

  it.each([[{ max_weight: 10, overweight: false }], [{ current_weight: '2', max_weight: 10, overweight: false }], [{ current_weight: 2, max_weight: 10 }], [null]])('refuses carry weight %j', (raw) => {
    // Carry weight has no defaults: a missing number is refused just like one sent as text.
    expect(() => parseCarryWeight(raw)).toThrow(TypeError);
  });
});

describe('item rules', () => {
  it.each([
    [0, 0, { broken: true, damaged: false, bar: false }],
    [3, null, { broken: false, damaged: false, bar: false }],
    [3, 10, { broken: false, damaged: true, bar: true }],
    [10, 10, { broken: false, damaged: false, bar: true }],
  ])('durability %s of %s', (current, max, expected) => {
    const i = item({ current_durability: current, max_durability: max });
    // With 0 of 0 the item is broken, since that rule looks at the current value alone, yet not
    // damaged, because 0 is not below 0, and without a bar, because the maximum must be above 0.
    // With no maximum, 3 counts as neither damaged nor worth a bar.
    expect({ broken: isBroken(i), damaged: isDamaged(i), bar: hasDurabilityBar(i) }).toEqual(expected);
  });

  it.each([
    ['uncommon', palette.success],
    ['epic', palette.secondaryAccent],
    ['rare', 0xff40c4ff],
    ['mythic', 0xffe040fb],
    ['divine', 0xffffe566],
    ['common', palette.mutedText],
    ['3', palette.mutedText],
  ])('rarity %s has its colour', (rarity, colour) => {
    // The fixed colours are expected back unchanged, so toning must leave alone a colour that
    // already stands out enough on the dark grounds. The text '3' is what a numeric rarity parses
    // to, and it falls back to muted like any unknown one.
    expect(rarityColor(palette, rarity)).toBe(colour);
  });

  it.each([
    ['dark', palette],
    ['light', lightAppPalette],
  ] as const)('in the %s look every rarity\'s tile is told apart at a glance from every other, and stands out from the grounds', (_look, p) => {
    for (const [i, a] of rarityOrder.entries()) {
      const colour = rarityColor(p, a);
      for (const ground of [p.background, p.surface]) expect(contrastRatio(colour, ground), a).toBeGreaterThanOrEqual(3);
      // Slicing from i + 1 compares each pair once, 36 pairs for nine rarities. The second
      // argument of expect names the failing pair.
      for (const b of rarityOrder.slice(i + 1)) expect(colourDistance(colour, rarityColor(p, b)), `${a} and ${b}`).toBeGreaterThanOrEqual(0.09);
      // A name in its rarity's tone does not pass for a common one.
      if (a !== 'common') expect(colourDistance(rarityTextColor(p, a), rarityTextColor(p, 'common')), `${a} as text`).toBeGreaterThanOrEqual(0.07);
    }
  });

  it.each([
    ['dark', palette],
    ['light', lightAppPalette],
  ] as const)('in the %s look every rarity as text reads at 4.5:1 on the grounds and on its tint, and keeps its own tone', (_look, p) => {
    // Equal tones collapse in the set, so its size matches the rarity count only if no two
    // rarities share a text tone.
    const tones = new Set<number>();
    for (const rarity of rarityOrder) {
      const colour = rarityColor(p, rarity);
      const tone = rarityTextColor(p, rarity);
      // The tint is mixed at 18/255, about 0.07; readableTextTone itself also tones against a mix
      // at 40/255, about 0.16.
      for (const ground of [p.background, p.surface, p.raisedSurface, blend(p.surface, colour, 18 / 255)]) expect(contrastRatio(tone, ground), rarity).toBeGreaterThanOrEqual(4.5);
      tones.add(tone);
    }
    // Toned, not flattened: the rarities stay told apart.
    expect(tones.size).toBe(rarityOrder.length);
  });

  it('ranks rarities, unknown ones below common', () => {
    // Nine rarities give ranks 0 to 8; -1 sorts an unknown one below common.
    expect([rarityRank('divine'), rarityRank('common'), rarityRank('3')]).toEqual([8, 0, -1]);
  });

  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [4.5, '4.5'],
    [0.1, '0.1'],
  ])('writes weight %s as %s', (w, text) => {
    // The expected texts use a decimal point, so they hold for a language that writes one; Czech
    // would give "2,0".
    expect(formatWeight(w)).toBe(text);
  });

  it('lists the slots a worn ring is in and may take, repeats kept', () => {
    // The worn slot comes first, then the allowed list in its own order, so ring_2 appears twice.
    expect(equipSlotsOf(item({ item_type: 'accessory', slot: 'ring_2', properties: { equip_slots: ['ring_1', 'ring_2'] } }))).toEqual(['ring_2', 'ring_1', 'ring_2']);
  });

  it.each([
    ['the first non-empty allowed slot', { item_type: 'accessory', properties: { equip_slots: ['', 'ring_2'], equip_slot: 'neck' } }, 'ring_2'],
    ['the one allowed slot', { item_type: 'accessory', properties: { equip_slot: 'neck' } }, 'neck'],
    ['the main hand for a weapon', { item_type: 'weapon' }, 'main_hand'],
    ['the subtype for armor', { item_type: 'armor', item_subtype: 'head' }, 'head'],
    ['none for an accessory without slots', { item_type: 'accessory' }, null],
  ])('targets %s', (_name, extra, slot) => {
    // The rows follow the order of precedence. In the first, the empty text is skipped and ring_2
    // wins before equip_slot is looked at; the item type counts only when neither property names a
    // slot.
    expect(targetEquipSlot(item(extra))).toBe(slot);
  });

  it.each([
    ['the gap between used sockets', 3, [{ socket_index: 0 }, { socket_index: 2 }], 1],
    ['none when every socket is used', 2, [{ socket_index: 0 }, { slot_index: 1 }], null],
    ['the next one after entries placed by their position', 3, [{ gem_item_key: 'g' }, { gem_item_key: 'g' }], 2],
    ['none without sockets', 0, [], null],
  ])('offers %s', (_name, count, sockets, expected) => {
    // In the first row 0 and 2 are used, so the lowest free index below 3 is 1. In the third
    // neither entry carries an index, so their positions 0 and 1 count as used and 2 is offered.
    expect(firstFreeSocketIndex(item({ properties: { socket_count: count }, sockets_data: sockets }))).toBe(expected);
  });

  it('draws one entry per socket, an empty one where nothing sits, and more when more are sent', () => {
    // Socket 0 has no entry and gets a placeholder carrying its index, so the result is ordered by
    // socket, not by arrival.
    expect(socketEntries(item({ properties: { socket_count: 2 }, sockets_data: [{ socket_index: 1, gem_item_key: 'g' }] }))).toEqual([{ socket_index: 0 }, { socket_index: 1, gem_item_key: 'g' }]);
    // Without a socket_count the number of entries decides.
    expect(socketEntries(item({ sockets_data: [{ slot_index: 0 }, {}, {}] }))).toHaveLength(3);
    // A count of 1 is raised to 2 because two entries were sent.
    expect(socketEntries(item({ properties: { socket_count: 1 }, sockets_data: [{}, {}] }))).toHaveLength(2);
  });

  it('offers only other, unworn, non-empty glyphs and seals for a socket', () => {
    const target = item({ id: 1 });
    const glyph = item({ id: 2, properties: { socket_type: 'glyph' } });
    // The accepted case; each refusal below breaks one condition: the same id, a worn item, an
    // empty stack, an unsuitable socket type.
    expect(isSocketCandidate(glyph, target)).toBe(true);
    expect(isSocketCandidate(item({ id: 1, properties: { socket_type: 'glyph' } }), target)).toBe(false);
    expect(isSocketCandidate(item({ id: 3, slot: 'head', properties: { socket_type: 'seal' } }), target)).toBe(false);
    expect(isSocketCandidate(item({ id: 4, quantity: 0, properties: { socket_type: 'seal' } }), target)).toBe(false);
    expect(isSocketCandidate(item({ id: 5, properties: { socket_type: 'gem' } }), target)).toBe(false);
  });
});
