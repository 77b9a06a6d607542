/**
 * Texts in the order of their UTF-16 code units, the same on every machine and in every language:
 * codes, keys and names of lists the console sorts (a locale's order would move rows between staff).
 */
export const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
