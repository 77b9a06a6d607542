/*
 * Checks that a number picks the right word form in the four player languages, reading the real
 * text bundles rather than samples. The bundles are installed once, then each table-driven case
 * sets the current language and compares a row of counts with what a reader would expect. The
 * language is shared state, so it goes back to English after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './language';
import { pluralKey, translatePlural, translateWithParams } from './lookup';
import { textsCs } from './player/bundle.cs';
import { textsEn } from './player/bundle.en';
import { textsRu } from './player/bundle.ru';
import { textsUk } from './player/bundle.uk';
import { installPlayerTable } from './textTables';

beforeAll(() => {
  installPlayerTable('cs', textsCs);
  installPlayerTable('en', textsEn);
  installPlayerTable('ru', textsRu);
  installPlayerTable('uk', textsUk);
});
// Without this the last language of one case would leak into the next, and the closing test, which
// sets none, would not read English.
afterEach(() => setCurrentLanguage('en'));

/**
 * 11 and 21 both end in 1, yet Russian writes "11 ходов" but "21 ход", while Czech keeps "21 tahů"
 * like 5.
 */
const counts = [1, 2, 5, 11, 21, 22, 25] as const;

// What a reader of each language writes for these counts, from the real catalogue.
describe.each([
  ['en', ['1 turn', '2 turns', '5 turns', '11 turns', '21 turns', '22 turns', '25 turns']],
  ['cs', ['1 tah', '2 tahy', '5 tahů', '11 tahů', '21 tahů', '22 tahů', '25 tahů']],
  ['ru', ['1 ход', '2 хода', '5 ходов', '11 ходов', '21 ход', '22 хода', '25 ходов']],
  ['uk', ['1 хід', '2 ходи', '5 ходів', '11 ходів', '21 хід', '22 ходи', '25 ходів']],
] as const)('plural forms in %s', (language, expected) => {
  it('skills.turn.one/few/many', () => {
    setCurrentLanguage(language);
    expect(counts.map((n) => translateWithParams(pluralKey('skills.turn', n), { count: n }))).toEqual(expected);
  });

  it('combat.turns.1/2/5', () => {
    setCurrentLanguage(language);
    // The third argument renames the one, few and many endings, so 22 in Russian reads
    // combat.turns.2.
    expect(counts.map((n) => translateWithParams(pluralKey('combat.turns', n, ['1', '2', '5']), { turns: n }))).toEqual(expected);
  });
});

// The player's texts that meet a count take its form too (no "1 listings", no "1 dnů").
describe.each([
  ['en', ['1 day', '3 days', '5 days', '21 days'], ['1 listing, from 9 c.', '3 listings, from 9 c.', '5 listings, from 9 c.', '21 listings, from 9 c.']],
  ['cs', ['1 den', '3 dny', '5 dní', '21 dní'], ['1 položka, od 9 c.', '3 položky, od 9 c.', '5 položek, od 9 c.', '21 položek, od 9 c.']],
  ['ru', ['1 день', '3 дня', '5 дней', '21 день'], ['1 лот, от 9 c.', '3 лота, от 9 c.', '5 лотов, от 9 c.', '21 лот, от 9 c.']],
  ['uk', ['1 день', '3 дні', '5 днів', '21 день'], ['1 лот, від 9 c.', '3 лоти, від 9 c.', '5 лотів, від 9 c.', '21 лот, від 9 c.']],
] as const)('counted player texts in %s', (language, days, listings) => {
  const counts = [1, 3, 5, 21];
  it('ban days and auction listings', () => {
    setCurrentLanguage(language);
    expect(counts.map((n) => translatePlural('chat.moderation.ban_days', n, { days: n }))).toEqual(days);
    expect(counts.map((n) => translatePlural('auction.market.row_subtitle', n, { count: n, price: '9 c.' }))).toEqual(listings);
  });
});

it('a count that is no number takes the many form', () => {
  expect(translatePlural('location.active_battles.cooldown', '?', { seconds: '?' })).toBe('You can intervene again in ? seconds.');
  // A numeric string still counts as a number, so "1" takes the singular.
  expect(translatePlural('location.active_battles.cooldown', '1', { seconds: '1' })).toBe('You can intervene again in 1 second.');
});
