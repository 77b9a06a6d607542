/*
 * Holds the state behind the operations page and is the only place that changes it. Each panel has
 * a reload function, and these share one loader that sets the loading flag, stores the result and
 * records a refusal. A full refresh runs the permitted reloads side by side, while a change runs
 * its request and then one reload under a common busy flag. State changes go through a single
 * method that drops them once the controller is disposed.
 */
import { Controller } from '../../base/scope';
import { fetchGameConfigEntries, type GameConfigEntry } from '../balance';
import type { CapabilitySet } from '../frame/capabilities';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import type { ChatRetention, LocationVisibility, MaintenanceState, WorldBossEventStatus, WorldBossOption } from './operationsRecords';
import { loadChatRetention, loadLocationVisibility, loadMaintenanceState, loadWorldBossOptions, loadWorldBossStatus } from './operationsRequests';
import { codeUnitOrder } from '../frame/staffOrder';

/**
 * The page tests these same three names to choose its cards.
 */
export const maintenancePermission = 'operations.maintenance.manage';
export const eventsPermission = 'operations.events.manage';
export const combatDebugPermission = 'combat.debug_stats.view';
export const combatDebugKey = 'combat.reveal_debug_stats';
/**
 * Used to build the keys of a module and to filter the config entries, so both follow when it
 * changes.
 */
const modulePrefix = 'player_features.';

/** The two entries of a module, or none while either is missing. */
export function moduleEntries(modules: readonly GameConfigEntry[], module: string): readonly [player: GameConfigEntry, staff: GameConfigEntry] | null {
  // Whole keys are compared, so "party" matches only player_features.party.enabled and never a
  // longer name.
  const player = modules.find((e) => e.config_key === `${modulePrefix}${module}.enabled`);
  const staff = modules.find((e) => e.config_key === `${modulePrefix}${module}.staff_enabled`);
  return player && staff ? [player, staff] : null;
}

/** The player modules the page lists, in this order. */
export const playerModules = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'] as const;

/**
 * Each name is a key in the state's panels and has one reload function below.
 */
export type OperationsPanel = 'maintenance' | 'chatRetention' | 'worldBoss' | 'locations' | 'modules' | 'combatDebug';

export interface PanelStatus {
  readonly loading: boolean;
  /**
   * The message of the last refusal; the next load clears it as it starts.
   */
  readonly error: string | null;
}

/**
 * Null or an empty list stands for "not loaded yet", but also for a reply with nothing in it, such
 * as no world boss event.
 */
export interface OperationsState {
  readonly maintenance: MaintenanceState | null;
  readonly chatRetention: ChatRetention | null;
  readonly worldBossStatus: WorldBossEventStatus | null;
  readonly worldBossOptions: readonly WorldBossOption[];
  readonly locations: readonly LocationVisibility[];
  /** The entries under "player_features.", by key. */
  readonly modules: readonly GameConfigEntry[];
  readonly combatDebugEntry: GameConfigEntry | null;
  readonly panels: Readonly<Record<OperationsPanel, PanelStatus>>;
  readonly isBusy: boolean;
}

/**
 * Shared by all panels at the start, which works because a status is replaced and never altered.
 */
const idle: PanelStatus = { loading: false, error: null };

/**
 * The operations page's panels, each loaded on its own with its own flag and error, as far as
 * the capability set allows, and the busy flag around every change and its reload. Nothing is
 * announced after disposal.
 */
export class OperationsController extends Controller<OperationsState> {
  private disposed = false;

  constructor(
    private readonly api: StaffAdminApi,
    private readonly capabilities: CapabilitySet,
  ) {
    super({ maintenance: null, chatRetention: null, worldBossStatus: null, worldBossOptions: [], locations: [], modules: [], combatDebugEntry: null, panels: { maintenance: idle, chatRetention: idle, worldBoss: idle, locations: idle, modules: idle, combatDebug: idle }, isBusy: false });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private patch(changes: Partial<OperationsState>): void {
    // Merges into the state as it is at this moment, so panels that finish in any order do not
    // undo each other's data.
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  private panel(panel: OperationsPanel, status: PanelStatus): void {
    // Copies the record of statuses, so the other panels keep theirs.
    this.patch({ panels: { ...this.state.panels, [panel]: status } });
  }

  /** One panel's load: its data replaced on success, its error on a refusal, anything else passed on. */
  private async load<T>(panel: OperationsPanel, request: () => Promise<T>, store: (value: T) => Partial<OperationsState>): Promise<void> {
    this.panel(panel, { loading: true, error: null });
    try {
      const value = await request();
      // Data is stored before the loading flag drops. The other way round, a first load would
      // briefly look finished with nothing to show.
      this.patch(store(value));
      this.panel(panel, { loading: false, error: this.state.panels[panel].error });
    } catch (failure) {
      this.panel(panel, { loading: false, error: failure instanceof StaffApiException ? failure.message : this.state.panels[panel].error });
      // Thrown again only after the flag is cleared, so an unexpected error does not leave the
      // panel loading for good.
      if (!(failure instanceof StaffApiException)) throw failure;
    }
  }

  reloadMaintenance = () => this.load('maintenance', () => loadMaintenanceState(this.api), (maintenance) => ({ maintenance }));
  reloadChatRetention = () => this.load('chatRetention', () => loadChatRetention(this.api), (chatRetention) => ({ chatRetention }));
  reloadLocations = () => this.load('locations', () => loadLocationVisibility(this.api), (locations) => ({ locations }));
  /**
   * Both replies are needed: if either request fails, nothing is stored and the card keeps its
   * earlier status and options.
   */
  reloadWorldBoss = () =>
    this.load(
      'worldBoss',
      () => Promise.all([loadWorldBossStatus(this.api), loadWorldBossOptions(this.api)]),
      ([worldBossStatus, worldBossOptions]) => ({ worldBossStatus, worldBossOptions }),
    );

  /**
   * The filter makes a new array, so the sort in place leaves the fetched list as it was.
   */
  reloadModules = () =>
    this.load(
      'modules',
      () => fetchGameConfigEntries(this.api),
      (entries) => ({ modules: entries.filter((e) => e.config_key.startsWith(modulePrefix)).sort((a, b) => codeUnitOrder(a.config_key, b.config_key)) }),
    );
  reloadCombatDebug = () => this.load('combatDebug', () => fetchGameConfigEntries(this.api), (entries) => ({ combatDebugEntry: entries.find((e) => e.config_key === combatDebugKey) ?? null }));

  /** Every panel the capability set allows, all at once. */
  async refreshOperations(): Promise<void> {
    const loaders: (() => Promise<void>)[] = [];
    if (this.capabilities.has(maintenancePermission)) loaders.push(this.reloadMaintenance, this.reloadModules, this.reloadLocations, this.reloadChatRetention);
    if (this.capabilities.has(eventsPermission)) loaders.push(this.reloadWorldBoss);
    if (this.capabilities.has(combatDebugPermission)) loaders.push(this.reloadCombatDebug);
    // Waits for all loaders, so one failure does not cut the others short. Refusals were already
    // kept by their panels; only an unexpected error arrives here, and the first in loader order
    // is thrown.
    const results = await Promise.allSettled(loaders.map((l) => l()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** A change and its panel's reload under the busy flag; a failed change reloads nothing. */
  async runOperationAndReload(action: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    this.patch({ isBusy: true });
    try {
      await action();
      await reload();
    } finally {
      // Also runs when the change is refused, and the refusal still reaches the caller.
      this.patch({ isBusy: false });
    }
  }

  /**
   * Requests under way are not cancelled; their results are dropped when they arrive.
   */
  dispose(): void {
    this.disposed = true;
  }
}
