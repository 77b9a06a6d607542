import { itemDisplayName } from '../../l10n/entityNames';
import { rarityRank } from '../inventory';

/** What both tabs show of a row, from the storage or from the backpack. */
export interface StorageRow {
  readonly id: number | bigint;
  readonly name: string;
  readonly item_type: string;
  readonly rarity: string;
  readonly quantity: number;
  readonly weight: number;
  readonly enhancement_level: number;
}

/** What the type and rarity drop-downs are built from, of both tabs' rows. */
export type ItemFacet = Pick<StorageRow, 'item_type' | 'rarity'>;

export function storageRowOf(item: { readonly id: number | bigint; readonly name: string | null; readonly name_key: string; readonly item_type: string; readonly rarity: string; readonly quantity: number; readonly weight: number; readonly enhancement_level: number }): StorageRow {
  return { id: item.id, name: itemDisplayName(item), item_type: item.item_type, rarity: item.rarity, quantity: item.quantity, weight: item.weight, enhancement_level: item.enhancement_level };
}

export const storageSorts = ['name', 'rarity', 'quantity', 'weight'] as const;
export type SortMode = (typeof storageSorts)[number];

export interface StorageFilters {
  readonly type: string | null;
  readonly rarity: string | null;
  /** Trimmed and lower-cased. */
  readonly query: string;
}

export function matchesStorageFilters(row: StorageRow, f: StorageFilters): boolean {
  return (f.type === null || row.item_type === f.type) && (f.rarity === null || row.rarity === f.rarity) && (f.query === '' || row.name.toLowerCase().includes(f.query));
}

const byName = (a: StorageRow, b: StorageRow) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The sort's key, highest first, then the display names by code unit. */
export function compareStorageRows(sort: SortMode, a: StorageRow, b: StorageRow): number {
  const first = sort === 'rarity' ? rarityRank(b.rarity) - rarityRank(a.rarity) : sort === 'quantity' ? b.quantity - a.quantity : sort === 'weight' ? b.weight - a.weight : 0;
  return first !== 0 ? first : byName(a, b);
}

export function filterAndSortStorage(rows: readonly StorageRow[], f: StorageFilters, sort: SortMode): StorageRow[] {
  return rows.filter((r) => matchesStorageFilters(r, f)).sort((a, b) => compareStorageRows(sort, a, b));
}

/** Share of the capacity in use, 0 to 1; 0 without a capacity. */
export function capacityFraction(current: number, max: number): number {
  if (max <= 0) return 0;
  return Math.min(1, Math.max(0, current / max));
}
