// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';
import { botActDelayMs } from './party';

let server: DevServer;
let player: string;
let hero: string;

type Json = Record<string, unknown>;

/**
 * Sends one request through the app's inject, without a network port. The auth default is read at
 * call time, so it is whichever token the last beforeEach put in player; passing null leaves the
 * authorization header out. An undefined body sends no payload, and an empty answer comes back as
 * null instead of failing in the JSON parse.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown, auth: string | null = player) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: auth ? { authorization: `Bearer ${auth}` } : {} });
  return { status: res.statusCode, body: (res.body ? res.json<unknown>() : null) as Json };
}

async function signIn(email: string): Promise<string> {
  return signInPlayer(server, email);
}

// The server comes first because both sign-ins go through it. Two accounts are needed so the tests
// can show what one player may not do with the other's character.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  player = await signIn('player@corvane.test');
  hero = await signIn('hero@corvane.test');
});
// Real timers come back before the close, also when a test failed halfway, so that shutting the
// app down does not wait on a mocked clock.
afterEach(async () => {
  vi.useRealTimers();
  await server.app.close();
});

/**
 * Yields just the body, so a refusal shows up here as an object with detail; tests that care about
 * the status use call directly.
 */
const party = async (character = 101, auth = player) => (await call('GET', `/api/v1/characters/${character}/party`, undefined, auth)).body;

describe('parties', () => {
  it('the courier joins at once; another player gets an invite to accept; the leader sets the party up and kicks', async () => {
    const created = await call('POST', '/api/v1/parties', { leader_character_id: 101 });
    expect(created.status).toBe(201);
    const id = created.body.id as number;
    expect((await call('POST', `/api/v1/parties/${id}/invite`, { leader_character_id: 101, target_character_name: 'wren' })).status).toBe(200);
    expect((await call('POST', `/api/v1/parties/${id}/invite`, { leader_character_id: 101, target_character_name: 'Lyra' })).status).toBe(200);
    const invites = (await call('GET', '/api/v1/parties/invites/incoming?character_id=201', undefined, hero)).body as unknown as Json[];
    expect(invites).toEqual([{ id: expect.any(Number), party_id: id, inviter_name: 'Ardent' }]);
    // Invite and character match here, and hero accepts the same invite on the next line, so this
    // 404 comes from the ownership check. It also proves that a refused answer does not use the
    // invite up.
    expect((await call('POST', `/api/v1/parties/invites/${String(invites[0]!.id)}/accept`, { character_id: 201 }, player)).status).toBe(404);
    expect((await call('POST', `/api/v1/parties/invites/${String(invites[0]!.id)}/accept`, { character_id: 201 }, hero)).status).toBe(200);
    expect(((await party()).members as Json[]).map((m) => m.name)).toEqual(['Ardent', 'Wren', 'Lyra']);
    // Three members are in the party by now, so a limit of 2 is in the allowed range but below the
    // head count, which gives 409 rather than 422.
    expect((await call('PATCH', `/api/v1/parties/${id}/settings`, { leader_character_id: 101, max_members: 2 })).status).toBe(409);
    expect((await call('PATCH', `/api/v1/parties/${id}/settings`, { leader_character_id: 201, max_members: 6 }, hero)).status).toBe(403);
    expect((await call('PATCH', `/api/v1/parties/${id}/settings`, { leader_character_id: 101, max_members: 6, loot_distribution_rule: 'LEADER_ONLY' })).status).toBe(200);
    expect(await party()).toMatchObject({ max_members: 6, loot_distribution_rule: 'LEADER_ONLY' });
    expect((await call('POST', `/api/v1/parties/${id}/kick`, { leader_character_id: 101, target_name: 'Lyra' })).status).toBe(200);
    expect((await call('GET', '/api/v1/characters/201/party', undefined, hero)).status).toBe(404);
    expect((await call('POST', `/api/v1/parties/${id}/leave?character_id=101`)).status).toBe(200);
    // Ardent led and has left, Lyra was kicked, so Wren (601) is the one member remaining and must
    // have inherited the lead.
    expect((await call('GET', '/__dev/party?character_id=601')).body.party).toMatchObject({ leader_id: 601 });
  });
});

describe('party fights', () => {
  it('a turn closes once every fighter has struck, the courier by itself; a won fight pays each fighter', async () => {
    // Just these two functions are faked: the turn and courier timers then move by hand, while the
    // promises and other scheduling that inject relies on keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = await call('POST', '/__dev/party/combat', { character_id: 101, monster_hp: 30 });
    const sid = started.body.session_id as string;
    expect(started.body.snapshot).toMatchObject({ turn: 1, participants: [{ name: 'Ardent' }, { name: 'Wren' }] });
    const hit = await call('POST', `/api/v1/combat/party/${sid}/action`, { character_id: 101, action: 'basic_attack', target_id: 'forest_wolf-1' });
    // The turn is still 1 after Ardent's blow because Wren's waits on a timer that has not moved
    // yet.
    expect(hit.body).toMatchObject({ turn: 1, status: 'active' });
    expect((await call('POST', `/api/v1/combat/party/${sid}/action`, { character_id: 101, action: 'basic_attack' })).body).toMatchObject({ detail: { code: 'COMBAT_PLAYER_ALREADY_ACTED' } });
    // Moving the clock by exactly the courier's delay fires Wren's blow, which is the last one
    // missing and so closes turn 1. It stays far below the 30 seconds after which the turn would
    // close by itself.
    await vi.advanceTimersByTimeAsync(botActDelayMs);
    expect((await call('GET', `/api/v1/combat/party/${sid}`)).body).toMatchObject({ turn: 2 });
    let snap: Json = {};
    // Each pass plays one turn: Ardent strikes, the clock lets Wren strike, and the snapshot is
    // read again because the action's answer predates Wren's blow. The limit of five turns makes a
    // fight that never ends fail the test instead of hanging it.
    for (let i = 0; i < 5 && snap.status !== 'victory'; i++) {
      snap = (await call('POST', `/api/v1/combat/party/${sid}/action`, { character_id: 101, action: 'basic_attack' })).body;
      await vi.advanceTimersByTimeAsync(botActDelayMs);
      snap = (await call('GET', `/api/v1/combat/party/${sid}`)).body;
    }
    expect(snap.status).toBe('victory');
    // Experience is paid in full to each fighter, while the coins are split between the two of
    // them.
    expect((snap.rewards as Json)['101']).toMatchObject({ experience_gained: 35, coins_gained: 60 });
    // Lyra neither fights here nor belongs to the party, so the session is reported as unknown to
    // her account.
    expect((await call('GET', `/api/v1/combat/party/${sid}`, undefined, hero)).status).toBe(404);
  });
});

describe('intervention', () => {
  it('joins a listed battle once, strikes it down and takes it off the list', async () => {
    const row = (await call('POST', '/__dev/battle', { location_key: 'town_square', hp: 12, max_hp: 60 })).body;
    const path = `/api/v1/combat/${row.battle_id as string}`;
    expect((await call('POST', `${path}/intervene_action`, { character_id: 101 })).body).toMatchObject({ detail: { code: 'COMBAT_NOT_INTERVENING' } });
    expect((await call('POST', `${path}/intervene`, { character_id: 101 })).status).toBe(200);
    expect((await call('POST', `${path}/intervene`, { character_id: 101 })).body).toMatchObject({ detail: { code: 'COMBAT_ALREADY_INTERVENING' } });
    expect((await call('POST', `${path}/intervene_action`, { character_id: 101 })).body).toEqual({ damage: 10, monster_hp: 2, status: 'active' });
    // The second blow finds 2 HP left of the 12 and reports 2, not 10: damage here is capped at
    // what remains.
    expect((await call('POST', `${path}/intervene_action`, { character_id: 101 })).body).toEqual({ damage: 2, monster_hp: 0, status: 'victory' });
    const listed = (await call('GET', '/api/v1/locations/town_square/active-battles?character_id=101')).body as unknown as Json[];
    expect(listed.some((b) => b.battle_id === row.battle_id)).toBe(false);
  });
});
