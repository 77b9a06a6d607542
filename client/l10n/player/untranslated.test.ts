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
});
