import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { formatCoins, readCoins } from './coins';

afterEach(() => setCurrentLanguage('en'));

describe('formatCoins', () => {
  it.each<[number | null | undefined, string]>([
    [null, '0 c.'],
    [undefined, '0 c.'],
    [0, '0 c.'],
    [5, '5 c.'],
    [100, '1 s.'],
    [10000, '1 g.'],
    [10203, '1 g. 2 s. 3 c.'],
    [1_000_005, '100 g. 5 c.'],
    [990_000, '99 g.'],
    [12.9, '12 c.'],
    [-250, '-2 s. 50 c.'],
    [Number.NaN, '0 c.'],
  ])('%s copper reads %j in English', (amount, text) => {
    expect(formatCoins(amount)).toBe(text);
  });

  it('uses the units of the current language', () => {
    setCurrentLanguage('cs');
    const [g, s, c] = ['currency.gold_short', 'currency.silver_short', 'currency.copper_short'].map(translateKey);
    expect(formatCoins(10203)).toBe(`1 ${g} 2 ${s} 3 ${c}`);
    expect(g).not.toBe('g.');
  });
});

describe('readCoins', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ coins: 120, gold: 5 }, 120],
    [{ coins: null, gold: 5 }, 5],
    [{ gold: 7 }, 7],
    [{ coins: 0, gold: 5 }, 0],
    [{ coins: '12' }, 0],
    [{}, 0],
  ])('%j gives %d', (record, want) => {
    expect(readCoins(record, 'coins', 'gold')).toBe(want);
  });
});
