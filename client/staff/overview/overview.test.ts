/*
 * Checks how the overview loads, reads and lays out its figures, with a fake HTTP layer that holds
 * every reply back. Each request to the two routes lands in the shared `pending` list together
 * with the function that answers it, so a test chooses the order in which replies arrive. `sent`
 * waits for requests to be issued; `answer` and `answerNewest` then settle one of them and let the
 * controller react. The second group of tests calls plain helpers directly and sends nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exactJsonOf, type ExactObject } from '../../base/exactJson';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi } from '../frame/staffApi';
import { groupTemplates } from './overviewBreakdowns';
import { StaffOverviewController } from './overviewController';
import { bandLabelColor, overviewMargins } from './OverviewModuleScreen';
import { defaultAppPalette, opaqueBlack, opaqueWhite } from '../../ui/palette';
import { overviewFigureText, readOverviewStats } from './overviewRecords';

let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];
let controller: StaffOverviewController;

beforeEach(() => {
  setCurrentLanguage('en');
  const http = new FakeHttp();
  // A new list for each test keeps a request left unanswered by one test out of the next one's
  // searches.
  pending = [];
  // The promise stays open until a test calls the stored `answer`, which is what makes late and
  // swapped replies possible.
  const later = (req: SeenRequest) => new Promise<FakeReply>((answer) => pending.push({ req, answer }));
  http.on('GET', '/admin/health', later).on('GET', '/admin/stats/overview', later);
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  controller = new StaffOverviewController(scope.read(staffAdminApi));
});

const stats = (users: number): FakeReply => ({ status: 200, data: { accounts: { total_users: users } } });
const ok: FakeReply = { status: 200, data: { status: 'ok' } };

const health = '/admin/health';
const figures = '/admin/stats/overview';

async function sent(count: number) {
  // Requests may take several flushes to go out, so this polls up to 20 times. The check after the
  // loop is exact, so it also fails when more requests than expected were sent.
  for (let i = 0; i < 20 && pending.length < count; i++) await flush();
  expect(pending).toHaveLength(count);
}

/** Answers the oldest pending request to the path. */
async function answer(path: string, reply: FakeReply) {
  await flush();
  const i = pending.findIndex((p) => p.req.url === path);
  // Taking the entry out lets the next call for the same path reach the following request. One to
  // this path must already be pending.
  pending.splice(i, 1)[0]!.answer(reply);
  await flush();
}

/** Answers the newest pending request to the path. */
async function answerNewest(path: string, reply: FakeReply) {
  await flush();
  const i = pending.map((p) => p.req.url).lastIndexOf(path);
  pending.splice(i, 1)[0]!.answer(reply);
  await flush();
}

describe('overview loads', () => {
  it('lands only the newest load, whatever order the replies come in', async () => {
    void controller.loadOverview();
    // Each load sends two requests, health and figures, so two loads make four.
    await sent(2);
    void controller.loadOverview();
    await sent(4);
    // The newer load answers first; the older one's late replies change nothing.
    await answerNewest(health, ok);
    // With two loads open, the last entry for a path belongs to the second load. What remains for
    // `answer` below is the first load's pair.
    await answerNewest(figures, stats(2));
    await answer(health, { status: 200, data: { status: 'down' } });
    await answer(figures, stats(1));
    expect(controller.state).toMatchObject({ loading: false, error: null, health: { status: 'ok' } });
    expect(controller.state.stats?.totalUsers).toBe(2);
  });

  it('keeps the earlier figures when a reload fails on either request', async () => {
    void controller.loadOverview();
    await answer(health, ok);
    await answer(figures, stats(5));
    void controller.loadOverview();
    await answer(health, { status: 500, data: { detail: 'boom' } });
    // The figures request succeeds with 9, yet 5 stays: the failed health request rejects the pair
    // as a whole.
    await answer(figures, stats(9));
    expect(controller.state.stats?.totalUsers).toBe(5);
    expect(controller.state.error).not.toBeNull();
  });

  it('changes nothing once the page has gone', async () => {
    void controller.loadOverview();
    controller.dispose();
    await answer(health, ok);
    await answer(figures, stats(3));
    expect(controller.state.stats).toBeNull();
  });
});

describe('figures and layout', () => {
  it('reads a missing group as zeros and keeps the average level as sent', () => {
    // `items` is a string here and most groups are absent; both cases read as zeros instead of
    // failing.
    const s = readOverviewStats({ characters: { average_level: 12.5 }, items: 'x' });
    expect(s).toMatchObject({ totalCoins: 0, totalItemInstances: 0, itemTemplatesCount: 0, averageLevel: 12.5, currencyTotals: {} });
    // A count sent as text is refused, not converted.
    expect(() => readOverviewStats({ accounts: { total_users: '3' } })).toThrow(TypeError);
  });

  it.each([
    [12, true, '12.0'],
    [12.5, true, '12.5'],
    [1200, false, '1200'],
  ])('%s shows as %s', (value, decimal, text) => {
    expect(overviewFigureText(value, decimal)).toBe(text);
  });

  // 900 and 899 pin the switch to the narrow margin. Taken from both sides, the two wide cases
  // leave the same 860 for content: 1200 - 340 and 900 - 40.
  it.each([
    [1200, 170],
    [900, 20],
    [899, 16],
  ])('a page %i wide has margins of %i', (width, margin) => {
    expect(overviewMargins(width)).toBe(margin);
  });

  it.each([
    ['the gold accent', defaultAppPalette.accent, opaqueBlack],
    ['the danger red', defaultAppPalette.danger, opaqueBlack],
    ['a deep blue', 0xff1a2a6c, opaqueWhite],
  ])('a header band of %s takes the label that reads better', (_name, fill, label) => {
    expect(bandLabelColor(fill)).toBe(label);
  });

  it('groups templates without a type as "unknown", without a rarity as "COMMON", groups in text order', () => {
    // `groupTemplates` reads members with `data.get`, so a plain object has to go through
    // `exactJsonOf` first.
    const t = (key: string, data: Record<string, unknown>) => ({ kind: 'items' as const, key, data: exactJsonOf(data) as ExactObject });
    const groups = groupTemplates([t('a', { item_type: 'weapon' }), t('b', {}), t('c', { item_type: 'armor' }), t('d', { item_type: 'weapon' })], 'item_type');
    expect(groups.map((g) => [g.code, g.templates.map((x) => x.key)])).toEqual([
      ['armor', ['c']],
      ['unknown', ['b']],
      ['weapon', ['a', 'd']],
    ]);
    // The fallback code depends on the member asked for, so the same empty data gives "COMMON"
    // here and "unknown" above.
    expect(groupTemplates([t('x', {})], 'rarity')[0]!.code).toBe('COMMON');
  });
});
