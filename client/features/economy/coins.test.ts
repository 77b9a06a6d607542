/*
 * Runs the coin helpers through tables of inputs and expected results: copper to display text,
 * reply records to an amount, and an amount to three input fields and back to a total. The display
 * texts also depend on the current language, which is module-wide state, so it is put back to
 * English after each test. Other cases walk four languages to check how real translations read
 * around an amount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { coinAmountTotal, coinFieldText, formatCoins, readCoins, splitCoinAmount } from './coins';

afterEach(() => setCurrentLanguage('en'));

describe('formatCoins', () => {
  // 10203 splits as 1 × 10000 + 2 × 100 + 3, and 1_000_005 shows no silver because that part is 0.
  // A fraction is cut, not rounded, and the minus sign stands once, before the largest unit.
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
    // Both sides of the check above come from the same lookup, so it would also hold if the switch
    // had no effect; this line rules that out.
    expect(g).not.toBe('g.');
  });
});

describe('texts that end with an amount', () => {
  it.each(['cs', 'en', 'ru', 'uk'] as const)('%s: an amount before the full stop ends the sentence with one', (language) => {
    setCurrentLanguage(language);
    for (const amount of [96, 10203]) {
      const texts = [
        translateWithParams('auction.quick_buy.success', { quantity: 8, total: formatCoins(amount) }),
        translateWithParams('shop.insufficient_funds', { required: formatCoins(amount), available: formatCoins(amount) }),
        translateWithParams('auction.error.bid_too_low', { min: formatCoins(amount) }),
      ];
      for (const text of texts) {
        // The unit's own full stop is dropped before comparing, since a sentence may go on with
        // other punctuation.
        expect(text).toContain(formatCoins(amount).replace(/\.$/, ''));
        expect(text).not.toMatch(/\.\s*\./);
      }
    }
  });
});

describe('labels of a money input', () => {
  it.each(['cs', 'en', 'ru', 'uk'] as const)('%s: the auction prices are named as amounts, not as one of their units', (language) => {
    setCurrentLanguage(language);
    const units = ['currency.gold', 'currency.silver', 'currency.copper'].map((k) => translateKey(k).toLocaleLowerCase(language));
    for (const key of ['auction.create.start_price', 'auction.create.buyout_price']) {
      const label = translateKey(key).toLocaleLowerCase(language);
      expect(units.filter((unit) => label.includes(unit))).toEqual([]);
    }
  });
});

describe('readCoins', () => {
  // A null falls through to the older key, but 0 does not. The text '12' is present, so it hides
  // the older key and then reads as 0.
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

describe('splitCoinAmount', () => {
  // With a maximum of 500, 700 is lowered first and shows as 5 silver.
  it.each<[number, number | null, [string, string, string]]>([
    [1234567, null, ['123', '45', '67']],
    [5, null, ['', '', '5']],
    [0, null, ['', '', '']],
    [700, 500, ['', '5', '']],
    [-40, null, ['', '', '']],
  ])('%d with maximum %s shows %j', (initial, maximum, fields) => {
    expect(splitCoinAmount(initial, maximum)).toEqual(fields);
  });
});

describe('coinAmountTotal', () => {
  // One gold is 10000 copper, so a maximum of 1000 caps it and sets the flag; exactly 1000 does
  // not. A negative maximum acts as 0.
  it.each<[[string, string, string], number | null, number, boolean]>([
    [['', '150', ''], null, 15000, false],
    [['12', '0', '7'], null, 120007, false],
    [['1', '', ''], 1000, 1000, true],
    [['', '', ''], 1000, 0, false],
    [['', '', '900'], 1000, 900, false],
    [['', '10', ''], 1000, 1000, false],
    [['', '', '5'], -3, 0, true],
    [['', '', ''], -3, 0, false],
    [['x', '1a', ''], null, 100, false],
    [['١', '٥٠', '٣'], null, 15003, false],
    [['', '１', ''], null, 100, false],
  ])('%j with maximum %s reports %d (over the maximum: %s)', (fields, maximum, amount, over) => {
    expect(coinAmountTotal(fields, maximum)).toEqual({ amount, overMaximum: over });
  });

  it('keeps every total exact: the longest fields stay under the safe range', () => {
    const fields = [coinFieldText('9'.repeat(30), 0), coinFieldText('9'.repeat(30), 1), coinFieldText('9'.repeat(30), 2)] as const;
    const { amount } = coinAmountTotal(fields, null);
    expect(Number.isSafeInteger(amount)).toBe(true);
    // Cut to 11, 13 and 15 digits, the fields add up to 2,999,999,999,989,899, below the safe
    // limit of about 9 × 10^15.
    expect(amount).toBe(99_999_999_999 * 10000 + 9_999_999_999_999 * 100 + 999_999_999_999_999);
  });
});
