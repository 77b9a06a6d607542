/*
 * Tests the audit log's controller against a fake HTTP layer, and the pure helpers for filters,
 * labels and snapshots on their own. Each log or facets request stays open in pending until a test
 * answers it, so a test decides the order in which replies land. The usual pattern is to start a
 * load without awaiting it, wait with sent until the requests are out, answer them one by one,
 * then look at controller.state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exactJsonOf, parseLosslessJson, type ExactObject } from '../../base/exactJson';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi } from '../frame/staffApi';
import { AuditLogController } from './auditController';
import { activeAuditFilterCount, auditDayRange, auditFieldDiff, auditQueryParams, auditTargetText, auditTechnicalJson, copyAuditFilter, emptyAuditFilter, readAuditRecord } from './auditRecords';

const log = '/admin/audit-log';
const facets = '/admin/audit-log/facets';
/**
 * Requests sent but not yet answered; answer takes them out again.
 */
let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];
let controller: AuditLogController;

const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, admin_user_id: 3, action_type: 'give_item', category: 'economy', action_timestamp: '2026-03-01T10:00:00Z', ...extra });
/**
 * Ids run on from the first: page(51, 49) holds records 51 to 99.
 */
const page = (from: number, count: number): FakeReply => ({ status: 200, data: Array.from({ length: count }, (_, i) => record(from + i)) });
const params = (req: SeenRequest) => req.params as Record<string, unknown>;

beforeEach(() => {
  setCurrentLanguage('en');
  const http = new FakeHttp();
  pending = [];
  // The promise stays open until the test calls the stored answer function.
  const later = (req: SeenRequest) => new Promise<FakeReply>((answer) => pending.push({ req, answer }));
  http.on('GET', log, later).on('GET', facets, later);
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  controller = new AuditLogController(scope.read(staffAdminApi));
});

/**
 * Waits until count requests are open, for at most 20 flushes, then checks the number exactly.
 * Answered requests no longer count.
 */
async function sent(count: number) {
  for (let i = 0; i < 20 && pending.length < count; i++) await flush();
  expect(pending).toHaveLength(count);
}

async function answer(match: (req: SeenRequest) => boolean, reply: FakeReply) {
  const i = pending.findIndex((p) => match(p.req));
  // Without this check a missing request would give index -1, and splice would take the last open
  // request instead.
  expect(i).toBeGreaterThanOrEqual(0);
  pending.splice(i, 1)[0]!.answer(reply);
  // Lets the controller take in the reply before the test goes on.
  await flush();
}

/**
 * Matches a log request by its offset and the named parameters; other parameters are ignored.
 */
const isLog = (offset: number, extra: Record<string, unknown> = {}) => (req: SeenRequest) => req.url === log && params(req).offset === offset && Object.entries(extra).every(([k, v]) => params(req)[k] === v);

describe('paging and generations', () => {
  it('offers more after a full page, asks from offset 50, and stops after a short page', async () => {
    // Not awaited, because the load cannot finish until the test has answered its requests.
    void controller.loadAudit(true);
    await sent(2);
    await answer((r) => r.url === facets, { status: 200, data: { categories: ['economy'] } });
    await answer(isLog(0), page(1, 50));
    expect(controller.state).toMatchObject({ hasMore: true, loading: false });
    void controller.loadMoreAudit();
    // The first call sets loadingMore before it waits, so this one returns without a request.
    void controller.loadMoreAudit();
    await sent(1);
    expect(params(pending[0]!.req)).toMatchObject({ limit: 50, offset: 50 });
    // 49 rows are fewer than a page of 50, so hasMore turns false, and 50 + 49 gives 99 records.
    await answer(isLog(50), page(51, 49));
    expect(controller.state.records).toHaveLength(99);
    expect(controller.state.hasMore).toBe(false);
  });

  it('a filter change while a further page loads shows only the new filter’s rows', async () => {
    void controller.loadAudit(true);
    await sent(2);
    await answer((r) => r.url === facets, { status: 200, data: {} });
    await answer(isLog(0), page(1, 50));
    void controller.loadMoreAudit();
    await sent(1);
    void controller.applyAuditFilter(copyAuditFilter(emptyAuditFilter, { category: 'content' }));
    // The old page is still unanswered, so it and the new filter's first page are both open.
    await sent(2);
    await answer(isLog(0, { category: 'content' }), page(500, 3));
    // The late page was asked for under generation 1, but the filter change raised it to 2, so its
    // rows are dropped. Had they landed, there would be 53 records and hasMore would be true.
    await answer(isLog(50), page(51, 50));
    expect(controller.state.records.map((r) => r.id)).toEqual([500, 501, 502]);
    expect(controller.state).toMatchObject({ loadingMore: false, hasMore: false });
  });

  it('two filter changes in quick succession: only the second one’s records, whatever the reply order', async () => {
    void controller.applyAuditFilter(copyAuditFilter(emptyAuditFilter, { category: 'a' }));
    await sent(1);
    void controller.applyAuditFilter(copyAuditFilter(emptyAuditFilter, { category: 'b' }));
    await sent(2);
    await answer(isLog(0, { category: 'b' }), page(20, 1));
    // The reply for "a" comes last but belongs to the older generation, so record 20 stays.
    await answer(isLog(0, { category: 'a' }), page(10, 1));
    expect(controller.state.records.map((r) => r.id)).toEqual([20]);
  });

  it('a refresh keeps the selection while its record is on the first page; a filter change clears it', async () => {
    void controller.loadAudit(false);
    await sent(1);
    await answer(isLog(0), page(1, 3));
    // Index 1 is the record with id 2, which the reload below finds again by its id.
    controller.selectAuditRecord(controller.state.records[1]!);
    void controller.loadAudit(true);
    await sent(2);
    await answer((r) => r.url === facets, { status: 200, data: {} });
    await answer(isLog(0), page(1, 3));
    expect(controller.state.selected?.id).toBe(2);
    // The selection is cleared before the request is answered, so nothing needs to be waited for
    // here.
    void controller.setAuditSearch('x');
    expect(controller.state.selected).toBeNull();
  });

  it('a failed reload with records held keeps them and sets the error', async () => {
    void controller.loadAudit(false);
    await sent(1);
    await answer(isLog(0), page(1, 2));
    void controller.loadAudit(false);
    await sent(1);
    // The failure changes only loading and error, so the two records from the first load remain.
    await answer(isLog(0), { status: 500, data: { detail: 'boom' } });
    expect(controller.state.records).toHaveLength(2);
    expect(controller.state.error).not.toBeNull();
  });
});

describe('records and labels', () => {
  it('sends the trimmed texts, and a range of local days as UTC with milliseconds', () => {
    // Months count from 0, so these are 3 and 5 March.
    const range = auditDayRange(new Date(2026, 2, 3), new Date(2026, 2, 5));
    const q = auditQueryParams(copyAuditFilter(emptyAuditFilter, { search: '  ', targetKey: ' sword_01 ', ...range }), 0);
    // The expected times are worked out from local dates too, so the test holds in any time zone.
    // The blank search sends no parameter.
    expect(q).toEqual({ limit: 50, offset: 0, target_key: 'sword_01', date_from: new Date(2026, 2, 3, 0, 0, 0, 0).toISOString(), date_to: new Date(2026, 2, 5, 23, 59, 59, 999).toISOString() });
    expect(q.date_from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
  });

  it('counts a blank search as nothing and both dates as one', () => {
    // The two dates count as one and the category as one, which makes 2.
    expect(activeAuditFilterCount(copyAuditFilter(emptyAuditFilter, { search: '  ', dateFrom: 1, dateTo: 2, category: 'x' }))).toBe(2);
    // When a field is both changed and listed for clearing, clearing wins.
    expect(copyAuditFilter(copyAuditFilter(emptyAuditFilter, { category: 'x' }), { category: 'y' }, ['category']).category).toBeNull();
  });

  // The cases are no target, an id alone, a type that has its own text, and an unknown type split
  // into words.
  it.each([
    [{}, '—'],
    [{ target_entity_id: 7 }, '#7'],
    [{ target_entity_type: 'ItemTemplate', target_entity_key: 'sword_01' }, `${t['staff.audit.target_type.item_template']} · sword_01`],
    [{ target_entity_type: 'FancyThing' }, 'Fancy Thing'],
  ])('target %o reads %s', (extra, text) => {
    expect(auditTargetText(readAuditRecord(exactJsonOf(record(1, extra))))).toBe(text);
  });

  it('lists changed fields by key, hides name keys, and shows lists as complex values', () => {
    // The old snapshot has no level, so that row starts from a dash. The lists differ, yet both
    // sides read as a complex value, and the changed name_key gives no row.
    const rows = auditFieldDiff(parseLosslessJson('{"name_key":"a","stats":{"hp":10,"tags":["x"]}}') as ExactObject, parseLosslessJson('{"name_key":"b","stats":{"hp":12,"tags":["x","y"]},"level":3}') as ExactObject);
    expect(rows).toEqual([
      { label: t['staff.audit.field.level'], before: '—', after: '3' },
      { label: 'Hp', before: '10', after: '12' },
      { label: 'Tags', before: t['staff.audit.complex_value'], after: t['staff.audit.complex_value'] },
    ]);
    // Without snapshots there is a single row, and its null after tells the detail view to print
    // one side only.
    expect(auditFieldDiff(null, null)).toEqual([{ label: t['staff.audit.no_snapshot'], before: '—', after: null }]);
  });

  it('a loaded record shows its old and new values in the order the server wrote them, "10" before "2"', async () => {
    const load = controller.loadAudit(false);
    await sent(1);
    // A plain JavaScript object would put the key "2" before "10", and a plain number would turn
    // 50.0 into 50. The reply is therefore given as raw text, so that both must survive the
    // parsing.
    const values = '"old_value":{"tiers":{"10":500,"2":50.0}},"new_value":{"20":1,"3":2}';
    await answer(() => true, { status: 200, data: `[{"id":1,"admin_user_id":3,"action_type":"give_item","category":"economy","action_timestamp":"2026-03-01T10:00:00Z",${values}}]` });
    // Awaiting the load here also makes the test fail if the reading throws.
    await load;
    const json = auditTechnicalJson(controller.state.records[0]!);
    expect(json).toContain('"old_value": {\n    "tiers": {\n      "10": 500,\n      "2": 50.0\n    }\n  },\n  "new_value": {\n    "20": 1,\n    "3": 2\n  }\n}');
  });

  it('refuses a record without a numeric id', () => {
    expect(() => readAuditRecord(exactJsonOf(record(1, { id: 'x' })))).toThrow(TypeError);
  });
});
