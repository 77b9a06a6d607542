// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDevServer, isLoopback } from './app';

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

  it('resets the world to the fixture', async () => {
    const { app, world } = buildDevServer();
    world.data.accounts = [];
    const res = await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(res.statusCode).toBe(200);
    expect(world.data.accounts.length).toBeGreaterThan(0);
    await app.close();
  });
});
