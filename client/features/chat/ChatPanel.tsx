import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { isWholeNumber } from '../../base/json';
import { leaveRunning } from '../../base/tasks';
import { useAppValue, useController, useScope } from '../../base/scope';
import { worldSocket } from '../../core/socket/worldSocket';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { AlternateEmailIcon, ArrowDownIcon, ChatIcon, IconBox, SendIcon, SettingsIcon } from '../../ui/icons';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { characterController } from '../characters';
import { submitChatText, switchChatShard } from './chatActions';
import { chatController } from './chatController';
import { ChatMessageSheet } from './ChatMessageSheet';
import {
  chatPreviewLine,
  containsNameMention,
  formatChatTime,
  globalChannelKey,
  isSystemLine,
  linkPieces,
  renderChatContent,
  senderLabel,
  sortChatMessages,
  type ChatMessage,
  type ChatState,
} from './chatState';
import './chat.css';

export type ChatTab = 'conversation' | 'forYou' | 'system';
const chatTabs: readonly { readonly tab: ChatTab; readonly key: string; readonly icon: typeof ChatIcon }[] = [
  { tab: 'conversation', key: 'chat.tab.conversation', icon: ChatIcon },
  { tab: 'forYou', key: 'chat.tab.for_you', icon: AlternateEmailIcon },
  { tab: 'system', key: 'chat.tab.system', icon: SettingsIcon },
];
const emptyKeys: Readonly<Record<ChatTab, string>> = { conversation: 'chat.empty.conversation', forYou: 'chat.empty.for_you', system: 'chat.empty.system' };

/** Above this the panel shows its open view: a drag of under 20 px still looks closed. */
const expandedAbove = 106;
const flingSpeed = 250;
const settleCollapsedAt = 126;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The open panel's height: a share of the screen, within what the screen leaves free. */
export function chatPanelMaxHeight(screenHeight: number, fraction: number, collapsed: number, insetsAndKeyboard: number): number {
  const room = Math.max(collapsed, screenHeight - insetsAndKeyboard - 12);
  return clamp(screenHeight * clamp(fraction, 0.35, 0.92), collapsed, room);
}

export type DragOutcome = 'expand' | 'collapse' | 'stay';

/** Where a drag ends: v in px/s, positive downwards (none when the pointer gave no speed). */
export function dragOutcome(height: number, v: number | null, max: number, collapsed: number): DragOutcome {
  if (v !== null && v < -flingSpeed) return 'expand';
  if (height > (max - collapsed) / 3 + collapsed) return 'expand';
  if ((v !== null && v > flingSpeed) || height <= settleCollapsedAt) return 'collapse';
  return 'stay';
}

/** The list a tab shows, oldest first; the tab filter applies only to the open panel. */
export function tabMessages(state: ChatState, tab: ChatTab, expanded: boolean): ChatMessage[] {
  const source = tab === 'conversation' ? (state.messages.get(globalChannelKey(state)) ?? state.messages.get('global') ?? []) : tab === 'forYou' ? state.forYouMessages : state.systemMessages;
  const sorted = sortChatMessages(source);
  if (!expanded) return sorted;
  const system = (m: ChatMessage) => textForm(m.message_type).toLowerCase() === 'system';
  return sorted.filter((m) => (tab === 'system' ? system(m) : !system(m)));
}

function useWindowHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const update = () => setH(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return h;
}

/** A message text as text; only http(s) addresses in it become links. */
function MessageText({ text }: { readonly text: string }) {
  const pieces = linkPieces(text);
  if (!pieces.some((piece) => piece.href)) return text;
  return (
    <>
      {pieces.map((piece, i) =>
        piece.href ? (
          <a key={i} href={piece.href} target="_blank" rel="noopener noreferrer nofollow" className="cvn-chat-link">
            {piece.text}
          </a>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

interface RowProps {
  readonly message: ChatMessage;
  readonly highlighted: boolean;
  readonly onSender: (message: ChatMessage) => void;
}

/**
 * One message: time, sender (tappable) and text; a system line centred in italics. Colours
 * and sizes come from the look's custom properties, so a row subscribes to nothing.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ message, highlighted, onSender }: RowProps) {
  const time = formatChatTime(message);
  const id = textForm(message.id);
  const mark = highlighted ? 'true' : 'false';
  if (isSystemLine(message)) {
    return (
      <div data-testid="chat-row" data-message-id={id} data-system="true" data-highlighted={mark} className="cvn-chat-row cvn-chat-system">
        {`${time} ${translateKey('chat.system.prefix')} ${renderChatContent(message)}`}
      </div>
    );
  }
  const name = textForm(message.sender_name);
  return (
    <div data-testid="chat-row" data-message-id={id} data-highlighted={mark} className="cvn-chat-row">
      <span className="cvn-chat-time">{`${time} `}</span>
      <button type="button" data-testid="chat-sender" className="cvn-chat-sender" disabled={name === ''} onClick={() => onSender(message)}>
        {`[${senderLabel(message)}]: `}
      </button>
      <MessageText text={textForm(message.content)} />
    </div>
  );
});

/** Rows drawn at first, newest last; scrolling near the top draws this many older ones more. */
const rowWindow = 40;

interface ChatRowsProps {
  readonly rows: readonly ChatMessage[];
  readonly listRef: RefObject<HTMLDivElement | null>;
  /** Jumps to the newest row; run when the rows are first drawn. */
  readonly scrollToEnd: () => void;
  readonly highlightOf: (message: ChatMessage) => boolean;
  readonly onSender: (message: ChatMessage) => void;
}

/** Keys by message id; a repeated or missing id falls back to its place. */
function rowKeys(rows: readonly ChatMessage[], start: number): string[] {
  const seen = new Set<string>();
  return rows.map((m, i) => {
    const id = m.id === undefined || m.id === null ? null : `id:${textForm(m.id)}`;
    if (id !== null && !seen.has(id)) {
      seen.add(id);
      return id;
    }
    return `at:${start + i}`;
  });
}

/**
 * The open list's rows. Only the newest are drawn at first; reaching the top draws older
 * ones, keeping the rows in view where they were, so opening and live messages stay cheap.
 */
function ChatRows({ rows, listRef, scrollToEnd, highlightOf, onSender }: ChatRowsProps) {
  const [drawn, setDrawn] = useState(rowWindow);
  const start = Math.max(0, rows.length - drawn);
  const shown = rows.slice(start);
  const keys = rowKeys(shown, start);
  const anchor = useRef<{ height: number; top: number } | null>(null);

  useLayoutEffect(() => scrollToEnd(), [scrollToEnd]);

  useLayoutEffect(() => {
    const a = anchor.current;
    const el = listRef.current;
    anchor.current = null;
    if (a && el) el.scrollTop = a.top + (el.scrollHeight - a.height);
  }, [drawn, listRef]);

  useEffect(() => {
    const el = listRef.current;
    if (!el || start === 0) return;
    const onScroll = () => {
      if (el.scrollTop > 120 || anchor.current) return;
      anchor.current = { height: el.scrollHeight, top: el.scrollTop };
      setDrawn((n) => n + rowWindow);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [listRef, start]);

  return (
    <>
      {shown.map((m, i) => (
        <ChatMessageRow key={keys[i]} message={m} highlighted={highlightOf(m)} onSender={onSender} />
      ))}
    </>
  );
}

export interface ChatPanelProps {
  readonly characterId: number;
  readonly expandedHeightFraction: number;
  readonly collapsedHeight: number;
  readonly previewLines: number;
  /** The system inset or keyboard below the panel, which the open panel leaves free. */
  readonly bottomInset: number;
}

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

/** Speed of the last 100 ms of a drag in px/s (positive downwards), none without two samples. */
export function dragVelocity(samples: readonly { t: number; y: number }[]): number | null {
  const last = samples.at(-1);
  if (!last) return null;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : null;
}

/** The chat along the bottom of every in-game page: a four-line preview that opens to tabs, the list and the input. */
export default function ChatPanel({ characterId, expandedHeightFraction, collapsedHeight, previewLines, bottomInset }: ChatPanelProps) {
  const scope = useScope();
  const chat = useAppValue(chatController);
  const state = useController(chat, (s) => s);
  const selectedName = useController(useAppValue(characterController), (s) => (s.selected?.name === undefined || s.selected.name === null ? '' : textForm(s.selected.name)));
  const p = usePalette();
  const styles = useTextStyles();
  const screenHeight = useWindowHeight();
  const maxHeight = chatPanelMaxHeight(screenHeight, expandedHeightFraction, collapsedHeight, bottomInset);

  const [tab, setTab] = useState<ChatTab>('conversation');
  const [height, setHeight] = useState(collapsedHeight);
  const [dragging, setDragging] = useState(false);
  const [input, setInput] = useState('');
  const [replyTarget, setReplyTarget] = useState<string | null>(null);
  const [sheet, setSheet] = useState<ChatMessage | null>(null);
  const [shardMenu, setShardMenu] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const shown = useRef(true);
  // Whether the list follows the newest row: true until the player scrolls up from where
  // the list last put itself (rows arriving below do not count as leaving the end).
  const atEnd = useRef(true);
  const autoTop = useRef(0);
  const lastCount = useRef(0);
  const lastNewest = useRef<unknown>(undefined);
  const sending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const shownHeight = clamp(height, collapsedHeight, Math.max(collapsedHeight, maxHeight));
  const expanded = shownHeight > expandedAbove;
  const rows = useMemo(() => tabMessages(state, tab, expanded), [state, tab, expanded]);
  // Opening draws the panel first and its rows in the next task, so neither holds up a tap.
  const [listReady, setListReady] = useState(false);
  useEffect(() => {
    if (!expanded) return;
    const timer = setTimeout(() => setListReady(true), 0);
    return () => {
      clearTimeout(timer);
      setListReady(false);
    };
  }, [expanded]);

  const scrollChatToEnd = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    autoTop.current = el.scrollTop;
    atEnd.current = true;
    el.style.overflowAnchor = 'none';
  }, []);
  const afterFrame = useCallback((run: () => void) => requestAnimationFrame(() => run()), []);

  // New rows scroll the open list to its end; at full length (old rows leaving as new ones
  // come) the list follows the newest only when the player was already there.
  useLayoutEffect(() => {
    const newest = rows.at(-1);
    const grew = rows.length > lastCount.current;
    const newestChanged = newest !== lastNewest.current;
    lastCount.current = rows.length;
    lastNewest.current = newest;
    if (expanded && (grew || (newestChanged && atEnd.current))) afterFrame(scrollChatToEnd);
  }, [rows, expanded, afterFrame, scrollChatToEnd]);

  // On show and for each new character: the live connection, then the feed addressed to it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      leaveRunning(
        scope
          .read(worldSocket)
          .connectWorldSocketIfNeeded(characterId)
          .then(() => chat.loadForYouFeed(characterId)),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [characterId, chat, scope]);

  // The open view renders in the background, in slices, so the tap is answered at once.
  const expand = useCallback(() => {
    startTransition(() => setHeight(maxHeight));
    afterFrame(scrollChatToEnd);
  }, [maxHeight, afterFrame, scrollChatToEnd]);

  const collapse = useCallback(() => {
    setShardMenu(false);
    if (shownHeight > collapsedHeight) {
      setHeight(collapsedHeight);
      inputRef.current?.blur();
    }
  }, [shownHeight, collapsedHeight]);

  // The same element carries the handlers in both views, so a drag goes on when the panel
  // opens under the pointer; an open panel drags only by its handle.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (expanded && !(e.target instanceof Element && e.target.closest('[data-chat-drag]'))) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startHeight: shownHeight, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 5) return;
    if (!d.moved) setDragging(true);
    d.moved = true;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 20) d.samples.shift();
    setHeight(clamp(d.startHeight - dy, collapsedHeight, maxHeight));
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.moved) {
      if (!cancelled && !expanded) expand();
      return;
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    const end = clamp(d.startHeight - (e.clientY - d.startY), collapsedHeight, maxHeight);
    const outcome = dragOutcome(end, dragVelocity(d.samples), maxHeight, collapsedHeight);
    if (outcome === 'expand') expand();
    else if (outcome === 'collapse') {
      setHeight(collapsedHeight);
      inputRef.current?.blur();
    } else setHeight(end);
  };
  const dragHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => endDrag(e, false),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => endDrag(e, true),
  };

  const chooseTab = (next: ChatTab) => {
    setTab(next);
    setShardMenu(false);
    if (next !== 'conversation') inputRef.current?.blur();
    if (next === 'forYou') void chat.loadForYouFeed(characterId);
    afterFrame(scrollChatToEnd);
  };

  const openMessageSheet = useCallback((message: ChatMessage) => {
    if (textForm(message.sender_name) === '') return;
    setSheet(message);
  }, []);

  const replyToSender = (name: string) => {
    setReplyTarget(name);
    setInput(`${name}, `);
    inputRef.current?.focus();
  };

  const submit = async () => {
    if (tab !== 'conversation' || sending.current) return;
    const sentText = input;
    const text = input.trim();
    if (text === '') return;
    sending.current = true;
    try {
      const sent = await submitChatText(scope, characterId, text, replyTarget, () => shown.current);
      if (sent && shown.current) {
        // What the player typed while the message went out is not wiped with it.
        setInput((current) => (current === sentText ? '' : current));
        setReplyTarget(null);
        inputRef.current?.blur();
        afterFrame(scrollChatToEnd);
      }
    } finally {
      sending.current = false;
    }
  };

  const pickShard = (shard: number) => {
    setShardMenu(false);
    void switchChatShard(scope, characterId, shard, () => shown.current);
  };

  const highlightOf = (m: ChatMessage) => containsNameMention(textForm(m.content), selectedName) || m.target_character_id === characterId;
  const transition = dragging ? 'none' : 'height 180ms cubic-bezier(0.215, 0.61, 0.355, 1)';
  const panelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: shownHeight,
    transition,
    display: 'flex',
    flexDirection: 'column',
    background: css(p.surface),
    borderTop: `1px solid ${css(withOpacity(p.border, 0.6))}`,
    boxShadow: expanded ? `0 -4px 16px ${css(p.shadow)}` : 'none',
  };
  const handle = <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, margin: '6px auto', background: css(withOpacity(p.accent, 0.5)), flex: 'none' }} />;

  if (!expanded) {
    const sorted = rows;
    const preview = sorted.length === 0 ? translateKey('chat.empty_prompt') : sorted.slice(-previewLines).map(chatPreviewLine).join('\n');
    // The panel itself keeps the same attributes in both views: taking the focusable role off
    // a focused element costs the browser a full style and layout pass.
    return (
      <div data-testid="chat-strip" data-character-id={characterId} data-expanded="false" data-height={Math.round(shownHeight)} className="cvn-chat-panel cvn-chat-drag" style={panelStyle} {...dragHandlers}>
        <div
          role="button"
          tabIndex={0}
          aria-label={translateKey('chat.tab.conversation')}
          className="cvn-chat-collapsed"
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              expand();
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

  const shardButton = state.shards.length > 1 && (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button type="button" data-testid="chat-shard-button" className="cvn-chat-icon-button" title={translateKey('chat.channel.switch')} aria-haspopup="menu" aria-expanded={shardMenu} onClick={() => setShardMenu((v) => !v)} style={{ color: css(p.accent), width: 'auto', padding: '0 8px', ...textStyleCss(styles.labelSmallStyle, p.accent) }}>
        {translateWithParams('chat.channel.global_shard_short', { number: state.selectedShard })}
      </button>
      {shardMenu && (
        <div
          role="menu"
          data-testid="chat-shard-menu"
          className="cvn-chat-menu"
          onKeyDown={(e) => {
            if (e.key === 'Escape') setShardMenu(false);
          }}
          style={{ background: css(p.raisedSurface), border: `1px solid ${css(p.border)}` }}
        >
          {state.shards.map((s, i) => {
            const n = s.number;
            const usable = isWholeNumber(n);
            return (
              <button key={i} type="button" role="menuitemradio" aria-checked={n === state.selectedShard} data-testid={`chat-shard-option-${textForm(n)}`} disabled={!usable} onClick={() => usable && pickShard(n)} className="cvn-chat-menu-item" style={{ ...textStyleCss(styles.bodyStyle, n === state.selectedShard ? p.accent : p.textOnSurface), fontWeight: n === state.selectedShard ? 700 : 400 }}>
                {translateWithParams('chat.channel.global_shard', { number: n })}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );

  return (
    <div data-testid="chat-strip" data-character-id={characterId} data-expanded="true" data-height={Math.round(shownHeight)} className="cvn-chat-panel" style={panelStyle} {...dragHandlers}>
      <div data-testid="chat-handle" data-chat-drag="" className="cvn-chat-drag" style={{ flex: 'none', paddingBottom: 2 }}>
        {handle}
      </div>
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', flex: 'none' }}>
        {chatTabs.map(({ tab: t, key, icon }) => {
          const selected = t === tab;
          return (
            <button key={t} type="button" role="tab" aria-selected={selected} data-testid={`chatTab:${t}`} className="cvn-chat-tab" onClick={() => chooseTab(t)} style={{ ...textStyleCss(styles.labelSmallStyle, selected ? p.accent : p.mutedText), fontWeight: selected ? 700 : 500, borderBottom: `2px solid ${selected ? css(p.accent) : 'transparent'}` }}>
              <IconBox icon={icon} size={18} color={css(selected ? p.accent : p.mutedText)} />
              <span>{translateKey(key)}</span>
            </button>
          );
        })}
        {shardButton}
        <button type="button" data-testid="chat-close" className="cvn-chat-icon-button" title={translateKey('common.close')} aria-label={translateKey('common.close')} onClick={collapse} style={{ color: css(p.mutedText) }}>
          <IconBox icon={ArrowDownIcon} size={24} color={css(p.mutedText)} />
        </button>
      </div>
      <div
        ref={listRef}
        data-testid="chat-list"
        role="log"
        className="cvn-chat-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 24) atEnd.current = true;
          else if (el.scrollTop < autoTop.current - 4) atEnd.current = false;
          // A player reading older rows keeps them in place while old rows leave above.
          el.style.overflowAnchor = atEnd.current ? 'none' : 'auto';
        }}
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
          <form
            className="cvn-chat-input-row"
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <input
              ref={inputRef}
              data-testid="chat-input"
              type="text"
              enterKeyHint="send"
              autoComplete="off"
              value={input}
              maxLength={state.maxMessageLength}
              placeholder={translateKey('chat.input.hint')}
              aria-label={translateKey('chat.input.hint')}
              onChange={(e) => setInput(e.target.value)}
              onFocus={() => afterFrame(scrollChatToEnd)}
              className="cvn-chat-input"
              style={{ ...textStyleCss(styles.bodyStyle), background: css(p.background), border: `1px solid ${css(withOpacity(p.border, 0.5))}` }}
            />
            <button type="submit" data-testid="chat-send" className="cvn-chat-icon-button" aria-label={translateKey('chat.action.send')} title={translateKey('chat.action.send')} style={{ color: css(p.accent) }}>
              <IconBox icon={SendIcon} size={24} color={css(p.accent)} />
            </button>
          </form>
        ))}
      {sheet && <ChatMessageSheet message={sheet} onClose={() => setSheet(null)} onReply={(name) => replyToSender(name)} />}
    </div>
  );
}
