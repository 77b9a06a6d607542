import { appValue, Controller } from '../../base/scope';
import { currentLanguage } from '../../l10n/currentLanguage';
import { defaultTranslationLanguage, type TranslationLanguage } from './editorState';

/**
 * The translation language the content editors show, kept for the run: the last choice while the
 * app language stays, else the one the app language starts with.
 */
export class TranslationLanguageChoice extends Controller<{ readonly lang: TranslationLanguage; readonly forApp: string } | null> {
  constructor() {
    super(null);
  }

  get language(): TranslationLanguage {
    const app = currentLanguage();
    return this.state && this.state.forApp === app ? this.state.lang : defaultTranslationLanguage(app);
  }

  choose(lang: TranslationLanguage): void {
    this.setState({ lang, forApp: currentLanguage() });
  }
}

export const contentTranslationLanguage = appValue('contentTranslationLanguage', () => new TranslationLanguageChoice());
