/*
 * The English core table, whose type the translations build on.
 */
import type { TextTable } from '../table';

export const coreEn = {
} as const satisfies TextTable;
