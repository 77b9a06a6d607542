/*
 * Keeps the order of the combat actions and of the drawer menu. Lists from the account, the
 * preferences or a save pass through normalizeOrder, so the state holds each default key exactly
 * once. The controller starts with the defaults, takes the account's theme config if there is one,
 * and otherwise reads the device preferences a microtask later. An account layout is also copied
 * to the preferences, while a save goes to the state, then the preferences, then the account.
 */
import { account } from '../../core/session/account';
import { isJsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { preferences } from '../../platform/preferences';
import { updateThemeConfig } from './themeConfigSync';
import type { JsonObject } from './themePalette';

/**
 * The defaults are also the allowed keys: one added here appears at the end of every saved order,
 * and one removed drops out.
 */
export const defaultCombatActionsOrder: readonly string[] = Object.freeze(['attack', 'skills', 'items']);
export const defaultDrawerMenuOrder: readonly string[] = Object.freeze([
  'profile',
  'inventory',
  'skills',
  'quests',
  'worldMap',
  'combatHistory',
  'leaderboard',
  'social',
  'party',
  'guild',
  'settings',
  'support',
]);

export interface InterfaceLayout {
  readonly combatActionsOrder: readonly string[];
  readonly drawerMenuOrder: readonly string[];
}

export const defaultInterfaceLayout: InterfaceLayout = { combatActionsOrder: defaultCombatActionsOrder, drawerMenuOrder: defaultDrawerMenuOrder };

export function copyInterfaceLayout(l: InterfaceLayout, changes: Partial<InterfaceLayout>): InterfaceLayout {
  return { ...l, ...changes };
}

/** Saved entries keep their order; repeats, unknown keys and non-texts go; missing defaults come back at the end. */
export function normalizeOrder(saved: unknown, defaults: readonly string[]): readonly string[] {
  // With the defaults attack, skills, items, a saved list of items, items, "x", 3 becomes items,
  // attack, skills.
  const allowed = new Set(defaults);
  const out: string[] = [];
  // Anything but an array, null included, yields the defaults in their own order.
  if (Array.isArray(saved)) {
    for (const el of saved as unknown[]) {
      if (typeof el === 'string' && allowed.has(el) && !out.includes(el)) out.push(el);
    }
  }
  for (const d of defaults) if (!out.includes(d)) out.push(d);
  return Object.freeze(out);
}

export function parseInterfaceLayout(themeConfig: Readonly<JsonObject>): InterfaceLayout {
  const ui = isJsonObject(themeConfig.ui_layout) ? { ...themeConfig.ui_layout } : {};
  return {
    combatActionsOrder: normalizeOrder(ui.combat_actions_order, defaultCombatActionsOrder),
    drawerMenuOrder: normalizeOrder(ui.drawer_menu_order, defaultDrawerMenuOrder),
  };
}

export function interfaceLayoutToJson(l: InterfaceLayout): JsonObject {
  // The keys must match those parseInterfaceLayout reads. The lists are copied, so the JSON does
  // not share the frozen ones.
  return { combat_actions_order: [...l.combatActionsOrder], drawer_menu_order: [...l.drawerMenuOrder] };
}

/** The premium layout choice; the account's copy wins over this device's. */
export class InterfaceLayoutController extends Controller<InterfaceLayout> {
  /**
   * Nothing here resets this, so after the first account config the preferences are no longer read
   * into the state.
   */
  accountLayoutApplied = false;
  // A layout saved here is newer than whatever the preferences held when the late load reads them.
  private savedHere = false;
  private readonly stop: () => void;

  constructor(private readonly scope: AppScope) {
    super(defaultInterfaceLayout);
    const acc = scope.read(account);
    const initial = acc.state.themeConfig;
    if (initial) this.applyAccountLayout(initial);
    this.stop = acc.subscribe((next, prev) => {
      // Configs are compared by reference, and one that becomes empty leaves the current layout in
      // place.
      if (next.themeConfig !== prev.themeConfig && next.themeConfig) this.applyAccountLayout(next.themeConfig);
    });
    // The preferences are read after the first account look, so an account layout always wins.
    void Promise.resolve().then(() => this.loadLayoutPreferences());
  }

  dispose(): void {
    this.stop();
  }

  loadLayoutPreferences(): void {
    // This runs after the constructor has returned, when an account config or a save may already
    // have set the state.
    if (this.accountLayoutApplied || this.savedHere) return;
    const p = this.scope.read(preferences);
    this.setState({
      combatActionsOrder: normalizeOrder(p.getStringList('ui_layout_combat_actions_order'), defaultCombatActionsOrder),
      drawerMenuOrder: normalizeOrder(p.getStringList('ui_layout_drawer_menu_order'), defaultDrawerMenuOrder),
    });
  }

  applyAccountLayout(themeConfig: Readonly<JsonObject>): void {
    this.accountLayoutApplied = true;
    this.setState(parseInterfaceLayout(themeConfig));
    // Not awaited: the state is already set, and a failed write to the preferences is ignored.
    void this.writeLayoutPreferences().catch(() => undefined);
  }

  async writeLayoutPreferences(): Promise<void> {
    const p = this.scope.read(preferences);
    await p.setStringList('ui_layout_combat_actions_order', this.state.combatActionsOrder);
    await p.setStringList('ui_layout_drawer_menu_order', this.state.drawerMenuOrder);
  }

  /** True when the account accepted the write; this device keeps the layout either way. */
  async saveInterfaceLayout(layout: InterfaceLayout): Promise<boolean> {
    // Set before the first await, so a load still waiting in the microtask queue cannot overwrite
    // this layout.
    this.savedHere = true;
    this.setState({
      combatActionsOrder: normalizeOrder(layout.combatActionsOrder, defaultCombatActionsOrder),
      drawerMenuOrder: normalizeOrder(layout.drawerMenuOrder, defaultDrawerMenuOrder),
    });
    await this.writeLayoutPreferences();
    // The merge replaces ui_layout as a whole, so both orders are sent even when only one changed.
    return updateThemeConfig(this.scope, { ui_layout: interfaceLayoutToJson(this.state) });
  }
}

export const interfaceLayout = appValue('interfaceLayout', (scope) => new InterfaceLayoutController(scope));
