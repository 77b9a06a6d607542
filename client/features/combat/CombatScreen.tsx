import { useEffect, useRef } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { lifecycle } from '../../platform/lifecycle';
import { translateKey } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { logEntryMaps } from './combatLog';
import { CombatLogEntryCard } from './CombatLogLine';
import { CombatRewardsSummary } from './combatRewards';
import { combatSession } from './combatSession';
import { confirmCombatResult } from './confirmCombatResult';

// The fight's plain view until the full combat screen is drawn: the held snapshot as the
// server sent it, the narrated log, and the result with its confirmation once it has ended.

export default function CombatScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatSession);
  const state = useController(controller, (s) => s);
  const p = usePalette();
  const styles = useTextStyles();
  const confirmed = useRef(false);
  const session = state.session;
  const status = session?.status;

  useEffect(() => {
    if (!session && router.currentPath === '/combat') router.go('/main');
  }, [session, router]);

  // Back in front, the fight is synced and its socket opened again when it was lost meanwhile.
  useEffect(() => scope.read(lifecycle).observe((s) => s === 'resumed' && leaveRunning(controller.recoverCombatSocket())), [scope, controller]);

  if (!session) return <div data-testid="combat-screen-empty" style={{ height: '100%', background: css(p.background) }} />;
  const log = logEntryMaps(session.log);
  const ended = status === 'victory' || status === 'defeat';
  const { log: _log, ...raw } = session;
  return (
    <div data-testid="combat-screen" data-status={typeof status === 'string' ? status : ''} style={{ height: '100%', overflow: 'auto', background: css(p.background), padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state.reconnecting && (
        <div data-testid="combat-reconnecting" role="status" style={textStyleCss(styles.captionStyle, p.warning)}>
          {translateKey('combat.reconnecting')}
        </div>
      )}
      {state.error !== null && !state.reconnecting && (
        <div data-testid="combat-error" role="alert" style={textStyleCss(styles.captionStyle, p.danger)}>
          {state.error}
        </div>
      )}
      {ended && (
        <div data-testid="combat-screen-result" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ ...textStyleCss(styles.titleStyle, status === 'victory' ? p.success : p.danger), fontWeight: 700 }}>{translateKey(status === 'victory' ? 'combat.victory' : 'combat.defeat')}</div>
          <CombatRewardsSummary state={state} />
          <AppButton
            labelKey="common.confirm"
            testId="combat-screen-confirm"
            onPress={() => {
              if (confirmed.current) return;
              confirmed.current = true;
              confirmCombatResult(scope, router);
            }}
          />
        </div>
      )}
      <div data-testid="combat-log" style={{ display: 'flex', flexDirection: 'column' }}>
        {[...log].reverse().map((entry, i) => (
          <CombatLogEntryCard key={log.length - i} entry={entry} />
        ))}
      </div>
      <pre data-testid="combat-raw-state" style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...textStyleCss(styles.captionStyle, p.mutedText) }}>
        {JSON.stringify(raw, null, 2)}
      </pre>
    </div>
  );
}
