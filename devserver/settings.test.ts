// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { themeConfigErrors } from './settings';

/**
 * Reassigned before each test, so the helpers below pick up the current server when they are
 * called.
 */
let server: DevServer;

beforeEach(() => {
  // Each test builds its own server. The first case compares the whole list of recorded writes, so
  // it needs one without earlier entries.
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

type Json = Record<string, any>;

/**
 * Injects the request in process, with no listening port. An undefined body leaves the payload out
 * entirely, and an empty reply becomes null because there is no JSON to parse.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, token?: string) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<Json>() : null };
}

/**
 * Signs in through two routes: the dev route turns the email into an id token, which the sign-in
 * route exchanges for an access token. The status check makes a failed sign-in stop here instead
 * of showing up later as a 401.
 */
async function tokenFor(email: string): Promise<string> {
  const id = await call('POST', '/dev-google/id-token', { email });
  const signed = await call('POST', '/api/v1/auth/google', { id_token: id.body!.id_token });
  expect(signed.status).toBe(200);
  return signed.body!.access_token as string;
}

const palette = { name: 'Mine', background: '#101722', surface: '#131C28', primary: '#8A5CFF', on_background: '#E6E0D0' };

describe('PUT /users/me/settings', () => {
  it('stores the whole object, unknown members included, and answers with the account', async () => {
    const token = await tokenFor('hero@corvane.test');
    // "extra" has no rule in the checker, so it has to come back untouched. Slot index 1 points at
    // the second of the two saved palettes.
    const config = { theme: 'custom', custom_palette: palette, saved_palettes: [palette, palette], active_slot_index: 1, ui_layout: { combat_actions_order: ['items'], drawer_menu_order: [] }, extra: { kept: true } };
    const res = await call('PUT', '/api/v1/users/me/settings', { theme_config: config }, token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ username: 'hero', account_tier: 'premium', theme_config: config });
    expect((await call('GET', '/api/v1/users/me', undefined, token)).body!.theme_config).toEqual(config);
    expect((await call('GET', '/__dev/accounts/hero/theme_config')).body).toEqual({ theme_config: config });
    // "answered_at" has to be a number by now: the hook fills it in before the route replies, and
    // the PUT has been awaited.
    expect((await call('GET', '/__dev/settings/writes')).body!.writes).toEqual([{ username: 'hero', theme_config: config, arrived_at: expect.any(Number), answered_at: expect.any(Number) }]);
  });

  it('refuses a bad shape with a field list and keeps the stored object', async () => {
    const token = await tokenFor('player@corvane.test');
    // Stores a valid object first, so the last read can tell a kept object from one that was
    // overwritten or cleared.
    await call('PUT', '/api/v1/users/me/settings', { theme_config: { theme: 'custom' } }, token);
    const res = await call('PUT', '/api/v1/users/me/settings', { theme_config: { active_slot_index: 9 } }, token);
    expect(res.status).toBe(422);
    expect(res.body!.detail[0].loc).toEqual(['body', 'theme_config', 'active_slot_index']);
    expect((await call('GET', '/__dev/accounts/player/theme_config')).body).toEqual({ theme_config: { theme: 'custom' } });
  });

  it('asks for a signed-in account', async () => {
    // An empty object is a valid config, so the 401 can only come from the missing token.
    expect((await call('PUT', '/api/v1/users/me/settings', { theme_config: {} })).status).toBe(401);
  });

  it.each([
    [{}, null],
    [[], ['body', 'theme_config']],
    [{ theme: 'neon' }, ['body', 'theme_config', 'theme']],
    [{ custom_palette: { primary: 'red' } }, ['body', 'theme_config', 'custom_palette', 'primary']],
    [{ custom_palette: { name: 5 } }, ['body', 'theme_config', 'custom_palette', 'name']],
    [{ saved_palettes: [palette, palette, palette, palette, palette] }, ['body', 'theme_config', 'saved_palettes']],
    [{ saved_palettes: [palette, 3] }, ['body', 'theme_config', 'saved_palettes', 1]],
    [{ active_slot_index: 1.5 }, ['body', 'theme_config', 'active_slot_index']],
    [{ ui_layout: { drawer_menu_order: [1] } }, ['body', 'theme_config', 'ui_layout', 'drawer_menu_order']],
    [{ ui_layout: 'x' }, ['body', 'theme_config', 'ui_layout']],
    [{ custom_palette: null, future_member: [1, 2] }, null],
    [{ blob: 'x'.repeat(40_000) }, ['body', 'theme_config']],
  ])('checks %j', (config, loc) => {
    // Calls the checker directly and compares only the path of the first error. In the row with a
    // palette and 3, entry 0 passes and entry 1 fails, so the path ends in 1. The 40,000 character
    // blob is over the limit of 32,768, so its error is on the whole object and not on "blob".
    const errors = themeConfigErrors(config);
    if (loc === null) expect(errors).toEqual([]);
    else expect(errors[0]?.loc).toEqual(loc);
  });
});
