// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * The default for auth is evaluated on each call, so requests carry whichever token is current.
 * Passing null sends no authorization header, whereas undefined would fall back to the token.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, auth: string | null = token) {
  const res = await server.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: body as Json }),
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
  });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

async function signIn(email: string): Promise<string> {
  // Sign-in passes null explicitly, so a token left over from an earlier server is not sent along.
  const id = await call('POST', '/dev-google/id-token', { email }, null);
  const res = await call('POST', '/api/v1/auth/google', { id_token: (id.body as Json).id_token }, null);
  expect(res.status).toBe(200);
  return (res.body as Json).access_token as string;
}

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  // The token belongs to the server built on the line before, so the two must stay in this order.
  token = await signIn('player@corvane.test');
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Fetches the list anew each time, so a test sees the state after its latest change and not an
 * earlier copy.
 */
const list = async () => (await call('GET', '/api/v1/characters')).body as Json[];

describe('character stand-in', () => {
  it('answers only a signed-in account, with its own characters and without bookkeeping keys', async () => {
    expect((await call('GET', '/api/v1/characters', undefined, null)).status).toBe(401);
    const mine = await list();
    expect(mine.map((c) => c.name)).toEqual(['Ardent', 'Brisa']);
    expect(mine[0]).not.toHaveProperty('account_id');
    expect(typeof mine[0]!.last_regen_at).toBe('string');
    // The timestamp is expected without a trailing Z, so a client has to know its zone by
    // agreement.
    expect(mine[0]!.last_regen_at).not.toMatch(/Z$/);
    // Character 201 belongs to another account: its full record answers 404, as if it did not
    // exist, while its public profile on the next line is open.
    expect((await call('GET', '/api/v1/characters/201')).status).toBe(404);
    expect((await call('GET', '/api/v1/characters/201/profile')).body).toMatchObject({ character_name: 'Lyra', level: 7, class_name_key: 'mage', stat_int: 12 });
  });

  it('creates with the name rule, the taken-name text and the limit code', async () => {
    // The name has outer spaces, Cyrillic letters and a hyphen. It must be accepted and come back
    // trimmed, with the inner hyphen kept.
    const made = await call('POST', '/api/v1/characters', { name: '  Ёлка-Їжак ', class_id: 1, gender: 'female' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Ёлка-Їжак', class_id: 1, gender: 'female', level: 1 });
    // The two fixture characters plus the new one fill all three slots, which sets up the limit
    // refusal below.
    expect((await call('GET', '/api/v1/characters/slots')).body).toMatchObject({ can_create_character: false, used_slots: 3, max_slots: 3 });

    // The slots are already full here, yet the answer is 422, so the name rule is checked before
    // the limit.
    expect(await call('POST', '/api/v1/characters', { name: 'x_y', class_id: 1, gender: 'male' })).toMatchObject({ status: 422 });
    expect(await call('POST', '/api/v1/characters', { name: 'Nova', class_id: 1, gender: 'male' })).toEqual({
      status: 400,
      body: { detail: { code: 'CHARACTER_LIMIT_REACHED', message: 'Character limit reached' } },
    });
    // Raising the limit to 5 frees two slots, so the next refusal can only be about the name.
    await call('POST', '/__dev/characters/limit', { username: 'player', max: 5 });
    // "lyra" collides with "Lyra" of another account, so names are unique across accounts and
    // regardless of case. This refusal is a plain string, unlike the limit's object with a code.
    expect(await call('POST', '/api/v1/characters', { name: 'lyra', class_id: 1, gender: 'male' })).toEqual({ status: 400, body: { detail: 'Character name already taken' } });
    expect((await call('POST', '/api/v1/characters', { name: 'Nova', class_id: 1, gender: 'male' })).status).toBe(201);
  });

  it('defers a deletion, cancels it, and refuses to cancel what is not pending', async () => {
    // Read before the request, so the server's own clock reading cannot be earlier and the 72
    // hours, 259,200,000 ms, are a sure lower bound.
    const before = Date.now();
    expect((await call('DELETE', '/api/v1/characters/102')).status).toBe(200);
    const pending = (await list()).find((c) => c.id === 102)!;
    expect(pending.status).toBe('pending_delete');
    const when = Date.parse(pending.deletion_scheduled_for as string);
    expect(when).toBeGreaterThanOrEqual(before + 72 * 3600_000);
    expect((await call('POST', '/api/v1/characters/102/cancel_delete')).status).toBe(200);
    expect((await list()).find((c) => c.id === 102)).toMatchObject({ status: 'active' });
    // After a cancel the key must be gone altogether; a null value would fail here.
    expect((await list()).find((c) => c.id === 102)).not.toHaveProperty('deletion_scheduled_for');
    // The same call succeeded just above, so this refusal comes from the character being active
    // again.
    expect(await call('POST', '/api/v1/characters/102/cancel_delete')).toEqual({
      status: 400,
      body: { detail: { code: 'CHARACTER_DELETE_NOT_PENDING', message: 'Character is not pending deletion' } },
    });
    expect((await call('DELETE', '/api/v1/characters/201')).status).toBe(404);
  });

  it('lists the classes with the classless entry', async () => {
    const classes = (await call('GET', '/api/v1/characters/classes?lang=uk')).body as Json[];
    expect(classes.find((k) => k.internal_name_key === 'classless')).toMatchObject({ id: 1 });
  });

  it('switches a player feature through its hook until the next reset', async () => {
    const features = async () => (await call('GET', '/api/v1/player-features')).body as Json;
    // Every feature starts switched on, so the later check on guild can only see the hook's
    // effect.
    expect(Object.values(await features()).every((v) => v === true)).toBe(true);
    expect((await call('POST', '/__dev/player-features', { feature: 'guild', enabled: false })).status).toBe(200);
    expect(await features()).toMatchObject({ guild: false, party: true });
    expect((await call('POST', '/__dev/player-features', { feature: 'nonsense', enabled: false })).status).toBe(400);
    await call('POST', '/__dev/reset');
    // The reset ends the session as well, so a new sign-in is needed before the features can be
    // read again.
    token = await signIn('player@corvane.test');
    expect(await features()).toMatchObject({ guild: true });
  });
});

describe('attributes, titles and achievements', () => {
  // A complete request that adds nothing; tests spread it and override only the attributes they
  // are about.
  const none = { str_points_to_add: 0, dex_points_to_add: 0, vit_points_to_add: 0, int_points_to_add: 0, wis_points_to_add: 0, will_points_to_add: 0, lck_points_to_add: 0 };

  it('spends only the points the character has, and answers the new record', async () => {
    // Gives the character exactly 3 points, so that 4 is the smallest overspend.
    await server.app.inject({ method: 'POST', url: '/__dev/characters/record', payload: { character_id: 101, attribute_points_available: 3 } });
    const over = await call('PUT', '/api/v1/characters/101/attributes', { ...none, str_points_to_add: 4 });
    expect(over.status).toBe(400);
    expect(typeof (over.body as Json).detail).toBe('string');
    // Spends 2 + 1 = 3 points and leaves 0, which also shows that the refused request before it
    // took nothing. Strength ends at 10, up from 8.
    const ok = await call('PUT', '/api/v1/characters/101/attributes', { ...none, str_points_to_add: 2, lck_points_to_add: 1 });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ id: 101, stat_str: 10, attribute_points_available: 0 });
    // A negative amount is malformed input and gives 422, while asking for too many points is a
    // 400.
    expect((await call('PUT', '/api/v1/characters/101/attributes', { ...none, dex_points_to_add: -1 })).status).toBe(422);
    expect((await call('PUT', '/api/v1/characters/201/attributes', none)).status).toBe(404);
  });

  it('sets only a held title, clears it with null', async () => {
    // The list mixes two forms, an object with key and text and a bare key string, so a reader has
    // to handle both.
    expect((await call('GET', '/api/v1/characters/101/titles')).body).toEqual({ titles: [{ title_key: 'title_wolf_slayer', title: 'Wolf Slayer' }, 'title_crypt_walker'] });
    // This title is not among the held ones listed above, so it is refused.
    expect((await call('PUT', '/api/v1/characters/101/active_title', { title_key: 'title_king' })).status).toBe(400);
    expect((await call('PUT', '/api/v1/characters/101/active_title', { title_key: 'title_crypt_walker' })).status).toBe(200);
    expect((await call('GET', '/api/v1/characters/101')).body).toMatchObject({ active_title_key: 'title_crypt_walker' });
    await call('PUT', '/api/v1/characters/101/active_title', { title_key: null });
    expect((await call('GET', '/api/v1/characters/101')).body).toMatchObject({ active_title_key: null });
  });

  it('lists the definitions and what the character earned', async () => {
    const defs = (await call('GET', '/api/v1/achievements/definitions')).body as Json[];
    // Checks for one key only, so further definitions can be added to the fixture without breaking
    // this test.
    expect(defs.map((d) => d.key)).toContain('ach_crypt_secret');
    const earned = (await call('GET', '/api/v1/characters/101/achievements')).body as Json[];
    expect(earned.map((e) => e.achievement_key)).toEqual(['ach_first_login', 'ach_wolf_hunter']);
    // A character that has earned nothing answers an empty list, not a 404.
    expect((await call('GET', '/api/v1/characters/102/achievements')).body).toEqual([]);
  });

  it("shows another player's public profile, and 404 for an unknown one", async () => {
    expect((await call('GET', '/api/v1/characters/201/profile')).body).toMatchObject({ character_name: 'Lyra', class_name_key: 'mage' });
    expect((await call('GET', '/api/v1/characters/99999/profile')).status).toBe(404);
  });
});
