/*
 * Holds the theme mode, the active palette and four palette slots, and keeps them in step with the
 * device preferences and the account configuration. Construction loads the preferences, lays the
 * account configuration over them and then follows later configurations by subscription. Slot
 * changes travel the other way: state first, then preferences, then the account write. State
 * objects and slot lists are replaced and not edited, so an unchanged state can be recognised by
 * identity.
 */
import { account } from '../../core/session/account';
import { isJsonObject, wholeOr } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { preferences } from '../../platform/preferences';
import { opaque, parseThemeColour } from './colour';
import { decodeSlotText, defaultThemePalette, encodeSlotText, makeThemePalette, paletteToJson, parsePalette, presetPalettes, type JsonObject, type ThemePalette } from './themePalette';

export type ThemeMode = 'system' | 'light' | 'dark' | 'custom';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark', 'custom'];
/**
 * Takes unknown input because modes arrive as stored text or as a caller's plain string.
 */
const isMode = (v: unknown): v is ThemeMode => typeof v === 'string' && (themeModes as readonly string[]).includes(v);

export interface ThemeSettings {
  readonly mode: ThemeMode;
  /** The active palette: what the custom mode shows. */
  readonly palette: ThemePalette;
  /** Four once loaded, empty before. */
  readonly slots: readonly ThemePalette[];
  /**
   * Index into the slots, kept within 0 to 3 by clampSlot or slotIndex.
   */
  readonly activeSlot: number;
}

/**
 * The empty slot list marks "not loaded yet"; visibleSlots tells the two cases apart by the length
 * 4.
 */
export const initialThemeSettings: ThemeSettings = { mode: 'system', palette: defaultThemePalette, slots: [], activeSlot: 0 };

/**
 * Drops the fraction, then limits to 0 to 3: 2.9 gives 2, -1 gives 0, 7 gives 3.
 */
const clampSlot = (n: number) => Math.min(3, Math.max(0, Math.trunc(n)));

/**
 * Returns exactly four palettes whatever the configuration holds. Surplus entries are cut, and an
 * entry that is not an object takes the preset of its own position, so one bad entry does not
 * shift the others.
 */
export function savedPalettesFromConfig(config: JsonObject): ThemePalette[] {
  const presets = presetPalettes();
  const saved = config.saved_palettes;
  if (!Array.isArray(saved) || saved.length === 0) return presets;
  const slots = saved.slice(0, 4).map((entry: unknown, i) => (isJsonObject(entry) ? parsePalette(entry, `Слот ${i + 1}`) : presets[i]!));
  // The current length is the next free position, so two saved entries are followed by the presets
  // at index 2 and 3.
  while (slots.length < 4) slots.push(presets[slots.length]!);
  return slots;
}

/**
 * Tries the full palette first, then a single colour, with custom_color before accent. A null
 * custom_color counts as absent and lets accent through. Each of the three painted roles has its
 * own fallback if the colour cannot be parsed.
 */
export function activePaletteFromConfig(config: JsonObject): ThemePalette {
  if (isJsonObject(config.custom_palette)) return parsePalette(config.custom_palette, '');
  const c = config.custom_color ?? config.accent;
  if (c === undefined || c === null) return defaultThemePalette;
  return {
    ...defaultThemePalette,
    primary: parseThemeColour(c, defaultThemePalette.primary),
    secondary: parseThemeColour(c, defaultThemePalette.secondary),
    border: parseThemeColour(c, defaultThemePalette.border),
  };
}

/** The player's theme choice: mode on this device, slots here and in the account. */
export class ThemeController extends Controller<ThemeSettings> {
  private readonly stopAccount: () => void;

  /**
   * The order matters: the preferences are loaded without a pause, so their state is set before
   * the account configuration goes on top. Swapped, old device slots would replace the account's.
   */
  constructor(private readonly scope: AppScope) {
    super(initialThemeSettings);
    void this.loadThemeSettings();
    const acc = scope.read(account);
    this.applyServerThemeConfig(acc.state.themeConfig);
    this.stopAccount = acc.subscribe((next, prev) => {
      // Compares by reference, so a freshly read configuration is applied again even when its
      // content is the same, while other account changes leave the theme alone.
      if (next.themeConfig !== prev.themeConfig) this.applyServerThemeConfig(next.themeConfig);
    });
  }

  dispose(): void {
    this.stopAccount();
  }

  /**
   * Looked up at each use, so that a failure to get the preferences falls inside the caller's own
   * try.
   */
  private get prefs() {
    return this.scope.read(preferences);
  }

  /**
   * Does all its work before returning; the promise is already resolved. The constructor relies on
   * this.
   */
  loadThemeSettings(): Promise<void> {
    try {
      const p = this.prefs;
      const stored = p.getStringList('ui_theme_slots_json');
      let slots: ThemePalette[];
      if (stored && stored.length === 4) {
        slots = stored.map(decodeSlotText);
      } else {
        slots = presetPalettes();
        const bg = p.getInt('ui_custom_bg');
        const legacyColor = p.getInt('ui_custom_color');
        // Either the legacy background or the legacy colour starts the migration. The accent,
        // surface and text values are used only then, and a stored accent wins over the legacy
        // colour.
        if (bg !== null || legacyColor !== null) {
          // Legacy integers keep their own alpha.
          const u = (v: number | null, fallback: number) => (v ?? fallback) >>> 0;
          slots[0] = makeThemePalette(
            u(p.getInt('ui_custom_accent') ?? legacyColor, opaque(0x8a5cff)),
            u(bg, opaque(0x101722)),
            'Мій стиль',
            u(p.getInt('ui_custom_surface'), opaque(0x131c28)),
            u(p.getInt('ui_custom_text'), opaque(0xe6e0d0)),
          );
        }
      }
      const activeSlot = clampSlot(p.getInt('ui_theme_active_slot') ?? 0);
      const storedMode = p.getString('ui_theme_mode');
      const mode = isMode(storedMode) ? storedMode : this.state.mode;
      this.setState({ mode, palette: slots[activeSlot]!, slots, activeSlot });
    } catch {
      // Unreadable preferences: keep the initial state until the account or the player changes it.
    }
    return Promise.resolve();
  }

  /**
   * An absent configuration leaves the device's settings as they are. The mode is kept in any
   * case, since it belongs to this device.
   */
  applyServerThemeConfig(config: Readonly<JsonObject> | null | undefined): void {
    if (!config) return;
    const slots = savedPalettesFromConfig(config);
    const palette = activePaletteFromConfig(config);
    const idx = config.active_slot_index;
    // An index that is not a whole number keeps the current slot.
    const activeSlot = clampSlot(wholeOr(idx, this.state.activeSlot));
    this.setState({ ...this.state, palette, slots, activeSlot });
    void this.saveThemeSlots().catch(() => undefined);
  }

  async saveThemeSlots(): Promise<void> {
    const p = this.prefs;
    // Both values are taken before the first await, so the saved index and list belong to the same
    // state even if a change comes in between.
    const { activeSlot, slots } = this.state;
    await p.setInt('ui_theme_active_slot', activeSlot);
    await p.setStringList('ui_theme_slots_json', slots.map(encodeSlotText));
  }

  async setThemeMode(mode: string): Promise<void> {
    if (!isMode(mode)) return;
    // The preference is written first, and a failed write leaves the shown mode unchanged.
    try {
      await this.prefs.setString('ui_theme_mode', mode);
    } catch {
      return;
    }
    this.setState({ ...this.state, mode });
  }

  /** Slots as shown: the presets until the slots have loaded. */
  get visibleSlots(): readonly ThemePalette[] {
    return this.state.slots.length === 4 ? this.state.slots : presetPalettes();
  }

  /** Keeps the slots here, then sends them to the account; reports nothing. */
  async pushThemeConfig(): Promise<void> {
    try {
      await this.saveThemeSlots();
    } catch {
      // The preferences keep their old content; the account write still goes.
    }
    // Read after the save has finished, so a slot change made during that wait is sent as well.
    const s = this.state;
    // The account write's code loads with the first change of look.
    const { updateThemeConfig } = await import('./themeConfigSync');
    await updateThemeConfig(this.scope, {
      theme: 'custom',
      custom_palette: paletteToJson(s.palette),
      saved_palettes: s.slots.map(paletteToJson),
      active_slot_index: s.activeSlot,
    });
  }

  // An index outside the shown slots changes nothing.
  private slotIndex(index: number): number | null {
    return Number.isInteger(index) && index >= 0 && index < this.visibleSlots.length ? index : null;
  }

  /** Stores a palette into a slot (keeping the slot's name when the palette has none) and makes it the active one. */
  async saveThemeSlot(index: number, palette: ThemePalette): Promise<void> {
    const i = this.slotIndex(index);
    if (i === null) return;
    // Works on a copy, because the current list is still part of the state that subscribers may
    // hold.
    const slots = [...this.visibleSlots];
    const stored = palette.name !== '' ? palette : { ...palette, name: slots[i]!.name };
    slots[i] = stored;
    this.setState({ mode: 'custom', palette: stored, slots, activeSlot: i });
    await this.pushThemeConfig();
  }

  async renameThemeSlot(index: number, name: string): Promise<void> {
    const i = this.slotIndex(index);
    if (i === null) return;
    const slots = [...this.visibleSlots];
    slots[i] = { ...slots[i]!, name };
    // The active palette is a separate member of the state, so renaming the active slot has to
    // replace it too; renaming another slot must not touch it.
    const palette = i === this.state.activeSlot ? slots[i] : this.state.palette;
    this.setState({ ...this.state, slots, palette });
    await this.pushThemeConfig();
  }

  async activateThemeSlot(index: number): Promise<void> {
    const i = this.slotIndex(index);
    if (i === null) return;
    const slots = [...this.visibleSlots];
    this.setState({ mode: 'custom', palette: slots[i]!, slots, activeSlot: i });
    await this.pushThemeConfig();
  }
}

export const themeSettings = appValue('themeSettings', (scope) => new ThemeController(scope));
