import { appValue } from '../../base/scope';

// Thin stand-in until the inventory lands.
export class InventoryController {
  /** The selected character's inventory; never throws. */
  loadInventory(): Promise<void> {
    return Promise.resolve();
  }
}

export const inventoryController = appValue('inventoryController', () => new InventoryController());
