/*
 * Runs the app's own overrides against a fake platform to check that a language whose texts fail
 * to load leaves the current language in place and raises a toast worded in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, overrideWith, setAppScope } from '../base/scope';
import { appLanguage, setCurrentLanguage } from '../l10n/language';
import { coreRu } from '../l10n/player/core.ru';
import { playerTextLoader } from '../l10n/textTables';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { toastOverlay } from '../ui/feedback/toast';
import { appOverrides } from './appOverrides';

let platform: FakePlatform;
let scope: AppScope;

beforeEach(() => {
  platform = fakePlatform();
  setCurrentLanguage('en');
});

describe('the language choice in the app', () => {
  it('tells the player in the language still shown when the texts cannot be loaded', async () => {
    // Stored before the language is first read. The module starts on 'en', so a final 'ru' shows
    // that the stored choice was picked up and kept after 'cs' failed.
    void platform.preferences.setString('client_language', 'ru');
    scope = setAppScope(new AppScope([...appOverrides(), ...platform.overrides, overrideWith(playerTextLoader, () => (code) => (code === 'ru' ? Promise.resolve() : Promise.reject(new Error('offline'))))]));
    const c = scope.read(appLanguage);
    await c.setLanguage('cs');
    expect([c.state, scope.read(toastOverlay).state.current?.message]).toEqual(['ru', coreRu['language.load_failed']]);
  });
});
