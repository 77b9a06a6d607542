/*
 * Checks the API client from the outside: which headers and bodies it sends, how failures become
 * texts, and how an expired token is refreshed. Most tests script replies on a fake HTTP layer,
 * make one call, then look at the requests seen, the stored tokens, the flags and the router path.
 * The last group swaps in the real transport over a stubbed fetch, to check addresses, bodies and
 * time-outs on the wire. Scope, platform and client are rebuilt before each test, so tokens must
 * be saved first wherever a test needs a session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { losslessJsonText, parseExactJson, parseLosslessJson } from '../../base/exactJson';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { commonRouter } from '../router/commonRouter';
import { AppScope, overrideWith } from '../../base/scope';
import { appFlavor } from '../build';
import { account } from '../session/account';
import { tokenStore } from '../session/tokenStore';
import { maintenanceActiveFlag, updateRequiredFlag } from '../update/serverFlags';
import { ApiError, ApiRequestFailure, apiClient, httpTransport, JsonText, refreshRetriedMark, seg, TokenRefreshNetworkError, type ApiClient } from './apiClient';
import { createTransport, TransportFailure } from './httpTransport';
import { FakeHttp, type FakeReply } from './testing/fakeHttp';

let http: FakeHttp;
let platform: FakePlatform;
let scope: AppScope;
let client: ApiClient;

// A new scope for each test keeps flags, tokens, router path and a pending refresh from leaking
// into the next one. The version, build and flavor given here are the values the header tests
// expect back.
beforeEach(() => {
  http = new FakeHttp();
  platform = fakePlatform({ version: '1.4.2', buildNumber: '57' });
  scope = new AppScope([...platform.overrides, http.override, overrideWith(appFlavor, () => 'admin')]);
  client = scope.read(apiClient);
});

/**
 * Stores tokens and nothing more: the account state stays as it was, so tests that look at
 * isSignedIn also call restoreSignedInAccount. Passing null for the refresh token leaves it
 * unsaved, while leaving the argument out saves refresh-1.
 */
async function signedIn(access = 'old-access', refresh: string | null = 'refresh-1'): Promise<void> {
  const store = scope.read(tokenStore);
  await store.saveAccessToken(access);
  if (refresh) await store.saveRefreshToken(refresh);
}

async function failureOf(p: Promise<unknown>): Promise<ApiRequestFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiRequestFailure);
    return e as ApiRequestFailure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as one of the wrong class.
  throw new Error('expected the call to fail');
}

/**
 * Reads the fake secure storage directly instead of asking the token store, so the tests see what
 * was really written or deleted. A missing key becomes null, which lets one toEqual cover both
 * tokens.
 */
function stored() {
  return { access: platform.secureStorage.data.get('cvn.access_token') ?? null, refresh: platform.secureStorage.data.get('cvn.refresh_token') ?? null };
}

/** 401 for the expired token, 200 for any other. */
function acceptsOnly(good: string): (r: { headers: Readonly<Record<string, string>> }) => FakeReply {
  // Decides by the header of each request, so a single handler serves both the first attempt and
  // the repeat: with new-1 as the good token, old-access gets 401 and new-1 gets 200.
  return (r) => (r.headers.Authorization === `Bearer ${good}` ? { status: 200, data: { ok: true } } : { status: 401, data: { detail: 'Not authenticated' } });
}

describe('addAuthHeaders', () => {
  it('sends the bearer token, the channel, the version and the build', async () => {
    await signedIn('tok');
    http.on('GET', '/users/me', { status: 200, data: {} });
    await client.get('/users/me');
    expect(http.seen[0]!.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-App-Channel': 'admin', 'X-App-Version': '1.4.2', 'X-App-Build': '57' });
  });

  it('leaves out the bearer token when there is none', async () => {
    http.on('GET', '/version', { status: 200, data: {} });
    await client.get('/version');
    expect(http.seen[0]!.headers.Authorization).toBeUndefined();
  });
});

describe('handleApiError maps failures to texts', () => {
  // The rows fix an order of choice. A known detail wins over the text for the status, as the 503
  // rows show; 429 ignores a plain text detail but uses a coded one, where retry_after_seconds 7
  // becomes the parameter '7'. A detail with no translation, such as the one from sign-in, is
  // shown as the server wrote it. A receive time-out has its own text, while an aborted send
  // counts as a network failure.
  it.each<[string, string, FakeReply, string]>([
    ['400 without detail', '/x', { status: 400 }, translateKey('api.error.bad_request')],
    ['404 without detail', '/x', { status: 404, data: 'not json' }, translateKey('api.error.not_found')],
    ['422 without detail', '/x', { status: 422, data: {} }, translateKey('api.error.validation')],
    ['500 without detail', '/x', { status: 500 }, translateKey('api.error.internal')],
    ['418 without detail', '/x', { status: 418 }, translateKey('api.error.network')],
    ['a detail null counts as none', '/x', { status: 404, data: { detail: null } }, translateKey('api.error.not_found')],
    ['a coded detail', '/x', { status: 409, data: { detail: { code: 'GUILD_FULL' } } }, translateKey('guild.error.full')],
    ['a text detail', '/x', { status: 400, data: { detail: 'Already friends' } }, translateKey('social.error.already_friends')],
    ['429 with a text detail', '/x', { status: 429, data: { detail: 'slow down' } }, translateKey('api.error.too_many_requests')],
    ['429 with a coded detail', '/x', { status: 429, data: { detail: { code: 'CHAT_SLOW_MODE', retry_after_seconds: 7 } } }, translateWithParams('chat.error.slow_mode', { seconds: '7' })],
    ['503 with another detail', '/x', { status: 503, data: { detail: 'Already friends' } }, translateKey('social.error.already_friends')],
    ['503 without detail', '/x', { status: 503 }, translateKey('api.error.network')],
    ['no connection', '/x', 'network', translateKey('api.error.network')],
    ['a receive time-out', '/x', 'timeout', translateKey('api.error.timeout')],
    ['an aborted send', '/x', 'send-timeout', translateKey('api.error.network')],
    ['401 on a sign-in request never refreshes', '/auth/login', { status: 401, data: { detail: 'Invalid credentials' } }, 'Invalid credentials'],
  ])('%s', async (_name, path, reply, text) => {
    // Both tokens are stored, so a refresh would be possible in every row; the zero count below
    // therefore means the client chose not to refresh, not that it lacked a token.
    await signedIn();
    http.on('GET', path, reply);
    const f = await failureOf(client.get(path));
    expect(f.cause).toBeInstanceOf(ApiError);
    expect(f.cause.text).toBe(text);
    expect(http.count('POST', '/auth/refresh')).toBe(0);
    expect(stored().access).toBe('old-access');
  });

  // A caller may need to branch on the server's own code, so the failure carries status and parsed
  // body next to the translated cause.
  it('keeps the reply readable for the caller', async () => {
    http.on('POST', '/auth/login', { status: 403, data: { detail: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY' } });
    const f = await failureOf(client.post('/auth/login', {}));
    expect(f.status).toBe(403);
    expect(f.data).toEqual({ detail: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY' });
  });

  it('raises the update flag on 426', async () => {
    http.on('GET', '/x', { status: 426 });
    const f = await failureOf(client.get('/x'));
    expect(f.cause.text).toBe(translateKey('api.error.update_required'));
    expect(scope.read(updateRequiredFlag).value).toBe(true);
  });

  // The code may come as the detail itself or inside a map, and both forms must set the flag and
  // move the router.
  it.each([['a text', 'MAINTENANCE_ACTIVE'], ['a map', { code: 'MAINTENANCE_ACTIVE' }]])('503 with %s detail MAINTENANCE_ACTIVE goes to maintenance', async (_n, detail) => {
    http.on('GET', '/characters', { status: 503, data: { detail } });
    const f = await failureOf(client.get('/characters'));
    expect(f.cause.text).toBe(translateKey('api.error.maintenance'));
    expect(scope.read(maintenanceActiveFlag).value).toBe(true);
    expect(scope.read(commonRouter).currentPath).toBe('/maintenance');
  });
});

describe('path segments', () => {
  // URL parsing drops dot segments: /characters/7/quests/../accept would become
  // /characters/7/accept, a different endpoint. Percent-encoding the dots does not help, since
  // %2E%2E is treated as a dot segment too, so the call has to be refused. The argument is
  // evaluated before get runs, so a throw from seg itself would escape failureOf; the refusal must
  // arrive as a rejected call.
  it.each(['..', '.'])('a segment %j fails the call with the generic text and sends nothing', async (key) => {
    http.on('GET', '/characters/7', { status: 200, data: {} });
    const f = await failureOf(client.get(`/characters/7/quests/${seg(key)}/accept`));
    expect(f.cause.text).toBe(translateKey('common.error.generic'));
    // An empty list shows that the refusal came before the transport was reached.
    expect(http.seen).toEqual([]);
  });

  // A percent sign in the input is encoded itself, so %2E%2E goes out as literal text and is not
  // read as two dots. Three dots are an ordinary name and stay as they are.
  it.each([
    ['a/b', 'a%2Fb'],
    ['%2E%2E', '%252E%252E'],
    ['...', '...'],
    [7, '7'],
  ])('encodes %j as one segment', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });
});

describe('what a request may carry', () => {
  // Pairs exist for queries where a key repeats, which an object cannot hold: status appears twice
  // and both values must survive in order. A map reaches the transport unchanged, and turning it
  // into a query is checked in the transport tests.
  it('query pairs keep their order and repeated keys; a map stays a map', async () => {
    http.on('GET', '/list', { status: 200, data: {} });
    await client.get('/list', { params: [['status', 'open'], ['status', 'closed'], ['q', 'a b&c']] });
    await client.get('/list', { params: { status: 'open' } });
    expect(String(http.seen[0]!.params)).toBe('status=open&status=closed&q=a+b%26c');
    expect(http.seen[1]!.params).toEqual({ status: 'open' });
  });

  it('a body written as text goes out as it is, as JSON, with the caller\'s own headers', async () => {
    // Plain JSON parsing would turn 5.0 into 5 and round the 20-digit number, which lies far past
    // 2 ** 53. Going through the lossless reader and back must give the same characters.
    const text = losslessJsonText(parseLosslessJson('{"b":5.0,"a":12345678901234567890,"s":" x "}'));
    expect(text).toBe('{"b":5.0,"a":12345678901234567890,"s":" x "}');
    http.on('POST', '/grant', { status: 200, data: {} });
    await client.request('POST', '/grant', new JsonText(text), { headers: { 'Idempotency-Key': 'k-1' } });
    const sent = http.seen[0]!;
    expect(sent.rawBody).toBe(text);
    expect(sent.headers).toMatchObject({ 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1', 'X-App-Channel': 'admin' });
  });

  it('reads each reply with the request\'s own reader: exact text, or bytes', async () => {
    // The reply is scripted as text because a value already parsed into a number would have lost
    // its last digits. The exact reader gives a bigint for it.
    http.on('GET', '/exact', { status: 200, data: '{"id":12345678901234567890}' });
    const exact = await client.get('/exact', { parseJson: parseExactJson });
    expect(exact.data).toEqual({ id: 12345678901234567890n });
    http.on('GET', '/file', { status: 200, data: new TextEncoder().encode('a;b\n').buffer });
    const file = await client.getBytes('/file');
    expect(new TextDecoder().decode(file.data)).toBe('a;b\n');
  });

  // The lossless reader is meant for the data of a successful reply. An error body has to come out
  // as a plain object, so that its detail can be looked up as for any other request.
  it('an error body is read as plain JSON whatever the request\'s reader, so the server\'s reason still shows', async () => {
    http.on('GET', '/exact', { status: 400, data: '{"detail":"Already friends"}' });
    const f = await failureOf(client.get('/exact', { parseJson: parseLosslessJson }));
    expect(f.cause.text).toBe(translateKey('social.error.already_friends'));
    expect(f.data).toEqual({ detail: 'Already friends' });
  });

  it('a refused download still shows the server\'s reason', async () => {
    // The request asked for bytes, so the refusal comes as bytes too and must be decoded and
    // parsed before its detail can be found.
    http.on('GET', '/file', { status: 403, data: new TextEncoder().encode(JSON.stringify({ detail: 'Already friends' })).buffer });
    const f = await failureOf(client.getBytes('/file'));
    expect(f.cause.text).toBe(translateKey('social.error.already_friends'));
  });
});

describe('token refresh', () => {
  it('shares one refresh between requests that fail together; a later 401 refreshes again', async () => {
    await signedIn();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    http.on('POST', '/auth/refresh', async () => {
      n++;
      // Holds back the first refresh alone; the second, started by /c, answers at once. Each reply
      // carries its own number: the first gives new-1 with refresh-2, the second new-2 with
      // refresh-3.
      if (n === 1) await gate;
      return { status: 200, data: { access_token: `new-${n}`, refresh_token: `refresh-${n + 1}` } };
    });
    http.on('GET', '/a', acceptsOnly('new-1')).on('GET', '/b', acceptsOnly('new-1'));
    const a = client.get('/a');
    const b = client.get('/b');
    // Lets both requests receive their 401 and start waiting on the refresh before the gate opens.
    // Released earlier, the refresh could finish before b failed, and the test would no longer
    // show sharing.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await expect(a).resolves.toMatchObject({ status: 200 });
    await expect(b).resolves.toMatchObject({ status: 200 });
    expect(http.count('POST', '/auth/refresh')).toBe(1);
    const repeated = http.seen.filter((r) => r.method === 'GET' && r.headers.Authorization === 'Bearer new-1');
    expect(repeated.map((r) => r.url).sort()).toEqual(['/a', '/b']);
    expect(repeated.every((r) => (r.meta as Record<string, unknown>)[refreshRetriedMark] === true)).toBe(true);
    expect(stored()).toEqual({ access: 'new-1', refresh: 'refresh-2' });

    // The stored token is new-1 by now, so /c is refused at first. It succeeds only if the
    // finished refresh is no longer reused and a second one starts.
    http.on('GET', '/c', acceptsOnly('new-2'));
    await expect(client.get('/c')).resolves.toMatchObject({ status: 200 });
    expect(http.count('POST', '/auth/refresh')).toBe(2);
  });

  it('repeats with the token a finished refresh left, instead of refreshing again', async () => {
    await signedIn();
    http.on('POST', '/auth/refresh', { status: 200, data: { access_token: 'new-1', refresh_token: 'refresh-2' } });
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    http.on('GET', '/fast', acceptsOnly('new-1'));
    http.on('GET', '/slow', async (r) => {
      // This request leaves with the old token and gets its 401 only after /fast has refreshed. By
      // then new-1 is stored, so a repeat with it is enough; a second refresh would spend
      // refresh-2 for nothing and raise the count to 2.
      if (r.headers.Authorization === 'Bearer old-access') {
        await slow;
        return { status: 401 };
      }
      return { status: 200, data: {} };
    });
    const s = client.get('/slow');
    await client.get('/fast');
    releaseSlow();
    await expect(s).resolves.toMatchObject({ status: 200 });
    expect(http.count('POST', '/auth/refresh')).toBe(1);
  });

  it('sends the refresh on a bare client and keeps the old refresh token when none comes back', async () => {
    await signedIn();
    http.on('POST', '/auth/refresh', { status: 200, data: { access_token: 'new-1' } });
    http.on('GET', '/a', acceptsOnly('new-1'));
    await client.get('/a');
    const refresh = http.seen.find((r) => r.url === '/auth/refresh')!;
    expect(refresh.body).toEqual({ refresh_token: 'refresh-1' });
    // An expired access token has no place on the refresh call, and the channel and version
    // headers are absent as well, so the filtered list must be empty.
    expect(Object.keys(refresh.headers).filter((k) => k === 'Authorization' || k.startsWith('X-App-'))).toEqual([]);
    // The reply held no refresh_token, so refresh-1 must stay; clearing it would end the session
    // at the next expiry.
    expect(stored()).toEqual({ access: 'new-1', refresh: 'refresh-1' });
  });

  it('a 401 to a request sent without a token is no expired session: no refresh, no sign-out, no move', async () => {
    // A refresh token without an access token: a refresh would be possible, yet the request
    // carried no bearer token that could have expired. The stored token and the router path must
    // stay untouched.
    await scope.read(tokenStore).saveRefreshToken('refresh-1');
    http.on('GET', '/chat/messages', { status: 401, data: { detail: 'Not authenticated' } });
    const f = await failureOf(client.get('/chat/messages'));
    expect(f.status).toBe(401);
    expect(f.cause.text).toBe(translateKey('common.error.generic'));
    expect(http.count('POST', '/auth/refresh')).toBe(0);
    expect(stored()).toEqual({ access: null, refresh: 'refresh-1' });
    expect(scope.read(commonRouter).currentPath).toBe('/');
  });

  it('signs out when the repeated request is answered 401 again', async () => {
    await signedIn();
    http.on('POST', '/auth/refresh', { status: 200, data: { access_token: 'new-1', refresh_token: 'refresh-2' } });
    // Refuses whatever the token, so the sequence is 401, refresh, repeat with new-1, 401. The
    // session then ends, and the fresh tokens are deleted too; the count of 1 shows that the
    // client does not loop.
    http.on('GET', '/a', { status: 401 });
    const f = await failureOf(client.get('/a'));
    expect(f.cause.text).toBe(translateKey('api.error.session_expired'));
    expect(stored()).toEqual({ access: null, refresh: null });
    expect(scope.read(commonRouter).currentPath).toBe('/auth');
    expect(http.count('POST', '/auth/refresh')).toBe(1);
  });

  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500 }, translateKey('api.error.internal')],
    ['no reply', 'network', translateKey('api.error.network')],
    ['a coded error', { status: 409, data: { detail: { code: 'GUILD_FULL' } } }, translateKey('guild.error.full')],
  ])('keeps the session when the repeated request fails with %s', async (_n, second, text) => {
    await signedIn();
    http.on('POST', '/auth/refresh', { status: 200, data: { access_token: 'new-1', refresh_token: 'refresh-2' } });
    // The first attempt gets 401 and the repeat gets the failure under test. Only a second 401
    // speaks against the session; a server error, a lost connection or a coded refusal must leave
    // the new tokens in place.
    http.on('GET', '/a', (r) => (r.headers.Authorization === 'Bearer new-1' ? second : { status: 401 }));
    // Saving tokens does not mark the account as signed in, so it is done here; otherwise the last
    // check could not tell a kept session from one that was never there.
    scope.read(account).restoreSignedInAccount(false, false);
    const f = await failureOf(client.get('/a'));
    expect(f.cause.text).toBe(text);
    expect(stored()).toEqual({ access: 'new-1', refresh: 'refresh-2' });
    expect(scope.read(commonRouter).currentPath).toBe('/');
    expect(scope.read(account).state.isSignedIn).toBe(true);
  });

  it.each<[string, string | null, FakeReply | null]>([
    ['no refresh token is stored', null, null],
    ['the server refuses the refresh', 'refresh-1', { status: 401, data: { detail: 'Invalid refresh token' } }],
    ['the refresh reply has no access token', 'refresh-1', { status: 200, data: { refresh_token: 'r' } }],
  ])('signs out when %s', async (_n, refresh, reply) => {
    await signedIn('old-access', refresh);
    scope.read(account).restoreSignedInAccount(false, false);
    // Without a stored refresh token no refresh request is expected, so none is scripted and the
    // count at the end must be 0.
    if (reply) http.on('POST', '/auth/refresh', reply);
    http.on('GET', '/a', { status: 401 });
    const f = await failureOf(client.get('/a'));
    expect(f.cause.text).toBe(translateKey('api.error.session_expired'));
    expect(stored()).toEqual({ access: null, refresh: null });
    expect(scope.read(commonRouter).currentPath).toBe('/auth');
    // The same change of owner as a sign-out: what the account started stops with it.
    expect(scope.read(account).state.isSignedIn).toBe(false);
    expect(http.count('POST', '/auth/refresh')).toBe(refresh ? 1 : 0);
  });

  it('a refresh that answers after a sign-out stores nothing', async () => {
    await signedIn();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    http.on('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 200, data: { access_token: 'new-1', refresh_token: 'refresh-2' } };
    });
    const refreshing = client.refreshAccessTokenOnce();
    // Gives the refresh time to read its token and reach the gate, so that the deletions below
    // happen while it is in flight.
    await new Promise((r) => setTimeout(r, 0));
    await scope.read(tokenStore).deleteAccessToken();
    await scope.read(tokenStore).deleteRefreshToken();
    release();
    // Storing the late reply would bring back the session the user has just left. The result is
    // null rather than an error, and the storage stays empty.
    await expect(refreshing).resolves.toBeNull();
    expect(stored()).toEqual({ access: null, refresh: null });
  });

  // No reply says nothing about whether the refresh token is still good, so the session is kept,
  // unlike after a refusal. The refresh timed out, but the caller of /a sees the network text.
  it('keeps both tokens when the refresh gets no reply', async () => {
    await signedIn();
    http.on('POST', '/auth/refresh', 'timeout');
    http.on('GET', '/a', { status: 401 });
    const f = await failureOf(client.get('/a'));
    expect(f.cause.text).toBe(translateKey('api.error.network'));
    expect(stored()).toEqual({ access: 'old-access', refresh: 'refresh-1' });
    // Called directly, the refresh rejects with its own error class, which keeps a lost connection
    // apart from the null of a refresh that gave no session.
    await expect(client.refreshAccessTokenOnce()).rejects.toBeInstanceOf(TokenRefreshNetworkError);
  });
});

describe('the fetch transport', () => {
  type Sent = { url: string; init: RequestInit };
  let sent: Sent[];
  let answer: (init: RequestInit) => Promise<Response>;

  // Runs after the outer setup, so the platform is fresh and only the scope and client are
  // replaced. The stub reads answer at call time, which lets a test change the reply after the
  // client has been built.
  beforeEach(() => {
    sent = [];
    answer = () => Promise.resolve(new Response('{"ok":true}', { status: 200, headers: { 'X-Trace': 't-1' } }));
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return answer(init);
    });
    scope = new AppScope([...platform.overrides, overrideWith(httpTransport, () => createTransport('http://game.test/api/v1/')), overrideWith(appFlavor, () => 'admin')]);
    client = scope.read(apiClient);
  });

  /** A reply that never comes: it fails only when the request is aborted. */
  const hangs = (init: RequestInit) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  // The base ends in a slash and the path starts with one, yet the address has a single slash
  // between them. False is sent because only null and undefined are left out. A list inside a map
  // gets encoded brackets after its key, while pairs repeat the bare key, so the two forms are not
  // interchangeable for a server.
  it.each<[string, Parameters<ApiClient['get']>[1], string]>([
    ['no query', undefined, 'http://game.test/api/v1/list'],
    ['a map: texts, numbers and flags; null and undefined left out', { params: { q: 'a b&c', n: 5, on: false, none: null, gone: undefined, at: 'x:y,z$' } }, 'http://game.test/api/v1/list?q=a+b%26c&n=5&on=false&at=x:y,z$'],
    ['a list value repeats its key', { params: { status: ['open', 'closed'] } }, 'http://game.test/api/v1/list?status%5B%5D=open&status%5B%5D=closed'],
    ['pairs in their order', { params: [['status', 'open'], ['status', 'closed'], ['q', 'a b&c']] }, 'http://game.test/api/v1/list?status=open&status=closed&q=a+b%26c'],
  ])('the address with %s', async (_n, opts, url) => {
    await client.get('/list', opts);
    expect(sent[0]!.url).toBe(url);
  });

  it('reads a JSON reply and its headers', async () => {
    const res = await client.get('/x');
    // Header names come out in lower case. The body is parsed although its type says plain text,
    // since the request decides how a reply is read.
    expect(res).toEqual({ status: 200, headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-trace': 't-1' }, data: { ok: true } });
  });

  // The marker 'same' asks for the very object that was passed in, not an equal copy. A form must
  // go without a Content-Type, because the browser adds the boundary that separates its parts.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a value as JSON', { a: 1, b: [true] }, '{"a":1,"b":[true]}', 'application/json'],
    ['JSON text as it is', new JsonText('{"n":5.0}'), '{"n":5.0}', 'application/json'],
    ['a form as it is, its type left to the browser', new FormData(), 'same', undefined],
    ['bytes as they are', new Uint8Array([1, 2, 3]), 'same', undefined],
  ])('sends %s', async (_n, body, wire, type) => {
    await client.post('/x', body);
    const init = sent[0]!.init;
    expect(init.method).toBe('POST');
    expect(init.body).toBe(wire === 'same' ? body : wire);
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(type);
  });

  it('fails with a time-out when the limit passes, and with an abort when the caller cancels', async () => {
    vi.useFakeTimers();
    try {
      answer = hangs;
      // failureOf attaches its handlers before the clock moves, so the rejection is already
      // awaited when the limit of 1000 ms passes.
      const late = failureOf(client.get('/x', { timeoutMs: 1000 }));
      await vi.advanceTimersByTimeAsync(1000);
      expect((await late).cause.text).toBe(translateKey('api.error.timeout'));

      const stop = new AbortController();
      const transport = createTransport('http://game.test');
      // Calls the transport directly to hand it a signal. The timer is also set to 1000 ms but has
      // not run out, so the kind must be aborted and not a time-out.
      const cancelled = transport({ method: 'GET', url: '/x', headers: {}, meta: {}, timeoutMs: 1000, signal: stop.signal, reply: 'json' });
      stop.abort();
      await expect(cancelled).rejects.toEqual(new TransportFailure('aborted'));
      answer = () => Promise.reject(new TypeError('Failed to fetch'));
      await expect(transport({ method: 'GET', url: '/x', headers: {}, meta: {}, timeoutMs: 0, reply: 'json' })).rejects.toMatchObject({ kind: 'network' });
    } finally {
      // Must run even when a check fails, or later tests would inherit a clock that stands still.
      vi.useRealTimers();
    }
  });

  // The rows are built while tests are collected, before any setup has run, so the call is wrapped
  // in a function that reads client later. Each Response serves one row, because its body can be
  // read only once.
  it.each<[string, () => Promise<unknown>, Response, string]>([
    ['a JSON error body', () => client.get('/x'), new Response('{"detail":"Already friends"}', { status: 400 }), translateKey('social.error.already_friends')],
    ['an error body that is no JSON', () => client.get('/x'), new Response('<html>gone</html>', { status: 404 }), translateKey('api.error.not_found')],
    ['a download refused with a JSON body in bytes', () => client.getBytes('/file'), new Response('{"detail":"Already friends"}', { status: 403 }), translateKey('social.error.already_friends')],
  ])('a refusal with %s keeps the server\'s reason', async (_n, call, reply, text) => {
    answer = () => Promise.resolve(reply);
    const f = await failureOf(call());
    expect(f.cause.text).toBe(text);
  });
});
