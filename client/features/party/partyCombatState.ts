import { cutNumberOr, idText, isJsonObject, type JsonObject } from '../../base/json';

// The party fight as the client holds it, and the rules by which a snapshot replaces the held
// one and a target is chosen. Pure, so the rules are tested as tables.

/** One party fight as the server sends it, kept whole (ids read as text). */
export type PartyCombatSnapshot = JsonObject;

export interface PartyCombatState {
  /** An open, join, start or action request is running; after an action, until a snapshot is taken. */
  readonly isLoading: boolean;
  /** The last failure, ready for display. */
  readonly error: string | null;
  readonly session: PartyCombatSnapshot | null;
  /** A monster's "id", or "monster" in a fight against a single "monster" object. */
  readonly selectedTargetId: string | null;
}

export const initialPartyCombatState: PartyCombatState = { isLoading: false, error: null, session: null, selectedTargetId: null };

export interface PartyCombatChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly session?: PartyCombatSnapshot;
  readonly selectedTargetId?: string;
  readonly clearError?: boolean;
  readonly clearSession?: boolean;
  /** Forgets the target: a new fight must not aim at the last one's monster. */
  readonly clearTarget?: boolean;
}

/** A field not given keeps its value; each switch wins over a value given for its field. */
export function copyPartyCombatState(state: PartyCombatState, changes: PartyCombatChanges): PartyCombatState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    session: changes.clearSession ? null : (changes.session ?? state.session),
    selectedTargetId: changes.clearTarget ? null : (changes.selectedTargetId ?? state.selectedTargetId),
  };
}

/**
 * A reply or message as a snapshot, or none when it is not an object. Ids the server sent as
 * numbers become text, so a fight that exists is not refused over the form of its ids.
 */
export function readPartySnapshot(value: unknown): PartyCombatSnapshot | null {
  if (!isJsonObject(value)) return null;
  const out: Record<string, unknown> = { ...value };
  if (typeof value.session_id === 'number') out.session_id = idText(value.session_id);
  if (Array.isArray(value.monsters)) {
    out.monsters = (value.monsters as unknown[]).map((m) => (isJsonObject(m) && typeof m.id === 'number' ? { ...m, id: idText(m.id) } : m));
  }
  return out;
}

export function partySessionId(snapshot: PartyCombatSnapshot | null | undefined): string | null {
  return idText(snapshot?.session_id);
}

function turnOf(snapshot: PartyCombatSnapshot, missing: number): number {
  const t = snapshot.turn;
  return cutNumberOr(t, missing);
}

/**
 * Whether a pushed or returned snapshot replaces the held one: a newer turn always does; while
 * the fight runs an equal or older turn does not; a snapshot that is not "active" (the end)
 * always does. Nothing held counts as turn -1, a snapshot without a turn as turn 0.
 */
export function partySnapshotReplaces(held: PartyCombatSnapshot | null, incoming: PartyCombatSnapshot): boolean {
  const heldTurn = held ? turnOf(held, -1) : -1;
  if (turnOf(incoming, 0) > heldTurn) return true;
  return incoming.status !== 'active';
}

export function isPartyFightActive(state: { readonly session: PartyCombatSnapshot | null }): boolean {
  return state.session?.status === 'active';
}

export function isPartyFightEnded(state: { readonly session: PartyCombatSnapshot | null }): boolean {
  const s = state.session?.status;
  return s === 'victory' || s === 'defeat';
}

/** The fight's opponents: "monsters" when it is a list, else the one "monster", else none. */
export function partyMonsters(snapshot: PartyCombatSnapshot | null | undefined): readonly JsonObject[] {
  if (!snapshot) return [];
  if (Array.isArray(snapshot.monsters)) return (snapshot.monsters as unknown[]).filter(isJsonObject);
  return isJsonObject(snapshot.monster) ? [snapshot.monster] : [];
}

export function partyParticipants(snapshot: PartyCombatSnapshot | null | undefined): readonly JsonObject[] {
  return snapshot && Array.isArray(snapshot.participants) ? (snapshot.participants as unknown[]).filter(isJsonObject) : [];
}

function isAlive(monster: JsonObject): boolean {
  return typeof monster.hp !== 'number' || monster.hp > 0;
}

/**
 * The target to aim at in this fight: the held one while it names a living monster here; else
 * the first living monster with an id (the first with an id when none lives); "monster" in a
 * fight against a single "monster" object; none when the fight names no opponent.
 */
export function pickPartyTarget(snapshot: PartyCombatSnapshot, held: string | null): string | null {
  if (Array.isArray(snapshot.monsters)) {
    const withId = (snapshot.monsters as unknown[]).filter(isJsonObject).filter((m) => idText(m.id) !== null);
    if (held !== null && withId.some((m) => idText(m.id) === held && isAlive(m))) return held;
    const first = withId.find(isAlive) ?? withId[0];
    return first ? idText(first.id) : null;
  }
  return isJsonObject(snapshot.monster) ? 'monster' : null;
}

/** Whether the monster at index i of the shown list is the selected target. */
export function isSelectedMonster(monster: JsonObject, index: number, selectedTargetId: string | null): boolean {
  if (selectedTargetId === null) return false;
  return idText(monster.id) === selectedTargetId || (selectedTargetId === 'monster' && index === 0);
}
