import { startLanguage } from '../l10n/languageChoice';
import { loadPlayerTable } from '../l10n/textTables';
import { BrowserPreferences } from '../platform/preferences';

/**
 * Starts loading the first texts of the player's language while the start module is still on
 * its way; start-up then finds them in place or shares the load. The language is picked by the
 * rule the language controller starts with, so no other language's texts are fetched.
 */
export function preloadStartTexts(): void {
  // A failure is start-up's to tell: it asks again and shows the failure screen.
  loadPlayerTable(startLanguage(() => new BrowserPreferences()), 'first').catch(() => undefined);
}
