import { idText, isJsonObject, type JsonObject } from '../../base/json';

/** One arena match as the server sends it (or, while waiting, the queue entry); kept whole. */
export type ArenaMatchSnapshot = JsonObject;

/** One offer of the arena shop as the server sends it; kept whole, read by `readArenaShopOffer`. */
export type ArenaShopItem = JsonObject;

export interface ArenaState {
  /** A queue, action, shop or purchase request is running. */
  readonly isLoading: boolean;
  /** The last failed queue, action, shop or purchase request, ready for display. */
  readonly error: string | null;
  readonly arenaTokens: number;
  readonly match: ArenaMatchSnapshot | null;
  readonly shopItems: readonly ArenaShopItem[];
}

export const initialArenaState: ArenaState = { isLoading: false, error: null, arenaTokens: 0, match: null, shopItems: [] };

export interface ArenaChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly arenaTokens?: number;
  /** A match of none keeps the held one; only `clearMatch` removes it. */
  readonly match?: ArenaMatchSnapshot | null;
  readonly shopItems?: readonly ArenaShopItem[];
  readonly clearError?: boolean;
  readonly clearMatch?: boolean;
}

/** A field not given keeps its value; the two switches win over given values. */
export function copyArenaState(state: ArenaState, changes: ArenaChanges): ArenaState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    arenaTokens: changes.arenaTokens ?? state.arenaTokens,
    match: changes.clearMatch ? null : (changes.match ?? state.match),
    shopItems: changes.shopItems ?? state.shopItems,
  };
}

const finishedStatuses: readonly unknown[] = ['FINISHED', 'completed', 'forfeited'];

/** The finished statuses, compared exactly, case included. */
export function isFinishedStatus(status: unknown): boolean {
  return finishedStatuses.includes(status);
}

export function isRunningStatus(status: unknown): boolean {
  return status === 'ACTIVE' || status === 'MATCHED';
}

export function isArenaQueueWaiting(state: ArenaState): boolean {
  return state.match?.status === 'WAITING';
}

export function isArenaMatchActive(state: ArenaState): boolean {
  return state.match !== null && isRunningStatus(state.match.status);
}

export function isArenaMatchFinished(state: ArenaState): boolean {
  return state.match !== null && isFinishedStatus(state.match.status);
}

/** The match's id as text: "match_id", else "id"; none without either. */
export function arenaMatchId(match: ArenaMatchSnapshot | null | undefined): string | null {
  if (!match) return null;
  return idText(match.match_id) ?? idText(match.id);
}

/** The queue reply leads straight to the match only when it is "MATCHED" and names it. */
export function queueReplyMatchId(reply: JsonObject): string | null {
  return reply.status === 'MATCHED' ? idText(reply.match_id) : null;
}

const pollKeys = ['status', 'turn', 'current_turn_character_id', 'turn_deadline_at'] as const;

/**
 * Whether a polled match replaces the held one: unless it equals the held match in status,
 * turn, whose turn it is and the turn deadline (with none held, every held value is none).
 */
export function pollReplyReplaces(held: ArenaMatchSnapshot | null, reply: ArenaMatchSnapshot): boolean {
  return !pollKeys.every((k) => Object.is(reply[k] ?? null, held?.[k] ?? null));
}

/** A turn as a number for comparing; "turn" that is not a number cannot be compared. */
function turnOf(value: unknown, absent: number): number | null {
  if (value === undefined || value === null) return absent;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Whether a pushed match replaces the held one: a later turn does; within the same or an
 * earlier turn only a changed status does. A turn that cannot be compared never does.
 */
export function socketMessageReplaces(held: ArenaMatchSnapshot | null, message: ArenaMatchSnapshot): boolean {
  const next = turnOf(message.turn, 0);
  const before = held ? turnOf(held.turn, -1) : -1;
  if (next === null || before === null) return false;
  if (next > before) return true;
  return (message.status ?? null) !== (held?.status ?? null);
}

/**
 * Whether an action reply is taken: whatever its turn, as long as the match it was sent for is
 * still the one held (a reply after leaving or re-queueing belongs to nothing on screen).
 */
export function actionReplyTaken(sentForMatchId: string, held: ArenaMatchSnapshot | null): boolean {
  return arenaMatchId(held) === sentForMatchId;
}

/** The reply's body when it is a JSON object; anything else is a fault of the reply. */
export function objectReply(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what} is not an object`);
  return data;
}
