import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { appValue, type AppScope } from '../../base/scope';
import { OwnedController, type OwnerTicket } from '../characters';
import { copyCraftingState, initialCraftingState, parseCraftingRecipe, parseList, type CraftingState } from './economyRecords';

/** The crafting recipes, and crafting one unit for the selected character; nothing throws. */
export class CraftingController extends OwnedController<CraftingState> {
  private readonly api: ApiClient;
  /** The owner a craft runs for; a craft of a character no longer selected holds up nothing. */
  private craftingFor: OwnerTicket | null = null;

  constructor(scope: AppScope) {
    super(scope, 'character', initialCraftingState);
    this.api = scope.read(apiClient);
  }

  private publish(owner: OwnerTicket, changes: Parameters<typeof copyCraftingState>[1]): void {
    this.publishFor(owner, copyCraftingState(this.state, changes));
  }

  /** Not guarded: two loads both run and the later reply wins. */
  async loadRecipes(): Promise<void> {
    const owner = this.currentOwnerOrAccount();
    if (!owner) return;
    this.publish(owner, { isLoading: true });
    try {
      const res = await this.api.get<unknown>('/crafting/recipes', { params: withLanguageQuery() });
      this.publish(owner, { isLoading: false, recipes: parseList(res.data, 'recipes', parseCraftingRecipe) });
    } catch (e) {
      this.publish(owner, { isLoading: false, error: errorMessageFor(e) });
    }
  }

  /**
   * One unit of the recipe, then the owned items again through `reloadOwnedItems` (the
   * inventory's load, handed in by the screen that counts the materials). False at once
   * without a character or while a craft runs. The screen passes the recipe's `move`, so the
   * next tap after a craft that got no reply sends the same key; the items are read again at
   * once then, to show what the server did.
   */
  async craftRecipe(recipeKey: string, reloadOwnedItems: () => Promise<void>, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    if (this.isCurrent(this.craftingFor)) return false;
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.craftingFor = owner;
    this.publish(owner, { isLoading: true });
    const path = `/characters/${seg(owner.characterId)}/crafting/craft`;
    const body = { recipe_key: recipeKey, quantity: 1 };
    try {
      await move.send('crafting.complete', `${path} ${JSON.stringify(body)}`, (key) => this.api.post(path, body, { headers: { 'Idempotency-Key': key } }));
      if (this.isCurrent(owner)) await reloadOwnedItems();
      this.publish(owner, { isLoading: false });
      return true;
    } catch (e) {
      if (gotNoReply(e) && this.isCurrent(owner)) await reloadOwnedItems();
      this.publish(owner, { isLoading: false, error: errorMessageFor(e) });
      return false;
    } finally {
      if (this.craftingFor === owner) this.craftingFor = null;
    }
  }
}

export const craftingController = appValue('craftingController', (scope) => new CraftingController(scope));
