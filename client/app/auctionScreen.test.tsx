/*
 * Drives the auction screen through its market search, its sell dialog and its advanced filters,
 * with a fake server and a fake clock. The setup answers the requests the page makes on opening,
 * and a test replaces or adds answers before it shows the page. Time moves only when a test
 * advances it, so the tests can tell searches that wait for a pause in the changes from those sent
 * at once. What was searched is read back from the requests the fake server recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, ScopeProvider } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { fakePlatform } from '../platform/fakes';
import { characterController } from '../features/characters';
import AuctionScreen from '../features/economy/AuctionScreen';
import { commissionPreviewDelayMs } from '../features/economy/AuctionCreateListingDialog';
import { formatCoins } from '../features/economy/coins';
import { translateWithParams } from '../l10n/lookup';
import { account } from '../core/session/account';

let api: FakeApi;
let scope: AppScope;

const listing = (id: number, name: string) => ({ id, item_key: `item_${id}`, name_key: `item.${id}`, name, quantity: 1, starting_price: 10, item_type: 'misc' });

beforeEach(() => {
  // Faked before the scope and the page exist, so the waits they start run on the clock the tests
  // advance.
  vi.useFakeTimers();
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  api
    .on('GET', '/characters', { data: [] })
    .on('GET', '/characters/slots', { data: {} })
    .on('GET', '/characters/101', { data: { id: 101, name: 'Ardent' } })
    .on('GET', '/characters/101/inventory', { data: { items: [], carry: { current_weight: 0, max_weight: 10, overweight: false } } })
    .on('GET', '/auction/listings', { data: [listing(1, 'Iron Ore'), listing(2, 'Ember Blade')] })
    .on('GET', '/characters/101/auction/listings', { data: [] })
    .on('GET', '/characters/101/auction/history', { data: [] })
    .on('GET', '/auction/duration_range', { data: { min_days: 2 } })
    .on('GET', '/auction/categories', { data: [] });
});
afterEach(() => {
  // The scope goes first, so any timer it clears on disposal still belongs to the fake clock.
  scope.dispose();
  vi.useRealTimers();
});

async function show() {
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  const page = (path: string, s: typeof AuctionScreen) => ({ path, titleKey: path, frame: false, argument: 'none' as const, screen: s });
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={new AppRouter([page('/auction', AuctionScreen), page('/', () => <p>start</p>)], '/auction')} history={false} />
    </ScopeProvider>,
  );
  await act(settle);
}

/**
 * Drops the first listing request, the one sent on opening, and leaves the searches that followed.
 * This holds only after show(), and while opening the page sends exactly one such request.
 */
const searches = () => api.sent.filter((r) => r.method === 'GET' && r.path === '/auction/listings').slice(1);

describe('AuctionScreen market search', () => {
  it('filters the loaded rows by the typed text and sends nothing for it', async () => {
    await show();
    expect(api.count('GET', '/auction/listings')).toBe(1);
    // Matches neither 'Iron Ore' nor 'Ember Blade', so the empty note appears. The upper-case
    // 'BLADE' below finds 'Ember Blade', which shows that case is ignored.
    fireEvent.change(screen.getByTestId('auction-search'), { target: { value: '  zzz ' } });
    expect(screen.getByTestId('auction-market-empty')).toBeTruthy();
    fireEvent.change(screen.getByTestId('auction-search'), { target: { value: 'BLADE' } });
    expect(screen.queryByTestId('auction-market-empty')).toBeNull();
    // Well past the 250 ms a search waits, so a request that was merely delayed would have been
    // recorded by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searches()).toEqual([]);
  });

  // Each row holds a title, the changes to make in order, and the query expected from them. The
  // language is left out here because the check adds it to every row.
  it.each<[string, (() => void)[], Record<string, unknown>]>([
    ['one sort', [() => fireEvent.change(screen.getByTestId('auction-sort'), { target: { value: 'priceHigh' } })], { sort: 'price_desc' }],
    [
      'two sorts within the wait',
      [() => fireEvent.change(screen.getByTestId('auction-sort'), { target: { value: 'priceHigh' } }), () => fireEvent.change(screen.getByTestId('auction-sort'), { target: { value: 'name' } })],
      { sort: 'name' },
    ],
    [
      'a rarity, then a sort',
      [() => fireEvent.change(screen.getByTestId('auction-rarity'), { target: { value: 'epic' } }), () => fireEvent.change(screen.getByTestId('auction-sort'), { target: { value: 'quantity' } })],
      { rarity: 'epic', sort: 'quantity' },
    ],
  ])('%s: one search 250 ms after the last change', async (_, changes, query) => {
    await show();
    // Each change is followed by 200 ms, short of the 250 ms wait. With two changes, made at 0 and
    // 200 ms, the clock stands at 400 ms and nothing has been sent, so the second change must have
    // restarted the wait. The 50 ms below bring it to 250 ms after the last change.
    for (const change of changes) {
      change();
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Compares the whole list, so a second search or a leftover parameter from an earlier change
    // would fail it.
    expect(searches().map((r) => r.params)).toEqual([{ ...query, lang: 'en' }]);
  });
});

describe('AuctionScreen sell dialog', () => {
  it('quotes the commission, lists the item once and closes', async () => {
    // Replaces the empty inventory of the setup, and has to come before show() so that item 7 is
    // there to choose.
    api
      .on('GET', '/characters/101/inventory', { data: { items: [{ id: 7, item_key: 'iron_ore', name_key: 'item.iron_ore', name: 'Iron Ore', quantity: 3 }], carry: { current_weight: 0, max_weight: 10, overweight: false } } })
      .on('GET', '/auction/quote_commission', { data: { commission_rate: 0.05, estimated_fee: 1 } })
      .on('POST', '/characters/101/auction/listings', { data: {} });
    await show();
    fireEvent.click(screen.getByTestId('auction-tab-deals'));
    fireEvent.click(screen.getByTestId('auction-create'));
    fireEvent.change(screen.getByTestId('auction-sell-item'), { target: { value: '7' } });
    // The quote is asked for only after this delay. The rate of 0.05 is then shown as 5 percent
    // beside the fee of 1.
    await act(() => vi.advanceTimersByTimeAsync(commissionPreviewDelayMs));
    expect(screen.getByTestId('auction-sell-commission').textContent).toBe(translateWithParams('auction.create.commission_preview', { percent: '5', fee: formatCoins(1) }));
    fireEvent.click(screen.getByTestId('auction-sell-submit'));
    await act(settle);
    expect(screen.queryByTestId('auction-sell-dialog')).toBeNull();
    expect(api.count('POST', '/characters/101/auction/listings')).toBe(1);
  });
});

describe('AuctionScreen advanced filters', () => {
  const field = (key: string) => screen.getByTestId<HTMLInputElement>(`auction-filter-${key}`);

  it('are a page over the market: apply searches at once, the page keeps what was applied, reset clears it, closing changes nothing', async () => {
    await show();
    fireEvent.click(screen.getByTestId('auction-advanced'));
    expect(screen.getByTestId('auction-advanced-page').getAttribute('role')).toBe('dialog');
    fireEvent.change(field('minLevel'), { target: { value: 'x5' } });
    // These are Arabic-Indic digits for 100. The field turns them into ASCII digits, just as it
    // drops the letter from 'x5' and keeps 5.
    fireEvent.change(field('maxPrice'), { target: { value: '١٠٠' } });
    fireEvent.change(field('sellerName'), { target: { value: '  Tamsin ' } });
    expect([field('minLevel').value, field('maxPrice').value]).toEqual(['5', '100']);
    fireEvent.click(screen.getByTestId('auction-filter-apply'));
    expect(screen.queryByTestId('auction-advanced-page')).toBeNull();
    // No time has been advanced since the click, so applying does not wait as a sort change does.
    // The numbers go out as numbers, the seller's name is trimmed, and 'expires_at' is the sort
    // used when none was chosen.
    expect(searches().map((r) => r.params)).toEqual([{ min_required_level: 5, max_price: 100, seller_name: 'Tamsin', sort: 'expires_at', lang: 'en' }]);

    fireEvent.click(screen.getByTestId('auction-advanced'));
    expect([field('minLevel').value, field('maxPrice').value, field('sellerName').value]).toEqual(['5', '100', 'Tamsin']);
    // Typed but never applied: after closing and opening again the field is back at 5.
    fireEvent.change(field('minLevel'), { target: { value: '9' } });
    fireEvent.click(screen.getByTestId('auction-advanced-close'));
    expect(screen.queryByTestId('auction-advanced-page')).toBeNull();
    fireEvent.click(screen.getByTestId('auction-advanced'));
    expect(field('minLevel').value).toBe('5');
    fireEvent.click(screen.getByTestId('auction-filter-reset'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Two searches in all: the one applied earlier and the one after the reset, which carries no
    // filter. Closing the page with an unapplied 9 added none.
    expect(searches().map((r) => r.params)).toEqual([
      { min_required_level: 5, max_price: 100, seller_name: 'Tamsin', sort: 'expires_at', lang: 'en' },
      { sort: 'expires_at', lang: 'en' },
    ]);
  });
});
