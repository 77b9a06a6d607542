import { appValue } from '../../base/scope';

// Thin stand-in until the auction house lands.
export class AuctionController {
  /** Joins a load already running, else loads for the selected character. */
  loadAuctionOnce(): Promise<void> {
    return Promise.resolve();
  }
}

export const auctionController = appValue('auctionController', () => new AuctionController());
