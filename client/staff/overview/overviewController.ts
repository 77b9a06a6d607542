/*
 * Loads server health and overview figures side by side and publishes them as one state. Every
 * load takes a number from `generation`, and after its replies it compares that number with the
 * latest before touching the state. Disposing raises the number too, so open loads become
 * outdated.
 */
import { Controller } from '../../base/scope';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { readOverviewStats, readServerHealth, type ServerHealth, type StaffOverviewStats } from './overviewRecords';

export interface StaffOverviewState {
  readonly health: ServerHealth | null;
  readonly stats: StaffOverviewStats | null;
  readonly error: string | null;
  readonly loading: boolean;
}

export const loadOverviewStats = async (api: StaffAdminApi) => readOverviewStats(await api.adminGetMap('/admin/stats/overview'));
export const loadServerHealth = async (api: StaffAdminApi) => readServerHealth(await api.adminGetMap('/admin/health'));

/**
 * The overview's figures and health, always replaced together. Only the newest load lands, and
 * nothing lands or notifies once the page has gone.
 */
export class StaffOverviewController extends Controller<StaffOverviewState> {
  private generation = 0;
  private disposed = false;

  constructor(private readonly api: StaffAdminApi) {
    super({ health: null, stats: null, error: null, loading: false });
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async loadOverview(): Promise<void> {
    const generation = ++this.generation;
    // Earlier health and figures stay in the state while the reload runs.
    this.setState({ ...this.state, loading: true, error: null });
    try {
      // If either request or its reading fails, the whole pair is dropped.
      const [health, stats] = await Promise.all([loadServerHealth(this.api), loadOverviewStats(this.api)]);
      if (!this.current(generation)) return;
      this.setState({ ...this.state, health, stats, loading: false });
    } catch (failure) {
      if (!this.current(generation)) return;
      if (failure instanceof StaffApiException) {
        this.setState({ ...this.state, error: failure.message, loading: false });
        return;
      }
      // Other failures, such as a `TypeError` from reading a malformed reply, end the loading
      // state and reach the caller as a rejection.
      this.setState({ ...this.state, loading: false });
      throw failure;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}
