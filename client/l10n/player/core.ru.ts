/*
 * The Russian core table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { coreEn } from './core.en';

export const coreRu: TranslationOf<typeof coreEn> = {
};
