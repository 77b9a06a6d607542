/*
 * Drives the whole settings screen against a fake platform and a fake server and checks what a
 * player sees and what gets stored. Each test that needs the screen calls mount, which prepares
 * preferences, account and server answers before rendering and hands back the fakes and the scope.
 * Interactions then go through test ids, flush lets pending promises finish, and the results are
 * read from the page, from the scope's state or from the fake preferences. Most choices are
 * checked in more than one of these places, since a control may look right without having stored
 * anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { appLanguage, setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import type { PlatformAnswer } from '../../platform/keepalive';
import { FeedbackHost } from '../feedback/FeedbackHost';
import { textScale } from '../textScale';
import { interfaceLayout } from '../theme/interfaceLayout';
import { themeSettings } from '../theme/themeSettings';
import { currentLanguageOption } from './LanguagePicker';
import { legalPageUrl } from './legal';
import SettingsScreen from './SettingsScreen';

interface Options {
  readonly premium?: boolean;
  readonly mode?: string;
  /**
   * Three answers occur in the tests: true, false and 'notAvailable'. Left out, it becomes true,
   * so tests about other blocks start with the exemption granted.
   */
  readonly exempt?: PlatformAnswer;
  readonly language?: string;
}

/**
 * Everything the screen reads at its start has to be in place before render, so the order is
 * fakes, stored preferences, scope, account, server answers, then the page. It returns without
 * waiting, which lets a test look at the state before the first asynchronous answer.
 */
function mount({ premium = false, mode, exempt = true, language }: Options = {}) {
  const api = new FakeApi();
  const platform = fakePlatform();
  platform.keepalive.batteryExempt = exempt;
  // Without a mode the key stays unset and the screen starts from its own default. The write is
  // not awaited because mount is synchronous.
  if (mode) void platform.preferences.setString('ui_theme_mode', mode);
  if (language) void platform.preferences.setString('client_language', language);
  // The same scope is installed globally, given to the provider and returned, so a test reading
  // from it sees the state the rendered screen uses.
  const scope = setAppScope(new AppScope([...platform.overrides, api.override]));
  // One record serves as the installed account and as the server's answer. If they differed, the
  // refresh after the first frame could switch the tier in the middle of a test.
  const record = { account_tier: premium ? 'premium' : 'free' };
  scope.read(account).installAccountRecord(record);
  api.on('GET', '/users/me', { data: record });
  api.on('PUT', '/users/me/settings', { data: record });
  render(
    <ScopeProvider scope={scope}>
      <FeedbackHost>
        <SettingsScreen />
      </FeedbackHost>
    </ScopeProvider>,
  );
  return { api, platform, scope };
}

/**
 * Settling inside act makes React apply the state updates caused by the finished promises before
 * the next assertion runs.
 */
async function flush() {
  await act(async () => {
    await settle();
  });
}

// The current language is set outside the scope, so a new scope alone would not undo a language
// picked by an earlier test; the English literals below depend on this reset.
beforeEach(() => setCurrentLanguage('en'));

describe('settings screen', () => {
  it('offers the editor and the layout to a premium account in custom mode', async () => {
    mount({ premium: true, mode: 'custom' });
    await flush();
    expect(screen.queryByTestId('theme-locked-notice')).toBeNull();
    expect(screen.queryByTestId('theme-premium-hint')).toBeNull();
    expect(screen.getByTestId('open-theme-editor')).toBeTruthy();
    expect(screen.getByTestId('layout-block-icon').dataset.icon).toBe('dashboard_customize');
    expect(screen.getByTestId('layout-block-description').textContent).toBe('Change the order of combat actions and main menu entries.');
    expect(screen.getByTestId<HTMLButtonElement>('open-layout-editor').disabled).toBe(false);
  });

  // The stored mode stays custom although the account is free. The two locks differ: the theme
  // editor button is absent, while the layout button is present but disabled.
  it('locks the custom look and the layout without premium', async () => {
    mount({ mode: 'custom' });
    await flush();
    expect(screen.getByTestId('theme-locked-notice').textContent).toBe(translateKey('settings.theme.premium_locked'));
    expect(screen.getByTestId('theme-premium-hint')).toBeTruthy();
    expect(screen.queryByTestId('open-theme-editor')).toBeNull();
    expect(screen.getByTestId('theme-mode-custom').dataset.locked).toBe('true');
    expect(screen.getByTestId('layout-block-icon').dataset.icon).toBe('lock');
    expect(screen.getByTestId('layout-block-description').textContent).toBe('Custom interface layouts are available with active Premium.');
    expect(screen.getByTestId<HTMLButtonElement>('open-layout-editor').disabled).toBe(true);
  });

  // The locked notice needs custom mode on a free account, whereas the premium hint appears for a
  // free account in dark mode too.
  it('shows only the premium hint below the modes of a plain account in dark mode, and changes the mode', async () => {
    const { scope, platform } = mount({ mode: 'dark' });
    await flush();
    expect(screen.queryByTestId('theme-locked-notice')).toBeNull();
    expect(screen.queryByTestId('open-theme-editor')).toBeNull();
    expect(screen.getByTestId('theme-premium-hint')).toBeTruthy();
    fireEvent.click(screen.getByTestId('theme-mode-light'));
    await flush();
    expect(scope.read(themeSettings).state.mode).toBe('light');
    expect(platform.preferences.getString('ui_theme_mode')).toBe('light');
    expect(screen.getByTestId('theme-mode-light').getAttribute('aria-checked')).toBe('true');
  });

  // Each row gives the platform's answer, the block expected after it and whether the request
  // button remains. 'notAvailable' shows no button, just like true.
  it.each([
    [false, 'background-not-exempted', true],
    ['notAvailable', 'background-unavailable', false],
    [true, 'background-exempted', false],
  ] as const)('with the exemption answer %s shows %s', async (answer, shown, button) => {
    mount({ exempt: answer });
    // Before the first answer: not exempt, with the request button.
    expect(screen.getByTestId('background-not-exempted')).toBeTruthy();
    await flush();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('request-exemption') !== null).toBe(button);
  });

  it('asks again after a request and shows the new answer', async () => {
    const { platform } = mount({ exempt: false });
    await flush();
    // The answer changes before the click, so the question repeated after the request already
    // finds true.
    platform.keepalive.batteryExempt = true;
    fireEvent.click(screen.getByTestId('request-exemption'));
    await flush();
    expect(platform.keepalive.calls).toContain('requestIgnoreBatteryOptimization');
    expect(screen.getByTestId('background-exempted')).toBeTruthy();
  });

  it('refreshes the account after the first frame', async () => {
    const { api } = mount({ premium: true });
    // The frame callback is queued after mount, so a callback the screen queued while mounting
    // runs first; settle then lets its request finish. A count of 1 also rules out a second
    // refresh.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await settle();
    });
    expect(api.count('GET', '/users/me')).toBe(1);
  });

  // The badge is not the language code in capitals: cs shows CZ, as uk shows UA further down.
  it('shows the Czech layout texts and the Czech badge with Czech loaded', async () => {
    mount({ language: 'cs' });
    await flush();
    expect(within(screen.getByTestId('settings-layout')).getByRole('heading').textContent).toBe('Rozvržení rozhraní');
    expect(screen.getByTestId('language-picker').textContent).toContain('CZ');
  });

  it('picks a language from the menu, also the current one, and stores it each time', async () => {
    const { scope, platform } = mount();
    // The spy still calls the real method, so the fake keeps storing values while the calls are
    // recorded.
    const setString = vi.spyOn(platform.preferences, 'setString');
    fireEvent.click(screen.getByTestId('language-picker'));
    const menu = screen.getByTestId('language-menu');
    // The text content joins badge and name without a space, hence 'ENEnglish'.
    expect(within(menu).getAllByRole('menuitemradio').map((e) => e.textContent)).toEqual(['ENEnglish', 'UAUkrainian', 'RURussian', 'CZCzech']);
    // English is already current here, so the stored value proves that picking it again is not
    // skipped. The pick also closes the menu, which is why the picker is clicked again before
    // choosing Ukrainian.
    fireEvent.click(screen.getByTestId('language-option-en'));
    await flush();
    expect(setString).toHaveBeenCalledWith('client_language', 'en');
    expect(screen.queryByTestId('language-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('language-picker'));
    fireEvent.click(screen.getByTestId('language-option-uk'));
    await flush();
    expect(scope.read(appLanguage).state).toBe('uk');
    expect(screen.getByTestId('language-picker').textContent).toContain('UA');
  });

  it('closes the language menu with Escape', () => {
    mount();
    fireEvent.click(screen.getByTestId('language-picker'));
    // The key is pressed on an option inside the menu, where keyboard focus would be, and not on
    // the menu element itself.
    fireEvent.keyDown(screen.getByTestId('language-option-en'), { key: 'Escape' });
    expect(screen.queryByTestId('language-menu')).toBeNull();
  });

  // 'de' falls back to the English entry; 'ru' shows that the fallback leaves a supported code
  // alone.
  it('shows English for a code outside the supported languages', () => {
    expect(currentLanguageOption('de').badge).toBe('EN');
    expect(currentLanguageOption('ru').badge).toBe('RU');
  });

  it('changes the text size at once and keeps it', async () => {
    const { scope, platform } = mount();
    fireEvent.click(screen.getByTestId('text-size-large'));
    await flush();
    expect(scope.read(textScale).state).toBe('large');
    expect(platform.preferences.getString('ui_text_scale')).toBe('large');
    expect(screen.getByTestId('text-size-large').getAttribute('aria-checked')).toBe('true');
  });

  it('opens the legal pages on the site origin outside the app', async () => {
    const { platform } = mount();
    // Passing an origin makes the full address predictable. The clicks use the configured origin
    // instead, so the last assertion compares just the paths, in click order.
    expect(legalPageUrl('privacy_policy.html', 'https://corvane.example')).toBe('https://corvane.example/legal/privacy_policy.html');
    fireEvent.click(screen.getByTestId('legal-privacy'));
    fireEvent.click(screen.getByTestId('legal-terms'));
    await flush();
    expect(platform.urlOpener.opened.map((u) => new URL(u).pathname)).toEqual(['/legal/privacy_policy.html', '/legal/terms_of_use.html']);
  });

  it('opens the layout editor over the page and closes it with its back button', async () => {
    const { scope } = mount({ premium: true });
    fireEvent.click(screen.getByTestId('open-layout-editor'));
    // The editor is awaited because it need not be there right after the click; closing it is
    // expected at once.
    expect(await screen.findByTestId('layout-screen')).toBeTruthy();
    expect(scope.read(interfaceLayout).state.combatActionsOrder).toEqual(['attack', 'skills', 'items']);
    fireEvent.click(screen.getByTestId('layout-editor-back'));
    expect(screen.queryByTestId('layout-screen')).toBeNull();
  });
});
