import { appValue } from '../../base/scope';

// Thin stand-in until the NPC shops land.
export class ShopController {
  /** Fetches the stock of the last vendor again, when one was loaded; never throws. */
  reloadShopItems(): Promise<void> {
    return Promise.resolve();
  }
}

export const shopController = appValue('shopController', () => new ShopController());
