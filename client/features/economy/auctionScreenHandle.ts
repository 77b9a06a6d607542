import type { AuctionController } from './auctionController';

/** What a running auction screen offers its actions: whether it is still shown, and its controller. */
export interface AuctionScreenHandle {
  readonly controller: AuctionController;
  readonly isShown: () => boolean;
  /** The inventory, then the selected character. */
  readonly reloadAfterTrade: () => Promise<void>;
}
