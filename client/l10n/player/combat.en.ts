/*
 * The English combat table, whose type the translations build on.
 */
import type { TextTable } from '../table';

export const combatEn = {
} as const satisfies TextTable;
