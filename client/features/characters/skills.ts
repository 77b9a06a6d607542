import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { keyedText } from '../../l10n/entityNames';
import { hasTextKey, translateKey } from '../../l10n/lookup';
import { characterController } from './characterController';

/** One skill the server knows. */
export interface SkillDefinition {
  readonly id: number;
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly cooldown_turns: number;
  readonly ep_cost: number;
  readonly skill_type: string;
  readonly requirements: JsonObject;
  readonly activation_type: 'active' | 'passive';
  readonly action_cost: string;
  readonly combat_resource_costs: readonly JsonObject[];
  readonly is_intrinsic: boolean;
}

/** One skill the character has learned; `is_in_active_slot` is its slot number, or none. */
export interface CharacterSkill {
  readonly skill_definition_id: number;
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly skill_level: number;
  readonly is_in_active_slot: number | null;
  readonly activation_type: 'active' | 'passive';
}

export interface SkillsState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly definitions: readonly SkillDefinition[];
  readonly characterSkills: readonly CharacterSkill[];
}

const initialSkillsState: SkillsState = { loading: false, error: null, definitions: [], characterSkills: [] };

class SkillFormatError extends TypeError {
  constructor(key: string) {
    super(`skill record: "${key}" is missing or of the wrong type`);
    this.name = 'SkillFormatError';
  }
}

function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isWholeNumber(v)) throw new SkillFormatError(key);
  return v;
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new SkillFormatError(key);
  return v;
}

function optionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

function intOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  return isWholeNumber(v) ? v : fallback;
}

function activationOf(o: JsonObject): 'active' | 'passive' {
  return o.activation_type === 'passive' ? 'passive' : 'active';
}

export function parseSkillDefinition(value: unknown): SkillDefinition {
  if (!isJsonObject(value)) throw new SkillFormatError('(record)');
  return {
    id: requiredInt(value, 'id'),
    internal_name_key: requiredText(value, 'internal_name_key'),
    name_key: requiredText(value, 'name_key'),
    description_key: optionalText(value, 'description_key'),
    name: optionalText(value, 'name'),
    description: optionalText(value, 'description'),
    cooldown_turns: intOr(value, 'cooldown_turns', 0),
    ep_cost: intOr(value, 'ep_cost', 0),
    skill_type: optionalText(value, 'skill_type') ?? 'ACTIVE',
    requirements: isJsonObject(value.requirements) ? value.requirements : {},
    activation_type: activationOf(value),
    action_cost: optionalText(value, 'action_cost') ?? 'main',
    combat_resource_costs: Array.isArray(value.combat_resource_costs) ? (value.combat_resource_costs as unknown[]).filter(isJsonObject) : [],
    is_intrinsic: value.is_intrinsic === true,
  };
}

export function parseCharacterSkill(value: unknown): CharacterSkill {
  if (!isJsonObject(value)) throw new SkillFormatError('(record)');
  const slot = value.is_in_active_slot;
  return {
    skill_definition_id: requiredInt(value, 'skill_definition_id'),
    internal_name_key: requiredText(value, 'internal_name_key'),
    name_key: requiredText(value, 'name_key'),
    description_key: optionalText(value, 'description_key'),
    name: optionalText(value, 'name'),
    description: optionalText(value, 'description'),
    skill_level: intOr(value, 'skill_level', 1),
    is_in_active_slot: isWholeNumber(slot) && slot >= 1 ? slot : null,
    activation_type: activationOf(value),
  };
}

const genericSkillKeys: Readonly<Record<string, string>> = {
  skill_warrior_power_strike: 'skill_power_strike',
  skill_warrior_war_cry: 'skill_war_cry',
  skill_warrior_armor_pierce: 'skill_armor_pierce',
  skill_warrior_cleave: 'skill_cleave',
  skill_warrior_stun: 'skill_stun',
  skill_mage_abyssal_fire: 'skill_abyssal_fire',
  skill_mage_frostbolt: 'skill_frostbolt',
  skill_mage_heal: 'skill_heal',
  skill_mage_mana_shield: 'skill_mana_shield',
  skill_mage_fireball: 'skill_fireball',
};

/** A class-prefixed skill key as its generic key; any other key unchanged. */
export function genericSkillKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(genericSkillKeys, key) ? genericSkillKeys[key]! : key;
}

/** The description text of a skill key when the server sent none. */
export function skillDescriptionFallback(key: string): string {
  const k = genericSkillKey(key);
  const textKey = k.startsWith('skill_') ? `skill.desc.${k.slice('skill_'.length)}` : k;
  return hasTextKey(textKey) ? translateKey(textKey) : translateKey('skills.desc.fallback');
}

/** A learned skill's description: the server's text beside its key, else the fallback of its key. */
export function characterSkillDescription(skill: CharacterSkill): string {
  const text = keyedText(skill.description, skill.description_key);
  return text !== null && text !== '' ? text : skillDescriptionFallback(skill.internal_name_key);
}

/**
 * The selected character's skill definitions and learned skills. Loads report into the state
 * and never throw; a reply for a character that is no longer the one asked about is dropped.
 */
export class SkillsController extends Controller<SkillsState> {
  private readonly api: ApiClient;
  private definitionsFor: number | null = null;
  private definitionsGeneration = 0;
  private skillsGeneration = 0;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialSkillsState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Partial<SkillsState> & { readonly clearError?: boolean }): void {
    if (this.disposed) return;
    const { clearError, ...rest } = changes;
    this.setState({ ...this.state, ...rest, error: clearError ? null : (rest.error ?? this.state.error) });
  }

  /** With force, reloads even when the definitions for this character are loaded. */
  async loadSkillDefinitions(options: { readonly force?: boolean } = {}): Promise<void> {
    const id = this.scope.read(characterController).state.selected?.id;
    if (!isWholeNumber(id)) return;
    if (!options.force && this.state.definitions.length > 0 && this.definitionsFor === id) return;
    const g = ++this.definitionsGeneration;
    this.publish({ loading: true, clearError: true });
    try {
      const res = await this.api.get<unknown>('/definitions', { params: { ...withLanguageQuery(), character_id: id } });
      if (!Array.isArray(res.data)) throw new TypeError('the skill definitions are not a list');
      const definitions = (res.data as unknown[]).map(parseSkillDefinition);
      if (g !== this.definitionsGeneration) return;
      this.definitionsFor = id;
      this.publish({ definitions, loading: false });
    } catch (e) {
      if (g === this.definitionsGeneration) this.publish({ loading: false, error: errorMessageFor(e) });
    }
  }

  async loadCharacterSkills(characterId: number): Promise<void> {
    const g = ++this.skillsGeneration;
    this.publish({ loading: true, clearError: true });
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(characterId)}/skills`, { params: withLanguageQuery() });
      if (!Array.isArray(res.data)) throw new TypeError('the character skills are not a list');
      const characterSkills = (res.data as unknown[]).map(parseCharacterSkill);
      if (g !== this.skillsGeneration) return;
      this.publish({ characterSkills, loading: false });
    } catch (e) {
      if (g === this.skillsGeneration) this.publish({ loading: false, error: errorMessageFor(e) });
    }
  }
}

export const skillsController = appValue('skillsController', (scope) => new SkillsController(scope));
