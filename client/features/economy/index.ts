export { auctionController } from './auctionController';
export { bankController } from './bankController';
export { craftingController } from './craftingController';
export { shopController } from './shopController';
export { formatCoins, readCoins, type CoinAmount } from './coins';
