/*
 * Tests the ledger's filter sheet through its rendered controls: each test edits a working filter,
 * presses Apply and checks the filter handed to onApply. The scope and the list of applied filters
 * are shared variables, renewed before each test. The filter given to the sheet is never replaced
 * after an Apply, so a second Apply in the same test continues from the sheet's own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { fakePlatform } from '../../platform/fakes';
import { copyLedgerFilter, defaultLedgerFilter, ledgerTimeOfMs, type LedgerFilter } from './ledgerFilter';
import { emptyLedgerFacets, type LedgerFacets } from './ledgerRecords';
import { LedgerFilterSheet } from './LedgerFilterSheet';

let scope: AppScope;
let applied: LedgerFilter[];

const facets: LedgerFacets = { ...emptyLedgerFacets, domains: [{ key: 'shop', count: 5 }, { key: 'auction', count: 2 }], assetKinds: [{ key: 'item', count: 12 }] };

// The language is fixed because the expectations compare with English texts. A new scope gives
// each test its own dialog state, so dialogs[0] is the one that test opened.
beforeEach(() => {
  setCurrentLanguage('en');
  scope = setAppScope(new AppScope([...fakePlatform().overrides]));
  applied = [];
});
// Runs even when a test fails halfway, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function show(filter: LedgerFilter = defaultLedgerFilter) {
  render(
    <ScopeProvider scope={scope}>
      <LedgerFilterSheet filter={filter} facets={facets} onApply={(f) => applied.push(f)} />
    </ScopeProvider>,
  );
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const type = (key: string, text: string) => fireEvent.change(screen.getByTestId(`ledger-field:${key}`), { target: { value: text } });
/**
 * Returns the latest filter. With Apply disabled nothing is added, so this would give an earlier
 * filter or undefined; tests of a held-back Apply tap the button directly and check the list's
 * length.
 */
const apply = () => {
  tap('ledger-filter-apply');
  return applied[applied.length - 1]!;
};

describe('the filter sheet', () => {
  // Months count from 0, so these dates are 9 May 2024. Today starts at 00:00 local time, whereas
  // the 7-day chip subtracts 7 × 86,400,000 = 604,800,000 ms from 14:30 and does not snap to
  // midnight.
  it.each<[string, string, number]>([
    ['Today runs from local midnight', 'ledger-date:today', new Date(2024, 4, 9, 0, 0).getTime()],
    ['Last 7 days is seven exact days', 'ledger-date:7', new Date(2024, 4, 9, 14, 30).getTime() - 7 * 86_400_000],
    ['Last 30 days is thirty exact days', 'ledger-date:30', new Date(2024, 4, 9, 14, 30).getTime() - 30 * 86_400_000],
  ])('%s to now', (_name, chip, from) => {
    // Only Date is faked, so real timers keep running for React and the testing library; the fixed
    // clock makes the end of the range exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 9, 14, 30));
    show();
    expect(screen.getByTestId('ledger-date:all').getAttribute('aria-pressed')).toBe('true');
    tap(chip);
    expect(screen.getByTestId('ledger-date:all').getAttribute('aria-pressed')).toBe('false');
    const f = apply();
    expect(f.occurredFrom?.epochMs).toBe(from);
    expect(f.occurredTo?.epochMs).toBe(new Date(2024, 4, 9, 14, 30).getTime());
    tap('ledger-date:all');
    expect(apply()).toMatchObject({ occurredFrom: null, occurredTo: null });
  });

  it('a custom range covers both picked days whole, in local time', async () => {
    show();
    tap('ledger-date:custom');
    // The dialog lives in the overlay's state and is not drawn by the sheet, so the test renders
    // its content as a second tree. Unmounting that tree later leaves the sheet in place.
    const dialog = scope.read(dialogOverlay).state.dialogs[0]!;
    const { unmount } = render(<>{dialog.content}</>);
    fireEvent.change(screen.getByTestId('ledger-range-from'), { target: { value: '2024-05-03' } });
    fireEvent.change(screen.getByTestId('ledger-range-to'), { target: { value: '2024-05-05' } });
    // The awaited act lets promise work started by the click settle, and its state updates land,
    // before Apply reads the range.
    await act(async () => {
      tap('ledger-range-apply');
      await Promise.resolve();
    });
    unmount();
    const f = apply();
    expect(f.occurredFrom?.epochMs).toBe(new Date(2024, 4, 3, 0, 0, 0, 0).getTime());
    // The end is the last millisecond of 5 May, so transactions from any time on that day fall
    // inside the range.
    expect(f.occurredTo?.epochMs).toBe(new Date(2024, 4, 5, 23, 59, 59, 999).getTime());
  });

  it('facet chips read with their counts; one deselected and selected again goes to the end; an empty group is left out', () => {
    show();
    expect(screen.getByTestId('ledger-chip:asset_kind:item').textContent).toBe('Item (12)');
    expect(screen.getByTestId('ledger-chip:domain:shop').textContent).toBe(`${t['staff.economy_ledger.domain.shop']} (5)`);
    expect(screen.queryByTestId('ledger-facets:status')).toBeNull();
    // The selection goes [shop], [shop, auction], [auction], then [auction, shop]: reselecting
    // appends and does not restore the old place.
    tap('ledger-chip:domain:shop');
    tap('ledger-chip:domain:auction');
    tap('ledger-chip:domain:shop');
    tap('ledger-chip:domain:shop');
    expect(apply().sourceDomains).toEqual(['auction', 'shop']);
  });

  it('the fields are read on Apply: keys split and trimmed, texts trimmed, blanks cleared', () => {
    show(copyLedgerFilter(defaultLedgerFilter, { search: 'kept', actorUserId: 4, counterpartyId: 'x' }));
    expect(screen.getByTestId<HTMLInputElement>('ledger-field:actorUserId').value).toBe('4');
    // Splitting at commas gives two keys with spaces around them and two blank pieces; trimming
    // leaves gold and item_x, and the blanks are dropped.
    type('assetKeys', ' gold, item_x ,, ');
    type('actorUserId', '');
    type('counterpartyId', '  ');
    type('sourceReferenceType', ' shop_order ');
    type('quantityMax', '12');
    expect(apply()).toMatchObject({ search: 'kept', assetKeys: ['gold', 'item_x'], actorUserId: null, counterpartyId: null, sourceReferenceType: 'shop_order', quantityMax: 12 });
  });

  // 1e3 is refused although it equals 1000, and the last case has only digits but lies beyond
  // 9,007,199,254,740,991, the largest integer a number holds safely.
  it.each(['1.5', 'ten', '1e3', '99999999999999999999'])('an amount of %j shows the error and holds Apply back until it is mended', (text) => {
    show();
    type('amountMin', text);
    expect(screen.getByTestId('ledger-field-error:amountMin').textContent).toBe(t['staff.common.whole_number_required']);
    expect(screen.getByTestId<HTMLButtonElement>('ledger-filter-apply').disabled).toBe(true);
    tap('ledger-filter-apply');
    expect(applied).toHaveLength(0);
    // A blank amount is valid and means no limit, so the error goes away and the filter carries
    // null.
    type('amountMin', ' ');
    expect(screen.queryByTestId('ledger-field-error:amountMin')).toBeNull();
    expect(apply().amountMin).toBeNull();
  });

  it('Reset empties everything, the search too, but applies nothing until Apply', () => {
    show(copyLedgerFilter(defaultLedgerFilter, { search: 'gold', sourceDomains: ['shop'], occurredFrom: ledgerTimeOfMs(5), sortDirection: 'asc', amountMax: 3 }));
    tap('ledger-filter-reset');
    expect(applied).toHaveLength(0);
    expect(screen.getByTestId<HTMLInputElement>('ledger-field:amountMax').value).toBe('');
    // Compares the whole filter, so a field that Reset forgot, such as the search or the sort
    // direction, would fail here.
    expect(apply()).toEqual(defaultLedgerFilter);
  });

  it('sort and direction change the working filter; a sort from a saved view still shows', () => {
    show(copyLedgerFilter(defaultLedgerFilter, { sortField: 'balance' }));
    // A select reports a value only if it has a matching option, so this shows that the saved sort
    // is offered too.
    expect(screen.getByTestId<HTMLSelectElement>('ledger-sort').value).toBe('balance');
    fireEvent.change(screen.getByTestId('ledger-sort'), { target: { value: 'amount' } });
    tap('ledger-sort-direction:asc');
    tap('ledger-direction:credit');
    expect(apply()).toMatchObject({ sortField: 'amount', sortDirection: 'asc', directions: ['credit'] });
  });
});
