import { textForm } from '../base/json';
import { currentLanguage, lookupLanguageOf, type LanguageCode } from './currentLanguage';
import { formatNumber } from './numbers';
import { loadedPlayerTable } from './textTables';

// Values in texts are written in the one text form of the JSON readers; screens take it from here.
export { textForm };

export type TextParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function paramValue(params: TextParams, name: string): unknown {
  if (params instanceof Map) return params.get(name);
  // Own entries only: a name such as "constructor" is not a parameter of a plain object.
  return Object.prototype.hasOwnProperty.call(params, name) ? (params as Record<string, unknown>)[name] : undefined;
}

/** A value as the player reads it: a number as the current language writes it, anything else as its text form. */
export function displayText(value: unknown): string {
  return typeof value === 'number' ? formatNumber(value) : textForm(value);
}

/** The value stored under the name as text, or its placeholder when none is stored. */
export function paramOrPlaceholder(params: TextParams, name: string): string {
  const value = paramValue(params, name);
  if (value === null || value === undefined) return `{${name}}`;
  return textForm(value);
}

const notLoaded: Readonly<Record<string, string>> = Object.freeze({});

/**
 * The text object of a language: exact "en", "ru" and "cs" choose theirs, anything else Ukrainian.
 * Start-up and a change of language load the table before any screen reads it; a table not
 * loaded (yet) holds no key.
 */
export function textObjectFor(language: string | null | undefined): Readonly<Record<string, string>> {
  return loadedPlayerTable(language) ?? notLoaded;
}

/** The template of a key with every placeholder left in place; none for an unknown key. */
export function lookupText(language: string | null | undefined, key: string): string | undefined {
  const table = textObjectFor(language);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function hasTextKey(key: string): boolean {
  return lookupText(currentLanguage(), key) !== undefined;
}

const markers = new Set(['name', 'desc', 'description', 'title', 'dialog']);

/** A key made readable: the fallback of every key the catalogue lacks. */
export function humanizeKey(key: string): string {
  let pieces = key.split(/[._-]+/).filter((p) => p.length > 0);
  if (pieces.length === 0) return '';
  const marker = pieces.findIndex((p) => markers.has(p));
  if (marker >= 0 && marker < pieces.length - 1) pieces = pieces.slice(marker + 1);
  return pieces
    .map((p) => {
      const lower = p.toLowerCase();
      return lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(' ');
}

export function translateKey(key: string): string {
  if (key.trim() === '') return '';
  return lookupText(currentLanguage(), key) ?? humanizeKey(key);
}

/**
 * Fills every placeholder of the template in one pass, so a value that itself holds
 * "{name}" (a player's name, a chat text) is never rewritten by a later parameter. A value
 * that ends with a full stop (an amount ending in "c.") takes the place of the text's own
 * full stop right after it, so the sentence ends with one; an ellipsis after it is kept. A
 * number is written as the current language writes it ("12.5", "12,5").
 */
export function fillPlaceholders(template: string, params: TextParams, keepMissing: boolean): string {
  return template.replace(/\{([^{}]+)\}(\.(?!\.))?/g, (whole, name: string, stop: string | undefined) => {
    const has = params instanceof Map ? params.has(name) : Object.prototype.hasOwnProperty.call(params, name);
    if (!has) return whole;
    const value = paramValue(params, name);
    if ((value === null || value === undefined) && keepMissing) return whole;
    const text = displayText(value);
    return stop === undefined || text.endsWith('.') ? text : text + stop;
  });
}

export function translateWithParams(key: string, params: TextParams): string {
  return fillPlaceholders(translateKey(key), params, false);
}

/**
 * The one / few / many rule of Russian and Ukrainian, with non-negative remainders: 1, 21, 101
 * take one; 2 to 4, 22 to 24 take few; 0, 5 to 20, 25 and 111 to 114 take many.
 */
export function pluralIndex(n: number): 0 | 1 | 2 {
  const m10 = ((n % 10) + 10) % 10;
  const m100 = ((n % 100) + 100) % 100;
  if (m10 === 1 && m100 !== 11) return 0;
  if (m10 >= 2 && m10 <= 4 && (m100 < 10 || m100 > 19)) return 1;
  return 2;
}

const pluralRules = new Map<LanguageCode, Intl.PluralRules>();

/**
 * The form of a number in a language. English and Czech follow their own plural categories
 * (English 21 is "21 turns", Czech 22 is "22 tahů"); English has no few form, so anything but
 * one is many, and Czech counts its fraction category as many.
 */
function pluralFormOf(n: number, language: string = currentLanguage()): 0 | 1 | 2 {
  const lang = lookupLanguageOf(language);
  if (lang === 'ru' || lang === 'uk') return pluralIndex(n);
  let rules = pluralRules.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang);
    pluralRules.set(lang, rules);
  }
  const category = rules.select(n);
  if (category === 'one') return 0;
  if (category === 'few') return 1;
  return 2;
}

/** The member of a plural family for the number, in the current language. */
export function pluralKey(stem: string, n: number, suffixes: readonly [string, string, string] = ['one', 'few', 'many'], language: string = currentLanguage()): string {
  return `${stem}.${suffixes[pluralFormOf(n, language)]}`;
}

/**
 * The text of a plural family for a count, its parameters filled: the form the count takes in
 * the current language. A count that is no number (a server field that was absent) takes the
 * many form, the one that reads right beside a "?".
 */
export function translatePlural(stem: string, count: unknown, params: TextParams, suffixes: readonly [string, string, string] = ['one', 'few', 'many']): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(count) ? Number(count) : NaN;
  const key = Number.isFinite(n) ? pluralKey(stem, n, suffixes) : `${stem}.${suffixes[2]}`;
  return translateWithParams(key, params);
}

export function combatDetailLabel(id: unknown): string {
  const text = id === null || id === undefined ? '' : textForm(id);
  const key = `combat.detail.${text}`;
  return hasTextKey(key) ? translateKey(key) : text.replaceAll('_', ' ');
}
