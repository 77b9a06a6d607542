/*
 * The Ukrainian economy table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { economyEn } from './economy.en';

export const economyUk: TranslationOf<typeof economyEn> = {
};
