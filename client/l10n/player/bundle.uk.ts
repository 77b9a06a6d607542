import { charactersUk } from './characters.uk';
import { worldUk } from './world.uk';
import { combatUk } from './combat.uk';
import { itemsUk } from './items.uk';
import { economyUk } from './economy.uk';
import { socialUk } from './social.uk';
import { settingsUk } from './settings.uk';

/**
 * The game's texts of one language, loaded on their own when the player reads it; the start-up
 * screens' texts (first.uk.ts) come apart and before them. Together they hold every key.
 */
export const textsUk: Readonly<Record<string, string>> = {
  ...charactersUk,
  ...worldUk,
  ...combatUk,
  ...itemsUk,
  ...economyUk,
  ...socialUk,
  ...settingsUk,
};
