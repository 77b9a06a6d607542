/*
 * Checks the pure functions that turn a raw match, skill list or shop offer into the values the
 * arena screens draw. Most cases are table rows holding a name, the input and the expected result.
 * The viewer's id, the balance and the current time are passed in as arguments, so no clock,
 * server or controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { arenaCountdownStep, arenaSides, arenaSkillRows, arenaVictory, initialArenaCountdown } from './arenaMatchView';
import { readArenaShopOffer } from './arenaShop';

describe('the two sides', () => {
  // The expected pair is the own id, then the opponent's. Only the first player's id is compared
  // with the viewer: with ids 1 and 2 and viewer 101, 1 does not match, so player2 becomes the own
  // side and the result is [2, 1].
  it.each<[string, Record<string, unknown>, unknown, [unknown, unknown] | null]>([
    ['player1 is the viewer: own on the left', { player1: { id: 101 }, player2: { id: 601 } }, 101, [101, 601]],
    ['player2 is the viewer', { player1: { id: 601 }, player2: { id: 101 } }, 101, [101, 601]],
    ['neither is the viewer: player2 is own', { player1: { id: 1 }, player2: { id: 2 } }, 101, [2, 1]],
    ['"initiator" and "opponent" stand in', { initiator: { id: 101 }, opponent: { id: 9 } }, 101, [101, 9]],
    ['"character_id" becomes the id', { player1: { character_id: 101 }, player2: { id: 9 } }, 101, [101, 9]],
    ['a side missing: nothing to draw', { player1: { id: 101 } }, 101, null],
  ])('%s', (_, match, viewer, want) => {
    const sides = arenaSides(match, viewer);
    expect(sides === null ? null : [sides.own.id, sides.opponent.id]).toEqual(want);
  });
});

describe('the countdown', () => {
  // A fixed time keeps the results exact: the deadline 10:00:06.900 is 6900 ms away, 6.9 seconds,
  // cut to 6. The one at 09:59:00 gives -60, which is raised to 0.
  const now = Date.parse('2026-01-01T10:00:00Z');
  it.each<[string, Record<string, unknown>, { turnSecondsLeft: number; turnTimeoutSeconds: number }]>([
    ['whole seconds to the deadline, cut toward zero', { turn_deadline_at: '2026-01-01T10:00:06.900Z', turn_timeout_seconds: 30 }, { turnSecondsLeft: 6, turnTimeoutSeconds: 30 }],
    ['a past deadline is 0', { turn_deadline_at: '2026-01-01T09:59:00Z' }, { turnSecondsLeft: 0, turnTimeoutSeconds: 15 }],
    ['an unreadable deadline is 0', { turn_deadline_at: 'soon' }, { turnSecondsLeft: 0, turnTimeoutSeconds: 15 }],
    ['no deadline keeps the seconds; a text length is not taken', { turn_timeout_seconds: '30' }, { turnSecondsLeft: 4, turnTimeoutSeconds: 15 }],
    ['a length of 0 or a fraction keeps the length', { turn_timeout_seconds: 12.5 }, { turnSecondsLeft: 4, turnTimeoutSeconds: 15 }],
  ])('%s', (_, match, want) => {
    // Starting from 4 seconds instead of the initial 0 tells a kept value apart from one reset to
    // 0. The expected length of 15 comes from the initial countdown.
    expect(arenaCountdownStep({ ...initialArenaCountdown, turnSecondsLeft: 4 }, match, now)).toEqual(want);
  });
});

it('the skill sheet lists the slotted active skills with their cooldowns', () => {
  const skill = (key: string, slot: number | null, activation = 'active') => ({ internal_name_key: key, name: key, name_key: `skill.${key}`, is_in_active_slot: slot, activation_type: activation });
  // "b" falls out for having no slot and "c" for being passive, although it has one. "d" stays,
  // but its cooldown 'x' is not a whole number and so reads as 0.
  expect(arenaSkillRows([skill('a', 1), skill('b', null), skill('c', 2, 'passive'), skill('d', 3)], { a: 2, d: 'x' }).map((r) => [r.key, r.cooldown])).toEqual([
    ['a', 2],
    ['d', 0],
  ]);
});

// The third row gives both keys: `winner_character_id` decides, so 601 wins and the viewer 101
// does not, whatever `winner_id` says. A match without a winner is no victory.
it.each<[Record<string, unknown>, boolean]>([
  [{ winner_character_id: 101 }, true],
  [{ winner_id: 101 }, true],
  [{ winner_character_id: 601, winner_id: 101 }, false],
  [{}, false],
])('the result of %j is a victory: %s', (match, victory) => {
  expect(arenaVictory(match, 101)).toBe(victory);
});

describe('a shop offer', () => {
  // The number after the offer is the balance. A boolean `affordable` in the offer beats the
  // comparison, so price 5 with balance 99 can still be false; without it, balance 20 covers price
  // 20. The medal needs exactly "TITLE", while the title label accepts any case.
  it.each<[string, Record<string, unknown>, number, { price: number; affordable: boolean; owned: boolean; isTitleIcon: boolean; isTitleKind: boolean }]>([
    ['"price_tokens" without "cost"', { price_tokens: 50 }, 10, { price: 50, affordable: false, owned: false, isTitleIcon: false, isTitleKind: false }],
    ['neither price: 0, affordable at any balance', {}, 0, { price: 0, affordable: true, owned: false, isTitleIcon: false, isTitleKind: false }],
    ['the server says no although the balance covers it', { cost: 5, affordable: false }, 99, { price: 5, affordable: false, owned: false, isTitleIcon: false, isTitleKind: false }],
    ['the balance equal to the price', { cost: 20 }, 20, { price: 20, affordable: true, owned: false, isTitleIcon: false, isTitleKind: false }],
    ['a title in lower case: the hanger, the title label', { type: 'title', cost: 1 }, 5, { price: 1, affordable: true, owned: false, isTitleIcon: false, isTitleKind: true }],
    ['an owned title', { type: 'TITLE', owned: true, cost: 1 }, 5, { price: 1, affordable: true, owned: true, isTitleIcon: true, isTitleKind: true }],
  ])('%s', (_, offer, balance, want) => {
    // A partial match, because the offers carry no `item_key` and `itemKey` is not under test
    // here.
    expect(readArenaShopOffer(offer, balance)).toMatchObject(want);
  });
});
