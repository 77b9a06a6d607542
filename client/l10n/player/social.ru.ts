/*
 * An empty Russian table, typed by its English counterpart.
 */
import type { TranslationOf } from '../table';
import type { socialEn } from './social.en';

export const socialRu: TranslationOf<typeof socialEn> = {
};
