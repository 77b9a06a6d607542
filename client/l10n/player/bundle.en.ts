import type { PlayerTextKey } from './index';
import { coreEn } from './core.en';
import { charactersEn } from './characters.en';
import { worldEn } from './world.en';
import { combatEn } from './combat.en';
import { itemsEn } from './items.en';
import { economyEn } from './economy.en';
import { socialEn } from './social.en';
import { shellEn } from './shell.en';

/** Every player text of one language, loaded on its own when the player reads it. */
export const textsEn: Readonly<Record<PlayerTextKey, string>> = {
  ...coreEn,
  ...charactersEn,
  ...worldEn,
  ...combatEn,
  ...itemsEn,
  ...economyEn,
  ...socialEn,
  ...shellEn,
};
