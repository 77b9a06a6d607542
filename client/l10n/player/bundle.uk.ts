import type { PlayerTextKey } from './index';
import { coreUk } from './core.uk';
import { charactersUk } from './characters.uk';
import { worldUk } from './world.uk';
import { combatUk } from './combat.uk';
import { itemsUk } from './items.uk';
import { economyUk } from './economy.uk';
import { socialUk } from './social.uk';
import { shellUk } from './shell.uk';

/** Every player text of one language, loaded on its own when the player reads it. */
export const textsUk: Readonly<Record<PlayerTextKey, string>> = {
  ...coreUk,
  ...charactersUk,
  ...worldUk,
  ...combatUk,
  ...itemsUk,
  ...economyUk,
  ...socialUk,
  ...shellUk,
};
