/*
 * Runs a real AuctionController against a fake HTTP layer and checks both the requests it sends
 * and the state it publishes. Before each test a signed-in scope is built over canned replies; a
 * test then selects a character if it needs one, overrides single replies and calls the
 * controller. Overriding a route between calls is how a test makes the server change its mind
 * halfway. The scope is disposed after each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { translateKey } from '../../l10n/lookup';
import { characterController } from '../characters';
import { AuctionController } from './auctionController';
import { signedInScope } from './testing/signedIn';

let http: FakeHttp;
let scope: AppScope;

beforeEach(async () => {
  http = new FakeHttp();
  http.on('GET', '/auction/listings', { status: 200, data: [{ id: 1 }] });
  // Only min_days is given, so the upper bound has to come from the state the controller already
  // holds.
  http.on('GET', '/auction/duration_range', { status: 200, data: { min_days: 2 } });
  http.on('GET', '/auction/categories', { status: 200, data: [{ item_type: 'misc', count: 1 }] });
  http.on('GET', '/characters/101/auction/listings', { status: 200, data: [{ id: 7, item_key: 'k', starting_price: 10 }, { id: 8 }] });
  // A reply of the wrong shape must be read as an empty history and not fail the whole load.
  http.on('GET', '/characters/101/auction/history', { status: 200, data: 'not a list' });
  scope = await signedInScope(http);
});
afterEach(() => scope.dispose());

/**
 * The id has to match the 101 in the canned character routes above.
 */
const select = () => scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });

describe('AuctionController', () => {
  it('without a character loads only the market, durations and categories; a partial range keeps the rest', async () => {
    const c = new AuctionController(scope);
    // Two calls in the same tick must share one load. Without the joining, each address below
    // would appear twice.
    await Promise.all([c.loadAuctionOnce(), c.loadAuctionOnce()]);
    // Signing in makes requests of its own, hence the filter; sorting keeps the check independent
    // of the order in which the parallel requests go out.
    expect(http.seen.map((r) => r.url).filter((u) => u.includes('auction')).sort()).toEqual(['/auction/categories', '/auction/duration_range', '/auction/listings']);
    expect(c.state).toMatchObject({ isLoading: false, minDays: 2, maxDays: 7, ownListings: [], marketListings: [{ id: 1 }] });
  });

  // The boolean says whether the code means the listing no longer exists on the server. A listing
  // with active bids is still there, so its row must stay.
  it.each<[string, string, boolean]>([
    ['AUCTION_LISTING_EXPIRED', 'auction.error.listing_expired', true],
    ['AUCTION_LISTING_NOT_FOUND', 'auction.error.listing_not_found', true],
    ['AUCTION_CANCEL_HAS_ACTIVE_BIDS', 'auction.error.cancel_has_bids', false],
  ])('a cancel refused with %s shows its text and drops the row only when it is gone', async (code, key, dropped) => {
    select();
    const c = new AuctionController(scope);
    await c.loadAuctionOnce();
    http.on('DELETE', '/characters/101/auction/listings/7', { status: 400, data: { detail: { code } } });
    expect(await c.cancelAuctionListing(7)).toBe(false);
    expect(c.state.errorText).toBe(translateKey(key));
    // A failed action triggers no reload, so a missing row 7 can only come from the controller's
    // own filtering of its list.
    expect(c.state.ownListings.map((l) => l.id)).toEqual(dropped ? [8] : [7, 8]);
  });

  it('refuses a second action while one runs, without a request, and a buyout below the start before sending', async () => {
    select();
    const c = new AuctionController(scope);
    let release: (r: FakeReply) => void = () => {};
    // The reply is held back until release is called, which keeps the first buyout running while
    // the second one is tried.
    http.on('POST', '/auction/listings/5/buyout', () => new Promise<FakeReply>((r) => (release = r)));
    const first = c.buyoutAuctionListing(5);
    // Lets the first request reach the fake server. Until then release is still the empty
    // function, and calling it would leave the first buyout waiting forever.
    await flush();
    expect(await c.buyoutAuctionListing(5)).toBe(false);
    release({ status: 200, data: {} });
    expect(await first).toBe(true);
    expect(http.count('POST', '/auction/listings/5/buyout')).toBe(1);
    // The count above proves the request exists, so undefined here means the header is absent and
    // not that the lookup found nothing.
    expect(http.seen.find((r) => r.url === '/auction/listings/5/buyout')?.headers['Idempotency-Key']).toBeUndefined();

    // The start is 60 and the buyout 50; since 50 is below 60, the controller sets the error text
    // and returns before any request.
    expect(await c.createAuctionListing(1, 1, 60, 50, 2)).toBe(false);
    expect(c.state.errorText).toBe(translateKey('auction.error.buyout_lt_start'));
    expect(http.count('POST', '/characters/101/auction/listings')).toBe(0);
  });

  it('a failed reload keeps the lists and says why until a load succeeds; a failed action does not say the lists are old', async () => {
    select();
    const c = new AuctionController(scope);
    await c.loadAuctionOnce();
    const shown = { marketListings: c.state.marketListings, ownListings: c.state.ownListings };
    // One failing request out of the five rejects the whole load, so neither list is replaced
    // although the other replies would succeed.
    http.on('GET', '/auction/listings', { status: 500, data: { detail: 'The hall is closed' } });
    await c.loadAuctionOnce();
    expect(c.state).toMatchObject({ ...shown, loaded: true, isLoading: false, reloadError: 'The hall is closed' });
    // A market found by a search does not make the character's own lists new.
    http.on('GET', '/auction/listings', { status: 200, data: [{ id: 2 }] });
    await c.searchAuctionListings({}, 'price');
    expect(c.state.reloadError).toBe('The hall is closed');
    // Only a full load refreshes the character's own lists as well, so only it may clear an error
    // left by a failed full load.
    await c.loadAuctionOnce();
    expect(c.state.reloadError).toBeNull();

    http.on('POST', '/auction/listings/5/bid', { status: 400, data: { detail: { code: 'AUCTION_BID_OWN_LISTING' } } });
    expect(await c.bidOnAuctionListing(5, 10)).toBe(false);
    expect(c.state).toMatchObject({ errorText: translateKey('auction.error.bid_own'), reloadError: null });
    // This time just a search fails, with nothing marked old before it. The market alone is then
    // out of date, so the next successful search is enough to clear the error.
    http.on('GET', '/auction/listings', 'network');
    await c.searchAuctionListings({}, 'price');
    expect(c.state.reloadError).not.toBeNull();
    http.on('GET', '/auction/listings', { status: 200, data: [{ id: 3 }] });
    await c.searchAuctionListings({}, 'price');
    expect(c.state.reloadError).toBeNull();
  });
});
