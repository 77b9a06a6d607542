/*
 * An empty Czech table, typed by its English counterpart.
 */
import type { TranslationOf } from '../table';
import type { socialEn } from './social.en';

export const socialCs: TranslationOf<typeof socialEn> = {
};
