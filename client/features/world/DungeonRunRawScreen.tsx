/*
 * Shows the held dungeon run as indented JSON, with a placeholder message above it. On mount one
 * effect asks the run controller to load the run for the selected character and the route's run
 * key. The result is not awaited here: it comes back through the subscription to the controller's
 * state, which redraws the screen. An error is shown above the JSON, so data already held stays
 * readable.
 */
import { useEffect, useRef } from 'react';
import { isWholeNumber } from '../../base/json';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import type { RouteScreenProps } from '../../core/router/router';
import { translateKey } from '../../l10n/lookup';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { characterController } from '../characters';
import { dungeonRunController } from './dungeonRunController';

/** "/dungeon-run" until the run screen lands: the held run as the server sent it, loaded by its key. */
export default function DungeonRunRawScreen({ args }: RouteScreenProps) {
  const p = usePalette();
  const styles = useTextStyles();
  const runs = useAppValue(dungeonRunController);
  const characters = useAppValue(characterController);
  const state = useController(runs, (s) => s);
  const started = useRef(false);
  // A missing or non-string argument becomes null, and then the effect starts no load and the
  // screen shows what the controller already holds.
  const runKey = typeof args?.runKey === 'string' ? args.runKey : null;

  useEffect(() => {
    // The ref limits this screen to one attempt per mount, even though the effect runs again when
    // runKey changes. It is set before the checks, so a mount without a key or a selected
    // character uses up its attempt too.
    if (started.current) return;
    started.current = true;
    const id = characters.state.selected?.id;
    if (runKey !== null && isWholeNumber(id)) leaveRunning(runs.loadDungeonRun(id, runKey));
  }, [characters, runKey, runs]);

  const title = (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
      <h1 style={{ margin: 0, ...textStyleCss(styles.titleStyle, p.textOnSurface) }}>{translateKey('dungeon.run.title')}</h1>
    </header>
  );
  // The loading view appears only while there is no run to show. During a reload the previous JSON
  // stays on screen.
  return (
    <ScreenBackground topBar={title} testId="dungeon-run-screen">
      {state.loading && !state.run ? (
        <LoadingView messageKey="common.loading" />
      ) : (
        <div style={{ padding: 16 }}>
          <p style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateKey('router.placeholder.message')}</p>
          {state.error !== null && <p role="alert" style={textStyleCss(styles.bodyStyle, p.danger)}>{state.error}</p>}
          <pre data-testid="dungeon-run-state" data-run-key={typeof state.run?.run_key === 'string' ? state.run.run_key : ''} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...textStyleCss(styles.captionStyle, p.textOnBackground) }}>
            {JSON.stringify({ run: state.run, groundLoot: state.groundLoot, participants: state.participants, battles: state.battles }, null, 2)}
          </pre>
        </div>
      )}
    </ScreenBackground>
  );
}
