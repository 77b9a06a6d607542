/*
 * Checks two things about staff requests with a fake HTTP layer: ids that would change the path
 * are refused before sending, and repeated changes carry the right Idempotency-Key. The tests call
 * the real request functions, set replies per path and then read http.seen for what was sent. A
 * RetryableMove plays the part of one open dialog: the key follows the move and the contents sent
 * with it, so a repeat can be recognised as the same change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../base/scope';
import { FakeHttp, type FakeReply } from '../core/api/testing/fakeHttp';
import { RetryableMove } from '../core/api/requestHelpers';
import { setCurrentLanguage } from '../l10n/language';
import { translateKey } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { updateGameConfigValue } from './balance/gameConfig';
import { staffAdminApi, StaffApiException, type StaffAdminApi } from './frame/staffApi';
import { fetchLedgerTransaction } from './ledger/ledgerRequests';
import { setLocationVisibility } from './operations/operationsRequests';
import { giveCharacterItem, removeCharacterItem } from './players/itemGrant';
import { adjustCharacterCurrency } from './players/playerAdjustments';

// Every staff request goes through the one client, so its path check runs for each of them.

let http: FakeHttp;
let api: StaffAdminApi;

// A fresh FakeHttp for each test keeps the recorded requests and the replies from leaking into the
// next one.
beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  api = setAppScope(new AppScope([...fakePlatform().overrides, http.override])).read(staffAdminApi);
});

describe('a path segment from the server', () => {
  // As a path segment, ".." climbs one level and "." stays where it is, so an id with such a value
  // would address another endpoint.
  it.each<[string, (api: StaffAdminApi) => Promise<unknown>]>([
    ['a ledger transaction id', (a) => fetchLedgerTransaction(a, '..')],
    ['a location key', (a) => setLocationVisibility(a, '..', 1, true, null, 'why')],
    ['a game-config key', (a) => updateGameConfigValue(a, '.', 1, 'why')],
  ])('"." or ".." as %s is refused unsent, with the general text', async (_name, call) => {
    // The rejection is turned into a value; a call that resolved would leave something else in e
    // and fail the instance check.
    const e = await call(api).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StaffApiException);
    expect((e as StaffApiException).message).toBe(translateKey('common.error.generic'));
    expect(http.seen).toEqual([]);
  });
});

describe('grants, removals and currency changes after no reply', () => {
  const grantPath = '/admin/players/7/give-item';
  const currencyPath = '/admin/characters/7/adjust_currency';
  // The contents are the same on each call, so a difference between keys comes from the move
  // alone.
  const grant = (move: RetryableMove) => giveCharacterItem(api, 7, { itemKey: 'item_iron_ore', quantity: 2, rollMode: 'random', affixes: [], reason: 'refund' }, move);
  const keysOf = (path: string) => http.seen.filter((r) => r.url === path).map((r) => r.headers['Idempotency-Key']);
  const noReply = (e: unknown) => expect((e as StaffApiException).noReply).toBe(true);

  it('a dialog\'s try again after no reply sends its key, whatever was sent between', async () => {
    // Consumed one per grant: two failures without a reply, then a success.
    const replies: FakeReply[] = ['timeout', 'network', { status: 200, data: {} }];
    http.on('POST', grantPath, () => replies.shift()!);
    http.on('POST', currencyPath, { status: 200, data: {} });
    http.on('POST', '/admin/players/7/remove-item', { status: 200, data: {} });
    const dialog = new RetryableMove();
    await grant(dialog).catch(noReply);
    // Another dialog's change, and a removal, while the grant's dialog waits.
    await adjustCharacterCurrency(api, 7, 'coins', 50, 'refund', new RetryableMove());
    await removeCharacterItem(api, 7, 3, 1, 'refund', new RetryableMove());
    await grant(dialog).catch(noReply);
    await grant(dialog);
    // The three sends share one key in spite of the currency change and the removal in between,
    // since those used moves of their own.
    const keys = keysOf(grantPath);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^admin\.item\.grant:[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(1);
  });

  it('a new dialog with the same contents after no reply is a new grant with a key of its own', async () => {
    const replies: FakeReply[] = ['timeout', { status: 200, data: {} }];
    http.on('POST', grantPath, () => replies.shift()!);
    await grant(new RetryableMove()).catch(noReply);
    await grant(new RetryableMove());
    // Item, quantity and reason match, yet the fresh move must give a different key; otherwise a
    // second intended grant could pass for a repeat of the first.
    const [first, second] = keysOf(grantPath);
    expect(second).toMatch(/^admin\.item\.grant:[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('a changed amount in the same dialog is a new change', async () => {
    http.on('POST', currencyPath, 'timeout');
    const dialog = new RetryableMove();
    // Sends 50, then 60, with the same move and no reply to either, so the amount is the sole
    // difference behind the two keys.
    for (const amount of [50, 60]) await adjustCharacterCurrency(api, 7, 'coins', amount, 'refund', dialog).catch(noReply);
    const [first, second] = keysOf(currencyPath);
    expect(first).toMatch(/^admin\.currency\.adjust:[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });
});
