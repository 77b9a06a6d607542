// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

type Json = Record<string, unknown>;

/**
 * Set afresh before each test; the helpers below read these three at call time, so they work once
 * the setup has run.
 */
let server: DevServer;
let base: string;
let token: string;

/**
 * Goes through the app's inject, without the network. Leaving "auth" out, or passing undefined,
 * uses the current player's token; null sends no Authorization header at all, which is how a
 * signed-out request is made.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, auth: string | null = token) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: auth ? { authorization: `Bearer ${auth}` } : {} });
  // An empty body reads as null, so "no pending result" can be checked like any other answer.
  return { status: res.statusCode, headers: res.headers, body: res.body ? res.json<unknown>() : null };
}

async function signIn(email: string): Promise<string> {
  return signInPlayer(server, email);
}

// The order matters: signing in needs the built server. Injected requests could do without
// listening, but the socket tests need a real address; port 0 lets the system choose a free one,
// which "base" then carries.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  token = await signIn('player@corvane.test');
});
// Closing also runs the combat feature's onClose hook, which clears the turn timers of fights
// still running.
afterEach(async () => {
  await server.app.close();
});

const start = (monster = 'forest_wolf', character = 101) => call('POST', `/api/v1/combat/initiate_pve/${character}?lang=en`, { monster_key: monster });
const attack = (sid: string) => call('POST', `/api/v1/combat/${sid}/action?lang=en`, { action: 'basic_attack' });
const character = async (id = 101) => (await call('GET', `/api/v1/characters/${id}`)).body as Json;

describe('solo fights', () => {
  it('a fight runs turn by turn to a victory that pays experience, coins and loot into the character', async () => {
    const before = await character();
    const started = await start();
    expect(started.status).toBe(200);
    const sid = (started.body as Json).session_id as string;
    expect(started.body).toMatchObject({ status: 'active', turn: 1, monsters: [{ id: 1, monster_key: 'forest_wolf', hp: 60, max_hp: 60 }], log: [] });
    expect(await call('GET', '/api/v1/combat/active')).toMatchObject({ body: [{ character_id: 101, session_id: sid }] });

    let snap = started.body as Json;
    // The loop ends because a basic attack takes at least 1 HP from the monster's 60, and a
    // refused attack fails the status check inside instead of repeating forever.
    while (snap.status === 'active') {
      const res = await attack(sid);
      expect(res.status).toBe(200);
      // Equal turns are allowed: the blow that ends the fight returns before the turn is closed,
      // so the last snapshot keeps the number of the turn it was struck in.
      expect((res.body as Json).turn as number).toBeGreaterThanOrEqual(snap.turn as number);
      snap = res.body as Json;
    }
    expect(snap.status).toBe('victory');
    expect(snap.rewards).toEqual({ experience_gained: 35, coins_gained: 120, levels_gained: 0, items: [{ item_key: 'item_wolf_pelt', name_key: 'item.name.wolf_pelt', name: 'Wolf Pelt', quantity: 1 }] });
    const after = await character();
    expect(after.coins).toBe((before.coins as number) + 120);
    // Plain addition holds because no level was gained; a level-up would subtract the level's
    // threshold from the experience.
    expect(after.experience).toBe((before.experience as number) + 35);
    expect((await call('GET', '/__dev/combat/inventory?character_id=101')).body).toEqual([{ item_key: 'item_wolf_pelt', name_key: 'item.name.wolf_pelt', name: 'Wolf Pelt', quantity: 1 }]);

    // The result waits until it is acknowledged, once.
    expect((await call('GET', '/api/v1/combat/result/pending')).body).toMatchObject({ session_id: sid, status: 'victory', rewards: snap.rewards });
    // The fight is still found, but it is no longer active, and that is checked before the action
    // itself.
    expect((await attack(sid)).status).toBe(409);
    expect((await call('POST', `/api/v1/combat/result/${sid}/acknowledge`)).status).toBe(200);
    expect((await call('GET', '/api/v1/combat/result/pending')).body).toBeNull();
  });

  it('a fight starts from the HP the player sees: the regeneration since the last change is settled first', async () => {
    // This is the server's live record, so the change below is what the next start settles, and
    // the settled HP can be read back from it afterwards.
    const ch = server.world.data.characters.find((c) => c.id === 101)!;
    // 40 HP at 2 a second, 25 s ago: the client shows 90.
    ch.last_regen_at = new Date(Date.now() - 25_000).toISOString().replace(/Z$/, '');
    const started = await start();
    expect((started.body as { character: Json }).character).toMatchObject({ hp: 90, max_hp: 120 });
    expect(ch.current_hp).toBe(90);
  });

  it('refuses the next start with 429 and "Retry-After" while the character recovers', async () => {
    // Seeding a won fight goes through the same finish as a played one, so it sets the 10 s
    // recovery without any turns.
    await call('POST', '/__dev/combat', { character_id: 101, status: 'victory' });
    const res = await start();
    expect(res.status).toBe(429);
    // The remaining milliseconds are rounded up to whole seconds, so even a wait of 1 ms gives 1
    // and not 0.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    await call('POST', '/__dev/combat/recovery', { character_id: 101, seconds: 0 });
    expect((await start()).status).toBe(200);
    // The recovery wait is checked before the running fight, so 409 can show here because the wait
    // was lifted and the start just above left a fight active.
    expect((await start()).status).toBe(409);
  });

  it('answers only the owner, and an unknown monster or action with 422', async () => {
    expect((await start('forest_wolf', 201)).status).toBe(404);
    // The monster is checked before a fight is created, so this refusal leaves nothing running
    // that would block the next start.
    expect((await start('no_such_monster')).status).toBe(422);
    const sid = ((await start()).body as Json).session_id as string;
    expect((await call('POST', `/api/v1/combat/${sid}/action`, { action: 'dance' })).status).toBe(422);
    const other = await signIn('hero@corvane.test');
    // Over HTTP another account's fight looks the same as a missing one; the socket tells them
    // apart with 403.
    expect((await call('GET', `/api/v1/combat/${sid}`, undefined, other)).status).toBe(404);
    expect((await call('GET', `/api/v1/combat/${sid}`, undefined, null)).status).toBe(401);
  });

  // The hook runs the same step as the 30 s timer, so the test need not wait. Both log entries
  // belong to turn 1, and closing it gives turn 2.
  it('a turn left to run out is skipped and the monster strikes', async () => {
    const sid = ((await start()).body as Json).session_id as string;
    const snap = (await call('POST', '/__dev/combat/expire-turn', { session_id: sid })).body as Json;
    expect(snap.turn).toBe(2);
    expect((snap.log as Json[]).map((e) => e.action)).toEqual(['timeout_skip_turn', 'basic_attack']);
  });
});

describe('skills and items in a fight', () => {
  const act = (sid: string, body: Json) => call('POST', `/api/v1/combat/${sid}/action?lang=en`, body);
  const bag = async () => ((await call('GET', '/api/v1/characters/101/inventory?lang=en')).body as { items: Json[] }).items;

  it('a skill costs its EP and then waits out its cooldown; one without enough EP is refused', async () => {
    const sid = ((await start()).body as Json).session_id as string;
    const used = (await act(sid, { action: 'use_skill', skill_key: 'skill_warrior_power_strike' })).body as Json;
    // The cooldown still reads 3 because a skill used in the running turn is left out of that
    // turn's countdown.
    expect(used).toMatchObject({ turn: 2, cooldowns: { skill_warrior_power_strike: 3 }, character: { ep: 5 } });
    expect(used.effects).toContainEqual(expect.objectContaining({ key: 'slow', target: 'monster', duration_kind: 'combat' }));
    // Cooldown is checked before EP, so this code comes back however little EP is left. Neither
    // refusal here closes the turn.
    expect(await act(sid, { action: 'use_skill', skill_key: 'skill_warrior_power_strike' })).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_SKILL_ON_COOLDOWN' } } });
    expect(await act(sid, { action: 'use_skill', skill_key: 'skill_warrior_war_cry' })).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_NOT_ENOUGH_EP' } } });
    const next = (await attack(sid)).body as Json;
    // Closing turn 2 counts the cooldown from 3 to 2. Fury is 1 because a basic attack adds one
    // and a skill adds none.
    expect(next).toMatchObject({ turn: 3, cooldowns: { skill_warrior_power_strike: 2 }, character: { combat_resources: [{ resource_key: 'fury', current: 1, max: 3 }] } });
  });

  it('a potion comes out of the bag and heals without ending the turn; a second one in the turn is refused and stays in the bag', async () => {
    const sid = ((await start()).body as Json).session_id as string;
    const potions = async () => (await bag()).find((i) => i.item_key === 'item_health_potion')?.quantity;
    expect(await potions()).toBe(5);
    const healed = (await act(sid, { action: 'use_item', item_key: 'item_health_potion' })).body as Json;
    // Healing is capped at the missing HP; 70 is below the maximum of 120, so the potion works in
    // full.
    expect(healed).toMatchObject({ turn: 1, character: { hp: 70 } });
    expect(await potions()).toBe(4);
    // The bonus-item check runs before anything is taken from the bag, which is why the count
    // stays at 4.
    expect(await act(sid, { action: 'use_item', item_key: 'item_health_potion' })).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_AUX_ITEM_ALREADY_USED' } } });
    expect(await potions()).toBe(4);
    // Whether the character holds a usable item is checked before the bonus-item limit, so the
    // code differs although that limit is already reached.
    expect(await act(sid, { action: 'use_item', item_key: 'item_iron_ore' })).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_ITEM_NOT_AVAILABLE' } } });
    expect((await attack(sid)).body).toMatchObject({ turn: 2 });
  });

  // A 60 s pause would end after the 30 s turn deadline, so the deadline stays as it was and the
  // turn remains open until the hook closes it.
  it('a fight with a round pause keeps the turn open after the main action and refuses a second one', async () => {
    const { session_id: sid } = (await call('POST', '/__dev/combat', { character_id: 101, round_pause_seconds: 60 })).body as { session_id: string };
    expect((await attack(sid)).body).toMatchObject({ turn: 1 });
    expect(await attack(sid)).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_PLAYER_ALREADY_ACTED' } } });
    expect(await act(sid, { action: 'use_item', item_key: 'item_health_potion' })).toMatchObject({ status: 409, body: { detail: { code: 'COMBAT_ITEM_AFTER_MAIN_ACTION' } } });
    // The turn closes without another blow of the monster.
    const closed = (await call('POST', '/__dev/combat/expire-turn', { session_id: sid })).body as Json;
    expect(closed.turn).toBe(2);
    // One blow is the player's and one the monster's answer to it; with the main action already
    // in, expiry adds neither a skip nor a strike.
    expect((closed.log as Json[]).map((e) => e.action)).toEqual(['basic_attack', 'basic_attack']);
  });
});

describe('the fight socket', () => {
  // The token travels as the second subprotocol after "bearer"; without one the list is empty and
  // the opening gets 401. The language must be one the server knows, or the opening is refused
  // with 400.
  const open = (sid: string, auth: string | null = token) =>
    new WebSocket(`${base.replace('http', 'ws')}/api/v1/combat/ws/${sid}?lang=cs`, auth ? ['bearer', auth] : []);
  // Resolves with the HTTP status of a refused handshake, or 101 once open. Listening for
  // "unexpected-response" makes ws hand over the refusal instead of raising an error.
  const opened = (ws: WebSocket) =>
    new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
  const frames = (ws: WebSocket) => {
    const got: string[] = [];
    ws.on('message', (d: Buffer) => got.push(d.toString('utf8')));
    return got;
  };

  it('sends the fight on opening, pushes every turn, answers the ping', async () => {
    const sid = ((await start()).body as Json).session_id as string;
    const ws = open(sid);
    // Collecting starts before the opening is awaited, because the server sends the first snapshot
    // as soon as it accepts the socket.
    const got = frames(ws);
    expect(await opened(ws)).toBe(101);
    // The socket joins the fight's listeners before its first frame is sent, so once that frame is
    // here the next turn is sure to be pushed to it.
    await expect.poll(() => got.length).toBe(1);
    expect(JSON.parse(got[0]!)).toMatchObject({ session_id: sid, turn: 1 });
    await attack(sid);
    ws.send('ping');
    // The push is sent before the attack is answered, and the ping goes out after that answer, so
    // the frames arrive as snapshot, turn 2, pong.
    await expect.poll(() => got.length).toBe(3);
    expect(JSON.parse(got[1]!)).toMatchObject({ turn: 2 });
    expect(got[2]).toBe('pong');
    expect((await call('GET', `/__dev/combat/sockets?session_id=${sid}`)).body).toEqual([{ session_id: sid, lang: 'cs', open: true, pings: 1 }]);
    ws.close();
  });

  it('refuses a stranger, an unknown fight and the openings the hook asks for', async () => {
    const sid = ((await start()).body as Json).session_id as string;
    expect(await opened(open(sid, null))).toBe(401);
    expect(await opened(open('nope'))).toBe(404);
    expect(await opened(open(sid, await signIn('hero@corvane.test')))).toBe(403);
    // The count is spent by openings that pass the other checks: the first valid one takes it from
    // 1 to 0 and gets 503, the next gets through.
    await call('POST', '/__dev/combat/socket/refuse', { session_id: sid, count: 1 });
    expect(await opened(open(sid))).toBe(503);
    const ws = open(sid);
    expect(await opened(ws)).toBe(101);
    ws.close();
  });
});
