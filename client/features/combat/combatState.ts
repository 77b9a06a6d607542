import { cutNumberOr, idText, isJsonObject, type JsonObject } from '../../base/json';

/** One solo fight as the server sends it, kept whole; no key is required. */
export type CombatSnapshot = JsonObject;

export enum CombatRestoreTarget {
  none = 'none',
  activeCombat = 'activeCombat',
  pendingResult = 'pendingResult',
}

export interface CombatSessionState {
  /** A start or an action request is running. */
  readonly isLoading: boolean;
  /** The last failure, ready for display. */
  readonly error: string | null;
  /** The fight held now, or a restored pending result. */
  readonly session: CombatSnapshot | null;
  /** The combat socket is being opened or re-opened. */
  readonly reconnecting: boolean;
}

export const initialCombatSessionState: CombatSessionState = { isLoading: false, error: null, session: null, reconnecting: false };

export interface CombatSessionChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly session?: CombatSnapshot;
  readonly reconnecting?: boolean;
  /** Empties the error; wins over a given error. */
  readonly clearError?: boolean;
  /** Empties the session; wins over a given session. */
  readonly clearSession?: boolean;
}

/** A field not given keeps its value; the two switches win over given values. */
export function copyCombatSessionState(state: CombatSessionState, changes: CombatSessionChanges): CombatSessionState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    session: changes.clearSession ? null : (changes.session ?? state.session),
    reconnecting: changes.reconnecting ?? state.reconnecting,
  };
}

/** True for a held fight that runs; the party fight's state is read the same way. */
export function isSessionActive(state: { readonly session: CombatSnapshot | null }): boolean {
  return state.session?.status === 'active';
}

export function isCombatVictory(state: { readonly session: CombatSnapshot | null }): boolean {
  return state.session?.status === 'victory';
}

/** A snapshot's "turn" as a whole number; missing or not a number counts as 0. */
export function snapshotTurn(snapshot: CombatSnapshot | null | undefined): number {
  const t = snapshot?.turn;
  return cutNumberOr(t, 0);
}

/** A snapshot's "session_id" as text, or none. */
export function snapshotSessionId(snapshot: CombatSnapshot | null | undefined): string | null {
  return idText(snapshot?.session_id);
}

/**
 * Whether a pushed snapshot replaces the held one: within one turn deadline and status only a
 * turn at least as new does; a changed status or deadline always does. A snapshot of another
 * fight than the held one never does (one without an id is taken as the held fight's).
 */
export function socketSnapshotReplaces(held: CombatSnapshot | null, incoming: CombatSnapshot): boolean {
  if (held) {
    const heldId = snapshotSessionId(held);
    const incomingId = snapshotSessionId(incoming);
    if (heldId !== null && incomingId !== null && heldId !== incomingId) return false;
  }
  if (!held) return true;
  if (held.status === incoming.status && held.turn_deadline_at === incoming.turn_deadline_at) return snapshotTurn(incoming) >= snapshotTurn(held);
  return true;
}

/** Whether an action reply replaces the held snapshot: only a turn at least as new. */
export function actionReplyReplaces(held: CombatSnapshot | null, reply: CombatSnapshot): boolean {
  return snapshotTurn(reply) >= snapshotTurn(held);
}

/** Whether an opened or restored fight is taken: only a running one. */
export function openedSnapshotTaken(reply: unknown): reply is CombatSnapshot {
  return isJsonObject(reply) && reply.status === 'active';
}

/** "Retry-After" as whole seconds above 0, else none (missing, empty, not a number, 0 or less). */
export function readRetryAfter(value: string | null | undefined): number | null {
  const text = value?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const seconds = Number(text);
  return seconds > 0 ? seconds : null;
}

/** A pending result is offered only when it ended and was not already acknowledged in this run. */
export function pendingResultOffered(reply: unknown, lastAcknowledgedSessionId: string | null): reply is CombatSnapshot {
  if (!isJsonObject(reply)) return false;
  if (reply.status !== 'victory' && reply.status !== 'defeat') return false;
  return lastAcknowledgedSessionId === null || snapshotSessionId(reply) !== lastAcknowledgedSessionId;
}
