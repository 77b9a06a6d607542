/*
 * Checks the readers of typed numbers with two tables of texts. Each row of the first goes through
 * the whole and the decimal readers alike, so their differences stand side by side. The second
 * covers digits of other scripts, where the digits a field keeps and the amount read from the same
 * text can differ.
 */
import { describe, expect, it } from 'vitest';
import { amountDigits, latinDigits, readAmount, readDecimalNumber, readDecimalText, readWholeNumber, readWholeText } from './numbers';

describe('numbers typed into a form', () => {
  // text, whole digits, whole number, decimal text
  it.each<[string, string | null, number | null, string | null]>([
    ['7', '7', 7, '7'],
    [' 7 ', '7', 7, '7'],
    ['+3', '3', 3, '3'],
    ['-12', '-12', -12, '-12'],
    ['-0', '0', 0, '0'],
    ['007', '7', 7, '7'],
    ['5.0', null, null, '5.0'],
    ['2.50', null, null, '2.50'],
    ['.5', null, null, '0.5'],
    ['5.', null, null, '5'],
    ['-.5', null, null, '-0.5'],
    ['1e3', null, null, '1e3'],
    ['+1E-2', null, null, '0.01'],
    ['9007199254740993', '9007199254740993', null, '9007199254740993'],
    ['-92233720368547758080', '-92233720368547758080', null, '-92233720368547758080'],
    ['1e400', null, null, null],
    ['', null, null, null],
    ['   ', null, null, null],
    ['12a', null, null, null],
    ['1 000', null, null, null],
    ['1,5', null, null, null],
    ['0x10', null, null, null],
    ['--1', null, null, null],
    ['+', null, null, null],
    ['.', null, null, null],
    ['e3', null, null, null],
    ['Infinity', null, null, null],
    ['٣', null, null, null],
  ])('%j', (text, digits, whole, decimal) => {
    expect(readWholeText(text)).toBe(digits);
    // 9007199254740993 is 2^53 + 1, past the safe integers: its digits survive as text, but the
    // number is null.
    expect(readWholeNumber(text)).toBe(whole);
    expect(readDecimalText(text)).toBe(decimal);
    // The expected number comes from the decimal text, so both readers must agree. toBe tells -0
    // from 0, so "-0" has to give a plain 0.
    expect(readDecimalNumber(text)).toBe(decimal === null ? null : Number(decimal));
  });
});

describe('amounts typed in the digits of any script', () => {
  // text, the digits an amount field keeps, the amount read
  it.each<[string, string, number | null]>([
    ['12', '12', 12],
    ['١٢', '12', 12],
    ['۱۲', '12', 12],
    ['１２', '12', 12],
    ['१२', '12', 12],
    ['১০', '10', 10],
    ['๙๙', '99', 99],
    ['𝟏𝟐', '12', 12],
    ['𝟫𝟢', '90', 90],
    ['1٢', '12', 12],
    [' ٣ ', '3', 3],
    ['-٣', '3', -3],
    ['٠٠٧', '007', 7],
    ['', '', null],
    ['abc', '', null],
    ['١٢a', '12', null],
    ['²', '', null],
  ])('%j keeps %j and reads %s', (text, digits, amount) => {
    // Keeping digits drops signs and letters, reading does not: "-٣" keeps "3" but reads -3, and
    // "١٢a" keeps "12" but reads null.
    expect(amountDigits(text)).toBe(digits);
    expect(readAmount(text)).toBe(amount);
  });

  it('cuts the kept digits to the field length', () => {
    // The cut comes after the conversion: "12345" first, then its first three digits.
    expect(amountDigits('١٢٣٤٥', 3)).toBe('123');
  });

  it('leaves everything but digits as it is', () => {
    expect(latinDigits('Zlato ٥, stříbro 3')).toBe('Zlato 5, stříbro 3');
  });
});
