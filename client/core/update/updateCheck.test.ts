/*
 * Tests version parsing and comparison, the default package address, and the checker that turns a
 * server reply into an update state. The checker tests build a scope over a fake HTTP client and
 * fake package information, let the check that starts on construction settle, and then compare the
 * resulting state. The scope is shared with the test body, so a test can raise the update flag or
 * send a further request through the same client.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes';
import { packageInfo } from '../../platform/packageInfo';
import { apiClient } from '../api/apiClient';
import { FakeHttp, flush, type FakeReply } from '../api/testing/fakeHttp';
import { appFlavor } from '../build';
import { buildEnvironmentSettings, siteOrigin } from '../../base/environment';
import { AppScope, overrideWith } from '../../base/scope';
import { compareVersions, defaultApkUrl, parseVersion, updateCheck, UpdateState, type UpdateChecker } from './updateCheck';
import { updateRequiredFlag } from './serverFlags';

describe('parseVersion', () => {
  // The two long rows sit on either side of the signed 64-bit limit: 9223372036854775807 is read,
  // one more gives null. Outer spaces are trimmed, but one bad piece rejects the whole text.
  it.each<[string, bigint[] | null]>([
    ['1.4.2', [1n, 4n, 2n]],
    [' 1.2 ', [1n, 2n]],
    ['9223372036854775807', [9223372036854775807n]],
    ['9223372036854775808', null],
    ['1..3', null],
    ['1.3.0-beta', null],
    ['v1.2', null],
    ['', null],
    ['1.-2', null],
  ])('%j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });
});

describe('compareVersions', () => {
  // Versions decide first and builds only break a tie: 2.0 with build 1 is not older than 1.99.99
  // with build 999. Build "abc" counts as 0, and 0 < 1 makes it older. The pair ending in 806 and
  // 807 would round to the same ordinary number, so it holds only while pieces stay bigint.
  it.each<[string, string, string, string, boolean | null]>([
    ['1.2.3', '41', '1.2.3', '42', true],
    ['1.2.3', '42', '1.2.3', '42', false],
    ['1.2.3', 'abc', '1.2.3', '1', true],
    ['1.2.3', ' 43 ', '1.2.3', '42', false],
    ['1.2', '5', '1.2.0', '5', false],
    ['1.10.0', '1', '1.9.9', '1', false],
    ['1.9.9', '1', '1.10.0', '1', true],
    ['2.0', '1', '1.99.99', '999', false],
    ['9223372036854775806', '1', '9223372036854775807', '1', true],
    ['1.2.3', '1', '1.3.0-beta', '1', null],
    ['x', '1', '1.0', '1', null],
  ])('installed %s+%s against %s+%s → %s', (cv, cb, lv, lb, expected) => {
    expect(compareVersions(cv, cb, lv, lb)).toBe(expected);
  });
});

describe('defaultApkUrl', () => {
  it('lies on the host of the build environment, by channel', () => {
    const prod = { ...buildEnvironmentSettings(), apiEnv: 'prod', prodHost: 'api.example.test' };
    expect(defaultApkUrl('admin', siteOrigin(prod))).toBe('https://api.example.test/download/CVN_admin_latest.apk');
    expect(defaultApkUrl('player', siteOrigin(prod))).toBe('https://api.example.test/download/CVN_latest.apk');
    expect(defaultApkUrl('player')).toBe(`${siteOrigin()}/download/CVN_latest.apk`);
  });
});

describe('UpdateChecker', () => {
  let http: FakeHttp;
  let scope: AppScope;

  beforeEach(() => {
    http = new FakeHttp();
  });

  // The reply and the overrides must be in place before `updateCheck` is read, because the
  // checker's constructor sends its request at once. The flush then lets that first check finish.
  async function checker(reply: FakeReply, channel = 'player', installed = { version: '1.2.3', buildNumber: '41' }): Promise<UpdateChecker> {
    http.on('GET', '/version', reply);
    const p = fakePlatform(installed);
    scope = new AppScope([...p.overrides, http.override, overrideWith(appFlavor, () => channel), overrideWith(packageInfo, () => installed)]);
    const c = scope.read(updateCheck);
    await flush(60);
    return c;
  }

  // An undefined release leaves `client_release` out of the body, while null sends it as null, so
  // both forms of "no release" can be tested.
  const release = (r: Record<string, unknown> | null | undefined, extra: Record<string, unknown> = {}) => ({ status: 200, data: { ...(r === undefined ? {} : { client_release: r }), ...extra } });

  it('asks for its channel only and reads a newer build', async () => {
    const c = await checker(release({ version: '1.2.3', latest_build: 42, apk_url: 'https://cdn.example.test/p.apk', sha256: 'ab' }, { maintenance_active: true }));
    expect(http.seen[0]!.params).toEqual({ app: 'player' });
    // The versions are equal, so build 42 against 41 decides. The number 42 from the reply comes
    // out as text.
    expect(c.state).toEqual({
      status: UpdateState.needsUpdate, latestVersion: '1.2.3', currentVersion: '1.2.3', latestBuild: '42', currentBuild: '41',
      apkUrl: 'https://cdn.example.test/p.apk', packageSha256: 'ab', maintenanceActive: true,
    });
  });

  // The rows separate two kinds of error: an unreadable version keeps the values that were read,
  // while a reply of the wrong shape, a wrong status or no reply clears them, leaving `apkUrl`
  // null.
  it.each<[string, FakeReply, UpdateState, Partial<Record<string, unknown>>]>([
    ['no release: up to date with the default address', release(undefined), UpdateState.upToDate, { apkUrl: defaultApkUrl('player'), latestVersion: '' }],
    ['a null release counts as empty', release(null), UpdateState.upToDate, {}],
    ['an unreadable version keeps the values', release({ version: '1.3.0-beta', latest_build: 'x' }, { maintenance_active: true }), UpdateState.error, { latestVersion: '1.3.0-beta', maintenanceActive: true }],
    ['a version that is not a text fails', release({ version: 13 }), UpdateState.error, { apkUrl: null }],
    ['a release that is not an object fails', release('1.2' as never), UpdateState.error, { apkUrl: null }],
    ['status 204 fails', { status: 204 }, UpdateState.error, { apkUrl: null }],
    ['no reply fails', 'network', UpdateState.error, { apkUrl: null, maintenanceActive: false }],
    ['a body that is not an object fails', { status: 200, data: [1] }, UpdateState.error, {}],
    ['maintenance only for the JSON value true', release({ version: '1.2.3', latest_build: 41 }, { maintenance_active: 'true' }), UpdateState.upToDate, { maintenanceActive: false }],
  ])('%s', async (_n, reply, status, fields) => {
    const c = await checker(reply);
    expect(c.state.status).toBe(status);
    expect(c.state).toMatchObject(fields);
  });

  it('an empty address in the staff build is the staff default', async () => {
    const c = await checker(release({ version: '1.0.0', apk_url: '' }), 'admin');
    expect(c.state.apkUrl).toMatch(/\/download\/CVN_admin_latest\.apk$/);
  });

  it('the first 426 forces the update screen once, with the last known release', async () => {
    const c = await checker(release({ version: '1.2.3', latest_build: 41, sha256: 'cafe' }));
    expect(c.state.status).toBe(UpdateState.upToDate);
    http.on('GET', '/x', { status: 426 });
    await expect(scope.read(apiClient).get('/x')).rejects.toThrow();
    await flush(60);
    expect(scope.read(updateRequiredFlag).value).toBe(true);
    // The release equals the installed build, so the check alone would say up to date;
    // `needsUpdate` comes from the flag, and the SHA-256 from the check's reply.
    expect(c.state).toMatchObject({ status: UpdateState.needsUpdate, latestVersion: '1.2.3', currentVersion: '1.2.3', latestBuild: '41', currentBuild: '41', packageSha256: 'cafe', maintenanceActive: false });
    // Counted after the first 426 has run its own check, so an equal count later shows that the
    // second 426 starts none.
    const checks = http.count('GET', '/version');
    await expect(scope.read(apiClient).get('/x')).rejects.toThrow();
    await flush(60);
    expect(http.count('GET', '/version')).toBe(checks);
  });

  it('a later check turns a forced update back when the build is current', async () => {
    const c = await checker(release({ version: '1.2.3', latest_build: 41 }));
    // Raising the flag by hand reaches the checker through its subscription, without a 426 reply.
    scope.read(updateRequiredFlag).value = true;
    await flush(60);
    expect(c.state.status).toBe(UpdateState.needsUpdate);
    // The flag is still raised here, but a direct check does not look at it, so its own result
    // replaces the forced one.
    await c.checkForUpdate();
    expect(c.state.status).toBe(UpdateState.upToDate);
  });
});
