/*
 * Checks how account rows are read and how the search controller behaves when replies come late,
 * out of order or broken. A fake HTTP layer parks each account request in a shared list, and the
 * tests choose when and in what order to answer. Most cases start a search without awaiting it,
 * answer through the helper and then inspect the sent parameters or the state. The setup rebuilds
 * the scope, list and controller before each test, so no request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi } from '../frame/staffApi';
import { AccountSearchController, readStaffAccount } from './accountSearch';

/**
 * Builds n raw rows with consecutive ids after the given start: rows(12, 50) yields user_id 51 to
 * 62, continuing rows(50), which yields 1 to 50.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ user_id: from + i + 1, username: `u${from + i + 1}`, email: `u${from + i + 1}@x` }));

let http: FakeHttp;
/**
 * Requests in the order they were sent. Answered ones are not removed, so an index keeps its
 * meaning throughout a test.
 */
let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];
let search: AccountSearchController;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  pending = [];
  // The returned promise stays open until a test calls the stored answer function, which is what
  // lets a later request finish before an earlier one.
  http.on('GET', '/admin/accounts', (req) => new Promise<FakeReply>((answer) => pending.push({ req, answer })));
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  search = new AccountSearchController(scope.read(staffAdminApi));
});

/** Answers the request whose query parameters hold these values (the first one, by default). */
async function answer(match: number | Record<string, unknown>, reply: FakeReply) {
  // A request just started may not have reached the fake yet, so pending work is flushed before
  // looking it up. The second flush lets the controller handle the reply before the test goes on.
  await flush();
  // The first match wins even if it was already answered, so the values must single out the wanted
  // request. A next page needs its offset of 50, since its first page has the same query.
  const hit = typeof match === 'number' ? pending[match] : pending.find((p) => Object.entries(match).every(([k, v]) => (p.req.params as Record<string, unknown>)[k] === v));
  hit!.answer(reply);
  await flush();
}

describe('readStaffAccount', () => {
  it('reads flags only as JSON true, and defaults a character', () => {
    // The string "true" does not count as a flag, the missing is_banned reads as false, and the id
    // 9.7 is cut to 9.
    const a = readStaffAccount({ user_id: 4, username: 'x', is_online: 'true', is_muted: true, characters: [{ character_id: 9.7 }] });
    expect(a).toMatchObject({ userId: 4, isOnline: false, isMuted: true, isBanned: false });
    expect(a.characters).toEqual([{ characterId: 9, characterName: '', level: 0, characterStatus: 'active', isOnline: false }]);
    expect(readStaffAccount({ user_id: 1 }).characters).toEqual([]);
  });

  it('a row without a numeric user_id cannot be read', () => {
    expect(() => readStaffAccount({ username: 'x' })).toThrow(TypeError);
  });
});

describe('AccountSearchController', () => {
  it('the first page: no query value, four flags false, 50 from 0; 50 rows offer a next page', async () => {
    // Three spaces are trimmed to an empty query, which is sent as null.
    const run = search.search('   ');
    await answer(0, { status: 200, data: rows(50) });
    await run;
    expect(pending[0]!.req.params).toEqual({ query: null, online: false, muted: false, banned: false, premium: false, limit: 50, offset: 0 });
    expect(search.state.hasMore).toBe(true);
    const more = search.loadMore();
    // A second tap while the page loads sends nothing.
    void search.loadMore();
    // Twelve rows are fewer than a page of 50, so the total becomes 62 and no further page is
    // offered.
    await answer({ offset: 50 }, { status: 200, data: rows(12, 50) });
    await more;
    expect(pending).toHaveLength(2);
    expect(pending[1]!.req.params).toMatchObject({ offset: 50 });
    expect(search.state.results).toHaveLength(62);
    expect(search.state.hasMore).toBe(false);
  });

  it('filters combine; the all-chip empties them; a toggle twice returns', async () => {
    // The step is not awaited because these requests are never answered and the promise would not
    // settle. The flush is enough for the newest parameters to be recorded.
    const sent = async (step: () => Promise<void>) => {
      void step();
      await flush();
      return pending[pending.length - 1]!.req.params;
    };
    await sent(() => search.toggleFilter('muted'));
    expect(await sent(() => search.toggleFilter('banned'))).toMatchObject({ online: false, muted: true, banned: true, premium: false });
    expect(await sent(() => search.toggleFilter('banned'))).toMatchObject({ muted: true, banned: false });
    expect(await sent(() => search.clearFilters())).toMatchObject({ online: false, muted: false, banned: false, premium: false });
  });

  it('the latest search wins, even when it fails; a page from before it is dropped', async () => {
    // The first search has generation 1 and its next page carries 1 too; "b" and "c" then raise
    // the count to 2 and 3. Although "b" and the page for "a" answer successfully afterwards, just
    // the failure of "c" may change the state.
    void search.search('a');
    await answer(0, { status: 200, data: rows(50) });
    void search.loadMore();
    void search.search('b');
    void search.search('c');
    await answer({ query: 'c' }, { status: 500, data: { detail: 'Database down' } });
    await answer({ query: 'b' }, { status: 200, data: rows(3) });
    await answer({ query: 'a', offset: 50 }, { status: 200, data: rows(50, 50) });
    expect(search.state).toMatchObject({ query: 'c', error: 'Database down', results: [], loading: false, hasMore: false, loadingMore: false });
  });

  it('a failed next page keeps the rows and the offer', async () => {
    void search.search('');
    await answer(0, { status: 200, data: rows(50) });
    void search.loadMore();
    // The reply "network" makes the request fail without a status, and the controller still has to
    // end with an error message.
    await answer({ offset: 50 }, 'network');
    expect(search.state.results).toHaveLength(50);
    expect(search.state.hasMore).toBe(true);
    expect(search.state.error).not.toBeNull();
  });

  it('nothing lands after disposal', async () => {
    void search.search('');
    await flush();
    // Compared by identity below: a patch builds a new state object even when its values are
    // equal, so toBe catches any late write.
    const before = search.state;
    search.dispose();
    await answer(0, { status: 200, data: rows(2) });
    expect(search.state).toBe(before);
  });

  it('an unreadable reply ends loading with a general message instead of reaching the screen', async () => {
    const run = search.search('');
    // The missing user_id throws while the row is read, after a successful status, so this covers
    // the reader's failure and not the server's.
    await answer(0, { status: 200, data: [{ username: 'no id' }] });
    await run;
    expect(search.state.loading).toBe(false);
    expect(search.state.error).toEqual(expect.any(String));
  });
});
