// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * work only inside a running test.
 */
let server: DevServer;

// The tests save files, change parameters and add shop entries, and several saves send 1 as the
// revision they started from. They count on a newly built server rather than on what an earlier
// test left behind.
beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

/** A raw JSON text body, so that the numbers go as written. */
async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, token?: string, body?: string) {
  // The payload and the content type are added only together. A JSON content type on an empty body
  // would be refused with 400 by the parser, and the DELETE calls below have no body.
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body }), headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) } });
  // The raw text is kept beside the parsed form because JSON.parse turns 10.0 into 10, so checks
  // on written decimals need the text. Parsing waits until json is called, since a 204 reply has
  // no body to parse.
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) as Record<string, any> };
}

const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

/**
 * The value is pasted in as raw JSON, so 12.0 stays 12.0 and a text needs its own quotes, as in
 * '"rain"'. The reason is an ordinary string and is quoted here. The const tuple keeps 'PUT' a
 * literal type that call accepts.
 */
const put = (key: string, value: string, reason = 'tuning') => ['PUT', `/api/v1/admin/game_config/${key}`, `{"config_value":{"value":${value}},"reason":${JSON.stringify(reason)}}`] as const;

describe('game config', () => {
  it('lists every value type with metadata, decimals as written, the operations switches among them; each part of the game is one category', async () => {
    const t = await signIn('gm');
    const res = await call('GET', '/api/v1/admin/game_config', t);
    expect(res.status).toBe(200);
    expect(res.text).toContain('"value":10.0');
    const entries = res.json() as unknown as { config_key: string; metadata: { value_type: string; admin_category_uk: string; admin_label_uk: string } | null }[];
    const types = new Set(entries.map((e) => e.metadata?.value_type ?? 'none'));
    // A Set keeps the order of first appearance, so the types are sorted to make the check
    // independent of the order of the parameters.
    expect([...types].sort()).toEqual(['bool', 'enum', 'float', 'int', 'object', 'string']);
    // The administrators name every parameter, and the parameters of one part share one category.
    const categories = new Map<string, Set<string>>();
    for (const e of entries) {
      expect(e.metadata?.admin_label_uk, e.config_key).toBeTruthy();
      // The part is the text before the first dot: player_features.guild.staff_enabled belongs to
      // player_features.
      const part = e.config_key.split('.')[0]!;
      categories.set(part, (categories.get(part) ?? new Set()).add(e.metadata?.admin_category_uk ?? ''));
    }
    // Two spellings of a category within one part would give that part an array of two names and
    // fail here. A missing category would show up as an empty text.
    expect(Object.fromEntries([...categories].map(([part, names]) => [part, [...names]]))).toEqual({ economy: ['Економіка'], drops: ['Здобич'], combat: ['Бій'], support: ['Підтримка'], player_features: ['Модулі гравця'] });
    const keys = (res.json() as unknown as { config_key: string }[]).map((e) => e.config_key);
    expect(keys).toContain('combat.reveal_debug_stats');
    expect(keys).toContain('player_features.guild.staff_enabled');
  });

  it('saves a fitting value as written and refuses what does not fit its type, bounds or enum', async () => {
    const t = await signIn('gm');
    const [m, url, body] = put('economy.auction_fee_percent', '12.0');
    expect((await call(m, url, t, body)).text).toContain('"value":12.0');
    // Reads the entry back through the test hook, which needs no token, to prove that the written
    // form was stored and not merely echoed in the reply.
    expect((await server.app.inject({ method: 'GET', url: '/__dev/balance/config/economy.auction_fee_percent' })).body).toContain('"value":12.0');
    // Each pair breaks one rule: 0 is under the minimum of 1, 1.5 is not whole, 9.5 is under the
    // minimum of 10.0, "other" is not among the enum values, "yes" is not a boolean and [1] is a
    // list where an object is expected.
    for (const [key, value] of [['economy.daily_login_coins', '0'], ['economy.daily_login_coins', '1.5'], ['economy.auction_fee_percent', '9.5'], ['drops.bonus_mode', '"other"'], ['drops.event_enabled', '"yes"'], ['combat.crit', '[1]']] as const) {
      const [mm, uu, bb] = put(key, value);
      expect((await call(mm, uu, t, bb)).status, `${key} = ${value}`).toBe(422);
    }
    // This enum has null as its list of values, so any text that is not empty fits.
    const [m2, u2, b2] = put('drops.weather', '"rain"');
    expect((await call(m2, u2, t, b2)).status).toBe(200);
  });

  // The value 5 is the same in each row, so the outcome depends on the account and the entry. The
  // moderator fails the permission check, the demo account passes it and is stopped by its role,
  // starting_coins is read-only by its metadata, and reply_hours has no manage permission.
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
    // Two spaces count as no reason, because the server trims before it tests for emptiness.
    const [m, url, body] = put('economy.daily_login_coins', '5', '  ');
    expect((await call(m, url, await signIn('gm'), body)).status).toBe(422);
  });
});

describe('balance files', () => {
  // The content goes in as raw JSON text, so a document cut out of a reply returns with its
  // numbers exactly as they were written.
  const save = (content: string, revision: number) => `{"content":${content},"reason":"tune","expected_revision":${revision}}`;

  it('lists files with permissions, keeps 2.0 and the big seed through a save, counts revisions and refuses a stale one', async () => {
    const t = await signIn('gm');
    const list = (await call('GET', '/api/v1/admin/balance-json', t)).json();
    expect((list.files as { file_key: string }[]).map((f) => f.file_key)).toContain('content.item_sets');
    const file = await call('GET', '/api/v1/admin/balance-json/balance.combat', t);
    expect(file.text).toContain('"crit_multiplier":2.0');
    expect(file.text).toContain('"battle_seed":9007199254740993');
    // Cuts the document out of the reply as text, because JSON.parse would round 9007199254740993
    // to 9007199254740992. The 10 is the length of '"content":', and the cut relies on revision
    // being the key right after content.
    const content = file.text.slice(file.text.indexOf('"content":') + 10, file.text.indexOf(',"revision"'));
    const changed = content.replace('"base_crit_chance":0.05', '"base_crit_chance":0.07');
    const ok = await call('PUT', '/api/v1/admin/balance-json/balance.combat', t, save(changed, 1));
    expect(ok.status).toBe(200);
    expect(ok.json().revision).toBe(2);
    expect(ok.text).toContain('"crit_multiplier":2.0');
    // The same body again, still claiming revision 1 while the file is now at 2, which is what a
    // second editor with an old copy would send.
    const stale = await call('PUT', '/api/v1/admin/balance-json/balance.combat', t, save(changed, 1));
    expect(stale.status).toBe(409);
    expect(stale.json().detail.code).toBe('BALANCE_JSON_REVISION_CONFLICT');
  });

  it.each([
    ['a key dropped', '{"base":100,"exponent":1.5}', 'max_level is required'],
    ['a number turned into a text', '{"base":"100","exponent":1.5,"max_level":60}', 'base must be a number'],
  ])('refuses a save with %s', async (_name, content, message) => {
    const t = await signIn('gm');
    const res = await call('PUT', '/api/v1/admin/balance-json/balance.exp_curve', t, save(content, 1));
    expect(res.status).toBe(422);
    expect(res.json().detail).toEqual({ code: 'BALANCE_JSON_INVALID_STRUCTURE', message: `Error: ${message}` });
  });

  it('the demo account reads and may not save', async () => {
    const t = await signIn('demo');
    expect((await call('GET', '/api/v1/admin/balance-json/balance.exp_curve', t)).status).toBe(200);
    // The content has the right shape and the revision is current, so the refusal can come only
    // from the role of the account.
    const res = await call('PUT', '/api/v1/admin/balance-json/balance.exp_curve', t, save('{"base":1,"exponent":1.5,"max_level":60}', 1));
    expect(res.json().detail.code).toBe('DEMO_MODE_READ_ONLY');
  });
});

describe('shops', () => {
  const entry = (limits: string) => `{"vendor_key":"npc_blacksmith_torv","item_key":"item_anvil","price_coins":null,"sort_order":5,"is_active":true,${limits},"reason":"stock"}`;
  const limits = (daily: string) => `"char_daily_limit":${daily},"char_weekly_limit":null,"char_monthly_limit":null,"account_daily_limit":null,"account_weekly_limit":null,"account_monthly_limit":null`;

  it('adds, changes and removes an NPC shop entry; the keys never change', async () => {
    const t = await signIn('gm');
    const created = await call('POST', '/api/v1/admin/npc-shop', t, entry(limits('3')));
    expect(created.status).toBe(201);
    const id = created.json().id as number;
    // The pair of vendor and item is already taken by the entry just created, so the second create
    // conflicts.
    expect((await call('POST', '/api/v1/admin/npc-shop', t, entry(limits('3')))).status).toBe(409);
    // The body also sends another vendor_key, which the server ignores, and null as the daily
    // limit, which clears the stored 3.
    const patched = await call('PATCH', `/api/v1/admin/npc-shop/${id}`, t, `{"vendor_key":"other","price_coins":12,"sort_order":1,"is_active":false,${limits('null')},"reason":"r"}`);
    expect(patched.json()).toMatchObject({ vendor_key: 'npc_blacksmith_torv', price_coins: 12, is_active: false, char_daily_limit: null });
    // A delete takes its reason from the query string. Without one it is refused and the entry
    // stays, so the next call can still remove it.
    expect((await call('DELETE', `/api/v1/admin/npc-shop/${id}`, t)).status).toBe(422);
    expect((await call('DELETE', `/api/v1/admin/npc-shop/${id}?reason=gone`, t)).status).toBe(204);
    expect(((await call('GET', '/api/v1/admin/npc-shop', t)).json() as unknown as { id: number }[]).some((e) => e.id === id)).toBe(false);
  });

  // Three ways to miss a whole number of at least 1: a fraction, a whole number that is too small,
  // and a number sent as text.
  it.each([['1.5'], ['0'], ['"2"']])('refuses a limit of %s', async (daily) => {
    const res = await call('POST', '/api/v1/admin/npc-shop', await signIn('gm'), entry(limits(daily)));
    expect(res.status).toBe(422);
  });

  it('changes an arena reward; a cost of 0 is refused', async () => {
    const t = await signIn('gm');
    const url = '/api/v1/admin/arena-shop/arena_potion_pack';
    expect((await call('PATCH', url, t, '{"cost_arena_tokens":0,"is_active":true,"sort_order":1,"reason":"r"}')).status).toBe(422);
    // A sort order may be negative; only the cost has a lower bound.
    const ok = await call('PATCH', url, t, '{"cost_arena_tokens":25,"is_active":false,"sort_order":-3,"reason":"r"}');
    expect(ok.json()).toMatchObject({ cost_arena_tokens: 25, is_active: false, sort_order: -3 });
    expect((await call('GET', '/api/v1/admin/arena-shop', await signIn('moderator'))).status).toBe(403);
  });
});
