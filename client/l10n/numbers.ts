import { currentLanguage, lookupLanguageOf, type LanguageCode } from './currentLanguage';

// Every number the app shows is written the way the chosen language writes it, whatever the
// device's own locale: the decimal sign ("4.5", "4,5") and the units the app sets beside a
// number itself. Thousands are not grouped: a whole number reads as plain digits in every
// language, as amounts and counts always have.

/** How each language writes a unit after a number, as its text tables do (Czech sets the per-cent sign apart). */
const units: Readonly<Record<LanguageCode, { readonly percent: string }>> = {
  en: { percent: '%' },
  cs: { percent: '\u00a0%' },
  ru: { percent: '%' },
  uk: { percent: '%' },
};

/** Fraction digits: at least `min` (trailing zeros kept up to it), at most `max` (rounded there). */
export interface FractionDigits {
  readonly min?: number;
  readonly max?: number;
}

/** One digit after the decimal sign, always: weights and sizes. */
export const oneDecimal: FractionDigits = { min: 1, max: 1 };

const formats = new Map<string, Intl.NumberFormat>();

function formatOf(language: LanguageCode, min: number, max: number): Intl.NumberFormat {
  const id = `${language}|${min}|${max}`;
  let format = formats.get(id);
  if (!format) {
    // "negative": a value that rounds to zero shows no minus sign.
    format = new Intl.NumberFormat(language, { useGrouping: false, minimumFractionDigits: min, maximumFractionDigits: max, signDisplay: 'negative' });
    formats.set(id, format);
  }
  return format;
}

/**
 * A number in the language: by default its shortest form that reads back the same ("0.1",
 * "2"), else with the fraction digits asked for ({ min: 1, max: 1 } gives "2.0", "2,0").
 */
export function formatNumber(value: number, digits: FractionDigits = {}, language: string = currentLanguage()): string {
  if (!Number.isFinite(value)) return String(value);
  const min = digits.min ?? 0;
  return formatOf(lookupLanguageOf(language), min, Math.max(min, digits.max ?? 20)).format(value);
}

/** A number of per cent in the language, with its sign as the language writes it ("50%", "50 %"). */
export function formatPercent(value: number, digits: FractionDigits = {}, language: string = currentLanguage()): string {
  return `${formatNumber(value, digits, language)}${units[lookupLanguageOf(language)].percent}`;
}
