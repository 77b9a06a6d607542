/*
 * Pins the rules by which the combat session controller decides whether a server reply may replace
 * the snapshot it holds, how long a refused start blocks the next one, and whether a finished
 * fight is offered again. Tables of plain objects go straight into the functions and the return
 * value is compared, so no socket, timer or scope is needed. A changed expectation here changes
 * what the controller publishes.
 */
import { describe, expect, it } from 'vitest';
import {
  actionReplyReplaces,
  copyCombatSessionState,
  initialCombatSessionState,
  pendingResultOffered,
  readRetryAfter,
  socketSnapshotReplaces,
  type CombatSnapshot,
} from './combatState';

/**
 * The reference for both replace tables: rows spread it and alter single fields, so the altered
 * field decides the outcome.
 */
const held: CombatSnapshot = { session_id: 's1', status: 'active', turn: 5, turn_deadline_at: '2026-01-01T10:00:30Z' };

describe('a pushed snapshot replaces the held one', () => {
  // Turns are compared only while status and deadline match: turn 4 against 5 is refused, yet turn
  // 3 with a new deadline is taken. Differing session ids refuse even turn 9, while an id absent
  // on either side does not. The missing-turn row lists its fields because a spread would bring
  // turn 5 along.
  it.each<[string, CombatSnapshot | null, CombatSnapshot, boolean]>([
    ['nothing held', null, { status: 'active', turn: 1 }, true],
    ['same status and deadline, lower turn', held, { ...held, turn: 4 }, false],
    ['same status and deadline, equal turn', held, { ...held, turn: 5 }, true],
    ['same status and deadline, higher turn', held, { ...held, turn: 6 }, true],
    ['same status and deadline, turn missing (0)', held, { session_id: 's1', status: 'active', turn_deadline_at: held.turn_deadline_at }, false],
    ['another deadline, lower turn', held, { ...held, turn: 3, turn_deadline_at: '2026-01-01T10:01:00Z' }, true],
    ['another status, lower turn', held, { ...held, turn: 3, status: 'victory' }, true],
    ['both turns missing count as 0', { status: 'active' }, { status: 'active' }, true],
    ['another fight', held, { ...held, session_id: 's2', turn: 9 }, false],
    ['no session id in the push', held, { status: 'active', turn: 6, turn_deadline_at: held.turn_deadline_at }, true],
    ['no session id held', { status: 'active', turn: 1 }, { session_id: 's9', status: 'active', turn: 2 }, true],
  ])('%s', (_, h, incoming, expected) => {
    expect(socketSnapshotReplaces(h, incoming)).toBe(expected);
  });
});

describe('an action reply replaces the held snapshot', () => {
  // A changed status does not matter here: the turn decides, and a missing one counts as 0, which
  // is below 5. The controller checks the session id itself before asking.
  it.each<[string, CombatSnapshot, boolean]>([
    ['a lower turn', { turn: 4 }, false],
    ['the same turn', { turn: 5 }, true],
    ['a higher turn', { turn: 6, status: 'victory' }, true],
    ['a missing turn against turn 5', {}, false],
  ])('%s', (_, reply, expected) => {
    expect(actionReplyReplaces(held, reply)).toBe(expected);
  });

  it('against no held snapshot (turn 0) any reply does', () => {
    expect(actionReplyReplaces(null, {})).toBe(true);
  });
});

describe('readRetryAfter', () => {
  // Null means the controller sets no start block; '30' blocks starts for 30,000 ms.
  it.each<[string | null | undefined, number | null]>([
    ['30', 30],
    [' 5 ', 5],
    ['0', null],
    ['-3', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['soon', null],
    ['1.5', null],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
  ])('%j gives %j', (header, expected) => {
    expect(readRetryAfter(header)).toBe(expected);
  });
});

describe('pendingResultOffered', () => {
  // The third column is the last acknowledged id, which the controller stores before posting, so a
  // failed acknowledgement does not bring that result back.
  it.each<[string, unknown, string | null, boolean]>([
    ['a victory', { session_id: 'a', status: 'victory' }, null, true],
    ['a defeat', { session_id: 'a', status: 'defeat' }, null, true],
    ['still active', { session_id: 'a', status: 'active' }, null, false],
    ['no object', null, null, false],
    ['a list', [{ status: 'victory' }], null, false],
    ['acknowledged in this run', { session_id: 'a', status: 'victory' }, 'a', false],
    ['another one acknowledged', { session_id: 'b', status: 'victory' }, 'a', true],
  ])('%s', (_, reply, acked, expected) => {
    expect(pendingResultOffered(reply, acked)).toBe(expected);
  });
});

describe('copyCombatSessionState', () => {
  // No field is null or false, so one lost in copying would show.
  const full = { isLoading: true, error: 'e', session: held, reconnecting: true };
  it('keeps what is not given and replaces what is', () => {
    expect(copyCombatSessionState(full, {})).toEqual(full);
    expect(copyCombatSessionState(initialCombatSessionState, { session: held, isLoading: true })).toEqual({ isLoading: true, error: null, session: held, reconnecting: false });
  });
  // Fields neither given nor cleared, here isLoading and reconnecting, must stay true.
  it('the clear switches win over given values', () => {
    expect(copyCombatSessionState(full, { clearError: true, error: 'x', clearSession: true, session: { turn: 1 } })).toEqual({ isLoading: true, error: null, session: null, reconnecting: true });
  });
});
