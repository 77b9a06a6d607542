/*
 * The English characters table, whose type the translations build on.
 */
import type { TextTable } from '../table';

export const charactersEn = {
} as const satisfies TextTable;
