/*
 * Checks the pure functions behind the market list, the bid dialog's figures, the remaining-time
 * text and the sell form. Listings are built in memory by a small factory, so no server, scope or
 * controller is involved. Most checks are tables in which each row changes just the fields it is
 * about and states the expected result. Time is passed in as a fixed value, which keeps the
 * results the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { parseInventoryItem } from '../inventory';
import { auctionTimeLeftText, filterAndSortMarket, groupMarket, isAuctionSellable, listingBid, quantityPresets, type MarketFilter } from './auctionMarket';
import { marketSearchQuery } from './auctionSearch';
import type { AuctionListing } from './auctionSearch';

/**
 * The extra fields are spread last, so a case can override a default, as the grouping test does
 * with item_key to make several listings share one item.
 */
const l = (id: number, extra: Record<string, unknown> = {}): AuctionListing => ({ id, item_key: `item_${id}`, name: `Item ${id}`, name_key: `item.${id}`, quantity: 1, ...extra });
/**
 * Lets every listing through; each case below replaces only the part of the filter it tests.
 */
const all: MarketFilter = { type: null, subtype: null, rarity: null, query: '', sort: 'timeLeft' };
const ids = (ls: readonly AuctionListing[]) => ls.map((x) => x.id);

describe('filterAndSortMarket', () => {
  // The last column is the expected order of ids, not just the set. For the price case the
  // compared values are 5, 30 and 20, which gives 2, 3, 1. For the unit price 50 / 10 = 5 beats 8
  // / 1 = 8, so the larger stack comes first despite its higher total. A missing date goes last
  // under newest but first under time left.
  it.each<[string, AuctionListing[], Partial<MarketFilter>, number[]]>([
    ['price high first: buyout, else bid, else start', [l(1, { starting_price: 5 }), l(2, { current_bid: 30 }), l(3, { buyout_price: 20 })], { sort: 'priceHigh' }, [2, 3, 1]],
    ['rarity: mythic before common, anything else last', [l(1, { rarity: 'common' }), l(2, { rarity: 'divine' }), l(3, { rarity: 'mythic' })], { sort: 'rarity' }, [3, 1, 2]],
    ['unit price: 10 for 50 before 1 for 8', [l(1, { quantity: 1, buyout_price: 8 }), l(2, { quantity: 10, buyout_price: 50 })], { sort: 'unitPrice' }, [2, 1]],
    ['newest first, times as text', [l(1, { created_at: '2026-01-01T00:00:00Z' }), l(2, { created_at: '2026-03-01T00:00:00Z' }), l(3)], { sort: 'newest' }, [2, 1, 3]],
    ['time left: the earliest end first, a missing end as ""', [l(1, { expires_at: '2026-05-01' }), l(2), l(3, { expires_at: '2026-02-01' })], { sort: 'timeLeft' }, [2, 3, 1]],
    ['quantity, most first', [l(1, { quantity: 2 }), l(2, { quantity: 9 })], { sort: 'quantity' }, [2, 1]],
    ['the search text on the name, trimmed and lower-cased by the screen', [l(1, { name: 'Iron Ore' }), l(2, { name: 'Ember Blade' })], { query: 'blade' }, [2]],
    ['type and subtype', [l(1, { item_type: 'weapon', item_subtype: 'bow' }), l(2, { item_type: 'weapon', item_subtype: 'sword' }), l(3, { item_type: 'armor' })], { type: 'weapon', subtype: 'sword' }, [2]],
    ['rarity filter', [l(1, { rarity: 'rare' }), l(2, { rarity: 'epic' })], { rarity: 'epic' }, [2]],
  ])('%s', (_, listings, filter, want) => {
    expect(ids(filterAndSortMarket(listings, { ...all, ...filter }))).toEqual(want);
  });
});

describe('groupMarket', () => {
  it('folds listings of one item into one row with the cheapest buyout; a row without any shows none', () => {
    // Item a has buyouts of 90 and 40 and one listing without any: the missing one is still
    // counted among the three but does not affect the minimum of 40. Groups keep the order in
    // which their items first appear.
    const groups = groupMarket([l(1, { item_key: 'a', buyout_price: 90 }), l(2, { item_key: 'b' }), l(3, { item_key: 'a', buyout_price: 40 }), l(4, { item_key: 'a' })]);
    expect(groups.map((g) => [g.itemKey, g.listings.length, g.cheapest])).toEqual([
      ['a', 3, 40],
      ['b', 1, null],
    ]);
  });
});

describe('marketSearchQuery', () => {
  it('sends only the filters that are set, then the sort', () => {
    // The two null filters must be left out entirely; toEqual would reject a key that is present
    // with null.
    expect(marketSearchQuery({ item_type: 'weapon', item_subtype: null, min_required_level: 3, seller_name: null }, 'price_desc')).toEqual({ item_type: 'weapon', min_required_level: 3, sort: 'price_desc' });
  });
});

describe('listingBid', () => {
  // A current bid of 0 means nobody has bid, so the starting price of 100 applies; with neither
  // field the result is 0.
  it.each<[Record<string, unknown>, number]>([
    [{ current_bid: 250, starting_price: 100 }, 250],
    [{ current_bid: 0, starting_price: 100 }, 100],
    [{}, 0],
  ])('%j bids from %d', (extra, want) => {
    expect(listingBid(l(1, extra))).toBe(want);
  });
});

describe('auctionTimeLeftText', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  // Builds an end time relative to the fixed now; a negative offset gives a listing that has
  // already run out.
  const at = (ms: number) => ({ expires_at: new Date(now + ms).toISOString() });
  // Only the two largest units are shown: 2 days, 5 hours and 10 minutes drop the minutes. The
  // last minute is not rounded down to zero, so 59 seconds read as 1 minute. An end that is
  // missing or not a date gives no text, which is different from expired.
  it.each<[Record<string, unknown>, string]>([
    [at((2 * 24 * 60 + 5 * 60 + 10) * 60_000), translateWithParams('auction.listing.time_left.days', { value: 2, hours: 5 })],
    [at(59_000), translateWithParams('auction.listing.time_left.minutes', { value: 1 })],
    [at(90 * 60_000), translateWithParams('auction.listing.time_left.hours', { value: 1, minutes: 30 })],
    [at(-1000), translateKey('auction.listing.time_left.expired')],
    [{ expires_at: 'soon' }, ''],
    [{}, ''],
  ])('%j reads %j', (extra, want) => {
    expect(auctionTimeLeftText(l(1, extra), now)).toBe(want);
  });
});

describe('the sell flow', () => {
  // Items go through the real parser, so the cases use the server's raw field names and also cover
  // how that parser reads them.
  const item = (extra: Record<string, unknown>) => parseInventoryItem({ id: 1, item_key: 'k', name_key: 'n', quantity: 1, ...extra });
  // Each refused case differs from the sellable plain item in a single field, so that field alone
  // must be enough to block the sale. The upper-case rarity shows that letter case does not
  // matter.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain item', {}, true],
    ['a worn one', { slot: 'main_hand' }, false],
    ['a bound one', { is_bound: true }, false],
    ['an untradeable one', { is_tradeable: false }, false],
    ['a divine one', { rarity: 'DIVINE' }, false],
  ])('offers %s: %s', (_, extra, want) => {
    expect(isAuctionSellable(item(extra))).toBe(want);
  });

  // A preset is offered only when it is strictly smaller than the stack: 50 stops at 25, while 51
  // also gets 50. A single item therefore has no presets.
  it.each<[number, number[]]>([
    [1, []],
    [10, [1]],
    [50, [1, 10, 25]],
    [51, [1, 10, 25, 50]],
  ])('a stack of %d offers the presets %j', (max, want) => {
    expect(quantityPresets(max)).toEqual(want);
  });
});
