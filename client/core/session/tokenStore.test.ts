/*
 * Exercises the token store against a fake platform, checking what callers read back as well as
 * what is left in encrypted storage and in the plain preferences. Tests plant or inspect values in
 * the fake directly, under literal keys that must match the ones the store uses, because going
 * through the store would also change its in-run state. The first group covers the cached access
 * token, the one-time move of an old plain token and failing input; the second covers sessions
 * held in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { AppScope } from '../../base/scope';
import { InvalidArgumentError, TokenStore, tokenStore } from './tokenStore';

let platform: FakePlatform;
let store: TokenStore;

// The store remembers across calls whether the old token was checked, the known access token and
// the memory session, so a shared instance would carry one test's state into the next.
beforeEach(() => {
  platform = fakePlatform();
  store = new AppScope(platform.overrides).read(tokenStore);
});

const legacy = () => platform.preferences.getString('access_token');

describe('TokenStore', () => {
  it('reads the access token from storage once, then from memory; a save, a delete and a stored read follow storage', async () => {
    await platform.secureStorage.write('cvn.access_token', 'a1');
    // Spied on before the first store read, so the count of 1 proves that the second read never
    // reached storage.
    const read = vi.spyOn(platform.secureStorage, 'read');
    expect([await store.readAccessToken(), await store.readAccessToken()]).toEqual(['a1', 'a1']);
    expect(read).toHaveBeenCalledTimes(1);
    await store.saveAccessToken('a2');
    expect(await store.readAccessToken()).toBe('a2');
    // Another tab stores a newer token: the stored read sees it, and later reads take it.
    await platform.secureStorage.write('cvn.access_token', 'a3');
    expect(await store.readAccessToken()).toBe('a2');
    expect(await store.readStoredAccessToken()).toBe('a3');
    expect(await store.readAccessToken()).toBe('a3');
    await store.deleteAccessToken();
    expect(await store.readAccessToken()).toBeNull();
  });

  it('moves an old plain token into encrypted storage once', async () => {
    await platform.preferences.setString('access_token', 'old-plain');
    expect(await store.readAccessToken()).toBe('old-plain');
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('old-plain');
    expect(legacy()).toBeNull();
    expect(await store.readAccessToken()).toBe('old-plain');
  });

  it('drops an empty old token and reads none', async () => {
    await platform.preferences.setString('access_token', '');
    expect(await store.readAccessToken()).toBeNull();
    expect(platform.preferences.data.has('access_token')).toBe(false);
  });

  it('never moves an old token after a delete in the same run', async () => {
    // The delete marks the old token as checked, so the value planted next is neither returned nor
    // removed.
    await store.deleteAccessToken();
    await platform.preferences.setString('access_token', 'late');
    expect(await store.readAccessToken()).toBeNull();
    expect(legacy()).toBe('late');
  });

  it('moves it for only the first of several reads that start together', async () => {
    await platform.preferences.setString('access_token', 'old-plain');
    const reads = await Promise.all([store.readAccessToken(), store.readAccessToken(), store.readAccessToken()]);
    // The three reads each wait on storage first. The first to resume sets the checked flag before
    // its own write, so the other two find it set and return null. The later read gets the moved
    // token from memory.
    expect(reads).toEqual(['old-plain', null, null]);
    expect(legacy()).toBeNull();
    expect(await store.readAccessToken()).toBe('old-plain');
  });

  it('refuses empty tokens and keeps what was stored', async () => {
    await store.saveRefreshToken('r1');
    await expect(store.saveRefreshToken('')).rejects.toBeInstanceOf(InvalidArgumentError);
    // Matches part of the message; the full text also names the argument.
    await expect(store.saveAccessToken('')).rejects.toThrow('must not be empty');
    expect(await store.readRefreshToken()).toBe('r1');
  });

  it('reads a stored empty text, and a storage that fails, as none', async () => {
    platform.secureStorage.data.set('cvn.access_token', '');
    expect(await store.readAccessToken()).toBeNull();
    // The refresh token is not cached, so this read does reach the failing storage, and without
    // strict the failure becomes null.
    platform.secureStorage.read = () => Promise.reject(new Error('locked'));
    expect(await store.readRefreshToken()).toBeNull();
  });

  it('saving replaces an old plain token', async () => {
    await platform.preferences.setString('access_token', 'old-plain');
    await store.saveAccessToken('fresh');
    expect(legacy()).toBeNull();
    expect(await store.readAccessToken()).toBe('fresh');
  });
});

describe('a session that is not kept', () => {
  it('holds its tokens in memory only and deletes any kept at rest', async () => {
    await store.saveAccessToken('kept-a');
    await store.saveRefreshToken('kept-r');
    await platform.preferences.setString('access_token', 'old-plain');
    // Clears three places: both encrypted keys and the old plain preference. The size check below
    // therefore also proves that the saves after it wrote nothing.
    await store.keepAtRest(false);
    await store.saveAccessToken('a1');
    await store.saveRefreshToken('r1');
    expect(platform.secureStorage.data.size).toBe(0);
    expect(legacy()).toBeNull();
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['a1', 'r1']);
    // A refresh during the run stays in memory too.
    await store.saveRefreshToken('r2');
    expect(platform.secureStorage.data.size).toBe(0);
    expect(await store.readRefreshToken()).toBe('r2');
  });

  it('is gone after a delete, and a kept session writes at rest again', async () => {
    await store.keepAtRest(false);
    await store.saveAccessToken('a1');
    await store.deleteAccessToken();
    expect(await store.readAccessToken()).toBeNull();
    // Ends the memory session, so the next save goes to encrypted storage.
    await store.keepAtRest(true);
    await store.saveAccessToken('a2');
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a2');
  });
});
