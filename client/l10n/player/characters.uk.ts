/*
 * The Ukrainian characters table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { charactersEn } from './characters.en';

export const charactersUk: TranslationOf<typeof charactersEn> = {
};
