import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { newIdempotencyKey, withLanguageQuery } from '../../core/api/requestHelpers';
import { isWholeNumber } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { characterController } from '../characters';
import { copyCraftingState, initialCraftingState, parseCraftingRecipe, parseList, type CraftingState } from './economyRecords';

/** The crafting recipes, and crafting one unit for the selected character; nothing throws. */
export class CraftingController extends Controller<CraftingState> {
  private readonly api: ApiClient;
  private crafting = false;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialCraftingState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Parameters<typeof copyCraftingState>[1]): void {
    if (!this.disposed) this.setState(copyCraftingState(this.state, changes));
  }

  /** Not guarded: two loads both run and the later reply wins. */
  async loadRecipes(): Promise<void> {
    this.publish({ isLoading: true });
    try {
      const res = await this.api.get<unknown>('/crafting/recipes', { params: withLanguageQuery() });
      this.publish({ isLoading: false, recipes: parseList(res.data, 'recipes', parseCraftingRecipe) });
    } catch (e) {
      this.publish({ isLoading: false, error: errorMessageFor(e) });
    }
  }

  /**
   * One unit of the recipe, then the owned items again through `reloadOwnedItems` (the
   * inventory's load, handed in by the screen that counts the materials). False at once
   * without a character or while a craft runs.
   */
  async craftRecipe(recipeKey: string, reloadOwnedItems: () => Promise<void>): Promise<boolean> {
    if (this.crafting) return false;
    const id = this.scope.read(characterController).state.selected?.id;
    if (!isWholeNumber(id)) return false;
    this.crafting = true;
    this.publish({ isLoading: true });
    try {
      await this.api.post(`/characters/${seg(id)}/crafting/craft`, { recipe_key: recipeKey, quantity: 1 }, { headers: { 'Idempotency-Key': newIdempotencyKey('crafting.complete') } });
      await reloadOwnedItems();
      this.publish({ isLoading: false });
      return true;
    } catch (e) {
      this.publish({ isLoading: false, error: errorMessageFor(e) });
      return false;
    } finally {
      this.crafting = false;
    }
  }
}

export const craftingController = appValue('craftingController', (scope) => new CraftingController(scope));
