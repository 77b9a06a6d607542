/*
 * Drives the screen of one running arena match. The arena controller holds the match, and this
 * screen renders it and sends the player's moves back through it. Two routes bring in a change:
 * the controller subscription, which also sees changes the player did not cause, and the return of
 * the player's own action. Both may restart the turn countdown or open the result dialog, so those
 * two steps have to tolerate being called twice. Closing the dialog leaves the match, refreshes
 * the character and goes to the main page. Refs hold what timers and late callbacks need, since
 * their closures outlive a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { objectsOf, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { entityName } from '../../l10n/entityNames';
import { textForm, translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { ServerIconTile } from '../../ui/kit/serverIcon';
import { css, usePalette } from '../../ui/palette';
import { FillBar } from '../../ui/kit/FillBar';
import { useMounted } from '../../ui/kit/mounted';
import { characterController, characterPortraitIconId, skillsController } from '../characters';
import { CombatLogCard, CombatLogLine, CombatResourceBar, FightFrame, parseCombatLogEntry, ParticipantDetailSheet, showFightResultDialog, timerLook, TurnTimerBar } from '../combat';
import { arena } from './arenaController';
import { BagIcon, PersonIcon, PlayIcon, SparklesIcon, SwordsIcon } from './arenaIcons';
import { arenaCountdownStep, arenaSides, arenaSkillRows, arenaVictory, fractionOf, initialArenaCountdown, matchTurn, playerNumber, type ArenaSkillRow } from './arenaMatchView';
import { FilledButton, textCss } from './arenaParts';
import { isArenaMatchActive, isArenaMatchFinished, type ArenaState } from './arenaState';

/**
 * The own side lays out as a row and the opponent as a reversed row, which puts both portraits at
 * the outer edges with the names and bars facing each other. Energy is drawn for the own side
 * only, and only when its maximum is above 0; the opponent's values are read but not shown.
 */
function SideHalf({ side, own, picture: pictureId, onPicture }: { readonly side: JsonObject; readonly own: boolean; readonly picture: string; readonly onPicture: () => void }) {
  const p = usePalette();
  const hp = playerNumber(side, 'hp');
  const maxHp = playerNumber(side, 'max_hp');
  const maxEp = playerNumber(side, 'max_ep');
  const ep = playerNumber(side, 'ep');
  const name = textForm(side.name ?? '');
  const hpText = `${hp}/${maxHp} HP`;
  const picture = (
    <ServerIconTile
      size={48}
      iconId={pictureId}
      outlineColor={own ? p.accent : p.danger}
      outlineWidth={1}
      fallback={
        <span style={{ width: 48, height: 48, display: 'inline-flex', color: css(own ? p.accent : p.danger) }}>
          <PersonIcon />
        </span>
      }
      onPress={onPicture}
      label={name}
      testId={own ? 'pvp-own-picture' : 'pvp-opponent-picture'}
    />
  );
  return (
    <div data-testid={own ? 'pvp-own-side' : 'pvp-opponent-side'} data-hp={hp} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, flexDirection: own ? 'row' : 'row-reverse' }}>
      {picture}
      <div style={{ flex: 1, minWidth: 0, textAlign: own ? 'start' : 'end' }}>
        <div style={textCss(13, 700, p.textOnSurface, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}>{name}</div>
        <FillBar fraction={fractionOf(hp, maxHp)} color={p.danger} thickness={6} style={{ margin: '3px 0' }} label={hpText} testId={own ? 'pvp-own-hp' : 'pvp-opponent-hp'} />
        <div style={textCss(11, 600, p.danger)}>{hpText}</div>
        {own && maxEp > 0 && (
          <>
            <FillBar fraction={fractionOf(ep, maxEp)} color={p.info} thickness={4} style={{ margin: '3px 0' }} label={`${ep}/${maxEp} EP`} testId="pvp-own-ep" />
            <div style={textCss(11, 600, p.info)}>{`${ep}/${maxEp} EP`}</div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Lists the skills for one move. An empty list shows a sentence instead of a blank sheet. The
 * caller decides when the sheet closes, so picking a row only reports its key.
 */
function SkillSheet({ rows, busy, onPick, onClose }: { readonly rows: readonly ArenaSkillRow[]; readonly busy: boolean; readonly onPick: (key: string) => void; readonly onClose: () => void }) {
  const p = usePalette();
  return (
    <BottomSheet label={translateKey('pvp.combat.choose_skill')} onClose={onClose} testId="pvp-skill-sheet">
      <h2 style={textCss(16, 700, p.textOnSurface, { marginBottom: 8 })}>{translateKey('pvp.combat.choose_skill')}</h2>
      {rows.length === 0 ? (
        <p data-testid="pvp-no-skills" style={textCss(14, 400, p.mutedText)}>
          {translateKey('pvp.combat.no_active_skills')}
        </p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((row) => {
            // A cooldown of 1 or more blocks the skill: with 2 left the row turns muted, loses its
            // play icon and gains the line naming 2 turns, while 0 leaves it ready.
            const cooling = row.cooldown >= 1;
            // A request under way also disables the rows, but without the muted look, because that
            // state passes while a cooldown is counted in turns.
            const disabled = cooling || busy;
            return (
              <li key={row.key}>
                <button
                  type="button"
                  className="cvn-button"
                  data-testid={`pvp-skill-${row.key}`}
                  disabled={disabled}
                  onClick={() => onPick(row.key)}
                  style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '6px 8px', border: 'none', background: 'transparent', cursor: disabled ? 'default' : 'pointer', textAlign: 'start' }}
                >
                  <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-flex', color: css(cooling ? p.mutedText : p.accent) }}>
                    <SparklesIcon />
                  </span>
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', ...textCss(14, 700, cooling ? p.mutedText : p.textOnSurface) }}>{entityName(row.name, row.nameKey)}</span>
                    {cooling && <span style={{ display: 'block', ...textCss(12, 400, p.danger) }}>{translatePlural('pvp.combat.skill_cooldown', row.cooldown, { turns: row.cooldown })}</span>}
                  </span>
                  {!cooling && (
                    <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-flex', color: css(p.accent) }}>
                      <PlayIcon />
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </BottomSheet>
  );
}

/** The running arena match: the two players, the turn timer, the log and the player's actions. */
export default function ArenaMatchScreen() {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const controller = useAppValue(arena);
  const state = useController(controller, (s) => s);
  const selected = useController(useAppValue(characterController), (s) => s.selected);
  const [countdown, setCountdown] = useState(initialArenaCountdown);
  // Null means the sheet is closed, while an empty array is an open sheet with no skills to offer.
  const [sheetRows, setSheetRows] = useState<readonly ArenaSkillRow[] | null>(null);
  // Holds the side object that was tapped, so a later match update does not replace what an open
  // sheet shows. The sheet closes through router.pop() and not by clearing this directly; the
  // overlay callback registered below does the clearing, which keeps the router's overlay and this
  // state in step.
  const [detail, setDetail] = useState<JsonObject | null>(null);
  const shown = useMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Latch for the result dialog, kept in a ref so that it takes effect at once and survives a
  // rerun of the subscription effect.
  const resultShown = useRef(false);
  // Each tick computes the next countdown from the previous one. The interval callback would keep
  // seeing the value of the render that created it, so the latest step is kept here and the state
  // copy only triggers rendering.
  const countdownRef = useRef(countdown);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Reads the match from the controller and not from the rendered state, so a running interval
  // works on the current match without being recreated. With no match, or after unmounting, the
  // tick does nothing.
  const refreshArenaTurnCountdown = useCallback(() => {
    const match = controller.state.match;
    if (!match || !shown.current) return;
    const next = arenaCountdownStep(countdownRef.current, match, Date.now());
    countdownRef.current = next;
    setCountdown(next);
  }, [controller]);

  // Stopping first keeps at most one interval alive, which makes repeated calls harmless. The
  // direct refresh shows the new turn's time immediately; the interval alone would leave the old
  // value standing for a second.
  const startArenaTurnCountdown = useCallback(() => {
    stopCountdown();
    refreshArenaTurnCountdown();
    timer.current = setInterval(refreshArenaTurnCountdown, 1000);
  }, [refreshArenaTurnCountdown, stopCountdown]);

  const confirmArenaResult = useCallback(() => {
    controller.leaveArenaMatch();
    leaveRunning(scope.read(characterController).refreshSelectedCharacter());
    router.go('/main');
  }, [controller, router, scope]);

  const showArenaResultDialog = useCallback(
    (result: ArenaState) => {
      const viewer = scope.read(characterController).state.selected?.id;
      // The latch is set only after this check passes, so a call that comes before a character is
      // selected does not use up the one dialog. Once it is set, the second of two reports about
      // the same finished match ends here.
      if (!shown.current || resultShown.current || !result.match || viewer === undefined) return;
      resultShown.current = true;
      // An open skill sheet would otherwise stay up with moves for a match that has ended.
      setSheetRows(null);
      const victory = arenaVictory(result.match, viewer);
      // The dialog leaves the match whichever way it closes: a finished match has nothing more to show.
      leaveRunning(
        showFightResultDialog(scope, {
          testId: 'pvp-result-dialog',
          victory,
          title: translateKey(victory ? 'pvp.combat.result.victory_title' : 'pvp.combat.result.defeat_title'),
          body: <p style={textCss(14, 400, victory ? p.textOnSurface : p.mutedText)}>{translateKey(victory ? 'pvp.combat.result.victory_body' : 'pvp.combat.result.defeat_body')}</p>,
          confirmLabel: translateKey('pvp.combat.confirm').toLocaleUpperCase(),
          confirmTestId: 'pvp-result-confirm',
          accent: p.accent,
        }).then(() => {
          // If the player has already left this screen, the close must not pull them to the main
          // page.
          if (shown.current) confirmArenaResult();
        }),
      );
    },
    [confirmArenaResult, p.accent, p.mutedText, p.textOnSurface, scope],
  );

  useEffect(() => {
    startArenaTurnCountdown();
    // Loads the character's skills one frame after the effect runs, so the first paint does not
    // wait for it. The skill sheet later reads the result from the skills controller. An id that
    // is not a number loads nothing.
    const frame = requestAnimationFrame(() => {
      const id = scope.read(characterController).state.selected?.id;
      if (typeof id === 'number') leaveRunning(scope.read(skillsController).loadCharacterSkills(id));
    });
    const onArenaStateChanged = (previous: ArenaState, next: ArenaState) => {
      // Only the step from active to finished counts, so further updates to a finished match do
      // not ask for the dialog again. The dialog waits for the next frame, and this frame request
      // is not cancelled on cleanup; the mounted check in showArenaResultDialog covers that case.
      if (isArenaMatchActive(previous) && isArenaMatchFinished(next)) {
        stopCountdown();
        requestAnimationFrame(() => showArenaResultDialog(next));
      }
      // A higher turn number restarts the countdown: going from turn 3 to 4 does, while an update
      // within turn 4 leaves the interval running undisturbed.
      if (matchTurn(previous.match) < matchTurn(next.match) && isArenaMatchActive(next)) startArenaTurnCountdown();
    };
    // The controller passes the new state first, so the arguments are swapped here to match the
    // handler's order.
    const off = controller.subscribe((next, prev) => onArenaStateChanged(prev, next));
    return () => {
      cancelAnimationFrame(frame);
      stopCountdown();
      off();
    };
  }, [controller, scope, showArenaResultDialog, startArenaTurnCountdown, stopCountdown]);

  // The detail sheet closes with back, like a page.
  useEffect(() => (detail !== null ? router.registerOverlay(() => setDetail(null)) : undefined), [detail, router]);

  // Sends one move and then handles the outcome itself, next to the subscription. A finishing move
  // can therefore reach showArenaResultDialog twice, and the latch there lets one through.
  const runArenaAction = useCallback(
    async (action: string, skillKey: string | null) => {
      const ok = await controller.sendArenaAction(action, skillKey);
      if (!shown.current) return;
      if (ok) {
        // The state captured by this closure dates from before the request, so the result is read
        // from the controller.
        const now = controller.state;
        if (isArenaMatchActive(now)) startArenaTurnCountdown();
        else if (isArenaMatchFinished(now)) {
          stopCountdown();
          showArenaResultDialog(now);
        }
        return;
      }
      // Reached only when the action was not accepted. The countdown is left as it was, and the
      // generic text stands in when the controller holds no error.
      showToast(cleanErrorText(controller.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { scope });
    },
    [controller, scope, showArenaResultDialog, startArenaTurnCountdown, stopCountdown],
  );

  // The rows are a snapshot taken when the sheet opens: skills and cooldowns that change
  // afterwards show up only when it is opened again.
  const openArenaSkillSheet = () => setSheetRows(arenaSkillRows(scope.read(skillsController).state.skills, controller.state.match?.cooldowns));
  const closeSheet = useCallback(() => setSheetRows(null), []);

  const match = state.match;
  const sides = match && selected ? arenaSides(match, selected.id) : null;
  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each render.
  if (!match || !selected || !sides) {
    return (
      <div data-testid="pvp-match-loading" role="status" aria-label={translateKey('common.loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(p.background) }}>
        <div className="cvn-spinner" aria-hidden="true" />
      </div>
    );
  }
  const running = isArenaMatchActive(state);
  const look = timerLook(countdown.turnSecondsLeft, countdown.turnTimeoutSeconds, 0.2);
  const log = objectsOf(match.log);
  const viewerId = typeof selected.id === 'number' ? selected.id : null;
  // A missing or empty gender becomes 'male', so the fallback picture id below is never an empty
  // string.
  const gender = typeof selected.gender === 'string' && selected.gender !== '' ? selected.gender : 'male';
  // The character's own picture, else its gender's as the record writes it.
  const ownPicture = typeof selected.icon_id === 'string' && selected.icon_id.trim() !== '' ? characterPortraitIconId(selected) : gender;

  // The timer bar's divisor falls back to 1 while the turn timeout is not positive, so no zero
  // maximum is passed. The timer and the action bar depend on the match being active; the sides
  // and the log stay visible behind the result dialog.
  return (
    <FightFrame testId="pvp-match-screen" status={match.status} turn={matchTurn(match)}>
      <div style={{ display: 'flex', gap: 12, padding: 12, background: css(p.surface) }}>
        <SideHalf side={sides.own} own picture={ownPicture} onPicture={() => setDetail(sides.own)} />
        <SideHalf side={sides.opponent} own={false} picture="male" onPicture={() => setDetail(sides.opponent)} />
      </div>
      <CombatResourceBar values={[...objectsOf(sides.own.combat_resources), ...objectsOf(sides.opponent.combat_resources)]} definitions={objectsOf(match.combat_resource_definitions)} />
      {running && <TurnTimerBar fraction={fractionOf(countdown.turnSecondsLeft, countdown.turnTimeoutSeconds > 0 ? countdown.turnTimeoutSeconds : 1)} danger={look.danger} label={translateWithParams('combat.turn.time_left', { seconds: countdown.turnSecondsLeft })} />}
      <div data-testid="pvp-log" tabIndex={0} role="log" aria-label={translateKey('router.title.arena_match')} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
        {[...log].reverse().map((entry, i) => {
          // Parsing can throw, and one unreadable entry must not take the whole screen down. It is
          // then coloured as not the player's own, as are all entries while the viewer's id is
          // unknown.
          let own = false;
          try {
            own = viewerId !== null && parseCombatLogEntry(entry).actorId === viewerId;
          } catch {
            own = false;
          }
          // The list is shown last entry first, so the key counts from the log's end. With 5
          // entries the top row has key 5 and the bottom one key 1; a sixth appended entry gets
          // key 6 and the others keep theirs, so React does not rebuild them.
          return (
            // Rows out of sight are neither laid out nor painted, as in the solo fight's log.
            <div key={log.length - i} style={{ marginBottom: 4, contentVisibility: 'auto', containIntrinsicSize: 'auto 44px' }}>
              <CombatLogCard accent={own ? p.info : p.danger} padding="8px" testId="pvp-log-card">
                <CombatLogLine entry={entry} viewerId={viewerId} />
              </CombatLogCard>
            </div>
          );
        })}
      </div>
      {running && (
        <div data-testid="pvp-action-bar" style={{ display: 'flex', gap: 8, padding: '8px 12px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom))', background: css(p.surface) }}>
          <FilledButton testId="pvp-attack" label={translateKey('pvp.combat.action.attack').toLocaleUpperCase()} fill={p.danger} icon={<SwordsIcon />} disabled={state.isLoading} onPress={() => void runArenaAction('basic_attack', null)} style={{ flex: 3 }} />
          <FilledButton testId="pvp-skills" label={translateKey('pvp.combat.action.skills').toLocaleUpperCase()} fill={p.accent} icon={<SparklesIcon />} disabled={state.isLoading} onPress={openArenaSkillSheet} style={{ flex: 3 }} />
          <FilledButton testId="pvp-items" label={translateKey('combat.action.items')} fill={p.raisedSurface} icon={<BagIcon />} disabled onPress={() => {}} style={{ flex: 2 }} />
        </div>
      )}
      {sheetRows !== null && (
        <SkillSheet
          rows={sheetRows}
          busy={state.isLoading}
          onClose={closeSheet}
          onPick={(key) => {
            // The sheet closes before the request goes out, so the player sees the match and not
            // the list while the move is sent.
            closeSheet();
            void runArenaAction('use_skill', key);
          }}
        />
      )}
      {detail !== null && <ParticipantDetailSheet participant={detail} onClose={() => router.pop()} />}
    </FightFrame>
  );
}
