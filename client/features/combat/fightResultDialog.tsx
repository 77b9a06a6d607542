import type { ReactNode } from 'react';
import type { AppScope } from '../../base/scope';
import { stackDepth, type AppRouter } from '../../core/router/router';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { TextButton } from '../../ui/kit/AppButton';
import { paletteOf, type Argb } from '../../ui/palette';

export interface FightResultDialog {
  /** On the dialog; its body carries the same id with "-body" and the outcome. */
  readonly testId: string;
  readonly victory: boolean;
  readonly title: string;
  readonly body: ReactNode;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
  readonly accent: Argb;
  /** Runs once the dialog has closed by its confirm (not by a dismissal). */
  readonly onConfirm?: () => void;
}

/** A fight's outcome with one confirm; true when it closed by the confirm, else undefined. */
export function showFightResultDialog(scope: AppScope, d: FightResultDialog): Promise<boolean | undefined> {
  return showAppDialog<boolean>({
    scope,
    title: d.title,
    testId: d.testId,
    outcomeColor: d.victory ? paletteOf(scope).success : paletteOf(scope).danger,
    content: (
      <div data-testid={`${d.testId}-body`} data-outcome={d.victory ? 'victory' : 'defeat'} style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {d.body}
      </div>
    ),
    actions: (close) => [
      <TextButton
        key="confirm"
        testId={d.confirmTestId}
        label={d.confirmLabel}
        color={d.accent}
        onPress={() => {
          close(true);
          d.onConfirm?.();
        }}
      />,
    ],
  });
}

/**
 * Leaves a confirmed fight's screen: back to the page it was opened over (the world boss, a
 * dungeon run), or to the main screen when it is the only page. Pages count, not overlays: the
 * result route holds the back gesture with one, which a pop would only close.
 */
export function leaveFightScreen(router: AppRouter): void {
  if (stackDepth(router.state) > 1) router.pop();
  else router.go('/main');
}
