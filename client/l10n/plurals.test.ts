import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './language';
import { pluralKey, translateWithParams } from './lookup';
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
afterEach(() => setCurrentLanguage('en'));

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
    expect(counts.map((n) => translateWithParams(pluralKey('combat.turns', n, ['1', '2', '5']), { turns: n }))).toEqual(expected);
  });
});
