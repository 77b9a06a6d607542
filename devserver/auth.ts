/*
 * Registers the sign-in, token, account and version routes of the development server, plus the
 * hooks tests use to steer them. Requests under the API prefix first pass a queue of canned
 * replies and then a maintenance gate, and reach their route only if neither answers. Both sign-in
 * routes and the refresh route end by issuing tokens for an account found in, or added to, the
 * world. One state object per fixture holds ID tokens, canned replies, the published release and
 * counters; test hooks write it and the ordinary routes read it, so a hook takes effect from the
 * next request on.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { accountForRequest, bearerToken, issueTokens, newToken, tokensOf } from './sessions';
import type { Account, World, WorldFixture } from './world';

// Sign-in, tokens, the account, the version check and the test hooks that drive them.
// Passwords are checked against scrypt hashes; tokens are random, expire, and the refresh
// token rotates. Nothing here logs a token, a password or a request body.

type Json = Record<string, unknown>;

/**
 * Five minutes, or 300,000 ms, added to the clock when an ID token is issued.
 */
const idTokenLifetimeMs = 5 * 60 * 1000;

/**
 * A null path or method matches any request. The count in times is lowered on each use, and the
 * entry leaves the queue when it reaches zero.
 */
interface CannedReply {
  status: number;
  body: unknown;
  path: string | null;
  method: string | null;
  headers: Record<string, string>;
  times: number;
}

/**
 * A null apk_url or sha256 means that the version route fills in its own package's value. The
 * build is typed unknown because the release hook stores whatever it is sent, without a check.
 */
interface Release {
  version: string;
  latest_build: unknown;
  apk_url: string | null;
  sha256: string | null;
}

/** What the stand-in keeps beside the fixture; a world reset starts it afresh. */
interface AuthState {
  idTokens: Map<string, { email: string; expiresAt: number }>;
  rejectRefresh: boolean;
  refreshRequests: number;
  /** "METHOD /path" of every request refused 401 because it came without a token. */
  tokenless: string[];
  canned: CannedReply[];
  release: Release | null;
  nextAccountId: number;
}

/**
 * Keyed by the fixture object and not by the world, so a world that gets a new fixture also gets
 * new state, and the old state can be collected with the old fixture. Handlers must therefore call
 * stateOf on each request and not keep its result.
 */
const states = new WeakMap<WorldFixture, AuthState>();

function stateOf(world: World): AuthState {
  let s = states.get(world.data);
  if (!s) {
    // Starting the fold at 0 makes the first id 1 when there are no accounts; with a highest id of
    // 7 the next account gets 8.
    const maxId = world.data.accounts.reduce((m, a) => Math.max(m, a.id), 0);
    s = { idTokens: new Map(), rejectRefresh: false, refreshRequests: 0, tokenless: [], canned: [], release: null, nextAccountId: maxId + 1 };
    states.set(world.data, s);
  }
  return s;
}

// -- passwords ---------------------------------------------------------------------------

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // These parameters need roughly 128 * N * r bytes, so N 16384 and r 8 take about 16 MiB of the
    // 64 MiB allowed. A stored hash that asks for more than the limit rejects the promise.
    scrypt(password, salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  // The parameters are stored with the hash, so verification uses the ones it was made with even
  // if the values here change later. Base64url contains no "$", which keeps the split into six
  // parts unambiguous.
  return `scrypt$16384$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Compared against when the account is unknown, so both paths cost the same.
const decoyHash = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  // A missing hash is replaced by the decoy so that the key is still derived; the last line of
  // this function then refuses it whatever the comparison says.
  const parts = (stored ?? decoyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  // An empty hash would ask for a key of length zero and leave nothing to compare, so it is
  // refused before that.
  if (expected.length === 0) return false;
  // The derived key takes its length from the stored hash, because timingSafeEqual throws when its
  // two buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(key, expected) && stored !== null && stored !== undefined;
}

/**
 * The detail value has one of three shapes: a plain string, an object with code and message, or a
 * list of field errors for 422.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

/**
 * Arrays and null are also "object" to typeof, so they are ruled out here. Routes treat a body
 * that fails this test as an empty one, which turns it into missing fields instead of an
 * exception.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function missing(field: string) {
  return { loc: ['body', field], msg: 'Field required', type: 'missing' };
}

/** The public account record of "/users/me". */
export function accountRecord(a: Account): Json {
  // Fields are copied by name so that password_hash, staff and google stay out of replies. A new
  // account field remains private until it is added here.
  return {
    id: a.id,
    username: a.username,
    email: a.email,
    is_admin: a.is_admin,
    is_muted: a.is_muted,
    account_tier: a.account_tier,
    premium_expires_at: a.premium_expires_at,
    ...(isMap(a.theme_config) ? { theme_config: a.theme_config } : {}),
  };
}

// -- the update package --------------------------------------------------------------------

/** A fixed stand-in package per channel, with its SHA-256. */
function packageBytes(channel: string): Buffer {
  const out = Buffer.alloc(256 * 1024);
  // The start value must not be zero, since the shifts and XORs below would then yield zeros
  // forever. Two different start values give the two channels different bytes, and the same ones
  // on every run.
  let x = channel === 'admin' ? 0x9e3779b9 : 0x85ebca6b;
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const packages = new Map<string, { bytes: Buffer; sha256: string }>();
export function standInPackage(channel: string): { bytes: Buffer; sha256: string } {
  // Anything other than "admin" counts as the player channel, so the map holds at most two
  // entries. Bytes and digest are cached together, and because the buffer is shared, callers must
  // not write to it.
  const key = channel === 'admin' ? 'admin' : 'player';
  let p = packages.get(key);
  if (!p) {
    const bytes = packageBytes(key);
    p = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    packages.set(key, p);
  }
  return p;
}

function packagePath(channel: string): string {
  return channel === 'admin' ? '/download/CVN_admin_latest.apk' : '/download/CVN_latest.apk';
}

// -- the feature -----------------------------------------------------------------------------

export const auth: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  // A client must never ask for an account's data before it has signed in: keep a note of those.
  app.addHook('onResponse', async (req, reply) => {
    // Sign-in routes are left out because they are meant to be called without a token. A 401 for
    // an expired or unknown token is not noted either, as the request did carry one.
    if (reply.statusCode !== 401 || !req.url.startsWith(`${p}/`) || req.url.startsWith(`${p}/auth/`) || bearerToken(req) !== null) return;
    const s = stateOf(world);
    // The list stops growing at 200 entries. "/api/v1/users/me?x=1" is noted as "GET /users/me",
    // without prefix or query.
    if (s.tokenless.length < 200) s.tokenless.push(`${req.method} ${req.url.slice(p.length).split('?')[0] ?? ''}`);
  });

  // A canned reply set by a test hook answers the next matching request instead of its route.
  app.addHook('onRequest', async (req, reply) => {
    // OPTIONS requests pass by, so a browser's preflight cannot use up a reply meant for the real
    // request. The test hooks lie outside the prefix and stay reachable.
    if (req.method === 'OPTIONS' || !req.url.startsWith(`${p}/`)) return;
    const path = req.url.slice(p.length).split('?')[0] ?? '';
    const s = stateOf(world);
    // The oldest matching entry wins, so several replies queued for one path are given out in the
    // order they were added.
    const i = s.canned.findIndex((c) => (c.path === null || c.path === path) && (c.method === null || c.method === req.method));
    if (i < 0) return;
    const c = s.canned[i]!;
    c.times -= 1;
    if (c.times <= 0) s.canned.splice(i, 1);
    for (const [k, v] of Object.entries(c.headers)) reply.header(k, v);
    // Sending from an onRequest hook ends the request: neither the maintenance gate, which is
    // registered after this hook, nor the route runs.
    return reply.code(c.status).send(c.body);
  });

  // During maintenance the server answers players with 503; sign-in, the version check,
  // administrators and staff still get through (staff end the maintenance).
  app.addHook('onRequest', async (req, reply) => {
    if (!world.data.server.maintenance_active || req.method === 'OPTIONS' || !req.url.startsWith(`${p}/`)) return;
    const path = req.url.slice(p.length).split('?')[0] ?? '';
    if (path === '/version' || path.startsWith('/auth/')) return;
    const caller = accountForRequest(server, req);
    if (caller?.is_admin === true || caller?.staff === true) return;
    return detail(reply, 503, { code: 'MAINTENANCE_ACTIVE', message: 'Maintenance in progress' });
  });

  app.post(`${p}/auth/login`, async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const errors = [];
    if (typeof body.identifier !== 'string' || body.identifier.trim() === '') errors.push(missing('identifier'));
    if (typeof body.password !== 'string' || body.password === '') errors.push(missing('password'));
    if (errors.length > 0) return detail(reply, 422, errors);
    const id = (body.identifier as string).trim().toLowerCase();
    const acc = world.data.accounts.find((a) => a.username.toLowerCase() === id || a.email.toLowerCase() === id);
    // An account without a password hash ends up here like an unknown one: the decoy is checked
    // and the answer is the same 401.
    const ok = await verifyPassword(body.password as string, acc?.password_hash);
    if (!acc || !ok) return detail(reply, 401, 'Invalid credentials');
    // Comes after the password check on purpose of order: only a caller with the right password
    // learns that the account exists but is not staff.
    if (!acc.staff) return detail(reply, 403, 'AUTH_PASSWORD_LOGIN_STAFF_ONLY');
    return issueTokens(world, acc);
  });

  app.post(`${p}/auth/google`, async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.id_token !== 'string' || body.id_token === '') return detail(reply, 422, [missing('id_token')]);
    const s = stateOf(world);
    const entry = s.idTokens.get(body.id_token);
    // Removed before any check, so an ID token works for one attempt only, even when that attempt
    // ends in 401 or 409.
    s.idTokens.delete(body.id_token);
    if (!entry || entry.expiresAt <= Date.now()) {
      return detail(reply, 401, { code: 'AUTH_GOOGLE_TOKEN_INVALID', message: 'Google ID token is invalid or expired' });
    }
    // Only the account's side is lower-cased, because the address was already trimmed and
    // lower-cased when the ID token was issued.
    let acc = world.data.accounts.find((a) => a.email.toLowerCase() === entry.email);
    if (acc && !acc.google) {
      return detail(reply, 409, { code: 'AUTH_GOOGLE_EMAIL_ACCOUNT_EXISTS', message: 'A password account already uses this email' });
    }
    if (!acc) {
      acc = {
        id: s.nextAccountId++,
        username: entry.email.split('@')[0]!.replace(/[^A-Za-z0-9]/g, '').slice(0, 16) || `player${s.nextAccountId}`,
        email: entry.email,
        password_hash: null,
        is_admin: false,
        is_muted: false,
        account_tier: 'free',
        premium_expires_at: null,
        google: true,
        staff: false,
      };
      world.data.accounts.push(acc);
    }
    return issueTokens(world, acc);
  });

  app.post(`${p}/auth/refresh`, async (req, reply) => {
    const s = stateOf(world);
    // Counted before any check, so refused refreshes appear in the statistics too.
    s.refreshRequests += 1;
    const body = isMap(req.body) ? req.body : {};
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const entry = tokensOf(world).get(token);
    // The kind is compared because access and refresh tokens share one map. A refusal leaves the
    // entry in place, so a token turned away by the reject switch works again once the switch is
    // off.
    if (s.rejectRefresh || !entry || entry.kind !== 'refresh' || entry.expiresAt <= Date.now()) {
      return detail(reply, 401, 'Invalid refresh token');
    }
    const acc = world.data.accounts.find((a) => a.id === entry.accountId);
    if (!acc) return detail(reply, 401, 'Invalid refresh token');
    // Rotation: the used refresh token is spent.
    tokensOf(world).delete(token);
    return issueTokens(world, acc);
  });

  app.get(`${p}/users/me`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return detail(reply, 401, 'Not authenticated');
    return accountRecord(acc);
  });

  app.put(`${p}/users/me/settings`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return detail(reply, 401, 'Not authenticated');
    const body = isMap(req.body) ? req.body : {};
    if (!isMap(body.theme_config)) return detail(reply, 422, [{ loc: ['body', 'theme_config'], msg: 'Input should be a valid dictionary', type: 'dict_type' }]);
    // The new theme replaces the old one whole; keys missing from the request are not merged in.
    acc.theme_config = body.theme_config;
    return accountRecord(acc);
  });

  app.get(`${p}/version`, async (req) => {
    const q = req.query as { app?: string };
    const channel = q.app === 'admin' ? 'admin' : 'player';
    const s = stateOf(world);
    // Built from the Host header so that the download address points to the name and port the
    // client itself used.
    const base = `http://${req.headers.host ?? '127.0.0.1'}`;
    const pkg = standInPackage(channel);
    // A published release covers the fixture's values, and it applies to both channels. If it
    // names only a version and build, the address and digest still describe the package served
    // here.
    const r = s.release;
    return {
      client_release: {
        version: r?.version ?? world.data.server.latest_version,
        latest_build: r ? r.latest_build : world.data.server.latest_build,
        apk_url: r?.apk_url ?? `${base}${packagePath(channel)}`,
        sha256: r?.sha256 ?? pkg.sha256,
      },
      maintenance_active: world.data.server.maintenance_active,
    };
  });

  for (const channel of ['player', 'admin']) {
    app.get(packagePath(channel), async (_req, reply) => {
      const pkg = standInPackage(channel);
      return reply.header('Content-Type', 'application/vnd.android.package-archive').header('Content-Length', String(pkg.bytes.length)).send(pkg.bytes);
    });
  }

  // The development Google sign-in: stands in for Google itself, so it lives outside the API.
  app.get('/dev-google/accounts', async () => world.data.accounts.filter((a) => a.google).map((a) => a.email));
  app.post('/dev-google/id-token', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    // Requires something before the @ and a dot in the part after it, so "not-mail" is refused.
    // Whether an account exists is left to the exchange.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return detail(reply, 422, [{ loc: ['body', 'email'], msg: 'Not an e-mail address', type: 'value_error' }]);
    const token = `dev-google.${newToken()}`;
    stateOf(world).idTokens.set(token, { email, expiresAt: Date.now() + idTokenLifetimeMs });
    return { id_token: token };
  });

  // -- test hooks ----------------------------------------------------------------------------

  /** Every access token (or those of one account) stops working now. */
  app.post('/__dev/auth/expire-access', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    const who = typeof body.username === 'string' ? world.data.accounts.find((a) => a.username === body.username)?.id : undefined;
    let n = 0;
    for (const e of tokensOf(world).values()) {
      if (e.kind === 'access' && (who === undefined || e.accountId === who)) {
        // The entry is marked as expired and not deleted, and refresh tokens are skipped, so a
        // client can be led through its refresh path.
        e.expiresAt = 0;
        n++;
      }
    }
    return { expired: n };
  });

  app.post('/__dev/auth/reject-refresh', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    // Only a literal false switches this off; an empty or missing body switches it on.
    stateOf(world).rejectRefresh = body.reject !== false;
    return { ok: true };
  });

  app.get('/__dev/auth/stats', async () => {
    const s = stateOf(world);
    // The live count takes access and refresh tokens together and leaves out those past their
    // expiry.
    return { refresh_requests: s.refreshRequests, tokenless_refused: s.tokenless, live_tokens: [...tokensOf(world).values()].filter((e) => e.expiresAt > Date.now()).length };
  });

  /** The next request (to one path, when given) is answered with this status and body. */
  app.post('/__dev/next-response', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const status = typeof body.status === 'number' && Number.isInteger(body.status) && body.status >= 200 && body.status <= 599 ? body.status : null;
    if (status === null) return reply.code(400).send({ error: 'status must be a whole number from 200 to 599' });
    const headers: Record<string, string> = {};
    if (isMap(body.headers)) for (const [k, v] of Object.entries(body.headers)) if (typeof v === 'string') headers[k] = v;
    // A missing body becomes null, and the method is upper-cased to match how requests report
    // theirs. A count of 2.9 is floored to 2, while a missing or non-positive one becomes 1.
    stateOf(world).canned.push({
      status,
      body: body.body ?? null,
      path: typeof body.path === 'string' ? body.path : null,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      headers,
      times: typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1,
    });
    return { ok: true };
  });

  /** Publishes a newer release of every channel; a field given as null is left out of the reply. */
  app.post('/__dev/release', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    const s = stateOf(world);
    s.release = {
      version: typeof body.version === 'string' ? body.version : world.data.server.latest_version,
      latest_build: 'latest_build' in body ? body.latest_build : world.data.server.latest_build,
      apk_url: typeof body.apk_url === 'string' ? body.apk_url : null,
      sha256: typeof body.sha256 === 'string' ? body.sha256 : null,
    };
    return { ok: true };
  });

  app.post('/__dev/maintenance', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    // Written into the fixture itself, so the gate and the version reply read the same flag.
    world.data.server.maintenance_active = body.active !== false;
    return { ok: true };
  });
};
