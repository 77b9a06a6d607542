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
    const fresh = structuredClone(world.data);
    world.data.accounts = [];
    for (const [k, v] of Object.entries(world.data)) if (Array.isArray(v) && k !== 'accounts') v.splice(0, v.length, ...v.slice(1));
    (world.data as unknown as Record<string, unknown>).leftover = true;
    const res = await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(res.statusCode).toBe(200);
    expect(world.data).toEqual(fresh);
    await app.close();
  });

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
    expect(Object.keys(body)).toEqual(['detail']);
    expect(detailOk(body.detail)).toBe(true);
    await app.close();
  });

  it('answers an unknown path with a 404 detail', async () => {
    const { app } = buildDevServer(allFeatures);
    const res = await app.inject({ method: 'GET', url: '/api/v1/no/such/path' });
    expect([res.statusCode, res.json()]).toEqual([404, { detail: 'Not Found' }]);
    await app.close();
  });
});
