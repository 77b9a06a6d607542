import { appValue, Controller, type AppScope } from '../base/scope';
import { preferences, type Preferences } from '../platform/preferences';
import { entityNameCache, setEntityNameLanguage, type EntityNameCache } from './entityNames';
import { currentLanguage, lookupLanguageOf, setCurrentLanguage, type LanguageCode } from './currentLanguage';
import { playerTextLoader, type TextPart } from './textTables';
import { languagePreferenceKey, normalizeLanguage, savedLanguage, startLanguage } from './languageChoice';

export { currentLanguage, lookupLanguageOf, setCurrentLanguage, type LanguageCode };

export { normalizeLanguage, platformLanguage, supportedLanguages, type LanguageOption } from './languageChoice';

/**
 * The chosen language (a bare language code). A change rebuilds every screen; `currentLanguage`
 * and the entity names already hold the new code when watchers hear of it. The new language's
 * texts are loaded before anything switches, so no screen ever shows keys made readable.
 */
export class LanguageController extends Controller<LanguageCode> {
  // The latest choice wins: a slower load of an earlier choice switches nothing.
  private choice = 0;

  constructor(
    private readonly prefs: () => Preferences,
    private readonly names: () => EntityNameCache,
    deviceLanguages?: readonly string[],
    private readonly loadTexts: (code: LanguageCode, part?: TextPart) => Promise<void> = () => Promise.resolve(),
    private readonly loadFailed: () => void = () => {},
  ) {
    // Preferences read synchronously, so the first screen already shows the saved language.
    const code = startLanguage(prefs, deviceLanguages);
    super(code);
    setCurrentLanguage(code);
    setEntityNameLanguage(this.names(), code);
  }

  /** Applies the language saved under "client_language"; nothing saved keeps the device language. */
  loadSavedLanguage(): void {
    const saved = savedLanguage(this.prefs);
    if (saved !== null) this.apply(saved);
  }

  /** The texts of the current language, or a part of them; the splash waits for the first screens' part before it leaves. */
  loadCurrentTexts(part: TextPart = 'all'): Promise<void> {
    return this.loadTexts(this.state, part);
  }

  /**
   * The player's choice: its texts loaded, then stored, then switched. A failed load keeps the
   * old language and tells the player; a failed write changes nothing. Written even when unchanged.
   */
  async setLanguage(code: string): Promise<void> {
    const normalized = normalizeLanguage(code);
    const choice = ++this.choice;
    try {
      await this.loadTexts(normalized);
    } catch {
      if (choice === this.choice) this.loadFailed();
      return;
    }
    if (choice !== this.choice) return;
    try {
      await this.prefs().setString(languagePreferenceKey, normalized);
    } catch {
      return;
    }
    if (choice !== this.choice) return;
    this.apply(normalized);
  }

  private apply(code: LanguageCode): void {
    setCurrentLanguage(code);
    setEntityNameLanguage(this.names(), code);
    this.setState(code);
  }
}

/** Tells the player that a chosen language's texts could not be loaded; the app shows it. */
export const languageLoadFailedNotice = appValue<() => void>('languageLoadFailedNotice', () => () => {});

export const appLanguage = appValue(
  'appLanguage',
  (scope: AppScope) =>
    new LanguageController(
      () => scope.read(preferences),
      () => scope.read(entityNameCache),
      undefined,
      (code, part) => scope.read(playerTextLoader)(code, part),
      () => scope.read(languageLoadFailedNotice)(),
    ),
);
