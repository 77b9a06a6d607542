// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDevServer, isLoopback } from './app';
import { allFeatures } from './features';

describe('devserver', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.2', false],
    ['127.0.0.1.evil', false],
  ])('treats %s as loopback: %s', (host, ok) => {
    expect(isLoopback(host)).toBe(ok);
  });

  it('resets the whole world to the fixture, not only the accounts', async () => {
    const { app, world } = buildDevServer(allFeatures);
    // A deep copy, needed because the next steps change the lists of the world in place.
    const fresh = structuredClone(world.data);
    world.data.accounts = [];
    // Removes the first element of every other list while keeping the array object itself. A reset
    // that only restored the accounts, or reused the old lists, would fail the comparison.
    for (const [k, v] of Object.entries(world.data)) if (Array.isArray(v) && k !== 'accounts') v.splice(0, v.length, ...v.slice(1));
    // A key the fixture does not have: the reset must also remove what was added, not just
    // overwrite known keys.
    (world.data as unknown as Record<string, unknown>).leftover = true;
    const res = await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(res.statusCode).toBe(200);
    expect(world.data).toEqual(fresh);
    await app.close();
  });

  // The last column checks the shape of the detail: a list of errors for unreadable JSON with 422,
  // a plain text for the 415 and 413 cases.
  it.each<[string, Record<string, string>, string, number, (d: unknown) => boolean]>([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"name": ', 422, (d) => Array.isArray(d) && (d[0] as { type?: string }).type === 'json_invalid'],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 422, (d) => Array.isArray(d) && (d[0] as { loc?: string[] }).loc?.[0] === 'body'],
    ['a plain-text body', { 'content-type': 'text/plain' }, 'hello', 415, (d) => typeof d === 'string'],
    ['an XML body', { 'content-type': 'application/xml' }, '<a/>', 415, (d) => typeof d === 'string'],
    ['an oversized body', { 'content-type': 'application/json' }, JSON.stringify({ name: 'x'.repeat(2_000_000) }), 413, (d) => typeof d === 'string'],
  ])('answers %s the way the game server does', async (_n, headers, payload, status, detailOk) => {
    const { app } = buildDevServer(allFeatures);
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', headers, payload });
    expect(res.statusCode).toBe(status);
    const body = res.json<Record<string, unknown>>();
    // The error body has the one member 'detail' and nothing else, so any extra member an error
    // handler added would fail here.
    expect(Object.keys(body)).toEqual(['detail']);
    expect(detailOk(body.detail)).toBe(true);
    await app.close();
  });

  it.each([
    [false, 'waits before the request is handled'],
    [true, 'handles the request at once and holds only its reply'],
  ])('a hold with after %s %s', async (after) => {
    const { app, world } = buildDevServer(allFeatures);
    // Signing in takes two steps: an identity token is issued first and then exchanged for the
    // access token that the bank request carries.
    const id = await app.inject({ method: 'POST', url: '/dev-google/id-token', payload: { email: 'player@corvane.test' } });
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { id_token: id.json<{ id_token: string }>().id_token } });
    const token = login.json<{ access_token: string }>().access_token;
    await app.inject({ method: 'POST', url: '/__dev/hold', payload: { ms: 200, path: '/bank/withdraw_coins', after } });
    const coins = () => (world.data.characters.find((c) => c.id === 101) as { coins: number }).coins;
    // Not awaited yet, so the coins can be looked at while the reply is still held back.
    const sent = app.inject({ method: 'POST', url: '/api/v1/bank/withdraw_coins', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: { character_id: 101, amount: 100 } });
    // Half of the 200 ms hold. With 'after' the withdrawal is already done and the coins are 1250
    // + 100 = 1350; without it the request has not been handled and they are still 1250.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(coins()).toBe(after ? 1350 : 1250);
    expect((await sent).statusCode).toBe(200);
    // Both kinds of hold end with the same balance; they differ only in when the move happens.
    expect(coins()).toBe(1350);
    await app.close();
  });

  it.each([502, 504])('a gateway that loses the answer of a keyed move answers %s after the move was made; the same key then gets the first answer', async (status) => {
    const { app, world } = buildDevServer(allFeatures);
    const id = await app.inject({ method: 'POST', url: '/dev-google/id-token', payload: { email: 'player@corvane.test' } });
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { id_token: id.json<{ id_token: string }>().id_token } });
    const headers = { authorization: `Bearer ${login.json<{ access_token: string }>().access_token}`, 'content-type': 'application/json' };
    const coins = () => (world.data.characters.find((c) => c.id === 101) as { coins: number }).coins;
    // Without a key the header is left out altogether, which makes an ordinary withdrawal.
    const withdraw = (key?: string) => app.inject({ method: 'POST', url: '/api/v1/bank/withdraw_coins', headers: key ? { ...headers, 'idempotency-key': key } : headers, payload: { character_id: 101, amount: 100 } });
    // A status the gateway fault does not support is refused with 400.
    expect((await app.inject({ method: 'POST', url: '/__dev/gateway', payload: { status: 418 } })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__dev/gateway', payload: { status, path: '/bank/withdraw_coins' } });
    // A request without a key is no keyed move: the fault waits for one.
    expect((await withdraw()).statusCode).toBe(200);
    const lost = await withdraw('bank.coins.withdraw:1');
    expect(lost.statusCode).toBe(status);
    // The lost answer is an HTML page, not the JSON detail of the game server, so a client cannot
    // count on parsing it.
    expect(lost.headers['content-type']).toMatch(/^text\/html/);
    expect(lost.body).toContain(`<h1>${status}`);
    // The failed reply hides a completed move: 1250, plus 100 without a key, plus 100 with the
    // key, gives 1450.
    expect(coins()).toBe(1250 + 100 + 100);
    // Repeating the key returns the stored success instead of moving coins again; a second
    // execution would show 1550.
    const again = await withdraw('bank.coins.withdraw:1');
    expect(again.statusCode).toBe(200);
    expect(coins()).toBe(1450);
    await app.close();
  });

  it('answers an unknown path with a 404 detail', async () => {
    const { app } = buildDevServer(allFeatures);
    const res = await app.inject({ method: 'GET', url: '/api/v1/no/such/path' });
    // Unknown paths use the same 'detail' shape as the other errors, so a client can read them in
    // one way.
    expect([res.statusCode, res.json()]).toEqual([404, { detail: 'Not Found' }]);
    await app.close();
  });
});
