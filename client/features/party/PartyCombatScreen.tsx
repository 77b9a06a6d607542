/*
 * Draws a running party fight from the state held by partyCombatSession and sends the selected
 * character's attack back to it. The end of the fight can be noticed in three ways: it was already
 * over when the screen mounted, a subscribed state change ends it, or the player's own attack ends
 * it. All three lead to one function, and a ref lets only the first of them open the result
 * dialog. Confirming that dialog resets the session and leaves. A session that is missing without
 * a result shown sends the player to "/main" instead. The detail sheets are registered with the
 * router as overlays, so closing one goes through the router's history.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import type { AppRouter } from '../../core/router/router';
import { idText, isWholeNumber, numberOr, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { cleanErrorText } from '../../core/api/errorText';
import { textForm, translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { FillBar } from '../../ui/kit/FillBar';
import { withAlpha } from '../../ui/theme/colour';
import { defaultCombatActionsOrder } from '../../ui/theme/interfaceLayout';
import { useMounted } from '../../ui/kit/mounted';
import { characterController, IconButton, skillsController, TitleBar } from '../characters';
import { CombatActionBar, CombatLogPanel, FightFrame, isCombatVictory, isSessionActive, leaveFightScreen, ParticipantDetailSheet, participantDisplayName, showFightResultDialog } from '../combat';
import { locationController, MonsterKnowledgeSheet, monsterKnowledgeController } from '../world';
import { partyCombatSession } from './partyCombatSession';
import { isPartyFightEnded, isSelectedMonster, partyMonsters, partyParticipants, type PartyCombatState } from './partyCombatState';
import { BackIcon, InfoIcon } from './partyIcons';
import { ownPartyRewards, PartyRewardsSummary } from './partyRewards';

/**
 * The participant variant holds the record as it was when the card was tapped, so a later session
 * state does not replace what the open sheet was given. The monster variant needs just a label,
 * because the knowledge itself is loaded by key before the sheet opens.
 */
type Sheet = { readonly kind: 'participant'; readonly participant: JsonObject } | { readonly kind: 'monster'; readonly label: string };

/**
 * Turns two untyped values into a bar length from 0 to 1. For example, 30 of 120 gives 0.25, 150
 * of 120 is held at 1, and -5 of 120 is held at 0.
 */
function fraction(part: unknown, whole: unknown): number {
  const a = numberOr(part, null);
  const b = numberOr(whole, null);
  // A missing number on either side draws an empty bar. Refusing a whole of 0 or less before
  // dividing keeps NaN and Infinity out of the bar.
  if (a === null || b === null || b <= 0) return 0;
  return Math.min(1, Math.max(0, a / b));
}

/**
 * The two buttons are siblings inside a positioned box, since HTML does not allow a button within
 * a button. The info button lies over the corner of the choosing one, so a tap there does not also
 * choose the monster. A null onChoose disables choosing but leaves the info button working.
 */
function MonsterCard({ monster, selected, onChoose, onInfo }: { readonly monster: JsonObject; readonly selected: boolean; readonly onChoose: (() => void) | null; readonly onInfo: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  const name = participantDisplayName(monster);
  // Each side is tested for undefined and null rather than for being falsy, so an hp of 0 counts
  // as a value and not as unknown. With hp 12 and no max_hp the text reads "12/?".
  const hpText = `${monster.hp === undefined || monster.hp === null ? '?' : textForm(monster.hp)}/${monster.max_hp === undefined || monster.max_hp === null ? '?' : textForm(monster.max_hp)}`;
  return (
    <div data-testid="party-monster" data-selected={selected ? 'true' : 'false'} data-id={idText(monster.id) ?? ''} style={{ position: 'relative', flex: 'none', width: 120, boxSizing: 'border-box', borderRadius: 10, background: css(p.surface), border: `2px solid ${css(selected ? p.danger : p.surface)}` }}>
      <button
        type="button"
        data-testid="party-monster-choose"
        aria-pressed={selected}
        aria-label={name}
        disabled={onChoose === null}
        onClick={onChoose ?? undefined}
        style={{ width: '100%', height: '100%', padding: '8px 8px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, border: 'none', background: 'transparent', cursor: onChoose ? 'pointer' : 'default', font: 'inherit' }}
      >
        <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.captionStyle, p.textOnSurface), fontWeight: 700 }}>{name}</span>
        <FillBar fraction={fraction(monster.hp, monster.max_hp)} color={p.danger} thickness={6} />
        <span data-testid="party-monster-hp" style={textStyleCss(styles.overlineStyle, p.mutedText)}>
          {hpText}
        </span>
      </button>
      <button type="button" data-testid="party-monster-info" aria-label={`${translateKey('party.combat.monster_info')}: ${name}`} onClick={onInfo} style={{ position: 'absolute', top: 0, right: 0, width: 28, height: 28, padding: 5, border: 'none', background: 'transparent', color: css(p.mutedText), cursor: 'pointer' }}>
        <InfoIcon />
      </button>
    </div>
  );
}

/**
 * Opens the detail sheet on a tap, also for a downed fighter, who is set apart by colour and a
 * line through the name.
 */
function ParticipantCard({ participant, onOpen }: { readonly participant: JsonObject; readonly onOpen: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // Only a literal true counts. An hp of 0 by itself empties the bar but does not mark the fighter
  // as downed.
  const downed = participant.is_downed === true;
  const name = typeof participant.name === 'string' && participant.name !== '' ? participant.name : translateKey('combat.detail.player_title');
  // With max_ep missing, 0 or negative the second bar is left out altogether, instead of being
  // drawn empty.
  const maxEp = numberOr(participant.max_ep, null);
  return (
    <button
      type="button"
      data-testid="party-participant"
      data-name={name}
      data-downed={downed ? 'true' : 'false'}
      onClick={onOpen}
      style={{ flex: 'none', width: 100, padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 10, border: `1px solid ${css(p.border)}`, background: css(downed ? withAlpha(p.danger, 40) : p.surface), cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.captionStyle, downed ? p.danger : p.textOnSurface), fontWeight: 700, textDecoration: downed ? 'line-through' : 'none' }}>{name}</span>
      <FillBar fraction={fraction(participant.hp, participant.max_hp)} color={p.success} thickness={5} />
      {maxEp !== null && maxEp > 0 && <FillBar fraction={fraction(participant.ep, maxEp)} color={p.info} thickness={4} />}
    </button>
  );
}

/** The result's button: forgets the fight, reloads the character and the place, and leaves. Nothing is acknowledged. */
function confirmPartyCombatResult(scope: AppScope, router: AppRouter): void {
  // The two reloads are started without being awaited, so a slow answer does not hold the player
  // on the finished fight. Both controllers are read from the scope at this moment and not
  // captured earlier.
  scope.read(partyCombatSession).resetPartyCombatSession();
  leaveRunning(scope.read(characterController).refreshSelectedCharacter());
  leaveRunning(scope.read(locationController).reloadCurrentLocation());
  leaveFightScreen(router);
}

/** "/party_combat": the monsters to choose from, the log, the party's fighters, and the attack. */
export default function PartyCombatScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(partyCombatSession);
  const state = useController(controller, (s) => s);
  const p = usePalette();
  const styles = useTextStyles();
  const mounted = useMounted();
  // Set once and not cleared while the screen is mounted. It is a ref because the callbacks must
  // see the new value at once, without waiting for a render.
  const resultShown = useRef(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);

  // A changed accent colour produces a new callback, which makes the subscribing effect below run
  // again. The ref keeps its value through that, so the result is not shown twice.
  const showPartyCombatResult = useCallback(
    (result: PartyCombatState) => {
      // The frames requested by the subscription are not cancelled when the screen goes, so this
      // check is what stops a late one from opening a dialog over another screen.
      if (!mounted.current || resultShown.current) return;
      // Marked before the dialog opens, so that a second path arriving while it is up turns back
      // at the check above.
      resultShown.current = true;
      const victory = isCombatVictory(result);
      const id = scope.read(characterController).state.selected?.id;
      // The rewards are picked for the character selected now. Without a whole-number id, null is
      // passed on and the dialog still opens.
      const own = ownPartyRewards(result.session, isWholeNumber(id) ? id : null);
      void showFightResultDialog(scope, {
        testId: 'party-combat-result',
        victory,
        title: translateKey(victory ? 'party.combat.result.victory_title' : 'party.combat.result.defeat_title'),
        body: <PartyRewardsSummary victory={victory} own={own} />,
        confirmLabel: translateKey('party.combat.confirm').toLocaleUpperCase(),
        confirmTestId: 'party-combat-confirm',
        accent: p.accent,
        // Leaving hangs on this callback and not on the promise of the dialog, which is
        // deliberately not awaited.
        onConfirm: () => confirmPartyCombatResult(scope, router),
      });
    },
    [p.accent, router, scope],
  );

  // Loads the skill definitions and the character's own skills one frame after mounting. The id is
  // read inside the frame, so it is the selection of that moment; without one, neither load
  // starts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const id = scope.read(characterController).state.selected?.id;
      if (!isWholeNumber(id)) return;
      const skills = scope.read(skillsController);
      leaveRunning(skills.loadSkillDefinitions());
      leaveRunning(skills.loadCharacterSkills(id));
    });
    // Unmounting before the frame arrives drops the loads.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [scope]);

  // The end of the fight, whichever path brought it: the result once the frame is drawn.
  useEffect(() => {
    // A subscriber is handed just the new state, so the earlier one is kept here by hand to
    // recognise the step from active to ended.
    let previous = controller.state;
    // A fight that ended before the screen was drawn (its socket or a read was quicker) still
    // owes its result: without the dialog nothing here would confirm it.
    const frame = isPartyFightEnded(previous)
      ? requestAnimationFrame(() => {
          // Asks the controller again, because the state may have been replaced between requesting
          // the frame and running it.
          if (isPartyFightEnded(controller.state)) showPartyCombatResult(controller.state);
        })
      : null;
    // Reacts to the change and not to the condition: active to ended requests the result, while an
    // update from ended to ended does nothing.
    const onPartyCombatSessionChanged = (before: PartyCombatState, next: PartyCombatState) => {
      if (isSessionActive(before) && isPartyFightEnded(next)) requestAnimationFrame(() => showPartyCombatResult(next));
    };
    // The stored state moves forward before the handler runs, so a further change set off by the
    // handler would be compared with the right predecessor.
    const off = controller.subscribe((next) => {
      const before = previous;
      previous = next;
      onPartyCombatSessionChanged(before, next);
    });
    // Both the frame and the subscription belong to one run of the effect. If it runs again with
    // the fight already over, a new frame is requested in place of the cancelled one.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      off();
    };
  }, [controller, showPartyCombatResult]);

  // Leaves when there is no fight to show. Once a result has been shown, its button does the
  // leaving, so this stays out of the way. The path test keeps it from redirecting a player who
  // has already moved on to another route.
  useEffect(() => {
    if (!state.session && !resultShown.current && router.currentPath === '/party_combat') router.go('/main');
  }, [router, state.session]);

  // While a sheet is open, going back closes it before it leaves the fight. The value returned by
  // the registration serves as the effect's cleanup.
  useEffect(() => (sheet !== null ? router.registerOverlay(() => setSheet(null)) : undefined), [router, sheet]);
  // Closing goes through the router instead of clearing the sheet directly, so the close button
  // and the back gesture take the same path and the registered overlay is used up.
  const closeSheet = useCallback(() => router.pop(), [router]);

  // Passes on only the character's id; the chosen target is part of the controller's state.
  // Without a selected character nothing is sent.
  const attackInPartyCombat = async () => {
    const id = scope.read(characterController).state.selected?.id;
    if (!isWholeNumber(id)) return;
    const ok = await controller.sendPartyCombatAction(id);
    // The player may have left during the request. Neither a dialog nor a toast should follow
    // them.
    if (!mounted.current) return;
    if (ok) {
      // Reads controller.state because the state variable of this closure still belongs to the
      // render before the request. The subscription may report the same end, and whichever comes
      // second is ignored.
      if (isPartyFightEnded(controller.state)) showPartyCombatResult(controller.state);
    } else showToast(cleanErrorText(controller.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { bottom: 120, scope });
  };

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render.
  const session = state.session;
  if (!session) {
    return (
      <div data-testid="party-combat-empty" style={{ height: '100%', background: css(p.background) }}>
        <LoadingView />
      </div>
    );
  }

  // Once the fight is over the waiting line and the action bar disappear, while the cards and the
  // log stay visible behind the result.
  const active = isSessionActive(state);
  const monsters = partyMonsters(session);
  const participants = partyParticipants(session);
  // A monster without a key has nothing to look up, so its info button does nothing. Otherwise the
  // load is started first and the sheet opens without waiting for it.
  const openKnowledge = (monster: JsonObject) => {
    const key = monster.monster_key === undefined || monster.monster_key === null ? '' : textForm(monster.monster_key);
    if (key === '') return;
    leaveRunning(scope.read(monsterKnowledgeController).loadMonsterKnowledge(key));
    setSheet({ kind: 'monster', label: participantDisplayName(monster) });
  };

  // Attack is the one action wired up here. Skills and items are passed as unavailable and dimmed
  // with empty handlers, and attack is unavailable while a request is loading.
  return (
    <FightFrame testId="party-combat-screen" status={session.status} turn={typeof session.turn === 'number' ? session.turn : ''} data-target={state.selectedTargetId ?? ''} insetTop={false}>
      <TitleBar
        title={translateKey('party.combat.title')}
        leading={
          <IconButton label={translateKey('common.back')} testId="party-combat-back" onPress={() => (router.canPop ? router.pop() : router.go('/main'))}>
            <BackIcon />
          </IconButton>
        }
      />
      <div data-testid="party-monsters" role="group" aria-label={translateKey('party.combat.target')} style={{ flex: 'none', height: 100, display: 'flex', gap: 8, padding: 8, boxSizing: 'border-box', overflowX: 'auto', background: css(withAlpha(p.danger, 20)) }}>
        {monsters.map((m, i) => {
          // A monster without a usable id cannot be targeted, so it gets no choose handler, and
          // its key falls back to its position, such as "i2".
          const id = idText(m.id);
          return <MonsterCard key={id ?? `i${i}`} monster={m} selected={isSelectedMonster(m, i, state.selectedTargetId)} onChoose={id === null ? null : () => controller.selectPartyTarget(id)} onInfo={() => openKnowledge(m)} />;
        })}
      </div>
      <CombatLogPanel log={session.log} />
      <div data-testid="party-participants" style={{ flex: 'none', height: 90, display: 'flex', gap: 8, padding: 8, boxSizing: 'border-box', overflowX: 'auto', background: css(withAlpha(p.surface, 200)) }}>
        {participants.map((x, i) => (
          <ParticipantCard key={i} participant={x} onOpen={() => setSheet({ kind: 'participant', participant: x })} />
        ))}
      </div>
      {active && state.isLoading && (
        <div data-testid="party-combat-waiting" role="status" style={{ padding: '4px 12px', background: css(p.surface), ...textStyleCss(styles.captionStyle, p.mutedText) }}>
          {translateKey('party.combat.waiting')}
        </div>
      )}
      {active && (
        <CombatActionBar
          attackUnavailable={state.isLoading}
          attackLabelKey="party.combat.action.attack"
          party
          itemsUnavailable
          skillsUnavailable
          skillsDimmed
          itemsDimmed
          skillsOpen={false}
          itemsOpen={false}
          onAttack={() => leaveRunning(attackInPartyCombat())}
          onSkills={() => undefined}
          onItems={() => undefined}
          order={defaultCombatActionsOrder}
        />
      )}
      {sheet?.kind === 'participant' && <ParticipantDetailSheet participant={sheet.participant} onClose={closeSheet} />}
      {sheet?.kind === 'monster' && <MonsterKnowledgeSheet label={sheet.label} onClose={closeSheet} />}
    </FightFrame>
  );
}
