// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { readFileSync } from 'node:fs';
import { icons, knownIconIds } from './icons';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';

let server: DevServer;

// The tests that use this shared server only read from it, so one instance built with just the
// icons feature serves them all and nothing needs resetting in between.
beforeAll(async () => {
  server = buildDevServer([icons]);
  await server.app.ready();
});
afterAll(() => server.app.close());

describe('server icons', () => {
  it('serves a known id as a PNG beside the API', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/static/icons/male_face.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file opens with one non-text byte followed by the letters P, N, G. The slice from 1 up
    // to but not including 4 skips that byte and reads the letters.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));
  const monsters = fixture('monsters') as { icon_id: string; portrait_asset: string }[];
  const npcs = Object.values((fixture('places') as { npcs: Record<string, { icon_id: string }[]> }).npcs).flat();
  const characters = (fixture('world') as { characters: { icon_id: string }[] }).characters;

  it('has a picture for every icon id the world sends: both faces, each monster, NPC and character', () => {
    // Each monster adds two ids, its icon and its portrait. The bare genders are listed too
    // because they resolve through aliases rather than through files of their own name.
    const sent = ['male_face', 'female_face', 'male', 'female', 'sword_01', ...monsters.flatMap((m) => [m.icon_id, m.portrait_asset]), ...npcs.map((n) => n.icon_id), ...characters.map((c) => c.icon_id)];
    expect(sent.filter((id) => !knownIconIds.has(id))).toEqual([]);
  });

  it('draws every monster, NPC and character its own picture', async () => {
    const ids = [...monsters.map((m) => m.portrait_asset), ...npcs.map((n) => n.icon_id), ...characters.map((c) => c.icon_id)];
    const pictures = await Promise.all(ids.map(async (id) => (await server.app.inject({ method: 'GET', url: `/static/icons/${id}.png` })).rawPayload.toString('base64')));
    // Identical bytes collapse in the set, so a repeated id fails here just as two ids with the
    // same drawing do. Missing pictures all answer the same 404 body, so a single missing one
    // would still count as distinct; the known-id test above is what catches that.
    expect(new Set(pictures).size).toBe(ids.length);
  });

  it("has a picture for every icon id the staff console's content lists send, each item its own", async () => {
    const world = buildDevServer(allFeatures);
    try {
      const token = await signInStaff(world, 'gm');
      const iconIds = async (list: string) => ((await world.app.inject({ method: 'GET', url: `/api/v1/admin/${list}`, headers: { authorization: `Bearer ${token}` } })).json<{ icon_id?: unknown }[]>()).map((e) => e.icon_id).filter((id): id is string => typeof id === 'string' && id !== '');
      const items = await iconIds('item-templates');
      const sent = [...items, ...(await iconIds('monsters'))];
      // Without a minimum count, an empty list would pass both checks below without testing
      // anything.
      expect(items.length).toBeGreaterThan(20);
      expect(sent.filter((id) => !knownIconIds.has(id))).toEqual([]);
      const pictures = await Promise.all(items.map(async (id) => (await world.app.inject({ method: 'GET', url: `/static/icons/${id}.png` })).rawPayload.toString('base64')));
      expect(new Set(pictures).size).toBe(items.length);
    } finally {
      await world.app.close();
    }
  });

  // In order: an id with no picture, a name lacking the suffix, a suffix with nothing before it,
  // an escaped slash that decodes inside the parameter to "a/b.png", and the icon path wrongly put
  // under the API prefix.
  it.each(['/static/icons/nobody_face.png', '/static/icons/male_face', '/static/icons/.png', '/static/icons/a%2Fb.png', '/api/v1/static/icons/male_face.png'])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
