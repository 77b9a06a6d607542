import { useEffect } from 'react';
import { useAppValue, useScope } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { TextButton } from '../../ui/kit/AppButton';
import { textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { combatSession } from './combatSession';
import { isSessionActive } from './combatState';

/**
 * The way out of the fight screen: without a fight it goes back to the main screen; while the
 * fight runs the back gesture stays here and says why.
 */
export function useCombatExit(hasSession: boolean, active: boolean): void {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatSession);
  const p = usePalette();
  const styles = useTextStyles();

  useEffect(() => {
    if (!hasSession && router.currentPath === '/combat') router.go('/main');
  }, [hasSession, router]);

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let unregister = () => {};
    // The back gesture while the fight runs: the screen stays (held again) and says why.
    const confirmCombatExit = () => {
      if (!live) return;
      hold();
      // A navigation away closes every overlay too; only a back gesture that stayed here is answered.
      setTimeout(() => {
        if (!live || router.currentPath !== '/combat' || !isSessionActive(controller.state)) return;
        void showAppDialog<void>({
          scope,
          titleKey: 'combat.exit.title',
          testId: 'combat-exit-dialog',
          content: <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('combat.exit.body')}</p>,
          actions: (close) => [<TextButton key="ok" testId="combat-exit-ok" label={translateKey('combat.exit.ok')} color={p.accent} onPress={() => close(undefined)} />],
        });
      }, 0);
    };
    const hold = () => {
      unregister = router.registerOverlay(confirmCombatExit);
    };
    hold();
    return () => {
      live = false;
      unregister();
    };
  }, [active, controller, p.accent, p.mutedText, router, scope, styles.bodyStyle]);
}
