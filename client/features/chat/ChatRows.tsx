// The open chat's rows: one message a row, drawn newest last and a window at a time.
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { textForm, translateKey } from '../../l10n/lookup';
import { formatChatTime, isSystemLine, linkPieces, renderChatContent, senderLabel, type ChatMessage } from './chatState';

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
const ChatMessageRow = memo(function ChatMessageRow({ message, highlighted, onSender }: RowProps) {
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

/**
 * Rows drawn at first, newest last; scrolling near the top draws this many older ones more. A
 * burst replaces the whole window in a frame or two, so it is kept to about two screens.
 */
const rowWindow = 30;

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
export function ChatRows({ rows, listRef, scrollToEnd, highlightOf, onSender }: ChatRowsProps) {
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
    // A list too short to scroll would never reach its top: a tall screen draws more at once
    // (checked when the window is set, not for each new row).
    if (el && start > 0 && el.scrollHeight <= el.clientHeight + 120) setDrawn((n) => n + rowWindow);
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
