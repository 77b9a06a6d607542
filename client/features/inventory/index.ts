export { inventoryController } from './inventoryController';
