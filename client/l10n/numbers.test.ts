/*
 * Checks that numbers follow the chosen language, both straight from the formatter and inside a
 * filled text. One row of expected strings per language drives the same tests, which set the
 * current language first because the formatter uses it by default.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './currentLanguage';
import { translateWithParams } from './lookup';
import { formatNumber, formatPercent, oneDecimal } from './numbers';

// Each language writes its numbers its own way, whatever locale the device runs in.
describe.each([
  ['en', { weight: '4.5', fixed: '4.0', whole: '12345', tiny: '0', percent: '12.5%', negative: '-1.25' }],
  ['cs', { weight: '4,5', fixed: '4,0', whole: '12345', tiny: '0', percent: '12,5\u00a0%', negative: '-1,25' }],
  ['ru', { weight: '4,5', fixed: '4,0', whole: '12345', tiny: '0', percent: '12,5%', negative: '-1,25' }],
  ['uk', { weight: '4,5', fixed: '4,0', whole: '12345', tiny: '0', percent: '12,5%', negative: '-1,25' }],
] as const)('numbers in %s', (language, expected) => {
  // Rounded to two digits, -0.001 becomes zero and must lose its minus, while -1.25 keeps it.
  it('decimal sign, fixed digits, plain whole numbers, no minus for a rounded zero, the per-cent sign', () => {
    setCurrentLanguage(language);
    expect({
      weight: formatNumber(4.5),
      fixed: formatNumber(4, oneDecimal),
      whole: formatNumber(12345),
      tiny: formatNumber(-0.001, { max: 2 }),
      percent: formatPercent(12.5),
      negative: formatNumber(-1.25),
    }).toEqual(expected);
  });

  it('a number given to a text is written the same way', () => {
    setCurrentLanguage(language);
    // Only the number is compared, so the wording around it may change as long as the text keeps
    // its {weight} placeholder.
    expect(translateWithParams('item.weight', { weight: 4.5 })).toContain(expected.weight);
  });
});

it('the shortest form reads back the same; a value that is no finite number stays as it is', () => {
  expect([formatNumber(0.1), formatNumber(2), formatNumber(1 / 3, { max: 2 }), formatNumber(Number.NaN)]).toEqual(['0.1', '2', '0.33', 'NaN']);
  expect(formatNumber(2.5, {}, 'de')).toBe('2,5');
});
