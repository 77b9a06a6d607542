export { auctionController } from './auctionController';
export { bankController } from './bankController';
export { craftingController } from './craftingController';
export { shopController } from './shopController';
/** @public coin amounts for every screen that shows a price, a balance or a reward */
export { formatCoins, readCoins, type CoinAmount } from './coins';
