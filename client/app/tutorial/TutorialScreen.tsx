/*
 * Drives the first-quest screen as one loop: ensure the quest is held, let the player talk to the
 * mentor, then turn the quest in and move on to '/main'. The button on show is derived from the
 * quest list on each render, so a step advances by reloading quests, not by a local step counter.
 * Refs shut out overlapping work at once, while their twin state values only redraw the screen.
 * Leaving happens either through the effect that watches the character's tutorial state or after a
 * successful turn-in.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type CSSProperties, type SVGProps } from 'react';
import { characterController } from '../../features/characters';
import { questsController, type CharacterQuest } from '../../features/characters';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { useMounted, useStillShown } from '../../ui/kit/mounted';
import { PanelCard } from '../../ui/kit/panels';
import { LoadingView } from '../../ui/kit/views';
import { readableTextColor } from '../../ui/theme/colour';
import { css, textStyleCss, usePalette, useTextStyles, type Argb } from '../../ui/palette';
import { apiClient, seg } from '../../core/api/apiClient';
import { cleanErrorText, errorMessageFor } from '../../core/api/errorText';
import { CheckIcon, PersonIcon, RefreshIcon, SchoolIcon } from '../frame/frameIcons';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { WorldBackground } from '../../ui/kit/worldBackground';

/**
 * One key serves three uses here: finding the quest in the list, accepting it and turning it in.
 * All three have to name the same quest, or the screen would accept one and wait for another.
 */
export const tutorialQuestKey = 'quest_tutorial_01';
export const mentorNpcKey = 'npc_mentor_combat';
export const mentorObjectiveKey = 'talk_to_mentor';
/** The server needs a moment to mark the objective after the talk. */
export const mentorSettleMs = 500;

/**
 * Null means only that the list holds no such quest; it does not tell a list that is not loaded
 * yet from a failed load. Callers look at the loading and error fields to tell these apart.
 */
export function tutorialQuest(quests: readonly CharacterQuest[]): CharacterQuest | null {
  return quests.find((q) => q.quest_key === tutorialQuestKey) ?? null;
}

/** The objective "talk_to_mentor" of the quest is there and completed exactly true. */
export function mentorTalkedTo(quest: CharacterQuest | null): boolean {
  // Objectives are checked at run time, so a quest that carries none, or something other than a
  // list, counts as not talked to instead of throwing.
  if (!quest || !Array.isArray(quest.objectives)) return false;
  // The null test is needed because typeof null is 'object', and reading objective_key from null
  // would throw. The first matching entry decides.
  const objective = (quest.objectives as unknown[]).find((o): o is Readonly<Record<string, unknown>> => typeof o === 'object' && o !== null && (o as Record<string, unknown>).objective_key === mentorObjectiveKey);
  // Strict comparison: 1, 'true' or a missing objective all give false, which keeps the talk
  // button on screen.
  return objective?.completed === true;
}

/**
 * The icon is renamed to a capitalised name because JSX takes a lower-case tag for a plain DOM
 * element. The label colour is worked out from the fill, so a new fill needs no matching text
 * colour.
 */
function ActionButton({ icon: IconView, label, fill, onPress, testId }: { icon: ComponentType<Omit<SVGProps<SVGSVGElement>, 'children'>>; label: string; fill: Argb; onPress: () => void; testId: string }) {
  return (
    <button type="button" className="cvn-app-button" data-testid={testId} onClick={onPress} style={{ '--kit-fill': css(fill), height: 'auto', padding: '16px', gap: 8, color: css(readableTextColor(fill)) } as CSSProperties}>
      <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}>
        <IconView />
      </span>
      <span>{label}</span>
    </button>
  );
}

/** Takes a new character through its first quest: accept it, talk to the mentor, turn it in. */
export default function TutorialScreen() {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const styles = useTextStyles();
  const characters = useAppValue(characterController);
  const questsValue = useAppValue(questsController);
  const selected = useController(characters, (s) => s.selected);
  const quests = useController(questsValue, (s) => s);
  const [actionBusy, setActionBusy] = useState(false);
  const [preparingQuest, setPreparingQuest] = useState(false);
  const mounted = useMounted();
  // Set and read synchronously, unlike preparingQuest, whose new value is seen only on the next
  // render; two calls in the same tick would both pass a check on the state.
  const preparing = useRef(false);
  // Shared by the talk and the turn-in, so neither can start while the other runs.
  const busy = useRef(false);
  const shown = useStillShown();

  // Serves both the first load and the retry button. It loads before it accepts, so a quest the
  // character already holds is not accepted a second time.
  const ensureTutorialQuest = useCallback(async () => {
    if (preparing.current) return;
    preparing.current = true;
    if (mounted.current) setPreparingQuest(true);
    try {
      await questsValue.loadQuests();
      // A failed load shows up in the controller's error field. Without this return, a list
      // missing because of the failure would look like a quest not yet accepted.
      if (questsValue.state.error !== null) return;
      // Reads the controller's present state, not the quests value of the render, which would
      // still be the list from before the await.
      if (!tutorialQuest(questsValue.state.quests)) await questsValue.acceptQuest(tutorialQuestKey);
    } finally {
      // Released in finally so that a load or accept that throws still leaves the retry able to
      // run.
      preparing.current = false;
      if (mounted.current) setPreparingQuest(false);
    }
  }, [questsValue]);

  // Once, after the first frame.
  const started = useRef(false);
  useEffect(() => {
    // The ref holds the start to one run even when the effect runs again, for example because the
    // callback's identity changed.
    if (started.current) return;
    started.current = true;
    leaveRunning(ensureTutorialQuest());
  }, [ensureTutorialQuest]);

  const completed = selected?.tutorial_state === 'COMPLETED';
  // Catches a character who arrives with the tutorial already done as well as one whose state
  // turns to COMPLETED while the screen is open.
  useEffect(() => {
    if (completed && mounted.current) router.go('/main');
  }, [completed, router]);

  // A caller that gets true must call endAction in a finally block; one that gets false must not,
  // since it would release the lock held by the other action.
  const beginAction = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setActionBusy(true);
    return true;
  };
  const endAction = () => {
    busy.current = false;
    if (mounted.current) setActionBusy(false);
  };

  const talkToMentor = async () => {
    // Taken from the controller at the moment of the press. The check comes before beginAction, so
    // this early return has no lock to give back.
    const character = characters.state.selected;
    if (!character) return;
    if (!beginAction()) return;
    try {
      await scope.read(apiClient).post(`/characters/${seg(character.id)}/npcs/${seg(mentorNpcKey)}/use_service`, { service_type: 'TALK' });
      // The pause lies between the request and the reload on purpose: a list read too early could
      // still show the objective open, and the player would be offered the same talk again.
      await new Promise<void>((resolve) => setTimeout(resolve, mentorSettleMs));
      // This reload is what swaps the buttons: once the objective reads completed, mentorTalkedTo
      // turns true and the render offers the turn-in.
      await questsValue.loadQuests();
    } catch (e) {
      if (mounted.current) showToast(cleanErrorText(errorMessageFor(e)), NotificationVariant.error, { scope });
    } finally {
      endAction();
    }
  };

  const completeTutorial = async () => {
    if (!beginAction()) return;
    try {
      const ok = await questsValue.turnInQuest(tutorialQuestKey);
      // A turn-in that reports false changes nothing here: the player stays, and the button
      // returns when the lock is released.
      if (ok && mounted.current) {
        // The refresh may bring the COMPLETED state, and then the effect above navigates too.
        // Whether the screen is still shown is therefore asked after this wait, not before it.
        await characters.refreshSelectedCharacter();
        if (shown()) router.go('/main');
      }
    } finally {
      endAction();
    }
  };

  // A completed character also gets the loading view, so the tutorial card does not flash up
  // before the effect navigates. This return has to stay below all the hooks, which must run in
  // the same order on each render.
  if (!selected || completed) {
    return (
      <div className="cvn-screen" data-testid="tutorial-screen" style={{ height: '100%', background: css(p.background) }}>
        <LoadingView messageKey="common.loading" />
      </div>
    );
  }

  const quest = tutorialQuest(quests.quests);
  let action;
  // The order of the branches matters. Running work hides the buttons first; an error is shown
  // only when there is no quest, so a failed reload that leaves the quest in the list still offers
  // its next step.
  if (actionBusy || preparingQuest || quests.loading) {
    action = <LoadingView testId="tutorial-busy" />;
  } else if (!quest && quests.error !== null) {
    action = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p role="alert" data-testid="tutorial-error" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.danger) }}>
          {quests.error}
        </p>
        <div style={{ height: 16 }} />
        <ActionButton icon={RefreshIcon} label={translateKey('tutorial.retry')} fill={p.accent} testId="tutorial-retry" onPress={() => leaveRunning(ensureTutorialQuest())} />
      </div>
    );
  } else if (!quest) {
    // Reached with no work running, no error and no quest, as on the first render before the
    // effect has started the load.
    action = (
      <p data-testid="tutorial-waiting" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
        {translateKey('tutorial.waiting_for_quest')}
      </p>
    );
  } else if (mentorTalkedTo(quest)) {
    action = <ActionButton icon={CheckIcon} label={translateKey('tutorial.complete_training')} fill={p.success} testId="tutorial-complete" onPress={() => leaveRunning(completeTutorial())} />;
  } else {
    action = <ActionButton icon={PersonIcon} label={translateKey('tutorial.talk_to_mentor')} fill={p.accent} testId="tutorial-talk" onPress={() => leaveRunning(talkToMentor())} />;
  }

  // A name that is not text becomes an empty string, so the welcome line is still filled in.
  const name = typeof selected.name === 'string' ? selected.name : '';
  return (
    <div className="cvn-screen" data-testid="tutorial-screen" style={{ position: 'relative', isolation: 'isolate', height: '100%', background: css(p.background), overflow: 'auto' }}>
      <WorldBackground opacity={0.1} />
      <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 0' }}>
        <div style={{ width: '100%', maxWidth: 560 }}>
          <PanelCard testId="tutorial-card">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <span aria-hidden="true" style={{ width: 64, height: 64, display: 'inline-flex', color: css(p.accent) }}>
                <SchoolIcon />
              </span>
              <div style={{ height: 16 }} />
              <h1 style={{ margin: 0, ...textStyleCss(styles.headlineStyle, p.textOnBackground), fontWeight: 700 }}>{translateWithParams('tutorial.welcome', { name })}</h1>
              <div style={{ height: 16 }} />
              <p style={{ margin: 0, ...textStyleCss(styles.bodyLargeStyle, p.mutedText) }}>{translateKey('tutorial.intro')}</p>
              <div style={{ height: 32 }} />
              <div style={{ width: '100%', minHeight: 56, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{action}</div>
            </div>
          </PanelCard>
        </div>
      </div>
    </div>
  );
}
