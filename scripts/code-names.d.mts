/**
 * Types the two name rules that the tests import from code-names.mjs.
 */
export function looksLikeCode(name: string): boolean;
export function present(name: string, words: Set<string>): boolean;
