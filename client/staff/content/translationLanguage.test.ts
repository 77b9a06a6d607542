/*
 * Checks that a chosen translation language holds only for the scope and the app language it was
 * chosen under, and that the app language's default answers otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { contentTranslationLanguage } from './translationLanguage';

describe('the content editors’ translation language', () => {
  afterEach(() => setCurrentLanguage('en'));

  it('keeps a choice within its run while the app language stays, and a new run starts from the app language', () => {
    setCurrentLanguage('uk');
    const first = new AppScope().read(contentTranslationLanguage);
    expect(first.language).toBe('ua');
    first.choose('en');
    expect(first.language).toBe('en');
    expect(new AppScope().read(contentTranslationLanguage).language).toBe('ua');
    // Another app language drops the choice made under the old one.
    setCurrentLanguage('en');
    first.choose('ua');
    expect(first.language).toBe('ua');
    // The choice 'ua' was stored for 'en', so under 'ru' it no longer matches and the default,
    // 'en', answers.
    setCurrentLanguage('ru');
    expect(first.language).toBe('en');
  });
});
