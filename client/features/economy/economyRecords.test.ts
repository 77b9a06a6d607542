/*
 * Pins down how raw server rows turn into shop items and recipes, and what the shop and crafting
 * states keep between changes. Each parsing case starts from a valid row or recipe and changes a
 * few keys, so a failing case points at those keys. Refusals are checked as well as values, since
 * a single bad element must fail a whole list.
 */
import { describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { copyCraftingState, copyShopState, ingredientDisplayName, initialCraftingState, initialShopState, parseCraftingRecipe, parseList, parseShopItem, recordDisplayName } from './economyRecords';

/**
 * Extra keys are spread last, so they win over the defaults; passing undefined stands for a key
 * the server left out.
 */
const row = (extra: Record<string, unknown> = {}) => ({ item_key: 'item_a', name_key: 'item.a.name', price_coins: 150, item_type: 'consumable', ...extra });
const recipe = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  internal_name_key: 'recipe_a',
  name_key: 'recipe.a.name',
  result_item_key: 'item_a',
  result_quantity: 2,
  crafting_type: 'alchemy',
  ingredients: [{ item_key: 'item_b', quantity: 3 }],
  ...extra,
});

describe('parseShopItem', () => {
  it('reads a bare row with its defaults', () => {
    // The row names four keys, so the other values here are defaults; toEqual tells null from
    // undefined, which holds absent optional fields to null.
    expect(parseShopItem(row())).toEqual({
      item_key: 'item_a',
      name_key: 'item.a.name',
      description_key: null,
      name: null,
      description: null,
      price: 150,
      item_type: 'consumable',
      item_subtype: null,
      rarity: 'common',
      properties: {},
      required_level: 1,
      required_attributes: {},
      required_class_keys: [],
      weight: 0,
      value: 0,
      icon_id: null,
      is_tradeable: true,
      is_quest_item: false,
      max_durability: null,
      remaining_limit: null,
    });
  });

  // Each case gives the changed keys and the fields expected from them. With price_coins at 150
  // and price_gold at 9 the coins win; gold is read when coins are absent, and its 9 stays 9 with
  // no conversion.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the price in coins before the one in gold', { price_gold: 9 }, { price: 150 }],
    ['the older price in gold', { price_coins: undefined, price_gold: 9 }, { price: 9 }],
    ['a rarity in capitals in lower case', { rarity: 'EPIC' }, { rarity: 'epic' }],
    ['a level with a fraction cut', { required_level: 3.7 }, { required_level: 3 }],
    ['value and durability with a fraction cut', { value: 12.9, max_durability: 40.5 }, { value: 12, max_durability: 40 }],
    ['properties that are a list as empty', { properties: [1, 2], required_attributes: 'x' }, { properties: {}, required_attributes: {} }],
    ['class keys in their text form', { required_class_keys: [1, 'mage'] }, { required_class_keys: ['1', 'mage'] }],
    ['a limit of 0', { remaining_limit: 0 }, { remaining_limit: 0 }],
    ['a fractional weight', { weight: 0.2 }, { weight: 0.2 }],
  ])('reads %s', (_name, extra, want) => {
    expect(parseShopItem(row(extra))).toMatchObject(want);
  });

  // The base row has no price_gold, so dropping price_coins leaves no price to fall back on. A
  // price sent as text is present, so it is refused rather than replaced by the gold one.
  it.each<[string, Record<string, unknown>]>([
    ['no price at all', { price_coins: undefined }],
    ['a price as text', { price_coins: '150' }],
    ['no item key', { item_key: undefined }],
    ['a name key that is a number', { name_key: 7 }],
    ['no item type', { item_type: undefined }],
    ['a weight as text', { weight: '1' }],
    ['a limit as text', { remaining_limit: '2' }],
    ['a flag as text', { is_tradeable: 'yes' }],
  ])('fails on %s', (_name, extra) => {
    // EconomyFormatError extends TypeError, which is why this matches.
    expect(() => parseShopItem(row(extra))).toThrow(TypeError);
  });

  it('fails the whole list on one bad row', () => {
    // The good first row does not survive the bad second one: the exception leaves the map before
    // any list is returned.
    expect(() => parseList([row(), row({ price_coins: undefined })], 'stock', parseShopItem)).toThrow(TypeError);
    expect(() => parseList({ items: [] }, 'stock', parseShopItem)).toThrow(TypeError);
    expect(parseList([row(), row({ item_key: 'item_b' })], 'stock', parseShopItem).map((i) => i.item_key)).toEqual(['item_a', 'item_b']);
  });
});

describe('parseCraftingRecipe', () => {
  it('reads the recipe and its materials in order', () => {
    expect(parseCraftingRecipe(recipe({ name: 'Brew', ingredients: [{ item_key: 'item_b', quantity: 3, name_key: 'item.b.name' }, { item_key: 'item_c', quantity: 1, name: 'C' }] }))).toEqual({
      internal_name_key: 'recipe_a',
      name_key: 'recipe.a.name',
      name: 'Brew',
      result_quantity: 2,
      ingredients: [
        { item_key: 'item_b', quantity: 3, name_key: 'item.b.name', name: null },
        { item_key: 'item_c', quantity: 1, name_key: null, name: 'C' },
      ],
    });
  });

  // Whole numbers are strict here: an ingredient quantity of 1.5 is refused, while a shop item's
  // required level of 3.7 is cut to 3.
  it.each<[string, Record<string, unknown>]>([
    ['no crafting type', { crafting_type: undefined }],
    ['an id as text', { id: '1' }],
    ['no result item key', { result_item_key: undefined }],
    ['ingredients that are not a list', { ingredients: {} }],
    ['an ingredient that is not an object', { ingredients: ['item_b'] }],
    ['an ingredient quantity with a fraction', { ingredients: [{ item_key: 'item_b', quantity: 1.5 }] }],
    ['no result quantity', { result_quantity: undefined }],
  ])('fails on %s, although the record keeps none of it', (_name, extra) => {
    expect(() => parseList([recipe(), recipe(extra)], 'recipes', parseCraftingRecipe)).toThrow(TypeError);
  });
});

describe('display names', () => {
  it('falls back to the text of the key', () => {
    expect(recordDisplayName({ name: null, name_key: 'crafting.title' })).toBe(translateKey('crafting.title'));
    expect(recordDisplayName({ name: 'Smelt', name_key: 'recipe.x' })).toBe('Smelt');
    // With neither a name nor a name key, the item key itself goes through the lookup.
    expect(ingredientDisplayName({ item_key: 'item_odd', quantity: 1, name_key: null, name: null })).toBe(translateKey('item_odd'));
  });
});

describe('state copies', () => {
  it('clear the error unless one is given, and keep the list unless one is given', () => {
    const failed = copyShopState(initialShopState, { isLoading: false, error: 'down', items: [parseShopItem(row())] });
    const next = copyShopState(failed, { isLoading: true });
    // The second change passed neither error nor items, so the error falls back to null and the
    // one loaded item stays.
    expect(next).toEqual({ isLoading: true, error: null, items: failed.items });
    const crafting = copyCraftingState(copyCraftingState(initialCraftingState, { isLoading: false, error: 'x' }), { isLoading: false });
    expect(crafting.error).toBeNull();
  });
});
