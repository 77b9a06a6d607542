import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { loadErrorText } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { stringifyExactJson } from '../../base/exactJson';
import { appValue, type AppScope } from '../../base/scope';
import { RunningLoad } from '../../base/tasks';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { copyShopState, initialShopState, parseList, parseShopItem, type ShopState } from './economyRecords';
import { shopErrorText } from './shopErrorText';

/** A vendor's stock, and buying from and selling to it for the selected character; nothing throws. */
export class ShopController extends OwnedController<ShopState> {
  private readonly api: ApiClient;
  private readonly load = new RunningLoad<OwnerTicket>();
  private lastVendorKey: string | null = null;

  constructor(scope: AppScope) {
    super(scope, 'character', initialShopState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    // The old character's load runs out unseen; the next character's first load is not held up by it.
    this.load.forget();
    this.lastVendorKey = null;
  }

  private publish(owner: OwnerTicket, changes: Parameters<typeof copyShopState>[1]): void {
    this.publishFor(owner, copyShopState(this.state, changes));
  }

  /**
   * One load at a time: a call while one runs returns at once and changes nothing. The stock may
   * be read without a character (then without its limits), never without a signed-in account.
   */
  loadShopItems(vendorKey: string | null = null): Promise<void> {
    const owner = this.currentOwnerOrAccount();
    if (!owner || this.load.running) return Promise.resolve();
    this.lastVendorKey = vendorKey;
    return this.load.start(owner, () => this.runLoad(owner, vendorKey));
  }

  private async runLoad(owner: OwnerTicket, vendorKey: string | null): Promise<void> {
    this.publish(owner, { isLoading: true });
    try {
      const query: Record<string, unknown> = {};
      if (vendorKey !== null) query.vendor_key = vendorKey;
      if (owner.characterId !== null) query.character_id = String(owner.characterId);
      const res = await this.api.get<unknown>('/shop/items', { params: withLanguageQuery(query) });
      this.publish(owner, { isLoading: false, items: parseList(res.data, 'shop stock', parseShopItem) });
    } catch (e) {
      this.publish(owner, { isLoading: false, error: loadErrorText('shop.error.load', e) });
    }
  }

  /** After a change of language: the last vendor's stock again, when one was loaded. */
  async reloadShopItems(): Promise<void> {
    if (this.state.items.length > 0 || this.lastVendorKey !== null) await this.loadShopItems(this.lastVendorKey);
  }

  private async refreshCharacter(): Promise<void> {
    try {
      await this.scope.read(characterController).refreshSelectedCharacter();
    } catch {
      // the refresh reports nothing by design; the trade still went through
    }
  }

  /**
   * True when the server took the purchase; a refusal leaves its text in the state. A dialog
   * passes its own `move`, so its retry after a purchase that got no reply sends the same key;
   * the coins, the stock and (through `reloadOwnedItems`, the screen's inventory load) the
   * owned items are read again at once, to show what the server did.
   */
  async buyShopItem(itemKey: string, quantity: number, vendorKey: string | null, move: RetryableMove = new RetryableMove(), reloadOwnedItems: () => void = () => {}): Promise<boolean> {
    const owner = this.currentCharacter();
    if (owner === null) return false;
    this.publish(owner, { isLoading: true });
    const path = `/characters/${seg(owner.characterId)}/shop/buy`;
    const body: Record<string, unknown> = { item_key: itemKey, quantity };
    if (vendorKey !== null) body.vendor_key = vendorKey;
    try {
      await move.send('shop.buy', `${path} ${stringifyExactJson(body)}`, (key) => this.api.post(path, body, { headers: { 'Idempotency-Key': key } }));
      // Bought for a character no longer selected: the next one's record and stock are not its business.
      if (!this.isCurrent(owner)) return true;
      await this.refreshCharacter();
      // A load running when the purchase went through may carry the limits from before it.
      await this.load.afterChange(() => this.loadShopItems(vendorKey));
      this.publish(owner, { isLoading: false });
      return true;
    } catch (e) {
      // Read again first: the failure is what stays in the state, for the dialog to report.
      if (gotNoReply(e) && this.isCurrent(owner)) {
        await this.refreshCharacter();
        reloadOwnedItems();
        await this.load.afterChange(() => this.loadShopItems(vendorKey));
      }
      this.publish(owner, { isLoading: false, error: shopErrorText(e) });
      return false;
    }
  }

  /**
   * The stock is not loaded again; the screen reloads the owned items. The id is 64-bit, a
   * bigint beyond a double's digits. A sale that got no reply is retried as `buyShopItem` is.
   */
  async sellShopItem(item: number | bigint, quantity: number, move: RetryableMove = new RetryableMove(), reloadOwnedItems: () => void = () => {}): Promise<boolean> {
    const owner = this.currentCharacter();
    if (owner === null) return false;
    this.publish(owner, { isLoading: true });
    const path = `/characters/${seg(owner.characterId)}/shop/sell`;
    // Written by hand so a 64-bit item id keeps every digit.
    const body = stringifyExactJson({ inventory_item_id: item, quantity });
    try {
      await move.send('shop.sell', `${path} ${body}`, (key) => this.api.post(path, body, { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key } }));
      if (!this.isCurrent(owner)) return true;
      await this.refreshCharacter();
      this.publish(owner, { isLoading: false });
      return true;
    } catch (e) {
      this.publish(owner, { isLoading: false, error: shopErrorText(e) });
      if (gotNoReply(e) && this.isCurrent(owner)) {
        await this.refreshCharacter();
        reloadOwnedItems();
      }
      return false;
    }
  }
}

export const shopController = appValue('shopController', (scope) => new ShopController(scope));
