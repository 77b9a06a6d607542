import { describe, expect, it } from 'vitest';
import { playerFamilies, playerLanguages } from './index';

// What a newcomer reads first (the splash, start-up, sign-in, maintenance, update), the settings and the
// client's own texts (the shell family): written in each language, never left in English.
const families = [playerFamilies.splash, playerFamilies.core, playerFamilies.settings, playerFamilies.shell];

/** Texts that rightly read the same as in English, by language. */
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  // The product's name: Russian and Ukrainian keep the English title.
  'app.title': ['ru', 'uk'],
  // The same word in Czech.
  'settings.theme.slot.text': ['cs'],
};

describe('the first screens and the client shell', () => {
  it('have every text in every language, in that language rather than English', () => {
    const faults: string[] = [];
    for (const tables of families) {
      for (const [key, en] of Object.entries(tables.en)) {
        for (const lang of playerLanguages) {
          if (lang === 'en') continue;
          const text = (tables[lang] as Record<string, string | undefined>)[key];
          if (text === undefined || text.trim() === '') faults.push(`${key} [${lang}]: missing`);
          else if (text === en && !sameAsEnglish[key]?.includes(lang)) faults.push(`${key} [${lang}]: still English`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
