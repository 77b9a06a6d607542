import { nameFromJson } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { parseInventoryItem, type InventoryItem } from '../inventory';

import type { AuctionListing } from './auctionSearch';

/** The market's sorts, in the order the player picks from. */
export const auctionSorts = ['timeLeft', 'priceLow', 'priceHigh', 'newest', 'quantity', 'rarity', 'name', 'unitPrice'] as const;
export type AuctionSort = (typeof auctionSorts)[number];

export const auctionSortLabelKeys: Readonly<Record<AuctionSort, string>> = {
  timeLeft: 'auction.sort.time_left',
  priceLow: 'auction.sort.price',
  priceHigh: 'auction.sort.price_high',
  newest: 'auction.sort.newest',
  quantity: 'auction.sort.quantity',
  rarity: 'auction.sort.rarity',
  name: 'auction.sort.name',
  unitPrice: 'auction.sort.unit_price',
};

/** The value each sort sends as "sort". */
export const auctionSortKeys: Readonly<Record<AuctionSort, string>> = {
  timeLeft: 'expires_at',
  priceLow: 'price',
  priceHigh: 'price_desc',
  newest: 'created_at',
  quantity: 'quantity',
  rarity: 'rarity',
  name: 'name',
  unitPrice: 'unit_price',
};

/** The rarities of the market filter and the rarity sort; "divine" is never sold. */
export const auctionRarities = ['common', 'uncommon', 'rare', 'epic', 'heroic', 'legendary', 'artifact', 'mythic'] as const;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const txt = (v: unknown): string => (typeof v === 'string' ? v : '');

export function listingItemName(l: AuctionListing): string {
  return nameFromJson(l, 'name_key', 'name', 'item_key');
}

/** The listing for the item views (its own id, 0 without one); none when it cannot be one. */
export function listingAsItem(l: AuctionListing): InventoryItem | null {
  try {
    return parseInventoryItem({ ...l, id: l.id ?? 0, name_key: l.name_key ?? l.item_key, slot: null });
  } catch {
    return null;
  }
}

/** The amount a bid has to beat: the current bid when there is one, else the starting price. */
export function listingBid(l: AuctionListing): number {
  const bid = num(l.current_bid) ?? 0;
  return bid >= 1 ? bid : (num(l.starting_price) ?? 0);
}

export function listingPrice(l: AuctionListing): number {
  return num(l.buyout_price) ?? num(l.current_bid) ?? num(l.starting_price) ?? 0;
}

export function listingUnitPrice(l: AuctionListing): number {
  const q = num(l.quantity);
  return (num(l.buyout_price) ?? num(l.current_bid) ?? 0) / (q === null || q === 0 ? 1 : q);
}

export function auctionRarityRank(l: AuctionListing): number {
  return (auctionRarities as readonly string[]).indexOf(txt(l.rarity));
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const comparators: Readonly<Record<AuctionSort, (a: AuctionListing, b: AuctionListing) => number>> = {
  timeLeft: (a, b) => byText(txt(a.expires_at), txt(b.expires_at)),
  priceLow: (a, b) => listingPrice(a) - listingPrice(b),
  priceHigh: (a, b) => listingPrice(b) - listingPrice(a),
  newest: (a, b) => byText(txt(b.created_at), txt(a.created_at)),
  quantity: (a, b) => (num(b.quantity) ?? 0) - (num(a.quantity) ?? 0),
  rarity: (a, b) => auctionRarityRank(b) - auctionRarityRank(a),
  name: (a, b) => byText(listingItemName(a), listingItemName(b)),
  unitPrice: (a, b) => listingUnitPrice(a) - listingUnitPrice(b),
};

export interface MarketFilter {
  readonly type: string | null;
  readonly subtype: string | null;
  readonly rarity: string | null;
  /** Trimmed and lower-cased. */
  readonly query: string;
  readonly sort: AuctionSort;
}

/** A listing with its name in lower case, read once for every search typed over it. */
export interface MarketEntry {
  readonly listing: AuctionListing;
  readonly lowerName: string;
}

/** The market in the order of the sort; done once per list and sort, not per key typed. */
export function sortMarket(listings: readonly AuctionListing[], sort: AuctionSort): MarketEntry[] {
  return [...listings].sort(comparators[sort]).map((listing) => ({ listing, lowerName: listingItemName(listing).toLowerCase() }));
}

/** The sorted entries that pass the device's filter: category, rarity and the search text. */
export function filterMarket(entries: readonly MarketEntry[], f: Omit<MarketFilter, 'sort'>): AuctionListing[] {
  const out: AuctionListing[] = [];
  for (const { listing: l, lowerName } of entries) {
    if ((f.type === null || l.item_type === f.type) && (f.subtype === null || l.item_subtype === f.subtype) && (f.rarity === null || l.rarity === f.rarity) && (f.query === '' || lowerName.includes(f.query))) out.push(l);
  }
  return out;
}

/** The listings the device shows: category, rarity and the search text, in the order of the sort. */
export function filterAndSortMarket(listings: readonly AuctionListing[], f: MarketFilter): AuctionListing[] {
  return filterMarket(sortMarket(listings, f.sort), f);
}

export interface MarketGroup {
  readonly itemKey: string;
  readonly listings: readonly AuctionListing[];
  /** The smallest buyout among them; none when no listing has one. */
  readonly cheapest: number | null;
}

/** Listings of one item folded into one row, in the order of each item's first listing. */
export function groupMarket(listings: readonly AuctionListing[]): MarketGroup[] {
  const groups = new Map<string, AuctionListing[]>();
  for (const l of listings) {
    const key = txt(l.item_key);
    const g = groups.get(key);
    if (g) g.push(l);
    else groups.set(key, [l]);
  }
  return [...groups].map(([itemKey, ls]) => {
    const buyouts = ls.map((l) => num(l.buyout_price)).filter((n): n is number => n !== null);
    return { itemKey, listings: ls, cheapest: buyouts.length > 0 ? Math.min(...buyouts) : null };
  });
}

export function auctionStatusText(status: string): string {
  if (status === 'SOLD') return translateKey('auction.history.sold');
  if (status === 'EXPIRED') return translateKey('auction.history.expired');
  if (status === 'CANCELLED') return translateKey('auction.history.cancelled');
  return status;
}

/** Time until the listing ends, as it reads when the row is built; "" without a readable end. */
export function auctionTimeLeftText(l: AuctionListing, now: number = Date.now()): string {
  const end = typeof l.expires_at === 'string' ? Date.parse(l.expires_at) : Number.NaN;
  if (Number.isNaN(end)) return '';
  const left = end - now;
  if (left < 0) return translateKey('auction.listing.time_left.expired');
  const minutes = Math.floor(left / 60000);
  const hours = Math.floor(left / 3600000);
  const days = Math.floor(left / 86400000);
  if (days >= 1) return translateWithParams('auction.listing.time_left.days', { value: days, hours: hours % 24 });
  if (hours < 1) return translateWithParams('auction.listing.time_left.minutes', { value: minutes === 0 ? 1 : minutes });
  return translateWithParams('auction.listing.time_left.hours', { value: hours, minutes: minutes % 60 });
}

/** The items the sell flow offers: unworn, tradeable, unbound, never divine. */
export function isAuctionSellable(item: InventoryItem): boolean {
  return item.slot === null && item.is_tradeable && !item.is_bound && item.rarity.toLowerCase() !== 'divine';
}

/** Quantity chips: the presets below the maximum; none when it is too small for any. */
export function quantityPresets(max: number): number[] {
  return [1, 10, 25, 50].filter((n) => n < max);
}
