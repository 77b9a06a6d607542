/*
 * The English economy table, whose type the translations build on.
 */
import type { TextTable } from '../table';

export const economyEn = {
} as const satisfies TextTable;
