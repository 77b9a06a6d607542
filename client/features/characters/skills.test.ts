/*
 * Runs the slot and text helpers on plain values, then drives the skills controller against a fake
 * API. Before each test a new FakeApi and a new AppScope are built, so requests, replies and
 * controller state do not carry over. Controller tests select a character first, since loads
 * without one return early. Replies are either registered beforehand with "on", or given later
 * with "answer" to a request still waiting, which lets a test choose the order in which replies
 * land. The checks then read the published state and count the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { setCurrentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from './characterController';
import { activeSlotCount, assignSkillSlot, genericSkillKey, readCharacterSkill, skillDescriptionFallback, skillsController, skillTurnsText, type CharacterSkill } from './skills';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;

const definition = { id: 3, internal_name_key: 'skill_warrior_cleave', name_key: 'skill.name.cleave' };
/**
 * Going through readCharacterSkill fills the fields not given here, such as a level of 1 and the
 * "active" type; the slot is then set directly, past the reader's own check.
 */
const learned = (key: string, slot: number | null): CharacterSkill => ({ ...readCharacterSkill({ skill_definition_id: 1, internal_name_key: key, name_key: key }), is_in_active_slot: slot });

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
});

describe('slots', () => {
  // Undefined and null are no numbers and give the default of 4. 2 is raised to the lower bound of
  // 4, while 65 and 100 are cut to the upper bound of 64.
  it.each([
    [undefined, 4],
    [null, 4],
    [2, 4],
    [3, 4],
    [7, 7],
    [64, 64],
    [65, 64],
    [100, 64],
  ])('a slot count of %s gives %i slots', (count, slots) => {
    expect(activeSlotCount({ id: 1, active_skill_slot_count: count })).toBe(slots);
  });

  it('putting B into the slot A holds takes A out; none only takes B out', () => {
    const skills = [learned('a', 2), learned('b', 1), learned('c', 3)];
    // The slots are not swapped: b moves from 1 to 2, a loses 2 and does not receive 1, and c
    // keeps 3.
    expect(assignSkillSlot(skills, 'b', 2).map((s) => s.is_in_active_slot)).toEqual([null, 2, 3]);
    // Clearing b must leave a and c where they are, as a slot of null has no former holder to
    // remove.
    expect(assignSkillSlot(skills, 'b', null).map((s) => s.is_in_active_slot)).toEqual([2, null, 3]);
  });

  // 0 and -1 fall below the first slot, 1; false and the text '2' are not numbers, and the text is
  // not converted.
  it.each([[0], [false], ['2'], [-1]])('a slot of %s reads as not equipped', (slot) => {
    expect(readCharacterSkill({ skill_definition_id: 1, internal_name_key: 'a', name_key: 'a', is_in_active_slot: slot }).is_in_active_slot).toBeNull();
  });
});

describe('texts', () => {
  // The count meets its noun by the player's language: English 21 is "21 turns", Russian "21 ход".
  it.each([
    ['en', [1, 2, 5, 21, 22], ['1 turn', '2 turns', '5 turns', '21 turns', '22 turns']],
    ['cs', [1, 2, 5, 21, 22], ['1 tah', '2 tahy', '5 tahů', '21 tahů', '22 tahů']],
    ['ru', [1, 2, 5, 21, 111], ['1 ход', '2 хода', '5 ходов', '21 ход', '111 ходов']],
    ['uk', [1, 3, 11, 22, 25], ['1 хід', '3 ходи', '11 ходів', '22 ходи', '25 ходів']],
  ] as const)('turn counts in %s', (language, counts, texts) => {
    setCurrentLanguage(language);
    // map also passes an index and the array, but skillTurnsText takes only the count, so it can
    // be handed over directly.
    expect(counts.map(skillTurnsText)).toEqual(texts);
  });

  it('class keys map to generic ones, others stay, and a missing description falls back', () => {
    // The frostbolt key is in the table of generic keys. The backstab key is not, so it keeps its
    // class part, and its description key becomes "skill.desc.rogue_backstab", which has no text.
    expect(genericSkillKey('skill_mage_frostbolt')).toBe('skill_frostbolt');
    expect(genericSkillKey('skill_rogue_backstab')).toBe('skill_rogue_backstab');
    expect(skillDescriptionFallback('skill_rogue_backstab')).toBe(translateKey('skills.desc.fallback'));
  });
});

describe('controller', () => {
  it('loads definitions once per character unless forced, and nothing without one', async () => {
    const skills = scope.read(skillsController);
    // No character is selected yet, so the load returns before it sends or publishes anything.
    await skills.loadSkillDefinitions();
    expect(api.count('GET', '/definitions')).toBe(0);
    scope.read(characterController).selectCharacter({ id: 7 });
    api.on('GET', '/definitions', { data: [definition] });
    await skills.loadSkillDefinitions();
    // This second call finds one definition in the state and returns without a request, which
    // keeps the count at 1.
    await skills.loadSkillDefinitions();
    expect(api.count('GET', '/definitions')).toBe(1);
    expect(api.sent.find((r) => r.path === '/definitions')?.params).toEqual({ lang: 'en', character_id: 7 });
    await skills.loadSkillDefinitions({ force: true });
    expect(api.count('GET', '/definitions')).toBe(2);
  });

  it('a definition without its key keeps the old list and shows an error', async () => {
    scope.read(characterController).selectCharacter({ id: 7 });
    const skills = scope.read(skillsController);
    // The two replies are used in order: a valid one for the first load, then one lacking
    // "internal_name_key", which makes the reader throw.
    api.on('GET', '/definitions', { data: [definition] }, { data: [{ id: 4, name_key: 'x' }] });
    await skills.loadSkillDefinitions();
    await skills.loadSkillDefinitions({ force: true });
    // The failed load publishes only "loading" and "error", so the definitions from the first
    // reply are still there.
    expect(skills.state.definitions.map((d) => d.internal_name_key)).toEqual(['skill_warrior_cleave']);
    expect(skills.state.error).not.toBeNull();
    expect(skills.state.loading).toBe(false);
  });

  it('two taps on learn send one request and share its answer; a later tap sends again', async () => {
    scope.read(characterController).selectCharacter({ id: 7 });
    const skills = scope.read(skillsController);
    // A successful learn reloads the learned skills before its promise resolves, so this reply has
    // to be in place.
    api.on('GET', '/characters/7/skills', { data: [] });
    // Neither call is awaited: the second must start while the first is still waiting for its
    // reply, or there would be nothing to share.
    const one = skills.learnSkillAtNpc(7, 'skill_warrior_cleave', 'npc_aldric');
    const two = skills.learnSkillAtNpc(7, 'skill_warrior_cleave', 'npc_aldric');
    expect(api.count('POST', '/characters/7/npcs/npc_aldric/use_service')).toBe(1);
    expect(api.sent.find((r) => r.method === 'POST')?.body).toEqual({ service_type: 'SKILL_LEARN', service_params: { skill_definition_key: 'skill_warrior_cleave' } });
    api.answer('POST', '/characters/7/npcs/npc_aldric/use_service', { data: null });
    expect(await Promise.all([one, two])).toEqual([true, true]);
    // The entry for the running request is removed before the shared promise resolves, so the tap
    // after this line sends its own request and meets the refusal.
    api.on('POST', '/characters/7/npcs/npc_aldric/use_service', { status: 400, data: { detail: { code: 'SKILL_POINTS_INSUFFICIENT' } } });
    expect(await skills.learnSkillAtNpc(7, 'skill_warrior_cleave', 'npc_aldric')).toBe(false);
    expect(api.count('POST', '/characters/7/npcs/npc_aldric/use_service')).toBe(2);
    expect(skills.state).toMatchObject({ loading: false, error: expect.any(String) });
  });

  it('only the newest load publishes, and a reply that lands after a character change is dropped', async () => {
    const characters = scope.read(characterController);
    const skills = scope.read(skillsController);
    const reply = (key: string) => ({ data: [{ skill_definition_id: 1, internal_name_key: key, name_key: key }] });
    const shown = () => skills.state.skills.map((s) => s.internal_name_key);

    // 7's slow reply arrives after 8's: 8's list stays.
    characters.selectCharacter({ id: 7 });
    // Takes run 1 and the ticket of character 7. The load for 8 below takes run 2, so run 1 is no
    // longer the newest when its reply arrives.
    const of7 = skills.loadCharacterSkills(7);
    characters.selectCharacter({ id: 8 });
    const of8 = skills.loadCharacterSkills(8);
    api.answer('GET', '/characters/8/skills', reply('of_8'));
    // Lets the load for 8 publish while the one for 7 is still waiting; awaiting both here would
    // never finish.
    await settle();
    expect(shown()).toEqual(['of_8']);
    api.answer('GET', '/characters/7/skills', reply('of_7'));
    await Promise.all([of7, of8]);
    expect(shown()).toEqual(['of_8']);

    // 8's skills and definitions answer after 9 is chosen, with no newer load: neither lands,
    // and 9 starts from an empty list.
    const skillsOf8 = skills.loadCharacterSkills(8);
    // Both loads remain the newest of their kind, so the run counters would let them publish. Only
    // the owner ticket keeps their replies out once 9 is selected.
    const definitionsOf8 = skills.loadSkillDefinitions();
    characters.selectCharacter({ id: 9 });
    api.answer('GET', '/characters/8/skills', reply('late_8'));
    api.answer('GET', '/definitions', { data: [definition] });
    await Promise.all([skillsOf8, definitionsOf8]);
    // Loading is false although both loads had set it to true: the change to 9 emptied the state,
    // and the late replies did not touch it.
    expect(skills.state).toMatchObject({ loading: false, error: null, definitions: [] });
    expect(shown()).toEqual([]);
    // Nothing of 8's counts as 9's definitions: the next load sends.
    api.on('GET', '/definitions', { data: [definition] });
    await skills.loadSkillDefinitions();
    // One request was sent for 8 and one for 9.
    expect(api.count('GET', '/definitions')).toBe(2);
    expect(skills.state.definitions).toHaveLength(1);
  });

  it('a slot change applies at once, then reloads the learned skills', async () => {
    scope.read(characterController).selectCharacter({ id: 7 });
    const skills = scope.read(skillsController);
    api.on('GET', '/characters/7/skills', { data: [{ skill_definition_id: 1, internal_name_key: 'a', name_key: 'a', is_in_active_slot: 2 }] });
    await skills.loadCharacterSkills(7);
    const done = skills.setSkillSlot(7, 'a', null);
    // The request goes out before setSkillSlot first waits, so its body can be checked before any
    // reply is given.
    expect(api.sent.at(-1)?.body).toEqual({ skill_key: 'a', slot: null });
    api.answer('POST', '/characters/7/skills/set_slot', { data: null });
    await settle();
    expect(await done).toBe(true);
    // The first request is the load at the start of the test, the second the reload that ends
    // setSkillSlot.
    expect(api.count('GET', '/characters/7/skills')).toBe(2);
  });
});
