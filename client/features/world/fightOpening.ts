import { isJsonObject, type JsonObject } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { combatSession } from '../combat';
import { partyCombatSession } from '../party';

export type FightRoute = '/combat' | '/party_combat';

/** Opens a running fight by its session id; the route to show it, or none when it could not be opened. */
export async function openFight(scope: AppScope, sessionId: string, party: boolean): Promise<FightRoute | null> {
  const opened = party ? await scope.read(partyCombatSession).openPartyCombatSession(sessionId) : await scope.read(combatSession).openCombatSession(sessionId);
  return opened ? (party ? '/party_combat' : '/combat') : null;
}

/** The event's participant object, when there is one. */
export function participantOf(event: JsonObject | null): JsonObject | null {
  const p = event?.participant;
  return isJsonObject(p) ? p : null;
}
