import { textForm } from '../../core/api/errorText';
import { ExactObject, isLosslessNumber, jsonNumber, losslessJsonText } from '../../base/exactJson';
import { isAbsent, isJsonObject, type JsonObject } from '../../base/json';
import { textForm as valueText } from '../../l10n/lookup';

// Readers of staff replies. A value of the wrong type throws a TypeError (not a staff request
// failure), which fails the whole reply: a half-read record is never shown. They read the
// members of plain replies and of exact ones (numbers kept as written, `ExactObject`s) alike.


/** The member as an object; anything else counts as empty. */
export function objectOr(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A required JSON number, made whole by dropping its fraction. */
export function requiredWhole(value: unknown, what: string): number {
  const n = jsonNumber(value);
  if (n === undefined) throw new TypeError(`${what}: not a number`);
  return Math.trunc(n);
}

/** A whole number, 0 when absent; present, it must be a JSON number. */
export function countOf(value: unknown, what: string): number {
  return isAbsent(value) ? 0 : requiredWhole(value, what);
}

/** A whole number or none; present, it must be a JSON number. */
export function optionalWhole(value: unknown, what: string): number | null {
  return isAbsent(value) ? null : requiredWhole(value, what);
}

/** The value's text form (a kept number as written, an exact object or a list as its JSON); none is the empty text. */
export function textOf(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  return value instanceof ExactObject || Array.isArray(value) ? losslessJsonText(value) : textForm(value);
}

/** A JSON value as text: kept numbers as written, none as the empty text, an object or a list as its JSON. */
export function jsonText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? losslessJsonText(value) : valueText(value);
}

/** The value's text form, or none when absent. */
export function optionalText(value: unknown): string | null {
  return isAbsent(value) ? null : textOf(value);
}

/** A list member: absent or null is empty; any other non-list fails the reply. */
export function listOf(value: unknown, what: string): readonly unknown[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value as unknown[];
}

/** An ISO 8601 time in milliseconds since the epoch; anything else fails the reply. */
export function requiredTime(value: unknown, what: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new TypeError(`${what}: not a time`);
  return ms;
}

/** An element of a list reply that must be an object. */
export function requiredObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: not an object`);
  return value;
}
