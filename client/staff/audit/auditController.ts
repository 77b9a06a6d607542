import { exactJsonOf, parseLosslessReply } from '../../base/exactJson';
import { Controller } from '../../base/scope';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { auditPageSize, auditQueryParams, copyAuditFilter, emptyAuditFacets, emptyAuditFilter, readAuditFacets, readAuditRecord, type AuditFacets, type AuditFilter, type AuditRecord } from './auditRecords';

export interface AuditLogState {
  readonly filter: AuditFilter;
  readonly facets: AuditFacets;
  readonly records: readonly AuditRecord[];
  readonly selected: AuditRecord | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

// Read losslessly, so the snapshots shown keep the server's key order and numbers.
export async function loadAuditLog(api: StaffAdminApi, query: Record<string, string | number>): Promise<AuditRecord[]> {
  const data = exactJsonOf((await api.adminRequest('GET', '/admin/audit-log', undefined, { params: { ...query }, parseJson: parseLosslessReply })).data);
  if (!Array.isArray(data)) throw new TypeError('staff reply: not a JSON list');
  return data.map(readAuditRecord);
}

export async function loadAuditFacets(api: StaffAdminApi): Promise<AuditFacets> {
  return readAuditFacets(await api.adminGetMap('/admin/audit-log/facets'));
}

/**
 * The audit log's records under one filter, paged by 50. A full load raises the generation;
 * only the newest full load lands, and a further page lands only while no full load has
 * started since it was asked for, so a late page of an earlier filter never joins the rows
 * of the current one. Nothing lands or notifies after disposal.
 */
export class AuditLogController extends Controller<AuditLogState> {
  private generation = 0;
  private disposed = false;

  constructor(private readonly api: StaffAdminApi) {
    super({ filter: emptyAuditFilter, facets: emptyAuditFacets, records: [], selected: null, loading: false, loadingMore: false, hasMore: false, error: null });
  }

  private patch(changes: Partial<AuditLogState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async loadAudit(includeFacets = true): Promise<void> {
    const generation = ++this.generation;
    // A further page under way belongs to the old query: it will be dropped.
    this.patch({ loading: true, loadingMore: false, error: null });
    try {
      const [records, facets] = await Promise.all([loadAuditLog(this.api, auditQueryParams(this.state.filter, 0)), includeFacets ? loadAuditFacets(this.api) : Promise.resolve(null)]);
      if (!this.current(generation)) return;
      const selectedId = this.state.selected?.id;
      this.patch({
        records,
        hasMore: records.length === auditPageSize,
        ...(facets ? { facets } : {}),
        selected: selectedId === undefined ? null : (records.find((r) => r.id === selectedId) ?? null),
        loading: false,
      });
    } catch (failure) {
      if (!this.current(generation)) return;
      this.patch({ loading: false, ...(failure instanceof StaffApiException ? { error: failure.message } : {}) });
      if (!(failure instanceof StaffApiException)) throw failure;
    }
  }

  async loadMoreAudit(): Promise<void> {
    const s = this.state;
    if (!s.hasMore || s.loading || s.loadingMore) return;
    const generation = this.generation;
    this.patch({ loadingMore: true, error: null });
    try {
      const page = await loadAuditLog(this.api, auditQueryParams(s.filter, s.records.length));
      if (!this.current(generation)) return;
      this.patch({ records: [...this.state.records, ...page], hasMore: page.length === auditPageSize, loadingMore: false });
    } catch (failure) {
      if (!this.current(generation)) return;
      this.patch({ loadingMore: false, ...(failure instanceof StaffApiException ? { error: failure.message } : {}) });
      if (!(failure instanceof StaffApiException)) throw failure;
    }
  }

  applyAuditFilter(filter: AuditFilter): Promise<void> {
    this.patch({ filter, selected: null });
    return this.loadAudit(false);
  }

  setAuditSearch(text: string): Promise<void> {
    return this.applyAuditFilter(copyAuditFilter(this.state.filter, { search: text }));
  }

  selectAuditRecord(record: AuditRecord | null): void {
    this.patch({ selected: record });
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}
