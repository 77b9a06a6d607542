import { appValue } from '../base/scope';

/**
 * What the social lists do to the chat: ignoring takes a sender's messages off screen, ending an
 * ignore loads a channel again. The chat reaches the lists, so the app links it in this way
 * round; without it nothing happens. It sits down here so that the app can link the two
 * without loading either before the game does.
 */
export interface SocialChatLink {
  dropIgnoredSenders(ids: ReadonlySet<number>): void;
  loadChannelMessages(channel: string): Promise<void>;
}

export const socialChatLink = appValue<SocialChatLink>('socialChatLink', () => ({ dropIgnoredSenders: () => {}, loadChannelMessages: () => Promise.resolve() }));
