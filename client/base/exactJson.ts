import { isInteger, parse, stringify } from 'lossless-json';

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
