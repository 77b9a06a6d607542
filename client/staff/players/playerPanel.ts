import { Controller, type AppScope } from '../../base/scope';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { staffText } from '../../l10n/staff/staffTexts';
import type { CapabilitySet } from '../frame/capabilities';
import { StaffApiException, staffFailureMessage, type StaffAdminApi } from '../frame/staffApi';
import { fetchReasonPresets, type ReasonPresetGroups } from '../moderation/reasonPresets';
import { fetchStaffCharacter, fetchStaffInventory, type StaffCharacter, type StaffInventory } from './staffCharacter';

export interface PlayerPanelState {
  readonly loading: boolean;
  /** An action request (with its reload) runs; every action button is disabled. */
  readonly busy: boolean;
  readonly error: string | null;
  readonly detail: StaffCharacter | null;
  readonly inventory: StaffInventory | null;
}

export const initialPlayerPanelState: PlayerPanelState = { loading: true, busy: false, error: null, detail: null, inventory: null };

/**
 * The state of one character's panel: detail and inventory loaded together, one action at a
 * time, the reason presets kept for the panel's life. Nothing changes and no toast shows
 * once the panel has gone.
 */
export class PlayerPanelController extends Controller<PlayerPanelState> {
  private disposed = false;
  private presets: ReasonPresetGroups | null = null;
  private acting = false;

  constructor(
    readonly scope: AppScope,
    readonly api: StaffAdminApi,
    readonly capabilities: CapabilitySet,
    readonly characterId: number,
  ) {
    super(initialPlayerPanelState);
  }

  get shown(): boolean {
    return !this.disposed;
  }

  hasCapability(permission: string): boolean {
    return this.capabilities.has(permission);
  }

  private patch(changes: Partial<PlayerPanelState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  async loadPlayerDetail(): Promise<void> {
    this.patch({ loading: true, error: null });
    const [detail, inventory] = await Promise.allSettled([fetchStaffCharacter(this.api, this.characterId), fetchStaffInventory(this.api, this.characterId)]);
    if (this.disposed) return;
    if (detail.status === 'fulfilled' && inventory.status === 'fulfilled') {
      this.patch({ detail: detail.value, inventory: inventory.value, loading: false });
      return;
    }
    const failure: unknown = detail.status === 'rejected' ? detail.reason : (inventory as PromiseRejectedResult).reason;
    // What was loaded before stays.
    this.patch({ error: staffFailureMessage(failure), loading: false });
  }

  /**
   * One action: busy, the request, then "done" and a reload, or the failure's toast. Never fails.
   * False when the request got no reply, so the dialog that sent it may offer the same try again.
   */
  async runPlayerAction(request: () => Promise<void>): Promise<boolean> {
    if (this.state.busy || this.disposed) return true;
    this.patch({ busy: true });
    try {
      await request();
      if (this.disposed) return true;
      showToast(staffText('staff.players.done'), NotificationVariant.success, { scope: this.scope });
      await this.loadPlayerDetail();
      return true;
    } catch (e) {
      if (this.disposed) return true;
      showToast(staffFailureMessage(e), NotificationVariant.error, { scope: this.scope });
      if (!(e instanceof StaffApiException && e.noReply)) return true;
      // No reply: the server may have applied it, so the panel shows at once what it holds now.
      await this.loadPlayerDetail();
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  /** One action at a time from the buttons: a second tap while one is loading or asking is ignored. */
  async oneAction(action: () => Promise<void> | void): Promise<void> {
    if (this.acting || this.disposed) return;
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }

  /** Runs a request with the panel busy and nothing else: no toast, no reload. */
  async runExclusive(request: () => Promise<void>): Promise<void> {
    if (this.state.busy || this.disposed) return;
    this.patch({ busy: true });
    try {
      await request();
    } finally {
      this.patch({ busy: false });
    }
  }

  /** The kept presets, or fetched once; a failure shows its toast, keeps nothing and gives none. */
  async loadReasonPresets(): Promise<ReasonPresetGroups | null> {
    if (this.presets) return this.presets;
    try {
      const groups = await fetchReasonPresets(this.api);
      if (this.disposed) return null;
      this.presets = groups;
      return groups;
    } catch (e) {
      if (!this.disposed) showToast(staffFailureMessage(e), NotificationVariant.error, { scope: this.scope });
      return null;
    }
  }

  /** What a dialog offers, loaded before it opens: none when there is none, the panel went, or the load failed (its toast shows). */
  async loadChoices<T>(load: (api: StaffAdminApi) => Promise<T[]>): Promise<T[] | null> {
    let list: T[];
    try {
      list = await load(this.api);
    } catch (e) {
      if (!this.disposed) showToast(staffFailureMessage(e), NotificationVariant.error, { scope: this.scope });
      return null;
    }
    return !this.disposed && list.length > 0 ? list : null;
  }

  dispose(): void {
    this.disposed = true;
  }
}
