import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { errorMessageFor, textForm } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { parseExactJson, stringifyExactJson } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { characterController } from '../characters';
import { marketSearchQuery, type AuctionCategory, type AuctionListing, type MarketSearch } from './auctionSearch';

export interface AuctionState {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly marketListings: readonly AuctionListing[];
  readonly ownListings: readonly AuctionListing[];
  readonly history: readonly AuctionListing[];
  readonly minDays: number;
  readonly maxDays: number;
  readonly categories: readonly AuctionCategory[];
}

export const initialAuctionState: AuctionState = { isLoading: false, errorText: null, marketListings: [], ownListings: [], history: [], minDays: 1, maxDays: 7, categories: [] };

type JsonMap = Readonly<Record<string, unknown>>;

/** The server's error code of a failed request, or none. */
export function auctionErrorCode(failure: unknown): string | null {
  if (!(failure instanceof ApiRequestFailure) || !isJsonObject(failure.data)) return null;
  const body = failure.data;
  const code = isJsonObject(body.detail) ? body.detail.code : body.code;
  return code === undefined || code === null ? null : textForm(code);
}

const listOf = (v: unknown): AuctionListing[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const goneCodes = new Set(['AUCTION_LISTING_NOT_FOUND', 'AUCTION_LISTING_NOT_ACTIVE', 'AUCTION_LISTING_EXPIRED']);
const exact = { parseJson: parseExactJson } as const;
const jsonBody = { headers: { 'Content-Type': 'application/json' }, parseJson: parseExactJson } as const;

/** The auction house of the selected character: one load at a time, one action at a time. */
export class AuctionController extends Controller<AuctionState> {
  private readonly api: ApiClient;
  private pending: Promise<void> | null = null;
  private busy = false;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialAuctionState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Partial<AuctionState> & { readonly clearError?: boolean }): void {
    if (this.disposed) return;
    const { clearError, ...rest } = changes;
    const s = this.state;
    this.setState({ ...s, ...rest, errorText: clearError ? null : (changes.errorText ?? s.errorText) });
  }

  private selectedId(): unknown {
    const id = this.scope.read(characterController).state.selected?.id;
    return id === undefined || id === null ? null : id;
  }

  /** Joins a load already running, else loads for the selected character. */
  loadAuctionOnce(): Promise<void> {
    if (this.pending) return this.pending;
    const run = this.loadAuction(this.selectedId()).finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async loadAuction(character: unknown): Promise<void> {
    this.publish({ isLoading: true, clearError: true });
    const lang = { params: withLanguageQuery(), ...exact };
    try {
      const own = character === null ? null : `/characters/${seg(textForm(character))}/auction`;
      const [market, mine, history, durations, categories] = await Promise.all([
        this.api.get<unknown>('/auction/listings', lang),
        own ? this.api.get<unknown>(`${own}/listings`, lang) : Promise.resolve(null),
        own ? this.api.get<unknown>(`${own}/history`, lang) : Promise.resolve(null),
        this.api.get<unknown>('/auction/duration_range', exact),
        this.api.get<unknown>('/auction/categories', exact),
      ]);
      const range: JsonMap = isJsonObject(durations.data) ? durations.data : {};
      const days = (v: unknown, old: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : old);
      this.publish({
        isLoading: false,
        marketListings: listOf(market.data),
        ownListings: listOf(mine?.data),
        history: listOf(history?.data),
        minDays: days(range.min_days, this.state.minDays),
        maxDays: days(range.max_days, this.state.maxDays),
        categories: listOf(categories.data),
      });
    } catch (e) {
      this.publish({ isLoading: false, errorText: errorMessageFor(e) });
    }
  }

  /** A filtered market; not guarded: the reply that ends last sets the list. */
  async searchAuctionListings(filters: MarketSearch, sortKey: string): Promise<void> {
    this.publish({ isLoading: true, clearError: true });
    try {
      const res = await this.api.get<unknown>('/auction/listings', { params: withLanguageQuery(marketSearchQuery(filters, sortKey)), ...exact });
      this.publish({ isLoading: false, marketListings: listOf(res.data) });
    } catch (e) {
      this.publish({ isLoading: false, errorText: errorMessageFor(e) });
    }
  }

  /**
   * The frame of every action: refused at once while another runs or without a character;
   * the whole auction (and, where coins may move, the character) reloaded after success.
   */
  private async act<T>(send: (character: unknown) => Promise<T>, refreshCharacter: boolean, onFailure?: (e: unknown) => Partial<AuctionState>): Promise<{ ok: true; value: T } | { ok: false }> {
    const character = this.selectedId();
    if (this.busy || character === null) return { ok: false };
    this.busy = true;
    this.publish({ isLoading: true, clearError: true });
    try {
      let value: T;
      try {
        value = await send(character);
      } catch (e) {
        this.publish({ isLoading: false, errorText: errorMessageFor(e), ...onFailure?.(e) });
        return { ok: false };
      }
      this.publish({ isLoading: false });
      await this.loadAuctionOnce();
      if (refreshCharacter) await this.scope.read(characterController).refreshSelectedCharacter();
      return { ok: true, value };
    } finally {
      this.busy = false;
    }
  }

  async createAuctionListing(inventoryItemId: unknown, quantity: number, startingPrice: number, buyoutPrice: number, durationDays: number): Promise<boolean> {
    if (this.busy || this.selectedId() === null) return false;
    if (buyoutPrice < startingPrice) {
      this.publish({ errorText: translateKey('auction.error.buyout_lt_start') });
      return false;
    }
    const r = await this.act(
      (c) =>
        this.api.post(
          `/characters/${seg(textForm(c))}/auction/listings`,
          stringifyExactJson({ character_id: c, inventory_item_id: inventoryItemId, quantity, starting_price: startingPrice, buyout_price: buyoutPrice, duration_days: durationDays }),
          jsonBody,
        ),
      true,
    );
    return r.ok;
  }

  async cancelAuctionListing(listingId: unknown): Promise<boolean> {
    const r = await this.act(
      (c) => this.api.delete(`/characters/${seg(textForm(c))}/auction/listings/${seg(textForm(listingId))}`, exact),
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

  async quoteAuctionCommission(itemKey: string, startingPrice: number): Promise<JsonMap | null> {
    try {
      const res = await this.api.get<unknown>('/auction/quote_commission', { params: { item_key: itemKey, starting_price: startingPrice } });
      return isJsonObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }

  async loadAuctionMarketSummary(itemKey: string): Promise<JsonMap | null> {
    try {
      const res = await this.api.get<unknown>('/auction/market_summary', { params: { item_key: itemKey } });
      return isJsonObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }
}

export const auctionController = appValue('auctionController', (scope) => new AuctionController(scope));
