/*
 * Exercises the layout screen and the theme editor through their rendered controls, with a fake
 * API and a fake platform behind a real scope. Each case mounts one screen, acts on it by test id,
 * lets pending work finish and then checks the page, the controllers, the requests sent or the
 * stored preferences. Requests get their answers from the fake API, so a case has to set one up
 * before the action that needs it, or deliver it later to hold a save open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { FeedbackHost } from '../feedback/FeedbackHost';
import { css } from '../palette';
import { defaultCombatActionsOrder, defaultDrawerMenuOrder, interfaceLayout } from '../theme/interfaceLayout';
import { paletteToJson, presetPalettes } from '../theme/themePalette';
import { themeSettings } from '../theme/themeSettings';
import InterfaceLayoutScreen from './InterfaceLayoutScreen';
import { pickByTextObject, layoutScreenTexts } from './layoutTexts';
import { moveEntry } from './ReorderableList';
import ThemeEditorScreen from './ThemeEditorScreen';

/**
 * Builds a new scope for each call, so controllers and stored values do not carry over between
 * cases. The account record goes in before rendering, which means the screen sees the right tier
 * from its first render.
 */
function mount(screenEl: React.ReactNode, premium = true) {
  const api = new FakeApi();
  const platform = fakePlatform();
  const scope = setAppScope(new AppScope([...platform.overrides, api.override]));
  scope.read(account).installAccountRecord({ account_tier: premium ? 'premium' : 'free' });
  const view = render(
    <ScopeProvider scope={scope}>
      <FeedbackHost>{screenEl}</FeedbackHost>
    </ScopeProvider>,
  );
  return { api, platform, scope, view };
}

/**
 * Waits inside act so that React applies the state changes caused by the settled promises before
 * the next expectation reads the page.
 */
async function flush() {
  await act(async () => {
    await settle();
  });
}

/**
 * Reads the order from the page rather than from a controller, since an unsaved order exists only
 * in the screen's draft. The prefix is cut off, so 'premiumLayoutItem-combat-attack' gives
 * 'attack'.
 */
const keys = (kind: string) =>
  within(screen.getByTestId(`premiumLayoutList-${kind}`))
    .getAllByRole('listitem')
    .map((el) => el.dataset.testid!.replace(`premiumLayoutItem-${kind}-`, ''));

/**
 * Counts PUT requests only, so other calls do not shift the index. If there is no such request,
 * reading the property throws and the case fails.
 */
const putBody = (api: FakeApi, i = 0) => (api.sent.filter((r) => r.method === 'PUT')[i]?.body as { theme_config: Record<string, unknown> }).theme_config;

// The language is global to the module, and one case below ends in Russian; without this reset,
// later checks on English texts would depend on the order of the cases.
beforeEach(() => setCurrentLanguage('en'));

describe('interface layout screen', () => {
  // Covers a move down, a move up, a move onto itself and a start index beyond the end. The last
  // one, from 5 in a list of three, must leave the list unchanged.
  it.each([
    [['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    [['a', 'b', 'c'], 1, 1, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 5, 0, ['a', 'b', 'c']],
  ])('moves %j from %i to %i', (list, from, to, expected) => {
    expect(moveEntry(list, from, to)).toEqual(expected);
  });

  // Two presses take attack from first to last: attack, skills, items becomes skills, attack,
  // items and then skills, items, attack. The key events go to the same handle, which moves with
  // its entry.
  it('reorders from the keyboard, saves both lists and applies them', async () => {
    const { api, scope } = mount(<InterfaceLayoutScreen />);
    expect(keys('combat')).toEqual([...defaultCombatActionsOrder]);
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-combat-attack'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-combat-attack'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-drawer-settings'), { key: 'ArrowUp' });
    expect(keys('combat')).toEqual(['skills', 'items', 'attack']);
    // Settings starts at index 10, after party at 8 and guild at 9, so one step up swaps it with
    // guild. Slicing 8 to 11 shows just these three.
    expect(keys('drawer').slice(8, 11)).toEqual(['party', 'settings', 'guild']);
    // Nothing is applied before the save.
    expect(scope.read(interfaceLayout).state.combatActionsOrder).toEqual(defaultCombatActionsOrder);
    // Must be in place before the save is clicked, since the click sends the request.
    api.on('PUT', '/users/me/settings', { data: { account_tier: 'premium', theme_config: { ui_layout: { combat_actions_order: ['skills', 'items', 'attack'] } } } });
    fireEvent.click(screen.getByTestId('layout-save'));
    await flush();
    const drawer = [...defaultDrawerMenuOrder];
    // Builds the expected drawer order by replacing the two entries at index 9 and 10 with the
    // same two swapped.
    drawer.splice(9, 2, 'settings', 'guild');
    // Both lists are sent together, although each was changed by its own key presses.
    expect(putBody(api)).toEqual({ ui_layout: { combat_actions_order: ['skills', 'items', 'attack'], drawer_menu_order: drawer } });
    expect(screen.getByTestId('toast').textContent).toBe('Interface layout saved and applied.');
    expect(screen.getByTestId('toast').dataset.variant).toBe('success');
  });

  it('reports a failed account write but keeps the layout on this device', async () => {
    const { api, scope, platform } = mount(<InterfaceLayoutScreen />);
    // The status 500 makes the account write fail, while the local write is expected to succeed on
    // its own.
    api.on('PUT', '/users/me/settings', { status: 500 });
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-combat-items'), { key: 'ArrowUp' });
    fireEvent.click(screen.getByTestId('layout-save'));
    await flush();
    expect(screen.getByTestId('toast').dataset.variant).toBe('error');
    expect(screen.getByTestId('toast').textContent).toBe(pickByTextObject(layoutScreenTexts.failed));
    expect(scope.read(interfaceLayout).state.combatActionsOrder).toEqual(['attack', 'items', 'skills']);
    // The preference is checked beside the controller, because only the stored list would outlast
    // the running app.
    expect(platform.preferences.getStringList('ui_layout_combat_actions_order')).toEqual(['attack', 'items', 'skills']);
  });

  // On a free account the entries can still be moved, but the save button stays disabled. The
  // reset brings back the default order in the draft, and the empty request list shows that
  // neither step contacted the server.
  it('resets the draft only, and keeps saving for premium', async () => {
    const { api } = mount(<InterfaceLayoutScreen />, false);
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-combat-attack'), { key: 'ArrowDown' });
    expect(screen.getByTestId<HTMLButtonElement>('layout-save').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('layout-reset'));
    expect(keys('combat')).toEqual([...defaultCombatActionsOrder]);
    await flush();
    expect(api.sent).toHaveLength(0);
  });

  // No answer is set up before the click, so the save stays open and the button reports busy. The
  // screen is then removed while the feedback host stays, which makes the missing toast
  // meaningful: there was still a place to show one.
  it('finishes a save after the screen closed without a toast', async () => {
    const { api, scope, view } = mount(<InterfaceLayoutScreen />);
    fireEvent.keyDown(screen.getByTestId('premiumLayoutDrag-combat-attack'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByTestId('layout-save'));
    expect(screen.getByTestId('layout-save').getAttribute('aria-busy')).toBe('true');
    view.rerender(
      <ScopeProvider scope={scope}>
        <FeedbackHost>{null}</FeedbackHost>
      </ScopeProvider>,
    );
    await flush();
    // Delivers the reply to the request that is already waiting. The new order must still reach
    // the controller even though the screen that asked for it is gone.
    api.answer('PUT', '/users/me/settings', { data: { account_tier: 'premium' } });
    await flush();
    expect(scope.read(interfaceLayout).state.combatActionsOrder).toEqual(['skills', 'attack', 'items']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The title is looked up again after each language switch, which shows that the lookup reads the
  // current language at call time. No new render is needed for these checks.
  it('labels the entries and shows the screen texts of the language', () => {
    mount(<InterfaceLayoutScreen />);
    expect(screen.getByTestId('premiumLayoutCard-drawer-support').textContent).toBe('Report a bug');
    expect(screen.getByTestId('premiumLayoutCard-drawer-worldMap').textContent).toBe(translateKey('drawer.world_map'));
    setCurrentLanguage('cs');
    expect(pickByTextObject(layoutScreenTexts.title)).toBe('Rozvržení rozhraní');
    setCurrentLanguage('ru');
    expect(pickByTextObject(layoutScreenTexts.title)).toBe('Раскладка интерфейса');
  });
});

/**
 * Goes through the whole dialog as a player would, with the code field in place of the drag area.
 * The field is awaited because the dialog opens after the click.
 */
async function pickColour(role: string, hex: string) {
  fireEvent.click(screen.getByTestId(`token-${role}`));
  const field = await screen.findByTestId('colour-code');
  fireEvent.change(field, { target: { value: hex } });
  // The search is limited to this dialog because the rename dialog uses the same test ids for its
  // buttons.
  fireEvent.click(within(screen.getByTestId('colour-picker-dialog')).getByTestId('dialog-apply'));
  await flush();
}

describe('theme editor', () => {
  // A function rather than a stored element, so each check queries the page as it is then.
  const saveButton = () => screen.getByTestId<HTMLButtonElement>('save-to-slot');

  it('starts on the active slot with saving off until the draft changes', () => {
    mount(<ThemeEditorScreen />);
    expect(screen.getByTestId('palette-slot-0').dataset.editing).toBe('true');
    // The active slot offers no apply button, while the others do.
    expect(screen.queryByTestId('palette-slot-0-apply')).toBeNull();
    expect(screen.getByTestId('palette-slot-1-apply')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
  });

  // Takes one draft through three picks. The first is valid and enables saving, the second breaks
  // the contrast and disables it, and the third repairs it without losing the first change.
  it('edits a colour into the preview, blocks saving at low contrast, then saves and applies', async () => {
    const { api, scope } = mount(<ThemeEditorScreen />);
    api.on('PUT', '/users/me/settings', { data: { account_tier: 'premium' } });
    await pickColour('background', '#223344');
    expect(screen.getByTestId('theme-preview').dataset.background).toBe('#223344');
    expect(saveButton().disabled).toBe(false);
    // Using the surface's own colour for the text on it gives no contrast at all, whatever the
    // preset's values are.
    const surface = css(presetPalettes()[0]!.surface);
    await pickColour('onSurface', surface);
    expect(screen.getByTestId('low-contrast-notice')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    await pickColour('onSurface', '#FFFFFF');
    expect(screen.queryByTestId('low-contrast-notice')).toBeNull();
    fireEvent.click(saveButton());
    await flush();
    const s = scope.read(themeSettings).state;
    expect(s.mode).toBe('custom');
    // The picked '#223344' is stored as 0xff223344, with full opacity added in front. The name is
    // still the preset's, so saving colours does not rename the slot.
    expect(s.slots[0]).toMatchObject({ name: 'Дракула', background: 0xff223344, onSurface: 0xffffffff });
    expect(putBody(api)).toMatchObject({ theme: 'custom', active_slot_index: 0, custom_palette: paletteToJson(s.slots[0]!) });
    // The stored slot now equals the draft, so there is nothing left to save.
    expect(saveButton().disabled).toBe(true);
  });

  // A cancelled pick must leave the draft equal to its slot, which the disabled save button shows.
  // After a real change, choosing slot 2 loads that slot's palette, and saving is off again
  // because the new draft matches what is stored.
  it('drops a cancelled pick and an unsaved draft when another slot is chosen', async () => {
    mount(<ThemeEditorScreen />);
    fireEvent.click(screen.getByTestId('token-primary'));
    fireEvent.change(await screen.findByTestId('colour-code'), { target: { value: '#000000' } });
    fireEvent.click(within(screen.getByTestId('colour-picker-dialog')).getByTestId('dialog-cancel'));
    await flush();
    expect(saveButton().disabled).toBe(true);
    await pickColour('primary', '#010203');
    fireEvent.click(screen.getByTestId('palette-slot-2-edit'));
    expect(screen.getByTestId('palette-slot-2').dataset.editing).toBe('true');
    expect(screen.getByTestId('theme-preview').dataset.background).toBe(css(presetPalettes()[2]!.background));
    expect(saveButton().disabled).toBe(true);
  });

  // The first rename applies the dialog untouched, and the displayed name 'Icy Nord' becomes the
  // stored one. The second enters only blanks, which trim to an empty string, so slot 2 keeps its
  // stored preset name.
  it('renames a preset under its shown name, ignores a blank name, and applies a slot', async () => {
    const { api, scope } = mount(<ThemeEditorScreen />);
    api.on('PUT', '/users/me/settings', { data: { account_tier: 'premium' } });
    const c = scope.read(themeSettings);
    fireEvent.click(screen.getByTestId('palette-slot-1-rename'));
    expect((await screen.findByTestId<HTMLInputElement>('rename-field')).value).toBe('Icy Nord');
    fireEvent.click(within(screen.getByTestId('rename-dialog')).getByTestId('dialog-apply'));
    await flush();
    expect(c.state.slots[1]!.name).toBe('Icy Nord');
    fireEvent.click(screen.getByTestId('palette-slot-2-rename'));
    fireEvent.change(await screen.findByTestId('rename-field'), { target: { value: '   ' } });
    fireEvent.click(within(screen.getByTestId('rename-dialog')).getByTestId('dialog-apply'));
    await flush();
    expect(c.state.slots[2]!.name).toBe('Бурштинова Пустеля');
    fireEvent.click(screen.getByTestId('palette-slot-2-apply'));
    await flush();
    // Applying a slot also switches the theme mode to custom, so the chosen palette takes effect
    // without a separate change of mode.
    expect(c.state).toMatchObject({ mode: 'custom', activeSlot: 2 });
    expect(screen.getByTestId('palette-slot-2').dataset.active).toBe('true');
    // Applying does not change the slot being edited.
    expect(screen.getByTestId('palette-slot-0').dataset.editing).toBe('true');
  });
});
