// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';

/**
 * Both are replaced before each test. The helpers below read them when called, so they address the
 * server of the running test.
 */
let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * Injects the request into the app without opening a port. Leaving out auth sends the current
 * token, because the default is evaluated at each call, while null sends no authorization header
 * at all. An empty reply becomes null; anything else must be JSON or the parse throws.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, auth: string | null = token) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: auth ? { authorization: `Bearer ${auth}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

/**
 * Trades an email for an id token and that for an access token. Both calls pass null for auth,
 * since no token exists yet on the first sign-in.
 */
async function signIn(email: string): Promise<string> {
  const id = await call('POST', '/dev-google/id-token', { email }, null);
  const res = await call('POST', '/api/v1/auth/google', { id_token: (id.body as Json).id_token }, null);
  return (res.body as Json).access_token as string;
}

/**
 * Returns the raw injected response and sends no authorization header.
 */
const hook = (path: string, body: unknown) => server.app.inject({ method: 'POST', url: `/__dev/${path}`, payload: body as Json });
/**
 * This read also passes the request hook, so a travel that is due has ended before the record is
 * built.
 */
const record = async () => (await call('GET', '/api/v1/characters/101')).body as Json;

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  // Needs the new server in place, because signIn sends its requests through it.
  token = await signIn('player@corvane.test');
});
afterEach(async () => {
  await server.app.close();
});

describe('world stand-in', () => {
  it('serves locations, their NPCs, players and battles to a signed-in owner only', async () => {
    // Without a token the answer is 401 before the character id is looked at; with one, an id
    // outside the account's own characters answers 404.
    expect((await call('GET', '/api/v1/locations?character_id=101&lang=en', undefined, null)).status).toBe(401);
    expect((await call('GET', '/api/v1/locations?character_id=201&lang=en')).status).toBe(404);
    const list = (await call('GET', '/api/v1/locations?character_id=101&lang=en')).body as Json[];
    expect(list.map((l) => l.internal_name_key)).toContain('dungeon_crypt');
    const players = (await call('GET', '/api/v1/locations/town_square/players?character_id=101')).body as Json[];
    expect(players.map((x) => x.character_name)).toEqual(expect.arrayContaining(['Kestrel', 'Brisa']));
    expect(players.map((x) => x.character_name)).not.toContain('Ardent');
    expect(((await call('GET', '/api/v1/locations/town_square/npcs?lang=en')).body as Json[]).map((n) => n.npc_type)).toContain('CLASS_TRAINER');
    expect((await call('GET', '/api/v1/locations/nowhere?lang=en')).status).toBe(404);
    const map = (await call('GET', '/api/v1/locations/map?character_id=101&lang=en')).body as Json;
    expect(map.root_keys).toEqual(['town_square']);
  });

  it('travels on its own clock: a cancel before arrival stays, after it answers 409 and the character has arrived', async () => {
    // Nothing here waits in real time: the trip lasts 30 seconds and the clock hook below skips
    // over them.
    const move = await call('POST', '/api/v1/characters/101/move', { target_location_key: 'old_forest' });
    expect(move.body).toMatchObject({ travel_time_seconds: 30 });
    expect((await call('POST', '/api/v1/characters/101/move', { target_location_key: 'old_forest' })).body).toMatchObject({ detail: { code: 'CHARACTER_ALREADY_TRAVELING' } });
    // On the road the character still counts as being at its origin; only the destination id shows
    // the travel.
    expect(await record()).toMatchObject({ current_location_key: 'town_square', travel_destination_location_id: 2 });
    expect((await call('POST', '/api/v1/characters/101/travel/cancel')).body).toEqual({ current_location_key: 'town_square' });

    // The cancel cleared the destination, so the same move is accepted again instead of being
    // refused as already travelling.
    await call('POST', '/api/v1/characters/101/move', { target_location_key: 'old_forest' });
    // 31,000 ms is one second more than the 30-second trip, and the hook settles travels itself,
    // so the cancel that follows finds none in progress.
    await hook('world/clock', { advance_ms: 31_000 });
    expect((await call('POST', '/api/v1/characters/101/travel/cancel')).status).toBe(409);
    expect(await record()).toMatchObject({ current_location_key: 'old_forest', travel_destination_location_id: null });
    expect((await call('POST', '/api/v1/characters/101/move', { target_location_key: 'trade_street' })).body).toMatchObject({ detail: { code: 'TARGET_LOCATION_NOT_CONNECTED' } });
  });

  it('travels a road by its own key to the place it leads to; the place key is no road there', async () => {
    await hook('world/place', { character_id: 101, location_key: 'trade_street' });
    // The road back is listed under market_gate and merely points to town_square, so a lookup by
    // the place's key finds no road.
    expect((await call('POST', '/api/v1/characters/101/move', { target_location_key: 'town_square' })).body).toMatchObject({ detail: { code: 'TARGET_LOCATION_NOT_CONNECTED' } });
    expect((await call('POST', '/api/v1/characters/101/move', { target_location_key: 'market_gate' })).body).toMatchObject({ travel_time_seconds: 5, target_location_key: 'town_square' });
    await hook('world/clock', { advance_ms: 6_000 });
    expect(await record()).toMatchObject({ current_location_key: 'town_square', travel_destination_location_id: null });
  });

  it('enters the crypt only through its warden, runs its rooms and leaves by the safe exit', async () => {
    await call('POST', '/api/v1/characters/101/move', { target_location_key: 'dungeon_entrance' });
    // Covers the trip to the entrance; a character still on the road would be refused as already
    // travelling, not sent to the NPC.
    await hook('world/clock', { advance_ms: 21_000 });
    expect((await call('POST', '/api/v1/characters/101/move', { target_location_key: 'dungeon_crypt' })).body).toMatchObject({ detail: { code: 'DUNGEON_ENTRY_NPC_REQUIRED' } });
    const enter = await call('POST', '/api/v1/characters/101/npcs/npc_crypt_warden/use_service', { service_type: 'DUNGEON_ENTER', service_params: {} });
    const runKey = ((enter.body as Json).result as Json).run_key as string;
    const active = (await call('GET', '/api/v1/characters/101/dungeon-runs/active?lang=en')).body as Json;
    expect(active).toMatchObject({ run_key: runKey, current_room_key: 'crypt_hall', can_start_encounter: true });
    const base = `/api/v1/characters/101/dungeon-runs/${runKey}`;
    // The gallery is a valid exit of the hall, so the refusal comes from the uncleared monsters
    // and not from a missing connection.
    expect((await call('POST', `${base}/move?lang=en`, { target_room_key: 'bone_gallery' })).body).toMatchObject({ detail: { code: 'DUNGEON_ROOM_NOT_CLEARED' } });
    await call('POST', `${base}/encounter/start`);
    // Wins the session opened just before, which marks the hall as cleared and drops its loot.
    await hook('dungeon-run/win', { run_key: runKey });
    const loot = ((await call('GET', `${base}/ground-loot?lang=en`)).body as Json).entries as Json[];
    // Loot falls once per recipient; with no companions in the run, that is the character's share
    // alone.
    expect(loot).toHaveLength(1);
    expect((await call('POST', `${base}/ground-loot/${String(loot[0]!.ground_loot_id)}/claim`)).status).toBe(200);
    expect((await call('POST', `${base}/move?lang=en`, { target_room_key: 'bone_gallery' })).body).toMatchObject({ current_room_key: 'bone_gallery' });
    expect((await call('POST', '/api/v1/characters/101/dungeon/exit')).body).toEqual({ current_location_key: 'dungeon_entrance' });
    // The exit closed the run as well as moving the character, so no active run is left to report.
    expect((await call('GET', '/api/v1/characters/101/dungeon-runs/active?lang=en')).body).toBeNull();
  });

  it('tells what the character knows of a monster', async () => {
    const facts = (await call('GET', '/api/v1/characters/101/monster-knowledge/mob_wild_wolf_01?lang=en')).body as Json;
    expect(facts).toMatchObject({ facts_version: 1, icon_id: 'monster_wild_wolf', portrait_asset: 'monster_wild_wolf' });
    expect((await call('GET', '/api/v1/characters/101/monster-knowledge/nothing?lang=en')).status).toBe(404);
  });
});
