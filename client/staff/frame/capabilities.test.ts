/*
 * Tests the way from the server's capability reply to the modules a staff member sees. The first
 * two groups check the pure steps, parsing the reply and matching the set against the module
 * table. The last one drives StaffCapabilities through sign-in, sign-out and failed loads, with a
 * fake HTTP layer and fake timers standing in for the server and the retry waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp } from '../../core/api/testing/fakeHttp';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { capabilityRetryFirstMs, readCapabilities, staffCapabilities, type StaffCapabilities } from './capabilities';
import { allowedModules, gmModules, isModuleAllowed } from './gmModules';

describe('readCapabilities', () => {
  it.each<[string, unknown, string[]]>([
    ['permissions and the demo role', { permissions: ['players.view'], roles: ['DEMO', 'ADMIN'] }, ['players.view', 'role:DEMO']],
    ['the role only in its exact case', { permissions: [], roles: ['demo'] }, []],
    ['missing and null lists as empty', { permissions: null }, []],
    ['an empty object', {}, []],
  ])('%s', (_name, reply, expected) => {
    // Both sides are sorted because the order inside the set does not matter here.
    expect([...readCapabilities(reply)].sort()).toEqual(expected.sort());
  });

  // Each row is an argument list, so the last one passes an empty list as the reply.
  it.each([[{ permissions: 'players.view' }], [{ roles: {} }], [[]]])('refuses %j', (reply) => {
    expect(() => readCapabilities(reply)).toThrow(TypeError);
  });
});

describe('which modules a set allows', () => {
  it.each<[string[], string[]]>([
    [['content.monsters.manage'], ['content']],
    [['balance.formulas.manage'], ['economy']],
    [['economy.audit.view'], ['economyAudit']],
    [['economy.parameters.manage', 'support.reports.view'], ['economy', 'support']],
    [['players.view', 'players.status.manage', 'moderation.users.mute', 'moderation.users.ban', 'moderation.chat.delete'], ['players']],
    [['operations.events.manage', 'audit.general.view', 'admin.overview.view'], ['overview', 'operations', 'audit']],
    [['Content.locations.manage', 'role:DEMO'], []],
    [[], []],
  ])('%j → %j', (set, keys) => {
    // Modules come back in table order: the operations, audit and overview permissions yield
    // overview first. The match is case-sensitive, so "Content.locations.manage" opens nothing,
    // and the demo role alone opens no module either.
    expect(allowedModules(new Set(set)).map((m) => m.key)).toEqual(keys);
  });

  it('a row with neither permissions nor prefixes is never allowed', () => {
    // A copy of a real row with both rules emptied, so the refusal can come only from the missing
    // rules.
    const bare = { ...gmModules[0]!, requiredPermissions: new Set<string>(), permissionPrefixes: [] };
    expect(isModuleAllowed(bare, new Set(['admin.overview.view']))).toBe(false);
  });
});

describe('StaffCapabilities', () => {
  let http: FakeHttp;
  let scope: AppScope;
  let caps: StaffCapabilities;
  let reply: { status: number; data?: unknown } | 'network';

  beforeEach(() => {
    vi.useFakeTimers();
    http = new FakeHttp();
    reply = { status: 200, data: { permissions: ['players.view'], roles: [] } };
    // The handler reads the variable at each request, so a test changes the server's answer by
    // assigning it.
    http.on('GET', '/admin/me/capabilities', () => reply);
    scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
    // Read before any sign-in, so the controller starts signed out and learns of the sign-in
    // through its account subscription.
    caps = scope.read(staffCapabilities);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const signIn = async () => {
    scope.read(account).restoreSignedInAccount(false, false);
    await flush();
  };

  it('loads on every sign-in and forgets on sign-out, so the next account sees only its own set', async () => {
    expect(caps.state.status).toBe('signedOut');
    await signIn();
    expect(caps.current).toEqual(new Set(['players.view']));
    // Staff means a set that is not empty; one permission is enough.
    expect(await caps.isStaffUser.value).toBe(true);

    await scope.read(account).logout();
    await flush();
    expect(caps.state.status).toBe('signedOut');
    expect(await caps.isStaffUser.value).toBe(false);
    expect(await caps.permissions.value).toEqual(new Set());

    reply = { status: 200, data: { permissions: [], roles: ['DEMO'] } };
    await signIn();
    expect(caps.current).toEqual(new Set(['role:DEMO']));
    // One load for each of the two sign-ins; the sign-out sends none.
    expect(http.count('GET', '/admin/me/capabilities')).toBe(2);
  });

  it('an answer that lands after a sign-out is dropped', async () => {
    // Assigned when the request is made, so the flush below has to come before the call to answer.
    let answer!: (r: { status: number; data: unknown }) => void;
    http.on('GET', '/admin/me/capabilities', () => new Promise((resolve) => (answer = resolve)));
    scope.read(account).restoreSignedInAccount(false, false);
    await flush();
    await scope.read(account).logout();
    // The sign-out has raised the generation, so this load's number no longer matches and its
    // result must not turn the state to ready.
    answer({ status: 200, data: { permissions: ['players.view'] } });
    await flush();
    expect(caps.state.status).toBe('signedOut');
  });

  it('tries again by itself while the server is out of reach, then stops once it answers', async () => {
    reply = 'network';
    await signIn();
    expect(caps.state.status).toBe('failed');
    // After a failed load the promise rejects instead of answering false, so "unknown" is not
    // mistaken for "not staff".
    expect(await caps.isStaffUser.value.catch(() => 'failed')).toBe('failed');
    await vi.advanceTimersByTimeAsync(capabilityRetryFirstMs);
    expect(http.count('GET', '/admin/me/capabilities')).toBe(2);
    reply = { status: 200, data: { permissions: ['audit.general.view'] } };
    // The delay doubled after the first retry failed: requests go out at 0, 2 and 6 seconds, and
    // the third one succeeds.
    await vi.advanceTimersByTimeAsync(capabilityRetryFirstMs * 2);
    expect(caps.current).toEqual(new Set(['audit.general.view']));
    // Ten minutes is well past the one-minute cap, so a retry still pending would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(http.count('GET', '/admin/me/capabilities')).toBe(3);
  });

  it('a refusal is not retried by itself; the console offers a retry instead', async () => {
    reply = { status: 403, data: { detail: 'Not a staff account' } };
    await signIn();
    expect(caps.state.status).toBe('failed');
    // A 403 is an answer from a server that was reached, so no timer is set and the count stays at
    // one.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(http.count('GET', '/admin/me/capabilities')).toBe(1);
    reply = { status: 200, data: { permissions: ['players.view'] } };
    caps.reload();
    await flush();
    expect(caps.state.status).toBe('ready');
  });
});
