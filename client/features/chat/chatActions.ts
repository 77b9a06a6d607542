import { cleanErrorText } from '../../core/api/errorText';
import { worldSocket } from '../../core/socket/worldSocket';
import type { AppScope } from '../../base/scope';
import { readMoment } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { partyAndInvites } from '../party';
import { socialController } from '../social';
import { chatController } from './chatController';

// What the panel and the message sheet do beyond the controller: the toasts, the socket
// reconnect after a shard switch, and the invitation and friend request by sender name.

function showChatError(scope: AppScope, fallbackKey: string): void {
  const text = scope.read(chatController).state.error;
  showToast(cleanErrorText(text ?? translateKey(fallbackKey)), NotificationVariant.error, { scope });
}

/** Sends the input; true when it went out. A failure shows its toast while the panel is shown. */
export async function submitChatText(scope: AppScope, characterId: number, text: string, replyTarget: string | null, shown: () => boolean): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const sent = await scope.read(chatController).sendChatMessage(characterId, trimmed, replyTarget);
  if (!sent && shown()) showChatError(scope, 'chat.error.send_failed');
  return sent;
}

/** Switches the global shard, then reconnects the world socket to it and loads its history. */
export async function switchChatShard(scope: AppScope, characterId: number, shard: number, shown: () => boolean): Promise<void> {
  const chat = scope.read(chatController);
  const switched = await chat.selectChatShard(characterId, shard);
  if (!shown()) return;
  if (!switched) {
    showChatError(scope, 'chat.error.shard_switch_failed');
    return;
  }
  await scope.read(worldSocket).connectWorldSocket(characterId, shard);
  // A read of the old shard that may still run does not answer for the new one.
  await chat.loadChannelMessages('global', readMoment());
}

export async function inviteSenderToParty(scope: AppScope, senderName: string): Promise<void> {
  const party = scope.read(partyAndInvites);
  if (await party.invitePlayerToParty(senderName)) showKeyMessage('party.invite.sent', NotificationVariant.success, {}, { scope });
  else showToast(party.state.error ?? translateKey('api.error.unknown'), NotificationVariant.error, { scope });
}

export async function addSenderAsFriend(scope: AppScope, senderName: string): Promise<void> {
  const social = scope.read(socialController);
  if (await social.sendFriendRequest(senderName)) showKeyMessage('social.feedback.friend_sent', NotificationVariant.success, {}, { scope });
  else showToast(social.state.error ?? translateKey('api.error.unknown'), NotificationVariant.error, { scope });
}
