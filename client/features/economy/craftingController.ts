import { appValue } from '../../base/scope';

// Thin stand-in until crafting lands.
export class CraftingController {
  loadRecipes(): Promise<void> {
    return Promise.resolve();
  }
}

export const craftingController = appValue('craftingController', () => new CraftingController());
