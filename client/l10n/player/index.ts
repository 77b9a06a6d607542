import { splashEn } from './splash.en';
import { splashCs } from './splash.cs';
import { splashRu } from './splash.ru';
import { splashUk } from './splash.uk';
import { coreEn } from './core.en';
import { coreCs } from './core.cs';
import { coreRu } from './core.ru';
import { coreUk } from './core.uk';
import { charactersEn } from './characters.en';
import { charactersCs } from './characters.cs';
import { charactersRu } from './characters.ru';
import { charactersUk } from './characters.uk';
import { worldEn } from './world.en';
import { worldCs } from './world.cs';
import { worldRu } from './world.ru';
import { worldUk } from './world.uk';
import { combatEn } from './combat.en';
import { combatCs } from './combat.cs';
import { combatRu } from './combat.ru';
import { combatUk } from './combat.uk';
import { itemsEn } from './items.en';
import { itemsCs } from './items.cs';
import { itemsRu } from './items.ru';
import { itemsUk } from './items.uk';
import { economyEn } from './economy.en';
import { economyCs } from './economy.cs';
import { economyRu } from './economy.ru';
import { economyUk } from './economy.uk';
import { socialEn } from './social.en';
import { socialCs } from './social.cs';
import { socialRu } from './social.ru';
import { socialUk } from './social.uk';
import { settingsEn } from './settings.en';
import { settingsCs } from './settings.cs';
import { settingsRu } from './settings.ru';
import { settingsUk } from './settings.uk';
import { shellEn } from './shell.en';
import { shellCs } from './shell.cs';
import { shellRu } from './shell.ru';
import { shellUk } from './shell.uk';

// Every language at once: for the catalogue checks and the test setup. The app itself loads one
// language's texts at a time (splash.<lang>.ts, first.<lang>.ts, then bundle.<lang>.ts; ../textTables.ts); importing this module there would put
// all four languages back into the start.

/** Families in catalogue order; each family file is typed against its English twin. */
export const playerFamilies = {
  splash: { en: splashEn, cs: splashCs, ru: splashRu, uk: splashUk },
  core: { en: coreEn, cs: coreCs, ru: coreRu, uk: coreUk },
  characters: { en: charactersEn, cs: charactersCs, ru: charactersRu, uk: charactersUk },
  world: { en: worldEn, cs: worldCs, ru: worldRu, uk: worldUk },
  combat: { en: combatEn, cs: combatCs, ru: combatRu, uk: combatUk },
  items: { en: itemsEn, cs: itemsCs, ru: itemsRu, uk: itemsUk },
  economy: { en: economyEn, cs: economyCs, ru: economyRu, uk: economyUk },
  social: { en: socialEn, cs: socialCs, ru: socialRu, uk: socialUk },
  settings: { en: settingsEn, cs: settingsCs, ru: settingsRu, uk: settingsUk },
  shell: { en: shellEn, cs: shellCs, ru: shellRu, uk: shellUk },
} as const;

export type PlayerLanguage = 'cs' | 'en' | 'ru' | 'uk';
export const playerLanguages: readonly PlayerLanguage[] = ['cs', 'en', 'ru', 'uk'];

function merge(lang: PlayerLanguage): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const family of Object.values(playerFamilies)) Object.assign(out, family[lang]);
  return out;
}

/** One text object per language: every key of the catalogue to its template. */
export const TextsEn = merge('en');
export const TextsCs = merge('cs');
export const TextsRu = merge('ru');
export const TextsUk = merge('uk');
