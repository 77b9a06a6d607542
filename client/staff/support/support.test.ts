/*
 * Drives a SupportReportsController against an HTTP fake that holds its requests open until the
 * test answers them, so replies can arrive in whatever order a case needs. A typical test starts
 * an action without awaiting it, waits for the request to show up in pending, answers it and then
 * looks at controller.state. pending and controller are shared with the helpers and set anew
 * before each test. The last group sends no requests and calls the query builder, the report
 * reader and the image check directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { staffAdminApi } from '../frame/staffApi';
import { SupportReportsController } from './supportController';
import { emptySupportFilter, readSupportReport, sniffImageType, supportReportQuery } from './supportRecords';

const list = '/admin/support/reports';
/**
 * Requests in order of arrival. answer() takes its entry out, while a test that resolves an entry
 * by index leaves it in the array.
 */
let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];
let controller: SupportReportsController;

/**
 * A raw report with the server's snake_case keys. extra is spread last, so report(1, { id: '1' })
 * replaces the valid id. created_at has to be a valid time or readSupportReport throws.
 */
const report = (id: number, extra: Record<string, unknown> = {}) => ({ id, public_id: `BR-${id}`, title: `Report ${id}`, category: 'ui', description: 'd', status: 'new', priority: 'normal', created_at: '2026-01-01T10:00:00Z', ...extra });

beforeEach(() => {
  setCurrentLanguage('en');
  const http = new FakeHttp();
  pending = [];
  // The reply promise stays open and its resolver goes into pending for the test to call.
  const later = (req: SeenRequest) => new Promise<FakeReply>((answer) => pending.push({ req, answer }));
  http.on('GET', list, later);
  for (const id of [1, 2, 3]) http.on('GET', `${list}/${id}`, later).on('PATCH', `${list}/${id}`, later);
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  // Built directly rather than read through supportReportsController, which would start a load by
  // itself and put an extra request into pending.
  controller = new SupportReportsController(scope.read(staffAdminApi));
});

async function sent(count: number) {
  // Gives the requests up to 20 flushes to appear. The loop also ends when there are too many, and
  // the exact length check then fails.
  for (let i = 0; i < 20 && pending.length < count; i++) await flush();
  expect(pending).toHaveLength(count);
}

async function answer(url: string, reply: FakeReply) {
  await flush();
  // Takes the oldest match by URL alone; a GET and a PATCH of the same report are not told apart.
  const i = pending.findIndex((p) => p.req.url === url);
  // Without this check an index of -1 would make splice take the last pending request.
  expect(i).toBeGreaterThanOrEqual(0);
  pending.splice(i, 1)[0]!.answer(reply);
  await flush();
}

async function loaded(ids: number[]) {
  void controller.loadReports();
  await sent(1);
  await answer(list, { status: 200, data: { items: ids.map((id) => report(id)), total: ids.length } });
}

describe('selection', () => {
  it('a slow detail of a report left behind does not take the selection back', async () => {
    await loaded([1, 2]);
    const [first, second] = controller.state.items;
    void controller.selectReport(first!);
    await sent(1);
    void controller.selectReport(second!);
    await sent(2);
    // Report 2 was selected under token 2. The reply for report 1 belongs to token 1, no longer
    // matches the controller's selection counter and is dropped.
    await answer(`${list}/2`, { status: 200, data: report(2, { title: 'Fresh two' }) });
    await answer(`${list}/1`, { status: 200, data: report(1, { title: 'Late one' }) });
    expect(controller.state.selected?.title).toBe('Fresh two');
  });

  it('a failed detail keeps the listed copy selected and says why', async () => {
    await loaded([1]);
    void controller.selectReport(controller.state.items[0]!);
    await answer(`${list}/1`, { status: 500, data: { detail: 'boom' } });
    expect(controller.state.selected?.id).toBe(1);
    expect(controller.state.error).not.toBeNull();
  });

  it('a reload keeps the selection only while the report is still listed', async () => {
    await loaded([1, 2]);
    void controller.selectReport(controller.state.items[1]!);
    await answer(`${list}/2`, { status: 200, data: report(2) });
    void controller.loadReports();
    // The selection is looked up again by id among the new rows, so it takes the list's copy. The
    // next list lacks id 2, and the selection becomes null.
    await answer(list, { status: 200, data: { items: [report(2, { title: 'Renamed' })], total: 1 } });
    expect(controller.state.selected?.title).toBe('Renamed');
    void controller.loadReports();
    await answer(list, { status: 200, data: { items: [report(1)], total: 1 } });
    expect(controller.state.selected).toBeNull();
  });
});

describe('loads, saves and sign-out', () => {
  it("an older filter's late rows never replace the newer filter's", async () => {
    void controller.loadReports({ ...emptySupportFilter, status: 'new' });
    await sent(1);
    void controller.loadReports({ ...emptySupportFilter, status: 'closed' });
    await sent(2);
    // Both requests have the same URL, so answer() would pick the older one; the index lets the
    // newer reply come first.
    pending[1]!.answer({ status: 200, data: { items: [report(3)], total: 1 } });
    await flush();
    pending[0]!.answer({ status: 200, data: { items: [report(1)], total: 1 } });
    await flush();
    expect(controller.state.items.map((r) => r.id)).toEqual([3]);
    expect(controller.state.filter.status).toBe('closed');
  });

  it('a save replaces the row and the selection; a refused one keeps both and reports false', async () => {
    await loaded([1, 2]);
    void controller.selectReport(controller.state.items[0]!);
    await answer(`${list}/1`, { status: 200, data: report(1) });
    const saving = controller.saveSelectedReport('note', 'high', 'resolved');
    await answer(`${list}/1`, { status: 200, data: report(1, { status: 'resolved', priority: 'high', internal_note: 'note' }) });
    expect(await saving).toBe(true);
    expect(controller.state.items[0]).toMatchObject({ status: 'resolved', internalNote: 'note' });
    expect(controller.state.selected?.status).toBe('resolved');
    const refused = controller.saveSelectedReport('x', 'low', 'closed');
    // The error expected below is the console's own text, not the reply's message 'Demo'.
    await answer(`${list}/1`, { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY', message: 'Demo' } } });
    expect(await refused).toBe(false);
    expect(controller.state).toMatchObject({ saving: false, error: t['staff.demo.action_unavailable'] });
    expect(controller.state.selected?.status).toBe('resolved');
  });

  it('saving with nothing selected sends nothing', async () => {
    expect(await controller.saveSelectedReport('n', 'low', 'new')).toBe(false);
    expect(pending).toHaveLength(0);
  });

  it("a sign-out forgets the reports, and the previous account's late reply does not bring them back", async () => {
    await loaded([1]);
    void controller.loadReports();
    await sent(1);
    controller.clear();
    // This load began in session 0 and clear() has moved on to session 1, so the reply changes
    // nothing.
    pending[0]!.answer({ status: 200, data: { items: [report(1)], total: 1 } });
    await flush();
    expect(controller.state).toMatchObject({ items: [], total: 0, selected: null, loading: false });
  });
});

describe('records', () => {
  it.each([
    [{ ...emptySupportFilter, search: '   ' }, 'limit=100&offset=0'],
    [{ ...emptySupportFilter, search: ' abc ' }, 'search=abc&limit=100&offset=0'],
    [{ ...emptySupportFilter, status: 'needs_info', client: 'admin' }, 'status_value=needs_info&app_channel=admin&limit=100&offset=0'],
  ])('the query of %o', (filter, query) => {
    expect(new URLSearchParams(Object.entries(supportReportQuery(filter)).map(([k, v]) => [k, String(v)])).toString()).toBe(query);
  });

  it('refuses a report without a numeric id or a valid time', () => {
    expect(() => readSupportReport(report(1, { id: '1' }))).toThrow(TypeError);
    expect(() => readSupportReport(report(1, { created_at: 'soon' }))).toThrow(TypeError);
    expect(readSupportReport(report(1, { attachments: [{ id: 12, original_filename: 'a.png', byte_size: 10 }] })).attachments).toEqual([{ id: 12, fileName: 'a.png' }]);
  });

  // PNG is told by four bytes and JPEG by three; the bytes after them are not looked at. Markup
  // begins with '<' (0x3c), which starts none of the signatures.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[...'<svg xmlns'].map((c) => c.charCodeAt(0)), null],
    [[...'<html>'].map((c) => c.charCodeAt(0)), null],
  ])('shows only allowed images: %j is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
