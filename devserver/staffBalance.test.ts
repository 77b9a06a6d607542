// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';

let server: DevServer;

const logins = {
  gm: ['gm@corvane.test', 'gm-dev-pass'],
  moderator: ['moderator@corvane.test', 'mod-dev-pass'],
  demo: ['demo@corvane.test', 'demo-dev-pass'],
} as const;

beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

/** A raw JSON text body, so that the numbers go as written. */
async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, token?: string, body?: string) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body }), headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) } });
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) as Record<string, any> };
}

async function signIn(who: keyof typeof logins): Promise<string> {
  const [identifier, password] = logins[who];
  const res = await call('POST', '/api/v1/auth/login', undefined, JSON.stringify({ identifier, password }));
  return res.json().access_token as string;
}

const put = (key: string, value: string, reason = 'tuning') => ['PUT', `/api/v1/admin/game_config/${key}`, `{"config_value":{"value":${value}},"reason":${JSON.stringify(reason)}}`] as const;

describe('game config', () => {
  it('lists every value type with metadata, decimals as written, the operations switches among them', async () => {
    const t = await signIn('gm');
    const res = await call('GET', '/api/v1/admin/game_config', t);
    expect(res.status).toBe(200);
    expect(res.text).toContain('"value":10.0');
    const types = new Set((res.json() as unknown as { metadata: { value_type: string } | null }[]).map((e) => e.metadata?.value_type ?? 'none'));
    expect([...types].sort()).toEqual(['bool', 'enum', 'float', 'int', 'none', 'object', 'string']);
    const keys = (res.json() as unknown as { config_key: string }[]).map((e) => e.config_key);
    expect(keys).toContain('combat.reveal_debug_stats');
    expect(keys).toContain('player_features.guild.staff_enabled');
  });

  it('saves a fitting value as written and refuses what does not fit its type, bounds or enum', async () => {
    const t = await signIn('gm');
    const [m, url, body] = put('economy.auction_fee_percent', '12.0');
    expect((await call(m, url, t, body)).text).toContain('"value":12.0');
    expect((await server.app.inject({ method: 'GET', url: '/__dev/balance/config/economy.auction_fee_percent' })).body).toContain('"value":12.0');
    for (const [key, value] of [['economy.daily_login_coins', '0'], ['economy.daily_login_coins', '1.5'], ['economy.auction_fee_percent', '9.5'], ['drops.bonus_mode', '"other"'], ['drops.event_enabled', '"yes"'], ['combat.crit', '[1]']] as const) {
      const [mm, uu, bb] = put(key, value);
      expect((await call(mm, uu, t, bb)).status, `${key} = ${value}`).toBe(422);
    }
    const [m2, u2, b2] = put('drops.weather', '"rain"');
    expect((await call(m2, u2, t, b2)).status).toBe(200);
  });

  it.each([
    ['moderator', 'economy.daily_login_coins', 403, 'ADMIN_PERMISSION_REQUIRED'],
    ['demo', 'economy.daily_login_coins', 403, 'DEMO_MODE_READ_ONLY'],
    ['gm', 'economy.starting_coins', 403, 'GAME_CONFIG_READ_ONLY'],
    ['gm', 'support.reply_hours', 403, 'GAME_CONFIG_READ_ONLY'],
    ['gm', 'no.such', 404, 'GAME_CONFIG_NOT_FOUND'],
  ] as const)('%s writing %s: %s %s', async (who, key, status, code) => {
    const t = await signIn(who);
    const [m, url, body] = put(key, '5');
    const res = await call(m, url, t, body);
    expect(res.status).toBe(status);
    expect(res.json().detail.code).toBe(code);
  });

  it('a moderator may not read the parameters; a blank reason is refused', async () => {
    expect((await call('GET', '/api/v1/admin/game_config', await signIn('moderator'))).status).toBe(403);
    const [m, url, body] = put('economy.daily_login_coins', '5', '  ');
    expect((await call(m, url, await signIn('gm'), body)).status).toBe(422);
  });
});
