/*
 * An empty English table whose type the translations are written against.
 */
import type { TextTable } from '../table';

export const itemsEn = {
} as const satisfies TextTable;
