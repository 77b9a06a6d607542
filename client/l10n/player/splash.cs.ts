/*
 * Czech splash texts; unlike Russian, the title is translated too.
 */
import type { TranslationOf } from '../table';
import type { splashEn } from './splash.en';

export const splashCs: TranslationOf<typeof splashEn> = {
  'app.title': 'Corvane Projekt',
  'splash.initializing': 'Inicializace...',
};
