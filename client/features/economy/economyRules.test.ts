/*
 * Checks the decisions behind the shop and crafting screens: filter groups, what may be sold, how
 * many pieces can be bought, and whether the owned items cover a recipe. Items and recipes are
 * built through the real parsers, so the rules run on records of the shape those produce. The
 * numeric rules are tried at their edges, such as a price or limit of 0.
 */
import { describe, expect, it } from 'vitest';
import { parseInventoryItem, type InventoryItem } from '../inventory';
import { parseCraftingRecipe } from './economyRecords';
import { canCraft, clampDialogQuantity, isSellableAtShop, maxBuyQuantity, ownedCount, shopFilterCategory } from './economyRules';

const owned = (extra: Record<string, unknown> = {}): InventoryItem => parseInventoryItem({ id: 1, item_key: 'item_ore', name_key: 'n', quantity: 2, value: 5, ...extra });
const recipe = (ingredients: unknown[]) => parseCraftingRecipe({ id: 1, internal_name_key: 'r', name_key: 'r.name', result_item_key: 'x', result_quantity: 1, crafting_type: 't', ingredients });

describe('shopFilterCategory', () => {
  it.each([
    ['consumable', 'consumable'],
    ['Material', 'material'],
    ['WEAPON', 'equipment'],
    ['shield', 'equipment'],
    ['accessory', 'equipment'],
    ['gem', 'other'],
    ['quest', 'other'],
  ])('%s counts as %s', (type, want) => {
    expect(shopFilterCategory(type)).toBe(want);
  });
});

describe('isSellableAtShop', () => {
  // The first case can be sold; each later one breaks a single condition, which must be enough to
  // refuse the sale.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a loose stack with a value', {}, true],
    ['a worn item', { slot: 'main_hand' }, false],
    ['a bound item', { is_bound: true }, false],
    ['an untradeable item', { is_tradeable: false }, false],
    ['a quest item', { is_quest_item: true }, false],
    ['an item of no value', { value: 0 }, false],
    ['an empty stack', { quantity: 0 }, false],
  ])('%s: %s', (_name, extra, want) => {
    expect(isSellableAtShop(owned(extra))).toBe(want);
  });
});

describe('maxBuyQuantity', () => {
  // 1000 coins at 300 pay for 3 whole pieces; a limit of 2 lowers that, a limit of 5 does not. A
  // price of 0 gives 0 instead of a division by zero.
  it.each<[number, number, number | null, number]>([
    [1000, 300, 2, 2],
    [1000, 300, null, 3],
    [1000, 300, 5, 3],
    [1000, 0, null, 0],
    [100, 300, null, 0],
    [1000, 300, 0, 0],
  ])('%d coins at %d with limit %s: %d', (coins, price, limit, want) => {
    expect(maxBuyQuantity(coins, price, limit)).toBe(want);
  });
});

describe('clampDialogQuantity', () => {
  // The cap of 999,999 holds even when the maximum is higher.
  it.each<[number, number, number]>([
    [50, 3, 3],
    [-2, 3, 0],
    [2_000_000, 2_000_000, 999_999],
    [1, 0, 0],
  ])('%d of at most %d: %d', (wanted, max, want) => {
    expect(clampDialogQuantity(wanted, max)).toBe(want);
  });
});

describe('materials at hand', () => {
  it('sums every stack of the key, worn ones included', () => {
    const items = [owned({ id: 1, quantity: 2 }), owned({ id: 2, quantity: 3 }), owned({ id: 3, item_key: 'item_sword', quantity: 1, slot: 'main_hand' })];
    expect(ownedCount(items, 'item_ore')).toBe(5);
    // The ore stacks of 2 and 3 meet the 5 exactly, and the sword counts though it is worn.
    expect(canCraft(items, recipe([{ item_key: 'item_ore', quantity: 5 }, { item_key: 'item_sword', quantity: 1 }]))).toBe(true);
    expect(canCraft(items, recipe([{ item_key: 'item_ore', quantity: 6 }]))).toBe(false);
  });

  it('has nothing before the inventory is loaded, and needs nothing for a recipe without materials', () => {
    expect(canCraft([], recipe([{ item_key: 'item_ore', quantity: 1 }]))).toBe(false);
    expect(canCraft([], recipe([]))).toBe(true);
  });
});
