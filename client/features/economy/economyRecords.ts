import { isAbsent, isJsonObject, optionalCutWhole, optionalText, optionalWhole, requiredText, requiredWhole, type RefuseField } from '../../base/json';
import { readItemLook, readItemTemplate, type ItemLook, type ItemTemplateFields } from '../items';
import { entityName } from '../../l10n/entityNames';

// The NPC shop's stock rows and the crafting recipes as the server sends them, and the two
// states their controllers publish. A row that breaks its contract fails the whole list.

/** A reply row that does not hold what the contract says. */
export class EconomyFormatError extends TypeError {
  constructor(record: string, key: string) {
    super(`${record}: "${key}" is missing or has the wrong type`);
    this.name = 'EconomyFormatError';
  }
}

/** The refusal of one reader: every bad key fails the record with that record's name. */
function refusal(record: string): RefuseField {
  return (key) => {
    throw new EconomyFormatError(record, key);
  };
}

/** One row of a vendor's stock: an item template with its price in copper. */
export interface ShopItem extends ItemLook, ItemTemplateFields {
  readonly item_key: string;
  readonly name_key: string;
  /** Copper for one piece. */
  readonly price: number;
  readonly item_type: string;
  readonly max_durability: number | null;
  /** Pieces the character may still buy; none is no limit. */
  readonly remaining_limit: number | null;
}

export function parseShopItem(value: unknown): ShopItem {
  if (!isJsonObject(value)) throw new EconomyFormatError('shop item', 'row');
  const fail = refusal('shop item');
  // The older servers name the price in gold; it is copper all the same.
  const price = isAbsent(value.price_coins) ? optionalWhole(value, 'price_gold', fail) : requiredWhole(value, 'price_coins', fail);
  if (price === null) return fail('price_coins');
  return {
    // A template's whole numbers may come with a fraction: it is cut.
    ...readItemLook(value, fail),
    ...readItemTemplate(value, fail, optionalCutWhole),
    item_key: requiredText(value, 'item_key', fail),
    name_key: requiredText(value, 'name_key', fail),
    price,
    item_type: requiredText(value, 'item_type', fail),
    max_durability: optionalCutWhole(value, 'max_durability', fail),
    remaining_limit: optionalWhole(value, 'remaining_limit', fail),
  };
}

/** One material of a recipe. */
export interface RecipeIngredient {
  readonly item_key: string;
  /** Pieces one crafting uses. */
  readonly quantity: number;
  readonly name_key: string | null;
  readonly name: string | null;
}

export interface CraftingRecipe {
  /** The key a crafting request names as "recipe_key". */
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly name: string | null;
  /** Items one crafting produces. */
  readonly result_quantity: number;
  /** In server order. */
  readonly ingredients: readonly RecipeIngredient[];
}

function parseIngredient(value: unknown): RecipeIngredient {
  if (!isJsonObject(value)) throw new EconomyFormatError('recipe ingredient', 'ingredient');
  const fail = refusal('recipe ingredient');
  return { item_key: requiredText(value, 'item_key', fail), quantity: requiredWhole(value, 'quantity', fail), name_key: optionalText(value, 'name_key', fail), name: optionalText(value, 'name', fail) };
}

export function parseCraftingRecipe(value: unknown): CraftingRecipe {
  if (!isJsonObject(value)) throw new EconomyFormatError('recipe', 'recipe');
  const fail = refusal('recipe');
  // Not kept, but a recipe without them is not one the server would send.
  requiredWhole(value, 'id', fail);
  requiredText(value, 'result_item_key', fail);
  requiredText(value, 'crafting_type', fail);
  const ingredients = value.ingredients;
  if (!Array.isArray(ingredients)) fail('ingredients');
  return {
    internal_name_key: requiredText(value, 'internal_name_key', fail),
    name_key: requiredText(value, 'name_key', fail),
    name: optionalText(value, 'name', fail),
    result_quantity: requiredWhole(value, 'result_quantity', fail),
    ingredients: (ingredients as unknown[]).map(parseIngredient),
  };
}

/** A reply that must be a list, each element read by `read`; the first bad element fails it. */
export function parseList<T>(data: unknown, what: string, read: (value: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new EconomyFormatError(what, 'list');
  return (data as unknown[]).map(read);
}

/** The name shown for a record with a server name and a text key. */
export function recordDisplayName(record: { readonly name: string | null; readonly name_key: string }): string {
  return entityName(record.name, record.name_key);
}

/** A material's name: its text key's, else its item key shown as is. */
export function ingredientDisplayName(ingredient: RecipeIngredient): string {
  return entityName(ingredient.name, ingredient.name_key ?? ingredient.item_key);
}

export interface ShopState {
  /** A load, purchase or sale is running. */
  readonly isLoading: boolean;
  /** The last failure, ready for display. */
  readonly error: string | null;
  /** The stock of the vendor loaded last, in server order. */
  readonly items: readonly ShopItem[];
}

export const initialShopState: ShopState = { isLoading: false, error: null, items: [] };

/** Every change that gives no error clears the one held. */
export function copyShopState(state: ShopState, changes: { readonly isLoading: boolean; readonly error?: string | null; readonly items?: readonly ShopItem[] }): ShopState {
  return { isLoading: changes.isLoading, error: changes.error ?? null, items: changes.items ?? state.items };
}

export interface CraftingState {
  /** A load or a craft is running. */
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly recipes: readonly CraftingRecipe[];
  /** The recipes have been read once for this character: until then an empty list means nothing. */
  readonly loaded: boolean;
}

export const initialCraftingState: CraftingState = { isLoading: false, error: null, recipes: [], loaded: false };

export function copyCraftingState(state: CraftingState, changes: { readonly isLoading: boolean; readonly error?: string | null; readonly recipes?: readonly CraftingRecipe[] }): CraftingState {
  return { isLoading: changes.isLoading, error: changes.error ?? null, recipes: changes.recipes ?? state.recipes, loaded: state.loaded || changes.recipes !== undefined };
}
