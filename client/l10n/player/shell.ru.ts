import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

export const shellRu: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Страница не найдена',
  'router.not_found.message': 'По адресу {path} страницы нет.',
  'router.missing_argument.title': 'Страницу нельзя открыть',
  'router.missing_argument.message': 'Для открытия страницы {path} не хватает данных.',
  'router.back_home': 'Вернуться в начало',
  'router.placeholder.message': 'Этот экран пока недоступен.',
};
