import { commonRouter } from '../../core/router/commonRouter';
import type { AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { combatSession } from './combatSession';

/**
 * Attacking a monster from a screen: a fight that starts opens "/combat"; one that does not
 * shows why as an error toast (the general start failure when the start left no text, as a
 * second tap during a start does).
 */
export async function startPveFight(scope: AppScope, characterId: number, monsterKey: string, spawnInstanceId: string | null = null): Promise<boolean> {
  const combat = scope.read(combatSession);
  const started = await combat.startPveCombat(characterId, monsterKey, spawnInstanceId);
  if (started) scope.read(commonRouter).go('/combat');
  else showToast(combat.state.error ?? translateKey('combat.error.start'), NotificationVariant.error, { scope });
  return started;
}
