import { commonRouter } from '../../core/router/commonRouter';
import type { AppScope } from '../../base/scope';
import { CombatRestoreTarget, combatSession } from '../combat';
import { dungeonRunController } from './dungeonRunController';

/**
 * Puts a returning player back where they were: a running fight or an unconfirmed result
 * first, else an active dungeon run. Stops as soon as the calling screen is gone.
 */
export async function resumeActiveActivity(scope: AppScope, characterId: number, shown: () => boolean = () => true): Promise<void> {
  const router = scope.read(commonRouter);
  const target = await scope.read(combatSession).restoreActiveCombat(characterId);
  if (!shown()) return;
  if (target === CombatRestoreTarget.activeCombat) {
    router.go('/combat');
    return;
  }
  if (target === CombatRestoreTarget.pendingResult) {
    router.go('/combat-result');
    return;
  }
  const runs = scope.read(dungeonRunController);
  const found = await runs.loadActiveDungeonRun(characterId);
  const runKey = runs.state.run?.run_key;
  if (found && shown() && typeof runKey === 'string' && runKey !== '') router.go('/dungeon-run', { runKey });
}
