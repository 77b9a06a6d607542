/*
 * Checks how sessions behave when several pages live in one browser: the player and staff builds
 * side by side, and two tabs of the same build. Each test opens pages as separate app scopes over
 * one key store, one preference store, one fake server and one set of tab channels, then acts in
 * one page and looks at the others. What a page holds in memory is its own, so anything seen
 * across pages came through the shared stores or a channel message. The last test stands apart and
 * checks the lock wrapper alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { FakeTabChannels, tabChannels } from '../../platform/tabChannels';
import { AppScope, overrideWith } from '../../base/scope';
import { apiClient } from '../api/apiClient';
import { FakeHttp, flush } from '../api/testing/fakeHttp';
import { appFlavor, type AppFlavor } from '../build';
import { commonRouter } from '../router/commonRouter';
import { topPage } from '../router/router';
import { account } from './account';
import { channelStorageOverrides } from './channelStorage';
import { tokenStore } from './tokenStore';

// One origin: both builds and every tab share one key store and one page storage.
let secure: MemorySecureStorage;
let prefs: MemoryPreferences;
/**
 * One fake server answers every page of a test, so its request counts add up over the tabs.
 */
let http: FakeHttp;
let browser: FakeTabChannels;

// New stores for each test, so no token, preference or channel listener carries over into the
// next.
beforeEach(() => {
  secure = new MemorySecureStorage();
  prefs = new MemoryPreferences();
  http = new FakeHttp();
  browser = new FakeTabChannels();
});

/** A page of the given build: its own scope over the shared storages, a tab of the same browser. */
function page(flavor: AppFlavor): AppScope {
  const platform = fakePlatform();
  // Taken once per page, outside the override, so the scope keeps one and the same tab.
  const tab = browser.otherTab();
  return new AppScope([
    ...platform.overrides,
    ...channelStorageOverrides({ secure: () => secure, preferences: () => prefs }),
    http.override,
    overrideWith(appFlavor, () => flavor),
    overrideWith(tabChannels, () => tab),
  ]);
}

/**
 * The staff sign-in tests need is_admin true in the account reply.
 */
const me = { status: 200, data: { is_admin: true } };

describe('the two builds on one origin', () => {
  it('signing in on one leaves the other signed out, with preferences of its own', async () => {
    const player = page('player');
    const staff = page('admin');
    http.on('POST', '/auth/login', { status: 200, data: { access_token: 'staff-a', refresh_token: 'staff-r' } }).on('GET', '/users/me', me);
    expect(await staff.read(account).loginWithPassword('gm', 'pw', true)).toBe(true);
    expect(await staff.read(tokenStore).readAccessToken()).toBe('staff-a');
    // The staff tokens lie under cvn.admin names. The player page looks under cvn.player and then
    // under the old shared name, and finds neither.
    expect(await player.read(tokenStore).readAccessToken()).toBeNull();
    expect(await player.read(tokenStore).readRefreshToken()).toBeNull();
    expect(staff.read(preferences).getBool('persist_session')).toBe(true);
    expect(player.read(preferences).getBool('persist_session')).toBeNull();
    expect(player.read(preferences).getBool('is_admin')).toBeNull();

    // Signing out of the player build leaves the staff session alone.
    await player.read(account).logout();
    // A sign-out deletes the build's own names and the old shared ones; cvn.admin.access_token is
    // neither for the player build.
    expect(await staff.read(tokenStore).readAccessToken()).toBe('staff-a');
  });

  it('a session kept under the old shared names survives, moved once into the first build that reads it', async () => {
    // Written straight into the shared stores under the names without a channel, before any page
    // exists to rename them.
    await secure.write('cvn.access_token', 'old-a');
    await secure.write('cvn.refresh_token', 'old-r');
    await prefs.setBool('persist_session', true);
    await prefs.setInt('selected_character_id', 7);
    await prefs.setString('client_language', 'cs');
    const player = page('player');
    expect(await player.read(tokenStore).readAccessToken()).toBe('old-a');
    expect(await player.read(tokenStore).readRefreshToken()).toBe('old-r');
    expect(player.read(preferences).getBool('persist_session')).toBe(true);
    expect(player.read(preferences).getInt('selected_character_id')).toBe(7);
    // The preference getters return the old value at once and finish the move in promises, so the
    // old names are gone only after these have run.
    await flush();
    expect([...secure.data.keys()].sort()).toEqual(['cvn.player.access_token', 'cvn.player.refresh_token']);
    expect(prefs.data.has('persist_session')).toBe(false);

    // Opened second on purpose: the player page has already moved the session, so nothing is left
    // under the old names for this build to take over.
    const staff = page('admin');
    expect(await staff.read(tokenStore).readAccessToken()).toBeNull();
    expect(staff.read(preferences).getBool('persist_session')).toBeNull();
    // Preferences that are not the session's stay shared.
    expect(staff.read(preferences).getString('client_language')).toBe('cs');
    // Each build lists its own session preferences under their plain names, and none of the other's.
    expect(player.read(preferences).keys().sort()).toEqual(['client_language', 'persist_session', 'selected_character_id']);
    // The store now holds player.persist_session and player.selected_character_id. Their part
    // after the dot is a session preference of another channel, so keys() drops them here, while
    // client_language has no channel and stays.
    expect(staff.read(preferences).keys()).toEqual(['client_language']);
  });
});

describe('two tabs of one build and a server that rotates refresh tokens', () => {
  it('refresh once between them, and neither signs out', async () => {
    // The server takes each refresh token once and answers only the newest access token.
    let generation = 1;
    // The promise's executor runs at once and sets release, which the compiler cannot see, hence
    // the "!". The gate holds the refresh open until the second tab has run into its own 401.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    http.on('POST', '/auth/refresh', async (r) => {
      await gate;
      // Traced: r1 matches generation 1, the counter goes to 2 and the reply is a2 and r2. A
      // second request with r1 would now get the 401.
      if ((r.body as { refresh_token: string }).refresh_token !== `r${generation}`) return { status: 401, data: { detail: 'Invalid refresh token' } };
      generation++;
      return { status: 200, data: { access_token: `a${generation}`, refresh_token: `r${generation}` } };
    });
    // Reads generation at the time of the request: a-expired is refused at first, and the repeated
    // request with a2 passes.
    http.on('GET', '/characters', (r) => (r.headers.Authorization === `Bearer a${generation}` ? { status: 200, data: [] } : { status: 401, data: { detail: 'Not authenticated' } }));
    const one = page('player');
    const two = page('player');
    // Saved through one tab only; the other finds the tokens because both use the player names in
    // the same store.
    await one.read(tokenStore).saveAccessToken('a-expired');
    await one.read(tokenStore).saveRefreshToken('r1');

    const first = one.read(apiClient).get('/characters');
    const second = two.read(apiClient).get('/characters');
    // A timer fires after the pending promise steps, which gives both requests time to be refused
    // and reach the refresh before the gate opens.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await expect(first).resolves.toMatchObject({ status: 200 });
    await expect(second).resolves.toMatchObject({ status: 200 });
    // One refresh serves both: the tab that waited has to pick up the renewed pair instead of
    // sending r1 again.
    expect(http.count('POST', '/auth/refresh')).toBe(1);
    expect([await two.read(tokenStore).readAccessToken(), await two.read(tokenStore).readRefreshToken()]).toEqual(['a2', 'r2']);
    // Still on the start path, so neither tab was sent to the sign-in page.
    expect([one.read(commonRouter).currentPath, two.read(commonRouter).currentPath]).toEqual(['/', '/']);
  });

  // Guards the comparison before the delete: r1 was refused, but the store holds fresh-r by then,
  // and deleting it would end a session that has just begun.
  it('a refused refresh deletes the tokens only when they are still the refused ones', async () => {
    const tab = page('player');
    const store = tab.read(tokenStore);
    await store.saveAccessToken('a1');
    await store.saveRefreshToken('r1');
    http.on('POST', '/auth/refresh', async () => {
      // Another tab signs in anew while this refresh is turned down.
      await secure.write('cvn.player.access_token', 'fresh-a');
      await secure.write('cvn.player.refresh_token', 'fresh-r');
      return { status: 401, data: { detail: 'Invalid refresh token' } };
    });
    // Refuses every token, so the request itself must fail; the test is about what stays in the
    // store afterwards.
    http.on('GET', '/characters', { status: 401 });
    await expect(tab.read(apiClient).get('/characters')).rejects.toThrow();
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['fresh-a', 'fresh-r']);
    expect(tab.read(commonRouter).currentPath).toBe('/');
  });
});

describe('a sign-out in one tab', () => {
  it('takes every tab of the build to the sign-in at once, without the expired text, and leaves the other build alone', async () => {
    http.on('POST', '/auth/login', { status: 200, data: { access_token: 'staff-a', refresh_token: 'staff-r' } }).on('GET', '/users/me', me);
    const one = page('admin');
    const two = page('admin');
    const player = page('player');
    expect(await one.read(account).loginWithPassword('gm', 'pw', true)).toBe(true);
    // The second tab resumed the kept session and holds its token in memory.
    two.read(account).restoreSignedInAccount(true, false);
    // This read matters beyond its check: it puts the token into the second tab's memory, which an
    // emptied store alone would not clear.
    expect(await two.read(tokenStore).readAccessToken()).toBe('staff-a');
    two.read(commonRouter).go('/character-select');
    await player.read(tokenStore).saveAccessToken('player-a');
    player.read(account).restoreSignedInAccount(false, false);
    player.read(commonRouter).go('/character-select');

    await one.read(account).logout();
    // Checked with no flush after the logout, so the other tab must have handled the message by
    // the time logout resolves.
    expect(two.read(account).state.isSignedIn).toBe(false);
    expect(await two.read(tokenStore).readAccessToken()).toBeNull();
    const landed = topPage(two.read(commonRouter).state);
    expect(landed?.path).toBe('/auth');
    // The sign-in page gets no sessionExpired argument, since the user chose to sign out.
    expect(landed?.args?.sessionExpired).toBeUndefined();
    expect(player.read(account).state.isSignedIn).toBe(true);
    expect(await player.read(tokenStore).readAccessToken()).toBe('player-a');
    expect(player.read(commonRouter).currentPath).toBe('/character-select');
  });

  it('is told to the other tabs only when a session was open', async () => {
    const one = page('player');
    const posted = (one.read(tabChannels) as FakeTabChannels).posted;
    await one.read(account).logout();
    // With no token kept there is no session to end, so nothing is posted.
    expect(posted).toEqual([]);
    // A token in the store is enough to count as an open session, without a sign-in in this tab.
    await one.read(tokenStore).saveAccessToken('kept-a');
    await one.read(account).logout();
    // The same array is checked again, so exactly one message was posted in all. The channel name
    // carries the build, which keeps the staff tabs out of it.
    expect(posted).toEqual([{ name: 'cvn.player.session', message: { type: 'signed_out' } }]);
  });
});

describe('browserLocks', () => {
  it('takes the Web Lock of the name where the browser has Web Locks', async () => {
    const { browserLocks } = await import('../../platform/locks');
    const asked: string[] = [];
    const locks = browserLocks({ request: (name, _o, task) => (asked.push(name), task()) });
    await expect(locks.run('cvn.player.token-refresh', () => Promise.resolve(5))).resolves.toBe(5);
    expect(asked).toEqual(['cvn.player.token-refresh']);
  });
});
