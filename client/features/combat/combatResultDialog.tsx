import type { AppScope } from '../../base/scope';
import type { AppRouter } from '../../core/router/router';
import { translateKey } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { TextButton } from '../../ui/kit/AppButton';
import type { Argb } from '../../ui/palette';
import { CombatRewardsSummary } from './combatRewards';
import { isCombatVictory, type CombatSessionState } from './combatState';
import { confirmCombatResult } from './confirmCombatResult';

/** The fight's outcome and rewards; its confirm acknowledges the result and leaves for the main screen. */
export function showCombatResultDialog(scope: AppScope, router: AppRouter, accent: Argb, result: CombatSessionState): void {
  const victory = isCombatVictory(result);
  void showAppDialog<boolean>({
    scope,
    title: translateKey(victory ? 'combat.victory' : 'combat.defeat'),
    testId: 'combat-result-dialog',
    content: (
      <div data-testid="combat-result-dialog-body" data-outcome={victory ? 'victory' : 'defeat'} style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        <CombatRewardsSummary state={result} />
      </div>
    ),
    actions: (close) => [
      <TextButton
        key="confirm"
        testId="combat-result-dialog-confirm"
        label={translateKey('common.confirm')}
        color={accent}
        onPress={() => {
          close(true);
          confirmCombatResult(scope, router);
        }}
      />,
    ],
  });
}
