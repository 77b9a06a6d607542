/*
 * Turns the final session state of a solo fight into its result dialog. Victory is decided once,
 * and the title and the flag handed to the dialog both follow it, while the rewards summary gets
 * the whole state.
 */
import type { AppScope } from '../../base/scope';
import type { AppRouter } from '../../core/router/router';
import { translateKey } from '../../l10n/lookup';
import type { Argb } from '../../ui/palette';
import { CombatRewardsSummary } from './combatRewards';
import { isCombatVictory, type CombatSessionState } from './combatState';
import { confirmCombatResult } from './confirmCombatResult';
import { showFightResultDialog } from './fightResultDialog';

/** The solo fight's outcome and rewards; its confirm acknowledges the result and leaves for the main screen. */
export function showCombatResultDialog(scope: AppScope, router: AppRouter, accent: Argb, result: CombatSessionState): void {
  const victory = isCombatVictory(result);
  const confirmResultDialog = () => confirmCombatResult(scope, router);
  // Not awaited: the caller goes on at once, and leaving the fight hangs on the confirm callback
  // alone.
  void showFightResultDialog(scope, {
    testId: 'combat-result-dialog',
    victory,
    title: translateKey(victory ? 'combat.victory' : 'combat.defeat'),
    body: <CombatRewardsSummary state={result} />,
    confirmLabel: translateKey('common.confirm'),
    confirmTestId: 'combat-result-dialog-confirm',
    accent,
    onConfirm: confirmResultDialog,
  });
}
