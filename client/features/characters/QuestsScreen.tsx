/*
 * Lists the selected character's quests in progress, taken from the quests controller's state.
 * Opening the screen, changing character and pressing refresh all start the same load, and the
 * screen redraws from the state rather than from the call's result. New errors go to a toast,
 * while the body shows loading, an empty hint or the cards. Abandoning is handed to the controller
 * by quest key, confirmation included, so the screen keeps no state of its own.
 */
import { useEffect } from 'react';
import radioUncheckedSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { nameFromJson, serverTextFromJson } from '../../l10n/entityNames';
import { hasTextKey, translateKey } from '../../l10n/lookup';
import { useToastOnNewError } from '../../ui/feedback/errorToast';
import { BackIcon, CheckCircleIcon, DeleteIcon, iconFromSvg, RefreshIcon } from '../../ui/icons';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { characterController } from './characterController';
import { objectiveProgress, questKeyOf, questObjectives, questObjectivesDone, questsController, type CharacterQuest } from './quests';
import { IconButton, TitleBar } from './TitleBar';

/**
 * Built once for the module. Creating it during render would make a new component type each time,
 * and React would remount the icon.
 */
const CircleIcon = iconFromSvg(radioUncheckedSvg);

/** A quest's description; one that is only its own key shows that key's text, or nothing. */
function questDescription(quest: CharacterQuest): string | null {
  const text = serverTextFromJson(quest, 'description_key', 'description');
  // Text equal to its own key means no real description was found. The key is then translated if
  // the tables know it, and replaced by an empty string if not, so the bare key is not shown.
  if (text !== null && text === quest.description_key) return hasTextKey(text) ? translateKey(text) : '';
  return text;
}

/** "/quests": the character's quests in progress, with their objectives and the abandon button. */
export default function QuestsScreen() {
  const router = useRouter();
  const quests = useAppValue(questsController);
  const state = useController(quests, (s) => s);
  const p = usePalette();
  const styles = useTextStyles();

  // Loads on opening and again for another character while the screen stays open.
  const characterId = useController(useAppValue(characterController), (s) => s.selected?.id);
  // The effect does not use characterId itself; it is a dependency only so that a change of
  // character starts the load again.
  useEffect(() => {
    leaveRunning(quests.loadQuests());
  }, [quests, characterId]);

  useToastOnNewError(state.error);

  // Quests with another status stay in the controller's state but are left out here. The empty
  // view depends on this filtered list, so a character with only finished quests sees it too.
  const active = state.quests.filter((q) => q.status === 'IN_PROGRESS');
  // Built apart from the body so that back and refresh remain available while loading and when the
  // list is empty.
  const bar = (
    <TitleBar
      title={translateKey('quests.title.active')}
      leading={<IconButton label={translateKey('common.back')} testId="quests-back" onPress={() => router.pop()}><BackIcon /></IconButton>}
      actions={<IconButton label={translateKey('common.refresh')} testId="quests-refresh" onPress={() => leaveRunning(quests.loadQuests())}><RefreshIcon /></IconButton>}
    />
  );
  let body;
  // Loading comes first, because an empty list during a load does not yet mean that there are no
  // quests.
  if (state.loading) body = <LoadingView messageKey="common.loading" />;
  else if (active.length === 0) body = <EmptyStateView testId="quests-empty" icon={<CheckCircleIcon />} title={translateKey('quests.empty.title')} message={translateKey('quests.empty.hint')} />;
  else {
    // The abandoning flag is one for the whole state, not one for each quest. While it is set, the
    // abandon button of every card is disabled, so a second abandon cannot be started from another
    // card.
    body = (
      <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {active.map((q) => {
          // The same key identifies the list item, appears in its test id and tells the controller
          // which quest to abandon, so it has to be distinct among the quests shown.
          const key = questKeyOf(q);
          // Any type other than these two gives null, which leaves the badge out instead of
          // showing a raw server value.
          const type = q.quest_type === 'MAIN_STORY' ? 'quest.type.main_story' : q.quest_type === 'SIDE_QUEST' ? 'quest.type.side_quest' : null;
          const description = questDescription(q);
          return (
            <li key={key} data-testid={`quest-${key}`} style={{ padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}` }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
                {type && <span style={{ padding: '2px 8px', borderRadius: 8, background: css(withOpacity(p.accent, 0.2)), ...textStyleCss(styles.labelSmallStyle, p.textOnSurface) }}>{translateKey(type)}</span>}
                <span data-testid="quest-title" style={{ flex: 1, ...textStyleCss(styles.labelStyle, p.accent) }}>{nameFromJson(q, 'title_key', 'title')}</span>
                {questObjectivesDone(q) && <span data-testid="quest-turnin-badge" style={{ padding: '2px 8px', borderRadius: 8, background: css(withOpacity(p.success, 0.2)), ...textStyleCss(styles.labelSmallStyle, p.success) }}>{translateKey('quests.turnin_at_npc')}</span>}
                <IconButton label={translateKey('quests.abandon.tooltip')} testId="quest-abandon" color={css(p.danger)} disabled={state.abandoning} onPress={() => leaveRunning(quests.confirmAbandonQuest(key))}>
                  <DeleteIcon />
                </IconButton>
              </div>
              {description !== null && <p style={{ margin: '4px 0', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{description}</p>}
              {questObjectives(q).map((o, i) => {
                // The counts are printed as they come, for example "3 / 5", while done alone
                // chooses the icon and the colours. The screen does not compare the two numbers
                // itself.
                const { current, required, done } = objectiveProgress(o);
                const colour = done ? p.success : p.textOnSurface;
                return (
                  <div key={i} data-testid="quest-objective" style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyleCss(styles.bodyStyle, colour) }}>
                    <span style={{ width: 18, height: 18, color: css(done ? p.success : p.mutedText) }}>{done ? <CheckCircleIcon /> : <CircleIcon />}</span>
                    {`${nameFromJson(o, 'label_key', 'label', 'objective_key')}: ${current} / ${required}`}
                  </div>
                );
              })}
            </li>
          );
        })}
      </ul>
    );
  }
  // The bar and the test id are the same in all three states; only the body is exchanged.
  return <ScreenBackground topBar={bar} testId="quests-screen">{body}</ScreenBackground>;
}
