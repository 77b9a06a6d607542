import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// JSON whose whole numbers may leave the range a double holds exactly (64-bit ids): such a
// number is read as a bigint and written back digit for digit; every other number is a
// plain number, as JSON.parse gives it.

function exactNumber(text: string): number | bigint {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

/** The decoded value, or the text itself when it is not JSON (as a lenient JSON reply reader leaves it). */
export function parseExactJson(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return parse(text, null, exactNumber);
  } catch {
    return text;
  }
}

/** JSON text of a value that may hold bigints; they are written as plain digits. */
export function stringifyExactJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

// The staff editors' JSON: every number is kept as its own text (`LosslessNumber`), so a
// value the server wrote as 5.0 goes back as 5.0, and objects keep their key order.

export { LosslessNumber, isLosslessNumber };

/** The decoded value with every number kept as written; fails on text that is not JSON. */
export function parseLosslessJson(text: string): unknown {
  return parse(text);
}

/** A reply body read losslessly, or the text itself when it is not JSON (as the lenient reader leaves it). */
export function parseLosslessReply(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return text;
  try {
    return parse(text);
  } catch {
    return text;
  }
}

/** JSON text of a value holding kept numbers; `indent` spaces per level when given. */
export function losslessJsonText(value: unknown, indent?: number): string {
  return stringify(value, undefined, indent) ?? 'null';
}

/** The number of a plain or kept number; none for anything else (or a text that is not finite). */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number that must be written as a decimal: a whole value gains ".0" (2 is sent as 2.0). */
export function decimalJsonNumber(value: number): LosslessNumber {
  const text = String(value);
  return new LosslessNumber(Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text);
}
