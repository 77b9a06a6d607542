// The inventory feature's public surface: the item record and its rules, the item views and
// the inventory controller, for every screen that shows or changes the character's items.
import { lazy } from 'react';

export { inventoryController } from './inventoryController';
/** The inventory page, loaded when first shown; the character hub hosts it as its inventory tab. */
export const InventoryPage = lazy(() => import('./InventoryPage'));
/** @public the item actions' answer and the inventory state, for the hub, combat, shop, auction, bank and storage */
export { type InventoryController, type InventoryState, type ItemActionResult } from './inventoryController';
/** @public the item record and its shared rules */
export {
  equipSlotsOf,
  formatWeight,
  hasDurabilityBar,
  isBroken,
  isDamaged,
  isEquippable,
  isEquipped,
  parseInventoryItem,
  rarityColor,
  rarityLabel,
  rarityOrder,
  rarityRank,
  rarityTextColor,
  targetEquipSlot,
  type CarryWeight,
  type EquipmentSlotCode,
  type InventoryItem,
} from './inventoryItem';
/** @public the full and compact item views */
export { ItemDetailView, itemTypeIcon, type ItemDetailViewProps } from './ItemDetailView';
/** @public the text rules behind the item views */
export { formatItemStats, itemSubtypeLabel, itemTypeLine, requirementsLine, statLabel } from './itemText';
/** The item type icons, for item pickers elsewhere (the staff console's grants) */
export { ClipboardIcon, EyedropperIcon, FlaskIcon, LocalDrinkIcon, ShapesIcon, ShieldIcon } from './inventoryIcons';
export { SearchIcon } from './inventoryIcons';
