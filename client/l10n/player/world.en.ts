/*
 * An empty English table that its translations take as type.
 */
import type { TextTable } from '../table';

export const worldEn = {
} as const satisfies TextTable;
