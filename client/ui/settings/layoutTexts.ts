/*
 * Holds the wording for the interface layout block and the interface layout screen, and turns one
 * text entry into a string. Each entry maps the codes uk, ru, en and cs to a phrase;
 * pickByTextObject takes such an entry and returns the phrase for one language. The tables are
 * plain data built once at import, so no language is settled until the picker is called. The
 * screen reuses the title object of the block, so rewording that title changes both places. The
 * satisfies checks make the compiler reject an entry that does not fit FourLanguageText while its
 * literal strings stay known.
 */
import { currentLanguage, lookupLanguageOf } from '../../l10n/language';
import { localeTextsFor, pickInlineText, type InlineTexts } from '../../l10n/texts';

/** One text written into a screen in the four languages. */
export type FourLanguageText = InlineTexts;

/** The inline text of the given (or current) language, picked as every screen's inline texts are. */
export function pickByTextObject(text: FourLanguageText, language: string = currentLanguage()): string {
  // The code goes through lookupLanguageOf and localeTextsFor first, because pickInlineText takes
  // the resulting locale texts and not a language code. With the Czech title entry and 'cs' this
  // gives 'Rozvržení rozhraní', which the settings test expects as the block heading. The default
  // argument is evaluated at each call, so a later call sees a changed language, but a string kept
  // from an earlier call stays in the old one; pick again while rendering instead of storing the
  // result.
  return pickInlineText(text, localeTextsFor(lookupLanguageOf(language)));
}

/** The interface layout block of the settings page. */
export const layoutBlockTexts = {
  title: { uk: 'Розкладка інтерфейсу', ru: 'Раскладка интерфейса', en: 'Interface layout', cs: 'Rozvržení rozhraní' },
  descriptionPremium: {
    uk: 'Змініть порядок бойових дій і пунктів головного меню.',
    ru: 'Измените порядок боевых действий и пунктов главного меню.',
    en: 'Change the order of combat actions and main menu entries.',
    cs: 'Změňte pořadí bojových akcí a položek hlavního menu.',
  },
  descriptionLocked: {
    uk: 'Власні розкладки інтерфейсу доступні з активним Преміумом.',
    ru: 'Пользовательские раскладки интерфейса доступны с активным Премиумом.',
    en: 'Custom interface layouts are available with active Premium.',
    cs: 'Vlastní rozložení rozhraní jsou k dispozici s aktivním Premium.',
  },
  button: { uk: 'Відкрити редактор розкладки', ru: 'Открыть редактор раскладки', en: 'Open layout editor', cs: 'Otevřete editor rozložení' },
} as const satisfies Record<string, FourLanguageText>;

/** The interface layout screen. */
export const layoutScreenTexts = {
  title: layoutBlockTexts.title,
  description: {
    uk: 'Розташуйте бойові дії та пункти головного меню у зручному для вас порядку.',
    ru: 'Расположите боевые действия и пункты главного меню в удобном для вас порядке.',
    en: 'Arrange combat actions and main menu entries in the order that suits you.',
    cs: 'Uspořádejte bojové akce a položky hlavního menu v pořadí, které vám vyhovuje.',
  },
  hint: {
    uk: 'Перетягніть елементи, а потім збережіть і застосуйте обидва списки разом.',
    ru: 'Перетащите элементы, затем сохраните и примените оба списка вместе.',
    en: 'Drag entries into place, then save and apply both lists together.',
    cs: 'Přetáhněte položky a poté oba seznamy uložte a použijte společně.',
  },
  combatSection: { uk: 'Бойові дії', ru: 'Боевые действия', en: 'Combat actions', cs: 'Bojové akce' },
  drawerSection: { uk: 'Головне меню', ru: 'Главное меню', en: 'Main menu', cs: 'Hlavní menu' },
  reset: {
    uk: 'Скинути чернетку до типового порядку',
    ru: 'Сбросить черновик к стандартному порядку',
    en: 'Reset draft to default',
    cs: 'Resetovat koncept na standardní pořadí',
  },
  save: { uk: 'Зберегти й застосувати', ru: 'Сохранить и применить', en: 'Save and apply', cs: 'Uložit a použít' },
  saved: {
    uk: 'Розкладку інтерфейсу збережено й застосовано.',
    ru: 'Раскладка интерфейса сохранена и применена.',
    en: 'Interface layout saved and applied.',
    cs: 'Rozvržení rozhraní se uloží a použije.',
  },
  failed: {
    uk: 'Не вдалося зберегти розкладку інтерфейсу. Спробуйте ще раз.',
    ru: 'Не удалось сохранить раскладку интерфейса. Попробуйте ещё раз.',
    en: 'Could not save the interface layout. Try again.',
    cs: 'Rozvržení rozhraní se nepodařilo uložit. Zkuste to znovu.',
  },
  support: { uk: 'Повідомити про баг', ru: 'Сообщить об ошибке', en: 'Report a bug', cs: 'Nahlásit chybu' },
} as const satisfies Record<string, FourLanguageText>;
