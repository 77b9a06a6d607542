// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';

/**
 * Built anew before each test and closed after it. The expectations below count on untouched
 * seeds, such as a town revision nobody has raised and an audit log whose first row is the test's
 * own write.
 */
let server: DevServer;
type Json = Record<string, unknown>;

beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Sends a request through Fastify's inject, so no port is opened. An undefined body is left out
 * altogether, and the caller's headers are spread last, so they win over the token's. The body
 * comes back as null when the answer isn't JSON, which is why the screenshot test reads raw
 * instead.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, token?: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers } });
  const json = res.headers['content-type']?.toString().includes('json') ? res.json<any>() : null;
  return { status: res.statusCode, body: json, raw: res.rawPayload, type: res.headers['content-type'] };
}

const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

/**
 * Signs a player in by the two steps of the player login: a development id token for the address,
 * then its exchange for an access token.
 */
async function playerToken(): Promise<string> {
  const id = await call('POST', '/dev-google/id-token', undefined, { email: 'player@corvane.test' });
  const res = await call('POST', '/api/v1/auth/google', undefined, { id_token: id.body.id_token });
  return res.body.access_token as string;
}

describe('location visibility', () => {
  it('takes a change with the current revision and refuses a stale one', async () => {
    const gm = await signIn('gm');
    const rows = (await call('GET', '/api/v1/admin/operations/location-visibility?lang=ua', gm)).body as Json[];
    const town = rows.find((r) => r.internal_name_key === 'town_square')!;
    const url = '/api/v1/admin/operations/location-visibility/town_square?lang=ua';
    const ok = await call('PATCH', url, gm, { player_visible: false, expected_revision: town.revision, reason: 'Event' });
    expect(ok.status).toBe(200);
    // Only player_visible was sent, so staff_visible has to keep its seeded true. The revision
    // goes from 1 to 2.
    expect(ok.body).toMatchObject({ player_visible: false, staff_visible: true, revision: (town.revision as number) + 1 });
    // Sends revision 1 once more while the server now holds 2, as a second editor with an old page
    // would.
    const stale = await call('PATCH', url, gm, { player_visible: true, expected_revision: town.revision, reason: 'Again' });
    expect(stale.status).toBe(409);
  });

  it('refuses the language code "uk": the server speaks "ua"', async () => {
    expect((await call('GET', '/api/v1/admin/operations/location-visibility?lang=uk', await signIn('gm'))).status).toBe(422);
  });
});

describe('maintenance', () => {
  it('starts when its time comes; players are refused, staff still answered, and staff end it', async () => {
    const gm = await signIn('gm');
    const mod = await signIn('moderator');
    const player = await playerToken();
    expect((await call('POST', '/api/v1/admin/maintenance/schedule', gm, { duration_seconds: 900, reason: 'Patch' })).status).toBe(200);
    const waiting = (await call('GET', '/api/v1/admin/maintenance', gm)).body;
    expect(waiting.is_active).toBe(false);
    // The time is in seconds, while Date.now gives milliseconds. The 900-second delay is checked
    // against 890 to leave ten seconds of slack for a slow run.
    expect(waiting.scheduled_for).toBeGreaterThan(Date.now() / 1000 + 890);
    // Moves the clock 901 seconds on, one more than the delay, so the start has passed without any
    // real waiting.
    await call('POST', '/__dev/operations/clock', undefined, { advance_ms: 901_000 });
    expect((await call('GET', '/api/v1/admin/maintenance', gm)).body.is_active).toBe(true);
    expect((await call('GET', '/api/v1/admin/me/capabilities', mod)).status).toBe(200);
    const refused = await call('GET', '/api/v1/player-features', player);
    expect(refused.status).toBe(503);
    expect(refused.body.detail.code).toBe('MAINTENANCE_ACTIVE');
    // Cancel applies only to a maintenance that still waits; once it runs, end is the way out.
    expect((await call('POST', '/api/v1/admin/maintenance/cancel', gm, { reason: 'x' })).status).toBe(409);
    expect((await call('POST', '/api/v1/admin/maintenance/end', gm, { reason: 'Done' })).status).toBe(200);
    // The schedule must be gone as well as the flag, since a start time left in the past would
    // switch maintenance on again at the next request.
    expect((await call('GET', '/api/v1/admin/maintenance', gm)).body).toEqual({ is_active: false, scheduled_for: null });
  });

  // One below the range, one above its limit of 3600, and one inside it that isn't a whole number.
  it.each([[0], [3601], [1.5]])('refuses a delay of %s seconds', async (seconds) => {
    expect((await call('POST', '/api/v1/admin/maintenance/schedule', await signIn('gm'), { duration_seconds: seconds, reason: 'Patch' })).status).toBe(422);
  });

  it('refuses a demonstration account', async () => {
    // 300 seconds and a reason make a valid body, so the refusal has to come from the account.
    const res = await call('POST', '/api/v1/admin/maintenance/schedule', await signIn('demo'), { duration_seconds: 300, reason: 'Patch' });
    expect(res.body.detail.code).toBe('DEMO_MODE_READ_ONLY');
  });
});

describe('audit log', () => {
  it('pages by 50, filters, and grows with a staff write', async () => {
    const gm = await signIn('gm');
    const first = (await call('GET', '/api/v1/admin/audit-log?limit=50&offset=0', gm)).body as Json[];
    expect(first).toHaveLength(50);
    // The seeded history has 72 rows, so the second page holds the remaining 22 and stays under
    // the page size.
    const rest = (await call('GET', '/api/v1/admin/audit-log?limit=50&offset=50', gm)).body as Json[];
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.length).toBeLessThan(50);
    const content = (await call('GET', '/api/v1/admin/audit-log?limit=50&offset=0&category=content', gm)).body as Json[];
    expect(content.every((r) => r.category === 'content')).toBe(true);
    await call('POST', '/api/v1/world-boss/admin/start', gm, { boss_key: 'crypt_lord', reason: 'Test run', event_mode: 'TEST' });
    // Staff writes are placed ahead of the seeded rows, so the one just made is at index 0.
    const newest = ((await call('GET', '/api/v1/admin/audit-log?limit=50&offset=0', gm)).body as Json[])[0]!;
    expect(newest).toMatchObject({ action_type: 'world_boss_start', category: 'live_events', actor_username: 'gm', reason: 'Test run' });
    const facets = (await call('GET', '/api/v1/admin/audit-log/facets', gm)).body;
    expect(facets.categories).toContain('live_events');
    expect(facets.actors).toEqual(expect.arrayContaining([{ user_id: 3, username: 'gm' }]));
  });
});

describe('support reports', () => {
  it('serves a screenshot as bytes of its type and keeps a triage change', async () => {
    const gm = await signIn('gm');
    const shot = await call('GET', '/api/v1/admin/support/reports/1/attachments/11', gm);
    expect(shot.type).toBe('image/png');
    // The first four bytes of the PNG signature, which show that the body arrived as binary and
    // not as JSON or re-encoded text.
    expect([...shot.raw.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const saved = await call('PATCH', '/api/v1/admin/support/reports/1', gm, { status: 'in_progress', priority: 'high', internal_note: 'Looking' });
    expect(saved.body).toMatchObject({ status: 'in_progress', priority: 'high', internal_note: 'Looking' });
    const list = (await call('GET', '/api/v1/admin/support/reports?status_value=in_progress&limit=100&offset=0', gm)).body;
    // Report 1 has just moved to in_progress and report 2 was seeded with it. They come in seed
    // order, because the list isn't sorted by the time of change.
    expect(list.items.map((r: Json) => r.id)).toEqual([1, 2]);
    expect((await call('PATCH', '/api/v1/admin/support/reports/1', await signIn('moderator'), { status: 'closed' })).status).toBe(403);
  });
});

describe('player module switches', () => {
  it('a module switched off for the player build leaves the players, not the staff build, and joins the audit log', async () => {
    const gm = await signIn('gm');
    const player = await playerToken();
    const put = await call('PUT', '/api/v1/admin/game_config/player_features.party.enabled', gm, { config_value: { value: false }, reason: 'Party bug' });
    expect(put.status).toBe(200);
    // The same switch is read twice, and the x-app-channel header names the build that asks: the
    // player build loses the module, the admin build keeps it.
    expect((await call('GET', '/api/v1/player-features', player, undefined, { 'x-app-channel': 'player' })).body.party).toBe(false);
    expect((await call('GET', '/api/v1/player-features', gm, undefined, { 'x-app-channel': 'admin' })).body.party).toBe(true);
    const newest = ((await call('GET', '/api/v1/admin/audit-log?limit=50&offset=0', gm)).body as Json[])[0]!;
    // The config route isn't part of the operations module, yet its write shows up here because
    // the log reads the trail shared by the staff features.
    expect(newest).toMatchObject({ action_type: 'game_config_update', target_entity_key: 'player_features.party.enabled', old_value: { value: true }, new_value: { value: false }, reason: 'Party bug' });
  });
});
