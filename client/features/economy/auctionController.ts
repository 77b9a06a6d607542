import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { errorMessageFor, textForm } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { cutNumberOr, isJsonObject, jsonTextOrNone } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { translateKey } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { marketSearchQuery, type AuctionCategory, type AuctionListing, type AuctionMarketSummary, type MarketSearch } from './auctionSearch';

export interface AuctionState {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly marketListings: readonly AuctionListing[];
  readonly ownListings: readonly AuctionListing[];
  readonly history: readonly AuctionListing[];
  readonly minDays: number;
  readonly maxDays: number;
  readonly categories: readonly AuctionCategory[];
  /** The whole auction has been read once for this owner: until then empty lists mean nothing. */
  readonly loaded: boolean;
  /**
   * Why the last load or search failed, none once one succeeds: the lists shown are the older
   * ones. An action's failure leaves it alone (its banner tells of it).
   */
  readonly reloadError: string | null;
}

export const initialAuctionState: AuctionState = { isLoading: false, errorText: null, marketListings: [], ownListings: [], history: [], minDays: 1, maxDays: 7, categories: [], loaded: false, reloadError: null };

type JsonMap = Readonly<Record<string, unknown>>;

/** The server's error code of a failed request, or none. */
export function auctionErrorCode(failure: unknown): string | null {
  if (!(failure instanceof ApiRequestFailure) || !isJsonObject(failure.data)) return null;
  const body = failure.data;
  const code = isJsonObject(body.detail) ? body.detail.code : body.code;
  return jsonTextOrNone(code);
}

const listOf = (v: unknown): AuctionListing[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const goneCodes = new Set(['AUCTION_LISTING_NOT_FOUND', 'AUCTION_LISTING_NOT_ACTIVE', 'AUCTION_LISTING_EXPIRED']);
const exact = { parseJson: parseExactJson } as const;
const jsonBody = { headers: { 'Content-Type': 'application/json' }, parseJson: parseExactJson } as const;

interface PendingLoad {
  readonly owner: OwnerTicket;
  readonly done: Promise<void>;
}

/**
 * The auction house of the selected character: one load at a time, one action at a time. The
 * market is held beside the character's own listings and bids, so it empties with them.
 */
export class AuctionController extends OwnedController<AuctionState> {
  private readonly api: ApiClient;
  private pending: PendingLoad | null = null;
  /** Which lists the last failure left old: all of them (a load), or the market alone (a search). */
  private stale: 'all' | 'market' | null = null;
  /** The server's "a listing changed": the market reloaded while it is shown. */
  readonly reload = new CoalescedReload(() => this.loadAuctionOnce());

  constructor(scope: AppScope) {
    super(scope, 'character', initialAuctionState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.reload.reset();
    this.stale = null;
  }

  private next(changes: Partial<AuctionState> & { readonly clearError?: boolean }): AuctionState {
    const { clearError, ...rest } = changes;
    const s = this.state;
    return { ...s, ...rest, errorText: clearError ? null : (changes.errorText ?? s.errorText) };
  }

  private publish(owner: OwnerTicket, changes: Partial<AuctionState> & { readonly clearError?: boolean }): void {
    this.publishFor(owner, this.next(changes));
  }

  /** Joins a load already running for the same owner, else loads for the selected character (the market alone without one). */
  loadAuctionOnce(): Promise<void> {
    const owner = this.currentOwnerOrAccount();
    if (!owner) return Promise.resolve();
    if (this.pending && this.isCurrent(this.pending.owner)) return this.pending.done;
    const done = this.loadAuction(owner).finally(() => {
      if (this.pending?.done === done) this.pending = null;
    });
    this.pending = { owner, done };
    return done;
  }

  private async loadAuction(owner: OwnerTicket): Promise<void> {
    this.reload.covered();
    this.publish(owner, { isLoading: true, clearError: true });
    const lang = { params: withLanguageQuery(), ...exact };
    try {
      const own = owner.characterId === null ? null : `/characters/${seg(owner.characterId)}/auction`;
      const [market, mine, history, durations, categories] = await Promise.all([
        this.api.get<unknown>('/auction/listings', lang),
        own ? this.api.get<unknown>(`${own}/listings`, lang) : Promise.resolve(null),
        own ? this.api.get<unknown>(`${own}/history`, lang) : Promise.resolve(null),
        this.api.get<unknown>('/auction/duration_range', exact),
        this.api.get<unknown>('/auction/categories', exact),
      ]);
      const range: JsonMap = isJsonObject(durations.data) ? durations.data : {};
      const days = (v: unknown, old: number) => cutNumberOr(v, old);
      if (this.isCurrent(owner)) this.stale = null;
      this.publish(owner, {
        isLoading: false,
        loaded: true,
        reloadError: null,
        marketListings: listOf(market.data),
        ownListings: listOf(mine?.data),
        history: listOf(history?.data),
        minDays: days(range.min_days, this.state.minDays),
        maxDays: days(range.max_days, this.state.maxDays),
        categories: listOf(categories.data),
      });
    } catch (e) {
      const text = errorMessageFor(e);
      if (this.isCurrent(owner)) this.stale = 'all';
      this.publish(owner, { isLoading: false, errorText: text, reloadError: text });
    }
  }

  /** A filtered market; not guarded: the reply that ends last sets the list. */
  async searchAuctionListings(filters: MarketSearch, sortKey: string): Promise<void> {
    const owner = this.currentOwnerOrAccount();
    if (!owner) return;
    this.publish(owner, { isLoading: true, clearError: true });
    try {
      const res = await this.api.get<unknown>('/auction/listings', { params: withLanguageQuery(marketSearchQuery(filters, sortKey)), ...exact });
      // A new market does not make the character's own lists new after a failed load.
      const fresh = this.stale !== 'all';
      if (fresh && this.isCurrent(owner)) this.stale = null;
      this.publish(owner, { isLoading: false, marketListings: listOf(res.data), ...(fresh ? { reloadError: null } : {}) });
    } catch (e) {
      const text = errorMessageFor(e);
      if (this.isCurrent(owner) && this.stale === null) this.stale = 'market';
      this.publish(owner, { isLoading: false, errorText: text, reloadError: text });
    }
  }

  /**
   * The frame of every action: refused at once while another runs or without a character;
   * the whole auction (and, where coins may move, the character) reloaded after success.
   */
  private act<T>(send: (character: number) => Promise<T>, refreshCharacter: boolean, onFailure?: (e: unknown) => Partial<AuctionState>): Promise<{ ok: true; value: T } | { ok: false }> {
    return this.runExclusive<{ ok: true; value: T } | { ok: false }>(async (owner) => {
      this.publish(owner, { isLoading: true, clearError: true });
      let value: T;
      try {
        value = await send(owner.characterId);
      } catch (e) {
        this.publish(owner, { isLoading: false, errorText: errorMessageFor(e), ...onFailure?.(e) });
        return { ok: false };
      }
      // Done for a character no longer selected: nothing of the next one is reloaded for it.
      if (!this.isCurrent(owner)) return { ok: true, value };
      this.publish(owner, { isLoading: false });
      await this.loadAuctionOnce();
      if (refreshCharacter) await this.scope.read(characterController).refreshSelectedCharacter();
      return { ok: true, value };
    }, { ok: false });
  }

  async createAuctionListing(inventoryItemId: unknown, quantity: number, startingPrice: number, buyoutPrice: number, durationDays: number): Promise<boolean> {
    if (this.exclusiveRunning || this.currentCharacter() === null) return false;
    if (buyoutPrice < startingPrice) {
      this.publishNow(this.next({ errorText: translateKey('auction.error.buyout_lt_start') }));
      return false;
    }
    const r = await this.act(
      (c) =>
        this.api.post(
          `/characters/${seg(c)}/auction/listings`,
          stringifyExactJson({ character_id: c, inventory_item_id: inventoryItemId, quantity, starting_price: startingPrice, buyout_price: buyoutPrice, duration_days: durationDays }),
          jsonBody,
        ),
      true,
    );
    return r.ok;
  }

  async cancelAuctionListing(listingId: unknown): Promise<boolean> {
    const r = await this.act(
      (c) => this.api.delete(`/characters/${seg(c)}/auction/listings/${seg(textForm(listingId))}`, exact),
      false,
      (e) => {
        const code = auctionErrorCode(e);
        // A listing the server no longer offers leaves the list even though the cancel failed.
        return code !== null && goneCodes.has(code) ? { ownListings: this.state.ownListings.filter((l) => textForm(l.id) !== textForm(listingId)) } : {};
      },
    );
    return r.ok;
  }

  async buyoutAuctionListing(listingId: unknown): Promise<boolean> {
    const r = await this.act((c) => this.api.post(`/auction/listings/${seg(textForm(listingId))}/buyout`, stringifyExactJson({ character_id: c }), jsonBody), true);
    return r.ok;
  }

  async bidOnAuctionListing(listingId: unknown, amount: number): Promise<boolean> {
    const r = await this.act((c) => this.api.post(`/auction/listings/${seg(textForm(listingId))}/bid`, stringifyExactJson({ character_id: c, amount }), jsonBody), true);
    return r.ok;
  }

  /** The reply object ("bought_quantity", "total_paid"), or none. */
  async auctionQuickBuy(itemKey: string, maxUnitPrice: number, quantity: number): Promise<JsonMap | null> {
    const r = await this.act(
      (c) => this.api.post<unknown>('/auction/quick_buy', stringifyExactJson({ character_id: c, item_key: itemKey, quantity, max_unit_price: maxUnitPrice }), jsonBody),
      true,
    );
    return r.ok && isJsonObject(r.value.data) ? r.value.data : null;
  }

  /** None once the owner changed: the commission may differ from one account to another. */
  async quoteAuctionCommission(itemKey: string, startingPrice: number): Promise<JsonMap | null> {
    const owner = this.currentOwnerOrAccount();
    if (!owner) return null;
    try {
      const res = await this.api.get<unknown>('/auction/quote_commission', { params: { item_key: itemKey, starting_price: startingPrice } });
      return this.isCurrent(owner) && isJsonObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }

  async loadAuctionMarketSummary(itemKey: string): Promise<AuctionMarketSummary | null> {
    const owner = this.currentOwnerOrAccount();
    if (!owner) return null;
    try {
      const res = await this.api.get<unknown>('/auction/market_summary', { params: { item_key: itemKey } });
      return this.isCurrent(owner) && isJsonObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }
}

export const auctionController = appValue('auctionController', (scope) => new AuctionController(scope));
