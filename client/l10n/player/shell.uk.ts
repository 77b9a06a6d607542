import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

export const shellUk: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Сторінку не знайдено',
  'router.not_found.message': 'За адресою {path} сторінки немає.',
  'router.missing_argument.title': 'Сторінку неможливо відкрити',
  'router.missing_argument.message': 'Для відкриття сторінки {path} бракує даних.',
  'router.back_home': 'Повернутися на початок',
  'router.placeholder.message': 'Цей екран поки недоступний.',
};
