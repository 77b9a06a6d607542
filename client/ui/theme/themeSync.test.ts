/*
 * Exercises theme and layout changes together with the account: what is sent, how replies are
 * installed and how the shown palette follows. The account, the controllers and the faked API
 * share one scope, so an installed reply reaches the theme and layout controllers through the
 * account state. Several tests hold a reply back and answer it by hand, which lets them change the
 * account while a write is open. The contrast tests stand apart and use only colour values.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { activeAppPalette, defaultAppPalette } from '../palette';
import { lightAppPalette, toAppPalette } from './appTheme';
import { argb, contrastRatio, opaque, white } from './colour';
import { defaultDrawerMenuOrder, interfaceLayout } from './interfaceLayout';
import { updateThemeConfig } from './themeConfigSync';
import { ThemeLookBinder } from './themeLook';
import { defaultThemePalette, paletteHasGoodContrast, paletteToJson, presetPalettes } from './themePalette';
import { themeSettings } from './themeSettings';

const PUT = 'PUT';
const path = '/users/me/settings';

/**
 * Gives each test its own scope, so no account, write queue or preference carries over. The
 * account starts signed out until a test installs a record.
 */
function setup() {
  const api = new FakeApi();
  const platform = fakePlatform();
  const scope = new AppScope([...platform.overrides, api.override]);
  const acc = scope.read(account);
  return { api, platform, scope, acc };
}

/** The stand-in's behaviour: it stores what it is sent and answers with the account. */
const echo = (tier = 'premium') => (body: unknown) => ({ data: { account_tier: tier, theme_config: (body as { theme_config: unknown }).theme_config } });

/**
 * The index counts only the PUT requests, so other traffic, such as a read of the account, does
 * not shift it.
 */
const bodyOf = (api: FakeApi, i: number) => (api.sent.filter((r) => r.method === PUT)[i]?.body as { theme_config: Record<string, unknown> }).theme_config;

describe('updateThemeConfig', () => {
  it('sends exactly the partial object when the account has no configuration', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium' });
    const done = updateThemeConfig(scope, { ui_layout: { combat_actions_order: ['items'] } });
    // The write does not go out within the call itself; settling lets it reach the API before its
    // body is inspected.
    await settle();
    expect(bodyOf(api, 0)).toEqual({ ui_layout: { combat_actions_order: ['items'] } });
    api.answer(PUT, path, echo()(api.sent[0]!.body));
    expect(await done).toBe(true);
    // The configuration now in the account is the one from the reply.
    expect(acc.state.themeConfig).toEqual({ ui_layout: { combat_actions_order: ['items'] } });
  });

  it('merges top-level members into the current configuration', async () => {
    const { api, scope, acc } = setup();
    // The merge is one level deep. The new ui_layout replaces the old one whole, so
    // combat_actions_order disappears from the body, while members the update does not name, even
    // the unknown 'future', are sent back unchanged.
    const current = { theme: 'custom', custom_palette: { primary: '#000001' }, saved_palettes: [], active_slot_index: 1, ui_layout: { combat_actions_order: ['skills'] }, future: 7 };
    acc.installAccountRecord({ account_tier: 'premium', theme_config: current });
    const done = updateThemeConfig(scope, { ui_layout: { drawer_menu_order: ['settings'] } });
    await settle();
    expect(bodyOf(api, 0)).toEqual({ ...current, ui_layout: { drawer_menu_order: ['settings'] } });
    api.answer(PUT, path, { status: 500 });
    expect(await done).toBe(false);
    // A refused write leaves the account's configuration as it was, so nothing unsaved remains to
    // be merged into the next write.
    expect(acc.state.themeConfig).toEqual(current);
  });

  it('runs quick writes one after another, each merging into what the one before installed', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium', theme_config: { theme: 'custom' } });
    const first = updateThemeConfig(scope, { ui_layout: { combat_actions_order: ['items'] } });
    const second = updateThemeConfig(scope, { active_slot_index: 2 });
    await settle();
    // The second write waits for the first reply. Sent at once, it would be built from the old
    // configuration, and the layout of the first would be lost on the server.
    expect(api.count(PUT, path)).toBe(1);
    api.answer(PUT, path, echo()(api.sent[0]!.body));
    await settle();
    expect(api.count(PUT, path)).toBe(2);
    // The second body contains the layout from the first reply, which shows that merging happens
    // when a write's turn comes and not when it is requested.
    expect(bodyOf(api, 1)).toEqual({ theme: 'custom', ui_layout: { combat_actions_order: ['items'] }, active_slot_index: 2 });
    api.answer(PUT, path, echo()(api.sent[1]!.body));
    expect([await first, await second]).toEqual([true, true]);
    // The installed reply reached both appliers.
    expect(scope.read(themeSettings).state.activeSlot).toBe(2);
    expect(scope.read(interfaceLayout).state.combatActionsOrder).toEqual(['items', 'attack', 'skills']);
  });

  it('goes on after a failed write; a reply that is not an object fails and changes nothing', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium', theme_config: { a: 1 } });
    const before = acc.state;
    // The first write gets a network failure, the second a successful reply whose data is an
    // array. Both must count as failed.
    api.on(PUT, path, { network: true }, { data: ['not', 'an', 'object'] });
    const results = await Promise.all([updateThemeConfig(scope, { b: 2 }), updateThemeConfig(scope, { c: 3 })]);
    expect(results).toEqual([false, false]);
    // The failed { b: 2 } is missing here: only installed configurations are merged, not earlier
    // attempts.
    expect(bodyOf(api, 1)).toEqual({ a: 1, c: 3 });
    // Identity shows that no new state was set at all, not merely an equal one.
    expect(acc.state).toBe(before);
  });

  it('keeps a signed-out account signed out when a write answers late', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium' });
    const done = updateThemeConfig(scope, { x: 1 });
    await settle();
    // The request is already sent when the player logs out, so its reply arrives for a session
    // that has ended. Installing it would sign the account in again.
    await acc.logout();
    // Looks the request up by method, so its place among the sent requests does not matter.
    api.answer(PUT, path, echo()(api.sent.find((r) => r.method === PUT)!.body));
    expect(await done).toBe(false);
    expect(acc.state.isSignedIn).toBe(false);
    expect(acc.state.themeConfig).toBeNull();
  });

  it('neither installs nor sends a write of the previous account once another has signed in', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium', is_admin: true });
    const answered = updateThemeConfig(scope, { x: 1 });
    // Two cases at once: the first write is already under way when the account changes, the second
    // is still waiting in the queue.
    const queued = updateThemeConfig(scope, { y: 2 });
    await settle();
    await acc.logout();
    acc.installAccountRecord({ account_tier: 'normal', theme_config: { mine: true } });
    const after = acc.state;
    api.answer(PUT, path, echo()(api.sent.find((r) => r.method === PUT)!.body));
    expect(await answered).toBe(false);
    await settle();
    // The count stays at one: the waiting write is dropped when its turn comes, so the first
    // player's change is not sent under the second player's session.
    expect(api.count(PUT, path)).toBe(1);
    expect(await queued).toBe(false);
    // The second account's state is the same object as before the late reply, so neither the tier
    // nor the configuration of the first leaked in.
    expect(acc.state).toBe(after);
  });
});

describe('theme slot operations', () => {
  it('applies a slot and sends the four slots, the active palette and its index', async () => {
    const { api, scope, acc } = setup();
    acc.installAccountRecord({ account_tier: 'premium' });
    const c = scope.read(themeSettings);
    api.on(PUT, path, { data: { account_tier: 'premium' } });
    await c.activateThemeSlot(2);
    expect(c.state).toMatchObject({ mode: 'custom', activeSlot: 2, palette: presetPalettes()[2] });
    const sent = bodyOf(api, 0);
    // All four slots are sent although the account had no configuration and only one slot was
    // activated. A partial list would be filled up with presets when it is read back.
    expect(sent).toEqual({ theme: 'custom', custom_palette: paletteToJson(presetPalettes()[2]!), saved_palettes: presetPalettes().map(paletteToJson), active_slot_index: 2 });
  });

  it('keeps the slot name for an unnamed palette, renames, and ignores an index outside the slots', async () => {
    const { api, scope } = setup();
    // The server refuses the writes in this test, yet the local changes below hold: the slot
    // methods set the state before sending and ignore the result.
    api.on(PUT, path, { status: 401 });
    const c = scope.read(themeSettings);
    // An empty name means "keep the slot's name", so the palette takes over the one of the fourth
    // preset, both in the slot and as the active palette.
    await c.saveThemeSlot(3, { ...defaultThemePalette, name: '' });
    expect(c.state.slots[3]).toEqual({ ...defaultThemePalette, name: 'Оксамитова Мока' });
    expect(c.state.palette.name).toBe('Оксамитова Мока');
    await c.renameThemeSlot(0, 'First');
    expect(c.state.slots[0]!.name).toBe('First');
    // Slot 3 is active, so renaming slot 0 leaves the active palette's name alone. Renaming slot 3
    // afterwards changes both.
    expect(c.state.palette.name).toBe('Оксамитова Мока');
    await c.renameThemeSlot(3, 'Active');
    expect(c.state.palette.name).toBe('Active');
    // The next three calls use 4, -1 and 1.5. Each must return before setting state, which the
    // identity check confirms.
    const before = c.state;
    await c.saveThemeSlot(4, defaultThemePalette);
    await c.activateThemeSlot(-1);
    await c.renameThemeSlot(1.5, 'x');
    expect(c.state).toBe(before);
  });

  it('re-applies the configuration of every account record read, even an identical one', async () => {
    const { api, scope, acc } = setup();
    const config = { saved_palettes: [{ primary: '#FF0000' }], active_slot_index: 0 };
    acc.installAccountRecord({ account_tier: 'premium', theme_config: config });
    const c = scope.read(themeSettings);
    expect(c.state.slots[0]!.primary).toBe(opaque(0xff0000));
    api.on(PUT, path, { status: 500 });
    // The account write fails, so the new name exists only on this device.
    await c.renameThemeSlot(0, 'Local');
    expect(c.state.slots[0]!.name).toBe('Local');
    api.on('GET', '/users/me', { data: { account_tier: 'premium', theme_config: config } });
    await acc.refreshAccount();
    // The content read is the same as before but arrives as a new object, and the theme controller
    // compares references. The account's version is therefore applied again; its entry has no
    // name, so the numbered one returns and the local name is gone.
    expect(c.state.slots[0]!.name).toBe('Слот 1');
  });
});

describe('contrast', () => {
  // Equal channels make a grey whose brightness depends on one number, handy for hitting a ratio
  // closely.
  const grey = (v: number) => argb(255, v, v, v);
  // The bounds are 21 for white on black, from (1 + 0.05) / (0 + 0.05), and 1 for equal colours.
  // Greys 118 and 119 are neighbours on either side of the 4.5 limit: 4.54 passes and 4.48 does
  // not.
  it.each([
    ['white on black', white, opaque(0), 21],
    ['a colour on itself', opaque(0x8a5cff), opaque(0x8a5cff), 1],
    ['grey 118 on white', grey(118), white, 4.54],
    ['grey 119 on white', grey(119), white, 4.48],
    ['default text on background', defaultThemePalette.onBackground, defaultThemePalette.background, 13.6],
    ['default text on surface', defaultThemePalette.onSurface, defaultThemePalette.surface, 13.0],
  ])('%s has a ratio of about %f', (_label, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the colours gives the same ratio, so callers need not know which one is lighter.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('asks both text colours to reach 4.5 on their surfaces, and only those', () => {
    expect(paletteHasGoodContrast(defaultThemePalette)).toBe(true);
    expect(paletteHasGoodContrast({ ...defaultThemePalette, onSurface: defaultThemePalette.surface })).toBe(false);
    expect(paletteHasGoodContrast({ ...defaultThemePalette, background: white, onBackground: grey(119) })).toBe(false);
    expect(paletteHasGoodContrast({ ...defaultThemePalette, background: white, onBackground: grey(118), surface: white, onSurface: grey(118) })).toBe(true);
    // Primary and muted text equal to the background have a ratio of 1 and still pass, because
    // only onBackground and onSurface are measured.
    expect(paletteHasGoodContrast({ ...defaultThemePalette, primary: defaultThemePalette.background, mutedText: defaultThemePalette.background })).toBe(true);
  });
});

describe('the application look', () => {
  class Media extends EventTarget {
    constructor(public matches: boolean) {
      super();
    }
    /**
     * The flag is set before the event is sent, so a listener that reads matches sees the new
     * value.
     */
    flip(matches: boolean) {
      this.matches = matches;
      this.dispatchEvent(new Event('change'));
    }
  }

  it('follows the mode, the premium flag and, in system mode, the device', async () => {
    const { scope, acc } = setup();
    const media = new Media(true);
    const binder = new ThemeLookBinder(scope, media as unknown as MediaQueryList);
    // A function and not a stored value, so that each check reads the palette shown at that
    // moment.
    const shown = () => scope.read(activeAppPalette).value;
    const c = scope.read(themeSettings);
    // In system mode a matching query means the dark look; after the flip the light one is shown
    // without any change of settings.
    expect(shown()).toBe(defaultAppPalette);
    media.flip(false);
    expect(shown()).toBe(lightAppPalette);
    await c.setThemeMode('dark');
    expect(shown()).toBe(defaultAppPalette);
    await c.setThemeMode('custom');
    expect(shown()).toBe(defaultAppPalette);
    // The mode is already 'custom' but locked without premium. Installing the premium record alone
    // brings out the player's palette, so the binder must follow the account as well as the
    // settings.
    acc.installAccountRecord({ account_tier: 'premium' });
    expect(shown()).toEqual(toAppPalette(c.state.palette));
    await c.setThemeMode('light');
    expect(shown()).toBe(lightAppPalette);
    binder.dispose();
  });
});

describe('interface layout saving', () => {
  it('keeps a layout saved before the preferences were read, and the account layout wins afterwards', async () => {
    const { api, scope, acc, platform } = setup();
    acc.installAccountRecord({ account_tier: 'premium' });
    // Stored before the controller is first read, and different from what is saved next. If the
    // late load won, 'skills' would come first in the request.
    void platform.preferences.setStringList('ui_layout_combat_actions_order', ['skills']);
    const c = scope.read(interfaceLayout);
    api.on(PUT, path, { data: { account_tier: 'premium', theme_config: { ui_layout: { combat_actions_order: ['items'] } } } });
    const ok = c.saveInterfaceLayout({ combatActionsOrder: ['attack', 'items', 'bogus'], drawerMenuOrder: ['settings'] });
    await settle();
    // The layout is normalised before it is sent: 'bogus' is dropped and the missing 'skills'
    // appended. The drawer order keeps 'settings' in front and adds the remaining entries in
    // default order.
    expect(bodyOf(api, 0)).toEqual({ ui_layout: { combat_actions_order: ['attack', 'items', 'skills'], drawer_menu_order: ['settings', ...defaultDrawerMenuOrder.filter((k) => k !== 'settings')] } });
    expect(await ok).toBe(true);
    // The reply's stored layout is what the account now says.
    expect(c.state.combatActionsOrder).toEqual(['items', 'attack', 'skills']);
    // The preferences follow the reply too, so the next start on this device begins with the
    // account's order and not the one that was requested.
    expect(platform.preferences.getStringList('ui_layout_combat_actions_order')).toEqual(['items', 'attack', 'skills']);
  });
});
