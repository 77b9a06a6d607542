// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { hashPassword, verifyPassword } from './auth';

let server: DevServer;

// Each test gets its own server, so accounts, issued tokens, counters and hook settings from one
// test cannot reach the next. The helpers below read the shared variable when they are called, so
// they follow the rebuilt server.
beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

type Json = Record<string, unknown>;

/**
 * Requests are injected into the app, so no port is opened. An undefined body sends no payload at
 * all, and an empty reply becomes null. Any other reply is parsed as JSON, which is why the
 * package download further down calls inject itself.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, token?: string) {
  const res = await server.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: body as Json }),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.body ? (res.json<Json>()) : null, raw: res };
}

async function login(identifier: string, password: string) {
  return call('POST', '/api/v1/auth/login', { identifier, password });
}

/**
 * Runs both halves of the flow: an ID token is fetched, then exchanged for session tokens. Only
 * the first half is asserted here, because callers also use this helper to look at refusals of the
 * second, such as the 409 for a password account.
 */
async function googleLogin(email: string) {
  const id = await call('POST', '/dev-google/id-token', { email });
  expect(id.status).toBe(200);
  return call('POST', '/api/v1/auth/google', { id_token: id.body!.id_token });
}

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    // The same password is hashed twice to show that the salt makes the stored strings differ.
    const a = await hashPassword('s3cret');
    const b = await hashPassword('s3cret');
    expect(a).not.toBe(b);
    expect(a.startsWith('scrypt$')).toBe(true);
    expect(await verifyPassword('s3cret', a)).toBe(true);
    // One trailing space is enough to fail, so passwords must not be trimmed on the way in.
    expect(await verifyPassword('s3cret ', a)).toBe(false);
    expect(await verifyPassword('s3cret', null)).toBe(false);
    // "plain" splits into one part instead of six, so it is refused before any key is derived.
    expect(await verifyPassword('s3cret', 'plain')).toBe(false);
  });

  it('keeps no password in clear in the fixture', () => {
    // An account without a password has a null hash; the fallback string lets it pass, so the
    // pattern only judges hashes that exist.
    for (const a of server.world.data.accounts) expect(a.password_hash ?? 'scrypt$').toMatch(/^scrypt\$/);
  });
});

describe('password sign-in', () => {
  it('signs the staff account in by name or e-mail and refuses wrong input', async () => {
    // The identifier is trimmed and lower-cased before the lookup, so " GM " finds the same
    // account as "gm".
    const byName = await login(' GM ', 'gm-dev-pass');
    expect(byName.status).toBe(200);
    expect(typeof byName.body!.access_token).toBe('string');
    expect(byName.body!.access_token).not.toBe(byName.body!.refresh_token);
    expect((await login('gm@corvane.test', 'gm-dev-pass')).status).toBe(200);

    const wrong = await login('gm', 'nope');
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ detail: 'Invalid credentials' });
    expect((await login('nobody', 'gm-dev-pass')).status).toBe(401);

    // The password is right here, and that is the point: the 403 is answered only after the
    // password check, while a wrong password would give the same 401 as an unknown name.
    const player = await login('player', 'player-dev-pass');
    expect(player.status).toBe(403);
    expect(player.body).toEqual({ detail: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY' });

    const empty = await login('', '');
    expect(empty.status).toBe(422);
    // Both errors must arrive in one reply and in this order; the second element of loc names the
    // field.
    expect((empty.body!.detail as Json[]).map((e) => (e.loc as string[])[1])).toEqual(['identifier', 'password']);
  });

  it('issues random tokens that differ per sign-in', async () => {
    const a = await login('gm', 'gm-dev-pass');
    const b = await login('gm', 'gm-dev-pass');
    expect(a.body!.access_token).not.toBe(b.body!.access_token);
    expect(String(a.body!.access_token).length).toBeGreaterThanOrEqual(40);
  });
});

describe('development Google sign-in', () => {
  it('signs a known player in and creates an account for a new address', async () => {
    const res = await googleLogin('hero@corvane.test');
    expect(res.status).toBe(200);
    const me = await call('GET', '/api/v1/users/me', undefined, res.body!.access_token as string);
    expect(me.body).toMatchObject({ username: 'hero', account_tier: 'premium', is_admin: false });

    // No account has this address yet, so the exchange itself creates one, and the token it
    // returns must already work for the account record.
    const fresh = await googleLogin('new.one@corvane.test');
    expect(fresh.status).toBe(200);
    const meFresh = await call('GET', '/api/v1/users/me', undefined, fresh.body!.access_token as string);
    expect(meFresh.body).toMatchObject({ email: 'new.one@corvane.test', is_admin: false });
  });

  it('refuses a reused or unknown ID token and a password account address', async () => {
    const id = await call('POST', '/dev-google/id-token', { email: 'player@corvane.test' });
    const token = id.body!.id_token;
    // The first exchange succeeds and uses the token up, so sending the identical token again must
    // give 401.
    expect((await call('POST', '/api/v1/auth/google', { id_token: token })).status).toBe(200);
    const again = await call('POST', '/api/v1/auth/google', { id_token: token });
    expect(again.status).toBe(401);
    expect((again.body!.detail as Json).code).toBe('AUTH_GOOGLE_TOKEN_INVALID');

    // An ID token is issued for this address too, since that route does not look at accounts; the
    // conflict shows up only at the exchange.
    const staff = await googleLogin('gm@corvane.test');
    expect(staff.status).toBe(409);
    expect((staff.body!.detail as Json).code).toBe('AUTH_GOOGLE_EMAIL_ACCOUNT_EXISTS');
    expect((await call('POST', '/dev-google/id-token', { email: 'not-mail' })).status).toBe(422);
  });
});

describe('tokens', () => {
  it('expires access tokens by hook, refreshes with rotation and counts refreshes', async () => {
    const { body } = await login('gm', 'gm-dev-pass');
    const access = body!.access_token as string;
    const refresh = body!.refresh_token as string;
    expect((await call('GET', '/api/v1/users/me', undefined, access)).status).toBe(200);

    // The hook ends access tokens only, so the refresh token taken at sign-in still works in the
    // steps after it.
    expect((await call('POST', '/__dev/auth/expire-access', {})).body!.expired).toBeGreaterThan(0);
    const expired = await call('GET', '/api/v1/users/me', undefined, access);
    expect(expired.status).toBe(401);

    const r1 = await call('POST', '/api/v1/auth/refresh', { refresh_token: refresh });
    expect(r1.status).toBe(200);
    expect(r1.body!.refresh_token).not.toBe(refresh);
    expect((await call('GET', '/api/v1/users/me', undefined, r1.body!.access_token as string)).status).toBe(200);
    // The spent refresh token is refused.
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: refresh })).status).toBe(401);
    // An access token is no refresh token.
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: r1.body!.access_token })).status).toBe(401);

    // One accepted refresh and two refused ones make 3, because the counter goes up before the
    // token is checked.
    expect((await call('GET', '/__dev/auth/stats')).body!.refresh_requests).toBe(3);
  });

  it('rejects every refresh while the hook says so', async () => {
    const { body } = await login('gm', 'gm-dev-pass');
    await call('POST', '/__dev/auth/reject-refresh', {});
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: body!.refresh_token })).status).toBe(401);
    await call('POST', '/__dev/auth/reject-refresh', { reject: false });
    // The very token refused above is accepted now: a refused refresh does not spend it.
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: body!.refresh_token })).status).toBe(200);
  });

  it('starts afresh on a world reset', async () => {
    const { body } = await login('gm', 'gm-dev-pass');
    await call('POST', '/__dev/reset');
    // The token was valid a moment ago, so the 401 shows that a reset drops the sessions together
    // with the counters.
    expect((await call('GET', '/api/v1/users/me', undefined, body!.access_token as string)).status).toBe(401);
    expect((await call('GET', '/__dev/auth/stats')).body!.refresh_requests).toBe(0);
  });
});

describe('server signals', () => {
  it('answers the next matching request with a canned status and body, once', async () => {
    // The path is given without the API prefix and without a query, which is the form the hook
    // compares; "/version" therefore matches "/api/v1/version?app=player".
    await call('POST', '/__dev/next-response', { status: 503, body: { detail: { code: 'MAINTENANCE_ACTIVE' } }, path: '/version' });
    const first = await call('GET', '/api/v1/version?app=player');
    expect(first.status).toBe(503);
    expect(first.body).toEqual({ detail: { code: 'MAINTENANCE_ACTIVE' } });
    expect((await call('GET', '/api/v1/version?app=player')).status).toBe(200);
    // 99 lies below the accepted range of 200 to 599, so the hook answers 400 and queues nothing.
    expect((await call('POST', '/__dev/next-response', { status: 99 })).status).toBe(400);
  });

  it('gates players during maintenance but lets staff and sign-in through', async () => {
    const player = (await googleLogin('player@corvane.test')).body!.access_token as string;
    const gm = (await login('gm', 'gm-dev-pass')).body!.access_token as string;
    await call('POST', '/__dev/maintenance', { active: true });
    // The player's token is valid, so the 503 comes from the maintenance gate and not from a
    // failed sign-in.
    const blocked = await call('GET', '/api/v1/characters', undefined, player);
    expect(blocked.status).toBe(503);
    expect((blocked.body!.detail as Json).code).toBe('MAINTENANCE_ACTIVE');
    expect((await call('GET', '/api/v1/users/me', undefined, gm)).status).toBe(200);
    expect((await login('gm', 'gm-dev-pass')).status).toBe(200);
    expect((await call('GET', '/api/v1/version?app=player')).body!.maintenance_active).toBe(true);
    await call('POST', '/__dev/maintenance', { active: false });
    expect((await call('GET', '/api/v1/characters', undefined, player)).status).toBe(200);
  });

  it('publishes a newer release and serves the package its hash names', async () => {
    const before = await call('GET', '/api/v1/version?app=admin');
    const rel = before.body!.client_release as Json;
    expect(rel.apk_url).toMatch(/\/download\/CVN_admin_latest\.apk$/);
    // The advertised address is absolute, while the route is registered by path, so only the path
    // is requested.
    const pkg = await server.app.inject({ method: 'GET', url: new URL(rel.apk_url as string).pathname });
    // The digest is taken over the raw bytes; decoding the binary package as text first could
    // change them and break the match.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(rel.sha256);

    await call('POST', '/__dev/release', { version: '9.0.0', latest_build: 900 });
    const after = (await call('GET', '/api/v1/version?app=player')).body!.client_release as Json;
    expect(after).toMatchObject({ version: '9.0.0', latest_build: 900 });
  });
});
