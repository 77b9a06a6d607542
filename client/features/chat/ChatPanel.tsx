// The chat along the bottom of every in-game page. Its rules, rows, drag, list following,
// shard menu and input line live in files of their own beside it.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { leaveRunning } from '../../base/tasks';
import { useAppValue, useController, useScope } from '../../base/scope';
import { worldSocket } from '../../core/socket/worldSocket';
import { textForm, translateKey } from '../../l10n/lookup';
import { AlternateEmailIcon, ArrowDownIcon, ChatIcon, IconBox, SettingsIcon } from '../../ui/icons';
import { useMounted } from '../../ui/kit/mounted';
import { widthRule } from '../../ui/kit/width';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { characterController } from '../characters';
import { submitChatText, switchChatShard } from './chatActions';
import { ChatComposer } from './ChatComposer';
import { chatController } from './chatController';
import { ChatMessageSheet } from './ChatMessageSheet';
import { chatPanelMaxHeight, clamp, expandedAbove, tabMessages, type ChatTab } from './chatPanelRules';
import { ChatRows } from './ChatRows';
import { ChatShardMenu } from './ChatShardMenu';
import { chatPreviewLine, containsNameMention, type ChatMessage } from './chatState';
import { useChatDrag } from './useChatDrag';
import { useFollowNewest } from './useFollowNewest';
import './chat.css';

/**
 * The order here is the order of the tabs on screen.
 */
const chatTabs: readonly { readonly tab: ChatTab; readonly key: string; readonly icon: typeof ChatIcon }[] = [
  { tab: 'conversation', key: 'chat.tab.conversation', icon: ChatIcon },
  { tab: 'forYou', key: 'chat.tab.for_you', icon: AlternateEmailIcon },
  { tab: 'system', key: 'chat.tab.system', icon: SettingsIcon },
];
const emptyKeys: Readonly<Record<ChatTab, string>> = { conversation: 'chat.empty.conversation', forYou: 'chat.empty.for_you', system: 'chat.empty.system' };

function useWindowHeight(): number {
  // 800 is used only where there is no window, such as rendering on a server.
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const update = () => setH(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return h;
}

export interface ChatPanelProps {
  readonly characterId: number;
  /**
   * The share of the window height the open panel aims for, such as 0.8; chatPanelMaxHeight may
   * give more or less.
   */
  readonly expandedHeightFraction: number;
  readonly collapsedHeight: number;
  readonly previewLines: number;
  /** The system inset or keyboard below the panel, which the open panel leaves free. */
  readonly bottomInset: number;
}

/** The chat along the bottom of every in-game page: a four-line preview that opens to tabs, the list and the input. */
export default function ChatPanel({ characterId, expandedHeightFraction, collapsedHeight, previewLines, bottomInset }: ChatPanelProps) {
  const scope = useScope();
  const chat = useAppValue(chatController);
  const state = useController(chat, (s) => s);
  // A missing, null or non-text name becomes a string here, so the mention check below always gets
  // text.
  const selectedName = useController(useAppValue(characterController), (s) => (s.selected?.name === undefined || s.selected.name === null ? '' : textForm(s.selected.name)));
  const p = usePalette();
  const styles = useTextStyles();
  const screenHeight = useWindowHeight();
  const maxHeight = chatPanelMaxHeight(screenHeight, expandedHeightFraction, collapsedHeight, bottomInset);

  const [tab, setTab] = useState<ChatTab>('conversation');
  // The height asked for, not the one drawn; shownHeight below is what the layout and the rules
  // use.
  const [height, setHeight] = useState(collapsedHeight);
  const [input, setInput] = useState('');
  // Whom the next message answers. Kept apart from the input text, so it survives edits to the
  // "Name, " prefix and is cleared only after a successful send.
  const [replyTarget, setReplyTarget] = useState<string | null>(null);
  const [sheet, setSheet] = useState<ChatMessage | null>(null);
  const [shardMenu, setShardMenu] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const shown = useMounted();
  // A ref, because a second submit can arrive before a render would show it a changed state.
  const sending = useRef(false);

  // Limits the stored height to what fits now. If a panel opened at 800 px has a maximum of 588
  // once the keyboard is up, it is drawn at 588 and returns to 800 afterwards. The inner Math.max
  // keeps the upper bound from falling under the lower one.
  const shownHeight = clamp(height, collapsedHeight, Math.max(collapsedHeight, maxHeight));
  // Derived from the height and not stored, so a drag across the threshold switches between the
  // two views by itself.
  const expanded = shownHeight > expandedAbove;
  // The result depends on the view too: the closed preview and the open tab may show different
  // messages of the same state.
  const rows = useMemo(() => tabMessages(state, tab, expanded), [state, tab, expanded]);
  // Opening draws the panel first and its rows in the next task, so neither holds up a tap.
  const [listReady, setListReady] = useState(false);
  // The cleanup resets listReady on closing, so the next opening again starts with an empty list.
  // Clearing the timer keeps a quick close from marking a closed panel as ready.
  useEffect(() => {
    if (!expanded) return;
    const timer = setTimeout(() => setListReady(true), 0);
    return () => {
      clearTimeout(timer);
      setListReady(false);
    };
  }, [expanded]);

  const { scrollToEnd: scrollChatToEnd, afterFrame, onScroll } = useFollowNewest(listRef, rows, expanded);

  // On show and for each new character: the live connection, then the feed addressed to it,
  // which the connection's opening may already have read.
  useEffect(() => {
    // Put off to the next frame, so the first drawing does not wait for the connection work. A
    // change of character before then cancels the frame, and the old character is not connected.
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      const socket = scope.read(worldSocket);
      // The feed is requested after the connect promise resolves, and connectionSince is read at
      // that moment. Read earlier, it would describe the state before this connection.
      leaveRunning(socket.connectWorldSocketIfNeeded(characterId).then(() => chat.loadForYouFeed(characterId, socket.connectionSince)));
    });
    return () => cancelAnimationFrame(frame);
  }, [characterId, chat, scope]);

  // The open view renders in the background, in slices, so the tap is answered at once.
  const expandChatPanel = useCallback(() => {
    startTransition(() => setHeight(maxHeight));
    // Scrolling has to wait, because the list does not have its open size or its rows yet when
    // this line runs.
    afterFrame(scrollChatToEnd);
  }, [maxHeight, afterFrame, scrollChatToEnd]);

  const collapseChatPanel = useCallback(() => {
    setShardMenu(false);
    // Tests the height drawn, not the one stored, so a panel already at its smallest is left alone
    // and the focus is not disturbed.
    if (shownHeight > collapsedHeight) {
      setHeight(collapsedHeight);
      // Takes the focus off the input, which also puts away an on-screen keyboard.
      inputRef.current?.blur();
    }
  }, [shownHeight, collapsedHeight]);

  // The hook measures the drag and decides how it ends; the height stays in this component and
  // changes only through the callbacks given here.
  const { dragging, handlers: dragHandlers } = useChatDrag({
    expanded,
    shownHeight,
    collapsedHeight,
    maxHeight,
    setHeight,
    expand: expandChatPanel,
    collapse: () => {
      setHeight(collapsedHeight);
      inputRef.current?.blur();
    },
  });

  const chooseTab = (next: ChatTab) => {
    setTab(next);
    setShardMenu(false);
    // The input exists only on the conversation tab, so focus is given up before it disappears.
    if (next !== 'conversation') inputRef.current?.blur();
    // Loads the feed afresh on each visit to the tab, this time without a connection time.
    if (next === 'forYou') void chat.loadForYouFeed(characterId);
    afterFrame(scrollChatToEnd);
  };

  const openMessageSheet = useCallback((message: ChatMessage) => {
    // Every action on the sheet needs a name to address, so a line without a sender opens nothing.
    if (textForm(message.sender_name) === '') return;
    setSheet(message);
  }, []);

  const replyToSender = (name: string) => {
    setReplyTarget(name);
    // Replaces what was in the field: a reply to Bo starts as "Bo, ".
    setInput(`${name}, `);
    inputRef.current?.focus();
  };

  const submitChatInput = async () => {
    // Enter and the send button both lead here, so a double press is stopped while the first
    // message is still on its way.
    if (tab !== 'conversation' || sending.current) return;
    // The untrimmed text is kept to compare with the field later; the trimmed one is sent. "hi "
    // goes out as "hi", yet the field still counts as unchanged.
    const sentText = input;
    const text = input.trim();
    if (text === '') return;
    sending.current = true;
    try {
      // The last argument lets the action ask, after its own waiting, whether the panel is still
      // on screen.
      const sent = await submitChatText(scope, characterId, text, replyTarget, () => shown.current);
      // A refused message leaves both the text and the reply target in place, so the player can
      // try again.
      if (sent && shown.current) {
        // What the player typed while the message went out is not wiped with it.
        setInput((current) => (current === sentText ? '' : current));
        setReplyTarget(null);
        inputRef.current?.blur();
        afterFrame(scrollChatToEnd);
      }
    } finally {
      // Runs after an error as well; otherwise one failed send would block the input for as long
      // as the panel is mounted.
      sending.current = false;
    }
  };

  const pickShard = (shard: number) => {
    setShardMenu(false);
    void switchChatShard(scope, characterId, shard, () => shown.current);
  };

  // Either sign is enough: the text mentions the selected name, or the message was addressed to
  // this character's id.
  const highlightOf = (m: ChatMessage) => containsNameMention(textForm(m.content), selectedName) || m.target_character_id === characterId;
  // While dragging, the height must follow the finger at once; an animation would make the panel
  // lag behind. Once released, it glides to its final height.
  const transition = dragging ? 'none' : 'height 180ms cubic-bezier(0.215, 0.61, 0.355, 1)';
  const edge = css(withOpacity(p.border, 0.6));
  // The cast is needed because the style type does not know the custom property, through which the
  // stylesheet receives the edge colour.
  const panelStyle = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: shownHeight,
    transition,
    display: 'flex',
    flexDirection: 'column',
    background: css(p.surface),
    borderTop: `1px solid ${edge}`,
    '--cvn-chat-edge': edge,
    boxShadow: expanded ? `0 -4px 16px ${css(p.shadow)}` : 'none',
  } as CSSProperties;
  // Shared by the closed and the open view, and hidden from screen readers because it is only a
  // visual mark.
  const handle = <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, margin: '6px auto', background: css(withOpacity(p.accent, 0.5)), flex: 'none' }} />;

  if (!expanded) {
    const sorted = rows;
    // Rows run from oldest to newest, so the end of the list is the newest part: with ten rows and
    // previewLines at 4, rows 7 to 10 are shown. previewLines must be at least 1, since slice(-0)
    // returns the whole list.
    const preview = sorted.length === 0 ? translateKey('chat.empty_prompt') : sorted.slice(-previewLines).map(chatPreviewLine).join('\n');
    // The panel itself keeps the same attributes in both views: taking the focusable role off
    // a focused element costs the browser a full style and layout pass.
    return (
      <div data-testid="chat-strip" data-character-id={characterId} data-expanded="false" data-height={Math.round(shownHeight)} className={`cvn-chat-panel cvn-chat-drag ${widthRule.bottomPanel}`} style={panelStyle} {...dragHandlers}>
        <div
          role="button"
          tabIndex={0}
          aria-label={translateKey('chat.tab.conversation')}
          className="cvn-chat-collapsed"
          onKeyDown={(e: KeyboardEvent) => {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are answered here. Pointer taps come through the drag handlers instead.
            if (e.key === 'Enter' || e.key === ' ') {
              // Keeps Space from scrolling the page as well.
              e.preventDefault();
              expandChatPanel();
            }
          }}
        >
          <div data-testid="chat-handle">{handle}</div>
          <div data-testid="chat-preview" className="cvn-chat-preview" style={{ WebkitLineClamp: previewLines, padding: '0 12px', ...textStyleCss(styles.captionStyle, p.textOnSurface) }}>
            {preview}
          </div>
        </div>
      </div>
    );
  }

  // With one shard or none there is nothing to choose; the expression is then false and React
  // draws nothing.
  const shardButton = state.shards.length > 1 && <ChatShardMenu shards={state.shards} selected={state.selectedShard} open={shardMenu} setOpen={setShardMenu} onPick={pickShard} />;

  return (
    <div data-testid="chat-strip" data-character-id={characterId} data-expanded="true" data-height={Math.round(shownHeight)} className={`cvn-chat-panel ${widthRule.bottomPanel}`} style={panelStyle} {...dragHandlers}>
      <div data-testid="chat-handle" data-chat-drag="" className="cvn-chat-drag" style={{ flex: 'none', paddingBottom: 2 }}>
        {handle}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', flex: 'none' }}>
        {/* The tab list holds its tabs alone; the shard menu and the close button stand beside it. */}
        <div role="tablist" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
          {chatTabs.map(({ tab: t, key, icon }) => {
            // Decides the colour, weight and underline as well as aria-selected, so what is seen
            // and what is announced cannot differ.
            const selected = t === tab;
            return (
              <button key={t} type="button" role="tab" aria-selected={selected} data-testid={`chatTab:${t}`} className="cvn-chat-tab" onClick={() => chooseTab(t)} style={{ ...textStyleCss(styles.labelSmallStyle, selected ? p.accent : p.mutedText), fontWeight: selected ? 700 : 500, borderBottom: `2px solid ${selected ? css(p.accent) : 'transparent'}` }}>
                <IconBox icon={icon} size={18} color={css(selected ? p.accent : p.mutedText)} />
                <span>{translateKey(key)}</span>
              </button>
            );
          })}
        </div>
        {shardButton}
        <button type="button" data-testid="chat-close" className="cvn-chat-icon-button" title={translateKey('common.close')} aria-label={translateKey('common.close')} onClick={collapseChatPanel} style={{ color: css(p.mutedText) }}>
          <IconBox icon={ArrowDownIcon} size={24} color={css(p.mutedText)} />
        </button>
      </div>
      <div
        ref={listRef}
        data-testid="chat-list"
        role="log"
        className="cvn-chat-list"
        onScroll={onScroll}
      >
        {!listReady ? null : rows.length === 0 ? (
          <div data-testid="chat-empty" style={{ padding: 16, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
            {translateKey(emptyKeys[tab])}
          </div>
        ) : (
          <ChatRows rows={rows} listRef={listRef} scrollToEnd={scrollChatToEnd} highlightOf={highlightOf} onSender={openMessageSheet} />
        )}
      </div>
      {tab === 'conversation' &&
        (state.muted ? (
          <div data-testid="chat-muted" role="status" style={{ padding: '10px 12px', textAlign: 'center', flex: 'none', ...textStyleCss(styles.bodyStyle, p.danger), fontWeight: 700 }}>
            {translateKey('chat.state.muted')}
          </div>
        ) : (
          <ChatComposer inputRef={inputRef} value={input} maxLength={state.maxMessageLength} onChange={setInput} onSubmit={() => void submitChatInput()} onFocus={() => afterFrame(scrollChatToEnd)} />
        ))}
      {sheet && <ChatMessageSheet message={sheet} onClose={() => setSheet(null)} onReply={(name) => replyToSender(name)} />}
    </div>
  );
}
