import type { PlayerTextKey } from './index';
import { coreRu } from './core.ru';
import { charactersRu } from './characters.ru';
import { worldRu } from './world.ru';
import { combatRu } from './combat.ru';
import { itemsRu } from './items.ru';
import { economyRu } from './economy.ru';
import { socialRu } from './social.ru';
import { shellRu } from './shell.ru';

/** Every player text of one language, loaded on its own when the player reads it. */
export const textsRu: Readonly<Record<PlayerTextKey, string>> = {
  ...coreRu,
  ...charactersRu,
  ...worldRu,
  ...combatRu,
  ...itemsRu,
  ...economyRu,
  ...socialRu,
  ...shellRu,
};
