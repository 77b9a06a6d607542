/*
 * An empty Ukrainian table, typed by its English counterpart.
 */
import type { TranslationOf } from '../table';
import type { socialEn } from './social.en';

export const socialUk: TranslationOf<typeof socialEn> = {
};
