/*
 * Puts the running fight together from one view object: the session feeds the frame and log, the
 * drawing feeds the header, and the countdown goes to the timer bar alone. Timer and actions are
 * there only while the view is active, so an ended fight keeps its header and log. At most one
 * detail sheet is open, chosen by its kind.
 */
import { LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { MonsterKnowledgeSheet } from '../world';
import { CombatActionArea } from './CombatActionArea';
import { CombatHeader } from './CombatHeader';
import { CombatLogPanel } from './combatLogPanel';
import { FightFrame } from './combatPieces';
import { snapshotTurn } from './combatState';
import { LiveTimerBar } from './LiveTimerBar';
import { ParticipantDetailSheet } from './participants';
import { useCombatExit } from './useCombatExit';
import { useCombatView } from './useCombatView';

// The running solo fight: its view state lives in `useCombatView`, the way out in `useCombatExit`.

export default function CombatScreen() {
  const p = usePalette();
  const view = useCombatView();
  const { state, active, drawing, sheet } = view;
  const session = state.session;
  // Called before the early return so that the hook order holds; it is told whether a session
  // exists, as the loading view can be on screen without one.
  useCombatExit(session !== null, active);

  if (!session || !drawing) {
    return (
      <div data-testid="combat-screen-empty" style={{ height: '100%', background: css(p.background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingView />
      </div>
    );
  }

  return (
    <FightFrame testId="combat-screen" status={session.status} turn={snapshotTurn(session)}>
      <CombatHeader view={view} drawing={drawing} />
      {active && <LiveTimerBar countdown={view.countdown} />}
      <CombatLogPanel log={session.log} />
      {active && <CombatActionArea snapshot={session} actions={view.actions} />}
      {sheet?.kind === 'player' && <ParticipantDetailSheet participant={sheet.participant} onClose={view.closeSheet} />}
      {sheet?.kind === 'monster' && <MonsterKnowledgeSheet label={sheet.label} onClose={view.closeSheet} />}
    </FightFrame>
  );
}
