/*
 * Pins down the ledger filter's two written forms, the query pairs and the saved-view JSON, along
 * with copying, time parsing and the overview's drill-down filters. Most cases are table rows
 * built by changing the default filter, so a row names only what differs from it. The fully set
 * filter serves both the query order and the round trip through JSON, where its cursor has to be
 * cleared first. Times get special care because text ending in Z must survive unchanged while
 * other times are rendered anew.
 */
import { describe, expect, it } from 'vitest';
import { copyLedgerFilter, defaultLedgerFilter, hasAdvancedLedgerFilters, ledgerFilterFromJson, ledgerFilterQuery, ledgerFilterToJson, ledgerTimeText, parseLedgerTime, type LedgerFilter, type LedgerFilterChanges } from './ledgerFilter';
import { defaultLedgerFilter as publicDefault, ledgerDrillDownFilter } from './index';

/**
 * The assertion hides a null from unreadable text, so pass only times that parse.
 */
const time = (text: string) => parseLedgerTime(text)!;
/**
 * A limit cannot be set this way: the changes type leaves it out and the copy ignores it.
 */
const f = (changes: LedgerFilterChanges): LedgerFilter => copyLedgerFilter(defaultLedgerFilter, changes);

// A filter with every field set, the times in the server's microsecond text.
const full = f({
  search: 'gold',
  occurredFrom: time('2024-05-01T22:00:00.123456Z'),
  occurredTo: time('2024-05-02T21:59:59.999Z'),
  sourceDomains: ['shop', 'auction'],
  operationTypes: ['shop.buy'],
  statuses: ['posted'],
  assetKinds: ['item'],
  assetKeys: ['iron_sword', 'coins'],
  directions: ['debit'],
  actorUserId: 3,
  actorCharacterId: 7,
  counterpartyType: 'npc_vendor',
  counterpartyId: 'blacksmith',
  sourceReferenceType: 'shop_order',
  sourceReferenceId: '991',
  quantityMin: 1,
  quantityMax: 5,
  amountMin: 10,
  amountMax: 900,
  sortField: 'amount',
  sortDirection: 'asc',
  cursor: 'abc',
});

describe('the query form', () => {
  // The boolean column turns paging on. Without it sort, cursor and limit are left out, which is
  // why the default filter then gives an empty query.
  it.each<[string, LedgerFilter, boolean, string]>([
    ['the default page', defaultLedgerFilter, true, 'sort_field=occurred_at&sort_direction=desc&limit=50'],
    ['the default facets', defaultLedgerFilter, false, ''],
    ['a search trimmed', f({ search: '  gold  ' }), false, 'search=gold'],
    ['a search of blanks', f({ search: '   ' }), false, ''],
    ['two domains repeat the key', f({ sourceDomains: ['shop', 'auction'] }), false, 'source_domain=shop&source_domain=auction'],
    ['statuses under their query key', f({ statuses: ['posted', 'staged'] }), false, 'ledger_status=posted&ledger_status=staged'],
    ['a millisecond time in UTC', f({ occurredFrom: { epochMs: Date.UTC(2024, 4, 1, 22), micros: 0, serverText: null } }), false, 'occurred_from=2024-05-01T22%3A00%3A00.000Z'],
    ['microseconds kept', f({ occurredTo: { epochMs: Date.UTC(2024, 4, 1, 22), micros: 7, serverText: null } }), false, 'occurred_to=2024-05-01T22%3A00%3A00.000007Z'],
    [
      'every field in order',
      full,
      true,
      'search=gold&occurred_from=2024-05-01T22%3A00%3A00.123456Z&occurred_to=2024-05-02T21%3A59%3A59.999Z&source_domain=shop&source_domain=auction&operation_type=shop.buy&ledger_status=posted&asset_kind=item&asset_key=iron_sword&asset_key=coins&direction=debit&actor_user_id=3&actor_character_id=7&counterparty_type=npc_vendor&counterparty_id=blacksmith&source_reference_type=shop_order&source_reference_id=991&quantity_min=1&quantity_max=5&amount_min=10&amount_max=900&sort_field=amount&sort_direction=asc&cursor=abc&limit=50',
    ],
  ])('%s', (_name, filter, paging, query) => {
    // URLSearchParams keeps repeated keys and their order, so one string checks both content and
    // sequence; it also writes each colon as %3A.
    expect(new URLSearchParams(ledgerFilterQuery(filter, paging).map(([k, v]) => [k, v])).toString()).toBe(query);
  });

  it('a local midnight goes out as that instant in UTC', () => {
    // Month 4 is May, and the midnight is that of the machine's own zone. At UTC+2 the value would
    // be 2024-05-01T22:00:00.000Z; the expectation is computed from the same instant, so the test
    // holds in any zone.
    const midnight = new Date(2024, 4, 2).getTime();
    // With one criterion and no paging the time is the first pair.
    const [[key, value]] = ledgerFilterQuery(f({ occurredFrom: { epochMs: midnight, micros: 0, serverText: null } }), false) as [[string, string]];
    expect(key).toBe('occurred_from');
    expect(value).toBe(new Date(midnight).toISOString());
    expect(value.endsWith('Z')).toBe(true);
  });
});

describe('the saved-view form', () => {
  // Empty lists are written out as [], whereas an unset search, time or optional field leaves no
  // key at all.
  it('holds every list, the set fields, the sort and limit, never the cursor', () => {
    expect(ledgerFilterToJson(f({ sourceDomains: ['shop', 'auction'], cursor: 'x' }))).toEqual({
      source_domains: ['shop', 'auction'],
      operation_types: [],
      statuses: [],
      asset_kinds: [],
      asset_keys: [],
      directions: [],
      sort_field: 'occurred_at',
      sort_direction: 'desc',
      limit: 50,
    });
  });

  it.each<[string, LedgerFilter]>([
    ['the default', defaultLedgerFilter],
    ['every field (the cursor is dropped)', copyLedgerFilter(full, {}, { cursor: true })],
    ['a local time without microseconds', f({ occurredFrom: { epochMs: new Date(2024, 0, 3, 4, 5, 6, 789).getTime(), micros: 0, serverText: null } })],
  ])('reads back what it wrote: %s', (_name, filter) => {
    const json = ledgerFilterToJson(filter);
    // Going through real JSON text proves that the form holds nothing JSON would lose.
    const back = ledgerFilterFromJson(JSON.parse(JSON.stringify(json)));
    // The written forms are compared, not the filters: the local time starts with no server text,
    // but its written form ends in Z and is kept as server text when read back.
    expect(ledgerFilterToJson(back)).toEqual(json);
    // The query with paging includes the cursor, so the full filter would differ here had its
    // cursor not been cleared in the table.
    expect(ledgerFilterQuery(back, true)).toEqual(ledgerFilterQuery(filter, true));
    expect(back.cursor).toBeNull();
  });

  // Rendering anew would change the last two: .120000Z would become .120Z, and the time without a
  // fraction would gain .000. Only the kept text gives them back exactly.
  it.each([
    ['2024-05-01T22:00:00.123456Z'],
    ['2024-05-01T22:00:00.120000Z'],
    ['2024-05-01T22:00:00Z'],
  ])('a server time %s is sent back as it was stored', (text) => {
    const back = ledgerFilterFromJson({ occurred_from: text });
    expect(ledgerFilterToJson(back).occurred_from).toBe(text);
  });

  // The last column lists only the departures from the default. In the offset row 00:30 at +02:00
  // is 22:30 UTC the day before, and the fraction 5 is padded to 500000, giving 500 milliseconds
  // and 0 microseconds; no server text is kept because the zone is not Z.
  it.each<[string, unknown, Partial<LedgerFilter>]>([
    ['an empty object is the default', {}, {}],
    ['no sort or limit takes the defaults', { sort_field: null, statuses: ['posted'] }, { statuses: ['posted'] }],
    ['an unreadable time is none', { occurred_from: 'yesterday' }, {}],
    ['a fraction is dropped from a number', { amount_min: 12.9, limit: 20.5 }, { amountMin: 12, limit: 20 }],
    ['a search is not trimmed', { search: ' a ' }, { search: ' a ' }],
    ['an offset time is the same instant', { occurred_to: '2024-05-02T00:30:00.5+02:00' }, { occurredTo: { epochMs: Date.UTC(2024, 4, 1, 22, 30, 0, 500), micros: 0, serverText: null } }],
  ])('%s', (_name, json, expected) => {
    expect(ledgerFilterFromJson(json)).toEqual({ ...defaultLedgerFilter, ...expected });
  });

  // Wrong shapes throw instead of falling back to defaults, unlike an unreadable time, which reads
  // as none.
  it.each([
    ['a list that is not a list', { statuses: 'posted' }],
    ['a number that is text', { amount_min: '5' }],
    ['not an object', []],
  ])('fails on %s', (_name, json) => {
    expect(() => ledgerFilterFromJson(json)).toThrow(TypeError);
  });
});

describe('copy', () => {
  // Replacements are applied before clears, so the clear has the last word. Lists have no clear
  // flag and are emptied by replacing them with []. The cast in the limit row gets a key past the
  // type that the copy must skip at run time.
  it.each<[string, LedgerFilter, LedgerFilter]>([
    ['a clear wins over a replacement', copyLedgerFilter(full, { search: 'x', amountMin: 1 }, { search: true, amountMin: true }), { ...full, search: null, amountMin: null }],
    ['fields with neither keep their value', copyLedgerFilter(full, { statuses: [] }), { ...full, statuses: [] }],
    ['the limit never changes', copyLedgerFilter({ ...full, limit: 20 }, { limit: 99 } as LedgerFilterChanges), { ...full, limit: 20 }],
    ['the cursor clears', copyLedgerFilter(full, {}, { cursor: true }), { ...full, cursor: null }],
  ])('%s', (_name, copy, expected) => {
    expect(copy).toEqual(expected);
  });

  // A single time, list or optional field is enough to count; the second row sets just the fields
  // that must not.
  it.each<[string, LedgerFilter, boolean]>([
    ['the default', defaultLedgerFilter, false],
    ['a search, sort, cursor and limit only', f({ search: 'a', sortField: 'amount', cursor: 'c' }), false],
    ['a time', f({ occurredTo: time('2024-01-01T00:00:00Z') }), true],
    ['a list', f({ directions: ['credit'] }), true],
    ['an optional field', f({ counterpartyId: 'x' }), true],
  ])('advanced filters of %s: %s', (_name, filter, advanced) => {
    expect(hasAdvancedLedgerFilters(filter)).toBe(advanced);
  });
});

describe('times', () => {
  // An offset of +00:00 is the same instant as Z, but its text is not kept, so milliseconds
  // appear. The month 13 row matches the pattern and fails only in Date.parse, while the empty
  // text already fails the pattern.
  it.each<[string, string | null]>([
    ['2024-05-01T22:00:00.123456Z', '2024-05-01T22:00:00.123456Z'],
    ['2024-05-01T22:00:00+00:00', '2024-05-01T22:00:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['2024-13-45T99:00:00Z', null],
    ['', null],
  ])('%j reads as %j', (text, out) => {
    const t = parseLedgerTime(text);
    expect(t === null ? null : ledgerTimeText(t)).toBe(out);
  });
});

describe('the drill-down filters', () => {
  // Arena tokens are asked for as a currency yet filtered under the asset kind token; the key
  // itself passes through unchanged.
  it.each<[string, 'item' | 'currency', string, string]>([
    ['an item', 'item', 'iron_sword', 'item'],
    ['coins', 'currency', 'coins', 'currency'],
    ['arena tokens are tokens', 'currency', 'arena_tokens', 'token'],
  ])('%s', (_name, kind, key, assetKind) => {
    expect(ledgerDrillDownFilter(kind, key)).toEqual({ ...publicDefault, assetKinds: [assetKind], assetKeys: [key] });
    // Just the two asset criteria join the paging keys, and no cursor appears because a drill-down
    // starts at the first page.
    expect(ledgerFilterQuery(ledgerDrillDownFilter(kind, key), true).map(([k]) => k)).toEqual(['asset_kind', 'asset_key', 'sort_field', 'sort_direction', 'limit']);
  });
});
