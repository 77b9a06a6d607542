/*
 * Maps the client shell's text keys to Russian sentences for the router's pages, the game frame
 * and the character and settings screens. The keys and the names in braces match the English
 * table, whose type is used without loading its texts. Outside the braces the sentences are wholly
 * in Cyrillic, as the check for leftover English words requires.
 */
import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

/**
 * Word order is free around a placeholder: the missing-argument message names {path} before saying
 * that data is lacking, while English puts it ahead of the verb.
 */
export const shellRu: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Страница не найдена',
  'router.not_found.message': 'По адресу {path} страницы нет.',
  'router.missing_argument.title': 'Страницу нельзя открыть',
  'router.missing_argument.message': 'Для открытия страницы {path} не хватает данных.',
  'router.screen_failed.title': 'Что-то пошло не так',
  'router.screen_failed.message': 'Не удалось показать этот экран. Перезагрузите приложение или вернитесь в начало.',
  'router.reload': 'Перезагрузить',
  'router.back_home': 'Вернуться в начало',
  'router.placeholder.message': 'Этот экран пока недоступен.',
  'router.title.combat': 'Бой',
  'router.title.combat_result': 'Итог боя',
  'router.title.arena_match': 'Бой на арене',
  'router.title.support': 'Поддержка',
  // Game frame
  'frame.menu': 'Открыть меню',
  'frame.live.connected': 'В сети',
  'frame.live.connecting': 'Соединение…',
  'frame.live.offline': 'Нет связи',
  // Character screens
  'character.select.refresh': 'Обновить список персонажей',
  'character.select.sign_out': 'Выйти',
  'character.create.back': 'Назад',
  // Settings screens
  'settings.background.unavailable': 'В браузере работа в фоне недоступна. Не закрывайте игру, чтобы оставаться на связи.',
  'settings.back': 'Назад',
  'settings.layout.handle': 'Переместить {item}: перетащите или нажмите стрелки вверх и вниз',
  'settings.layout.moved': '{item}: место {place} из {count}',
  'settings.theme.colour_code': 'Код цвета',
};
