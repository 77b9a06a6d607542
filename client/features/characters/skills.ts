/*
 * Turns the server's skill data into checked records and holds the selected character's
 * definitions and learned skills in one published state. A controller operation takes the owner's
 * ticket, publishes that it is loading, sends its request and publishes the outcome under that
 * ticket, so a reply for a character no longer selected is dropped. Loads also carry a run number,
 * which keeps an older reply from replacing a newer one. Slot changes and learning post first and
 * reload the learned skills after success. The functions outside the class work out slots and
 * texts without needing the controller.
 */
import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, isWholeNumber, objectsOf, requiredText, requiredWhole, textOrNone, wholeOr, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { hasTextKey, translateKey, translatePlural } from '../../l10n/lookup';
import { keyedText } from '../../l10n/entityNames';
import { OwnedController, type OwnerTicket } from './ownedController';

export type ActivationType = 'active' | 'passive';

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
  readonly activation_type: ActivationType;
  readonly action_cost: string;
  readonly combat_resource_costs: readonly JsonObject[];
  readonly is_intrinsic: boolean;
}

/** One skill the character has learned; equipped exactly when it sits in a slot. */
export interface CharacterSkill {
  readonly skill_definition_id: number;
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly skill_level: number;
  /**
   * A whole number from 1 up, or null when not equipped. The reader does not check it against the
   * character's slot count.
   */
  readonly is_in_active_slot: number | null;
  readonly activation_type: ActivationType;
}

export interface SkillsState {
  readonly loading: boolean;
  /**
   * Cleared when an operation starts, and set to a displayable message when one fails.
   */
  readonly error: string | null;
  readonly definitions: readonly SkillDefinition[];
  readonly skills: readonly CharacterSkill[];
}

export const initialSkillsState: SkillsState = { loading: false, error: null, definitions: [], skills: [] };

/**
 * Thrown inside a list's map, this rejects the whole reply: one bad record means that none of the
 * list is published.
 */
const refuse = (key: string): never => {
  throw new TypeError(`skill: "${key}" is missing or of the wrong type`);
};
/**
 * Anything other than exactly 'passive', a missing value included, counts as active.
 */
const activation = (v: unknown): ActivationType => (v === 'passive' ? 'passive' : 'active');

/**
 * Only the id and the two name keys are required. A record with just those three reads as cooldown
 * 0, cost 0, skill type 'ACTIVE', action cost 'main', no requirements and not intrinsic.
 */
export function readSkillDefinition(value: unknown): SkillDefinition {
  if (!isJsonObject(value)) throw new TypeError('skill definition is not an object');
  return {
    id: requiredWhole(value, 'id', refuse),
    internal_name_key: requiredText(value, 'internal_name_key', refuse),
    name_key: requiredText(value, 'name_key', refuse),
    description_key: textOrNone(value.description_key),
    name: textOrNone(value.name),
    description: textOrNone(value.description),
    cooldown_turns: wholeOr(value.cooldown_turns, 0),
    ep_cost: wholeOr(value.ep_cost, 0),
    skill_type: textOrNone(value.skill_type) ?? 'ACTIVE',
    requirements: isJsonObject(value.requirements) ? value.requirements : {},
    activation_type: activation(value.activation_type),
    action_cost: textOrNone(value.action_cost) ?? 'main',
    combat_resource_costs: objectsOf(value.combat_resource_costs).map((c) => ({ ...c })),
    is_intrinsic: value.is_intrinsic === true,
  };
}

/**
 * The definition id and the two name keys are required, and a missing level reads as 1. A bad slot
 * value does not reject the skill but leaves it unequipped.
 */
export function readCharacterSkill(value: unknown): CharacterSkill {
  if (!isJsonObject(value)) throw new TypeError('character skill is not an object');
  const slot = value.is_in_active_slot;
  return {
    skill_definition_id: requiredWhole(value, 'skill_definition_id', refuse),
    internal_name_key: requiredText(value, 'internal_name_key', refuse),
    name_key: requiredText(value, 'name_key', refuse),
    description_key: textOrNone(value.description_key),
    name: textOrNone(value.name),
    description: textOrNone(value.description),
    skill_level: wholeOr(value.skill_level, 1),
    is_in_active_slot: isWholeNumber(slot) && slot >= 1 ? slot : null,
    activation_type: activation(value.activation_type),
  };
}

/** The character's number of active slots: 4 when unknown, never outside 4..64. */
export function activeSlotCount(character: JsonObject | null | undefined): number {
  const raw = character?.active_skill_slot_count;
  // A text such as '7' is not converted, and NaN or an infinite value also gives 4. Fractions are
  // rounded down, so 7.9 gives 7.
  const n = typeof raw === 'number' && Number.isFinite(raw) ? Math.floor(raw) : 4;
  return Math.min(64, Math.max(4, n));
}

/** The skills after a slot change: the slot's former holder, if another, leaves it. */
export function assignSkillSlot(skills: readonly CharacterSkill[], skillKey: string, slot: number | null): CharacterSkill[] {
  // The key is compared before the slot. In the other order, putting a skill into the slot it
  // already holds would take it out. The input list and its records are left unchanged.
  return skills.map((s) => {
    if (s.internal_name_key === skillKey) return { ...s, is_in_active_slot: slot };
    if (slot !== null && s.is_in_active_slot === slot) return { ...s, is_in_active_slot: null };
    return s;
  });
}

/**
 * Only keys listed here lose their class part; a new class skill needs its own entry to share a
 * generic description.
 */
const genericKeys: Readonly<Record<string, string>> = {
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

/** A class-prefixed skill key as its generic key; other keys unchanged. */
export function genericSkillKey(key: string): string {
  // Checking for an own entry keeps a key such as 'toString' from matching what plain objects
  // inherit.
  return Object.hasOwn(genericKeys, key) ? genericKeys[key]! : key;
}

/** "n turns" in the form the number takes in the player's language. */
export function skillTurnsText(n: number): string {
  // The number is passed twice: once to choose the plural form and once as the count to show in
  // the text.
  return translatePlural('skills.turn', n, { count: n });
}

export function skillDescriptionFallback(key: string): string {
  // 'skill_warrior_cleave' becomes 'skill_cleave' and then 'skill.desc.cleave'. The replacement
  // removes only the first 'skill_' in the key.
  const textKey = `skill.desc.${genericSkillKey(key).replace('skill_', '')}`;
  return hasTextKey(textKey) ? translateKey(textKey) : translateKey('skills.desc.fallback');
}

/** A learned skill's description: the server's text beside its key, else the fallback of its key. */
export function characterSkillDescription(skill: CharacterSkill): string {
  // An empty text counts as missing too, so the player gets the fallback instead of a blank
  // description.
  const text = keyedText(skill.description, skill.description_key);
  return text !== null && text !== '' ? text : skillDescriptionFallback(skill.internal_name_key);
}

/** The definitions, the learned skills and their slots of the selected character; nothing throws to a caller. */
export class SkillsController extends OwnedController<SkillsState> {
  private readonly api: ApiClient;
  // Each load kind counts its runs: only the newest may publish.
  private skillsRun = 0;
  /**
   * Kept apart from the counter for skills, so that a definitions load does not make a running
   * skills load count as outdated.
   */
  private definitionsRun = 0;
  /**
   * Learn requests still running, by character, skill and NPC. An entry leaves when its request
   * settles or when the owner is released.
   */
  private readonly learning = new Map<string, Promise<boolean>>();

  constructor(scope: AppScope) {
    super(scope, 'character', initialSkillsState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    // Without this, a learn call after the character is selected again could be handed the promise
    // of a request started under the earlier ticket.
    this.learning.clear();
  }

  /** The selected character's ticket when it is the given character; none otherwise. */
  private ownerFor(characterId: number): OwnerTicket | null {
    const owner = this.currentCharacter();
    return owner && owner.characterId === characterId ? owner : null;
  }

  private publishChanges(owner: OwnerTicket, changes: Partial<SkillsState>): boolean {
    // The changes are laid over the state as it is now, not as it was when the request began, so
    // fields published meanwhile by another operation are kept.
    return this.publishFor(owner, { ...this.state, ...changes });
  }

  /**
   * Typed as the literal false so that a failing operation can publish its error and return in one
   * statement.
   */
  private fail(owner: OwnerTicket, e: unknown): false {
    this.publishChanges(owner, { loading: false, error: errorMessageFor(e) });
    return false;
  }

  /** Loads only for the selected character: another one's list is never shown as its own. */
  async loadCharacterSkills(characterId: number): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (!owner) return;
    // The number is taken before the first wait, so runs are ordered by when they were called, not
    // by when their replies arrive.
    const run = ++this.skillsRun;
    this.publishChanges(owner, { loading: true, error: null });
    let answer: Partial<SkillsState>;
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(characterId)}/skills`, { params: withLanguageQuery() });
      if (!Array.isArray(res.data)) throw new TypeError('skills reply is not a list');
      // Reading the records inside the try turns a malformed one into an error in the state. The
      // error answer carries no skills, so the previous list stays.
      answer = { loading: false, skills: (res.data as unknown[]).map(readCharacterSkill) };
    } catch (e) {
      answer = { loading: false, error: errorMessageFor(e) };
    }
    // The run number stops a reply overtaken by a newer load; the ticket stops one whose character
    // has changed. With runs 1 and 2 started, only run 2 publishes, even if run 1 answers last.
    if (run === this.skillsRun) this.publishChanges(owner, answer);
  }

  /** Unless forced, nothing is sent when definitions are held: they are the selected character's, as the state empties on a change. */
  async loadSkillDefinitions(options: { readonly force?: boolean } = {}): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    // An empty list counts as not loaded, so a character whose definitions came back empty is
    // asked for again on the next call.
    if (options.force !== true && this.state.definitions.length > 0) return;
    const run = ++this.definitionsRun;
    this.publishChanges(owner, { loading: true, error: null });
    let answer: Partial<SkillsState>;
    try {
      const res = await this.api.get<unknown>('/definitions', { params: withLanguageQuery({ character_id: owner.characterId }) });
      if (!Array.isArray(res.data)) throw new TypeError('definitions reply is not a list');
      answer = { loading: false, definitions: (res.data as unknown[]).map(readSkillDefinition) };
    } catch (e) {
      answer = { loading: false, error: errorMessageFor(e) };
    }
    if (run === this.definitionsRun) this.publishChanges(owner, answer);
  }

  /**
   * False on a failure, and for a character that is not (or no longer) the selected one.
   * @public the skills page equips and takes off skills
   */
  async setSkillSlot(characterId: number, skillKey: string, slot: number | null): Promise<boolean> {
    const owner = this.ownerFor(characterId);
    if (!owner) return false;
    this.publishChanges(owner, { loading: true, error: null });
    try {
      // The state is changed only after the server accepts, so a refusal needs no undoing of
      // slots.
      await this.api.post(`/characters/${seg(characterId)}/skills/set_slot`, { skill_key: skillKey, slot });
    } catch (e) {
      return this.fail(owner, e);
    }
    // Loading stays true here, since the reload below sets it again and clears it at its end. If
    // the ticket is no longer current, nothing is reloaded.
    if (!this.publishChanges(owner, { skills: assignSkillSlot(this.state.skills, skillKey, slot) })) return false;
    await this.loadCharacterSkills(characterId);
    // The reload catches its own failure and puts it in the state's error, so the result is still
    // true: the slot request itself succeeded.
    return true;
  }

  /** Taps for the same character, skill and NPC while one runs share its result. */
  learnSkillAtNpc(characterId: number, skillKey: string, npcKey: string): Promise<boolean> {
    const owner = this.ownerFor(characterId);
    if (!owner) return Promise.resolve(false);
    // The null character keeps the parts apart; joined without it, 'ab' with 'c' and 'a' with 'bc'
    // would give the same key.
    const key = [String(characterId), skillKey, npcKey].join('\u0000');
    // Nothing is awaited between this lookup and storing the new promise, so two calls in a row
    // cannot both find the map empty.
    const running = this.learning.get(key);
    if (running) return running;
    const pending: Promise<boolean> = this.requestSkillLearn(owner, characterId, skillKey, npcKey).finally(() => {
      // After a release has cleared the map, a newer request may sit under the same key. The
      // comparison keeps an older one from removing it when it settles.
      if (this.learning.get(key) === pending) this.learning.delete(key);
    });
    this.learning.set(key, pending);
    return pending;
  }

  private async requestSkillLearn(owner: OwnerTicket, characterId: number, skillKey: string, npcKey: string): Promise<boolean> {
    this.publishChanges(owner, { loading: true, error: null });
    try {
      await this.api.post(`/characters/${seg(characterId)}/npcs/${seg(npcKey)}/use_service`, {
        service_type: 'SKILL_LEARN',
        service_params: { skill_definition_key: skillKey },
      });
    } catch (e) {
      return this.fail(owner, e);
    }
    // With another character selected by now, the result is false although the server accepted the
    // request, and no reload is sent.
    if (!this.isCurrent(owner)) return false;
    await this.loadCharacterSkills(characterId);
    return true;
  }

  async reloadSkillsAfterLearning(characterId: number): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (!owner) return;
    // Forced, because definitions already held would otherwise end the load without a request.
    await this.loadSkillDefinitions({ force: true });
    // The selection may have changed during the wait above, so the ticket is checked again before
    // the second load.
    if (this.isCurrent(owner)) await this.loadCharacterSkills(characterId);
  }
}

export const skillsController = appValue('skillsController', (scope) => new SkillsController(scope));
