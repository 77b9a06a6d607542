/*
 * Tests the choice of drawer rows, the shell frame around a page and the drawer with its sheet.
 * The row tests call shownDrawerEntries with plain inputs and compare keys, so they need no
 * rendering. The component tests build an AppScope from the app's overrides and the fake platform,
 * replace the services they script, and render inside ScopeProvider; what the components read and
 * what a test changes through that scope are therefore the same objects. The last test mounts the
 * sheet under a router to follow the keyboard focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterController } from '../../features/characters';
import { playerFeatureKeys, type PlayerFeaturesState } from '../../features/characters';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { defaultDrawerMenuOrder } from '../../ui/theme/interfaceLayout';
import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { AppScope, overrideWith, ScopeProvider, ValueNotifier } from '../../base/scope';
import { appFlavor, isStaffUser } from '../../core/build';
import { worldSocket, type WorldSocket } from '../../core/socket/worldSocket';
import { account } from '../../core/session/account';
import { shownDrawerEntries, supportTitle, type DrawerInputs } from './GameDrawer';
import { GameShellFrame, reservedBottom } from './GameShellFrame';
import { appOverrides } from '../appOverrides';

/**
 * Built from playerFeatureKeys, so a key added there is switched on here as well. The cast is
 * needed because Object.fromEntries gives back a plain string-keyed object.
 */
const allOn: PlayerFeaturesState = { loading: false, failed: false, features: Object.fromEntries(playerFeatureKeys.map((k) => [k, true])) as PlayerFeaturesState['features'] };
const loading: PlayerFeaturesState = { loading: true, failed: false, features: null };

/**
 * The defaults describe a player build with every feature on and no premium. The changes are
 * spread last, so a test names just what differs.
 */
function inputs(changes: Partial<DrawerInputs> = {}): DrawerInputs {
  return { premiumActive: false, layoutOrder: defaultDrawerMenuOrder, features: allOn, flavor: 'player', staff: null, language: 'en', ...changes };
}

const keys = (i: DrawerInputs) => shownDrawerEntries(i).map((e) => e.key);

// The current language is set without a scope, so it would carry over from one test to the next.
afterEach(() => setCurrentLanguage('en'));

describe('drawer entries', () => {
  it('shows every row in the default order when all features are on', () => {
    expect(keys(inputs())).toEqual([...defaultDrawerMenuOrder]);
    const quests = shownDrawerEntries(inputs()).find((e) => e.key === 'quests');
    expect(quests).toMatchObject({ title: translateKey('nav.quests'), route: '/quests', iconColor: 0xff448aff });
  });

  it('follows the saved order only while premium is active, and only the keys it holds', () => {
    const saved = ['support', 'guild', 'profile', 'bogus'];
    // Without premium the saved list is ignored: it starts with support, yet the first row is
    // profile.
    expect(keys(inputs({ layoutOrder: saved }))[0]).toBe('profile');
    // With premium the saved list decides. No entry is called bogus, so it drops out, and rows
    // absent from the list are not appended: four saved keys give three rows.
    expect(keys(inputs({ premiumActive: true, layoutOrder: saved }))).toEqual(['support', 'guild', 'profile']);
  });

  it('hides a switched-off feature, and every feature row while the switches load', () => {
    // Copies both levels, because allOn is shared by the tests of this module and must stay
    // unchanged.
    const guildOff = { ...allOn, features: { ...allOn.features!, guild: false } };
    const shown = keys(inputs({ features: guildOff }));
    // The exact length catches a switch that takes more rows away than its own.
    expect(shown).toHaveLength(11);
    expect(shown).not.toContain('guild');
    // Settings and support depend on no switch, so they stay while the feature map is still null.
    expect(keys(inputs({ features: loading }))).toEqual(['settings', 'support']);
  });

  // Columns are build, staff answer and whether the entry shows. A null answer is one not yet
  // known and hides the entry just as false does; the last row shows that a staff user gets no
  // entry in the player build.
  it.each([
    ['admin', true, true],
    ['admin', null, false],
    ['admin', false, false],
    ['player', true, false],
  ] as const)('staff entry in the %s build with staff %s: %s', (flavor, staff, shown) => {
    // With the switches still loading, the entry has to appear without them, and as the last row.
    const list = shownDrawerEntries(inputs({ flavor, staff, features: loading }));
    expect(list.at(-1)?.key === 'gmTools').toBe(shown);
    if (shown) expect(list.at(-1)).toMatchObject({ route: '/gm', iconColor: 0xffffd740 });
  });

  it('titles the support row by language', () => {
    expect(['uk', 'ru', 'en', 'cs'].map(supportTitle)).toEqual(['Повідомити про баг', 'Сообщить об ошибке', 'Report a bug', 'Nahlásit chybu']);
  });

  it('titles the support row of another language as the loaded texts are, in Ukrainian', () => {
    // A code without a title of its own, such as de, falls back to Ukrainian, not to English.
    expect(['de', ''].map(supportTitle)).toEqual(['Повідомити про баг', 'Повідомити про баг']);
  });
});

describe('GameShellFrame', () => {
  let scope: AppScope;
  beforeEach(() => {
    // The request never settles, so no server answer can change the frame while the test runs.
    const rest = { get: () => new Promise(() => undefined) };
    scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => rest as unknown as ApiClient), overrideWith(worldSocket, () => ({ connectWorldSocketIfNeeded: () => Promise.resolve() }) as unknown as WorldSocket)]);
  });

  it('reserves what the strip needs above the inset, nothing without a character', () => {
    // The strip needs 86 pixels and the inset already covers part of them: 86 - 30 = 56. An inset
    // of 300 would give a negative number, which is cut to 0.
    expect(reservedBottom(0, true)).toBe(86);
    expect(reservedBottom(30, true)).toBe(56);
    expect(reservedBottom(300, true)).toBe(0);
    expect(reservedBottom(0, false)).toBe(0);
  });

  it('brings the chat panel with a selected character and removes it with the selection', async () => {
    render(
      <ScopeProvider scope={scope}>
        <GameShellFrame bottomInset={20}>
          <p>page</p>
        </GameShellFrame>
      </ScopeProvider>,
    );
    expect(screen.queryByTestId('chat-strip')).toBeNull();
    expect(screen.getByTestId('frame-page').style.bottom).toBe('0px');
    // Read from the scope the frame was rendered with, so selecting here is what the frame sees.
    const characters = scope.read(characterController);
    act(() => characters.selectCharacter({ id: 3, name: 'A' }));
    expect((await screen.findByTestId('chat-strip')).dataset.characterId).toBe('3');
    // With an inset of 20 the chat layer starts 20 pixels up, and the page keeps 86 - 20 = 66 free
    // below it.
    expect(screen.getByTestId('chat-layer').style.bottom).toBe('20px');
    expect(screen.getByTestId('frame-page').style.bottom).toBe('66px');
    act(() => characters.clearSelection());
    expect(screen.queryByTestId('chat-strip')).toBeNull();
    // The page itself has to outlive the coming and going of the chat panel.
    expect(screen.getByText('page')).toBeTruthy();
  });
});

describe('GameDrawer', () => {
  it('shows the header and calls back with routes and the change of character', async () => {
    const { GameDrawer } = await import('./GameDrawer');
    const rest = { get: vi.fn(() => Promise.resolve({ status: 200, headers: {}, data: { ...allOn.features, guild: false } })) };
    const scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => rest as unknown as ApiClient)]);
    scope.read(account).restoreSignedInAccount(false, false);
    const onNavigate = vi.fn();
    const onChange = vi.fn();
    render(
      <ScopeProvider scope={scope}>
        <GameDrawer characterName="" onNavigate={onNavigate} onChangeCharacter={onChange} />
      </ScopeProvider>,
    );
    expect(screen.getByTestId('drawer-header').textContent).toBe(`${translateKey('app.title')}\n`);
    // Feature rows appear after the switches have been answered. Waiting for profile first gives
    // the next check its meaning, since guild would also be missing while they load.
    await screen.findByTestId('drawer-entry:profile');
    expect(screen.queryByTestId('drawer-entry:guild')).toBeNull();
    expect(rest.get).toHaveBeenCalledWith('/player-features');
    fireEvent.click(screen.getByTestId('drawer-entry:quests'));
    expect(onNavigate).toHaveBeenCalledWith('/quests');
    fireEvent.click(screen.getByTestId('drawer-change-character'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('says so when no switches could be read, and a retry brings the feature rows back', async () => {
    const { GameDrawer } = await import('./GameDrawer');
    // The first request fails and later ones succeed, so the load and the retry make up the two
    // calls counted at the end.
    const rest = { get: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ status: 200, headers: {}, data: allOn.features }) };
    const scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => rest as unknown as ApiClient)]);
    scope.read(account).restoreSignedInAccount(false, false);
    render(
      <ScopeProvider scope={scope}>
        <GameDrawer characterName="" onNavigate={vi.fn()} onChangeCharacter={vi.fn()} />
      </ScopeProvider>,
    );
    expect((await screen.findByTestId('drawer-features-failed')).textContent).toContain(translateKey('drawer.features_failed'));
    expect(screen.queryByTestId('drawer-entry:profile')).toBeNull();
    // Rows that need no switch remain usable when the switches could not be read.
    expect(screen.getByTestId('drawer-entry:settings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('drawer-features-retry'));
    await screen.findByTestId('drawer-entry:profile');
    expect(screen.queryByTestId('drawer-features-failed')).toBeNull();
    expect(rest.get).toHaveBeenCalledTimes(2);
  });

  it('in the staff build, follows each new staff answer: none while it loads, then the entry, gone again for the next account', async () => {
    const { GameDrawer } = await import('./GameDrawer');
    const rest = { get: vi.fn(() => Promise.resolve({ status: 200, headers: {}, data: allOn.features })) };
    // The notifier holds a promise, so each assignment is a new question with its own pending
    // phase. The first promise never settles, which keeps the staff answer open.
    const answer = new ValueNotifier<Promise<boolean>>(new Promise<boolean>(() => undefined));
    const scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => rest as unknown as ApiClient), overrideWith(appFlavor, () => 'admin'), overrideWith(isStaffUser, () => answer)]);
    scope.read(account).restoreSignedInAccount(false, false);
    render(
      <ScopeProvider scope={scope}>
        <GameDrawer characterName="" onNavigate={vi.fn()} onChangeCharacter={vi.fn()} />
      </ScopeProvider>,
    );
    await screen.findByTestId('drawer-entry:profile');
    expect(screen.queryByTestId('drawer-entry:gmTools')).toBeNull();
    // Awaiting the promise inside act lets its callbacks and the redraw they cause finish before
    // the entry is looked for.
    await act(async () => {
      answer.value = Promise.resolve(true);
      await answer.value;
    });
    expect(screen.getByTestId('drawer-entry:gmTools')).toBeTruthy();
    await act(async () => {
      answer.value = Promise.resolve(false);
      await answer.value;
    });
    expect(screen.queryByTestId('drawer-entry:gmTools')).toBeNull();
  });
});

describe('DrawerSheet', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back to the menu button on Escape', async () => {
    const { DrawerSheet } = await import('./GameDrawer');
    const { AppRouter } = await import('../../core/router/router');
    const { RouterView } = await import('../router/RouterView');
    const { useState } = await import('react');
    // One button outside the sheet and two inside are enough to show the wrap at both ends and the
    // return of the focus.
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" data-testid="menu" onClick={() => setOpen(true)} />
          <DrawerSheet open={open} onClose={() => setOpen(false)}>
            <button type="button" data-testid="first" />
            <button type="button" data-testid="last" />
          </DrawerSheet>
        </>
      );
    }
    const scope = new AppScope([...appOverrides(), ...fakePlatform().overrides]);
    const router = new AppRouter([{ path: '/main', titleKey: '/main', frame: false, argument: 'none', screen: Page }], '/main');
    render(
      <ScopeProvider scope={scope}>
        <RouterView router={router} history={false} />
      </ScopeProvider>,
    );
    const menu = await screen.findByTestId('menu');
    // fireEvent.click sends the event without moving the focus as a real click would, so the
    // button is focused by hand for the sheet to have something to return to.
    menu.focus();
    fireEvent.click(menu);
    const last = screen.getByTestId('last');
    last.focus();
    // A dispatched Tab does not move the focus by itself, so any move here comes from the sheet's
    // key handling: forward from the last button to the first, then back with Shift.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByTestId('first'));
    fireEvent.keyDown(screen.getByTestId('first'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // Sent to window, where a listener on the sheet's own elements would not hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('drawer-sheet')).toBeNull();
    expect(document.activeElement).toBe(menu);
    scope.dispose();
  });
});
