/*
 * Builds a set of platform fakes together with the overrides that hand them to a scope. A test
 * gives the overrides to its scope and keeps the returned object, so it can drive and inspect the
 * same instances the code under test works with. Each call makes new fakes, so two sets share no
 * state unless the caller passes the same package info to both.
 */
import { overrideWith, type Override } from '../base/scope';
import { FakeKeepalive, keepalivePlatform } from './keepalive';
import { FakeLifecycle, lifecycle } from './lifecycle';
import { packageInfo, type PackageInfo } from './packageInfo';
import { MemoryPreferences, preferences } from './preferences';
import { MemorySecureStorage, secureStorage } from './secureStorage';
import { FakeTabChannels, tabChannels } from './tabChannels';
import { FakeUrlOpener, urlOpener } from './urlOpener';
import { FakeWebSocketTransport, webSocketTransport } from './webSocket';

export interface FakePlatform {
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  lifecycle: FakeLifecycle;
  urlOpener: FakeUrlOpener;
  keepalive: FakeKeepalive;
  packageInfo: PackageInfo;
  /**
   * The scope gets only this fake's `transport`; the fake itself stays with the test.
   */
  webSockets: FakeWebSocketTransport;
  /** This tab's end of the other tabs' messages; `otherTab()` gives a second tab of the same browser. */
  tabs: FakeTabChannels;
  overrides: Override[];
}

/** A full set of platform fakes and the overrides that install them in a scope. */
export function fakePlatform(info: PackageInfo = { version: '1.0.0', buildNumber: '100' }): FakePlatform {
  // Made once, before the overrides, whose functions return these instances. Creating a fake
  // inside an override's function instead would leave the test holding a different object from the
  // one the scope gives out.
  const p = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    lifecycle: new FakeLifecycle(),
    urlOpener: new FakeUrlOpener(),
    keepalive: new FakeKeepalive(),
    packageInfo: info,
    webSockets: new FakeWebSocketTransport(),
    tabs: new FakeTabChannels(),
  };
  return {
    ...p,
    overrides: [
      overrideWith(preferences, () => p.preferences),
      overrideWith(secureStorage, () => p.secureStorage),
      overrideWith(lifecycle, () => p.lifecycle),
      overrideWith(urlOpener, () => p.urlOpener),
      overrideWith(keepalivePlatform, () => p.keepalive),
      overrideWith(packageInfo, () => p.packageInfo),
      overrideWith(webSocketTransport, () => p.webSockets.transport),
      overrideWith(tabChannels, () => p.tabs),
    ],
  };
}
