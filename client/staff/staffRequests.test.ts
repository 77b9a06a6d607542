import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../base/scope';
import { FakeHttp } from '../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../l10n/language';
import { translateKey } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { updateGameConfigValue } from './balance/gameConfig';
import { staffAdminApi, StaffApiException, type StaffAdminApi } from './frame/staffApi';
import { fetchLedgerTransaction } from './ledger/ledgerRequests';
import { setLocationVisibility } from './operations/operationsRequests';

// Every staff request goes through the one client, so its path check runs for each of them.

let http: FakeHttp;
let api: StaffAdminApi;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  api = setAppScope(new AppScope([...fakePlatform().overrides, http.override])).read(staffAdminApi);
});

describe('a path segment from the server', () => {
  it.each<[string, (api: StaffAdminApi) => Promise<unknown>]>([
    ['a ledger transaction id', (a) => fetchLedgerTransaction(a, '..')],
    ['a location key', (a) => setLocationVisibility(a, '..', 1, true, null, 'why')],
    ['a game-config key', (a) => updateGameConfigValue(a, '.', 1, 'why')],
  ])('"." or ".." as %s is refused unsent, with the general text', async (_name, call) => {
    const e = await call(api).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StaffApiException);
    expect((e as StaffApiException).message).toBe(translateKey('common.error.generic'));
    expect(http.seen).toEqual([]);
  });
});
