import { readWholeNumber } from './numbers';
// Guards and field readers for decoded JSON from the server.
import { ExactObject } from './exactJson';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Any value but an exact document: an `ExactObject` is read through its own methods, so the
 * plain-object readers below refuse it where the compiler can see it, and at run time. A value
 * typed `any` passes as `unknown` does.
 */
export type NotExact<T> = 0 extends 1 & T ? unknown : T extends ExactObject ? never : T;

export function isJsonObject<T>(value: NotExact<T>): value is NotExact<T> & JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ExactObject);
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A missing key and a null read the same: the field is absent. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// -- strict fields: absent or of the right type, else the reader's own error ------------------

/** A reader's refusal of one field: it throws the error of that reader. */
export type RefuseField = (key: string) => never;

export function requiredText(o: JsonObject, key: string, refuse: RefuseField): string {
  const v = o[key];
  return typeof v === 'string' ? v : refuse(key);
}

export function optionalText(o: JsonObject, key: string, refuse: RefuseField): string | null {
  const v = o[key];
  if (isAbsent(v)) return null;
  return typeof v === 'string' ? v : refuse(key);
}

export function requiredWhole(o: JsonObject, key: string, refuse: RefuseField): number {
  const v = o[key];
  return isWholeNumber(v) ? v : refuse(key);
}

export function optionalWhole(o: JsonObject, key: string, refuse: RefuseField): number | null {
  const v = o[key];
  if (isAbsent(v)) return null;
  return isWholeNumber(v) ? v : refuse(key);
}

/** Any finite number, fractions kept. */
export function optionalNumber(o: JsonObject, key: string, refuse: RefuseField): number | null {
  const v = o[key];
  if (isAbsent(v)) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : refuse(key);
}

/** Any finite number with its fraction cut toward zero. */
export function optionalCutWhole(o: JsonObject, key: string, refuse: RefuseField): number | null {
  const n = optionalNumber(o, key, refuse);
  return n === null ? null : Math.trunc(n);
}

export function optionalFlag(o: JsonObject, key: string, refuse: RefuseField): boolean | null {
  const v = o[key];
  if (isAbsent(v)) return null;
  return typeof v === 'boolean' ? v : refuse(key);
}

// -- lenient values: anything unexpected reads as the fallback ---------------------------------

export function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text with something in it; an empty one reads as none. */
export function filledTextOrNone(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Any present value in its text form, when that is not empty (see `jsonTextOrNone`). */
export function filledJsonTextOrNone(value: unknown): string | null {
  const text = jsonTextOrNone(value);
  return text === '' ? null : text;
}

/** An id as text: a text that is not empty as it is, a finite number in decimal; anything else none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function wholeOr<F>(value: unknown, fallback: F): number | F {
  return isWholeNumber(value) ? value : fallback;
}

/** A whole number as sent, else its text form read as one ("12", " +3 "); anything else the fallback. */
export function looseWholeOr<F>(value: unknown, fallback: F): number | F {
  if (isWholeNumber(value)) return value;
  const text = jsonTextOrNone(value);
  return (text === null ? null : readWholeNumber(text)) ?? fallback;
}

/** A finite number as sent, fractions kept. */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A finite number with its fraction cut toward zero. */
export function cutNumberOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function objectOrNone<T>(value: NotExact<T>): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A copy the record owns; anything but an object reads as an empty one. */
export function objectCopy<T>(value: NotExact<T>): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The objects of a list; other elements are passed over, anything but a list is empty. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];
}

/**
 * Any present value as text: a text as it is, a number or flag written out, anything else as
 * its JSON ("" where it has none or cannot be written); none when absent.
 */
export function jsonTextOrNone(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Any value as text (see `jsonTextOrNone`), an absent one "null". */
export function jsonText(value: unknown): string {
  return jsonTextOrNone(value) ?? 'null';
}

/** Any value as display text (see `jsonTextOrNone`), an absent one empty. */
export function textForm(value: unknown): string {
  return jsonTextOrNone(value) ?? '';
}

// A date, then optionally a time (hours and minutes, seconds and their fraction optional) with
// an optional zone ("Z", "+02:00", "+0200").
const isoDateTimeShape = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time text as milliseconds since the epoch; one without a zone is local time
 * (a date alone its midnight). None for anything else.
 */
export function isoDateTimeOrNone(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = isoDateTimeShape.exec(value.trim());
  if (!m) return null;
  const [, date, minutes = '00:00', seconds = '00', fraction = '', zone = ''] = m;
  // Written out in the one form every engine reads alike: milliseconds, and a zone with its colon.
  const offset = zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone.toUpperCase();
  const ms = Date.parse(`${date}T${minutes}:${seconds}.${fraction.slice(0, 3).padEnd(3, '0')}${offset}`);
  return Number.isNaN(ms) ? null : ms;
}
