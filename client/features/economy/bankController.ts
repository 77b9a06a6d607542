import { apiClient, replyDetail, type ApiClient } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { cleanErrorText, loadErrorText, serverErrorText, textForm } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { isAbsent, isJsonObject, optionalText, optionalWhole, requiredText, requiredWhole } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { readMoment, SharedRead } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { readItemId, readItemTexts, readItemWear, type ItemId, type ItemTexts, type ItemWear } from '../items';
import type { CoinAmount } from './coins';

/** One stack kept in the bank; named after its JSON keys. */
export interface BankItem extends ItemTexts, ItemWear {
  readonly id: ItemId;
  readonly item_key: string;
  readonly name_key: string;
  readonly item_type: string | null;
  /** As sent, letter case kept. */
  readonly rarity: string;
  readonly value: number;
  readonly quantity: number;
}

export class BankFormatError extends TypeError {
  constructor(key: string) {
    super(`bank item: "${key}" is missing or has the wrong type`);
    this.name = 'BankFormatError';
  }
}

const refuse = (key: string): never => {
  throw new BankFormatError(key);
};

/** One row of the bank reply; a row that breaks the contract fails the whole load. */
export function parseBankItem(value: unknown): BankItem {
  if (!isJsonObject(value)) throw new BankFormatError('item');
  const o = value;
  const id = readItemId(o, refuse);
  const quantity = requiredWhole(o, 'quantity', refuse);
  const created = optionalText(o, 'created_at', refuse);
  if (created !== null && Number.isNaN(Date.parse(created))) throw new BankFormatError('created_at');
  return {
    ...readItemTexts(o, refuse),
    ...readItemWear(o, refuse),
    id,
    item_key: requiredText(o, 'item_key', refuse),
    name_key: requiredText(o, 'name_key', refuse),
    item_type: optionalText(o, 'item_type', refuse),
    rarity: optionalText(o, 'rarity', refuse) ?? 'common',
    value: optionalWhole(o, 'value', refuse) ?? 0,
    quantity,
  };
}

export interface BankState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly coins: CoinAmount;
  readonly items: readonly BankItem[];
  /** A load has succeeded for this account: until then no coins or rows are known, not even none. */
  readonly loaded: boolean;
}

export const initialBankState: BankState = { isLoading: false, error: null, coins: 0, items: [], loaded: false };

/**
 * A refused withdrawal as display text: a text detail as the server wrote it, a coded detail
 * through the common table of server codes (never its raw text), else the failure's message.
 */
export function bankErrorText(failure: unknown): string {
  if (failure instanceof ApiRequestFailure) {
    const detail = replyDetail(failure.data);
    if (typeof detail === 'string') return cleanErrorText(detail);
    if (detail !== undefined) return serverErrorText(detail);
    return cleanErrorText(failure.message || String(failure));
  }
  return cleanErrorText(textForm(failure));
}

/** The account's bank: load and the two withdrawals; nothing throws. */
export class BankController extends OwnedController<BankState> {
  private readonly api: ApiClient;
  /** The account a withdrawal runs for; one of an account signed out holds up nothing. */
  private busyFor: OwnerTicket | null = null;
  private readonly reads = new SharedRead<boolean>();
  /** The server's "the bank changed": reloaded while the bank is shown. */
  readonly reload = new CoalescedReload((since) => this.loadBank(since));

  constructor(scope: AppScope) {
    super(scope, 'account', initialBankState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.reload.reset();
    this.reads.forget();
  }

  private next(changes: Partial<BankState> & { readonly isLoading: boolean; readonly clearError?: boolean }): BankState {
    const s = this.state;
    return {
      isLoading: changes.isLoading,
      error: changes.clearError ? null : (changes.error ?? s.error),
      coins: changes.coins ?? s.coins,
      items: changes.items ?? s.items,
      loaded: changes.loaded ?? s.loaded,
    };
  }

  /**
   * A call while the bank is read joins that read; with `since`, a read begun at that moment or
   * later serves, and an older one is waited out before the bank is read again.
   */
  async loadBank(since?: number): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    await this.reads.read(this.readKey(owner, currentLanguage()), () => this.readBank(owner), since);
  }

  private async readBank(owner: OwnerTicket): Promise<boolean> {
    this.reload.covered();
    this.publishFor(owner, this.next({ isLoading: true, clearError: true }));
    try {
      const res = await this.api.get<unknown>('/bank', { params: withLanguageQuery(), parseJson: parseExactJson });
      const body = res.data;
      if (!isJsonObject(body) || !Array.isArray(body.items)) throw new TypeError('bank reply without a list of items');
      const items = (body.items as unknown[]).map(parseBankItem);
      const coins = optionalWhole(body, 'coins', refuse) ?? 0;
      this.publishFor(owner, this.next({ isLoading: false, items, coins, loaded: true }));
      return true;
    } catch (e) {
      this.publishFor(owner, this.next({ isLoading: false, error: loadErrorText('bank.error.load', e) }));
      return false;
    }
  }

  /** Then `reloadOwnedItems` (the inventory's load, handed in by the screen), where the pieces went. */
  withdrawBankItem(bankItemId: ItemId, quantity: number, reloadOwnedItems: () => void, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.withdraw('/bank/withdraw', 'bank.item.withdraw', (c) => ({ character_id: c, bank_item_id: bankItemId, quantity }), move, reloadOwnedItems);
  }

  withdrawBankCoins(amount: CoinAmount, move: RetryableMove = new RetryableMove()): Promise<boolean> {
    return this.withdraw('/bank/withdraw_coins', 'bank.coins.withdraw', (c) => ({ character_id: c, amount }), move, () => {
      void this.scope.read(characterController).refreshSelectedCharacter();
    });
  }

  /**
   * A dialog passes its own `move`, so its retry after a withdrawal that got no reply sends the
   * same key; the bank and the receiving side are read again at once, to show what the server did.
   */
  private async withdraw(path: string, keyPrefix: string, body: (character: unknown) => object, move: RetryableMove, followUp: () => void): Promise<boolean> {
    const owner = this.currentOwner();
    if (!owner || this.isCurrent(this.busyFor)) return false;
    const character = this.scope.read(characterController).state.selected;
    if (!character || isAbsent(character.id)) {
      this.publishNow(this.next({ isLoading: false, error: translateKey('bank.error.character_required') }));
      return false;
    }
    this.busyFor = owner;
    this.publishFor(owner, this.next({ isLoading: true, clearError: true }));
    const text = stringifyExactJson(body(character.id));
    try {
      // The client's repeat after a token refresh sends the same key as well.
      await move.send(keyPrefix, `${path} ${text}`, (key) =>
        this.api.post(path, text, { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key }, parseJson: parseExactJson }),
      );
      // Taken out for an account signed out since: the next one's bank is not reloaded for it.
      if (!this.isCurrent(owner)) return true;
      await this.loadBank(readMoment());
      followUp();
      return true;
    } catch (e) {
      // Read again first: the failure is what stays in the state, for the screen to tell.
      if (gotNoReply(e) && this.isCurrent(owner)) {
        await this.loadBank(readMoment());
        followUp();
      }
      this.publishFor(owner, this.next({ isLoading: false, error: bankErrorText(e) }));
      return false;
    } finally {
      if (this.busyFor === owner) this.busyFor = null;
    }
  }
}

export const bankController = appValue('bankController', (scope) => new BankController(scope));
