import { apiClient, replyDetail, type ApiClient } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { cleanErrorText, errorMessageFor, serverErrorText, textForm } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import type { CoinAmount } from './coins';

/** A bank row's id: 64-bit, a bigint where a double would lose digits. */
type ItemId = number | bigint;

/** One stack kept in the bank; named after its JSON keys. */
export interface BankItem {
  readonly id: ItemId;
  readonly item_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly item_type: string | null;
  readonly item_subtype: string | null;
  /** As sent, letter case kept. */
  readonly rarity: string;
  readonly value: number;
  readonly quantity: number;
  readonly current_durability: number | null;
  readonly max_durability: number | null;
  readonly enhancement_level: number;
  readonly is_bound: boolean;
}

export class BankFormatError extends TypeError {
  constructor(key: string) {
    super(`bank item: "${key}" is missing or has the wrong type`);
    this.name = 'BankFormatError';
  }
}

type JsonMap = Readonly<Record<string, unknown>>;
const absent = (v: unknown): v is null | undefined => v === null || v === undefined;
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function text(o: JsonMap, key: string, required: true): string;
function text(o: JsonMap, key: string, required: false): string | null;
function text(o: JsonMap, key: string, required: boolean): string | null {
  const v = o[key];
  if (absent(v) && !required) return null;
  if (typeof v !== 'string') throw new BankFormatError(key);
  return v;
}

function wholeOrNull(o: JsonMap, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (!whole(v)) throw new BankFormatError(key);
  return v;
}

/** One row of the bank reply; a row that breaks the contract fails the whole load. */
export function parseBankItem(value: unknown): BankItem {
  if (!isJsonObject(value)) throw new BankFormatError('item');
  const o = value;
  const id = o.id;
  if (!whole(id) && typeof id !== 'bigint') throw new BankFormatError('id');
  const quantity = o.quantity;
  if (!whole(quantity)) throw new BankFormatError('quantity');
  const created = o.created_at;
  if (!absent(created) && (typeof created !== 'string' || Number.isNaN(Date.parse(created)))) throw new BankFormatError('created_at');
  const bound = o.is_bound;
  if (!absent(bound) && typeof bound !== 'boolean') throw new BankFormatError('is_bound');
  const rarity = o.rarity;
  if (!absent(rarity) && typeof rarity !== 'string') throw new BankFormatError('rarity');
  return {
    id,
    item_key: text(o, 'item_key', true),
    name_key: text(o, 'name_key', true),
    description_key: text(o, 'description_key', false),
    name: text(o, 'name', false),
    description: text(o, 'description', false),
    item_type: text(o, 'item_type', false),
    item_subtype: text(o, 'item_subtype', false),
    rarity: typeof rarity === 'string' ? rarity : 'common',
    value: wholeOrNull(o, 'value') ?? 0,
    quantity,
    current_durability: wholeOrNull(o, 'current_durability'),
    max_durability: wholeOrNull(o, 'max_durability'),
    enhancement_level: wholeOrNull(o, 'enhancement_level') ?? 0,
    is_bound: bound === true,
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
  /** The server's "the bank changed": reloaded while the bank is shown. */
  readonly reload = new CoalescedReload(() => this.loadBank());

  constructor(scope: AppScope) {
    super(scope, 'account', initialBankState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.reload.reset();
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

  async loadBank(): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    this.reload.covered();
    this.publishFor(owner, this.next({ isLoading: true, clearError: true }));
    try {
      const res = await this.api.get<unknown>('/bank', { params: withLanguageQuery(), parseJson: parseExactJson });
      const body = res.data;
      if (!isJsonObject(body) || !Array.isArray(body.items)) throw new TypeError('bank reply without a list of items');
      const items = (body.items as unknown[]).map(parseBankItem);
      const coins = absent(body.coins) ? 0 : body.coins;
      if (!whole(coins)) throw new BankFormatError('coins');
      this.publishFor(owner, this.next({ isLoading: false, items, coins, loaded: true }));
    } catch (e) {
      this.publishFor(owner, this.next({ isLoading: false, error: translateWithParams('bank.error.load', { error: errorMessageFor(e) }) }));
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
    if (!character || absent(character.id)) {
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
      await this.loadBank();
      followUp();
      return true;
    } catch (e) {
      // Read again first: the failure is what stays in the state, for the screen to tell.
      if (gotNoReply(e) && this.isCurrent(owner)) {
        await this.loadBank();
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
