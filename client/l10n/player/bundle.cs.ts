import type { PlayerTextKey } from './index';
import { coreCs } from './core.cs';
import { charactersCs } from './characters.cs';
import { worldCs } from './world.cs';
import { combatCs } from './combat.cs';
import { itemsCs } from './items.cs';
import { economyCs } from './economy.cs';
import { socialCs } from './social.cs';
import { shellCs } from './shell.cs';

/** Every player text of one language, loaded on its own when the player reads it. */
export const textsCs: Readonly<Record<PlayerTextKey, string>> = {
  ...coreCs,
  ...charactersCs,
  ...worldCs,
  ...combatCs,
  ...itemsCs,
  ...economyCs,
  ...socialCs,
  ...shellCs,
};
