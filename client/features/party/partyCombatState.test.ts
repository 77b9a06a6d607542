/*
 * Checks the pure rules of the party fight with plain objects, without a server, scope or timers:
 * which snapshot replaces the held one, which monster is aimed at, how changes merge into the
 * state, and how numeric ids become text. Rows of a table run as separate tests, so a failure
 * names the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { copyPartyCombatState, initialPartyCombatState, partySnapshotReplaces, pickPartyTarget, readPartySnapshot } from './partyCombatState';

describe('the turn rule', () => {
  const held = { session_id: 's', status: 'active', turn: 4, hp: 10 };
  // A victory at turn 3 over held turn 4 fails the turn comparison, so its status decides and it
  // replaces. A missing turn counts differently on each side: incoming it is 0, and 0 > 0 is
  // false; held it is -1, and 0 > -1 is true.
  it.each([
    ['the same turn while active', held, { status: 'active', turn: 4, hp: 3 }, false],
    ['an older turn while active', held, { status: 'active', turn: 3 }, false],
    ['a newer turn', held, { status: 'active', turn: 5 }, true],
    ['an older turn that ended the fight', held, { status: 'victory', turn: 3 }, true],
    ['the same turn that ended the fight', held, { status: 'defeat', turn: 4 }, true],
    ['no turn while nothing is held', null, { status: 'active' }, true],
    ['no turn over turn 0', { status: 'active', turn: 0 }, { status: 'active' }, false],
    ['a held fight without a turn, turn 0 arrives', { status: 'active' }, { status: 'active', turn: 0 }, true],
  ])('%s replaces: %s', (_name, before, incoming, replaces) => {
    expect(partySnapshotReplaces(before, incoming)).toBe(replaces);
  });
});

describe('the target', () => {
  const monsters = (...list: Record<string, unknown>[]) => ({ monsters: list });
  // A held id survives only if a living monster of this same snapshot bears it, so "old-wolf"
  // gives way to "c". When nobody lives, the first monster with an id is still named, even at hp
  // 0.
  it.each([
    ['the first monster of a new fight', monsters({ id: 'a', hp: 5 }, { id: 'b', hp: 5 }), null, 'a'],
    ['the first living one when the first is down', monsters({ id: 'a', hp: 0 }, { id: 'b', hp: 5 }), null, 'b'],
    ['the held one while it lives', monsters({ id: 'a', hp: 5 }, { id: 'b', hp: 5 }), 'b', 'b'],
    ['the next living one once the held one falls', monsters({ id: 'a', hp: 5 }, { id: 'b', hp: 0 }), 'b', 'a'],
    ['not a monster of a previous fight', monsters({ id: 'c', hp: 5 }), 'old-wolf', 'c'],
    ['a numeric id as text', monsters({ id: 7, hp: 5 }), null, '7'],
    ['a monster without hp counts as alive', monsters({ id: 'a' }), null, 'a'],
    ['the first with an id when all are down', monsters({ id: 'a', hp: 0 }), 'x', 'a'],
    ['none when no monster has an id', monsters({ hp: 5 }), 'x', null],
    ['"monster" for a single opponent', { monster: { hp: 5 } }, null, 'monster'],
    ['none without opponents', {}, 'x', null],
  ])('%s', (_name, snapshot, held, target) => {
    expect(pickPartyTarget(snapshot, held)).toBe(target);
  });
});

describe('reset rules', () => {
  it.each([
    ['a reset', { clearSession: true, clearError: true, clearTarget: true }, { session: null, error: null, selectedTargetId: null }],
    ['entering another fight', { session: { turn: 1 }, clearTarget: true, clearError: true }, { session: { turn: 1 }, error: null, selectedTargetId: null }],
    ['a switch wins over a given value', { selectedTargetId: 'b', clearTarget: true, error: 'x', clearError: true }, { selectedTargetId: null, error: null }],
    ['a field not given keeps its value', { isLoading: false }, { session: { turn: 3 }, error: 'boom', selectedTargetId: 'a' }],
  ])('%s', (_name, changes, expected) => {
    // Each field differs from its initial value here, so a row can tell an emptied field from a
    // kept one.
    const held = { ...initialPartyCombatState, isLoading: true, session: { turn: 3 }, error: 'boom', selectedTargetId: 'a' };
    expect(copyPartyCombatState(held, changes)).toMatchObject(expected);
  });
});

it('a snapshot whose ids are numbers reads them as text and keeps every other key', () => {
  // The entry "x" stays in the list: reading converts ids but drops nothing.
  expect(readPartySnapshot({ session_id: 12, monsters: [{ id: 3, hp: 1 }, 'x'], turn: 2 })).toEqual({ session_id: '12', monsters: [{ id: '3', hp: 1 }, 'x'], turn: 2 });
  expect(readPartySnapshot([1])).toBeNull();
});
