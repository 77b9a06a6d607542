import { account } from '../../core/session/account';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { staffAdminApi, staffFailureMessage, type StaffAdminApi } from '../frame/staffApi';
import { emptySupportFilter, type SupportReport, type SupportReportFilter } from './supportRecords';
import { loadSupportReport, loadSupportReports, updateSupportReport } from './supportRequests';

export interface SupportReportsState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly items: readonly SupportReport[];
  readonly total: number;
  readonly selected: SupportReport | null;
  readonly filter: SupportReportFilter;
  readonly error: string | null;
}

const initialState: SupportReportsState = { loading: false, saving: false, items: [], total: 0, selected: null, filter: emptySupportFilter, error: null };

/**
 * The support reports of the console, kept across visits of the page. Every request catches its
 * failure into `error`. The newest list load wins (an older filter's rows never replace a newer
 * one's), a report's detail lands only while that report is still the one selected, and a
 * sign-out forgets everything, replies still under way included.
 */
export class SupportReportsController extends Controller<SupportReportsState> {
  private session = 0;
  private listGeneration = 0;
  private selection = 0;

  constructor(private readonly api: StaffAdminApi) {
    super(initialState);
  }

  private patch(changes: Partial<SupportReportsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async loadReports(filter?: SupportReportFilter): Promise<void> {
    const session = this.session;
    const generation = ++this.listGeneration;
    const next = filter ?? this.state.filter;
    this.patch({ loading: true, filter: next, error: null });
    try {
      const list = await loadSupportReports(this.api, next);
      if (session !== this.session || generation !== this.listGeneration) return;
      const selectedId = this.state.selected?.id;
      const selected = selectedId === undefined ? null : (list.items.find((r) => r.id === selectedId) ?? null);
      this.patch({ items: list.items, total: list.total, selected, loading: false });
    } catch (failure) {
      if (session !== this.session || generation !== this.listGeneration) return;
      this.patch({ error: staffFailureMessage(failure), loading: false });
    }
  }

  async selectReport(report: SupportReport): Promise<void> {
    const session = this.session;
    const token = ++this.selection;
    this.patch({ selected: report, error: null });
    try {
      const loaded = await loadSupportReport(this.api, report.id);
      // A later tap, or a save, has moved on: this reply is no longer wanted.
      if (session !== this.session || token !== this.selection) return;
      this.patch({ selected: loaded });
    } catch (failure) {
      if (session !== this.session || token !== this.selection) return;
      this.patch({ error: staffFailureMessage(failure) });
    }
  }

  async saveSelectedReport(internalNote: string, priority: string, status: string): Promise<boolean> {
    const target = this.state.selected;
    if (!target) return false;
    const session = this.session;
    this.patch({ saving: true, error: null });
    try {
      const saved = await updateSupportReport(this.api, target.id, internalNote, priority, status);
      if (session !== this.session) return false;
      const items = this.state.items.map((r) => (r.id === saved.id ? saved : r));
      const stillSelected = this.state.selected?.id === saved.id;
      // The saved copy is newer than any detail still on its way.
      if (stillSelected) this.selection += 1;
      this.patch({ items, selected: stillSelected ? saved : this.state.selected, saving: false });
      return true;
    } catch (failure) {
      if (session !== this.session) return false;
      this.patch({ error: staffFailureMessage(failure), saving: false });
      return false;
    }
  }

  /** Signed out: nothing of the previous account stays, and its late replies are dropped. */
  clear(): void {
    this.session += 1;
    this.setState(initialState);
  }
}

/** The console's one support controller; the first read starts the first load. */
export const supportReportsController = appValue('supportReportsController', (scope: AppScope) => {
  const controller = new SupportReportsController(scope.read(staffAdminApi));
  scope.read(account).subscribe((next, prev) => {
    if (!next.isSignedIn && prev.isSignedIn) controller.clear();
    else if (next.isSignedIn && !prev.isSignedIn) void controller.loadReports();
  });
  void controller.loadReports();
  return controller;
});
