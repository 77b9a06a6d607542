/*
 * Serves one route with two views: a list of NPCs and the dialogue page of a single one. Pressing
 * a card pushes the same route again with that NPC's key, and the key is then looked up in the
 * list held by the shared NPC controller. The dialogue page starts the conversation, loads the
 * actions on offer and draws an entry for each. A pressed action goes to performNpcAction with a
 * small page object, through which it can ask whether the page is still open and close it. A ref
 * makes sure the page is popped from the router at most once.
 */
import { useCallback, useRef } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { nameFromJson, serverTextFromJson } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { characterController, IconButton, questsController, TitleBar, useSelectedOrStart } from '../characters';
import { performNpcAction, type DialoguePage } from './npcActions';
import { npcController, npcDisplayName, npcGreeting, type Npc } from './npcController';
import { BackIcon, BankIcon, CheckCircleIcon, CloseIcon, DoorIcon, ExitIcon, FlaskIcon, GavelIcon, MartialArtsIcon, MedalIcon, PersonIcon, PriorityIcon, SparklesIcon, SpeechIcon, StoreIcon, StorefrontIcon, WarehouseIcon, WrenchIcon } from './npcIcons';
import { useMounted } from '../../ui/kit/mounted';
import { NoCharacterView, NpcPicture, useOnOpen } from './npcKit';
import { npcActionLabel } from './npcRules';

/**
 * Keys are the action_type strings found in the loaded actions. A type without an entry still gets
 * a button, with the speech icon from ActionEntry. This table affects looks alone; what a press
 * does is decided in performNpcAction.
 */
const actionIcons: Readonly<Record<string, typeof SpeechIcon>> = {
  ACCEPT_QUEST: PriorityIcon,
  TURN_IN_QUEST: CheckCircleIcon,
  SHOP_VIEW_ITEMS: StoreIcon,
  CRAFTING: FlaskIcon,
  OPEN_REPAIR_SERVICE: WrenchIcon,
  SKILL_LEARN: SparklesIcon,
  CLASS_SELECTION: MedalIcon,
  BANK: BankIcon,
  STORAGE: WarehouseIcon,
  ARENA: MartialArtsIcon,
  AUCTION: GavelIcon,
  ARENA_SHOP: StorefrontIcon,
  PVP_QUEUE: MartialArtsIcon,
  DUNGEON_ENTER: DoorIcon,
};

/** "/npc": the dialogue page of the NPC named by the route, else the list of the camp's NPCs. */
export default function NpcScreen({ args }: RouteScreenProps) {
  // Null stands for "no NPC asked for", which leads straight to the list without a lookup.
  const npcKey = typeof args?.npcKey === 'string' ? args.npcKey : null;
  const npcs = useController(useAppValue(npcController), (s) => s.npcs);
  // An unknown key also ends in the list. Because the NPCs are read through useController, the
  // view can change by itself: with 'npc_warden' in the route and no NPCs loaded, the list shows
  // first, and the dialogue replaces it once an NPC with that key arrives.
  const npc = npcKey === null ? undefined : npcs.find((n) => n.internal_name_key === npcKey);
  return npc ? <NpcDialoguePage npc={npc} /> : <NpcListScreen />;
}

/**
 * The list reads the whole controller state, since it needs both the loading flag and the NPCs.
 * Going back pops the route, while choosing a card pushes a new one on top, so closing the
 * dialogue returns here.
 */
function NpcListScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(npcController);
  const state = useController(controller, (s) => s);
  const selected = useSelectedOrStart();
  const p = usePalette();
  const styles = useTextStyles();

  // The selection is read from the controller at opening time, and nothing is loaded without a
  // character. The two loads start together and neither waits for the other. The location key is a
  // constant, so neither the route nor the character influences which NPCs are requested.
  useOnOpen(() => {
    if (!scope.read(characterController).state.selected) return;
    leaveRunning(controller.loadNpcs('loc_dustbowl_camp'));
    leaveRunning(scope.read(questsController).loadQuests());
  });

  const bar = <TitleBar title={translateKey('npc.title')} leading={<IconButton label={translateKey('common.back')} testId="npc-list-back" onPress={() => router.pop()}><BackIcon /></IconButton>} />;
  // Has to come after the hooks above, because a return before them would change the hook order
  // between renders.
  if (!selected) return <ScreenBackground topBar={bar} testId="npc-list-screen"><NoCharacterView /></ScreenBackground>;
  return (
    <ScreenBackground topBar={bar} testId="npc-list-screen">
      {state.loading ? (
        <LoadingView messageKey="common.loading" />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {state.npcs.map((n) => (
            <li key={n.internal_name_key}>
              <button
                type="button"
                className="cvn-card-main"
                data-testid={`npc-card-${n.internal_name_key}`}
                onClick={() => router.push('/npc', { npcKey: n.internal_name_key })}
                style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface), cursor: 'pointer', textAlign: 'start' }}
              >
                <NpcPicture npc={n} size={40} fallback={<span style={{ display: 'inline-flex', width: 40, height: 40, padding: 8, borderRadius: 20, background: css(withOpacity(p.accent, 0.2)), color: css(p.accent) }}><PersonIcon /></span>} />
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                  <span style={textStyleCss(styles.labelStyle, p.textOnSurface)}>{npcDisplayName(n)}</span>
                  <span style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey(`npc.type.${n.npc_type}`)}</span>
                </span>
                <span style={{ display: 'inline-flex', width: 22, height: 22, color: css(p.mutedText) }}><SpeechIcon /></span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenBackground>
  );
}

/** The NPC, its greeting and what it offers this character; an action may close the page. */
function NpcDialoguePage({ npc }: { readonly npc: Npc }) {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(npcController);
  const state = useController(controller, (s) => s);
  const mounted = useMounted();
  // A ref rather than state, because the change must be visible at once: a second close in the
  // same tick would still see the old value of a state variable. Nothing drawn depends on it, so
  // no render is needed.
  const closed = useRef(false);
  const p = usePalette();
  const styles = useTextStyles();

  // Both calls use the id as it stands when the page opens; without a whole-number id neither is
  // sent. They run side by side, so the code here can't assume which one finishes first.
  useOnOpen(() => {
    const id = scope.read(characterController).state.selected?.id;
    if (!isWholeNumber(id)) return;
    leaveRunning(controller.talkToNpc(id, npc.internal_name_key));
    leaveRunning(controller.loadNpcActions(id, npc.internal_name_key));
  });

  // Shared by the header button, the exit button and the running action. Popping twice would also
  // remove the page underneath, so the flag is set before the pop and later calls return early. If
  // the player presses exit while an action is pending, the action's own close then does nothing.
  const close = useCallback(() => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    router.pop();
  }, [mounted, router]);

  // The page object carries functions instead of a snapshot: isOpen reads the two refs whenever it
  // is called, so an action that resumes after an await learns that the player has left meanwhile.
  const run = (action: JsonObject) => {
    const page: DialoguePage = { scope, router, npcKey: npc.internal_name_key, isOpen: () => mounted.current && !closed.current, close };
    leaveRunning(performNpcAction(page, action));
  };

  // The header sits outside the loading switch below, so the page can be closed while the actions
  // are still loading; the exit button at the bottom appears later, with the content.
  const bar = (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 16px 0 4px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
      <IconButton label={translateKey('npc.ui.exit')} testId="npc-dialogue-close" onPress={close}><CloseIcon /></IconButton>
      <h1 data-testid="npc-dialogue-title" style={{ flex: 1, margin: 0, ...textStyleCss(styles.titleStyle, p.accent) }}>{npcDisplayName(npc)}</h1>
    </header>
  );
  // The translated default steps in for null or undefined alone; an empty greeting would be kept
  // and shown as a pair of quotation marks.
  const greeting = npcGreeting(npc) ?? translateKey('npc.ui.greeting');
  // An error is shown above the greeting instead of replacing the page, so actions already in the
  // state and the exit button remain usable.
  return (
    <ScreenBackground topBar={bar} testId="npc-dialogue">
      {state.loading ? (
        <LoadingView messageKey="common.loading" />
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {state.error !== null && <p role="alert" data-testid="npc-dialogue-error" style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.danger) }}>{cleanErrorText(state.error)}</p>}
          <div style={{ padding: 16, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}`, textAlign: 'center' }}>
            <div style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey(`npc.type.${npc.npc_type}`)}</div>
            <p data-testid="npc-greeting" style={{ margin: '8px 0 0', fontStyle: 'italic', ...textStyleCss(styles.bodyLargeStyle, p.textOnSurface) }}>{`"${greeting}"`}</p>
          </div>
          {state.actions.map((action, i) => (
            <ActionEntry key={i} action={action} onRun={() => run(action)} />
          ))}
          <button
            type="button"
            className="cvn-button"
            data-testid="npc-dialogue-exit"
            onClick={close}
            style={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', borderRadius: 10, cursor: 'pointer', background: css(withOpacity(p.textOnSurface, 0.06)), ...textStyleCss(styles.labelStyle, p.danger) }}
          >
            <span style={{ display: 'inline-flex', width: 20, height: 20 }}><ExitIcon /></span>
            {translateKey('npc.ui.exit')}
          </button>
        </div>
      )}
    </ScreenBackground>
  );
}

/**
 * Draws a bare button for ordinary actions and wraps the same button in a card with title and
 * description for the two quest actions. It runs nothing itself; the press goes back to the
 * dialogue page through onRun.
 */
function ActionEntry({ action, onRun }: { readonly action: JsonObject; readonly onRun: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // A missing or non-string type becomes an empty string, which gives the speech icon and the test
  // id 'npc-action-unknown'.
  const type = typeof action.action_type === 'string' ? action.action_type : '';
  // The type is data, so a plain index could hit members inherited from Object.prototype:
  // 'toString' would return a function that is no icon. Object.hasOwn limits the lookup to the
  // table's own entries, which is also why the non-null assertion holds.
  const Icon = Object.hasOwn(actionIcons, type) ? actionIcons[type]! : SpeechIcon;
  const button = (
    <button
      type="button"
      className="cvn-button"
      data-testid={`npc-action-${type || 'unknown'}`}
      onClick={onRun}
      style={{ width: '100%', height: 50, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', border: 'none', borderRadius: 10, cursor: 'pointer', background: css(withOpacity(p.accent, 0.15)), ...textStyleCss(styles.labelStyle, p.textOnSurface) }}
    >
      <span style={{ display: 'inline-flex', width: 22, height: 22, color: css(p.textOnSurface) }}><Icon /></span>
      {npcActionLabel(action.label_key)}
    </button>
  );
  // From here on the type is one of the two quest actions, so the title colour below needs just
  // one comparison to tell them apart.
  if (type !== 'ACCEPT_QUEST' && type !== 'TURN_IN_QUEST') return button;
  // Quest texts sit in the action's params. Anything that isn't an object is replaced by an empty
  // one, so the lookups for title and description have something to read from.
  const params = isJsonObject(action.params) ? action.params : {};
  // An empty description is falsy, so its line is left out of the card.
  const description = serverTextFromJson(params, 'quest_description_key', 'quest_description');
  return (
    <div data-testid="npc-quest-action" style={{ padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span data-testid="npc-quest-title" style={textStyleCss(styles.labelStyle, type === 'ACCEPT_QUEST' ? p.accent : p.success)}>{nameFromJson(params, 'quest_title_key', 'quest_title')}</span>
      {description && <span style={textStyleCss(styles.bodyStyle, p.mutedText)}>{description}</span>}
      {button}
    </div>
  );
}
