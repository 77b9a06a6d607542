/*
 * Runs `routeAfterSplash` on a fake platform, fake HTTP and a fake clock, and checks which paths
 * it navigates to and what is left in storage. `beforeEach` rebuilds the shared state; a test then
 * writes a kept session with `keptSession`, changes a reply or a storage call, and starts a run.
 * `run()` suits runs that finish once the splash delay has passed. Tests of retries, or of a
 * splash left halfway, start the run themselves and move the clock in steps, because the route
 * waits on timers that nothing else advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterController } from '../../features/characters';
import { CombatRestoreTarget, combatSession } from '../../features/combat';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { AppScope, overrideWith } from '../../base/scope';
import { account } from '../../core/session/account';
import { routeAfterSplash } from './routeAfterSplash';
import { hasTextKey, translateKey } from '../../l10n/lookup';
import { appOverrides } from '../appOverrides';

let http: FakeHttp;
let platform: FakePlatform;
let scope: AppScope;
/**
 * Read through the `isShown` closure on each check, so setting it to false in the middle of a run
 * counts as leaving the splash from then on.
 */
let shown: boolean;
let gone: string[];
let restore: (id: number) => Promise<CombatRestoreTarget>;
let restored: number[];

const list = [{ id: 7, name: 'Ardent' }, { id: 9, name: 'Brisa' }];

beforeEach(() => {
  // The route waits with `setTimeout` (1000 ms for the splash, 5000 ms between retries), so the
  // clock has to be fake before a run starts.
  vi.useFakeTimers();
  http = new FakeHttp();
  platform = fakePlatform({ version: '2.0.0', buildNumber: '20' });
  restored = [];
  restore = () => Promise.resolve(CombatRestoreTarget.none);
  // The combat override calls `restore` through the variable when it is asked, so a test may
  // reassign it after the scope is built. It also notes the id first, which lets tests tell "not
  // asked" from "asked and failed".
  scope = new AppScope([...appOverrides(), 
    ...platform.overrides,
    http.override,
    overrideWith(combatSession, () => ({ restoreActiveCombat: (id: number) => (restored.push(id), restore(id)) }) as never),
  ]);
  shown = true;
  gone = [];
  http.on('GET', '/characters', { status: 200, data: list }).on('GET', '/characters/slots', { status: 200, data: {} });
  http.on('GET', '/users/me', { status: 200, data: { is_admin: false, account_tier: 'premium' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes what an earlier signed-in start leaves behind. The defaults pass each check of the route:
 * version 2.0.0 equals the fake platform's, a token is present and `persist_session` is true. An
 * option breaks one check, or adds a kept character.
 */
async function keptSession(opts: { version?: string; persist?: boolean; characterId?: number } = {}): Promise<void> {
  await platform.preferences.setString('app_version', opts.version ?? '2.0.0');
  await platform.secureStorage.write('cvn.access_token', 'a1');
  await platform.secureStorage.write('cvn.refresh_token', 'r1');
  await platform.preferences.setBool('persist_session', opts.persist ?? true);
  await platform.preferences.setBool('is_admin', true);
  if (opts.characterId !== undefined) await platform.preferences.setInt('selected_character_id', opts.characterId);
}

/**
 * The run is started first and awaited last: awaiting it before moving the clock would hang. 1000
 * ms covers just the splash delay, so a run that enters a 5000 ms retry wait would not end here.
 */
async function run(): Promise<void> {
  const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p) });
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

const signedOut = () => !platform.secureStorage.data.has('cvn.access_token') && !platform.preferences.data.has('persist_session');

describe('routeAfterSplash', () => {
  it('first start: keeps the installed version, signs out and asks for sign-in', async () => {
    // No `app_version` is stored, so the comparison with 2.0.0 fails and the route signs out
    // before it looks at this token.
    await platform.secureStorage.write('cvn.access_token', 'stale');
    await run();
    expect(platform.preferences.getString('app_version')).toBe('2.0.0');
    expect(signedOut()).toBe(true);
    expect(gone).toEqual(['/auth']);
  });

  it('a new installed version signs a kept session out once', async () => {
    // 1.9.0 differs from the installed 2.0.0. The route stores the new version before signing out,
    // so the next start finds them equal and skips this branch.
    await keptSession({ version: '1.9.0' });
    await run();
    expect(gone).toEqual(['/auth']);
    expect(signedOut()).toBe(true);
  });

  it('a kept token without "persist_session" signs out', async () => {
    await keptSession({ persist: false });
    await run();
    expect(gone).toEqual(['/auth']);
    expect(signedOut()).toBe(true);
  });

  it('no token goes to sign-in', async () => {
    await platform.preferences.setString('app_version', '2.0.0');
    await run();
    expect(gone).toEqual(['/auth']);
    // Without a token the route returns before it loads the characters, so no request is made.
    expect(http.seen).toEqual([]);
  });

  it('a kept session without a kept character resumes at character select', async () => {
    await keptSession();
    await run();
    expect(gone).toEqual(['/character-select']);
    // The restore is handed only the admin and muted flags; the premium tier is in the /users/me
    // reply, asked for once afterwards.
    expect(scope.read(account).state).toMatchObject({ isSignedIn: true, premiumActive: true });
    expect(http.count('GET', '/users/me')).toBe(1);
  });

  it('a kept id that is not in the list is forgotten', async () => {
    // The list holds 7 and 9, so the lookup of 42 finds nothing and throws. That happens ahead of
    // the combat restore, hence the empty `restored`.
    await keptSession({ characterId: 42 });
    await run();
    expect(gone).toEqual(['/character-select']);
    expect(platform.preferences.data.has('selected_character_id')).toBe(false);
    expect(restored).toEqual([]);
  });

  it.each([
    [CombatRestoreTarget.none, '/main'],
    [CombatRestoreTarget.activeCombat, '/combat'],
    [CombatRestoreTarget.pendingResult, '/combat-result'],
  ])('a kept character with %s goes to %s', async (target, path) => {
    restore = () => Promise.resolve(target);
    // 9 is the second entry of the list, so a route that simply took the first character would
    // fail here.
    await keptSession({ characterId: 9 });
    await run();
    expect(gone).toEqual([path]);
    expect(restored).toEqual([9]);
    expect(scope.read(characterController).state.selected).toMatchObject({ id: 9 });
  });

  it('a failed restore forgets the kept character', async () => {
    // The rejection ends in the same catch as a missing character: only the kept id is dropped,
    // and the player stays signed in, so the path is character select and not sign-in.
    restore = () => Promise.reject(new Error('no reply'));
    await keptSession({ characterId: 9 });
    await run();
    expect(gone).toEqual(['/character-select']);
    expect(platform.preferences.data.has('selected_character_id')).toBe(false);
  });

  it('maintenance while loading the characters: no sign-out, the splash stays', async () => {
    // Maintenance ends the retry loop at once, so `run()` can finish without a 5000 ms wait. The
    // route then returns before both the sign-out and the navigation.
    http.on('GET', '/characters', { status: 503, data: { detail: { code: 'MAINTENANCE_ACTIVE' } } });
    await keptSession();
    await run();
    expect(gone).toEqual([]);
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
  });

  // Each row gives a name, the reply to the character list, the expected text (a text key, or the
  // server's own words) and, if needed, a reply for the slots.
  it.each<[string, FakeReply, string, FakeReply?]>([
    ['no reply', 'network', 'api.error.network'],
    ['a 500', { status: 500, data: {} }, 'api.error.internal'],
    ['a 429', { status: 429, data: { detail: 'Too many requests' } }, 'api.error.too_many_requests'],
    ['a 403 with a detail', { status: 403, data: { detail: 'Forbidden' } }, 'Forbidden'],
    ['a 404 with a detail', { status: 404, data: { detail: 'Not Found' } }, 'Not Found'],
    // A reply that is not the game's data says so in the player's language, never as a developer's note.
    ['a page', { status: 200, data: '<html><body>Sign in to the Wi-Fi</body></html>' }, 'api.error.unreadable_reply'],
    ['JSON cut short', { status: 200, data: '[{"id": 7, "name": "Ard' }, 'api.error.unreadable_reply'],
    ['an object', { status: 200, data: { not: 'a list' } }, 'api.error.unreadable_reply'],
    ['slots as a page', { status: 200, data: list }, 'api.error.unreadable_reply', { status: 200, data: '<!doctype html><title>502</title>' }],
  ])('a failed character list (%s) keeps the session, says so, and resumes once it answers', async (_n, reply, text, slots) => {
    http.on('GET', '/characters', reply);
    if (slots) http.on('GET', '/characters/slots', slots);
    await keptSession();
    const problems: (string | null)[] = [];
    const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p), showProblem: (t) => problems.push(t) });
    // The first step ends the splash delay and the first load fails; the second passes one retry
    // wait and the load fails again. That makes at least two problem texts before the server
    // recovers.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone).toEqual([]);
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
    expect(problems.length).toBeGreaterThanOrEqual(2);
    expect(problems[0]).toBe(hasTextKey(text) ? translateKey(text) : text);
    // Both replies are put right, since the last row breaks the slots and not the list. The next
    // retry then succeeds and clears the text with null.
    http.on('GET', '/characters', { status: 200, data: list }).on('GET', '/characters/slots', { status: 200, data: {} });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(gone).toEqual(['/character-select']);
    expect(problems.at(-1)).toBeNull();
  });

  it('a refused credential (401 after the refresh) signs the kept session out', async () => {
    http.on('GET', '/characters', { status: 401, data: { detail: 'Not authenticated' } });
    // The refresh has to be refused as well, because the REST client tries one before the 401
    // reaches the route.
    http.on('POST', '/auth/refresh', { status: 401, data: { detail: 'Invalid refresh token' } });
    await keptSession();
    await run();
    expect(signedOut()).toBe(true);
  });

  it('a splash left while it waits for the server ends without navigating', async () => {
    http.on('GET', '/characters', 'network');
    await keptSession();
    const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p) });
    await vi.advanceTimersByTimeAsync(1000);
    // The first load has failed and the run is inside its retry wait. It notices the change when
    // the wait ends, and returns before asking again.
    shown = false;
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(gone).toEqual([]);
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
  });

  it('encrypted storage that fails to read for a moment: read again, and the kept session resumes', async () => {
    await keptSession();
    // Bound so that the real read keeps its `this` when the replacement below calls it.
    const read = platform.secureStorage.read.bind(platform.secureStorage);
    let failures = 2;
    platform.secureStorage.read = (key) => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : read(key));
    const problems: (string | null)[] = [];
    const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p), showProblem: (t) => problems.push(t) });
    // Two failures stay under the limit of three tries: attempts 1 and 2 each wait 5000 ms and
    // attempt 3 reads the token, at 1000 + 10000 = 11000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 2 * 5000);
    await done;
    expect(gone).toEqual(['/character-select']);
    expect(problems[0]).toBe(translateKey('common.error.generic'));
  });

  it('encrypted storage that keeps failing goes to sign-in and deletes nothing', async () => {
    await keptSession();
    platform.secureStorage.read = () => Promise.reject(new Error('storage busy'));
    const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p) });
    // The third failed attempt goes to sign-in without another wait, so the run needs about 11000
    // ms and the 16000 given leave room.
    await vi.advanceTimersByTimeAsync(1000 + 3 * 5000);
    await done;
    expect(gone).toEqual(['/auth']);
    // Looked up in the fake's data, as `read` itself now rejects. Tokens and `persist_session`
    // must all survive for the next start to resume.
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
    expect(platform.secureStorage.data.get('cvn.refresh_token')).toBe('r1');
    expect(platform.preferences.getBool('persist_session')).toBe(true);
  });

  it('storage that refuses a write still leaves the splash', async () => {
    // With no stored version the route's first write is this one. Its rejection leaves
    // `decideRoute`, and the outer catch picks sign-in because nobody is signed in yet.
    platform.preferences.setString = () => Promise.reject(new Error('quota exceeded'));
    await run();
    expect(gone).toEqual(['/auth']);
  });

  it('a splash left within the first second does nothing', async () => {
    // An old version would cause a sign-out if the run went on, so the surviving token shows that
    // it stopped right after the delay: 500 + 600 ms passes the 1000 ms mark.
    await keptSession({ version: '1.0.0' });
    const done = routeAfterSplash(scope, { isShown: () => shown, go: (p) => gone.push(p) });
    await vi.advanceTimersByTimeAsync(500);
    shown = false;
    await vi.advanceTimersByTimeAsync(600);
    await done;
    await flush();
    expect(gone).toEqual([]);
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
  });

  it('a splash left while the combat is being restored does not navigate', async () => {
    // Leaves the splash during the restore itself, after the check before it has passed, so only
    // the check that follows the restore can stop the navigation.
    restore = () => {
      shown = false;
      return Promise.resolve(CombatRestoreTarget.activeCombat);
    };
    await keptSession({ characterId: 7 });
    await run();
    expect(gone).toEqual([]);
  });
});
