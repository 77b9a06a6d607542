import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { newIdempotencyKey, withLanguageQuery } from '../../core/api/requestHelpers';
import { stringifyExactJson } from '../../base/exactJson';
import { isWholeNumber } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { translateWithParams } from '../../l10n/lookup';
import { characterController } from '../characters';
import { copyShopState, initialShopState, parseList, parseShopItem, type ShopState } from './economyRecords';
import { shopErrorText } from './shopErrorText';

interface RunningLoad {
  readonly done: Promise<void>;
  /** The change counter when it started: a load that started before a purchase may miss it. */
  readonly startedAt: number;
}

/** A vendor's stock, and buying from and selling to it for the selected character; nothing throws. */
export class ShopController extends Controller<ShopState> {
  private readonly api: ApiClient;
  private running: RunningLoad | null = null;
  private ticks = 0;
  private lastVendorKey: string | null = null;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialShopState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Parameters<typeof copyShopState>[1]): void {
    if (!this.disposed) this.setState(copyShopState(this.state, changes));
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? id : null;
  }

  /** One load at a time: a call while one runs returns at once and changes nothing. */
  loadShopItems(vendorKey: string | null = null): Promise<void> {
    if (this.running) return Promise.resolve();
    this.lastVendorKey = vendorKey;
    const done = this.runLoad(vendorKey).finally(() => {
      this.running = null;
    });
    this.running = { done, startedAt: this.ticks++ };
    return done;
  }

  private async runLoad(vendorKey: string | null): Promise<void> {
    this.publish({ isLoading: true });
    try {
      const id = this.selectedId();
      const query: Record<string, unknown> = {};
      if (vendorKey !== null) query.vendor_key = vendorKey;
      if (id !== null) query.character_id = String(id);
      const res = await this.api.get<unknown>('/shop/items', { params: withLanguageQuery(query) });
      this.publish({ isLoading: false, items: parseList(res.data, 'shop stock', parseShopItem) });
    } catch (e) {
      this.publish({ isLoading: false, error: translateWithParams('shop.error.load', { error: errorMessageFor(e) }) });
    }
  }

  /** After a change of language: the last vendor's stock again, when one was loaded. */
  async reloadShopItems(): Promise<void> {
    if (this.state.items.length > 0 || this.lastVendorKey !== null) await this.loadShopItems(this.lastVendorKey);
  }

  /**
   * The stock after a purchase. A load that was already running when the purchase went through
   * may carry the limits from before it, so it is waited for and a new one follows; a load
   * that started after the purchase is joined.
   */
  private async reloadAfterPurchase(vendorKey: string | null): Promise<void> {
    const changedAt = this.ticks++;
    while (this.running && this.running.startedAt < changedAt) await this.running.done;
    if (this.running) return this.running.done;
    return this.loadShopItems(vendorKey);
  }

  private async refreshCharacter(): Promise<void> {
    try {
      await this.scope.read(characterController).refreshSelectedCharacter();
    } catch {
      // the refresh reports nothing by design; the trade still went through
    }
  }

  /** True when the server took the purchase; a refusal leaves its text in the state. */
  async buyShopItem(itemKey: string, quantity: number, vendorKey: string | null): Promise<boolean> {
    const id = this.selectedId();
    if (id === null) return false;
    this.publish({ isLoading: true });
    try {
      const body: Record<string, unknown> = { item_key: itemKey, quantity };
      if (vendorKey !== null) body.vendor_key = vendorKey;
      await this.api.post(`/characters/${seg(id)}/shop/buy`, body, { headers: { 'Idempotency-Key': newIdempotencyKey('shop.buy') } });
      await this.refreshCharacter();
      await this.reloadAfterPurchase(vendorKey);
      this.publish({ isLoading: false });
      return true;
    } catch (e) {
      this.publish({ isLoading: false, error: shopErrorText(e) });
      return false;
    }
  }

  /** The stock is not loaded again; the screen reloads the owned items. The id is 64-bit, a bigint beyond a double's digits. */
  async sellShopItem(item: number | bigint, quantity: number): Promise<boolean> {
    const id = this.selectedId();
    if (id === null) return false;
    this.publish({ isLoading: true });
    try {
      // Written by hand so a 64-bit item id keeps every digit.
      const body = stringifyExactJson({ inventory_item_id: item, quantity });
      await this.api.post(`/characters/${seg(id)}/shop/sell`, body, { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': newIdempotencyKey('shop.sell') } });
      await this.refreshCharacter();
      this.publish({ isLoading: false });
      return true;
    } catch (e) {
      this.publish({ isLoading: false, error: shopErrorText(e) });
      return false;
    }
  }
}

export const shopController = appValue('shopController', (scope) => new ShopController(scope));
