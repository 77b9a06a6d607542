/*
 * Checks the staff client against a fake HTTP layer: which text a failed request ends up with, and
 * what each verb puts into its request. Every case gets a new scope, from which the client under
 * test is read. A case first registers a reply for a method and path, then calls a verb, and
 * finally looks at the outcome or at the requests recorded in `http.seen`. The message table calls
 * staffErrorMessage directly and needs no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi, StaffApiException, staffErrorMessage, type StaffAdminApi } from './staffApi';

let http: FakeHttp;
let api: StaffAdminApi;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  // A new scope and a new FakeHttp for each case keep replies and recorded requests from carrying
  // over, so `http.seen[0]` is the case's own first request.
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  api = scope.read(staffAdminApi);
});

async function failureOf(reply: FakeReply): Promise<unknown> {
  http.on('GET', '/admin/thing', reply);
  // Turns a rejection into a plain value. Success gives null, which fails the later instance check
  // instead of passing unnoticed.
  return api.adminGetMap('/admin/thing').then(
    () => null,
    (e: unknown) => e,
  );
}

describe('a failed staff request', () => {
  // A usable detail in the reply goes through staffErrorMessage; otherwise the general text for
  // the failure is expected. In the range row 1, 500 and 900 fill min, max and actual.
  it.each<[string, FakeReply, string]>([
    ['the demo code', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } }, 'Demo mode: this action is read-only and cannot change server data.'],
    ['a range code, filled', { status: 400, data: { detail: { code: 'HP_OUT_OF_RANGE', min_value: 1, max_value: 500, actual: 900 } } }, 'HP must be between 1 and 500. Received: 900.'],
    ['a list detail: its first msg', { status: 422, data: { detail: [{ loc: ['body', 'reason'], msg: 'Reason is required' }] } }, 'Reason is required'],
    ['a plain-text 404 body: the general text', { status: 404, data: 'Not Found' }, translateKey('api.error.not_found')],
    ['a null detail on a 500', { status: 500, data: { detail: null } }, translateKey('api.error.internal')],
    ['no reply at all', 'network', translateKey('api.error.network')],
    ['a time-out', 'timeout', translateKey('api.error.timeout')],
  ])('%s', async (_name, reply, text) => {
    const e = await failureOf(reply);
    expect(e).toBeInstanceOf(StaffApiException);
    expect((e as StaffApiException).message).toBe(text);
    // Holds through the toString override; the one inherited from Error would put the class name
    // before the message.
    expect(String(e)).toBe(text);
  });

  // The shape is checked after the request has succeeded, outside the wrapping of runAdminRequest,
  // so the TypeError arrives as it is and not as a StaffApiException.
  it('a successful reply of the wrong shape is a plain type failure', async () => {
    http.on('GET', '/admin/thing', { status: 204 });
    const e = await api.adminGetMap('/admin/thing').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    http.on('GET', '/admin/list', { status: 200, data: { not: 'a list' } });
    expect(await api.adminGetList('/admin/list').catch((x: unknown) => x)).toBeInstanceOf(TypeError);
  });
});

describe('staffErrorMessage', () => {
  // A missing minimum reads 0, while a missing maximum or actual value reads as empty text. A
  // listed staff code wins over the server's message. The balance code instead shows that message
  // without its "Error: " lead, cut to 400 characters and an ellipsis, or a generic sentence when
  // it is blank.
  it.each<[string, unknown, string]>([
    ['range code without minimum', { code: 'EXPERIENCE_OUT_OF_RANGE', actual: -5 }, 'Experience must be at least 0. Received: -5.'],
    ['range code alone', { code: 'HP_OUT_OF_RANGE' }, 'HP must be between 0 and . Received: .'],
    ['the affix code drops its prefix and names the fault, not the help line', { code: 'ADMIN_ITEM_AFFIXES_INVALID', message: 'Affix crit is not allowed' }, 'The selected item characteristics are invalid. Check the required count and value ranges.'],
    ['an unlisted code with a message', { code: 'SOMETHING_NEW', message: 'Something new went wrong' }, 'Something new went wrong'],
    ['a text', 'Character not found', 'Character not found'],
    ['a refused balance file carries the server\'s reason', { code: 'BALANCE_JSON_INVALID_STRUCTURE', message: 'Error: tiers.10 must be a number' }, 'The server refused the file: tiers.10 must be a number'],
    ['a refused balance file without a reason', { code: 'BALANCE_JSON_INVALID_STRUCTURE', message: '  ' }, 'The server refused the file: its structure is not the one expected.'],
    ['a refused balance file with a long reason reads cut', { code: 'BALANCE_JSON_INVALID_STRUCTURE', message: 'x'.repeat(5000) }, `The server refused the file: ${'x'.repeat(400)}…`],
  ])('%s', (_name, detail, text) => {
    expect(staffErrorMessage(detail)).toBe(text);
  });

  it('speaks Ukrainian for every language but English', () => {
    // Applies to this case alone, since beforeEach sets English again.
    setCurrentLanguage('cs');
    expect(staffErrorMessage({ code: 'DEMO_MODE_READ_ONLY' })).toBe('Демо-режим: ця дія доступна лише для перегляду й не може змінити дані сервера.');
    expect(staffErrorMessage({ code: 'ADMIN_ITEM_AFFIXES_INVALID' })).toBe('Вибрані характеристики предмета недійсні. Перевірте потрібну кількість і діапазони значень.');
    expect(staffErrorMessage({ code: 'BALANCE_JSON_INVALID_STRUCTURE', message: 'Error: bad tier' })).toBe('Сервер відхилив файл: bad tier');
  });
});

describe('the verbs', () => {
  it('adminPost sends the idempotency key only when given', async () => {
    http.on('POST', '/admin/players/1/give-item', { status: 200, data: {} });
    await api.adminPost('/admin/players/1/give-item', { quantity: 1 });
    await api.adminPost('/admin/players/1/give-item', { quantity: 1 }, 'admin.item.grant:0123');
    const [first, second] = http.seen;
    // Names are lower-cased first, so the header would be found in any letter case.
    expect(Object.keys(first!.headers).map((h) => h.toLowerCase())).not.toContain('idempotency-key');
    expect(second!.headers['Idempotency-Key']).toBe('admin.item.grant:0123');
    // Passing a header of one's own must leave the client's standard headers in place.
    expect(second!.headers['X-App-Channel']).toBeDefined();
  });

  it('adminDelete sends no body, and its reason only in the query', async () => {
    http.on('DELETE', '/admin/characters/5', { status: 204 });
    await api.adminDelete('/admin/characters/5');
    await api.adminDelete('/admin/characters/5', { reason: 'cleanup' });
    // Without a query adminDelete passes no params at all, so undefined is expected here, not an
    // empty object.
    expect(http.seen.map((r) => [r.body, r.params])).toEqual([
      [undefined, undefined],
      [undefined, { reason: 'cleanup' }],
    ]);
  });

  it('a JSON body keeps the order its caller gave', async () => {
    http.on('POST', '/admin/users/3/status', { status: 200, data: {} });
    await api.adminPost('/admin/users/3/status', { new_status: 'banned', reason: 'spam_flooding', banned_until: 'x' });
    // Object.keys follows insertion order for such names, and this order is not alphabetical, so a
    // sorted body would fail.
    expect(Object.keys(http.seen[0]!.body as object)).toEqual(['new_status', 'reason', 'banned_until']);
  });
});
