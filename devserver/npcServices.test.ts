// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

async function call(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}) {
  // The payload is left out altogether when no body is given, so GET calls stay bodiless. The
  // caller's headers are spread last and may therefore replace the bearer token.
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: { authorization: `Bearer ${token}`, ...headers } });
  // An empty response body becomes null, because parsing an empty string as JSON would throw.
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

const service = (npc: string, service_type: string, service_params: Json = {}) => call('POST', `/api/v1/characters/101/npcs/${npc}/use_service`, { service_type, service_params });
const record = async () => (await call('GET', '/api/v1/characters/101')).body as Json;
const actions = async (npc: string) => ((await call('GET', `/api/v1/characters/101/npcs/${npc}/interactions?lang=en`)).body as { actions: Json[] }).actions;

beforeEach(async () => {
  // The tests assert absolute balances such as 1250 - 85, so each one needs a server that no
  // earlier test has spent coins on.
  server = buildDevServer(allFeatures);
  token = await signInPlayer(server);
});
afterEach(async () => {
  await server.app.close();
});

describe('NPC services stand-in', () => {
  it('a quest offered at its NPC is taken up, met by talking, handed in once with its rewards', async () => {
    // Exactly two offers place the character's level between 3 and 9: the errand needs level 1,
    // the crypt quest 3 and the veteran's trial 10.
    expect((await actions('npc_mentor_combat')).map((a) => a.action_type)).toEqual(['ACCEPT_QUEST', 'ACCEPT_QUEST']);
    // The smith is the quest's objective, not its start NPC, so accepting there fails even though
    // the requirements are met.
    expect((await service('npc_blacksmith_torv', 'ACCEPT_QUEST', { quest_key: 'quest_smiths_errand' })).status).toBe(400);
    expect((await service('npc_mentor_combat', 'ACCEPT_QUEST', { quest_key: 'quest_smiths_errand' })).status).toBe(200);
    // The turn-in must fail here because the objective still stands at 0 of 1 until the TALK
    // below.
    expect((await service('npc_mentor_combat', 'TURN_IN_QUEST', { quest_key: 'quest_smiths_errand' })).status).toBe(400);
    await service('npc_blacksmith_torv', 'TALK');
    expect((await actions('npc_mentor_combat'))[0]).toMatchObject({ action_type: 'TURN_IN_QUEST', params: { quest_key: 'quest_smiths_errand' } });
    const before = await record();
    // This route passes no NPC key, so the quest completes without the end NPC check; the second
    // call meets the COMPLETED status and pays nothing.
    expect((await call('POST', '/api/v1/characters/101/quests/quest_smiths_errand/complete')).status).toBe(200);
    expect((await call('POST', '/api/v1/characters/101/quests/quest_smiths_errand/complete')).status).toBe(400);
    const after = await record();
    expect([(after.coins as number) - (before.coins as number), (after.experience as number) - (before.experience as number)]).toEqual([1500, 40]);
    const bag = (await call('GET', '/api/v1/characters/101/inventory')).body as { items?: Json[] } | Json[];
    expect(JSON.stringify(bag)).toContain('item_health_potion');
  });

  it('repairs: the quote covers worn and all items; a bulk repair pays it and a second finds nothing', async () => {
    const quote = ((await service('npc_blacksmith_torv', 'REPAIR_QUOTE')).body as Json).result;
    expect(quote).toEqual({ equipped: { items: 2, coins: 85 }, all: { items: 4, coins: 340 } });
    expect((await service('npc_mentor_combat', 'REPAIR_ALL')).status).toBe(400);
    await service('npc_blacksmith_torv', 'REPAIR_EQUIPPED');
    // The quote for all items includes the worn ones: 85 is paid first, then the remaining 255,
    // which makes 340 in total.
    expect((await record()).coins).toBe(1250 - 85);
    await service('npc_blacksmith_torv', 'REPAIR_ALL');
    expect((await record()).coins).toBe(1250 - 340);
    expect(((await service('npc_blacksmith_torv', 'REPAIR_QUOTE')).body as Json).result).toEqual({ equipped: { items: 0, coins: 0 }, all: { items: 0, coins: 0 } });
  });

  // The rows follow the order of the checks in learnSkill, and each key passes the checks before
  // the one it is meant to hit. The frostbolt row therefore also shows that this mentor teaches
  // the skill.
  it.each([
    ['an unknown skill', 'skill_nope', 404, 'SKILL_NOT_FOUND'],
    ['an intrinsic skill', 'skill_basic_attack', 400, 'SKILL_NOT_LEARNABLE'],
    ['a learned skill', 'skill_warrior_power_strike', 400, 'SKILL_ALREADY_LEARNED'],
    ['a skill above the level', 'skill_mage_frostbolt', 400, 'SKILL_REQUIRED_LEVEL'],
  ])('refuses to teach %s', async (_name, key, status, code) => {
    const res = await service('npc_skill_mentor_aldric', 'SKILL_LEARN', { skill_definition_key: key });
    expect(res.status).toBe(status);
    expect(((res.body as Json).detail as Json).code).toBe(code);
  });

  it('learning spends the point and the coins; without points the next is refused', async () => {
    expect((await service('npc_skill_mentor_aldric', 'SKILL_LEARN', { skill_definition_key: 'skill_warrior_cleave' })).status).toBe(200);
    // Cleave costs 100 coins, 1250 down to 1150, and takes the last skill point, which sets up the
    // refusal below.
    expect(await record()).toMatchObject({ skill_points_available: 0, coins: 1150 });
    const res = await service('npc_skill_mentor_aldric', 'SKILL_LEARN', { skill_definition_key: 'skill_iron_skin' });
    expect(((res.body as Json).detail as Json).code).toBe('SKILL_POINTS_INSUFFICIENT');
  });

  it('a slot beyond the count is locked; taking a slot moves its holder out', async () => {
    await service('npc_skill_mentor_aldric', 'SKILL_LEARN', { skill_definition_key: 'skill_warrior_cleave' });
    const locked = await call('POST', '/api/v1/characters/101/skills/set_slot', { skill_key: 'skill_warrior_cleave', slot: 5 });
    expect((locked.body as Json).detail).toEqual({ code: 'ACTIVE_SKILL_SLOT_LOCKED', requested_slot: 5, active_slot_count: 4 });
    await call('POST', '/api/v1/characters/101/skills/set_slot', { skill_key: 'skill_warrior_cleave', slot: 1 });
    const skills = (await call('GET', '/api/v1/characters/101/skills?lang=en')).body as Json[];
    // Power strike held slot 1 and now reports false, while cleave reports the number 1. Cleave
    // comes last because newly learned skills are appended.
    expect(skills.map((s) => [s.internal_name_key, s.is_in_active_slot])).toEqual([['skill_warrior_power_strike', false], ['skill_warrior_war_cry', 2], ['skill_warrior_rend', 3], ['skill_thick_hide', 4], ['skill_warrior_cleave', 1]]);
  });

  it('a class is chosen once, and only one the trainer offers', async () => {
    expect(((await service('npc_class_trainer_ysolde', 'CLASS_SELECTION', { class_key: 'mage' })).body as Json).detail).toMatchObject({ code: 'CLASS_ALREADY_SELECTED' });
    // The reset route asks for no token, so it is called without the helper. Without this step
    // both later choices would stop at CLASS_ALREADY_SELECTED.
    await server.app.inject({ method: 'POST', url: '/__dev/npc/classless', payload: { character_id: 101 } });
    expect(((await service('npc_class_trainer_ysolde', 'CLASS_SELECTION', { class_key: 'classless' })).body as Json).detail).toMatchObject({ code: 'CLASS_NOT_OFFERED' });
    expect((await service('npc_class_trainer_ysolde', 'CLASS_SELECTION', { class_key: 'mage' })).status).toBe(200);
    expect((await record()).class_id).toBe(3);
  });
});
