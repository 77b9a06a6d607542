/*
 * Tests the ledger controller against a fake HTTP layer, together with the helpers for requests,
 * CSV and labels. Requests for the page and its facets are not answered at once: they wait in a
 * shared list until a test releases them, which lets a test pick the order in which replies
 * arrive. Each test starts with a new HTTP fake, scope and controller, and an empty list. Other
 * paths get their replies inside the tests that use them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exactJsonOf, parseLosslessJson } from '../../base/exactJson';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi } from '../frame/staffApi';
import { LedgerController } from './ledgerController';
import { copyLedgerFilter, defaultLedgerFilter, parseLedgerTime } from './ledgerFilter';
import { formatLedgerTime, ledgerActorText, ledgerOperationLabel, readLedgerTransaction } from './ledgerRecords';
import { ledgerCsvPreview, ledgerCsvPreviewChars } from './ledgerDialogs';
import { decodeLedgerCsv, ledgerExportFileName, ledgerExportQuery, readLedgerSavedView } from './ledgerRequests';

const page = '/admin/economy/ledger';
const facets = '/admin/economy/ledger/facets';
const views = '/admin/economy/ledger/saved-views';

/**
 * A row as the server sends it, with only a few fields; the reader has to cope with those left
 * out.
 */
const tx = (id: string) => ({ transaction_id: id, source_domain: 'shop', operation_type: 'shop.buy', status: 'posted', occurred_at: '2024-05-01T10:00:00.123456Z', entries: [] });
/**
 * Without a next cursor the field is missing altogether, not sent as null.
 */
const pageReply = (ids: string[], next: string | null = null): FakeReply => ({ status: 200, data: { items: ids.map(tx), ...(next ? { next_cursor: next } : {}) } });
const facetReply = (count: number): FakeReply => ({ status: 200, data: { domains: [{ key: 'shop', count }] } });

let http: FakeHttp;
/**
 * Requests sent but not yet answered, oldest first. An empty list shows that nothing more was
 * asked.
 */
let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];
let ledger: LedgerController;
let scope: AppScope;

/**
 * Compared as encoded text, so the order of the parameters matters wherever a test checks the
 * whole query.
 */
const query = (req: SeenRequest): string => (req.params instanceof URLSearchParams ? req.params.toString() : '');
/**
 * Stores the promise's own resolve function, so the request stays open until a test calls answer.
 */
const later = (req: SeenRequest) => new Promise<FakeReply>((answer) => pending.push({ req, answer }));

beforeEach(() => {
  // Fixed because several tests compare with the English staff texts.
  setCurrentLanguage('en');
  http = new FakeHttp();
  pending = [];
  // Only these two reads are held back.
  http.on('GET', page, later).on('GET', facets, later);
  scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  ledger = new LedgerController(scope.read(staffAdminApi), defaultLedgerFilter);
});

/** Answers the pending request to this path whose query holds the text. */
async function answer(path: string, has: string, reply: FakeReply) {
  // The controller may not have sent its request yet, so waiting tasks run first; the flush at the
  // end lets it take in the reply.
  await flush();
  // An empty text is contained in any query, so '' picks the oldest request to the path.
  const i = pending.findIndex((p) => p.req.url === path && query(p.req).includes(has));
  // Fails here with a clear message when no such request was sent, before the next line would fail
  // on undefined.
  expect(i).toBeGreaterThanOrEqual(0);
  pending.splice(i, 1)[0]!.answer(reply);
  await flush();
}

describe('reload and load more', () => {
  it('asks the page and its facets with one filter; the cursor pages after the rows; no cursor ends the paging', async () => {
    // Carries an old cursor on purpose: a reload must start at the first page, so 'stale' may not
    // show up in the query below.
    void ledger.reloadLedger(copyLedgerFilter(defaultLedgerFilter, { sourceDomains: ['shop'], cursor: 'stale' }));
    await flush();
    // Sorted, so the test does not depend on which of the two requests goes out first. The facets
    // get just the conditions; sorting and limit go to the page alone.
    expect(pending.map((p) => `${p.req.url}?${query(p.req)}`).sort()).toEqual([`${facets}?source_domain=shop`, `${page}?source_domain=shop&sort_field=occurred_at&sort_direction=desc&limit=50`]);
    await answer(page, '', pageReply(['a', 'b'], 'c1'));
    // One of two replies is in, and loading lasts until both are.
    expect(ledger.state.loading).toBe(true);
    await answer(facets, '', facetReply(2));
    expect(ledger.state).toMatchObject({ loading: false, nextCursor: 'c1', error: null });
    void ledger.loadMoreLedger();
    // A second call while the first is running must send nothing. After a single answer the
    // pending list has to be empty, which proves it.
    void ledger.loadMoreLedger();
    await answer(page, 'cursor=c1', pageReply(['c']));
    expect(pending).toHaveLength(0);
    expect(ledger.state.items.map((i) => i.transactionId)).toEqual(['a', 'b', 'c']);
    expect(ledger.state).toMatchObject({ nextCursor: null, loadingMore: false });
    // The paging position lives in nextCursor; the filter itself stays free of it.
    expect(ledger.state.filter.cursor).toBeNull();
  });

  it('the last reload started decides; an older one and a load more from before it change nothing', async () => {
    void ledger.reloadLedger(defaultLedgerFilter);
    await answer(page, '', pageReply(['old'], 'c1'));
    await answer(facets, '', facetReply(1));
    // Left open on purpose. It belongs to the first reload and is answered last, when its rows
    // must no longer be added.
    void ledger.loadMoreLedger();
    // The blanks around the word are trimmed, or the later look-up for 'search=one' would find no
    // request.
    void ledger.submitLedgerSearch(' one ');
    void ledger.submitLedgerSearch('two');
    // Starting a reload ends the load more in the state at once, although its request is still
    // open.
    expect(ledger.state.loadingMore).toBe(false);
    // The newest search is answered first and the older one after it. If the last reply won, the
    // rows would be 'one' and the count 5 instead of 'two' and 9.
    await answer(page, 'search=two', pageReply(['two']));
    await answer(facets, 'search=two', facetReply(9));
    await answer(page, 'search=one', pageReply(['one']));
    await answer(facets, 'search=one', facetReply(5));
    await answer(page, 'cursor=c1', pageReply(['more']));
    expect(ledger.state.items.map((i) => i.transactionId)).toEqual(['two']);
    expect(ledger.state.facets.domains).toEqual([{ key: 'shop', count: 9 }]);
    expect(ledger.state).toMatchObject({ loading: false, loadingMore: false });
  });

  it('a failure leaves rows, cursor and facets; its text is the error', async () => {
    void ledger.reloadLedger(defaultLedgerFilter);
    await answer(page, '', pageReply(['a'], 'c1'));
    await answer(facets, '', facetReply(1));
    void ledger.refreshLedger();
    // The page succeeds and only the facets fail. Row 'b' must still be dropped, because the two
    // replies count as one result.
    await answer(page, '', pageReply(['b']));
    await answer(facets, '', { status: 500, data: { detail: 'Database down' } });
    expect(ledger.state.items.map((i) => i.transactionId)).toEqual(['a']);
    expect(ledger.state).toMatchObject({ nextCursor: 'c1', error: 'Database down', loading: false });
  });

  it('a reply of the wrong shape ends loading and reaches the caller', async () => {
    // The promise is kept, since this failure has to reach the caller as a rejection.
    const run = ledger.reloadLedger(defaultLedgerFilter);
    await answer(page, '', { status: 200, data: { items: 'nope' } });
    await answer(facets, '', facetReply(1));
    await expect(run).rejects.toThrow(TypeError);
    // Loading ends, yet no error text is set: a malformed reply is not treated like a refusal by
    // the server.
    expect(ledger.state).toMatchObject({ loading: false, error: null });
  });

  it('a search of blanks clears the search', async () => {
    void ledger.submitLedgerSearch('gold');
    await flush();
    expect(ledger.state.filter.search).toBe('gold');
    void ledger.submitLedgerSearch('   ');
    await flush();
    expect(ledger.state.filter.search).toBeNull();
  });

  it('nothing lands after disposal', async () => {
    void ledger.reloadLedger(defaultLedgerFilter);
    await flush();
    // Compared by identity at the end, so even a new state object with equal contents would fail
    // the test.
    const before = ledger.state;
    ledger.dispose();
    await answer(page, '', pageReply(['a']));
    await answer(facets, '', facetReply(1));
    expect(ledger.state).toBe(before);
  });
});

describe('saved views', () => {
  const view = (id: string, name: string, filters: unknown = {}) => ({ view_id: id, name, filters });

  it('the views come first; a save posts the trimmed name and the filter, an update puts to its id, a delete keeps the filter', async () => {
    // Plays the server's store. The GET handler reads it at the time of each call, so a view added
    // by the POST is there on the next load.
    let list = [view('v1', 'Shop', { source_domains: ['shop'] })];
    http.on('GET', views, () => ({ status: 200, data: list }));
    http.on('POST', views, (req) => {
      list = [...list, view('v2', (req.body as { name: string }).name, (req.body as { filters: unknown }).filters)];
      return { status: 201, data: list[1] };
    });
    http.on('PUT', `${views}/v2`, (req) => ({ status: 200, data: view('v2', (req.body as { name: string }).name) }));
    http.on('DELETE', `${views}/v2`, () => ({ status: 204 }));
    void ledger.startLedger();
    await flush();
    // The very first request must be the one for the views, ahead of the page and the facets.
    expect(http.seen[0]!.url).toBe(views);
    expect(ledger.state.savedViews.map((v) => v.name)).toEqual(['Shop']);

    expect(await ledger.saveLedgerView('   ')).toBe(false);
    // A name of blanks is refused before anything is sent.
    expect(http.count('POST', views)).toBe(0);
    expect(await ledger.saveLedgerView('  Mine  ')).toBe(true);
    // The empty list of domains is written out as well, so a stored view states its conditions in
    // full.
    expect(http.seen.find((r) => r.method === 'POST')!.body).toEqual({ name: 'Mine', filters: expect.objectContaining({ source_domains: [], sort_field: 'occurred_at', limit: 50 }) });
    expect(ledger.state.selectedViewId).toBe('v2');
    expect(ledger.selectedView?.name).toBe('Mine');

    // With v2 selected the same method updates that view instead of creating another, hence one
    // PUT and no change of selection.
    expect(await ledger.saveLedgerView('Renamed')).toBe(true);
    expect(http.count('PUT', `${views}/v2`)).toBe(1);
    expect(ledger.state.selectedViewId).toBe('v2');

    const filter = ledger.state.filter;
    expect(await ledger.deleteSelectedLedgerView()).toBe(true);
    expect(ledger.state.selectedViewId).toBeNull();
    // The same object as before: deleting a view does not touch the filter in force.
    expect(ledger.state.filter).toBe(filter);
    // Nothing is selected any more, so there is nothing to delete and the answer is false.
    expect(await ledger.deleteSelectedLedgerView()).toBe(false);
  });

  it('a refused save keeps the selection and gives the server text', async () => {
    // The reply has a code and no message; the expected error is the staff text belonging to that
    // code.
    http.on('POST', views, { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    expect(await ledger.saveLedgerView('x')).toBe(false);
    expect(ledger.state).toMatchObject({ saving: false, error: t['staff.demo.action_unavailable'] });
  });

  it('a view applies its filter and stays selected; without sort or limit it takes the defaults', async () => {
    const v = readLedgerSavedView(view('v9', 'Bank', { source_domains: ['bank'] }));
    void ledger.applyLedgerView(v);
    await flush();
    expect(ledger.state.selectedViewId).toBe('v9');
    // The stored view names only a domain. Sort field, direction and limit in the query come from
    // the defaults.
    expect(query(pending.find((p) => p.req.url === page)!.req)).toBe('source_domain=bank&sort_field=occurred_at&sort_direction=desc&limit=50');
    expect(readLedgerSavedView({}).filters).toEqual(defaultLedgerFilter);
  });
});

describe('export', () => {
  it('sends neither limit nor cursor, whatever the filter holds', () => {
    // The filter holds a cursor and, from the defaults, a limit of 50. Both must be missing from
    // the keys.
    const keys = ledgerExportQuery(copyLedgerFilter(defaultLedgerFilter, { cursor: 'c', statuses: ['posted'] })).map(([k]) => k);
    expect(keys).toEqual(['ledger_status', 'sort_field', 'sort_direction']);
  });

  it.each([
    ['attachment; filename=ledger.csv', 'ledger.csv'],
    ['attachment; filename="ledger.csv"', 'ledger.csv'],
    ['attachment; filename="ledger.csv"; size=9', 'ledger.csv'],
    ['attachment; filename=ledger.csv; size=9', 'ledger.csv'],
  ])('the header %j names the file %j', (header, name) => {
    // The time is 0 because it plays no part when the header gives a name.
    expect(ledgerExportFileName(header, 0)).toBe(name);
  });

  it.each([[''], ['attachment']])('without a name in %j the name comes from the time, with no colon', (header) => {
    // Months count from 0, so 4 is May. The colons of 09:03:07 become hyphens, and the 5 ms appear
    // as .005.
    const name = ledgerExportFileName(header, Date.UTC(2024, 4, 1, 9, 3, 7, 5));
    expect(name).toBe('economy-ledger-2024-05-01T09-03-07.005Z.csv');
  });

  it('a very large file shows its first lines whole; a small one shows all of it', () => {
    const line = `${'x'.repeat(99)}\n`;
    // Each line is 100 characters with its line break, so ten extra lines put the text past the
    // limit.
    const big = line.repeat(ledgerCsvPreviewChars / 100 + 10);
    const shown = ledgerCsvPreview(big);
    expect(shown.length).toBeLessThanOrEqual(ledgerCsvPreviewChars);
    // Ending in a line break and being a prefix of the input together show that the cut falls
    // between lines.
    expect(shown.endsWith('\n') && big.startsWith(shown)).toBe(true);
    expect(ledgerCsvPreview('a,b\r\n')).toBe('a,b\r\n');
  });

  it('bytes that are not UTF-8 decode with replacement characters', () => {
    // The byte 0xff cannot occur in UTF-8 and becomes one replacement character; the two bytes
    // after it still decode as a letter.
    expect(decodeLedgerCsv(new Uint8Array([0x61, 0xff, 0xd0, 0x9a]))).toBe('a\uFFFDК');
  });

  it('a refused export gives none and the server text', async () => {
    http.on('GET', '/admin/economy/ledger/export.csv', { status: 403, data: { detail: { code: 'ADMIN_PERMISSION_REQUIRED', message: 'Missing permission' } } });
    expect(await ledger.exportLedger()).toBeNull();
    expect(ledger.state.exporting).toBe(false);
    // Only the presence of a text is checked, not its wording.
    expect(ledger.state.error).toEqual(expect.any(String));
  });
});

describe('records and labels', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the character wins', { actor_type: 'character', actor_character_id: 7, actor_user_id: 3 }, 'character:7'],
    ['else the user', { actor_type: 'staff', actor_user_id: 3 }, 'user:3'],
    ['else type and external id', { actor_type: 'service', actor_external_id: 42 }, 'service:42'],
    ['else the type alone', { actor_type: 'system' }, 'system'],
  ])('actor: %s', (_name, raw, text) => {
    // The cases run in order of precedence: the first has both ids, and the character's is used.
    expect(ledgerActorText(readLedgerTransaction(exactJsonOf(raw)))).toBe(text);
  });

  it('a missing or unreadable time is the epoch; numbers become text, fractions are dropped', () => {
    expect(readLedgerTransaction(exactJsonOf({ occurred_at: 'soon' })).occurredAt).toBe(0);
    // The id 12 becomes '12', 3.9 becomes 3 and 2.5 becomes 2. The entry "odd" is not an object
    // and is skipped, so one quantity remains.
    const r = readLedgerTransaction(parseLosslessJson('{"transaction_id":12,"actor_user_id":3.9,"entries":[{"quantity":2.5},"odd"]}'));
    expect(r).toMatchObject({ transactionId: '12', actorUserId: 3 });
    expect(r.entries.map((e) => e.quantity)).toEqual([2]);
    // Text in place of a number is an error, even when it looks like one.
    expect(() => readLedgerTransaction(exactJsonOf({ actor_user_id: '3' }))).toThrow(TypeError);
  });

  it('times show in local time, zero-padded', () => {
    // Built from local parts, so the expected digits hold in whatever time zone the test runs.
    expect(formatLedgerTime(new Date(2024, 4, 1, 9, 3, 7).getTime())).toBe('2024-05-01 09:03:07');
    expect(formatLedgerTime(parseLedgerTime('2024-05-01T09:03:07Z')!.epochMs)).toBe(formatLedgerTime(Date.UTC(2024, 4, 1, 9, 3, 7)));
  });

  it('labels: a known code its staff text, another made readable', () => {
    expect(ledgerOperationLabel('shop.buy')).toBe(t['staff.economy_ledger.operation.shop.buy']);
    // An unknown code must not surface as the raw key of a missing text.
    expect(ledgerOperationLabel('arena.shop_buy')).not.toContain('staff.');
  });
});
