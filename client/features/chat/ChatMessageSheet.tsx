/*
 * Shows what can be done about a chat message's sender, and adds staff items when a moderation
 * client is present and allows them. The player's own actions close the sheet first and then run.
 * A moderation keeps the sheet open and receives a small handle to it, through which it sets the
 * busy mark, hides the message or closes the sheet when it chooses. That handle stays usable after
 * unmounting, when its calls no longer touch the view.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useScope, type AppScope } from '../../base/scope';
import { chatModerationApi, type ChatModerationAction, type ChatModerationApi, type ChatModerationSheet } from '../../core/build';
import { textForm, translateKey } from '../../l10n/lookup';
import { GroupAddIcon, IconBox, PersonAddIcon, ReplyIcon } from '../../ui/icons';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { addSenderAsFriend, inviteSenderToParty } from './chatActions';
import { chatController } from './chatController';
import { BlockIcon, EyeOffIcon, VolumeOffIcon } from './moderationIcons';
import type { ChatMessage } from './chatState';

export interface ChatMessageSheetProps {
  readonly message: ChatMessage;
  readonly onClose: () => void;
  /** Closes the sheet first, then answers the sender. */
  readonly onReply: (senderName: string) => void;
}

/**
 * Being a Record over the action type, this fails to compile if an action is added without a text
 * key and an icon.
 */
const moderationItems: Record<ChatModerationAction, { readonly key: string; readonly icon: typeof ReplyIcon }> = {
  mute: { key: 'chat.moderation.action.mute', icon: VolumeOffIcon },
  ban: { key: 'chat.moderation.action.ban', icon: BlockIcon },
  hide: { key: 'chat.moderation.action.hide', icon: EyeOffIcon },
};

/** The staff items a moderation client allows now, renewed whenever it says they may have changed. */
function useAllowedModeration(api: ChatModerationApi | null): readonly ChatModerationAction[] {
  // The count itself is never read; raising it forces a render, and the render asks allowedActions
  // again.
  const [, renew] = useReducer((n: number) => n + 1, 0);
  // The function returned by subscribe becomes the effect's cleanup. Without a client the effect
  // returns undefined and there is nothing to undo.
  useEffect(() => api?.subscribe(renew), [api]);
  return api?.allowedActions() ?? [];
}

/** What a moderation run needs of this sheet; the busy mark is kept in a ref too, so a double tap sees it at once. */
function useModerationSheet(scope: AppScope, onClose: () => void): { readonly sheet: ChatModerationSheet; readonly busy: boolean } {
  const [busy, setBusy] = useState(false);
  // State alone would lag: a value set by setBusy is seen by the component only at its next
  // render, while isBusy has to answer correctly straight after the call.
  const busyNow = useRef(false);
  const shown = useMounted();
  const close = useRef(onClose);
  // Refreshed on every render, so a long moderation calls the parent's latest onClose although the
  // sheet object was built earlier.
  close.current = onClose;
  // Depends on scope alone, so a run and later renders share one object. It may read changing
  // values only through refs.
  const sheet = useMemo<ChatModerationSheet>(
    () => ({
      isShown: () => shown.current,
      isBusy: () => busyNow.current,
      setBusy: (next) => {
        // The ref changes even after unmounting, so isBusy stays truthful; only the state update
        // is held back.
        busyNow.current = next;
        if (shown.current) setBusy(next);
      },
      close: () => {
        if (shown.current) close.current();
      },
      // Needs no mounted check, because it changes the chat controller's lists and not this
      // component.
      hideLocally: (messageId) => scope.read(chatController).hideChatMessage(messageId),
    }),
    [scope],
  );
  return { sheet, busy };
}

/** The actions on a message's sender, as a modal sheet from the bottom edge. */
export function ChatMessageSheet({ message, onClose, onReply }: ChatMessageSheetProps) {
  const scope = useScope();
  const p = usePalette();
  const styles = useTextStyles();
  // The plain name goes to the actions. The translated "unknown" text is for display only and must
  // not be sent as a recipient.
  const name = textForm(message.sender_name);
  const moderation = scope.read(chatModerationApi);
  const allowed = useAllowedModeration(moderation);
  const { sheet, busy } = useModerationSheet(scope, onClose);
  const shownName = name === '' ? translateKey('common.unknown') : name;

  // A plain function rather than a component. The key matters for the moderation items, which are
  // produced by a map.
  const item = (testId: string, key: string, icon: typeof ReplyIcon, run: () => void, disabled = false): ReactNode => (
    <button key={testId} type="button" data-testid={testId} className="cvn-chat-sheet-item" onClick={run} disabled={disabled} style={textStyleCss(styles.bodyLargeStyle)}>
      <IconBox icon={icon} size={24} color={css(p.accent)} />
      <span>{translateKey(key)}</span>
    </button>
  );

  return (
    // While a moderation runs its dialog answers Escape; the sheet stays under it.
    <BottomSheet label={shownName} onClose={onClose} testId="chat-sheet" scrimTestId="chat-sheet-scrim" escapeCloses={!busy} background={p.raisedSurface} padding="12px 0">
      <div style={{ padding: '4px 20px 12px' }}>
        <div data-testid="chat-sheet-name" style={{ ...textStyleCss(styles.titleStyle), fontWeight: 700 }}>
          {shownName}
        </div>
        <div style={textStyleCss(styles.captionStyle)}>{translateKey('combat.detail.player_title')}</div>
      </div>
      <div role="separator" style={{ height: 1, background: css(p.border), opacity: 0.4 }} />
      {item('chat-sheet-reply', 'chat.action.reply', ReplyIcon, () => {
        // The order is part of the onReply contract: the parent drops the sheet before it fills
        // and focuses its input.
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
      {moderation && allowed.length > 0 && (
        <>
          <div role="separator" data-testid="chat-sheet-moderation" style={{ height: 1, background: css(p.border), opacity: 0.4 }} />
          {allowed.map((action) =>
            item(`chat-sheet-moderate-${action}`, moderationItems[action].key, moderationItems[action].icon, () => void moderation.moderate(action, message, sheet), busy),
          )}
        </>
      )}
    </BottomSheet>
  );
}
