/*
 * Builds the one value the solo fight screen draws from, by joining the session controller, the
 * countdown store and a set of refs. A tap goes through `performCombatAction`, which checks it,
 * notes it in the turn book, sends it and then decides whether the countdown runs on or the fight
 * is finished. Session changes come back by two ways: `useController` redraws the view, and a
 * separate subscription compares the old and new state to find a new turn or the end. Work that
 * outlives a render reads refs and `controller.state`, not the values of the render that started
 * it.
 */
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { isJsonObject, jsonTextOrNone, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { useRouter } from '../../core/router/routerContext';
import { textForm, translateKey } from '../../l10n/lookup';
import { lifecycle } from '../../platform/lifecycle';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { usePalette } from '../../ui/palette';
import { characterController, skillsController } from '../characters';
import { inventoryController, type InventoryItem } from '../inventory';
import { monsterKnowledgeController } from '../world';
import { drawingValues, isEnded, type CombatDrawing } from './combatDrawing';
import type { CombatActionBarProps } from './combatPieces';
import { showCombatResultDialog } from './combatResultDialog';
import { canActNow, characterHp, checkCombatAction, combatItemActionCost, hasActedThisTurn, newTurnBook, type CombatActionName } from './combatRules';
import { combatSession } from './combatSession';
import { isSessionActive, snapshotTurn, type CombatSessionState } from './combatState';
import { participantDisplayName } from './participants';
import { countdownStep, countdownTickMs, TurnCountdown } from './turnCountdown';

// The solo fight's view state. The snapshot held by the session is the truth and is drawn as it
// comes; this adds the turn countdown, its notes of what the player did this turn, the open
// panels, the target, and whether the result was shown. The countdown lives outside React's
// state so that its ten ticks a second redraw the timer only.

export type CombatSheet = { readonly kind: 'player'; readonly participant: JsonObject } | { readonly kind: 'monster'; readonly label: string };

/** What the action area shows and what its buttons do: the action bar's state and taps, and the open panel's. */
export interface CombatActions extends Pick<CombatActionBarProps, 'skillsOpen' | 'itemsOpen' | 'attackUnavailable' | 'itemsUnavailable' | 'onAttack' | 'onSkills' | 'onItems'> {
  readonly skillsEnabled: boolean;
  readonly itemsEnabled: boolean;
  readonly onUseSkill: (skillKey: string) => void;
  readonly onUseItem: (item: InventoryItem) => void;
}

export interface CombatView {
  readonly state: CombatSessionState;
  readonly active: boolean;
  /**
   * The store itself and not a number, so its reader subscribes on its own and a tick does not
   * change this view value.
   */
  readonly countdown: TurnCountdown;
  readonly danger: boolean;
  /** None while there is no fight to draw. */
  readonly drawing: CombatDrawing | null;
  readonly actions: CombatActions;
  readonly sheet: CombatSheet | null;
  readonly closeSheet: () => void;
  readonly onPlayerPortrait: () => void;
  readonly onSelectedEnemyPortrait: () => void;
  readonly onEnemyChosen: (enemy: JsonObject) => void;
}

/** After the first frame: the skill definitions and the selected character's skills, for the skills panel. */
function loadCombatScreenSkills(scope: AppScope): void {
  const id = scope.read(characterController).state.selected?.id;
  // Without a selected character that has a numeric id, neither the definitions nor the
  // character's skills are asked for.
  if (typeof id !== 'number') return;
  const skills = scope.read(skillsController);
  leaveRunning(skills.loadSkillDefinitions());
  leaveRunning(skills.loadCharacterSkills(id));
}

export function useCombatView(): CombatView {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatSession);
  const state = useController(controller, (s) => s);
  const accent = usePalette().accent;
  // The initialiser runs once, so the same store serves the screen for as long as it is mounted
  // and the subscriptions below stay valid.
  const [countdown] = useState(() => new TurnCountdown());
  // A plain object that is changed in place. React does not see such changes, so `redraw` has to
  // follow each group of them.
  const [book] = useState(newTurnBook);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set once a sync was sent for the current deadline and cleared when the deadline changes.
  // Without it every tick past zero, ten a second, would ask again.
  const zeroSyncDone = useRef(false);
  const resultShown = useRef(false);
  // A ref and not state, because a second tap may come before the next render and must already
  // find it set.
  const actionInFlight = useRef(false);
  // The target that an action is sent with. The state further down only brings on the redraw after
  // a choice; its value is not read.
  const targetRef = useRef<string | null>(null);
  const lastCharacter = useRef<JsonObject>({});
  const lastSelected = useRef<JsonObject>({});
  const [skillsPanelOpen, setSkillsPanelOpen] = useState(false);
  const [itemsPanelOpen, setItemsPanelOpen] = useState(false);
  const [, setTarget] = useState<string | null>(null);
  const [sheet, setSheet] = useState<CombatSheet | null>(null);
  // The snapshot is a boolean, so the hook redraws when it flips and not at each tick. The seconds
  // are rounded up: 0.1 left counts as 1 and is still time, while 0 is not.
  const timeLeft = useSyncExternalStore(countdown.subscribe, () => countdown.values.turnSecondsLeft >= 1);
  // Only the flag is taken from `look()`. The hook compares snapshots by identity, so an object
  // built anew at each call would look like a change each time.
  const danger = useSyncExternalStore(countdown.subscribe, () => countdown.look().danger);
  const selectedGender = useController(useAppValue(characterController), (s) => s.selected?.gender);
  const session = state.session;
  const active = isSessionActive(state);

  // May be called at any time and more than once: with no timer running it does nothing.
  const stopCountdown = useCallback(() => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  // One tick. It reads the session from the controller, so the interval keeps working on the
  // newest snapshot without being set up again at each render.
  const updateTurnCountdown = useCallback(() => {
    const snapshot = controller.state.session;
    if (!snapshot) return;
    const { values, remaining } = countdownStep(countdown.values, snapshot, Date.now());
    if (mounted.current) countdown.set(values);
    // None means that no deadline could be read, which is not the same as time having run out, so
    // no sync follows from it.
    if (remaining === null || remaining > 0) return;
    if (!isSessionActive(controller.state) || zeroSyncDone.current) return;
    // Set before the call goes out, since the next tick comes 100 ms later and would otherwise
    // send a second sync while the first still runs.
    zeroSyncDone.current = true;
    leaveRunning(controller.syncCombatSession());
  }, [controller, countdown]);

  // Stops first, so there is at most one interval however many callers start it, and updates at
  // once, so the old values do not stand until the first tick.
  const startTurnCountdown = useCallback(() => {
    stopCountdown();
    updateTurnCountdown();
    countdownTimer.current = setInterval(updateTurnCountdown, countdownTickMs);
  }, [stopCountdown, updateTurnCountdown]);

  const closeActionPanels = useCallback(() => {
    if (!mounted.current) return;
    setSkillsPanelOpen(false);
    setItemsPanelOpen(false);
  }, []);

  // The end of the fight, from whichever way it came: the countdown stops, the panels close,
  // and the result is shown once (after the frame that drew the end, unless `now`).
  const finish = useCallback(
    (ended: CombatSessionState, now: boolean) => {
      stopCountdown();
      closeActionPanels();
      if (resultShown.current) return;
      // Set before the dialog is shown. When a sent action ends the fight, the subscription and
      // the action itself can both come here, and the second one must find the result already
      // taken.
      resultShown.current = true;
      // `mounted` is read when this runs and not when it is scheduled, because the screen may go
      // away before the frame comes.
      const show = () => mounted.current && showCombatResultDialog(scope, router, accent, ended);
      if (now) show();
      else requestAnimationFrame(show);
    },
    [accent, closeActionPanels, router, scope, stopCountdown],
  );

  // Start and end of the screen: the countdown, and the skills the panel reads.
  useEffect(() => {
    // Set in the effect and not as the ref's first value, so a second mount after a clean-up
    // counts as mounted again. This effect stands before the session's one below: effects run in
    // order, so a fight already over on arrival has its countdown started here and then stopped
    // there.
    mounted.current = true;
    startTurnCountdown();
    const frame = requestAnimationFrame(() => loadCombatScreenSkills(scope));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopCountdown();
    };
  }, [scope, startTurnCountdown, stopCountdown]);

  // Back in front: the socket is recovered and the countdown taken up again.
  const onCombatScreenResumed = useCallback(() => leaveRunning(controller.recoverCombatSocket().then(() => mounted.current && startTurnCountdown())), [controller, startTurnCountdown]);
  // The observer's return value is handed to React as the clean-up, and each state other than
  // 'resumed' is passed over.
  useEffect(
    () =>
      scope.read(lifecycle).observe((s) => {
        if (s === 'resumed') onCombatScreenResumed();
      }),
    [scope, onCombatScreenResumed],
  );

  // The session's transitions: the end of the fight (the result, once) and a new turn.
  useEffect(() => {
    // The listener receives the new state alone, so the one before is kept here for comparison.
    let previous = controller.state;
    // A fight that ended before the screen was drawn (its socket or a read was quicker) still
    // owes its result: without the dialog nothing here would confirm it.
    if (isEnded(previous)) finish(previous, false);
    const onCombatSessionChanged = (before: CombatSessionState, next: CombatSessionState) => {
      if (!mounted.current) return;
      // Reacts to the step from active to ended, so further changes of an ended session do not
      // count as another end.
      if (isSessionActive(before) && isEnded(next)) finish(next, false);
      // The deadline tells one turn from the next. A change that keeps it, such as the loading
      // flag going on or off, must not clear the notes of this turn; missing and null count as the
      // same.
      if ((before.session?.turn_deadline_at ?? null) === (next.session?.turn_deadline_at ?? null)) return;
      if (!isSessionActive(next) || !next.session) return;
      // The main action is worked out again from the new snapshot together with the book, while
      // the auxiliary item is simply free again.
      book.mainActionUsed = hasActedThisTurn(next.session, book);
      book.auxItemUsed = false;
      // Gives the new deadline its own single sync at zero.
      zeroSyncDone.current = false;
      redraw();
      startTurnCountdown();
    };
    return controller.subscribe((next) => {
      const before = previous;
      // Moved on before the handler runs, so a change raised from within the handler is compared
      // with the newest state.
      previous = next;
      onCombatSessionChanged(before, next);
    });
  }, [book, controller, finish, startTurnCountdown]);

  // The sheet is emptied only in the callback given to the router. `closeSheet` therefore pops the
  // router instead of clearing the sheet itself, and the registration ends when the sheet does.
  useEffect(() => (sheet !== null ? router.registerOverlay(() => setSheet(null)) : undefined), [sheet, router]);
  const closeSheet = useCallback(() => router.pop(), [router]);

  // Sends one action. `countsAsMain` decides which of the turn's two allowances it uses up, and
  // the in-flight flag is held from the check until the result, and for an item the inventory
  // reload too, has been dealt with.
  const performCombatAction = useCallback(
    async (action: CombatActionName, countsAsMain: boolean, key: string | null): Promise<void> => {
      // Read at the tap, since the session may have moved on after the render that made this
      // callback.
      const now = controller.state;
      const check = checkCombatAction({ action, countsAsMain, inFlight: actionInFlight.current, ready: isSessionActive(now) && !now.isLoading, snapshot: now.session, book, turnSecondsLeft: countdown.values.turnSecondsLeft });
      if (check.kind === 'silent') return;
      if (check.kind === 'warning') {
        showToast(translateKey(check.key), NotificationVariant.warning, { bottom: 120, scope });
        return;
      }
      actionInFlight.current = true;
      // Noted before the answer, so the main action is already taken while the request runs; a
      // refusal gives it back below.
      if (countsAsMain) {
        book.mainActionUsed = true;
        book.mainActionTurn = snapshotTurn(now.session);
      }
      redraw();
      // The countdown rests while the answer is awaited, so the paths that leave a running fight
      // on screen start it again.
      stopCountdown();
      try {
        const accepted = await controller.sendCombatAction(action, key, targetRef.current);
        // The screen may have been left during the wait. Returning here touches nothing more, and
        // `finally` still frees the in-flight flag.
        if (!mounted.current) return;
        if (!accepted) {
          if (countsAsMain) book.mainActionUsed = false;
          showToast(controller.state.error ?? translateKey('common.error.generic'), NotificationVariant.error, { bottom: 120, scope });
          startTurnCountdown();
          return;
        }
        // The inventory is read again before the action counts as done. An item that cost the main
        // action was noted before sending, so only the other kind is noted here.
        if (action === 'use_item') {
          await scope.read(inventoryController).loadInventory();
          if (!mounted.current) return;
          if (!countsAsMain) book.auxItemUsed = true;
        }
        // Read once more, because the answer or the reload may have come with a new state. A fight
        // that is over shows its result at once, without waiting for a frame.
        const after = controller.state;
        if (isSessionActive(after)) startTurnCountdown();
        else if (isEnded(after)) finish(after, true);
      } finally {
        actionInFlight.current = false;
        if (mounted.current) redraw();
      }
    },
    [book, controller, countdown, finish, scope, startTurnCountdown, stopCountdown],
  );

  // The turn's one main action: an attack or a skill.
  const performMainCombatAction = useCallback((action: CombatActionName, key: string | null) => performCombatAction(action, true, key), [performCombatAction]);

  const onAttack = useCallback(() => {
    closeActionPanels();
    void performMainCombatAction('basic_attack', null);
  }, [closeActionPanels, performMainCombatAction]);
  const onSkills = useCallback(() => setSkillsPanelOpen((o) => !o), []);
  const onItems = useCallback(() => {
    // Closing is immediate, but opening waits for the inventory to load, so the panel does not
    // open before that load is done.
    if (itemsPanelOpen) {
      setItemsPanelOpen(false);
      return;
    }
    leaveRunning(
      scope
        .read(inventoryController)
        .loadInventory()
        .then(() => {
          if (mounted.current) setItemsPanelOpen(true);
        }),
    );
  }, [itemsPanelOpen, scope]);
  const onUseSkill = useCallback((skillKey: string) => void performMainCombatAction('use_skill', skillKey), [performMainCombatAction]);
  // The item itself decides its cost: 'main' takes the place of an attack or skill, and any other
  // answer uses the auxiliary allowance.
  const onUseItem = useCallback((item: InventoryItem) => void performCombatAction('use_item', combatItemActionCost(item) === 'main', item.item_key), [performCombatAction]);
  const selectCombatTarget = useCallback((enemy: JsonObject) => {
    const id = jsonTextOrNone(enemy.id);
    targetRef.current = id;
    setTarget(id);
  }, []);
  const openCharacterDetailPage = useCallback(() => setSheet({ kind: 'player', participant: lastCharacter.current }), []);
  const openMonsterKnowledgePage = useCallback(() => {
    const monster = lastSelected.current;
    const key = textForm(monster.monster_key);
    // A monster without a key has nothing to look up, so no sheet opens. Otherwise the sheet opens
    // at once and the knowledge loads beside it.
    if (key === '') return;
    leaveRunning(scope.read(monsterKnowledgeController).loadMonsterKnowledge(key));
    setSheet({ kind: 'monster', label: participantDisplayName(monster) });
  }, [scope]);

  // The drawing resolves the target (the chosen one may have gone) and keeps what the portraits open.
  const drawing = session ? drawingValues(session, targetRef.current, selectedGender) : null;
  // Written during the render, so the next action and the portraits use exactly what is drawn,
  // also when the chosen target was replaced by another.
  if (drawing) {
    targetRef.current = drawing.targetId;
    lastCharacter.current = drawing.character;
    lastSelected.current = drawing.selected;
  }
  const loading = state.isLoading;
  // Without a session this is false and `acted` is true, so each button flag below comes out as
  // unavailable.
  const hpUp = session !== null && characterHp(session) > 0;
  const acted = session === null || !canActNow(session, book);
  const attackUnavailable = loading || acted || !hpUp || !timeLeft;
  const itemsUnavailable = attackUnavailable || book.auxItemUsed;
  // The two enabled flags also demand an active session. For items, health counts only when the
  // snapshot holds a character object, and both allowances of the turn must still be free.
  const actions: CombatActions = {
    skillsOpen: skillsPanelOpen,
    itemsOpen: itemsPanelOpen,
    attackUnavailable,
    itemsUnavailable,
    skillsEnabled: active && !loading && !acted && timeLeft,
    itemsEnabled: active && !loading && !acted && !book.mainActionUsed && !book.auxItemUsed && (!isJsonObject(session?.character) || hpUp) && timeLeft,
    onAttack,
    onSkills,
    onItems,
    onUseSkill,
    onUseItem,
  };
  return { state, active, countdown, danger, drawing, actions, sheet, closeSheet, onPlayerPortrait: openCharacterDetailPage, onSelectedEnemyPortrait: openMonsterKnowledgePage, onEnemyChosen: selectCombatTarget };
}
