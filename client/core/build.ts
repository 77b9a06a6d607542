import { appValue } from '../base/scope';

export type AppFlavor = 'player' | 'admin';

/** The build channel, announced to the server on every request. */
export const appFlavor = appValue<AppFlavor>('appFlavor', () => 'player');

/** Whether the signed-in account holds staff capabilities; only the staff build can say yes. */
export const isStaffUser = appValue<Promise<boolean>>('isStaffUser', () => Promise.resolve(false));

/** Staff permissions read by the chat message sheet; empty outside the staff build. */
export const staffPermissions = appValue<Promise<ReadonlySet<string>>>('staffPermissions', () => Promise.resolve(new Set<string>()));

/** The staff request client the chat moderation uses, or none. */
export interface ChatModerationApi {
  readonly kind: 'staff';
}
export const chatModerationApi = appValue<ChatModerationApi | null>('chatModerationApi', () => null);
