import { charactersRu } from './characters.ru';
import { worldRu } from './world.ru';
import { combatRu } from './combat.ru';
import { itemsRu } from './items.ru';
import { economyRu } from './economy.ru';
import { socialRu } from './social.ru';
import { settingsRu } from './settings.ru';

/**
 * The game's texts of one language, loaded on their own when the player reads it; the start-up
 * screens' texts (first.ru.ts) come apart and before them. Together they hold every key.
 */
export const textsRu: Readonly<Record<string, string>> = {
  ...charactersRu,
  ...worldRu,
  ...combatRu,
  ...itemsRu,
  ...economyRu,
  ...socialRu,
  ...settingsRu,
};
