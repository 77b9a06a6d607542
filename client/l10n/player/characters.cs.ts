/*
 * The Czech characters table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { charactersEn } from './characters.en';

export const charactersCs: TranslationOf<typeof charactersEn> = {
};
