import { apiClient, replyDetail, seg, type ApiClient, type ApiResponse } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { cleanErrorText, loadErrorText, serverErrorText, textForm } from '../../core/api/errorText';
import { gotNoReply, RetryableMove, withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { cutNumberOr, isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { RunningLoad } from '../../base/tasks';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { formatCoins, readCoins } from '../economy';
import type { ItemId } from '../items';
import { parseCarryWeight, parseInventoryItem, type CarryWeight, type InventoryItem } from './inventoryItem';

export interface InventoryState {
  readonly loading: boolean;
  /** The last load's failure, ready for display. */
  readonly error: string | null;
  /** In the order the server sent them. */
  readonly items: readonly InventoryItem[];
  readonly carry: CarryWeight | null;
}

export const initialInventoryState: InventoryState = { loading: false, error: null, items: [], carry: null };

export interface InventoryStateChanges {
  readonly loading: boolean;
  /** Not given clears the error. */
  readonly error?: string | null;
  readonly items?: readonly InventoryItem[];
  readonly carry?: CarryWeight | null;
}

export function copyInventoryState(state: InventoryState, changes: InventoryStateChanges): InventoryState {
  return {
    loading: changes.loading,
    error: changes.error ?? null,
    items: changes.items ?? state.items,
    carry: changes.carry !== undefined ? changes.carry : state.carry,
  };
}

/** The answer of an item action: whether it worked, and a text ready for display either way. */
export interface ItemActionResult {
  readonly ok: boolean;
  readonly message: string;
}

/** A failed item request as the text the player sees. */
export function describeItemUseError(error: unknown): string {
  if (error instanceof ApiRequestFailure) {
    const detail = replyDetail(error.data);
    if (detail !== undefined) {
      if (isJsonObject(detail) && textForm(detail.code) === 'SKILL_TOME_ALREADY_CONSUMED') {
        return translateKey('inventory.error.use.no_effect.generic');
      }
      return serverErrorText(detail);
    }
    return cleanErrorText(error.message || String(error));
  }
  return cleanErrorText(String(error));
}

/** The use reply's heals as a text: "Item used (HP +25)", or plain "Item used." without any. */
export function useResultText(data: unknown): string {
  const reply = isJsonObject(data) ? data : {};
  const effects: string[] = [];
  const hp = cutNumberOr(reply.heal_hp, 0);
  const ep = cutNumberOr(reply.heal_ep, 0);
  if (hp > 0) effects.push(translateWithParams('inventory.feedback.used_effect', { resource: translateKey('inventory.resource.hp'), amount: hp }));
  if (ep > 0) effects.push(translateWithParams('inventory.feedback.used_effect', { resource: translateKey('inventory.resource.ep'), amount: ep }));
  return effects.length > 0 ? translateWithParams('inventory.feedback.used_with_effects', { effects: effects.join(', ') }) : translateKey('inventory.feedback.used');
}

/** The repair reply as a text, with the coins it cost when the reply says so. */
export function repairResultText(data: unknown): string {
  const text = translateKey('inventory.feedback.repaired');
  if (!isJsonObject(data)) return text;
  const spent = data.coins_spent ?? data.gold_spent;
  if (spent === undefined || spent === null) return text;
  return `${text} (-${formatCoins(readCoins(data, 'coins_spent', 'gold_spent'))})`;
}

/** The selected character's items and carry weight, and the actions on them; nothing throws. */
export class InventoryController extends OwnedController<InventoryState> {
  private readonly api: ApiClient;
  private readonly load = new RunningLoad<OwnerTicket>();
  private readonly inFlight = new Map<string, Promise<ItemActionResult>>();
  /** Each item's repair, so a repair that got no reply is tried again with its key. */
  private readonly repairs = new Map<string, RetryableMove>();

  constructor(scope: AppScope) {
    super(scope, 'character', initialInventoryState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    // The old character's actions end on their own; a new tap for the next one is sent afresh.
    this.inFlight.clear();
    this.repairs.clear();
  }

  private publish(owner: OwnerTicket, changes: InventoryStateChanges): void {
    this.publishFor(owner, copyInventoryState(this.state, changes));
  }

  /**
   * Does nothing without a character; completes when the result is in the state. A call while a
   * load for the same character runs joins that load; one for another character waits for it
   * to end, then loads the selected character's items.
   */
  loadInventory(): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return Promise.resolve();
    const running = this.load.running;
    if (running) {
      if (this.isCurrent(running.tag)) return running.done;
      // The old character's load is let run out (its reply is dropped); this one shows as loading meanwhile.
      this.publish(owner, { loading: true });
      return running.done.then(() => this.loadInventory());
    }
    return this.load.start(owner, () => this.runLoad(owner));
  }

  private async runLoad(owner: OwnerTicket & { readonly characterId: number }): Promise<void> {
    this.publish(owner, { loading: true, error: null });
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/inventory`, { params: withLanguageQuery(), parseJson: parseExactJson });
      const body = res.data;
      if (!isJsonObject(body) || !Array.isArray(body.items)) throw new TypeError('inventory reply without a list of items');
      if (!isJsonObject(body.carry)) throw new TypeError('inventory reply without carry weight');
      const items = (body.items as unknown[]).map(parseInventoryItem);
      const carry = parseCarryWeight(body.carry);
      // Dropped when the player changed characters while this ran: these are not the selected one's.
      this.publish(owner, { loading: false, items, carry });
    } catch (e) {
      this.publish(owner, { loading: false, error: loadErrorText('inventory.error.load', e) });
    }
  }

  /** One request per key at a time: a call while one runs gets that one's result. */
  runItemActionOnce(key: string, action: () => Promise<ItemActionResult>): Promise<ItemActionResult> {
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const run: Promise<ItemActionResult> = action().finally(() => {
      if (this.inFlight.get(key) === run) this.inFlight.delete(key);
    });
    this.inFlight.set(key, run);
    return run;
  }

  private act(keyParts: readonly (string | number | bigint)[], send: (character: number) => Promise<ApiResponse>, successText: (data: unknown) => string): Promise<ItemActionResult> {
    const owner = this.currentCharacter();
    if (owner === null) return Promise.resolve({ ok: false, message: translateKey('inventory.error.no_character') });
    const character = owner.characterId;
    const [op, ...rest] = keyParts;
    const key = [op, character, ...rest].map(String).join(':');
    return this.runItemActionOnce(key, async () => {
      const characters = this.scope.read(characterController);
      let data: unknown;
      let olderRefresh: boolean;
      try {
        data = (await send(character)).data;
        olderRefresh = characters.refreshRunning;
      } catch (e) {
        // No reply: the server may have acted, so the items and the record are read again at once.
        if (gotNoReply(e) && this.isCurrent(owner)) {
          await this.load.afterChange(() => this.loadInventory());
          await characters.refreshSelectedCharacter().catch(() => undefined);
        }
        return { ok: false, message: describeItemUseError(e) };
      }
      // Done for a character no longer selected: the next one's items and record are not reloaded for it.
      if (!this.isCurrent(owner)) return { ok: true, message: successText(data) };
      await this.load.afterChange(() => this.loadInventory());
      try {
        // A refresh running when the answer came may have read the character before the change
        // (HP before a potion): it is shared, so it is waited for and a new one follows.
        if (olderRefresh) await characters.refreshSelectedCharacter();
        await characters.refreshSelectedCharacter();
      } catch {
        // the refresh reports nothing by design; the action still worked
      }
      return { ok: true, message: successText(data) };
    });
  }

  private itemPath(character: number, item: ItemId, action: string): string {
    return `/characters/${seg(character)}/inventory/${seg(String(item))}/${action}`;
  }

  equipItem(item: ItemId, slot: string | null, replaceExisting = false): Promise<ItemActionResult> {
    return this.act(
      ['equip', item, slot ?? '', replaceExisting ? 'true' : 'false'],
      (c) => this.api.post(this.itemPath(c, item, 'equip'), { slot: slot ?? null, replace_existing: replaceExisting }),
      () => translateKey('inventory.feedback.equipped'),
    );
  }

  unequipItem(item: ItemId): Promise<ItemActionResult> {
    return this.act(['unequip', item], (c) => this.api.post(this.itemPath(c, item, 'unequip')), () => translateKey('inventory.feedback.unequipped'));
  }

  useItem(item: ItemId): Promise<ItemActionResult> {
    return this.act(['use', item], (c) => this.api.post(this.itemPath(c, item, 'use')), useResultText);
  }

  socketItem(item: ItemId, component: ItemId, socketIndex: number): Promise<ItemActionResult> {
    // Written by hand so a 64-bit component id keeps every digit.
    const body = stringifyExactJson({ component_inventory_item_id: component, socket_index: socketIndex });
    return this.act(
      ['socket', item, component, socketIndex],
      (c) => this.api.post(this.itemPath(c, item, 'socket'), body, { headers: { 'Content-Type': 'application/json' } }),
      () => translateKey('inventory.feedback.socketed'),
    );
  }

  /**
   * A repair that got no reply is the same move at the next tap on the same item, with the same
   * key; one that got its answer ends, and the next is a new one. The repeat after a token
   * refresh keeps the key as well.
   */
  repairItem(item: ItemId): Promise<ItemActionResult> {
    return this.act(
      ['repair', item],
      (c) => {
        const path = this.itemPath(c, item, 'repair');
        let move = this.repairs.get(path);
        if (!move) this.repairs.set(path, (move = new RetryableMove()));
        return move.send('inventory.item.repair', path, (key) => this.api.post(path, undefined, { headers: { 'Idempotency-Key': key } }));
      },
      repairResultText,
    );
  }
}

export const inventoryController = appValue('inventoryController', (scope) => new InventoryController(scope));
