// The item fields that every record holding an item shares, below both the inventory, whose
// item record is built from them, and the economy, whose storage, bank and vendor rows are.
export { readItemId, readItemLook, readItemTemplate, readItemTexts, readItemWear, type ItemId, type ItemLook, type ItemTemplateFields, type ItemTexts, type ItemWear } from './itemFields';
