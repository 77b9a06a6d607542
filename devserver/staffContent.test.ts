// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';

/**
 * The helpers below read this binding when they are called, so they work only inside a test, once
 * beforeEach has filled it.
 */
let server: DevServer;

// The tests write content and count revisions from 1, so each builds its own server instead of
// sharing one.
beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

/** A raw JSON text body, so that the numbers go as written. */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, body?: string) {
  // Without a body both the payload and the content type are left out: a JSON content type on an
  // empty body would be answered with 400 by the write routes' parser.
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body }), headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) } });
  // Parsing waits until json() is called, because a 204 reply has an empty body and JSON.parse
  // would throw on it.
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) };
}

const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

/**
 * The entity is spliced in as text, so a number such as 2.50 reaches the server with its last
 * zero. The reason sits inside the translations, where the update route looks first.
 */
const update = (revision: number, entity = '{"location_type":"dungeon"}') => `{"entity":${entity},"translations":{"reason":"r","name_en":"Plaza"},"expected_revision":${revision}}`;

describe('content', () => {
  it('keeps 5.0 and the key order through an update, counts revisions and refuses a stale one', async () => {
    const t = await signIn('gm');
    const before = (await call('GET', '/api/v1/admin/locations', t)).text;
    // The raw text is compared, since JSON.parse would turn 5.0 into 5 and hide a lost digit.
    expect(before).toContain('"properties":{"zeta_weather":"clear","danger_multiplier":5.0,');
    expect((await call('PUT', '/api/v1/admin/content/location/town_square', t, update(1, '{"location_type":"dungeon","properties":{"b":2.50,"a":1.0}}'))).status).toBe(200);
    const after = (await call('GET', '/api/v1/admin/locations', t)).text;
    expect(after).toContain('"location_type":"dungeon"');
    // The sent properties replace the stored ones whole, "b" still before "a", and the revision
    // keeps its place right after them while going from 1 to 2.
    expect(after).toContain('"properties":{"b":2.50,"a":1.0},"revision":2');
    // The stored revision is now 2, so naming 1 again is a conflict.
    const stale = await call('PUT', '/api/v1/admin/content/location/town_square', t, update(1));
    expect(stale.status).toBe(409);
    expect(stale.json().detail.code).toBe('CONTENT_REVISION_CONFLICT');
    expect((await call('GET', '/api/v1/admin/content/location/display-names?lang=en', t)).json().town_square).toBe('Plaza');
  });

  // The two codes come from successive checks: the moderator lacks the permission, while the demo
  // account holds it and is stopped by its role afterwards.
  it.each([
    ['moderator', 403, 'ADMIN_PERMISSION_REQUIRED'],
    ['demo', 403, 'DEMO_MODE_READ_ONLY'],
  ] as const)('%s reads content and may not write it', async (who, status, code) => {
    const t = await signIn(who);
    expect((await call('GET', '/api/v1/admin/monsters', t)).status).toBe(200);
    const res = await call('PUT', '/api/v1/admin/content/location/town_square', t, update(1));
    expect(res.status).toBe(status);
    expect(res.json().detail.code).toBe(code);
  });

  it('wants a reason, and a create takes no connections', async () => {
    const t = await signIn('gm');
    // A reason of one space counts as none; the revision and the entity would pass, so the 422
    // comes from the reason alone.
    expect((await call('PUT', '/api/v1/admin/content/location/town_square', t, '{"entity":{},"translations":{"reason":" "},"expected_revision":1}')).status).toBe(422);
    const created = await call('POST', '/api/v1/admin/locations', t, '{"internal_name_key":"loc_x","location_type":"town","connections":{"town_square":{}},"reason":"r","name_en":"X","name_ua":"Х"}');
    expect(created.status).toBe(201);
    expect(created.json().connections).toEqual({});
    // Names are stored apart from the entity, so they are read back through their own route.
    expect((await call('GET', '/api/v1/admin/content/location/loc_x/translations', t)).json()).toMatchObject({ name_en: 'X', name_ua: 'Х' });
  });

  it('adds a loot entry into a new table and deletes it with a reason', async () => {
    const t = await signIn('gm');
    const entry = '{"item_key":"item_iron_sword","quantity_min":1,"quantity_max":2,"drop_chance":0.125,"is_guaranteed":false,"requires_level":1,"reason":"r"}';
    // A maximum of 0 is below the minimum of 1, and the refusal comes before a table is made.
    expect((await call('POST', '/api/v1/admin/loot-tables/loot_new/entries', t, entry.replace('"quantity_max":2', '"quantity_max":0'))).status).toBe(422);
    const added = await call('POST', '/api/v1/admin/loot-tables/loot_new/entries', t, entry);
    expect(added.status).toBe(201);
    const id = added.json().id as number;
    expect((await call('GET', '/api/v1/admin/loot-tables', t)).json().loot_new).toHaveLength(1);
    expect((await call('DELETE', `/api/v1/admin/loot-tables/entries/${id}`, t)).status).toBe(422);
    expect((await call('DELETE', `/api/v1/admin/loot-tables/entries/${id}?reason=gone`, t)).status).toBe(204);
    // The emptied table stays in the listing as an empty list; only its entry is gone.
    expect((await call('GET', '/api/v1/admin/loot-tables', t)).json().loot_new).toEqual([]);
  });
});
