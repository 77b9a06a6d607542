import { charactersEn } from './characters.en';
import { worldEn } from './world.en';
import { combatEn } from './combat.en';
import { itemsEn } from './items.en';
import { economyEn } from './economy.en';
import { socialEn } from './social.en';
import { settingsEn } from './settings.en';

/**
 * The game's texts of one language, loaded on their own when the player reads it; the start-up
 * screens' texts (first.en.ts) come apart and before them. Together they hold every key.
 */
export const textsEn: Readonly<Record<string, string>> = {
  ...charactersEn,
  ...worldEn,
  ...combatEn,
  ...itemsEn,
  ...economyEn,
  ...socialEn,
  ...settingsEn,
};
