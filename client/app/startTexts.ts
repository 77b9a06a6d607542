import { startLanguage } from '../l10n/languageChoice';
import { loadPlayerTable, preloadSplashTexts } from '../l10n/textTables';
import { BrowserPreferences } from '../platform/preferences';

// The start module imports this first, so the splash's texts are fetched while the rest of the
// start code (React's with it) runs; start-up then finds them in place or shares the load. The
// language is picked by the rule the language controller starts with, so no other language's
// texts are fetched. A failure is start-up's to tell: it asks again and says so.
const language = startLanguage(() => new BrowserPreferences());
preloadSplashTexts(language);
loadPlayerTable(language, 'splash').catch(() => undefined);
