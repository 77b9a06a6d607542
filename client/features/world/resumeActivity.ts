import { commonRouter } from '../../core/router/commonRouter';
import type { AppScope } from '../../base/scope';
import { CombatRestoreTarget, combatSession } from '../combat';
import { dungeonRunController } from './dungeonRunController';

// Thin stand-in of the main screen's resume until the world screens land.

/** A running combat or an unconfirmed result first; else a running dungeon run. */
export async function resumeActiveActivity(scope: AppScope, characterId: number): Promise<void> {
  const router = scope.read(commonRouter);
  const target = await scope.read(combatSession).restoreActiveCombat(characterId);
  if (target === CombatRestoreTarget.activeCombat) {
    router.go('/combat');
    return;
  }
  if (target === CombatRestoreTarget.pendingResult) {
    router.go('/combat-result');
    return;
  }
  const run = await scope.read(dungeonRunController).loadActiveDungeonRun(characterId);
  const runKey = run?.run_key;
  if (typeof runKey === 'string' && runKey !== '') router.go('/dungeon-run', { runKey });
}
