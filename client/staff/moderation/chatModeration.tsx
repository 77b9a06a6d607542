/*
 * Lets staff hide a chat message, or mute or ban its author, from the message's sheet. The
 * permission set decides which items are offered; a chosen one loads the punitive presets, asks
 * for a reason in the shared dialog, posts to that message's endpoint and reports with a toast.
 * The sheet holds the busy flag for the whole run and is asked whether it is still shown after the
 * presets load and again after the request.
 */
import { seg } from '../../core/api/apiClient';
import { textForm } from '../../core/api/errorText';
import type { ChatModerationAction, ChatModerationApi, ChatModerationSheet } from '../../core/build';
import { debugLog } from '../../base/debugLog';
import { isWholeNumber } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { staffCapabilities, type CapabilitySet } from '../frame/capabilities';
import { staffAdminApi, type StaffAdminApi } from '../frame/staffApi';
import { bannedUntil } from './playerModeration';
import { askReason, BanDurationField } from './ReasonDialog';
import { loadPunitiveReasonPresets, otherReasonCode, reasonPresetLabel, type ModerationReasonPreset } from './reasonPresets';

/** The items and the permission each needs, in the sheet's order. */
const chatActions: readonly (readonly [ChatModerationAction, string])[] = [
  ['mute', 'moderation.users.mute'],
  ['ban', 'moderation.users.ban'],
  ['hide', 'moderation.chat.delete'],
];

/** The sheet's moderation items for a permission set. */
export function allowedChatActions(permissions: CapabilitySet): ChatModerationAction[] {
  // The table is filtered, not the set, so the sheet's order holds: a set naming ban before mute
  // still gives mute, ban. Permissions outside the table add nothing.
  return chatActions.filter(([, permission]) => permissions.has(permission)).map(([action]) => action);
}

export interface ChatModerationDecision {
  readonly reason: string;
  /**
   * Null unless the preset is "other"; the request then has no reason_note field at all.
   */
  readonly reasonNote: string | null;
  /** For a ban with an end; none for a permanent ban and the other actions. */
  readonly bannedUntil: string | null;
}

/**
 * Null values are left out, not sent as null. Only a ban passes withEnd as true.
 */
const body = (d: ChatModerationDecision, withEnd: boolean): Record<string, unknown> => ({
  reason: d.reason,
  ...(d.reasonNote !== null ? { reason_note: d.reasonNote } : {}),
  ...(withEnd && d.bannedUntil !== null ? { banned_until: d.bannedUntil } : {}),
});

const messagePath = (id: number, action: ChatModerationAction) => `/admin/moderation/chat/messages/${seg(id)}/${action}`;

export function hideChatMessageAsStaff(api: StaffAdminApi, messageId: number, d: ChatModerationDecision): Promise<void> {
  return api.adminPost(messagePath(messageId, 'hide'), body(d, false));
}

/**
 * The request names the message, not the author's account. A permanent ban goes out without
 * banned_until.
 */
export function banChatAuthor(api: StaffAdminApi, messageId: number, d: ChatModerationDecision): Promise<void> {
  return api.adminPost(messagePath(messageId, 'ban'), body(d, true));
}

export function muteChatAuthor(api: StaffAdminApi, messageId: number, d: ChatModerationDecision): Promise<void> {
  return api.adminPost(messagePath(messageId, 'mute'), body(d, false));
}

/**
 * Keep 1 in this list: the duration field starts at '1' and needs an option to match.
 */
const banDays = [1, 7, 30] as const;

function ChatBanDuration({ onChange }: { readonly onChange: (days: number | null) => void }) {
  const choices = [...banDays.map((d) => [d, translatePlural('chat.moderation.ban_days', d, { days: d })] as const), [null, translateKey('chat.moderation.ban_permanent')] as const];
  return <BanDurationField label={translateKey('chat.moderation.ban_duration')} choices={choices} onChange={onChange} />;
}

/** The decision dialog of one item; none when cancelled, dismissed, or there is nothing to offer. */
export async function showChatModerationDialog(scope: AppScope, action: ChatModerationAction, message: Readonly<Record<string, unknown>>, presets: readonly ModerationReasonPreset[], now: () => number = Date.now): Promise<ChatModerationDecision | null> {
  if (presets.length === 0) return null;
  // Must equal the duration field's starting value. The field calls onChange only when changed, so
  // an untouched choice is sent from here.
  let days: number | null = 1;
  const sender = message.sender_name === undefined || message.sender_name === null ? '' : textForm(message.sender_name);
  // No submit is passed, so the dialog closes on confirm and the request follows; after a failure
  // the reason has to be chosen again.
  const choice = await askReason({
    scope,
    title: translateKey('chat.moderation.confirm.title'),
    lines: [translateWithParams('chat.moderation.confirm.target', { name: sender })],
    extra: action === 'ban' ? <ChatBanDuration onChange={(d) => (days = d)} /> : undefined,
    presets,
    presetText: (p) => reasonPresetLabel(p),
    noteMaxLength: 1000,
    texts: {
      choiceLabel: translateKey('chat.moderation.reason'),
      noteLabel: translateKey('chat.moderation.reason_note'),
      required: translateKey('chat.moderation.required'),
      cancel: translateKey('common.cancel'),
      confirm: translateKey('common.confirm'),
    },
  });
  if (!choice) return null;
  // The end counts from the confirmation, not from the opening: 7 days confirmed at
  // 2025-03-01T10:00Z end at 2025-03-08T10:00Z.
  return {
    reason: choice.preset.code,
    reasonNote: choice.preset.code === otherReasonCode ? choice.note : null,
    bannedUntil: action === 'ban' && days !== null ? bannedUntil(now(), days) : null,
  };
}

/** One moderation from a message's sheet, start to end; it never fails. */
export async function moderateChatMessage(scope: AppScope, api: StaffAdminApi, action: ChatModerationAction, message: Readonly<Record<string, unknown>>, sheet: ChatModerationSheet): Promise<void> {
  const id = message.id;
  // An id such as the string '42' is refused, and a second start during a run ends here, before
  // the busy flag is touched.
  if (!isWholeNumber(id) || sheet.isBusy()) return;
  // Set before the first await, so a call made while the presets load already finds the sheet
  // busy.
  sheet.setBusy(true);
  try {
    const presets = await loadPunitiveReasonPresets(api);
    if (!sheet.isShown()) return;
    const decision = await showChatModerationDialog(scope, action, message, presets);
    if (!decision) return;
    if (action === 'hide') await hideChatMessageAsStaff(api, id, decision);
    else if (action === 'ban') await banChatAuthor(api, id, decision);
    else await muteChatAuthor(api, id, decision);
    // Runs only once the request has succeeded, but before the shown check, so the row goes even
    // if the sheet has closed meanwhile.
    if (action === 'hide') sheet.hideLocally(id);
    if (!sheet.isShown()) return;
    showKeyMessage('chat.moderation.success', NotificationVariant.success, {}, { scope });
    sheet.close();
  } catch {
    // The server's own text is not shown here, only that the action did not go through.
    debugLog('chat moderation: the action failed');
    if (sheet.isShown()) showKeyMessage('chat.moderation.error', NotificationVariant.error, {}, { scope });
  } finally {
    // Also reached by the early returns above, so a cancelled dialog frees the sheet again.
    if (sheet.isShown()) sheet.setBusy(false);
  }
}

/** What the staff build installs as `chatModerationApi`. */
export class StaffChatModeration implements ChatModerationApi {
  constructor(private readonly scope: AppScope) {}

  allowedActions(): readonly ChatModerationAction[] {
    // Reads the set anew on each call; after a change the caller has to ask again.
    return allowedChatActions(this.scope.read(staffCapabilities).current);
  }

  subscribe(listener: () => void): () => void {
    // The wrapper calls the listener without arguments; the returned function ends the
    // subscription.
    return this.scope.read(staffCapabilities).subscribe(() => listener());
  }

  moderate(action: ChatModerationAction, message: Readonly<Record<string, unknown>>, sheet: ChatModerationSheet): Promise<void> {
    return moderateChatMessage(this.scope, this.scope.read(staffAdminApi), action, message, sheet);
  }
}
