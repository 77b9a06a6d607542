import { useEffect, useRef, type ReactNode } from 'react';
import { useScope } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { textForm, translateKey } from '../../l10n/lookup';
import { GroupAddIcon, IconBox, PersonAddIcon, ReplyIcon } from '../../ui/icons';
import { keepTabInside, useEscapeKey, useFocusInside } from '../../ui/kit/focus';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { addSenderAsFriend, inviteSenderToParty } from './chatActions';
import type { ChatMessage } from './chatState';

export interface ChatMessageSheetProps {
  readonly message: ChatMessage;
  readonly onClose: () => void;
  /** Closes the sheet first, then answers the sender. */
  readonly onReply: (senderName: string) => void;
}

/** The actions on a message's sender, as a modal sheet from the bottom edge. */
export function ChatMessageSheet({ message, onClose, onReply }: ChatMessageSheetProps) {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const styles = useTextStyles();
  const panel = useRef<HTMLDivElement>(null);
  const name = textForm(message.sender_name);
  // Back closes the sheet first; keyboard users start inside it.
  useEffect(() => router.registerOverlay(onClose), [router, onClose]);
  useFocusInside(panel, true, () => panel.current?.querySelector<HTMLElement>('button'));
  useEscapeKey(true, onClose);

  const item = (testId: string, key: string, icon: typeof ReplyIcon, run: () => void): ReactNode => (
    <button type="button" data-testid={testId} className="cvn-chat-sheet-item" onClick={run} style={textStyleCss(styles.bodyLargeStyle)}>
      <IconBox icon={icon} size={24} color={css(p.accent)} />
      <span>{translateKey(key)}</span>
    </button>
  );

  return (
    <div data-testid="chat-sheet" style={{ position: 'fixed', inset: 0, zIndex: 30 }}>
      <div data-testid="chat-sheet-scrim" aria-hidden="true" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={name === '' ? translateKey('common.unknown') : name}
        tabIndex={-1}
        onKeyDown={(e) => keepTabInside(e, panel.current)}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxWidth: 560, margin: '0 auto', padding: '12px 0 calc(12px + env(safe-area-inset-bottom, 0px))', background: css(p.raisedSurface), borderRadius: '16px 16px 0 0', boxShadow: `0 -4px 16px ${css(p.shadow)}`, outline: 'none' }}
      >
        <div style={{ padding: '4px 20px 12px' }}>
          <div data-testid="chat-sheet-name" style={{ ...textStyleCss(styles.titleStyle), fontWeight: 700 }}>
            {name === '' ? translateKey('common.unknown') : name}
          </div>
          <div style={textStyleCss(styles.captionStyle)}>{translateKey('combat.detail.player_title')}</div>
        </div>
        <div role="separator" style={{ height: 1, background: css(p.border), opacity: 0.4 }} />
        {item('chat-sheet-reply', 'chat.action.reply', ReplyIcon, () => {
          onClose();
          onReply(name);
        })}
        {item('chat-sheet-add-friend', 'chat.action.add_friend', PersonAddIcon, () => {
          onClose();
          void addSenderAsFriend(scope, name);
        })}
        {item('chat-sheet-add-group', 'chat.action.add_group', GroupAddIcon, () => {
          onClose();
          void inviteSenderToParty(scope, name);
        })}
        {/* Staff moderation items (mute, ban, hide) join here, after a divider, in the staff build. */}
      </div>
    </div>
  );
}
