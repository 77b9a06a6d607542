/*
 * An empty Russian table, typed by the English world table.
 */
import type { TranslationOf } from '../table';
import type { worldEn } from './world.en';

export const worldRu: TranslationOf<typeof worldEn> = {
};
