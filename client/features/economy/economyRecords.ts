import { entityName } from '../../l10n/entityNames';

// The NPC shop's stock rows and the crafting recipes as the server sends them, and the two
// states their controllers publish. A row that breaks its contract fails the whole list.

type JsonMap = Readonly<Record<string, unknown>>;

/** A reply row that does not hold what the contract says. */
export class EconomyFormatError extends TypeError {
  constructor(record: string, key: string) {
    super(`${record}: "${key}" is missing or has the wrong type`);
    this.name = 'EconomyFormatError';
  }
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (absent(v)) return 'null';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

class Reader {
  constructor(
    private readonly record: string,
    private readonly o: JsonMap,
  ) {}

  fail(key: string): never {
    throw new EconomyFormatError(this.record, key);
  }

  text(key: string): string {
    const v = this.o[key];
    return typeof v === 'string' ? v : this.fail(key);
  }

  optionalText(key: string): string | null {
    const v = this.o[key];
    if (absent(v)) return null;
    return typeof v === 'string' ? v : this.fail(key);
  }

  whole(key: string): number {
    const v = this.o[key];
    return isWhole(v) ? v : this.fail(key);
  }

  optionalWhole(key: string): number | null {
    const v = this.o[key];
    if (absent(v)) return null;
    return isWhole(v) ? v : this.fail(key);
  }

  /** A number whose fraction is cut; none when absent. */
  cutNumber(key: string): number | null {
    const v = this.o[key];
    if (absent(v)) return null;
    return isNumber(v) ? Math.trunc(v) : this.fail(key);
  }

  flag(key: string, fallback: boolean): boolean {
    const v = this.o[key];
    if (absent(v)) return fallback;
    return typeof v === 'boolean' ? v : this.fail(key);
  }
}

/** One row of a vendor's stock: an item template with its price in copper. */
export interface ShopItem {
  readonly item_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  /** Copper for one piece. */
  readonly price: number;
  readonly item_type: string;
  readonly item_subtype: string | null;
  readonly rarity: string;
  readonly properties: JsonMap;
  readonly required_level: number;
  readonly required_attributes: JsonMap;
  readonly required_class_keys: readonly string[];
  readonly weight: number;
  readonly value: number;
  readonly icon_id: string | null;
  readonly is_tradeable: boolean;
  readonly is_quest_item: boolean;
  readonly max_durability: number | null;
  /** Pieces the character may still buy; none is no limit. */
  readonly remaining_limit: number | null;
}

export function parseShopItem(value: unknown): ShopItem {
  if (!isMap(value)) throw new EconomyFormatError('shop item', 'row');
  const r = new Reader('shop item', value);
  // The older servers name the price in gold; it is copper all the same.
  const price = absent(value.price_coins) ? r.optionalWhole('price_gold') : r.whole('price_coins');
  if (price === null) return r.fail('price_coins');
  const classKeys = value.required_class_keys;
  if (!absent(classKeys) && !Array.isArray(classKeys)) r.fail('required_class_keys');
  const weight = value.weight;
  if (!absent(weight) && !isNumber(weight)) return r.fail('weight');
  return {
    item_key: r.text('item_key'),
    name_key: r.text('name_key'),
    description_key: r.optionalText('description_key'),
    name: r.optionalText('name'),
    description: r.optionalText('description'),
    price,
    item_type: r.text('item_type'),
    item_subtype: r.optionalText('item_subtype'),
    rarity: absent(value.rarity) ? 'common' : textOf(value.rarity).toLowerCase(),
    properties: isMap(value.properties) ? { ...value.properties } : {},
    required_level: r.cutNumber('required_level') ?? 1,
    required_attributes: isMap(value.required_attributes) ? { ...value.required_attributes } : {},
    required_class_keys: ((classKeys ?? []) as unknown[]).map(textOf),
    weight: absent(weight) ? 0 : weight,
    value: r.cutNumber('value') ?? 0,
    icon_id: r.optionalText('icon_id'),
    is_tradeable: r.flag('is_tradeable', true),
    is_quest_item: r.flag('is_quest_item', false),
    max_durability: r.cutNumber('max_durability'),
    remaining_limit: r.optionalWhole('remaining_limit'),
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
  if (!isMap(value)) throw new EconomyFormatError('recipe ingredient', 'ingredient');
  const r = new Reader('recipe ingredient', value);
  return { item_key: r.text('item_key'), quantity: r.whole('quantity'), name_key: r.optionalText('name_key'), name: r.optionalText('name') };
}

export function parseCraftingRecipe(value: unknown): CraftingRecipe {
  if (!isMap(value)) throw new EconomyFormatError('recipe', 'recipe');
  const r = new Reader('recipe', value);
  // Not kept, but a recipe without them is not one the server would send.
  r.whole('id');
  r.text('result_item_key');
  r.text('crafting_type');
  const ingredients = value.ingredients;
  if (!Array.isArray(ingredients)) r.fail('ingredients');
  return {
    internal_name_key: r.text('internal_name_key'),
    name_key: r.text('name_key'),
    name: r.optionalText('name'),
    result_quantity: r.whole('result_quantity'),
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
