/*
 * Pins the two name rules of code-names.mjs with tables of examples: which names have the shape of
 * code, and whether a set of source words holds a name.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeCode, present } from './code-names.mjs';

describe('code-names', () => {
  // `auction.error.bid_own` has a valid dotted shape but is dropped as a lower-case text key,
  // while `g.` fails the shape itself, since a dot needs another part after it.
  it.each([
    ['AuctionScreen', true],
    ['toastOnNewError', true],
    ['_InventorySort', true],
    ['BackgroundKeepaliveService.start', true],
    ['confirmResultDialog()', true],
    ['tutorial_state', false],
    ['MAINTENANCE_ACTIVE', false],
    ['CVN_API_ENV', false],
    ['coins', false],
    ['auction.error.bid_own', false],
    ['/api/v1', false],
    ['main.dart', false],
    ['Session expired.', false],
    ['g.', false],
  ])('%s looks like code: %s', (name, expected) => {
    expect(looksLikeCode(name)).toBe(expected);
  });

  // A dotted name needs all its parts: `stop` is not among the words, so the class alone does not
  // save that row.
  it.each([
    ['toastOnNewError', ['useToastOnNewError'], true],
    ['_InventorySort', ['InventorySort'], true],
    ['InventorySort', ['_InventorySort'], true],
    ['BackgroundKeepaliveService.start', ['BackgroundKeepaliveService', 'start'], true],
    ['BackgroundKeepaliveService.stop', ['BackgroundKeepaliveService', 'start'], false],
    ['ItemDetailPage', ['ItemInfoDialog'], false],
    ['monsterPortrait', ['MonsterPortrait'], true],
  ])('%s is present in %j: %s', (name, words, expected) => {
    expect(present(name, new Set(words))).toBe(expected);
  });
});
