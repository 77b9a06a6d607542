/*
 * The Czech economy table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { economyEn } from './economy.en';

export const economyCs: TranslationOf<typeof economyEn> = {
};
