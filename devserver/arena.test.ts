// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * The request goes through Fastify's inject, so no port is opened. The payload is left out when
 * there is no body, and the caller's headers are spread last, so they add to or replace the bearer
 * token. An empty reply reads as null.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: { authorization: `Bearer ${token}`, ...headers } });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

/**
 * Reading a match counts as one poll of a waiting entry, so calls of this helper move the pairing
 * forward.
 */
const match = async (id: unknown) => (await call('GET', `/api/v1/pvp/matches/${String(id)}`)).body as Json;
const tokens = async () => ((await call('GET', '/api/v1/characters/101/arena_tokens')).body as Json).arena_tokens;

// Arena state hangs on the World object, and a new server makes a new one, so the matches and
// purchases of one test do not reach the next.
beforeEach(async () => {
  server = buildDevServer(allFeatures);
  token = await signInPlayer(server);
});
afterEach(async () => {
  // Real timers return before the close, so that no part of the shutdown waits on a clock that has
  // stopped moving.
  vi.useRealTimers();
  await server.app.close();
});

describe('arena stand-in', () => {
  it('pairs a queued character with Wren after two polls; turns alternate and the bot answers by itself; the winner earns a token', async () => {
    // Just these three are faked; immediates and ticks, which request handling needs, still run.
    // The switch comes before the queueing, so the match's timers are armed on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const queued = (await call('POST', '/api/v1/pvp/queue', { character_id: 101 })).body as Json;
    expect(queued).toMatchObject({ status: 'WAITING' });
    expect((await call('POST', '/api/v1/pvp/queue', { character_id: 101 })).body).toMatchObject({ match_id: queued.match_id });
    expect(await match(queued.match_id)).toMatchObject({ status: 'WAITING' });
    // The second poll reaches the default of two and pairs within the same request, so this reply
    // already shows turn 1.
    const paired = await match(queued.match_id);
    expect(paired).toMatchObject({ status: 'ACTIVE', turn: 1, current_turn_character_id: 101, player2: { id: 601, name: 'Wren' } });
    expect((await call('POST', '/api/v1/pvp/queue', { character_id: 101 })).body).toEqual({ status: 'MATCHED', match_id: queued.match_id });
    const before = await tokens();
    let last: Json = paired;
    for (let i = 0; i < 10 && last.status === 'ACTIVE'; i++) {
      const acted = await call('POST', `/api/v1/pvp/matches/${String(queued.match_id)}/action`, { character_id: 101, action: 'basic_attack' });
      expect(acted.status).toBe(200);
      last = acted.body as Json;
      if (last.status !== 'ACTIVE') break;
      expect(last.current_turn_character_id).toBe(601);
      // The fake clock has not moved since the blow, so it is still the bot's turn and a second
      // action is refused.
      expect((await call('POST', `/api/v1/pvp/matches/${String(queued.match_id)}/action`, { character_id: 101, action: 'basic_attack' })).status).toBe(409);
      // One second outlasts the bot's 700 ms but not the 15 s turn limit, so the bot's blow lands
      // and the turn comes back.
      await vi.advanceTimersByTimeAsync(1000);
      last = await match(queued.match_id);
      expect(last.current_turn_character_id).toBe(101);
    }
    expect(last).toMatchObject({ status: 'FINISHED', winner_character_id: 101 });
    expect(await tokens()).toBe((before as number) + 1);
    const history = (await call('GET', '/api/v1/combat/history?limit=50&lang=en')).body as Json[];
    expect(history[0]).toMatchObject({ character_name: 'Ardent', opponent_name: 'Wren', outcome_status: 'victory' });
    const detail = (await call('GET', `/api/v1/combat/history/${String(history[0]!.id)}?lang=en`)).body as Json;
    expect((detail.entries as Json[]).length).toBeGreaterThan(2);
  });

  it('sells an affordable offer once per key, and refuses one beyond the balance with the needed and held counts', async () => {
    const shop = ((await call('GET', '/api/v1/characters/101/arena_shop?lang=uk')).body as { items: Json[] }).items;
    expect(shop.map((o) => [o.item_key, o.affordable, o.owned])).toEqual([
      ['title_arena_gladiator', true, false],
      ['cosmetic_crimson_cloak', true, false],
      ['cosmetic_champion_banner', false, false],
      ['title_first_blood', true, true],
    ]);
    const key = { 'idempotency-key': 'arena.shop.buy:0123' };
    expect((await call('POST', '/api/v1/characters/101/arena_shop/buy', { item_key: 'title_arena_gladiator' }, key)).status).toBe(200);
    expect((await call('POST', '/api/v1/characters/101/arena_shop/buy', { item_key: 'title_arena_gladiator' }, key)).status).toBe(200);
    // 25 tokens less one price of 20: the second request with the same key got the stored answer
    // and paid nothing.
    expect(await tokens()).toBe(5);
    const refused = await call('POST', '/api/v1/characters/101/arena_shop/buy', { item_key: 'cosmetic_crimson_cloak' });
    expect(refused).toEqual({ status: 400, body: { detail: 'Not enough arena tokens. Need 15, have 5' } });
    expect(await tokens()).toBe(5);
    expect((await call('GET', '/api/v1/characters/201/arena_tokens')).status).toBe(404);
  });
});
