/*
 * Russian splash texts; the title stays as it is in English.
 */
import type { TranslationOf } from '../table';
import type { splashEn } from './splash.en';

export const splashRu: TranslationOf<typeof splashEn> = {
  'app.title': 'Corvane Project',
  'splash.initializing': 'Инициализация...',
};
