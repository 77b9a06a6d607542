/*
 * Shows the quests one NPC takes back and those it offers, as two groups of cards. Opening the
 * screen and the bar's refresh both ask the quests controller to load, and each render works the
 * entries out anew from its definitions, the character's quests and the level. A card's button
 * calls back into the screen, which runs the controller's action and reports the outcome in a
 * toast. The screen keeps no quest data of its own, so the cards change when the controller's
 * state does.
 */
import type { ReactNode } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { objectOrNone, objectsOf } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { nameFromJson, serverTextFromJson } from '../../l10n/entityNames';
import { translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { textStyleCss, usePalette, useTextStyles, type Argb } from '../../ui/palette';
import { Glyph } from '../../ui/kit/glyph';
import { useMounted } from '../../ui/kit/mounted';
import { characterController, objectiveProgress, questKeyOf, questObjectives, questObjectivesDone, questsController, recordInt } from '../characters';
import { npcController, npcDisplayName } from './npcController';
import { AddTaskIcon, AssignmentIcon, BoxIcon, CheckCircleIcon, CheckIcon, CircleIcon, CoinIcon, PersonIcon, StarIcon } from './npcIcons';
import { Card, Chip, NpcTitleBar, useOnOpen, WideButton } from './npcKit';
import { npcNameFromKey, npcQuestEntries, questNameFromKey, type QuestEntry } from './npcRules';

/** "/npc_quests": what this NPC takes back and what it offers the character. */
export default function NpcQuestsScreen({ args }: RouteScreenProps) {
  // A missing argument, or one that is not text, becomes an empty key, which then goes through the
  // same lookups as any other.
  const npcKey = typeof args?.npcKey === 'string' ? args.npcKey : '';
  const scope = useScope();
  const quests = useAppValue(questsController);
  const state = useController(quests, (s) => s);
  const selected = useController(useAppValue(characterController), (s) => s.selected);
  const npcs = useController(useAppValue(npcController), (s) => s.npcs);
  const mounted = useMounted();
  const p = usePalette();
  const styles = useTextStyles();

  // The load is started and not waited for; the render below follows its course through
  // state.loading.
  useOnOpen(() => leaveRunning(quests.loadQuests()));

  // With no character selected the entries are worked out for level 1, so the screen still draws.
  const level = selected ? recordInt(selected, 'level', 1) : 1;
  const entries = npcQuestEntries(npcKey, state.definitions, state.quests, level);
  const found = npcs.find((n) => n.internal_name_key === npcKey);
  // An NPC missing from the loaded list still gets a name, made from its key, so the heading and
  // the empty view have one to show.
  const npcName = found ? npcDisplayName(found) : npcNameFromKey(npcKey);

  const accept = async (key: string) => {
    // The outcome is read from the controller's error afterwards, where null means accepted. It
    // must come from quests.state: the state variable of this render is a snapshot from before the
    // call and would not show a new error.
    await quests.acceptQuest(key);
    // Closing the screen does not stop the request; it just leaves the toast out.
    if (!mounted.current) return;
    const error = quests.state.error;
    if (error === null) showKeyMessage('npc.quests.accepted', NotificationVariant.success, {}, { scope });
    else showToast(cleanErrorText(error), NotificationVariant.error, { scope });
  };
  const turnIn = async (key: string) => {
    // Unlike accepting, turning in is judged by the returned flag. A failure may therefore come
    // without an error text, and the generic message stands in for it.
    const ok = await quests.turnInQuest(key);
    if (!mounted.current) return;
    if (ok) showKeyMessage('npc.quests.completed', NotificationVariant.success, {}, { scope });
    else showToast(cleanErrorText(quests.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { scope });
  };

  const bar = <NpcTitleBar title={translateKey('npc.quests.title')} testId="npc-quests" onRefresh={() => leaveRunning(quests.loadQuests())} />;
  let body;
  // Loading is tested before the entries, so a list that is still empty while it loads is not
  // announced as an NPC without quests. Whenever the flag is set, the loading view also takes the
  // place of cards already drawn.
  if (state.loading) body = <LoadingView messageKey="common.loading" />;
  else if (entries.length === 0) {
    body = <EmptyStateView testId="npc-quests-empty" icon={<AssignmentIcon />} iconColor={p.accent} title={npcName} message={`${translateKey('npc.quests.none')}\n\n${translateKey('npc.quests.none_hint')}`} />;
  } else {
    // The turnIn flag puts each entry in exactly one group, and filter keeps the order
    // npcQuestEntries gave. A group without entries loses its heading as well.
    const turnIns = entries.filter((e) => e.turnIn);
    const available = entries.filter((e) => !e.turnIn);
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, whiteSpace: 'pre-line' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Glyph color={p.accent} size={32}><PersonIcon /></Glyph>
          <div>
            <div data-testid="npc-quests-npc" style={textStyleCss(styles.titleStyle, p.accent)}>{npcName}</div>
            <div style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey('npc.quests.title')}</div>
          </div>
        </div>
        {turnIns.length > 0 && <Heading icon={<CheckCircleIcon />} colour={p.success} text={translateKey('npc.quests.section.turnin')} />}
        {turnIns.map((e) => <QuestCard key={questKeyOf(e.quest)} entry={e} onAccept={accept} onTurnIn={turnIn} />)}
        {available.length > 0 && <Heading icon={<AssignmentIcon />} colour={p.accent} text={translateKey('npc.quests.section.available')} />}
        {available.map((e) => <QuestCard key={questKeyOf(e.quest)} entry={e} onAccept={accept} onTurnIn={turnIn} />)}
      </div>
    );
  }
  return <ScreenBackground topBar={bar} testId="npc-quests-screen">{body}</ScreenBackground>;
}

/**
 * The colour tints the icon alone. The text takes the on-background colour, because headings stand
 * directly on the screen and not on a card.
 */
function Heading({ icon, colour, text }: { readonly icon: ReactNode; readonly colour: Argb; readonly text: string }) {
  const styles = useTextStyles();
  const p = usePalette();
  return (
    <h2 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 8, ...textStyleCss(styles.labelStyle, p.textOnBackground) }}>
      <Glyph color={colour} size={20}>{icon}</Glyph>
      {text}
    </h2>
  );
}

/**
 * One card in two forms, chosen by entry.turnIn: a quest to hand back lists its objectives and has
 * the turn-in button, a quest on offer leaves the objectives out and has the accept button. Both
 * hand the quest's key to the screen's callbacks, which do the work and show the toasts.
 */
function QuestCard({ entry, onAccept, onTurnIn }: { readonly entry: QuestEntry; readonly onAccept: (key: string) => Promise<void>; readonly onTurnIn: (key: string) => Promise<void> }) {
  const p = usePalette();
  const styles = useTextStyles();
  const q = entry.quest;
  const key = questKeyOf(q);
  // Without a title_key the title is made from the quest's key, so a card is never left without a
  // heading source.
  const title = typeof q.title_key === 'string' ? nameFromJson(q, 'title_key', 'title') : questNameFromKey(key);
  // Stays null when the quest has no description_key. The paragraph below also drops a text equal
  // to its own key, so a raw key is not shown as a description.
  const description = typeof q.description_key === 'string' ? serverTextFromJson(q, 'description_key', 'description') : null;
  // Rewards that are missing or not an object become an empty one, so the reads below need no
  // checks and find no experience or coins.
  const rewards = objectOrNone(q.rewards) ?? {};
  // Only a real number counts: an amount sent as the text "50" is taken as 0 and gets no chip.
  const exp = typeof rewards.exp === 'number' ? rewards.exp : 0;
  const coins = typeof rewards.coins === 'number' ? rewards.coins : 0;
  const items = objectsOf(rewards.items);
  // Decides on the reward title and its row together. Rewards of 0 experience, 20 coins and no
  // items show the title with a single coin chip; when all three are empty, neither appears.
  const hasRewards = exp > 0 || coins > 0 || items.length > 0;
  const objectives = questObjectives(q);
  // Matters for quests to hand back alone: until it is true, their button is the disabled "not
  // ready" one, whose press does nothing.
  const ready = questObjectivesDone(q);
  return (
    <Card testId={`npc-quest-${key}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <Chip tint={q.quest_type === 'MAIN_STORY' ? p.accent : undefined}>{translateKey(q.quest_type === 'MAIN_STORY' ? 'quest.type.main_story' : 'quest.type.side_quest')}</Chip>
        <span data-testid="npc-quest-title" style={textStyleCss(styles.labelStyle, p.accent)}>{title}</span>
      </div>
      {description && description !== q.description_key && <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{description}</p>}
      {entry.turnIn &&
        objectives.map((o, i) => {
          // One done flag sets the row's text colour, icon and icon colour, so they cannot
          // disagree. With current 2 and required 5 the row ends in "2/5".
          const { current, required, done } = objectiveProgress(o);
          return (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyleCss(styles.bodyStyle, done ? p.success : p.textOnSurface) }}>
              <Glyph color={done ? p.success : p.mutedText} size={18}>{done ? <CheckCircleIcon /> : <CircleIcon />}</Glyph>
              {`${nameFromJson(o, 'label_key', 'label', 'objective_key')}: ${current}/${required}`}
            </div>
          );
        })}
      {hasRewards && (
        <>
          <span style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey('npc.quests.reward.title')}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {exp > 0 && <Chip testId="reward-exp"><Glyph color={p.warning} size={16}><StarIcon /></Glyph>{translateWithParams('npc.quests.reward.exp', { amount: exp })}</Chip>}
            {coins > 0 && <Chip testId="reward-coins"><Glyph color={p.warning} size={16}><CoinIcon /></Glyph>{translatePlural('npc.quests.reward.coins', coins, { amount: coins })}</Chip>}
            {items.map((item, i) => (
              <Chip key={i}><Glyph color={p.mutedText} size={16}><BoxIcon /></Glyph>{`${nameFromJson(item, 'name_key', 'name', 'item_key')} x${typeof item.quantity === 'number' ? item.quantity : 1}`}</Chip>
            ))}
          </div>
        </>
      )}
      {entry.turnIn ? (
        ready ? (
          <WideButton testId="npc-quest-turnin" label={translateKey('npc.quests.turnin')} icon={<Glyph color={p.textOnSurface} size={20}><CheckIcon /></Glyph>} fill={p.success} onPress={() => leaveRunning(onTurnIn(key))} />
        ) : (
          <WideButton testId="npc-quest-not-ready" label={translateKey('npc.quests.not_ready')} fill={p.mutedText} disabled onPress={() => undefined} />
        )
      ) : (
        <WideButton testId="npc-quest-accept" label={translateKey('npc.quests.accept')} icon={<Glyph color={p.textOnSurface} size={20}><AddTaskIcon /></Glyph>} fill={p.accent} onPress={() => leaveRunning(onAccept(key))} />
      )}
    </Card>
  );
}
