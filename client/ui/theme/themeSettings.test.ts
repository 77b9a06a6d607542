/*
 * Checks how theme settings and interface layouts are read, repaired and turned into palettes and
 * orders. Tests that need a controller seed the fake preferences first and read the controller
 * afterwards, because constructing it already loads what is stored. Account configurations are
 * then applied directly on the controller, to show which source wins. The parsing and resolution
 * functions are tested alone with plain values.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { fakePlatform } from '../../platform/fakes';
import { defaultAppPalette } from '../palette';
import { buildThemeBundle, lightAppPalette, resolveThemeChoice, toAppPalette } from './appTheme';
import { opaque } from './colour';
import { defaultCombatActionsOrder, defaultDrawerMenuOrder, interfaceLayout, normalizeOrder, parseInterfaceLayout } from './interfaceLayout';
import { encodeSlotText, presetPalettes } from './themePalette';
import { activePaletteFromConfig, initialThemeSettings, savedPalettesFromConfig, themeSettings, type ThemeSettings } from './themeSettings';

/**
 * Runs the setup before the scope exists, so the seeded preferences are in place when a controller
 * is first read. Seeding after that read would leave the controller with the values it loaded
 * earlier.
 */
function scopeWith(setup: (p: ReturnType<typeof fakePlatform>) => void = () => undefined) {
  const p = fakePlatform();
  setup(p);
  return { platform: p, scope: new AppScope(p.overrides) };
}

describe('theme settings', () => {
  it('starts from the presets on a fresh device', () => {
    const { scope } = scopeWith();
    const s = scope.read(themeSettings).state;
    expect(s.mode).toBe('system');
    expect(s.slots).toEqual(presetPalettes());
    expect(s.activeSlot).toBe(0);
    expect(s.palette).toEqual(presetPalettes()[0]);
  });

  it.each([
    [7, 3],
    [-1, 0],
    [2, 2],
  ])('limits a stored active slot %i to %i', (stored, expected) => {
    // The index is limited to the four slots: 7 becomes min(3, 7) = 3 and -1 becomes max(0, -1) =
    // 0. Without this the active palette would be looked up outside the list.
    const { scope } = scopeWith((p) => void p.preferences.setInt('ui_theme_active_slot', stored));
    expect(scope.read(themeSettings).state.activeSlot).toBe(expected);
  });

  it('ignores a slot list of the wrong length and migrates the legacy colour into slot 1', () => {
    const { scope } = scopeWith((p) => {
      // Three entries fail the check for exactly four, so the list is dropped as a whole and the
      // presets are the base. Only then is the legacy colour looked at; the roles without a legacy
      // value get opaque defaults.
      void p.preferences.setStringList('ui_theme_slots_json', ['a', 'b', 'c']);
      void p.preferences.setInt('ui_custom_color', 0xff00ff00);
    });
    const s = scope.read(themeSettings).state;
    expect(s.slots[0]).toMatchObject({ name: 'Мій стиль', primary: 0xff00ff00, background: opaque(0x101722), surface: opaque(0x131c28), onSurface: opaque(0xe6e0d0) });
    expect(s.slots.slice(1)).toEqual(presetPalettes().slice(1));
  });

  it('reads four stored slots and a valid mode; an unknown mode keeps the current one', async () => {
    // The reversed order makes slot 0 hold the last preset, so a fall-back to the plain presets
    // could not pass unnoticed.
    const slots = presetPalettes().reverse().map(encodeSlotText);
    const { scope, platform } = scopeWith((p) => {
      void p.preferences.setStringList('ui_theme_slots_json', slots);
      void p.preferences.setString('ui_theme_mode', 'neon');
    });
    const c = scope.read(themeSettings);
    expect(c.state.slots[0]).toEqual(presetPalettes()[3]);
    expect(c.state.mode).toBe('system');
    await c.setThemeMode('neon');
    // The stored text is still the seeded one: an unknown mode returns before anything is written
    // or changed.
    expect(platform.preferences.getString('ui_theme_mode')).toBe('neon');
    await c.setThemeMode('light');
    expect(c.state.mode).toBe('light');
    expect(platform.preferences.getString('ui_theme_mode')).toBe('light');
  });

  it('takes the account configuration over and writes it back', async () => {
    const { scope, platform } = scopeWith();
    const c = scope.read(themeSettings);
    // Covers each way a slot is filled: an object without a name gets a numbered one, a named
    // object keeps its name, the number 3 is replaced by the preset of that position, and the
    // missing fourth entry is padded. Index 5 is limited to 3.
    c.applyServerThemeConfig({ saved_palettes: [{ primary: '#FF0000' }, { accent: '#00FF00', name: 'Mine' }, 3], active_slot_index: 5 });
    await Promise.resolve();
    expect(c.state.slots.map((p) => p.name)).toEqual(['Слот 1', 'Mine', presetPalettes()[2]!.name, presetPalettes()[3]!.name]);
    expect(c.state.activeSlot).toBe(3);
    expect(c.state.mode).toBe('system');
    // Applying a configuration starts a save nobody can wait for, so the test awaits one of its
    // own before looking at the preferences.
    await c.saveThemeSlots();
    expect(platform.preferences.getInt('ui_theme_active_slot')).toBe(3);
    expect(platform.preferences.getStringList('ui_theme_slots_json')).toHaveLength(4);
  });

  it('reads the active palette from the newer and older configuration forms', () => {
    // A single colour paints primary, secondary and border alike; the other roles stay at the
    // default palette.
    expect(activePaletteFromConfig({ custom_color: '#112233' })).toMatchObject({ primary: 0xff112233, secondary: 0xff112233, border: 0xff112233 });
    expect(activePaletteFromConfig({ accent: 'nope' }).primary).toBe(opaque(0x8a5cff));
    expect(savedPalettesFromConfig({ saved_palettes: new Array(6).fill({ primary: '#000001' }) })).toHaveLength(4);
    expect(savedPalettesFromConfig({})).toEqual(presetPalettes());
  });
});

describe('theme resolution', () => {
  // The cast lets a mode outside the union through, which the 'bogus' row needs.
  const settings = (mode: string): ThemeSettings => ({ ...initialThemeSettings, mode: mode as ThemeSettings['mode'], palette: presetPalettes()[0]! });

  // Custom mode without premium falls back to the built-in dark palette and reports itself locked.
  // With premium the look is still 'dark', but drawn with the player's palette.
  it.each([
    ['light', false, 'light', false, false],
    ['system', true, 'system', false, false],
    ['dark', true, 'dark', false, false],
    ['bogus', true, 'dark', false, false],
    ['custom', false, 'dark', false, true],
    ['custom', true, 'dark', true, false],
  ])('mode %s with premium %s gives %s', (mode, premium, look, custom, locked) => {
    const choice = resolveThemeChoice(settings(mode), premium);
    expect(choice.lookMode).toBe(look);
    expect(choice.customLocked).toBe(locked);
    expect(choice.darkPalette).toEqual(custom ? toAppPalette(presetPalettes()[0]!) : defaultAppPalette);
  });

  it('keeps the built-in light look and fixed roles of user palettes', () => {
    // Identity, not equality: even a custom palette leaves the light look as the shared built-in
    // object.
    expect(buildThemeBundle(settings('custom'), true).lightLook).toBe(lightAppPalette);
    const p = toAppPalette(presetPalettes()[1]!);
    expect([p.warning, p.info, p.highlight]).toEqual([opaque(0xe6a23c), opaque(0x3d9be9), opaque(0xd05fae)]);
    // The unsigned shift leaves the top byte, the alpha: 153 of 255 is 60 percent.
    expect(p.shadow >>> 24).toBe(153);
  });
});

describe('interface layout', () => {
  // Unknown and repeated entries are dropped and missing ones appended in default order, so the
  // result holds each known key once. In the first row the second 'items', 'bogus' and 3 go, and
  // 'skills' is added.
  it.each([
    [['items', 'attack', 'items', 'bogus', 3], ['items', 'attack', 'skills']],
    [null, defaultCombatActionsOrder],
    ['attack', defaultCombatActionsOrder],
    [{ a: 1 }, defaultCombatActionsOrder],
    [[], defaultCombatActionsOrder],
    [['skills'], ['skills', 'attack', 'items']],
  ])('normalizes %j', (saved, expected) => {
    expect(normalizeOrder(saved, defaultCombatActionsOrder)).toEqual(expected);
  });

  it('parses a configuration without a layout as the defaults', () => {
    expect(parseInterfaceLayout({})).toEqual({ combatActionsOrder: defaultCombatActionsOrder, drawerMenuOrder: defaultDrawerMenuOrder });
  });

  it('applies the stored layout while the account has none', async () => {
    const { scope } = scopeWith((p) => void p.preferences.setStringList('ui_layout_combat_actions_order', ['items']));
    const c = scope.read(interfaceLayout);
    await Promise.resolve();
    expect(c.state.combatActionsOrder).toEqual(['items', 'attack', 'skills']);
    c.applyAccountLayout({ ui_layout: { combat_actions_order: ['skills'] } });
    expect(c.state.combatActionsOrder).toEqual(['skills', 'attack', 'items']);
    // Loading the device layout again must not undo the account's: 'skills' stays first although
    // the preferences were seeded with 'items'.
    c.loadLayoutPreferences();
    expect(c.state.combatActionsOrder).toEqual(['skills', 'attack', 'items']);
  });
});
