import { charactersCs } from './characters.cs';
import { worldCs } from './world.cs';
import { combatCs } from './combat.cs';
import { itemsCs } from './items.cs';
import { economyCs } from './economy.cs';
import { socialCs } from './social.cs';
import { settingsCs } from './settings.cs';

/**
 * The game's texts of one language, loaded on their own when the player reads it; the start-up
 * screens' texts (first.cs.ts) come apart and before them. Together they hold every key.
 */
export const textsCs: Readonly<Record<string, string>> = {
  ...charactersCs,
  ...worldCs,
  ...combatCs,
  ...itemsCs,
  ...economyCs,
  ...socialCs,
  ...settingsCs,
};
