export type LanguageCode = 'cs' | 'en' | 'ru' | 'uk';

/** "en", "ru" and "cs" stay; any other value reads as Ukrainian (the text tables' own fallback). */
export function lookupLanguageOf(code: string | null | undefined): LanguageCode {
  return code === 'en' || code === 'ru' || code === 'cs' ? code : 'uk';
}

// The language every text lookup and every "lang" parameter reads; English until the controller starts.
let current: LanguageCode = 'en';

export function currentLanguage(): LanguageCode {
  return current;
}

export function setCurrentLanguage(code: string): void {
  current = lookupLanguageOf(code);
}
