import { appValue, ValueNotifier } from '../base/scope';

export type AppFlavor = 'player' | 'admin';

/** The build channel, announced to the server on every request. */
export const appFlavor = appValue<AppFlavor>('appFlavor', () => 'player');

/**
 * Whether the signed-in account holds staff capabilities; only the staff build can say yes.
 * The staff build puts a new answer here on every sign-in, so readers watch the notifier.
 */
export const isStaffUser = appValue<ValueNotifier<Promise<boolean>>>('isStaffUser', () => new ValueNotifier(Promise.resolve(false)));

/** Staff permissions of the signed-in account; empty outside the staff build. Renewed on every sign-in. */
export const staffPermissions = appValue<ValueNotifier<Promise<ReadonlySet<string>>>>('staffPermissions', () => new ValueNotifier(Promise.resolve(new Set<string>())));

/** The moderation items of a chat message's sheet, in the sheet's order. */
export type ChatModerationAction = 'mute' | 'ban' | 'hide';

/** What a moderation started from a chat message's sheet needs of that sheet. */
export interface ChatModerationSheet {
  /** False once the sheet has closed; nothing is changed or shown after that. */
  isShown(): boolean;
  /** True while a moderation from this sheet runs. */
  isBusy(): boolean;
  /** The sheet disables its moderation items while busy. */
  setBusy(busy: boolean): void;
  /** Closes the sheet after a moderation succeeded. */
  close(): void;
  /** Removes the message with this id from every local chat list (after a hide). */
  hideLocally(messageId: number): void;
}

/**
 * Chat moderation for the staff build; none in the player build, so the sheet shows no items.
 * The chat message sheet calls it and never imports staff code.
 */
export interface ChatModerationApi {
  /** The items the signed-in staff member's permissions allow, in order; empty while they load or after a failed load. */
  allowedActions(): readonly ChatModerationAction[];
  /** Called whenever the allowed items may have changed (permissions loaded, another sign-in). */
  subscribe(listener: () => void): () => void;
  /**
   * The whole flow of one item: reason dialog, request, local hide, toast, sheet closed.
   * `message` is the chat message's JSON ("id", "sender_name"). Never fails.
   */
  moderate(action: ChatModerationAction, message: Readonly<Record<string, unknown>>, sheet: ChatModerationSheet): Promise<void>;
}

export const chatModerationApi = appValue<ChatModerationApi | null>('chatModerationApi', () => null);
