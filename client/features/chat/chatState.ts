import { filledJsonTextOrNone, isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { localClockText } from '../../base/localTime';
import { currentLanguage } from '../../l10n/language';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';

// The chat's data: a message is the JSON object the server sent, read by key; the state record
// holds the lists by channel key in a Map, so a channel named like a built-in member
// ("constructor", "__proto__") is a channel like any other.

export type ChatMessage = Readonly<Record<string, unknown>>;
/** One shard entry as the server sends it; only "number" is read. */
export type ChatShard = JsonObject;

export interface ChatState {
  /** Failure text of the last send or shard switch, ready for display. */
  readonly error: string | null;
  readonly muted: boolean;
  /** Newest first in each list. */
  readonly messages: ReadonlyMap<string, readonly ChatMessage[]>;
  readonly systemMessages: readonly ChatMessage[];
  readonly forYouMessages: readonly ChatMessage[];
  readonly maxMessageLength: number;
  readonly visibleMessageLimit: number;
  readonly visibleHistoryMinutes: number;
  readonly selectedShard: number;
  readonly shards: readonly ChatShard[];
}

export const chatMessageCeiling = 200;

export function initialChatState(muted: boolean): ChatState {
  return {
    error: null,
    muted,
    messages: new Map(),
    systemMessages: [],
    forYouMessages: [],
    maxMessageLength: 50,
    visibleMessageLimit: chatMessageCeiling,
    visibleHistoryMinutes: 30,
    selectedShard: 1,
    shards: [],
  };
}

export interface ChatStateChanges {
  readonly error?: string;
  readonly clearError?: boolean;
  readonly muted?: boolean;
  readonly messages?: ReadonlyMap<string, readonly ChatMessage[]>;
  /** Stored under the global key of the new copy's shard. */
  readonly global?: readonly ChatMessage[];
  readonly systemMessages?: readonly ChatMessage[];
  readonly forYouMessages?: readonly ChatMessage[];
  readonly maxMessageLength?: number;
  readonly visibleMessageLimit?: number;
  readonly visibleHistoryMinutes?: number;
  readonly selectedShard?: number;
  readonly shards?: readonly ChatShard[];
}

/** A copy: the messages map is always a new map whose lists are shared. */
export function copyChatState(state: ChatState, changes: ChatStateChanges): ChatState {
  const messages = new Map(changes.messages ?? state.messages);
  const selectedShard = changes.selectedShard ?? state.selectedShard;
  if (changes.global) messages.set(globalKeyOf(selectedShard), changes.global);
  return {
    error: changes.clearError ? null : (changes.error ?? state.error),
    muted: changes.muted ?? state.muted,
    messages,
    systemMessages: changes.systemMessages ?? state.systemMessages,
    forYouMessages: changes.forYouMessages ?? state.forYouMessages,
    maxMessageLength: changes.maxMessageLength ?? state.maxMessageLength,
    visibleMessageLimit: changes.visibleMessageLimit ?? state.visibleMessageLimit,
    visibleHistoryMinutes: changes.visibleHistoryMinutes ?? state.visibleHistoryMinutes,
    selectedShard,
    shards: changes.shards ?? state.shards,
  };
}

function globalKeyOf(shard: number): string {
  return `global:${currentLanguage()}:${shard}`;
}

/** "global:<language>:<shard>", e.g. global:en:1. */
export function globalChannelKey(state: ChatState): string {
  return globalKeyOf(state.selectedShard);
}

export function channelOfMessage(message: ChatMessage): string {
  return filledJsonTextOrNone(message.channel_id) ?? filledJsonTextOrNone(message.channel) ?? 'global';
}

// A time that already names its zone ("Z", "+02:00", "-05:00") stays; one without is UTC.
const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/i;
const timePart = /\d{2}:\d{2}/;

/** A time without a zone is read as UTC: "Z" is appended. */
export function normalizeSentAt(text: string): string {
  if (text.endsWith('Z') || text.includes('+')) return text;
  // A negative offset is a zone too; appending "Z" to it would make the time unreadable.
  if (zoneSuffix.test(text) && timePart.test(text)) return text;
  return `${text}Z`;
}

// Lists are trimmed and sorted on every message, and a message object never changes: its
// time is read once.
const readTimes = new WeakMap<ChatMessage, number | null>();

/** The instant of "sent_at" in ms, or null when missing or unreadable. */
export function sentAtMs(message: ChatMessage): number | null {
  const known = readTimes.get(message);
  if (known !== undefined) return known;
  const raw = message.sent_at;
  let at: number | null = null;
  if (raw !== undefined && raw !== null) {
    const ms = Date.parse(normalizeSentAt(textForm(raw)));
    at = Number.isNaN(ms) ? null : ms;
  }
  readTimes.set(message, at);
  return at;
}

export interface ChatLimits {
  readonly visibleMessageLimit: number;
  readonly visibleHistoryMinutes: number;
}

/** Drops what is older than the history window and keeps the newest `limit` (lists run newest first). */
export function trimChatMessages(list: readonly unknown[], limits: ChatLimits, now: number = Date.now()): ChatMessage[] {
  const cutoff = now - limits.visibleHistoryMinutes * 60_000;
  const kept: ChatMessage[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const at = sentAtMs(entry);
    if (at === null || at >= cutoff) kept.push(entry);
    if (kept.length >= limits.visibleMessageLimit) break;
  }
  return kept;
}

/**
 * The filter of loaded history: a message at or before the cutoff is gone, and so are those of
 * the game's automated test characters (a sender that starts with "E2E" or holds "SocialChar").
 */
export function isVisibleChatMessage(message: ChatMessage, cutoff: number): boolean {
  const sender = typeof message.sender_name === 'string' ? message.sender_name : '';
  if (sender.startsWith('E2E') || sender.includes('SocialChar')) return false;
  const at = sentAtMs(message);
  return at === null || at > cutoff;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The name at the start, or after "@" or a blank, followed by punctuation, a blank or the end. */
export function containsNameMention(content: string, name: string): boolean {
  const n = name.trim();
  if (n === '') return false;
  return new RegExp(`(^|[@\\s])${escapeRegExp(n)}(?=\\s*[,.:;!?]|\\s|$)`, 'i').test(content);
}

export function mentionsCharacter(message: ChatMessage, characterId: number, name: string): boolean {
  if (message.target_character_id === characterId) return true;
  return containsNameMention(textForm(message.content), name);
}

export function isSystemLine(message: ChatMessage): boolean {
  return message.message_type === 'system';
}

/**
 * Oldest first; messages without a readable time first. The lists run newest first, so
 * messages of the same time (or none) come in the order they arrived, not reversed.
 */
export function sortChatMessages(list: readonly ChatMessage[]): ChatMessage[] {
  const n = list.length;
  return list
    .map((m, i) => ({ m, arrival: n - 1 - i, t: sentAtMs(m) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => a.t - b.t || a.arrival - b.arrival)
    .map((e) => e.m);
}

/** The display text of a message's content: a {"key", "params"} object as its text, else as sent. */
export function renderChatContent(message: unknown): string {
  const content = isJsonObject(message) && message.content !== undefined && message.content !== null ? textForm(message.content) : '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return content;
  }
  if (!isJsonObject(decoded)) return content;
  const key = decoded.key === undefined || decoded.key === null ? '' : textForm(decoded.key);
  if (key === '') return content;
  const params = new Map<string, unknown>();
  if (isJsonObject(decoded.params)) for (const [k, v] of Object.entries(decoded.params)) params.set(String(k), v);
  const itemKey = params.has('item_name_key') ? textForm(params.get('item_name_key')) : '';
  if (itemKey !== '') params.set('item', translateKey(itemKey));
  return translateWithParams(key, params);
}

/** HH:MM of "sent_at" in the device's time; the current time when there is none. */
export function formatChatTime(message: ChatMessage, now: number = Date.now()): string {
  const d = new Date(sentAtMs(message) ?? now);
  return localClockText(d);
}

export function senderLabel(message: ChatMessage): string {
  return filledJsonTextOrNone(message.sender_name) ?? translateKey('chat.system.sender');
}

/** One line of the closed panel's preview. */
export function chatPreviewLine(message: unknown): string {
  if (!isJsonObject(message)) return translateKey('chat.empty_prompt');
  if (isSystemLine(message)) return `${formatChatTime(message)} ${translateKey('chat.system.prefix')} ${renderChatContent(message)}`;
  return `${formatChatTime(message)} [${senderLabel(message)}]: ${textForm(message.content)}`;
}

export interface Random32 {
  nextUint32(): number;
}

/** "chat_" + microseconds since 1970 + "_" + a random 32-bit number; new for every send. */
export function newChatOperationId(random: Random32, nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000)): string {
  return `chat_${Math.max(0, Math.floor(nowMicros))}_${random.nextUint32() >>> 0}`;
}

/** Same "id" (two messages both without one count as the same). */
export function sameId(a: ChatMessage, b: ChatMessage): boolean {
  return a.id === b.id;
}

/** The sender's id when it is a whole number. */
export function senderId(message: ChatMessage): number | null {
  return isWholeNumber(message.sender_character_id) ? message.sender_character_id : null;
}

/** Pieces of a message text: plain text, and web links (http and https only) to open. */
export type TextPiece = { readonly text: string; readonly href?: undefined } | { readonly text: string; readonly href: string };

const webLink = /\bhttps?:\/\/[^\s<>"']+/gi;

export function linkPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(webLink)) {
    // Closing punctuation after a link belongs to the sentence.
    const url = m[0].replace(/[.,;:!?)\]]+$/, '');
    const at = m.index;
    if (at > last) out.push({ text: text.slice(last, at) });
    let href: string | null = null;
    try {
      const u = new URL(url);
      if (u.protocol === 'http:' || u.protocol === 'https:') href = u.toString();
    } catch {
      href = null;
    }
    out.push(href ? { text: url, href } : { text: url });
    last = at + url.length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}
