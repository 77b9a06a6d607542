export { auctionController } from './auctionController';
export { bankController } from './bankController';
export { craftingController } from './craftingController';
export { shopController } from './shopController';
export { formatCoins, readCoins, type CoinAmount } from './coins';
/** @public the item fields every record holding an item shares, for the inventory's own item */
export { readItemId, readItemLook, readItemTemplate, readItemWear, type ItemId, type ItemLook, type ItemTemplateFields, type ItemWear } from './itemFields';
