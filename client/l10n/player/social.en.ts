/*
 * An empty English table that gives its translations their type.
 */
import type { TextTable } from '../table';

export const socialEn = {
} as const satisfies TextTable;
