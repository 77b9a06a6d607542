import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { account } from '../../core/session/account';
import { useRouter } from '../../core/router/routerContext';
import { isJsonObject, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { lifecycle } from '../../platform/lifecycle';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import { defaultCombatActionsOrder, interfaceLayout } from '../../ui/theme/interfaceLayout';
import { characterController, skillsController } from '../characters';
import { inventoryController, type InventoryItem } from '../inventory';
import { MonsterKnowledgeSheet, monsterKnowledgeController } from '../world';
import { ItemsPanel, SkillsPanel } from './CombatActionPanels';
import { CombatLogPanel } from './combatLogPanel';
import { CombatActionBar, CombatResourceBar, TurnTimerBar } from './combatPieces';
import { CombatRewardsSummary } from './combatRewards';
import { canActNow, characterHp, checkCombatAction, combatItemActionCost, hasActedThisTurn, monsterListOf, newTurnBook, resolveTarget, sideEffects, type CombatActionName } from './combatRules';
import { combatSession } from './combatSession';
import { isCombatVictory, isSessionActive, snapshotTurn, type CombatSessionState, type CombatSnapshot } from './combatState';
import { confirmCombatResult } from './confirmCombatResult';
import { participantDisplayName, ParticipantDetailSheet, VersusHeader } from './participants';
import { countdownStep, countdownTickMs, TurnCountdown } from './turnCountdown';
import { widthRule } from '../../ui/kit/width';

// The running solo fight. The snapshot held by the session is the truth and is drawn as it
// comes; the screen adds the turn countdown, its notes of what the player did this turn, the
// open panels, the target, and whether the result was shown. The countdown lives outside
// React's state so that its ten ticks a second redraw the timer only.

type Sheet = { readonly kind: 'player'; readonly participant: JsonObject } | { readonly kind: 'monster'; readonly label: string };

function isEnded(state: CombatSessionState): boolean {
  const s = state.session?.status;
  return s === 'victory' || s === 'defeat';
}

/**
 * The timer bar, the only piece the countdown ticks touch: between redraws (at the danger flip)
 * a tick writes the bar's width and label straight into the page, so it costs no drawing.
 */
function LiveTimerBar({ countdown }: { readonly countdown: TurnCountdown }) {
  const box = useRef<HTMLDivElement>(null);
  const danger = useSyncExternalStore(countdown.subscribe, () => countdown.look().danger);
  const label = () => translateWithParams('combat.turn.time_left', { seconds: countdown.values.turnSecondsLeft });
  useLayoutEffect(() => {
    const write = () => {
      const bar = box.current?.querySelector<HTMLElement>('[data-testid="turn-timer-bar"]');
      const fill = box.current?.querySelector<HTMLElement>('[data-testid="turn-timer-fill"]');
      if (!bar || !fill) return;
      const f = countdown.look().progress;
      fill.style.width = `${f * 100}%`;
      bar.setAttribute('aria-valuenow', String(Math.round(f * 100)));
      const text = label();
      if (bar.getAttribute('aria-label') !== text) bar.setAttribute('aria-label', text);
    };
    write();
    return countdown.subscribe(write);
  });
  return (
    <div ref={box}>
      <TurnTimerBar fraction={countdown.look().progress} danger={danger} label={label()} />
    </div>
  );
}

export default function CombatScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatSession);
  const state = useController(controller, (s) => s);
  const p = usePalette();
  const styles = useTextStyles();
  const [countdown] = useState(() => new TurnCountdown());
  const [book] = useState(newTurnBook);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const zeroSyncDone = useRef(false);
  const resultShown = useRef(false);
  const inFlight = useRef(false);
  const targetRef = useRef<string | null>(null);
  const lastCharacter = useRef<JsonObject>({});
  const lastSelected = useRef<JsonObject>({});
  const [skillsOpen, setSkillsOpen] = useState(false);
  const [itemsOpen, setItemsOpen] = useState(false);
  const [, setTarget] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const timeLeft = useSyncExternalStore(countdown.subscribe, () => countdown.values.turnSecondsLeft >= 1);
  const danger = useSyncExternalStore(countdown.subscribe, () => countdown.look().danger);
  const session = state.session;
  const active = isSessionActive(state);
  const savedOrder = useController(useAppValue(interfaceLayout), (l) => l.combatActionsOrder);
  const premium = useController(useAppValue(account), (a) => a.premiumActive);
  const selectedCharacter = useController(useAppValue(characterController), (s) => s.selected);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const updateTurnCountdown = useCallback(() => {
    const snapshot = controller.state.session;
    if (!snapshot) return;
    const { values, remaining } = countdownStep(countdown.values, snapshot, Date.now());
    if (mounted.current) countdown.set(values);
    if (remaining === null || remaining > 0) return;
    if (!isSessionActive(controller.state) || zeroSyncDone.current) return;
    zeroSyncDone.current = true;
    leaveRunning(controller.syncCombatSession());
  }, [controller, countdown]);

  const startTurnCountdown = useCallback(() => {
    stopCountdown();
    updateTurnCountdown();
    timer.current = setInterval(updateTurnCountdown, countdownTickMs);
  }, [stopCountdown, updateTurnCountdown]);

  const closeActionPanels = useCallback(() => {
    if (!mounted.current) return;
    setSkillsOpen(false);
    setItemsOpen(false);
  }, []);

  const showCombatResultDialog = useCallback(
    (result: CombatSessionState) => {
      if (!mounted.current) return;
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
            color={p.accent}
            onPress={() => {
              close(true);
              confirmCombatResult(scope, router);
            }}
          />,
        ],
      });
    },
    [p.accent, router, scope],
  );

  // Start and end of the screen: the countdown, and the skills the panel reads.
  useEffect(() => {
    mounted.current = true;
    startTurnCountdown();
    const frame = requestAnimationFrame(() => {
      const id = scope.read(characterController).state.selected?.id;
      if (typeof id !== 'number') return;
      const skills = scope.read(skillsController);
      leaveRunning(skills.loadSkillDefinitions());
      leaveRunning(skills.loadCharacterSkills(id));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopCountdown();
    };
  }, [scope, startTurnCountdown, stopCountdown]);

  // Back in front: the socket is recovered and the countdown taken up again.
  useEffect(
    () =>
      scope.read(lifecycle).observe((s) => {
        if (s !== 'resumed') return;
        leaveRunning(controller.recoverCombatSocket().then(() => mounted.current && startTurnCountdown()));
      }),
    [scope, controller, startTurnCountdown],
  );

  // The session's transitions: the end of the fight (the result, once) and a new turn.
  useEffect(() => {
    const showResultOnce = (ended: CombatSessionState) => {
      if (resultShown.current) return;
      resultShown.current = true;
      stopCountdown();
      closeActionPanels();
      requestAnimationFrame(() => showCombatResultDialog(ended));
    };
    let previous = controller.state;
    // A fight that ended before the screen was drawn (its socket or a read was quicker) still
    // owes its result: without the dialog nothing here would confirm it.
    if (isEnded(previous)) showResultOnce(previous);
    return controller.subscribe((next) => {
      const before = previous;
      previous = next;
      if (!mounted.current) return;
      if (isSessionActive(before) && isEnded(next)) showResultOnce(next);
      if ((before.session?.turn_deadline_at ?? null) === (next.session?.turn_deadline_at ?? null)) return;
      if (!isSessionActive(next) || !next.session) return;
      book.mainActionUsed = hasActedThisTurn(next.session, book);
      book.auxItemUsed = false;
      zeroSyncDone.current = false;
      redraw();
      startTurnCountdown();
    });
  }, [book, closeActionPanels, controller, showCombatResultDialog, startTurnCountdown, stopCountdown]);

  useEffect(() => {
    if (!session && router.currentPath === '/combat') router.go('/main');
  }, [session, router]);

  // While the fight runs the back gesture stays here and says why.
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let unregister = () => {};
    const hold = () => {
      unregister = router.registerOverlay(() => {
        if (!live) return;
        hold();
        // A navigation away closes every overlay too; only a back gesture that stayed here is answered.
        setTimeout(() => {
          if (!live || !mounted.current || router.currentPath !== '/combat' || !isSessionActive(controller.state)) return;
          void showAppDialog<void>({
            scope,
            titleKey: 'combat.exit.title',
            testId: 'combat-exit-dialog',
            content: <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('combat.exit.body')}</p>,
            actions: (close) => [<TextButton key="ok" testId="combat-exit-ok" label={translateKey('combat.exit.ok')} color={p.accent} onPress={() => close(undefined)} />],
          });
        }, 0);
      });
    };
    hold();
    return () => {
      live = false;
      unregister();
    };
  }, [active, controller, p.accent, p.mutedText, router, scope, styles.bodyStyle]);

  useEffect(() => (sheet !== null ? router.registerOverlay(() => setSheet(null)) : undefined), [sheet, router]);
  const closeSheet = useCallback(() => router.pop(), [router]);

  const performCombatAction = useCallback(
    async (action: CombatActionName, countsAsMain: boolean, key: string | null): Promise<void> => {
      const now = controller.state;
      const check = checkCombatAction({ action, countsAsMain, inFlight: inFlight.current, ready: isSessionActive(now) && !now.isLoading, snapshot: now.session, book, turnSecondsLeft: countdown.values.turnSecondsLeft });
      if (check.kind === 'silent') return;
      if (check.kind === 'warning') {
        showToast(translateKey(check.key), NotificationVariant.warning, { bottom: 120, scope });
        return;
      }
      inFlight.current = true;
      if (countsAsMain) {
        book.mainActionUsed = true;
        book.mainActionTurn = snapshotTurn(now.session);
      }
      redraw();
      stopCountdown();
      try {
        const accepted = await controller.sendCombatAction(action, key, targetRef.current);
        if (!mounted.current) return;
        if (!accepted) {
          if (countsAsMain) book.mainActionUsed = false;
          showToast(controller.state.error ?? translateKey('common.error.generic'), NotificationVariant.error, { bottom: 120, scope });
          startTurnCountdown();
          return;
        }
        if (action === 'use_item') {
          await scope.read(inventoryController).loadInventory();
          if (!mounted.current) return;
          if (!countsAsMain) book.auxItemUsed = true;
        }
        const after = controller.state;
        if (isSessionActive(after)) startTurnCountdown();
        else if (isEnded(after)) {
          stopCountdown();
          closeActionPanels();
          if (!resultShown.current) {
            resultShown.current = true;
            showCombatResultDialog(after);
          }
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) redraw();
      }
    },
    [book, closeActionPanels, controller, countdown, scope, showCombatResultDialog, startTurnCountdown, stopCountdown],
  );

  const onAttack = useCallback(() => {
    closeActionPanels();
    void performCombatAction('basic_attack', true, null);
  }, [closeActionPanels, performCombatAction]);
  const onSkills = useCallback(() => setSkillsOpen((o) => !o), []);
  const onItems = useCallback(() => {
    if (itemsOpen) {
      setItemsOpen(false);
      return;
    }
    leaveRunning(
      scope
        .read(inventoryController)
        .loadInventory()
        .then(() => {
          if (mounted.current) setItemsOpen(true);
        }),
    );
  }, [itemsOpen, scope]);
  const onUseSkill = useCallback((skillKey: string) => void performCombatAction('use_skill', true, skillKey), [performCombatAction]);
  const onUseItem = useCallback((item: InventoryItem) => void performCombatAction('use_item', combatItemActionCost(item) === 'main', item.item_key), [performCombatAction]);
  const onEnemyChosen = useCallback((enemy: JsonObject) => {
    const id = enemy.id === undefined || enemy.id === null ? null : textForm(enemy.id);
    targetRef.current = id;
    setTarget(id);
  }, []);
  const onPlayerPortrait = useCallback(() => setSheet({ kind: 'player', participant: lastCharacter.current }), []);
  const onSelectedEnemyPortrait = useCallback(() => {
    const monster = lastSelected.current;
    const key = monster.monster_key === undefined || monster.monster_key === null ? '' : textForm(monster.monster_key);
    if (key === '') return;
    leaveRunning(scope.read(monsterKnowledgeController).loadMonsterKnowledge(key));
    setSheet({ kind: 'monster', label: participantDisplayName(monster) });
  }, [scope]);

  if (!session) {
    return (
      <div data-testid="combat-screen-empty" style={{ height: '100%', background: css(p.background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingView />
      </div>
    );
  }

  const view = drawingValues(session, targetRef.current, selectedCharacter?.gender);
  targetRef.current = view.targetId;
  lastCharacter.current = view.character;
  lastSelected.current = view.selected;
  const loading = state.isLoading;
  const hpUp = characterHp(session) > 0;
  const acted = !canActNow(session, book);
  const attackUnavailable = loading || acted || !hpUp || !timeLeft;
  const itemsUnavailable = attackUnavailable || book.auxItemUsed;
  const skillsEnabled = active && !loading && !acted && timeLeft;
  const itemsEnabled = active && !loading && !acted && !book.mainActionUsed && !book.auxItemUsed && (!isJsonObject(session.character) || hpUp) && timeLeft;

  return (
    <div
      data-testid="combat-screen"
      data-status={typeof session.status === 'string' ? session.status : ''}
      data-turn={snapshotTurn(session)}
      className={`${widthRule.readableFlush} ${widthRule.wide}`}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background), paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      {state.reconnecting && (
        <div data-testid="combat-reconnecting" role="status" style={{ padding: '6px 12px', background: css(withAlpha(p.raisedSurface, 230)), ...textStyleCss(styles.captionStyle, p.mutedText) }}>
          {translateKey('combat.reconnecting')}
        </div>
      )}
      <VersusHeader
        player={view.character}
        target={view.selected}
        enemies={view.monsters}
        selectedTargetId={view.targetId}
        playerEffects={view.effects.player}
        enemyEffects={view.effects.monsters}
        danger={danger}
        onPlayerPortrait={onPlayerPortrait}
        onSelectedEnemyPortrait={onSelectedEnemyPortrait}
        onEnemyChosen={onEnemyChosen}
      />
      <CombatResourceBar values={view.resources} definitions={view.definitions} />
      {active && <LiveTimerBar countdown={countdown} />}
      <CombatLogPanel log={session.log} />
      {active && (
        <div data-testid="combat-action-area" style={{ flex: 'none' }}>
          {skillsOpen && <SkillsPanel snapshot={session} enabled={skillsEnabled} onUse={onUseSkill} />}
          {itemsOpen && <ItemsPanel enabled={itemsEnabled} onUse={onUseItem} />}
          <CombatActionBar
            attackUnavailable={attackUnavailable}
            itemsUnavailable={itemsUnavailable}
            skillsDimmed={attackUnavailable}
            itemsDimmed={itemsUnavailable}
            skillsOpen={skillsOpen}
            itemsOpen={itemsOpen}
            onAttack={onAttack}
            onSkills={onSkills}
            onItems={onItems}
            order={premium ? savedOrder : defaultCombatActionsOrder}
          />
        </div>
      )}
      {sheet?.kind === 'player' && <ParticipantDetailSheet participant={sheet.participant} onClose={closeSheet} />}
      {sheet?.kind === 'monster' && <MonsterKnowledgeSheet label={sheet.label} onClose={closeSheet} />}
    </div>
  );
}

function listOfMaps(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];
}

/** What one drawing shows, from the snapshot alone (and the selected character's gender when the fight has none). */
function drawingValues(session: CombatSnapshot, targetId: string | null, selectedGender: unknown) {
  const character: Record<string, unknown> = { ...(isJsonObject(session.character) ? session.character : {}) };
  const gender = character.gender;
  if ((gender === undefined || gender === null || textForm(gender).trim() === '') && selectedGender !== undefined && selectedGender !== null && textForm(selectedGender).trim() !== '') character.gender = textForm(selectedGender);
  const monsters = monsterListOf(session);
  const target = resolveTarget(monsters, targetId);
  return {
    character,
    monsters,
    targetId: target.targetId,
    selected: target.selected,
    effects: sideEffects(session),
    resources: [...listOfMaps(character.combat_resources), ...listOfMaps(target.selected.combat_resources)],
    definitions: listOfMaps(session.combat_resource_definitions),
  };
}
