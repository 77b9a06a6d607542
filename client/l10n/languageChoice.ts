import type { Preferences } from '../platform/preferences';
import type { LanguageCode } from './currentLanguage';

export interface LanguageOption {
  readonly code: LanguageCode;
  readonly labelKey: string;
  readonly badge: string;
}

/** The offered languages in picker order. */
export const supportedLanguages: readonly LanguageOption[] = [
  { code: 'en', labelKey: 'language.english', badge: 'EN' },
  { code: 'uk', labelKey: 'language.ukrainian', badge: 'UA' },
  { code: 'ru', labelKey: 'language.russian', badge: 'RU' },
  { code: 'cs', labelKey: 'language.czech', badge: 'CZ' },
];

export const languagePreferenceKey = 'client_language';

export function isSupportedLanguage(code: string): code is LanguageCode {
  return supportedLanguages.some((l) => l.code === code);
}

/** Trimmed and lower-cased; a code outside the four becomes English. */
export function normalizeLanguage(code: string | null | undefined): LanguageCode {
  const c = (code ?? '').trim().toLowerCase();
  return isSupportedLanguage(c) ? c : 'en';
}

/** The language of the device's first preferred locale, normalised ("cs-CZ" gives "cs"). */
export function platformLanguage(languages: readonly string[] | undefined = typeof navigator === 'undefined' ? undefined : navigator.languages): LanguageCode {
  const first = languages?.[0] ?? (typeof navigator === 'undefined' ? undefined : navigator.language);
  return normalizeLanguage((first ?? '').split(/[-_]/)[0]);
}

/** The language saved under "client_language", or null when none is (or the preferences cannot be read). */
export function savedLanguage(prefs: () => Preferences): LanguageCode | null {
  let saved: string | null;
  try {
    saved = prefs().getString(languagePreferenceKey);
  } catch {
    return null;
  }
  return saved === null ? null : normalizeLanguage(saved);
}

/** The language a run starts in: the saved choice, else the device's, else English. */
export function startLanguage(prefs: () => Preferences, deviceLanguages?: readonly string[]): LanguageCode {
  return savedLanguage(prefs) ?? platformLanguage(deviceLanguages);
}
