/**
 * Carried by every exact JSON object (exactJson.ts), so the plain readers (json.ts) can refuse
 * one without the exact JSON code and its number layer, which the first screen does without.
 */
export const exactObjectBrand: unique symbol = Symbol('cvn.exactObject');
