import { currentLanguage, type LanguageCode } from './language';
import { lookupText } from './lookup';

/** The player texts of one language; holds nothing but the language its kind fixes. */
export abstract class AppLocalizations {
  abstract readonly language: LanguageCode;

  /** The template of a key in this language, placeholders left in place; none for an unknown key. */
  text(key: string): string | undefined {
    return lookupText(this.language, key);
  }

  static readonly delegate: LocalizationsDelegate = {
    isSupported: (locale) => supportedTextLanguages.has(localeLanguage(locale)),
    load: (locale) => localeTextsFor(locale),
  };
}

export class TextsCs extends AppLocalizations {
  readonly language = 'cs';
}
export class TextsEn extends AppLocalizations {
  readonly language = 'en';
}
export class TextsRu extends AppLocalizations {
  readonly language = 'ru';
}
export class TextsUk extends AppLocalizations {
  readonly language = 'uk';
}

export interface LocalizationsDelegate {
  isSupported(locale: string): boolean;
  load(locale: string): AppLocalizations;
}

const supportedTextLanguages = new Set(['cs', 'en', 'ru', 'uk']);

// Deprecated ISO 639 codes read as their current ones; none of them is one of the four.
const replacedCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', no: 'nb', tl: 'fil', sh: 'sr' };

/** The language code of a locale tag ("cs-CZ", "uk_UA", "ru"). */
export function localeLanguage(locale: string): string {
  const code = locale.split(/[-_]/)[0] ?? '';
  return replacedCodes[code] ?? code;
}

/** A new text object for the locale; a language outside the four is an error the delegate never reaches. */
export function localeTextsFor(locale: string): AppLocalizations {
  switch (localeLanguage(locale)) {
    case 'cs':
      return new TextsCs();
    case 'en':
      return new TextsEn();
    case 'ru':
      return new TextsRu();
    case 'uk':
      return new TextsUk();
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
}

/** The text object of the current language (below the root screen there always is one). */
export function appTextsOf(): AppLocalizations {
  return localeTextsFor(currentLanguage());
}

export interface InlineTexts<T = string> {
  readonly uk: T;
  readonly ru: T;
  readonly en: T;
  readonly cs: T;
}

/** A text a screen carries itself in four languages: Ukrainian, Russian or English by the text object, Czech for any other. */
export function pickInlineText<T>(texts: InlineTexts<T>, object: AppLocalizations = appTextsOf()): T {
  if (object instanceof TextsUk) return texts.uk;
  if (object instanceof TextsRu) return texts.ru;
  if (object instanceof TextsEn) return texts.en;
  return texts.cs;
}
