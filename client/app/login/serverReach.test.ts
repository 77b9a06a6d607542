/*
 * Runs the sign-in screen's server watcher against a fake "/version" route, on fake timers and
 * without React. Each test goes through a helper that lets the start-up version check finish first
 * and then starts the watcher, collecting every text it shows. Changing the shared `reply` between
 * timer steps plays a server that comes back, and the request count shows whether asking has
 * stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { updateCheck, UpdateState } from '../../core/update/updateCheck';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { serverReachRetryMs, watchServerReach } from './serverReach';

let http: FakeHttp;
let reply: FakeReply;
let scope: AppScope;
/**
 * Version 0.0.1 with no maintenance, so neither the update gate nor the maintenance gate applies
 * once the check gets this answer.
 */
const upToDate: FakeReply = { status: 200, data: { client_release: { version: '0.0.1', build: '1' }, maintenance_active: false } };

beforeEach(() => {
  vi.useFakeTimers();
  // The route is given a function, so each request gets the value `reply` has at that moment and a
  // test can change it midway.
  http = new FakeHttp().on('GET', '/version', () => reply);
  scope = new AppScope([...fakePlatform().overrides, http.override]);
});
afterEach(() => vi.useRealTimers());

/** The version check of start-up has run with the reply given; then the screen watches. */
async function watching(first: FakeReply): Promise<{ shown: (string | null)[]; stop: () => void }> {
  reply = first;
  // This read must come before the watcher starts: the watcher only uses a version check already
  // present in the scope and never creates one.
  scope.read(updateCheck);
  await flush();
  const shown: (string | null)[] = [];
  const stop = watchServerReach(scope, (t) => shown.push(t));
  await flush();
  return { shown, stop };
}

describe('the sign-in screen and a server that cannot be reached', () => {
  it('says so while there is no answer, asks every 5 s, and clears it at the first answer', async () => {
    const { shown } = await watching('network');
    // The failed start-up check makes the watcher ask at once, so the first text is there before
    // any 5 s have passed.
    expect(shown).toEqual([translateKey('auth.error.network')]);
    await vi.advanceTimersByTimeAsync(serverReachRetryMs);
    // Each failed try shows the text again, hence two entries after one retry.
    expect(shown).toHaveLength(2);
    reply = upToDate;
    await vi.advanceTimersByTimeAsync(serverReachRetryMs);
    await flush();
    expect(shown.at(-1)).toBeNull();
    // The version check ran again, so its gates apply now that the server answers.
    expect(scope.read(updateCheck).state.status).toBe(UpdateState.upToDate);
    const asked = http.count('GET', '/version');
    await vi.advanceTimersByTimeAsync(serverReachRetryMs * 3);
    // Three more intervals pass without a request, because the retry timer is set only after an
    // unreachable server.
    expect(http.count('GET', '/version')).toBe(asked);
  });

  it('names a failing server apart from one that does not answer', async () => {
    const { shown } = await watching({ status: 502 });
    // A status of 502 is a reply, so the text differs from that for 'network', where no status
    // exists.
    expect(shown).toEqual([translateKey('auth.error.server_unavailable')]);
  });

  it.each<[string, FakeReply]>([
    ['a server that answered the start-up check', upToDate],
    ['a server that answered with an error of its own', { status: 404, data: { detail: 'Not Found' } }],
  ])('shows nothing for %s', async (_name, first) => {
    const { shown } = await watching(first);
    await vi.advanceTimersByTimeAsync(serverReachRetryMs * 2);
    // Null entries are allowed: a 404 proves the server is there, and the watcher may then clear
    // the text by showing null.
    expect(shown.every((t) => t === null)).toBe(true);
  });

  it('stops asking when the screen goes', async () => {
    const { stop } = await watching('network');
    stop();
    // The count is taken after stopping, so a retry timer left running would raise it during the
    // next three intervals.
    const asked = http.count('GET', '/version');
    await vi.advanceTimersByTimeAsync(serverReachRetryMs * 3);
    expect(http.count('GET', '/version')).toBe(asked);
  });
});
