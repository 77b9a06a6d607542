/*
 * An empty Russian table, typed by the English one beside it.
 */
import type { TranslationOf } from '../table';
import type { itemsEn } from './items.en';

export const itemsRu: TranslationOf<typeof itemsEn> = {
};
