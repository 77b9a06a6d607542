/** One listing as the server sends it; it stays a JSON object. */
export type AuctionListing = Readonly<Record<string, unknown>>;

/** One row of the market's categories. */
export type AuctionCategory = Readonly<Record<string, unknown>>;

/** The market's summary of one item key: "quick_buy_available", "lowest_price", "active_listings". */
export type AuctionMarketSummary = Readonly<Record<string, unknown>>;

/** The query of a market search: the filters that are set, then "sort". */
export interface MarketSearch {
  readonly item_type?: string | null;
  readonly item_subtype?: string | null;
  readonly rarity?: string | null;
  readonly min_required_level?: number | null;
  readonly max_required_level?: number | null;
  readonly min_price?: number | null;
  readonly max_price?: number | null;
  readonly min_quantity?: number | null;
  readonly seller_name?: string | null;
}

export function marketSearchQuery(filters: MarketSearch, sortKey: string): Record<string, unknown> {
  const order: (keyof MarketSearch)[] = ['item_type', 'item_subtype', 'rarity', 'min_required_level', 'max_required_level', 'min_price', 'max_price', 'min_quantity', 'seller_name'];
  const out: Record<string, unknown> = {};
  for (const k of order) {
    const v = filters[k];
    if (v !== null && v !== undefined) out[k] = v;
  }
  out.sort = sortKey;
  return out;
}
