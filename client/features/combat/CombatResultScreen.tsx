/*
 * Draws the outcome of a fight from the combat session's state and keeps the player there until
 * the confirm button is pressed. The session's status steers everything: with victory or defeat it
 * shows icon, title, rewards and button, and with any other status it shows a bare background
 * while an effect leads to the main screen. A second effect holds an overlay registered with the
 * router for as long as the screen is mounted.
 */
import { useEffect, useRef } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { HeartBrokenIcon, TrophyIcon } from '../../ui/icons';
import { AppButton } from '../../ui/kit/AppButton';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { CombatRewardsSummary } from './combatRewards';
import { combatSession } from './combatSession';
import { isCombatVictory } from './combatState';
import { confirmCombatResult } from './confirmCombatResult';

/** The route of an unconfirmed result: its rewards, and a confirmation that is the only way out. */
export default function CombatResultScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatSession);
  const state = useController(controller, (s) => s);
  const p = usePalette();
  const styles = useTextStyles();
  // A ref rather than state: a second press that comes before any redraw already reads true, so
  // the result is confirmed once per mount.
  const confirmed = useRef(false);
  const status = state.session?.status;
  const ended = status === 'victory' || status === 'defeat';

  // No result to show: leave for the main screen once this frame is drawn.
  useEffect(() => {
    // The path check matters when the session empties after the router has moved elsewhere:
    // without it this effect would pull the player to the main screen.
    if (!ended && router.currentPath === '/combat-result') router.go('/main');
  }, [ended, router]);

  // The back gesture does nothing here: a close that only puts itself back.
  useEffect(() => {
    // Cleared before unregistering, so a close callback that runs during or after the cleanup does
    // not register again.
    let live = true;
    let unregister = () => {};
    const hold = () => {
      // Each registration replaces the held function, so the cleanup releases the latest one.
      unregister = router.registerOverlay(() => {
        if (live) hold();
      });
    };
    hold();
    return () => {
      live = false;
      unregister();
    };
  }, [router]);

  // Stands below the hooks, since React needs the same hooks in the same order on every render.
  if (!ended) return <div data-testid="combat-result-empty" style={{ height: '100%', background: css(p.background) }} />;

  const victory = isCombatVictory(state);
  const color = victory ? p.success : p.danger;
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    confirmCombatResult(scope, router);
  };
  return (
    <div data-testid="combat-result" style={{ height: '100%', overflow: 'auto', background: css(p.background), display: 'flex', justifyContent: 'center', alignItems: 'flex-start', padding: 16, boxSizing: 'border-box' }}>
      <div
        style={{
          width: '100%',
          maxWidth: 420,
          margin: 'auto',
          padding: 24,
          boxSizing: 'border-box',
          background: css(p.surface),
          border: `1px solid ${css(p.border)}`,
          borderRadius: 16,
          boxShadow: `0 8px 18px 0 ${css(p.shadow)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <span aria-hidden="true" style={{ alignSelf: 'center', width: 64, height: 64, display: 'inline-flex', color: css(color) }}>
          {victory ? <TrophyIcon /> : <HeartBrokenIcon />}
        </span>
        <h1 data-testid="combat-result-title" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.headlineStyle, color), fontWeight: 700 }}>
          {translateKey(victory ? 'combat.victory' : 'combat.defeat')}
        </h1>
        <CombatRewardsSummary state={state} />
        <AppButton labelKey="common.confirm" testId="combat-result-confirm" onPress={confirm} />
      </div>
    </div>
  );
}
