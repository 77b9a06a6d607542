import type { InventoryItem } from '../inventory';
import type { CraftingRecipe, RecipeIngredient, ShopItem } from './economyRecords';

// What the shop and crafting screens decide: filter groups, what may be sold, how many may be
// bought, and which recipes the owned items cover.

export const shopFilters = ['all', 'consumable', 'material', 'equipment', 'other'] as const;
export type ShopFilter = (typeof shopFilters)[number];

const equipmentTypes = new Set(['weapon', 'armor', 'shield', 'equipment', 'accessory']);

export function shopFilterCategory(itemType: string): Exclude<ShopFilter, 'all'> {
  const t = itemType.toLowerCase();
  if (t === 'consumable' || t === 'material') return t;
  return equipmentTypes.has(t) ? 'equipment' : 'other';
}

export function passesShopFilter(filter: ShopFilter, itemType: string): boolean {
  return filter === 'all' || shopFilterCategory(itemType) === filter;
}

/** Unworn, unbound, tradeable, not for a quest, and worth something. */
export function isSellableAtShop(item: InventoryItem): boolean {
  return item.quantity >= 1 && item.slot === null && !item.is_bound && item.is_tradeable && !item.is_quest_item && item.value >= 1;
}

/** The most pieces the coins pay for, no more than the limit left; weight is the server's to refuse. */
export function maxBuyQuantity(coins: number, price: number, remainingLimit: number | null): number {
  const affordable = price < 1 ? 0 : Math.max(0, Math.floor(coins / price));
  return remainingLimit !== null && remainingLimit < affordable ? Math.max(0, remainingLimit) : affordable;
}

/** The highest quantity one request of the quantity dialog may carry. */
export const dialogQuantityCap = 999_999;

export function clampDialogQuantity(wanted: number, maximum: number): number {
  const cap = Math.min(dialogQuantityCap, Math.max(0, maximum));
  return Math.min(cap, Math.max(0, Math.trunc(wanted)));
}

/** A stock row as an item the item views can draw: one unworn, unbound piece. */
export function shopItemAsInventoryItem(item: ShopItem): InventoryItem {
  return {
    id: 0,
    item_key: item.item_key,
    name_key: item.name_key,
    description_key: item.description_key,
    name: item.name,
    description: item.description,
    item_type: item.item_type,
    item_subtype: item.item_subtype,
    rarity: item.rarity,
    quantity: 1,
    slot: null,
    current_durability: item.max_durability,
    max_durability: item.max_durability,
    enhancement_level: 0,
    rolled_stats: {},
    sockets_data: [],
    properties: item.properties,
    required_level: item.required_level,
    required_attributes: item.required_attributes,
    required_class_keys: item.required_class_keys,
    weight: item.weight,
    value: item.value,
    icon_id: item.icon_id,
    is_tradeable: item.is_tradeable,
    is_quest_item: item.is_quest_item,
    is_bound: false,
  };
}

/** Pieces of the key held over every stack, worn ones included. */
export function ownedCount(items: readonly InventoryItem[], itemKey: string): number {
  return items.reduce((sum, i) => (i.item_key === itemKey ? sum + i.quantity : sum), 0);
}

export function isIngredientAvailable(items: readonly InventoryItem[], ingredient: RecipeIngredient): boolean {
  return ownedCount(items, ingredient.item_key) >= ingredient.quantity;
}

/** Every material at hand; a recipe without materials always can be. */
export function canCraft(items: readonly InventoryItem[], recipe: CraftingRecipe): boolean {
  return recipe.ingredients.every((m) => isIngredientAvailable(items, m));
}
