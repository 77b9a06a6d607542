import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from './characterController';
import { genericSkillKey, parseCharacterSkill, parseSkillDefinition, skillDescriptionFallback, skillsController } from './skills';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
});
afterEach(() => scope.dispose());

const strike = { id: 11, internal_name_key: 'skill_warrior_power_strike', name_key: 'skill.name.power_strike' };

describe('skill records', () => {
  it('a definition takes its defaults; a learned skill\'s slot is a number of at least 1', () => {
    expect(parseSkillDefinition(strike)).toMatchObject({ cooldown_turns: 0, ep_cost: 0, activation_type: 'active', action_cost: 'main', combat_resource_costs: [], is_intrinsic: false });
    expect(parseSkillDefinition({ ...strike, activation_type: 'passive', is_intrinsic: 'yes' })).toMatchObject({ activation_type: 'passive', is_intrinsic: false });
    const learned = { skill_definition_id: 11, internal_name_key: 'k', name_key: 'n' };
    expect([2, 0, false, '3', null].map((slot) => parseCharacterSkill({ ...learned, is_in_active_slot: slot }).is_in_active_slot)).toEqual([2, null, null, null, null]);
    expect(() => parseSkillDefinition({ id: 'x', internal_name_key: 'k', name_key: 'n' })).toThrow(TypeError);
  });

  it('class keys map to their generic key, and the description falls back through it', () => {
    expect(genericSkillKey('skill_mage_heal')).toBe('skill_heal');
    expect(genericSkillKey('skill_other')).toBe('skill_other');
    expect(skillDescriptionFallback('skill_no_such_thing')).toBe(translateKey('skills.desc.fallback'));
  });
});

describe('SkillsController', () => {
  it('loads the definitions once per character unless forced, and a failed load keeps the lists', async () => {
    const skills = scope.read(skillsController);
    await skills.loadSkillDefinitions();
    expect(api.count('GET', '/definitions')).toBe(0);
    scope.read(characterController).selectCharacter({ id: 7, name: 'A' });
    api.on('GET', '/definitions', { data: [strike] }, { status: 500 });
    await skills.loadSkillDefinitions();
    await skills.loadSkillDefinitions();
    expect(api.count('GET', '/definitions')).toBe(1);
    expect(api.sent.find((r) => r.path === '/definitions')!.params).toMatchObject({ character_id: 7 });
    await skills.loadSkillDefinitions({ force: true });
    expect(skills.state.definitions.map((d) => d.id)).toEqual([11]);
    expect(skills.state.error).not.toBeNull();
    expect(skills.state.loading).toBe(false);
  });

  it('the reply of a load that a newer one replaced is dropped', async () => {
    const skills = scope.read(skillsController);
    const first = skills.loadCharacterSkills(7);
    const second = skills.loadCharacterSkills(7);
    api.answer('GET', '/characters/7/skills', { data: [{ skill_definition_id: 1, internal_name_key: 'old', name_key: 'n' }] });
    await settle();
    expect(skills.state.characterSkills).toEqual([]);
    api.answer('GET', '/characters/7/skills', { data: [{ skill_definition_id: 2, internal_name_key: 'new', name_key: 'n' }] });
    await Promise.all([first, second]);
    expect(skills.state.characterSkills.map((s) => s.internal_name_key)).toEqual(['new']);
  });
});
