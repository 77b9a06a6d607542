/*
 * Seven items, built through the real parser so that missing fields get their normal defaults, are
 * run through the filter and sort rules. Each case changes a few fields of the default screen
 * state and compares the names that remain, in order. The items are chosen so that neighbouring
 * rules give different answers, such as bound against untradeable, or a slot worn against a slot
 * merely allowed.
 */
import { describe, expect, it } from 'vitest';
import { parseInventoryItem } from './inventoryItem';
import { filterAndSortInventory, newInventoryScreenState, presentSlots, resetInventoryFilters, type InventoryScreenState } from './inventoryFilters';

/**
 * Gives each item its own id; the expectations go by name, so the numbers themselves do not
 * matter.
 */
let next = 1;
const item = (name: string, extra: Record<string, unknown> = {}) => parseInventoryItem({ id: next++, item_key: `item_${name}`, name_key: `item.${name}.name`, name, quantity: 1, ...extra });

const sword = item('Iron Sword', { item_type: 'weapon', slot: 'main_hand', rarity: 'rare', value: 120, weight: 4 });
/**
 * Names no current slot but two allowed ones, so it must be found under either ring slot.
 */
const ring = item('Silver Ring', { item_type: 'accessory', rarity: 'uncommon', value: 200, weight: 0.1, properties: { equip_slots: ['ring_1', 'ring_2'] } });
/**
 * Marked tradeable and bound at once, so the tradeable filter can only drop it through the bound
 * check. Durability 3 of 10 makes it the one damaged item.
 */
const crown = item('Crown', { item_type: 'armor', item_subtype: 'head', rarity: 'divine', value: 900, weight: 2, is_bound: true, is_tradeable: true, current_durability: 3, max_durability: 10 });
const potion = item('Health Potion', { item_type: 'consumable', quantity: 5, value: 25, weight: 0.2 });
/**
 * A rarity outside the known order, used to check where such an item is sorted.
 */
const ore = item('Iron Ore', { item_type: 'material', quantity: 12, value: 5, weight: 1, rarity: 'STRANGE' });
const letter = item('Letter', { item_type: 'quest', is_tradeable: false });
const coin = item('Lucky Coin', { is_quest_item: false });
const all = [sword, ring, crown, potion, ore, letter, coin];

/**
 * Fields given by a case replace the defaults, so an empty object means the untouched screen.
 */
const names = (state: Partial<InventoryScreenState>) => filterAndSortInventory({ ...newInventoryScreenState(), ...state }, all).map((i) => i.name);

describe('filterAndSortInventory', () => {
  // Rarity and slot differ on purpose when nothing matches: 'mythic' is ignored and all seven
  // items stay, while 'cloak' leaves none. The sword and the coin never say whether they can be
  // traded, and still pass the tradeable filter.
  it.each<[string, Partial<InventoryScreenState>, string[]]>([
    ['names ascending by default', {}, ['Crown', 'Health Potion', 'Iron Ore', 'Iron Sword', 'Letter', 'Lucky Coin', 'Silver Ring']],
    ['a search with blanks and capitals', { searchText: '  IRON ' }, ['Iron Ore', 'Iron Sword']],
    ['one bucket', { buckets: new Set(['consumable'] as const) }, ['Health Potion']],
    ['no bucket at all', { buckets: new Set() }, []],
    ['a rarity some item has', { rarity: 'uncommon' }, ['Silver Ring']],
    ['a rarity no item has filters nothing', { rarity: 'mythic' }, ['Crown', 'Health Potion', 'Iron Ore', 'Iron Sword', 'Letter', 'Lucky Coin', 'Silver Ring']],
    ['a slot an item may take', { slot: 'ring_2' }, ['Silver Ring']],
    ['a slot stays in force without the equipment bucket', { slot: 'ring_2', buckets: new Set(['consumable'] as const) }, []],
    ['a slot no item offers still filters', { slot: 'cloak' }, []],
    ['bound only', { boundOnly: true }, ['Crown']],
    ['tradeable only drops bound and untradeable items', { tradeableOnly: true }, ['Health Potion', 'Iron Ore', 'Iron Sword', 'Lucky Coin', 'Silver Ring']],
    ['damaged only', { damagedOnly: true }, ['Crown']],
    ['usable only', { usableOnly: true }, ['Health Potion']],
    ['stacks only', { stacksOnly: true }, ['Health Potion', 'Iron Ore']],
  ])('%s', (_name, state, expected) => {
    expect(names(state)).toEqual(expected);
  });

  // Only the start of each order is compared, because the remaining items tie: by quantity, the
  // five after the ore (12) and the potion (5) all have 1.
  it.each<[InventoryScreenState['sort'], string[]]>([
    ['value', ['Crown', 'Silver Ring', 'Iron Sword', 'Health Potion', 'Iron Ore']],
    ['weight', ['Iron Sword', 'Crown', 'Iron Ore', 'Health Potion', 'Silver Ring']],
    ['quantity', ['Iron Ore', 'Health Potion']],
  ])('sorts by %s, highest first', (sort, head) => {
    expect(names({ sort }).slice(0, head.length)).toEqual(head);
  });

  it('sorts by rarity with divine first and an unknown rarity last', () => {
    const sorted = names({ sort: 'rarity' });
    expect(sorted.slice(0, 3)).toEqual(['Crown', 'Iron Sword', 'Silver Ring']);
    // The ore comes after even the items that name no rarity, such as the letter.
    expect(sorted.at(-1)).toBe('Iron Ore');
  });

  it('reset keeps the search and the open panel and clears everything else', () => {
    // Every field differs from its default, so a field that reset forgot, or one it should have
    // kept, would show up in the comparison.
    const changed: InventoryScreenState = { ...newInventoryScreenState(), buckets: new Set(), searchText: 'ore', rarity: 'rare', slot: 'head', boundOnly: true, stacksOnly: true, panelOpen: true, sort: 'weight' };
    expect(resetInventoryFilters(changed)).toEqual({ ...newInventoryScreenState(), searchText: 'ore', panelOpen: true });
  });

  it('lists each slot once, in text order', () => {
    // The sword gives main_hand and the ring both of its slots. The crown's subtype 'head' adds
    // nothing, so a subtype is not taken as a slot.
    expect(presentSlots(all)).toEqual(['main_hand', 'ring_1', 'ring_2']);
  });
});
