import { syncActiveCombats, worldSocket } from '../../core/socket/worldSocket';
import type { AppRouter } from '../../core/router/router';
import type { AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { characterController } from '../characters';
import { locationController } from '../world';
import { combatSession } from './combatSession';
import { leaveFightScreen } from './fightResultDialog';

/**
 * Confirms the held result and leaves the fight: the acknowledgement (which keeps the id before
 * the reset clears it), the reset, then the character, the location and the running battles are
 * reloaded. Nothing is waited for; those requests report nothing here.
 */
export function confirmCombatResult(scope: AppScope, router: AppRouter): void {
  const combat = scope.read(combatSession);
  leaveRunning(combat.acknowledgeCombatResult());
  combat.resetCombatSession();
  leaveRunning(scope.read(characterController).refreshSelectedCharacter());
  leaveRunning(scope.read(locationController).reloadCurrentLocation());
  leaveRunning(syncActiveCombats(scope.read(worldSocket)));
  leaveFightScreen(router);
}
