/*
 * An empty Czech table, typed by the English world table.
 */
import type { TranslationOf } from '../table';
import type { worldEn } from './world.en';

export const worldCs: TranslationOf<typeof worldEn> = {
};
