/*
 * Follows a locale tag to its text object, then the current language to the text a screen shows.
 * The delegate's check and load come first, then the choice among inline texts by the object's
 * class, then key lookup on objects made directly.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './language';
import { appTextsOf, AppLocalizations, localeTextsFor, pickInlineText, TextsCs, TextsEn, TextsRu, TextsUk } from './texts';

const bug = { uk: 'Повідомити про баг', ru: 'Сообщить об ошибке', en: 'Report a bug', cs: 'Nahlásit chybu' };

describe('text objects', () => {
  it.each([
    ['cs', TextsCs],
    ['cs-CZ', TextsCs],
    ['en_US', TextsEn],
    ['ru', TextsRu],
    ['uk-UA', TextsUk],
  ] as const)('the delegate supports %s and loads its object', (locale, kind) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.load(locale)).toBeInstanceOf(kind);
  });

  it('rejects other languages, and loading one is an error', () => {
    // 'iw' is replaced by 'he', which is still outside the four languages. 'UK' fails because
    // codes are compared with their case, and an empty tag gives an empty code.
    for (const locale of ['de', 'iw', 'UK', '']) expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => localeTextsFor('de-DE')).toThrow('AppLocalizations.delegate failed to load unsupported locale "de-DE"');
  });

  it.each([
    ['uk', 'Повідомити про баг'],
    ['ru', 'Сообщить об ошибке'],
    ['en', 'Report a bug'],
    ['cs', 'Nahlásit chybu'],
  ])('inline texts in %s pick %s', (language, text) => {
    // Set first, because both calls below take their text object from the current language.
    setCurrentLanguage(language);
    expect(pickInlineText(bug)).toBe(text);
    expect(appTextsOf().language).toBe(language);
  });

  it('reads a key of its own language', () => {
    expect(new TextsEn().text('router.back_home')).toBe('Back to start');
    expect(new TextsCs().text('router.back_home')).toBe('Zpět na začátek');
    expect(new TextsRu().text('no.such.key')).toBeUndefined();
  });
});
