/*
 * Renders the ledger page and the transaction detail against a fake HTTP layer, and checks the
 * slot functions behind the scrolling list directly. Each test gets a new fake and a new app
 * scope, registers its replies, renders, and then flushes inside act so that pending requests
 * settle before anything is asserted. Replies must therefore be registered before the render. The
 * slot tests need no rendering, since they call plain functions on row indexes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exactJsonOf } from '../../base/exactJson';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi } from '../frame/staffApi';
import { EconomyLedgerPage, keepLeftRows, spreadOverSlots } from './EconomyLedgerPage';
import { LedgerController } from './ledgerController';
import { defaultLedgerFilter } from './ledgerFilter';
import { readLedgerTransaction } from './ledgerRecords';
import LedgerTransactionDetail from './LedgerTransactionDetail';

let http: FakeHttp;
let scope: AppScope;
/**
 * Taken once at load, before a test changes the window width, so that afterEach can put it back.
 */
const width = window.innerWidth;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  // Registered for every test, so a screen that asks for saved views gets an empty list and each
  // test names only the replies it is about.
  http.on('GET', '/admin/economy/ledger/saved-views', { status: 200, data: [] });
  scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
});
afterEach(() => {
  window.innerWidth = width;
});

/**
 * Renders under the same scope the tests read their API from, so components and controllers share
 * one fake HTTP layer.
 */
function show(node: React.ReactNode) {
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>{node}</RouterContext.Provider>
    </ScopeProvider>,
  );
}

/**
 * Built through the real reader, so it has the same defaults as a listed row. The gaps are
 * deliberate: no source reference id, no reason, no metadata, and a second entry with an empty
 * direction and no balances.
 */
const listCopy = readLedgerTransaction(exactJsonOf({
  transaction_id: 'ltx_1',
  status: 'posted',
  source_reference_type: 'shop_order',
  entries: [
    { direction: 'debit', asset_kind: 'currency', asset_key: 'coins', party_character_id: 7, party_user_id: 3, quantity: 40, balance_before: 100, balance_after: 60 },
    { direction: '', asset_kind: 'item', asset_key: 'iron_sword', party_type: 'npc', party_external_id: 'smith', quantity: 1, item_instance_id: 'inst_9' },
  ],
}));

describe('the transaction detail', () => {
  it('shows the list copy while it loads, then the fresh one; a failed load keeps the copy', async () => {
    // Each load waits until the test answers (a mount run twice sends two).
    const waiting: ((r: FakeReply) => void)[] = [];
    // The resolvers are collected instead of answered, which holds the screen in its loading state
    // until the test releases them.
    http.on('GET', '/admin/economy/ledger/ltx_1', () => new Promise<FakeReply>((a) => waiting.push(a)));
    const controller = new LedgerController(scope.read(staffAdminApi), defaultLedgerFilter);
    show(<LedgerTransactionDetail args={{ transaction: { transaction: listCopy, controller } }} />);
    await act(() => flush());
    expect(screen.getByTestId('ledger-detail-loading')).toBeTruthy();
    const text = screen.getByTestId('ledger-detail').textContent;
    // The reference has a type but no id, so nothing follows the second colon.
    expect(text).toContain('Source reference: shop_order:');
    expect(text).not.toContain('Reason:');
    // The entry has character 7 and user 3; the character wins.
    expect(screen.getByTestId('ledger-entry:0').textContent).toBe('Debit · currency:coinsParty: character:7Quantity: 40Balance: 100 → 60');
    // An empty direction is shown as Credit, and the balance part is left out because both
    // balances are null.
    expect(screen.getByTestId('ledger-entry:1').textContent).toBe('Credit · item:iron_swordParty: npc:smithQuantity: 1Instance ID: inst_9');
    expect(screen.queryByTestId('ledger-metadata')).toBeNull();
    await act(async () => {
      // Taking all resolvers out of the array answers every pending load, however many the mount
      // sent.
      for (const answer of waiting.splice(0)) answer({ status: 500, data: { detail: 'Ledger offline' } });
      await flush();
    });
    expect(screen.queryByTestId('ledger-detail-loading')).toBeNull();
    // Both entries come from the list copy, as the failed load brought none.
    expect(screen.getAllByTestId(/^ledger-entry:\d$/)).toHaveLength(2);
    expect(controller.state.error).toBe('Ledger offline');
  });

  it('a fresh transaction without entries shows the heading alone, and its metadata folded', async () => {
    // The reply omits the entries, which read as an empty list. The two entries of the list copy
    // must then disappear, showing that the fresh transaction replaces the copy rather than
    // merging with it.
    http.on('GET', '/admin/economy/ledger/ltx_1', { status: 200, data: { transaction_id: 'ltx_1', metadata: { vendor_key: 'smith' } } });
    const controller = new LedgerController(scope.read(staffAdminApi), defaultLedgerFilter);
    show(<LedgerTransactionDetail args={{ transaction: { transaction: listCopy, controller } }} />);
    await act(() => flush());
    expect(screen.getByTestId('ledger-detail').textContent).toContain(t['staff.economyLedger.entries']);
    expect(screen.queryAllByTestId(/^ledger-entry:\d$/)).toHaveLength(0);
    const group = screen.getByTestId('ledger-metadata');
    expect(group.hasAttribute('open')).toBe(false);
    expect(group.querySelector('pre')!.textContent).toBe('{\n  "vendor_key": "smith"\n}');
  });

  it('shows the metadata in the order the server wrote it, "10" before "2", numbers as written', async () => {
    // The body is given as raw text on purpose. A JavaScript object literal would put key "2"
    // before "10" and turn 50.0 into 50 before the reader saw either.
    http.on('GET', '/admin/economy/ledger/ltx_1', { status: 200, data: '{"transaction_id":"ltx_1","metadata":{"tiers":{"10":500,"2":50.0},"1":"x"}}' });
    const controller = new LedgerController(scope.read(staffAdminApi), defaultLedgerFilter);
    show(<LedgerTransactionDetail args={{ transaction: { transaction: listCopy, controller } }} />);
    await act(() => flush());
    expect(screen.getByTestId('ledger-metadata').querySelector('pre')!.textContent).toBe('{\n  "tiers": {\n    "10": 500,\n    "2": 50.0\n  },\n  "1": "x"\n}');
  });
});

describe('the ledger page', () => {
  // The two widths sit on either side of the layout boundary: 900 is still wide, 899 is already
  // narrow.
  it.each<[number, string, boolean]>([
    [900, 'wide', false],
    [899, 'narrow', true],
  ])('a width of %i is %s; the filters button only when narrow', async (w, layout, button) => {
    // Set before rendering, so the first layout already sees this width.
    window.innerWidth = w;
    http.on('GET', '/admin/economy/ledger', { status: 200, data: { items: [] } }).on('GET', '/admin/economy/ledger/facets', { status: 200, data: {} });
    show(<EconomyLedgerPage api={scope.read(staffAdminApi)} capabilities={new Set()} initialFilter={defaultLedgerFilter} />);
    await act(() => flush());
    expect(screen.getByTestId('ledger-page').getAttribute('data-layout')).toBe(layout);
    expect(screen.queryByTestId('ledger-filters') !== null).toBe(button);
    expect(screen.getByTestId('ledger-empty').textContent).toBe(t['staff.economyLedger.no_transactions']);
    // The capability set is empty here, so no export button may appear.
    expect(screen.queryByTestId('ledger-export')).toBeNull();
  });

  it('with nothing listed a failure shows the error view; the export needs its permission', async () => {
    // Only the list request fails; the facets still answer, so the error view comes from the list
    // alone.
    http.on('GET', '/admin/economy/ledger', { status: 503, data: { detail: 'Ledger offline' } }).on('GET', '/admin/economy/ledger/facets', { status: 200, data: {} });
    show(<EconomyLedgerPage api={scope.read(staffAdminApi)} capabilities={new Set(['economy.audit.export'])} initialFilter={defaultLedgerFilter} />);
    await act(() => flush());
    expect(screen.getByTestId('ledger-error').textContent).toContain('Ledger offline');
    expect(screen.getByTestId('ledger-export')).toBeTruthy();
  });
});

describe('the list rows spread over slots', () => {
  // Both ends are included: shown(10, 21) gives 12 rows, exactly one pool of 12.
  const shown = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => ({ index: from + k }));
  // Gives -1 when no slot holds the row.
  const slotOf = (slots: readonly ({ index: number } | undefined)[], index: number) => slots.findIndex((r) => r?.index === index);

  it('a row that scrolls in takes the slot of the one that scrolled out; the others keep theirs', () => {
    const before = spreadOverSlots(shown(10, 21), 12);
    const after = spreadOverSlots(shown(11, 22), 12);
    // Rows 10 and 22 are 12 apart, the pool size, so the newcomer fits the slot just freed.
    expect(slotOf(after, 22)).toBe(slotOf(before, 10));
    for (let i = 11; i <= 21; i++) expect(slotOf(after, i)).toBe(slotOf(before, i));
  });

  it('a slot the window leaves keeps its row hidden while the row is in the list, and takes the next row shown', () => {
    const full = keepLeftRows(spreadOverSlots(shown(10, 21), 12), [], 100);
    // Row 10 has left the window and no row 22 has come in, so its slot has no new owner. The
    // previous slots are passed in, which is where the kept row comes from.
    const shorter = keepLeftRows(spreadOverSlots(shown(11, 21), 12), full, 100);
    expect(shorter[slotOf(spreadOverSlots(shown(10, 21), 12), 10)]).toEqual({ row: { index: 10 }, shown: false });
    // Rows 11 to 21 are the 11 shown; the twelfth slot holds the hidden row.
    expect(shorter.filter((s) => s?.shown)).toHaveLength(11);
    const next = keepLeftRows(spreadOverSlots(shown(11, 22), 12), shorter, 100);
    expect(next.every((s) => s?.shown)).toBe(true);
    // The list shrank under the kept row: the slot is emptied.
    expect(keepLeftRows(spreadOverSlots(shown(0, 4), 12), keepLeftRows(spreadOverSlots(shown(0, 9), 12), [], 10), 5).filter(Boolean)).toHaveLength(5);
  });

  // The columns are first row, last row and pool size. Rows 30 to 41 pass 36, a multiple of 12.
  it.each([
    ['a full pool', 0, 11, 12],
    ['a window shorter than the pool', 5, 9, 12],
    ['the window across the pool\'s end', 30, 41, 12],
  ])('%s: every shown row has a slot of its own', (_, from, to, size) => {
    const slots = spreadOverSlots(shown(from, to), size);
    expect(slots).toHaveLength(size);
    // Empty slots are dropped and the rest sorted, so equality shows that no row was lost or
    // placed twice. In the short case, rows 5 to 9 leave seven of the 12 slots empty.
    expect(slots.flatMap((r) => (r ? [r.index] : [])).sort((a, b) => a - b)).toEqual(shown(from, to).map((r) => r.index));
  });
});
