import { parseInventoryItem, type InventoryItem } from '../inventory';
import type { BankItem } from './bankController';

/** A bank row for the item views: what the bank holds, the rest as a plain unworn item. */
export function bankItemAsInventoryItem(b: BankItem): InventoryItem {
  return parseInventoryItem({
    id: b.id,
    item_key: b.item_key,
    name_key: b.name_key,
    description_key: b.description_key,
    name: b.name,
    description: b.description,
    item_type: b.item_type ?? 'misc',
    item_subtype: b.item_subtype,
    rarity: b.rarity,
    quantity: b.quantity,
    current_durability: b.current_durability,
    max_durability: b.max_durability,
    enhancement_level: b.enhancement_level,
    value: b.value,
    is_bound: b.is_bound,
  });
}
