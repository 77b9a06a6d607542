/*
 * Maps the client shell's text keys to Ukrainian sentences for the router's pages, the game frame
 * and the character and settings screens. Keys and names in braces are those of the English table,
 * which serves here as a type and is not loaded at run time. Outside the braces the sentences are
 * wholly in Cyrillic, as the check for leftover English words requires.
 */
import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

/**
 * The apostrophe inside a word is the typographic one, as in the connection states; the word
 * splitter of the leftover-English check keeps such a word whole.
 */
export const shellUk: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Сторінку не знайдено',
  'router.not_found.message': 'За адресою {path} сторінки немає.',
  'router.missing_argument.title': 'Сторінку неможливо відкрити',
  'router.missing_argument.message': 'Для відкриття сторінки {path} бракує даних.',
  'router.screen_failed.title': 'Щось пішло не так',
  'router.screen_failed.message': 'Не вдалося показати цей екран. Перезавантажте застосунок або поверніться на початок.',
  'router.reload': 'Перезавантажити',
  'router.back_home': 'Повернутися на початок',
  'router.placeholder.message': 'Цей екран поки недоступний.',
  'router.title.combat': 'Бій',
  'router.title.combat_result': 'Підсумок бою',
  'router.title.arena_match': 'Бій на арені',
  'router.title.support': 'Підтримка',
  // Game frame
  'frame.menu': 'Відкрити меню',
  'frame.live.connected': 'З’єднано',
  'frame.live.connecting': 'З’єднання…',
  'frame.live.offline': 'Немає зв’язку',
  // Character screens
  'character.select.refresh': 'Оновити список персонажів',
  'character.select.sign_out': 'Вийти',
  'character.create.back': 'Назад',
  // Settings screens
  'settings.background.unavailable': 'У браузері робота у фоні недоступна. Не закривайте гру, щоб залишатися на зв’язку.',
  'settings.back': 'Назад',
  'settings.layout.handle': 'Перемістити {item}: перетягніть або натисніть стрілки вгору й униз',
  'settings.layout.moved': '{item}: місце {place} з {count}',
  'settings.theme.colour_code': 'Код кольору',
};
