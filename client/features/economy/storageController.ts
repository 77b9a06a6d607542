import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { UnreadableReply } from '../../core/api/apiErrors';
import { errorMessageFor, loadErrorText } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { cutNumberOr, isAbsent, isJsonObject, jsonText, optionalNumber, optionalText, optionalWhole, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { inventoryController, parseInventoryItem, type InventoryItem } from '../inventory';
import { readItemLook, readItemWear, type ItemId, type ItemLook, type ItemWear } from '../items';
import type { CoinAmount } from './coins';

/** One row of the account's storage; named after its JSON keys. */
export interface StorageItem extends ItemLook, ItemWear {
  readonly id: ItemId;
  readonly item_key: string;
  readonly quantity: number;
  readonly name_key: string;
  readonly item_type: string;
  readonly sockets_data: readonly JsonObject[];
}

/** Every unreadable row says the same: the load fails as a whole, nothing is skipped. */
export const invalidStorageRow = 'Invalid storage item payload';

function bad(): never {
  throw new UnreadableReply(invalidStorageRow);
}

const refuse = (): never => bad();

/** A whole number; a fractional one is cut toward zero. */
function truncated(v: unknown): number | bigint {
  if (typeof v === 'bigint') return v;
  return cutNumberOr(v, null) ?? bad();
}

export function parseStorageItem(value: unknown): StorageItem {
  if (!isJsonObject(value)) bad();
  const o = value;
  if (isAbsent(o.id) || isAbsent(o.item_key) || isAbsent(o.quantity)) bad();
  const id = truncated(o.id);
  const item_key = jsonText(o.item_key);
  if (item_key === '') bad();
  const q = truncated(o.quantity);
  if (typeof q === 'bigint' || !Number.isSafeInteger(q)) bad();
  const sockets = o.sockets_data;
  if (!isAbsent(sockets) && (!Array.isArray(sockets) || !sockets.every(isJsonObject))) bad();
  return {
    // The row's weight is as the server sends it, never multiplied by the quantity.
    ...readItemLook(o, refuse),
    ...readItemWear(o, refuse),
    id,
    item_key,
    quantity: q,
    name_key: isAbsent(o.name_key) ? item_key : jsonText(o.name_key),
    item_type: optionalText(o, 'item_type', refuse) ?? 'misc',
    sockets_data: (Array.isArray(sockets) ? sockets : []).map((s) => ({ ...s })),
  };
}

/** A storage row for the item views. */
export function storageItemAsInventoryItem(s: StorageItem): InventoryItem {
  return parseInventoryItem({
    id: s.id,
    item_key: s.item_key,
    name_key: s.name_key,
    description_key: s.description_key,
    name: s.name,
    description: s.description,
    item_type: s.item_type,
    item_subtype: s.item_subtype,
    rarity: s.rarity,
    quantity: s.quantity,
    current_durability: s.current_durability,
    max_durability: s.max_durability,
    enhancement_level: s.enhancement_level,
    sockets_data: s.sockets_data,
    weight: s.weight,
    icon_id: s.icon_id,
    is_bound: s.is_bound,
  });
}

export interface StorageState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly coins: CoinAmount;
  readonly currentWeight: number;
  readonly maxWeight: number;
  readonly items: readonly StorageItem[];
  /** A load has succeeded for this account: until then no coins or rows are known, not even none. */
  readonly loaded: boolean;
}

export const initialStorageState: StorageState = { loading: false, error: null, coins: 0, currentWeight: 0, maxWeight: 1000, items: [], loaded: false };

const refuseWeight = (): never => {
  throw new TypeError('storage weight is not a number');
};

/** The account's storage and the four transfers with the selected character; nothing throws. */
export class StorageController extends OwnedController<StorageState> {
  private readonly api: ApiClient;
  /** The account a transfer runs for; one of an account signed out holds up nothing. */
  private busyFor: OwnerTicket | null = null;

  constructor(scope: AppScope) {
    super(scope, 'account', initialStorageState);
    this.api = scope.read(apiClient);
  }

  private next(changes: Partial<StorageState> & { readonly loading: boolean; readonly clearError?: boolean }): StorageState {
    const { clearError, ...rest } = changes;
    const s = this.state;
    return { ...s, ...rest, error: clearError ? null : (changes.error ?? s.error) };
  }

  async loadStorage(): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    this.publishFor(owner, this.next({ loading: true, clearError: true }));
    try {
      const res = await this.api.get<unknown>('/storage', { params: withLanguageQuery(), parseJson: parseExactJson });
      const body = res.data;
      if (!isJsonObject(body) || !Array.isArray(body.items)) throw new TypeError('storage reply without a list of items');
      const items = (body.items as unknown[]).map(parseStorageItem);
      const coins = optionalWhole(body, 'coins', refuse) ?? 0;
      this.publishFor(owner, this.next({ loading: false, loaded: true, items, coins, currentWeight: optionalNumber(body, 'current_weight', refuseWeight) ?? 0, maxWeight: optionalNumber(body, 'max_weight', refuseWeight) ?? 1000 }));
    } catch (e) {
      this.publishFor(owner, this.next({ loading: false, error: loadErrorText('storage.error.load', e) }));
    }
  }

  depositStorageItem(inventoryItemId: ItemId, quantity: number, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.transfer('/storage/deposit', 'storage.item.deposit', (c) => ({ character_id: c, inventory_item_id: inventoryItemId, quantity }), true, move);
  }

  withdrawStorageItem(storageItemId: ItemId, quantity: number, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.transfer('/storage/withdraw', 'storage.item.withdraw', (c) => ({ character_id: c, storage_item_id: storageItemId, quantity }), true, move);
  }

  depositStorageCoins(amount: CoinAmount, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.transfer('/storage/deposit_coins', 'storage.coins.deposit', (c) => ({ character_id: c, amount }), false, move);
  }

  withdrawStorageCoins(amount: CoinAmount, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.transfer('/storage/withdraw_coins', 'storage.coins.withdraw', (c) => ({ character_id: c, amount }), false, move);
  }

  /**
   * A dialog passes its own `move`, so its retry after a transfer that got no reply sends the
   * same key; both sides are read again at once, to show what the server did.
   */
  private async transfer(path: string, keyPrefix: string, body: (character: unknown) => object, movesItems: boolean, move: RetryableMove): Promise<boolean> {
    const owner = this.currentOwner();
    if (!owner || this.isCurrent(this.busyFor)) return false;
    const character = this.scope.read(characterController).state.selected;
    if (!character || isAbsent(character.id)) return false;
    this.busyFor = owner;
    this.publishFor(owner, this.next({ loading: true, clearError: true }));
    const text = stringifyExactJson(body(character.id));
    const reloadBothSides = async () => {
      await this.loadStorage();
      if (movesItems) void this.scope.read(inventoryController).loadInventory();
      else void this.scope.read(characterController).refreshSelectedCharacter();
    };
    try {
      await move.send(keyPrefix, `${path} ${text}`, (key) =>
        this.api.post(path, text, { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key }, parseJson: parseExactJson }),
      );
      // Moved for an account signed out since: nothing of the next one is reloaded for it.
      if (!this.isCurrent(owner)) return true;
      await reloadBothSides();
      return true;
    } catch (e) {
      const error = errorMessageFor(e);
      // Read again first: the failure is what stays in the state, for the screen to tell.
      if (gotNoReply(e) && this.isCurrent(owner)) await reloadBothSides();
      this.publishFor(owner, this.next({ loading: false, error }));
      return false;
    } finally {
      if (this.busyFor === owner) this.busyFor = null;
    }
  }
}

export const storageController = appValue('storageController', (scope) => new StorageController(scope));
