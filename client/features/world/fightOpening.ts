import { isJsonObject, type JsonObject } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import type { AppRouter, RouterState } from '../../core/router/router';
import { textForm } from '../../l10n/lookup';
import { combatSession } from '../combat';
import { partyCombatSession } from '../party';

export type FightRoute = '/combat' | '/party_combat';

/** Opens a running fight by its session id; the route to show it, or none when it could not be opened. */
export async function openFight(scope: AppScope, sessionId: string, party: boolean): Promise<FightRoute | null> {
  const opened = party ? await scope.read(partyCombatSession).openPartyCombatSession(sessionId) : await scope.read(combatSession).openCombatSession(sessionId);
  return opened ? (party ? '/party_combat' : '/combat') : null;
}

function pageKeys(state: RouterState): Set<number> {
  const keys = new Set<number>();
  for (const entry of state.stack) {
    if (entry.kind === 'frame') for (const page of entry.pages) keys.add(page.key);
    else keys.add(entry.page.key);
  }
  return keys;
}

/** Pushes the route and waits until its page has left the stack (popped, or replaced by a go).
 * @public the battle joins wait on the fight screens they open */
export function pushAndWait(router: AppRouter, path: string): Promise<void> {
  const before = pageKeys(router.state);
  router.push(path);
  const added = [...pageKeys(router.state)].filter((k) => !before.has(k));
  if (added.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const off = router.subscribe((next) => {
      const now = pageKeys(next);
      if (added.every((k) => !now.has(k))) {
        off();
        resolve();
      }
    });
  });
}

/** The participant's running fight of the event, opened and shown while the screen still is. */
export async function resumeWorldBossCombat(scope: AppScope, participant: JsonObject, shown: () => boolean): Promise<void> {
  const raw = participant.active_combat_session_id;
  const id = raw === undefined || raw === null ? '' : textForm(raw);
  if (id === '') return;
  const route = await openFight(scope, id, participant.active_combat_session_type === 'party');
  if (route !== null && shown()) scope.read(commonRouter).push(route);
}

/** The event's participant object, when there is one. */
export function participantOf(event: JsonObject | null): JsonObject | null {
  const p = event?.participant;
  return isJsonObject(p) ? p : null;
}
