/*
 * Keeps the economy balance page's state as one object that is replaced, not mutated, through a
 * single patch method. The viewer's permissions decide which lists are requested and which
 * sections are offered. Loads and file openings take a number from a shared counter and write only
 * while that number is the newest. Changes go through one wrapper that sets the busy flag, sends
 * the request and puts the server's reply into whatever state is held by then. A refused change is
 * both stored as the error text and rethrown, so the caller still has to handle it. After disposal
 * no path writes state.
 */
import { JsonTextError, type ExactObject, type ExactValue } from '../../base/exactJson';
import { Controller } from '../../base/scope';
import type { CapabilitySet } from '../frame/capabilities';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import {
  createNpcShopEntry,
  deleteNpcShopEntry,
  fetchArenaShopRewards,
  fetchBalanceFile,
  fetchBalanceFiles,
  fetchNpcShopEntries,
  saveBalanceFile,
  unreadableFileText,
  updateArenaShopReward,
  updateNpcShopEntry,
  type ArenaShopReward,
  type BalanceFile,
  type BalanceFileSummary,
  type NpcShopEntry,
  type NpcShopEntryBody,
} from './balanceRecords';
import { canEditGameConfigEntry, fetchGameConfigEntries, sortGameConfigEntries, updateGameConfigValue, type GameConfigEntry } from './gameConfig';
import { codeUnitOrder } from '../frame/staffOrder';

export type EconomyBalanceSection = 'parameters' | 'structures' | 'npcShop' | 'arenaShop';
/**
 * This order is also the order visibleBalanceSections returns. A viewer holding just
 * 'economy.parameters.view' gets parameters, npcShop and arenaShop, in that order.
 */
export const economyBalanceSections: readonly EconomyBalanceSection[] = ['parameters', 'structures', 'npcShop', 'arenaShop'];

/**
 * Holding any one of these is enough. The list contains every permission of the two groups below,
 * so whoever may see another section may also see the parameters; the first visible section is
 * therefore 'parameters' whenever there is one.
 */
export const parameterViewPermissions: readonly string[] = [
  'economy.parameters.view', 'economy.parameters.manage', 'balance.parameters.view', 'balance.parameters.manage', 'balance.formulas.view', 'balance.formulas.manage',
  'operations.maintenance.manage', 'operations.events.manage', 'players.premium.manage', 'support.reports.manage', 'combat.debug_stats.view',
];
export const balanceFilePermissions: readonly string[] = ['balance.parameters.view', 'balance.parameters.manage', 'balance.formulas.view', 'balance.formulas.manage'];
export const shopPermissions: readonly string[] = ['economy.parameters.view', 'economy.parameters.manage'];

/**
 * The Record type makes the compiler demand a group for each new section. Both shops use the same
 * group, so they appear and disappear together.
 */
const groupOf: Record<EconomyBalanceSection, readonly string[]> = { parameters: parameterViewPermissions, structures: balanceFilePermissions, npcShop: shopPermissions, arenaShop: shopPermissions };

/** The entry the operations page owns; never listed with the parameters. */
const hiddenConfigKey = 'combat.reveal_debug_stats';

export interface EconomyBalanceState {
  readonly section: EconomyBalanceSection;
  readonly configEntries: readonly GameConfigEntry[];
  readonly balanceFiles: readonly BalanceFileSummary[];
  readonly npcShopEntries: readonly NpcShopEntry[];
  readonly arenaRewards: readonly ArenaShopReward[];
  readonly selectedParameter: GameConfigEntry | null;
  readonly openedFile: BalanceFile | null;
  readonly selectedReward: ArenaShopReward | null;
  readonly selectedNpcEntry: NpcShopEntry | null;
  readonly isLoading: boolean;
  readonly isBusy: boolean;
  readonly error: string | null;
  /** Why the last file asked for did not open; shown in place of the file. */
  readonly fileError: string | null;
}

/**
 * Spread into the initial state and again on every clear. A new selection field belongs here too,
 * otherwise it would survive a change of section.
 */
const noSelection = { selectedParameter: null, openedFile: null, fileError: null, selectedReward: null, selectedNpcEntry: null } as const;

/**
 * The economy balance page's state: the permitted lists loaded together, one selection per
 * section, and every change under one busy flag. Loads and file openings share a generation,
 * so only the newest lands; changes do not use it and land even after a newer load.
 */
export class EconomyBalanceController extends Controller<EconomyBalanceState> {
  /**
   * Number of the newest load or file opening. It only grows, so an older request can tell that it
   * was overtaken by comparing for equality.
   */
  private loadGeneration = 0;
  private disposed = false;

  constructor(
    private readonly api: StaffAdminApi,
    private readonly capabilities: CapabilitySet,
  ) {
    super({ section: 'parameters', configEntries: [], balanceFiles: [], npcShopEntries: [], arenaRewards: [], ...noSelection, isLoading: false, isBusy: false, error: null });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private patch(changes: Partial<EconomyBalanceState>): void {
    // Replies can arrive after disposal, and changes have no generation check of their own, so
    // this test is what stops them. The merge reads the state at the moment of the call, which
    // keeps fields that others wrote while a request was running.
    if (this.disposed) return;
    this.setState({ ...this.state, ...changes });
  }

  private holdsAnyPermission(group: readonly string[]): boolean {
    return group.some((p) => this.capabilities.has(p));
  }

  get canManageShops(): boolean {
    return this.capabilities.has('economy.parameters.manage');
  }

  visibleBalanceSections(): EconomyBalanceSection[] {
    return economyBalanceSections.filter((s) => this.holdsAnyPermission(groupOf[s]));
  }

  /**
   * Looks at the held lists and not at permissions: a list not loaded yet, one not permitted and
   * one that came back empty all give false.
   */
  sectionHasData(section: EconomyBalanceSection = this.state.section): boolean {
    const s = this.state;
    return (section === 'parameters' ? s.configEntries : section === 'structures' ? s.balanceFiles : section === 'npcShop' ? s.npcShopEntries : s.arenaRewards).length > 0;
  }

  canEditGameConfigEntry(entry: GameConfigEntry): boolean {
    return canEditGameConfigEntry(entry, this.capabilities);
  }

  canEditBalanceFile(file: BalanceFile): boolean {
    // A file whose manage permission is null is read-only for everyone, whatever permissions they
    // hold.
    return file.manage_permission !== null && this.capabilities.has(file.manage_permission);
  }

  async loadEconomyBalance(): Promise<void> {
    // Taken before the first await, so a request already running becomes stale at once. Its
    // result, its error text and its clearing of isLoading are then all skipped, and the loading
    // flag stays on until the newest request ends.
    const generation = ++this.loadGeneration;
    this.patch({ isLoading: true, error: null });
    // Stands in for a list the viewer may not see: nothing is requested, the four positions below
    // keep their meaning, and the null becomes an empty list.
    const none = Promise.resolve(null);
    try {
      // One rejection fails the whole load. Lists that did arrive are not stored, and the earlier
      // ones stay in place beside the error.
      const [config, files, npc, arena] = await Promise.all([
        this.holdsAnyPermission(parameterViewPermissions) ? fetchGameConfigEntries(this.api) : none,
        this.holdsAnyPermission(balanceFilePermissions) ? fetchBalanceFiles(this.api) : none,
        this.holdsAnyPermission(shopPermissions) ? fetchNpcShopEntries(this.api) : none,
        this.holdsAnyPermission(shopPermissions) ? fetchArenaShopRewards(this.api) : none,
      ]);
      if (!this.current(generation)) return;
      const configEntries = config ? sortGameConfigEntries(config.filter((e) => e.config_key !== hiddenConfigKey)) : [];
      // Comparing with true also drops files without a manage permission, for which the optional
      // call gives undefined.
      const balanceFiles = files ? files.filter((f) => f.manage_permission?.startsWith('balance.') === true) : [];
      const npcShopEntries = npc ?? [];
      const arenaRewards = arena ?? [];
      // Read after the await, so a section or selection chosen while the load ran is the one
      // carried over.
      const s = this.state;
      const visible = this.visibleBalanceSections();
      // Selections are looked up again by key, so they point at the new records, or become null
      // when the record is gone. The section changes only if it is no longer visible while another
      // is: on 'structures' with just the shop permissions, the page moves to 'parameters'.
      this.patch({
        configEntries,
        balanceFiles,
        npcShopEntries,
        arenaRewards,
        section: !visible.includes(s.section) && visible.length > 0 ? visible[0]! : s.section,
        selectedParameter: s.selectedParameter ? (configEntries.find((e) => e.config_key === s.selectedParameter!.config_key) ?? null) : null,
        selectedReward: s.selectedReward ? (arenaRewards.find((r) => r.internal_name_key === s.selectedReward!.internal_name_key) ?? null) : null,
        selectedNpcEntry: s.selectedNpcEntry ? (npcShopEntries.find((e) => String(e.id) === String(s.selectedNpcEntry!.id)) ?? null) : null,
      });
    } catch (failure) {
      // A server refusal of an overtaken load is dropped silently. Any other kind of failure is
      // rethrown, overtaken or not.
      if (failure instanceof StaffApiException && this.current(generation)) this.patch({ error: failure.message });
      else if (!(failure instanceof StaffApiException)) throw failure;
    } finally {
      if (this.current(generation)) this.patch({ isLoading: false });
    }
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.loadGeneration;
  }

  clearBalanceSelection(): void {
    this.patch({ ...noSelection });
  }

  selectBalanceSection(section: EconomyBalanceSection): void {
    // The clearing comes before the permission test, so asking for a section that is not visible
    // still closes the selection while the section stays as it was.
    this.clearBalanceSelection();
    if (this.visibleBalanceSections().includes(section)) this.patch({ section });
  }

  selectNpcShopEntry(entry: NpcShopEntry): void {
    this.patch({ selectedNpcEntry: entry });
  }

  selectArenaShopReward(reward: ArenaShopReward): void {
    this.patch({ selectedReward: reward });
  }

  async openBalanceFile(summary: BalanceFileSummary): Promise<void> {
    // If opening A takes 4 and opening B takes 5, A's reply finds 5 in the counter and writes
    // nothing, even when it arrives last.
    const generation = ++this.loadGeneration;
    this.patch({ isLoading: true, error: null, fileError: null });
    try {
      const file = await fetchBalanceFile(this.api, summary.file_key);
      if (this.current(generation)) this.patch({ openedFile: file });
    } catch (failure) {
      // The file asked for did not open: the one shown before must not pass for it.
      if (failure instanceof JsonTextError) {
        // Unreadable content sets only the text shown in place of the file; a server refusal
        // further down sets the page error as well. The return still passes through finally, which
        // ends the loading state.
        if (this.current(generation)) this.patch({ openedFile: null, fileError: unreadableFileText(failure) });
        return;
      }
      if (!(failure instanceof StaffApiException)) throw failure;
      if (this.current(generation)) this.patch({ openedFile: null, error: failure.message, fileError: failure.message });
    } finally {
      if (this.current(generation)) this.patch({ isLoading: false });
    }
  }

  /** One change under the busy flag; a refusal is kept as the error and passed on. */
  async runBalanceMutation(action: () => Promise<void>): Promise<void> {
    this.patch({ isBusy: true, error: null });
    try {
      await action();
    } catch (failure) {
      if (failure instanceof StaffApiException) this.patch({ error: failure.message });
      // Rethrown so that the caller does not take a refusal for success.
      throw failure;
    } finally {
      this.patch({ isBusy: false });
    }
  }

  // The changes: each sends its request and puts the reply in place; no list is fetched again.

  saveParameter(entry: GameConfigEntry, value: ExactValue, reason: string): Promise<void> {
    return this.runBalanceMutation(async () => {
      const saved = await updateGameConfigValue(this.api, entry.config_key, value, reason);
      this.patch({ configEntries: this.state.configEntries.map((e) => (e.config_key === saved.config_key ? saved : e)), selectedParameter: saved });
    });
  }

  saveFile(file: BalanceFile, content: ExactObject, reason: string): Promise<void> {
    return this.runBalanceMutation(async () => {
      // The revision of the file passed in goes along with the content. The reply replaces the
      // opened file, so a later save made from it sends the reply's revision.
      const saved = await saveBalanceFile(this.api, file.file_key, content, reason, file.revision);
      this.patch({ openedFile: saved });
    });
  }

  addNpcShopEntry(body: NpcShopEntryBody): Promise<void> {
    return this.runBalanceMutation(async () => {
      const created = await createNpcShopEntry(this.api, body);
      // Sorts a copy, leaving the array in the current state untouched. Vendor key decides first,
      // then sort order: adding (a, 2) to (a, 5), (b, 1) gives (a, 2), (a, 5), (b, 1).
      const list = [...this.state.npcShopEntries, created].sort((a, b) => codeUnitOrder(a.vendor_key, b.vendor_key) || a.sort_order - b.sort_order);
      this.patch({ npcShopEntries: list, selectedNpcEntry: created });
    });
  }

  editNpcShopEntry(entry: NpcShopEntry, body: NpcShopEntryBody): Promise<void> {
    return this.runBalanceMutation(async () => {
      const saved = await updateNpcShopEntry(this.api, entry.id, body);
      this.patch({ npcShopEntries: this.state.npcShopEntries.map((e) => (e.id === entry.id ? saved : e)), selectedNpcEntry: saved });
    });
  }

  removeNpcShopEntry(entry: NpcShopEntry, reason: string): Promise<void> {
    return this.runBalanceMutation(async () => {
      await deleteNpcShopEntry(this.api, entry.id, reason);
      this.patch({ npcShopEntries: this.state.npcShopEntries.filter((e) => e.id !== entry.id), selectedNpcEntry: null });
    });
  }

  editArenaShopReward(reward: ArenaShopReward, cost: number, active: boolean, reason: string, sortOrder: number): Promise<void> {
    return this.runBalanceMutation(async () => {
      const saved = await updateArenaShopReward(this.api, reward.internal_name_key, cost, active, reason, sortOrder);
      this.patch({ arenaRewards: this.state.arenaRewards.map((r) => (r.internal_name_key === reward.internal_name_key ? saved : r)), selectedReward: saved });
    });
  }

  /**
   * Requests under way are not cancelled; raising the counter makes loads stale, and the flag
   * makes every later patch do nothing.
   */
  dispose(): void {
    this.loadGeneration++;
    this.disposed = true;
  }
}
