/*
 * Pins down when an incoming match may replace the held one, with a separate rule for each source:
 * poll, socket and action reply. The rest covers the status tests, the merging of state changes
 * and the reading of a match id. All the functions under test are pure, so the cases pass plain
 * snapshots and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { actionReplyTaken, arenaMatchId, copyArenaState, initialArenaState, isArenaMatchActive, isArenaMatchFinished, isArenaQueueWaiting, pollReplyReplaces, socketMessageReplaces, type ArenaMatchSnapshot } from './arenaState';

/**
 * The base snapshot has all four keys the poll rule compares, plus a log that it ignores. Most
 * cases spread it and change one field, so the outcome can be traced to that field.
 */
const held: ArenaMatchSnapshot = { match_id: 7, status: 'ACTIVE', turn: 3, current_turn_character_id: 101, turn_deadline_at: '2026-01-01T10:00:15Z', log: [{}] };

describe('the poll replace rule', () => {
  // Absent and null count as the same on both sides. That is why a reply with only a log does not
  // replace an empty hold: all four comparisons are null against null.
  it.each<[string, ArenaMatchSnapshot | null, ArenaMatchSnapshot, boolean]>([
    ['the same four keys with a longer log is not taken', held, { ...held, log: [{}, {}] }, false],
    ['another status is taken', held, { ...held, status: 'FINISHED' }, true],
    ['another turn is taken', held, { ...held, turn: 4 }, true],
    ['an earlier turn is taken too (only equality counts)', held, { ...held, turn: 2 }, true],
    ['the other player to move is taken', held, { ...held, current_turn_character_id: 601 }, true],
    ['another deadline is taken', held, { ...held, turn_deadline_at: '2026-01-01T10:00:30Z' }, true],
    ['with none held, a reply with the four keys is taken', null, held, true],
    ['with none held, a reply without any of the four keys is not', null, { log: [] }, false],
    ['a missing key equals a held none', { status: 'WAITING', turn: null }, { status: 'WAITING' }, false],
  ])('%s', (_, before, reply, taken) => {
    expect(pollReplyReplaces(before, reply)).toBe(taken);
  });
});

describe('the socket replace rule', () => {
  // A message without a turn counts as 0 and a held match without one as -1, so the first message
  // gets in by 0 > -1. Turn 1 against the held 3 is not later, but FINISHED differs from ACTIVE
  // and is taken. The text '9' cannot be compared, so even its new status does not help.
  it.each<[string, ArenaMatchSnapshot | null, ArenaMatchSnapshot, boolean]>([
    ['with none held, a message without a turn is taken (0 > -1)', null, { status: 'ACTIVE' }, true],
    ['a later turn is taken', held, { ...held, turn: 4 }, true],
    ['the held turn and status are dropped', held, { ...held, log: [] }, false],
    ['a lower turn with another status is taken', held, { ...held, turn: 1, status: 'FINISHED' }, true],
    ['a lower turn with the held status is dropped', held, { ...held, turn: 2 }, false],
    ['a held match without a turn counts as -1', { status: 'MATCHED' }, { status: 'MATCHED', turn: 0 }, true],
    ['a turn that is not a number is dropped', held, { ...held, turn: '9', status: 'FINISHED' }, false],
    ['a message without a status against a held status is taken', held, { turn: 3 }, true],
  ])('%s', (_, before, message, taken) => {
    expect(socketMessageReplaces(before, message)).toBe(taken);
  });
});

describe('the action reply rule', () => {
  // Ids are compared as text, so the sent '7' matches the held number 7. Turns play no part; a
  // held match that is gone or has another id rejects the reply.
  it.each<[string, string, ArenaMatchSnapshot | null, boolean]>([
    ['the match it was sent for is still held: taken whatever its turn', '7', held, true],
    ['held by "id" when "match_id" is absent', '7', { id: 7, status: 'ACTIVE' }, true],
    ['the match was left meanwhile', '7', null, false],
    ['another match is held now', '7', { match_id: 8, status: 'WAITING' }, false],
  ])('%s', (_, sentFor, now, taken) => {
    expect(actionReplyTaken(sentFor, now)).toBe(taken);
  });
});

describe('the state and its tests', () => {
  // The three flags are waiting, running and finished, in that order. Statuses are compared
  // exactly, so a different case leaves all three false.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['WAITING', 'WAITING', true, false, false],
    ['MATCHED', 'MATCHED', false, true, false],
    ['ACTIVE', 'ACTIVE', false, true, false],
    ['FINISHED', 'FINISHED', false, false, true],
    ['completed', 'completed', false, false, true],
    ['forfeited', 'forfeited', false, false, true],
    ['finished in lower case is no finished status', 'finished', false, false, false],
    ['COMPLETED in capitals is none either', 'COMPLETED', false, false, false],
    ['active in lower case is not running', 'active', false, false, false],
  ])('%s', (_, status, waiting, running, finished) => {
    const state = copyArenaState(initialArenaState, { match: { status } });
    expect([isArenaQueueWaiting(state), isArenaMatchActive(state), isArenaMatchFinished(state)]).toEqual([waiting, running, finished]);
  });

  it('a match of none keeps the held one; clearMatch and clearError win over given values', () => {
    // The token count of 4 is there to show that fields not mentioned in a change survive it.
    const base = copyArenaState(initialArenaState, { match: held, error: 'old', arenaTokens: 4 });
    // `toBe` checks identity: the held object itself is kept, not a copy of it.
    expect(copyArenaState(base, { match: null }).match).toBe(held);
    expect(copyArenaState(base, { match: { status: 'WAITING' }, clearMatch: true, error: 'new', clearError: true })).toEqual({ ...base, match: null, error: null });
  });

  // `match_id` goes before `id`, and numbers come out as text. An empty `match_id` counts as none,
  // so the third row falls through to `id` and gives '3'.
  it.each<[ArenaMatchSnapshot, string | null]>([
    [{ match_id: 5, id: 9 }, '5'],
    [{ id: 'm-9' }, 'm-9'],
    [{ match_id: '', id: 3 }, '3'],
    [{ status: 'WAITING' }, null],
  ])('the match id of %j is %j', (match, id) => {
    expect(arenaMatchId(match)).toBe(id);
  });
});
