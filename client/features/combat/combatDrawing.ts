/*
 * Turns a combat snapshot into the plain values one drawing needs, and tells whether a fight has
 * ended. It holds no state: the chosen target is resolved against the snapshot's own monsters on
 * each call.
 */
import { isJsonObject, type JsonObject } from '../../base/json';
import { textForm } from '../../l10n/lookup';
import { monsterListOf, resolveTarget, sideEffects } from './combatRules';
import type { CombatSessionState, CombatSnapshot } from './combatState';

export function isEnded(state: CombatSessionState): boolean {
  const s = state.session?.status;
  return s === 'victory' || s === 'defeat';
}

function listOfMaps(value: unknown): readonly JsonObject[] {
  // A value that is no list gives an empty one, and items that are not objects are dropped.
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];
}

export type CombatDrawing = ReturnType<typeof drawingValues>;

/** What one drawing shows, from the snapshot alone (and the selected character's gender when the fight has none). */
export function drawingValues(session: CombatSnapshot, targetId: string | null, selectedGender: unknown) {
  // A shallow copy, so the gender filled in below never reaches the snapshot.
  const character: Record<string, unknown> = { ...(isJsonObject(session.character) ? session.character : {}) };
  const gender = character.gender;
  // The fight's own gender wins; a blank one such as "  " counts as missing.
  if ((gender === undefined || gender === null || textForm(gender).trim() === '') && selectedGender !== undefined && selectedGender !== null && textForm(selectedGender).trim() !== '') character.gender = textForm(selectedGender);
  const monsters = monsterListOf(session);
  const target = resolveTarget(monsters, targetId);
  return {
    character,
    monsters,
    targetId: target.targetId,
    selected: target.selected,
    effects: sideEffects(session),
    resources: [...listOfMaps(character.combat_resources), ...listOfMaps(target.selected.combat_resources)],
    definitions: listOfMaps(session.combat_resource_definitions),
  };
}
