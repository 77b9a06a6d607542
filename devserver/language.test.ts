// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { inLanguage } from './language';

/**
 * One server serves the whole suite and nothing resets it between tests. The combat test leaves
 * its fight behind on character 101, so a test added after it does not start from freshly seeded
 * data.
 */
let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * Goes through inject, so no port is opened. The url is passed as the assertion message, so a
 * failed status names the request; worldIn makes four of them.
 */
async function get(url: string): Promise<unknown> {
  const res = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  expect(res.statusCode, url).toBe(200);
  return res.json<unknown>();
}

beforeAll(async () => {
  server = buildDevServer(allFeatures);
  // Sign-in takes two calls in this order: the development endpoint issues an ID token for the
  // email, then the auth route exchanges it for the access token that later requests carry.
  const id = await server.app.inject({ method: 'POST', url: '/dev-google/id-token', payload: { email: 'player@corvane.test' } });
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { id_token: id.json<Json>().id_token } });
  token = res.json<Json>().access_token as string;
});
afterAll(() => server.app.close());

/** A place, an NPC, a monster and an item of Ardent's, as the app reads them in a language. */
async function worldIn(lang: string) {
  const places = (await get(`/api/v1/locations?character_id=101&lang=${lang}`)) as Json[];
  // Records are found by their keys, not by their names, because the names change with lang while
  // the keys must come back the same in each language. A missing record becomes undefined here and
  // throws at the first property read below.
  const square = places.find((l) => l.internal_name_key === 'town_square')!;
  const npcs = (await get(`/api/v1/locations/town_square/npcs?lang=${lang}`)) as Json[];
  const torv = npcs.find((n) => n.internal_name_key === 'npc_blacksmith_torv')!;
  const brannoc = npcs.find((n) => n.internal_name_key === 'npc_mentor_combat')!;
  const forest = (await get(`/api/v1/locations/old_forest?lang=${lang}`)) as { properties: { monster_names: Json } };
  const inventory = (await get(`/api/v1/characters/101/inventory?lang=${lang}`)) as { items: Json[] };
  const sword = inventory.items.find((i) => i.item_key === 'item_iron_sword')!;
  return {
    place: [square.name, square.description],
    npc: [torv.name, brannoc.dialogue],
    monster: forest.properties.monster_names.forest_wolf,
    item: [sword.name, sword.description],
    // A proper name is the same in every language.
    mira: npcs.find((n) => n.internal_name_key === 'npc_shopkeeper_mira')!.name,
  };
}

describe('the world in the language asked', () => {
  // Shared by the "en" and "xx" rows, so the fallback is held to exactly the same texts as a plain
  // English request.
  const english = {
    place: ['Town Square', 'Cobbled lanes meet around an old well; traders, trainers and travellers gather here.'],
    npc: ['Torv the Smith', 'Keep your guard up, recruit.'],
    monster: 'Forest Wolf',
    item: ['Iron Sword', 'A plain blade, well balanced.'],
    mira: 'Mira',
  };

  it.each([
    ['ru', { place: ['Городская площадь', 'Мощёные улочки сходятся у старого колодца; здесь собираются торговцы, наставники и путники.'], npc: ['Кузнец Torv', 'Не опускай защиту, новобранец.'], monster: 'Лесной волк', item: ['Железный меч', 'Простой клинок, хорошо сбалансированный.'], mira: 'Mira' }],
    ['cs', { place: ['Náměstí', 'Dlážděné uličky se sbíhají u staré studny; scházejí se tu obchodníci, učitelé i pocestní.'], npc: ['Kovář Torv', 'Drž kryt, nováčku.'], monster: 'Lesní vlk', item: ['Železný meč', 'Prostá čepel, dobře vyvážená.'], mira: 'Mira' }],
    ['en', english],
    // A language the world is not written in is answered in English.
    ['xx', english],
  ])('lang=%s', async (lang, expected) => {
    expect(await worldIn(lang)).toEqual(expected);
  });

  it('a monster fought in Russian is named so in the fight and its log; the records keep English', async () => {
    // The language comes from the query even on a POST, since the reply hook reads it there
    // whatever the method.
    const fight = (await server.app.inject({ method: 'POST', url: '/api/v1/combat/initiate_pve/101?lang=ru', headers: { authorization: `Bearer ${token}` }, payload: { monster_key: 'forest_wolf' } })).json<Json>();
    expect(JSON.stringify(fight)).toContain('Лесной волк');
    // Searching the serialised reply covers each depth, log lines included. Only whole strings are
    // translated on the way out, so a log line with the English name glued into a sentence would
    // keep it and fail here.
    expect(JSON.stringify(fight)).not.toContain('Forest Wolf');
    // Reads the record straight from memory, past the reply hook, to show that translation changes
    // the outgoing text and not the stored data.
    expect(server.world.data.monsters.find((m) => m.monster_key === 'forest_wolf')!.name).toBe('Forest Wolf');
  });

  it('translates whole texts only, never a piece of a longer one or of an escaped quote', () => {
    // Only "a" and the element of "d" are complete string tokens equal to a seeded text. In "c"
    // the inner quotes are serialised as \", which the token pattern consumes as part of the
    // longer string, so the name inside is never matched by itself.
    const json = JSON.stringify({ a: 'Forest Wolf', b: 'A Forest Wolf howls', c: 'He said "Forest Wolf"', d: ['Forest Wolf'] });
    expect(JSON.parse(inLanguage(json, 'uk'))).toEqual({ a: 'Лісовий вовк', b: 'A Forest Wolf howls', c: 'He said "Forest Wolf"', d: ['Лісовий вовк'] });
    expect(inLanguage(json, 'xx')).toBe(json);
  });
});
