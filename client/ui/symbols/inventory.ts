/*
 * Builds the inventory symbol from the library drawing named inventory_2.
 */
import source from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const InventoryIcon = /* @__PURE__ */ symbolIcon(source);
