import { Controller } from '../../base/scope';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { copyLedgerFilter, type LedgerFilter } from './ledgerFilter';
import { emptyLedgerFacets, type LedgerFacets, type LedgerTransaction } from './ledgerRecords';
import { deleteLedgerSavedView, exportLedgerCsv, fetchLedgerFacets, fetchLedgerPage, fetchLedgerSavedViews, fetchLedgerTransaction, putLedgerSavedView, type LedgerCsvExport, type LedgerSavedView } from './ledgerRequests';

export interface LedgerState {
  readonly filter: LedgerFilter;
  readonly facets: LedgerFacets;
  readonly items: readonly LedgerTransaction[];
  readonly savedViews: readonly LedgerSavedView[];
  readonly selectedViewId: string | null;
  readonly saving: boolean;
  readonly exporting: boolean;
  readonly nextCursor: string | null;
  readonly error: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
}

/** What the transaction detail route is handed: the list's copy and the page's controller. */
export interface LedgerDetailArgument {
  readonly transaction: LedgerTransaction;
  readonly controller: LedgerController;
}

const staffText = (e: unknown): string | null => (e instanceof StaffApiException ? e.message : null);

/**
 * The economy ledger's state: a page and its facets under one generation, cursor pages after
 * it, the saved views and the export. Only the newest reload's replies land; nothing lands or
 * notifies after disposal. Saved views and the export take no generation.
 */
export class LedgerController extends Controller<LedgerState> {
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly api: StaffAdminApi,
    initialFilter: LedgerFilter,
  ) {
    super({ filter: initialFilter, facets: emptyLedgerFacets, items: [], savedViews: [], selectedViewId: null, saving: false, exporting: false, nextCursor: null, error: null, loading: false, loadingMore: false });
  }

  private patch(changes: Partial<LedgerState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...changes });
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The saved views first, then the ledger with the filter it was given. */
  async startLedger(): Promise<void> {
    await this.reloadSavedViews();
    await this.reloadLedger(this.state.filter);
  }

  async reloadLedger(filter: LedgerFilter): Promise<void> {
    const generation = ++this.generation;
    const next = copyLedgerFilter(filter, {}, { cursor: true });
    this.patch({ filter: next, loading: true, loadingMore: false, error: null });
    const [page, facets] = await Promise.allSettled([fetchLedgerPage(this.api, next), fetchLedgerFacets(this.api, next)]);
    if (!this.current(generation)) return;
    if (page.status === 'fulfilled' && facets.status === 'fulfilled') {
      this.patch({ items: page.value.items, nextCursor: page.value.nextCursor, facets: facets.value, loading: false });
      return;
    }
    const failure = page.status === 'rejected' ? (page.reason as unknown) : facets.status === 'rejected' ? (facets.reason as unknown) : null;
    const other = [page, facets].find((r) => r.status === 'rejected' && !(r.reason instanceof StaffApiException));
    if (other) {
      this.patch({ loading: false });
      throw (other as PromiseRejectedResult).reason;
    }
    this.patch({ error: staffText(failure), loading: false });
  }

  refreshLedger(): Promise<void> {
    return this.reloadLedger(this.state.filter);
  }

  async loadMoreLedger(): Promise<void> {
    const { nextCursor, loading, loadingMore } = this.state;
    if (nextCursor === null || loading || loadingMore) return;
    const generation = this.generation;
    this.patch({ loadingMore: true, error: null });
    try {
      const page = await fetchLedgerPage(this.api, copyLedgerFilter(this.state.filter, { cursor: nextCursor }));
      if (this.current(generation)) this.patch({ items: [...this.state.items, ...page.items], nextCursor: page.nextCursor });
    } catch (e) {
      if (!(e instanceof StaffApiException)) {
        if (this.current(generation)) this.patch({ loadingMore: false });
        throw e;
      }
      if (this.current(generation)) this.patch({ error: e.message });
    }
    // A reload started meanwhile has cleared the flag already.
    if (this.current(generation)) this.patch({ loadingMore: false });
  }

  /** Blanks clear the search; the selected view stays selected. */
  submitLedgerSearch(text: string): Promise<void> {
    const search = text.trim();
    return this.reloadLedger(search === '' ? copyLedgerFilter(this.state.filter, {}, { search: true }) : copyLedgerFilter(this.state.filter, { search }));
  }

  /** One transaction afresh; none after a staff request failure, whose text becomes the error. */
  async fetchTransaction(transactionId: string): Promise<LedgerTransaction | null> {
    try {
      return await fetchLedgerTransaction(this.api, transactionId);
    } catch (e) {
      if (!(e instanceof StaffApiException)) throw e;
      this.patch({ error: e.message });
      return null;
    }
  }

  async reloadSavedViews(): Promise<void> {
    try {
      const views = await fetchLedgerSavedViews(this.api);
      this.patch({ savedViews: views, error: null });
    } catch (e) {
      if (!(e instanceof StaffApiException)) throw e;
      this.patch({ error: e.message });
    }
  }

  /** The listed view with the selected id, if any. */
  get selectedView(): LedgerSavedView | undefined {
    const id = this.state.selectedViewId;
    return id === null ? undefined : this.state.savedViews.find((v) => v.viewId === id);
  }

  applyLedgerView(view: LedgerSavedView): Promise<void> {
    this.patch({ selectedViewId: view.viewId });
    return this.reloadLedger(view.filters);
  }

  /** Stores the filter in force under the name: a new view, or the selected one replaced. */
  saveLedgerView(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') return Promise.resolve(false);
    return this.changeSavedViews(async () => {
      const saved = await putLedgerSavedView(this.api, this.selectedView?.viewId ?? null, trimmed, copyLedgerFilter(this.state.filter, {}, { cursor: true }));
      return saved.viewId;
    });
  }

  /** Deletes the selected view; the filter in force stays. */
  deleteSelectedLedgerView(): Promise<boolean> {
    const id = this.state.selectedViewId;
    if (id === null) return Promise.resolve(false);
    return this.changeSavedViews(async () => {
      await deleteLedgerSavedView(this.api, id);
      return null;
    });
  }

  /**
   * One change of the saved views at a time: it answers the view selected after it, and the list
   * is read again. False for a staff request failure, whose text becomes the error.
   */
  private async changeSavedViews(change: () => Promise<string | null>): Promise<boolean> {
    if (this.state.saving) return false;
    this.patch({ saving: true, error: null });
    try {
      const selectedViewId = await change();
      this.patch({ selectedViewId, saving: false });
    } catch (e) {
      this.patch({ saving: false, ...(e instanceof StaffApiException ? { error: e.message } : {}) });
      if (e instanceof StaffApiException) return false;
      throw e;
    }
    await this.reloadSavedViews();
    return true;
  }

  /** The CSV of the filter in force (no cursor, no limit); none after a staff request failure. */
  async exportLedger(): Promise<LedgerCsvExport | null> {
    if (this.state.exporting) return null;
    this.patch({ exporting: true, error: null });
    try {
      const result = await exportLedgerCsv(this.api, copyLedgerFilter(this.state.filter, {}, { cursor: true }));
      this.patch({ exporting: false });
      return result;
    } catch (e) {
      this.patch({ exporting: false, ...(e instanceof StaffApiException ? { error: e.message } : {}) });
      if (e instanceof StaffApiException) return null;
      throw e;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }
}
