import { describe, expect, it } from 'vitest';
import { playerFamilies } from './index';

// Texts that rightly read the same as the English: names, symbols and the game's own
// abbreviations, which every language's tables use as they are.
const sameInEveryLanguage = new Set([
  'app.title',
  'support.donation',
  'support.membership',
  'chat.system.prefix',
  'chat.channel.global_shard_short',
  'profile.stats.hp',
  'profile.stats.ep',
  'inventory.resource.hp',
  'inventory.resource.ep',
]);
// Words the language spells as English does.
const sameWord: Record<string, readonly string[]> = { cs: ['combat.exit.ok', 'settings.theme.slot.text', 'inventory.type.amulet'], ru: [], uk: [] };

// Words every language writes in Latin letters inside its own sentences: names and brands, units
// and the game's abbreviations.
const latinInEveryLanguage = new Set(['Corvane', 'Android', 'APK', 'Apple', 'Google', 'Discord', 'Patreon', 'Nord', 'ID', 'GM', 'NPC', 'HP', 'EP', 'EXP', 'MP', 'PvE', 'PvP', 'MB', 'kg', 'OK']);
// Czech words (and the Czech unit of seconds) spelled as English ones, compared in lower case.
const czechAsEnglish = new Set(['a', 'admin', 'amulet', 'aura', 'bonus', 'boss', 'chat', 'd', 'data', 'e-mail', 'editor', 'h', 'limit', 'max', 'mentor', 'min', 'minimum', 'online', 'premium', 'restart', 's', 'server', 'slot', 'start', 'text', 'to', 'token', 'top']);

/** The words of a text outside its placeholders; a hyphen or an apostrophe inside a word keeps it whole. */
function wordsOf(text: string): string[] {
  return text.replace(/\{[a-z_]+\}/g, ' ').match(/\p{L}+(?:[-'’]\p{L}+)*/gu) ?? [];
}

/**
 * English words inside a translation. A Cyrillic text holds none but the names above; a Czech
 * text holds none of the words of the key's English text but those Czech spells alike (Czech is
 * written in Latin letters, so a word only counts as English when the English text has it too).
 */
function englishWordsIn(lang: 'cs' | 'ru' | 'uk', text: string, english: string): string[] {
  const latin = wordsOf(text).filter((w) => /^[A-Za-z'’-]+$/.test(w) && !latinInEveryLanguage.has(w));
  if (lang !== 'cs') return latin;
  const inEnglish = new Set(wordsOf(english).map((w) => w.toLowerCase()));
  return latin.filter((w) => inEnglish.has(w.toLowerCase()) && !czechAsEnglish.has(w.toLowerCase()));
}

describe('player texts', () => {
  it.each(['cs', 'ru', 'uk'] as const)('in %s, no text is left in English', (lang) => {
    const left: string[] = [];
    for (const tables of Object.values(playerFamilies)) {
      for (const [key, en] of Object.entries(tables.en)) {
        if ((tables[lang] as Record<string, string>)[key] === en && !sameInEveryLanguage.has(key) && !sameWord[lang]!.includes(key)) left.push(key);
      }
    }
    expect(left).toEqual([]);
  });

  it.each(['cs', 'ru', 'uk'] as const)('in %s, no text holds an English word', (lang) => {
    const found: string[] = [];
    for (const tables of Object.values(playerFamilies)) {
      for (const [key, en] of Object.entries(tables.en)) {
        if (sameInEveryLanguage.has(key)) continue;
        const words = englishWordsIn(lang, (tables[lang] as Record<string, string>)[key]!, en);
        if (words.length > 0) found.push(`${key}: ${words.join(', ')}`);
      }
    }
    expect(found).toEqual([]);
  });

  it.each([
    ['cs', 'Cooldown: {turns} tahů', 'Cooldown: {turns} turns', ['Cooldown']],
    ['cs', 'Server je opět online.', 'The server is back online.', []],
    ['ru', 'Кулдаун через {seconds} sec', 'Cooldown in {seconds} sec', ['sec']],
    ['uk', 'Увійти через Google', 'Sign in with Google', []],
  ] as const)('in %s, "%s" beside "%s" holds %j', (lang, text, english, words) => {
    expect(englishWordsIn(lang, text, english)).toEqual(words);
  });
});
