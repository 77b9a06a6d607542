import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { errorMessageFor } from '../../core/api/errorText';
import { idempotencyRandom, withLanguageQuery } from '../../core/api/requestHelpers';
import { account } from '../../core/session/account';
import { debugLog } from '../../base/debugLog';
import { isJsonObject, isWholeNumber } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { readMoment, SharedRead } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { textForm, translateKey } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import {
  channelOfMessage,
  chatMessageCeiling,
  copyChatState,
  globalChannelKey,
  initialChatState,
  isSystemLine,
  isVisibleChatMessage,
  mentionsCharacter,
  newChatOperationId,
  normalizeSentAt,
  sameId,
  senderId,
  trimChatMessages,
  type ChatMessage,
  type ChatState,
  type ChatStateChanges,
} from './chatState';

/** A message with "sent_at" read as UTC when it names no zone; the given object is not changed. */
function withNormalTime(message: ChatMessage): ChatMessage {
  if (message.sent_at === undefined || message.sent_at === null) return message;
  const text = textForm(message.sent_at);
  const normal = normalizeSentAt(text);
  return normal === message.sent_at ? message : { ...message, sent_at: normal };
}

function selectedCharacter(scope: AppScope): { id: number | null; name: string } {
  const selected = scope.read(characterController).state.selected;
  const id = isWholeNumber(selected?.id) ? selected.id : null;
  const raw = selected?.name ?? (selected as Readonly<Record<string, unknown>> | null | undefined)?.character_name;
  return { id, name: raw === undefined || raw === null ? '' : textForm(raw) };
}

/** Who a request was sent for: the account, and the fresh start of the chat within it. */
interface ChatTicket {
  readonly owner: OwnerTicket;
  readonly run: number;
}

/**
 * The chat of the signed-in account: the lists as loaded and pushed, the limits, the shard
 * and the muted flag. A sign-in starts it afresh (empty, then loading), and so does every
 * later replacement of the signed-in account's record (a refresh of the account); a sign-out
 * or a sign-in that is still running leaves it empty and sends nothing. Whatever an older run
 * still had under way is dropped when it lands.
 */
export class ChatController extends OwnedController<ChatState> {
  private readonly api: ApiClient;
  private run = 0;
  /** One read of each at a time, joined by whoever asks while it runs. */
  private readonly reads = { global: new SharedRead<boolean>(), party: new SharedRead<boolean>(), shards: new SharedRead<boolean>(), forYou: new SharedRead<boolean>() };
  private readonly stopWatching: () => void;

  constructor(scope: AppScope) {
    super(scope, 'account', initialChatState(scope.read(account).state.isMuted));
    this.api = scope.read(apiClient);
    // A change of owner (sign-in, sign-out) is the base's; this is a new record of the same signed-in account.
    this.stopWatching = scope.read(account).subscribe((next, prev) => {
      if (next.isSignedIn && prev.isSignedIn) this.restart();
    });
    this.startLoads();
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  protected override ownerReleased(): void {
    this.run++;
    for (const reads of Object.values(this.reads)) reads.forget();
  }

  protected override ownerEntered(): void {
    this.publishNow(initialChatState(this.scope.read(account).state.isMuted));
    this.startLoads();
  }

  private restart(): void {
    if (this.isDisposed) return;
    this.ownerReleased();
    this.ownerEntered();
  }

  /** Loads only for a signed-in account. */
  private startLoads(): void {
    if (this.currentOwner() === null) return;
    void this.loadChannelMessages('global');
    void this.loadChatConfig();
  }

  /** The ticket for a request or a change now; none without a signed-in account. */
  private ticket(): ChatTicket | null {
    const owner = this.currentOwner();
    return owner === null ? null : { owner, run: this.run };
  }

  private isLive(ticket: ChatTicket | null): ticket is ChatTicket {
    return ticket !== null && ticket.run === this.run && this.isCurrent(ticket.owner);
  }

  /** Publishes a copy of the state current now, unless the run that asked is over. */
  private publish(ticket: ChatTicket | null, changes: ChatStateChanges): void {
    if (this.isLive(ticket)) this.publishFor(ticket.owner, copyChatState(this.state, changes));
  }

  private trim(list: readonly unknown[]): ChatMessage[] {
    return trimChatMessages(list, this.state);
  }

  /** What a read asks, for whom: the chat's run, the character and the language beside it. */
  private chatReadKey(ticket: ChatTicket, characterId: number | null, ...parts: readonly (string | number)[]): string {
    return this.readKey(ticket.owner, ticket.run, characterId ?? '', currentLanguage(), ...parts);
  }

  /**
   * Loads a channel. The global and the party channel are read one at a time: a call while one
   * runs for the same character joins it; with `since`, a read begun at that moment or later
   * serves (the main screen shows what the world connection's opening has loaded).
   */
  async loadChannelMessages(channel: string, since?: number): Promise<void> {
    const run = this.ticket();
    if (run === null) return;
    const { id } = selectedCharacter(this.scope);
    const read = () => this.readChannel(run, channel, id, since);
    if (channel === 'global' || channel === 'party') await this.reads[channel].read(this.chatReadKey(run, id), read, since);
    else await read();
  }

  private async readChannel(run: ChatTicket, channel: string, id: number | null, since: number | undefined): Promise<boolean> {
    try {
      // The shards first, so the list is kept under the server's shard; read as new as the list.
      if (channel === 'global' && id !== null) await this.loadChatShards(id, since);
      if (!this.isLive(run)) return false;
      const query: Record<string, unknown> = { channel, limit: chatMessageCeiling };
      if ((channel === 'global' || channel === 'location') && id !== null) query.character_id = id;
      const res = await this.api.get<unknown>('/chat/messages', { params: withLanguageQuery(query) });
      if (!this.isLive(run)) return false;
      const reply: unknown[] = Array.isArray(res.data) ? (res.data as unknown[]) : [];
      const cutoff = Date.now() - this.state.visibleHistoryMinutes * 60_000;
      const kept: ChatMessage[] = [];
      for (const el of reply) {
        if (!isJsonObject(el)) throw new TypeError('chat: a message is not an object');
        if (kept.length < this.state.visibleMessageLimit && isVisibleChatMessage(el, cutoff)) kept.push(withNormalTime(el));
      }
      const first = kept[0];
      const key = first ? channelOfMessage(first) : channel === 'global' ? globalChannelKey(this.state) : channel;
      const messages = new Map(this.state.messages);
      messages.set(key, kept);
      this.publish(run, { messages });
      for (const m of kept) if (isSystemLine(m)) this.addSystemMessage({ ...m });
      return true;
    } catch {
      // Silent by design: the panel shows what it has.
      return false;
    }
  }

  /** The shards; a call while they are read for the character joins that read, and `since` as above. */
  async loadChatShards(characterId: number, since?: number): Promise<void> {
    const run = this.ticket();
    if (run === null) return;
    await this.reads.shards.read(this.chatReadKey(run, characterId), () => this.readShards(run, characterId), since);
  }

  private async readShards(run: ChatTicket, characterId: number): Promise<boolean> {
    try {
      const res = await this.api.get<unknown>('/chat/shards', { params: withLanguageQuery({ character_id: characterId }) });
      if (!this.isLive(run)) return false;
      this.applyChatShards(res.data);
      return true;
    } catch {
      // Ignored: the shards stay as they were.
      return false;
    }
  }

  applyChatShards(reply: unknown): void {
    if (!isJsonObject(reply)) return;
    const shards = Array.isArray(reply.shards) ? (reply.shards as unknown[]).filter(isJsonObject).map((s) => ({ ...s })) : this.state.shards;
    const selectedShard = isWholeNumber(reply.selected_shard) ? reply.selected_shard : this.state.selectedShard;
    this.publish(this.ticket(), { shards, selectedShard });
  }

  /** The feed addressed to the character; a call while it is read joins that read, and `since` as above. */
  async loadForYouFeed(characterId: number, since?: number): Promise<void> {
    const run = this.ticket();
    if (run === null) return;
    await this.reads.forYou.read(this.chatReadKey(run, characterId), () => this.readForYou(run, characterId), since);
  }

  private async readForYou(run: ChatTicket, characterId: number): Promise<boolean> {
    try {
      const res = await this.api.get<unknown>('/chat/for-you', { params: withLanguageQuery({ character_id: characterId, limit: chatMessageCeiling }) });
      if (!this.isLive(run)) return false;
      const reply: unknown[] = Array.isArray(res.data) ? (res.data as unknown[]) : [];
      const list = reply.filter(isJsonObject).map((m) => withNormalTime({ ...m }));
      list.reverse();
      this.publish(run, { forYouMessages: this.trim(list) });
      return true;
    } catch {
      // Ignored: the feed stays as it was.
      return false;
    }
  }

  async loadChatConfig(): Promise<void> {
    const run = this.ticket();
    if (run === null) return;
    try {
      const res = await this.api.get<unknown>('/chat/config');
      const r = res.data;
      if (!this.isLive(run) || !isJsonObject(r)) return;
      const max = r.max_message_length;
      if (!isWholeNumber(max) || max <= 0) return;
      const limit = r.visible_message_limit;
      const minutes = r.visible_history_minutes;
      this.publish(run, {
        maxMessageLength: max,
        visibleMessageLimit: isWholeNumber(limit) && limit > 0 ? Math.min(limit, chatMessageCeiling) : this.state.visibleMessageLimit,
        visibleHistoryMinutes: isWholeNumber(minutes) && minutes >= 1 ? minutes : this.state.visibleHistoryMinutes,
      });
    } catch {
      // Ignored: the limits stay as they were.
    }
  }

  /** A message pushed by the world socket. */
  receiveChatMessage(pushed: ChatMessage): void {
    const message = withNormalTime(pushed);
    if (isSystemLine(message)) this.addSystemMessage(message);
    const { id, name } = selectedCharacter(this.scope);
    if (id !== null && mentionsCharacter(message, id, name)) this.addForYouMessage(message);
    const key = channelOfMessage(message);
    const current = this.state.messages.get(key) ?? [];
    if (current.some((m) => sameId(m, message))) return;
    const messages = new Map(this.state.messages);
    messages.set(key, this.trim([message, ...current]));
    this.publish(this.ticket(), { messages });
    const channel = message.channel === undefined || message.channel === null ? 'global' : textForm(message.channel);
    if (channel === 'global' || channel === globalChannelKey(this.state)) debugLog(`handleIncoming append global id=${textForm(message.id)} -> notify`);
  }

  /** Removes the message from every list; the state is replaced even when nothing was removed. */
  hideChatMessage(messageId: number): void {
    const keep = (m: unknown) => !isJsonObject(m) || m.id !== messageId;
    const messages = new Map<string, readonly ChatMessage[]>();
    for (const [k, list] of this.state.messages) messages.set(k, list.filter(keep));
    this.publish(this.ticket(), { messages, systemMessages: this.state.systemMessages.filter(keep), forYouMessages: this.state.forYouMessages.filter(keep) });
  }

  addSystemMessage(message: ChatMessage): void {
    if (this.state.systemMessages.some((m) => sameId(m, message))) return;
    this.publish(this.ticket(), { systemMessages: this.trim([message, ...this.state.systemMessages]) });
  }

  addForYouMessage(message: ChatMessage): void {
    if (this.state.forYouMessages.some((m) => sameId(m, message))) return;
    this.publish(this.ticket(), { forYouMessages: this.trim([message, ...this.state.forYouMessages]) });
  }

  /** Takes the messages of these senders out of every list; nothing is sent. */
  dropIgnoredSenders(ids: ReadonlySet<number>): void {
    if (ids.size === 0) return;
    const keep = (m: ChatMessage) => {
      const sender = senderId(m);
      return sender === null || !ids.has(sender);
    };
    const messages = new Map<string, readonly ChatMessage[]>();
    for (const [k, list] of this.state.messages) messages.set(k, list.filter(keep));
    this.publish(this.ticket(), { messages, systemMessages: this.state.systemMessages.filter(keep), forYouMessages: this.state.forYouMessages.filter(keep) });
  }

  /** True when the server took the message; completes after the global channel was reloaded. */
  async sendChatMessage(characterId: number, content: string, recipientName: string | null): Promise<boolean> {
    const text = content.trim();
    const run = this.ticket();
    if (text === '' || run === null) return false;
    this.publish(run, { clearError: true });
    const body: Record<string, unknown> = {
      character_id: characterId,
      operation_id: newChatOperationId(this.scope.read(idempotencyRandom)),
      channel: 'global',
      content: text,
      language: currentLanguage(),
    };
    if (recipientName !== null) body.recipient_name = recipientName;
    try {
      debugLog('send POST start channel=global');
      await this.api.post<unknown>('/chat/messages', body);
      debugLog('send POST ok channel=global');
    } catch (e) {
      const refusedAsMuted = e instanceof ApiRequestFailure && e.status === 403 && isJsonObject(e.data) && e.data.detail === 'CHAT_MUTED';
      // The bare code is no text for a player: a muted send says so in the player's language.
      const error = refusedAsMuted ? translateKey('chat.state.muted') : errorMessageFor(e);
      this.publish(run, { muted: refusedAsMuted ? true : this.state.muted, error });
      return false;
    }
    // A read begun before the message went out would not hold it.
    if (this.isLive(run)) await this.loadChannelMessages('global', readMoment());
    return true;
  }

  /** True when the server switched the shard; the new shard's list starts empty. */
  async selectChatShard(characterId: number, shard: number): Promise<boolean> {
    const run = this.ticket();
    if (run === null) return false;
    try {
      const res = await this.api.post<unknown>('/chat/shards/select', { character_id: characterId, shard, language: currentLanguage() });
      if (!this.isLive(run)) return false;
      this.applyChatShards(res.data);
      this.publish(run, { global: [], clearError: true });
      return true;
    } catch (e) {
      this.publish(run, { error: errorMessageFor(e) });
      return false;
    }
  }
}

export const chatController = appValue('chatController', (scope) => new ChatController(scope));
