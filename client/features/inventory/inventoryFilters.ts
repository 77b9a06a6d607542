/*
 * Everything here is a pure function over a read-only state, so a change means building a new
 * state. The constant lists supply both the types and the defaults. The main path drops items by
 * bucket, rarity, slot, switches and search text, then orders what is left by the chosen sort; the
 * lists of present rarities and slots are worked out from the same items.
 */
import { itemDisplayName } from '../../l10n/entityNames';
import { equipSlotsOf, isDamaged, isEquippable, rarityOrder, rarityRank, type InventoryItem } from './inventoryItem';

// The inventory screen's own view state (type buckets, search, filters, sort) and the rule
// that turns the items into the rows it lists.

export const inventoryBuckets = ['equipment', 'consumable', 'material', 'quest', 'other'] as const;
/**
 * Taken from the list, so a bucket added there joins the type and the default selection together;
 * inventoryBucket must then also return it.
 */
export type InventoryBucket = (typeof inventoryBuckets)[number];

export const inventorySorts = ['name', 'rarity', 'value', 'weight', 'quantity'] as const;
export type InventorySort = (typeof inventorySorts)[number];

export const inventoryToggles = ['boundOnly', 'tradeableOnly', 'damagedOnly', 'usableOnly', 'stacksOnly'] as const;
/**
 * These names match the boolean fields of InventoryScreenState, so a toggle can serve as the key
 * of the field it switches.
 */
export type InventoryToggle = (typeof inventoryToggles)[number];

export interface InventoryScreenState {
  /**
   * An item is listed only if its bucket is in this set, so an empty set lists nothing.
   */
  readonly buckets: ReadonlySet<InventoryBucket>;
  readonly searchText: string;
  /**
   * Null means no filter, here and for the slot.
   */
  readonly rarity: string | null;
  readonly slot: string | null;
  readonly boundOnly: boolean;
  readonly tradeableOnly: boolean;
  readonly damagedOnly: boolean;
  readonly usableOnly: boolean;
  readonly stacksOnly: boolean;
  readonly panelOpen: boolean;
  readonly sort: InventorySort;
}

export function newInventoryScreenState(): InventoryScreenState {
  return {
    buckets: new Set(inventoryBuckets),
    searchText: '',
    rarity: null,
    slot: null,
    boundOnly: false,
    tradeableOnly: false,
    damagedOnly: false,
    usableOnly: false,
    stacksOnly: false,
    panelOpen: false,
    sort: 'name',
  };
}

/** Back to the start, except the search text and whether the panel is open. */
export function resetInventoryFilters(state: InventoryScreenState): InventoryScreenState {
  return { ...newInventoryScreenState(), searchText: state.searchText, panelOpen: state.panelOpen };
}

/**
 * The first match wins, so the order decides: a quest item that can be equipped counts as
 * equipment, and a consumable marked as a quest item stays a consumable.
 */
export function inventoryBucket(item: InventoryItem): InventoryBucket {
  if (isEquippable(item)) return 'equipment';
  if (item.item_type === 'consumable') return 'consumable';
  if (item.item_type === 'material') return 'material';
  if (item.is_quest_item || item.item_type === 'quest') return 'quest';
  return 'other';
}

/** The known rarities some item has, lowest first. */
export function presentRarities(items: readonly InventoryItem[]): string[] {
  const have = new Set(items.map((i) => i.rarity));
  // Filtering the known order, not the items, fixes the sequence and leaves out unknown rarities:
  // divine, STRANGE and rare give rare, divine.
  return rarityOrder.filter((r) => have.has(r));
}

/** Every distinct slot the items are in or may take, in text order. */
export function presentSlots(items: readonly InventoryItem[]): string[] {
  return [...new Set(items.flatMap(equipSlotsOf))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Compares by character code, not by language rules, so capitals come before small letters: 'Zinc'
 * sorts before 'apple'.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const sorters: Readonly<Record<InventorySort, (a: InventoryItem, b: InventoryItem) => number>> = {
  name: (a, b) => compareText(itemDisplayName(a), itemDisplayName(b)),
  // Subtracting a from b puts the higher rank first; the number sorts below do the same, and only
  // names run upwards.
  rarity: (a, b) => rarityRank(b.rarity) - rarityRank(a.rarity),
  value: (a, b) => b.value - a.value,
  weight: (a, b) => b.weight - a.weight,
  quantity: (a, b) => b.quantity - a.quantity,
};

export function filterAndSortInventory(state: InventoryScreenState, items: readonly InventoryItem[]): InventoryItem[] {
  const query = state.searchText.trim().toLowerCase();
  // A chosen rarity that no item has any more is ignored, so using up the last rare item does not
  // leave an empty list. The slot has no such fallback.
  const rarity = state.rarity !== null && presentRarities(items).includes(state.rarity) ? state.rarity : null;
  // Each condition passes by itself when its filter is off; an item must pass them all.
  const kept = items.filter(
    (item) =>
      state.buckets.has(inventoryBucket(item)) &&
      (rarity === null || item.rarity === rarity) &&
      (state.slot === null || equipSlotsOf(item).includes(state.slot)) &&
      (!state.boundOnly || item.is_bound) &&
      (!state.tradeableOnly || (item.is_tradeable && !item.is_bound)) &&
      (!state.damagedOnly || isDamaged(item)) &&
      (!state.usableOnly || item.item_type === 'consumable') &&
      (!state.stacksOnly || item.quantity > 1) &&
      (query === '' || itemDisplayName(item).toLowerCase().includes(query)),
  );
  // Sorting in place is fine because filter made a new array, so the caller's list keeps its
  // order. The sort is stable: items that tie stay in the order they came in.
  return kept.sort(sorters[state.sort]);
}
