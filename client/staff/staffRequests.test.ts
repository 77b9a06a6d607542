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
import { adjustCharacterCurrency } from './players/playerAdjustments';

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

describe('grants and currency changes after no reply', () => {
  it('a try that got no reply is repeated with its key; an answered or a changed move takes a new one', async () => {
    const path = '/admin/characters/7/adjust_currency';
    const replies: ('timeout' | 'network' | { status: number; data: unknown })[] = ['timeout', 'network', { status: 200, data: {} }, { status: 200, data: {} }, { status: 200, data: {} }];
    http.on('POST', path, () => replies.shift()!);
    const move = (amount: number) => adjustCharacterCurrency(api, 7, 'coins', amount, 'refund');
    for (const amount of [50, 50, 50, 50, 60]) await move(amount).catch((e: unknown) => expect((e as StaffApiException).noReply).toBe(true));
    const keys = http.seen.map((r) => r.headers['Idempotency-Key']);
    expect(keys.every((k) => typeof k === 'string' && k.startsWith('admin.currency.adjust'))).toBe(true);
    // The time-out and the lost connection, then the try that was answered: one key.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    // After an answer the same move is a new one, and so is a changed amount.
    expect(new Set(keys).size).toBe(3);
  });
});
