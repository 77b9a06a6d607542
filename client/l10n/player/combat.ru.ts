/*
 * The Russian combat table, typed against its English twin.
 */
import type { TranslationOf } from '../table';
import type { combatEn } from './combat.en';

export const combatRu: TranslationOf<typeof combatEn> = {
};
