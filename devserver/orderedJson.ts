import { ExactObject, losslessJsonText, parseLosslessJson, type ExactValue } from '../client/base/exactJson';

// The stand-in's documents: read and written through the client's exact layer, so a number keeps
// its text (5.0 stays 5.0) and an object its key order, "10" before "2" included, as a real
// server keeps them. The handlers work on plain objects; the order an object was read in rides
// along on an enumerable symbol (a spread copy carries it), and the writer follows it. A key added
// later comes after the ordered ones; a removed one is skipped.

type Json = Record<string, unknown>;

const keyOrder = Symbol('json key order');

function plainOf(value: ExactValue): unknown {
  if (Array.isArray(value)) return value.map(plainOf);
  if (!(value instanceof ExactObject)) return value;
  const out: Json = {};
  for (const [k, v] of value) Object.defineProperty(out, k, { value: plainOf(v), writable: true, enumerable: true, configurable: true });
  const own = Object.keys(out);
  const keys = value.keys();
  if (own.some((k, i) => k !== keys[i])) Object.defineProperty(out, keyOrder, { value: Object.freeze(keys), writable: true, enumerable: true, configurable: true });
  return out;
}

function exactOf(value: unknown): unknown {
  if (Array.isArray(value)) return (value as unknown[]).map(exactOf);
  if (typeof value !== 'object' || value === null || value instanceof ExactObject || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const o = value as Json & { [keyOrder]?: readonly string[] };
  const keys = [...new Set([...(o[keyOrder] ?? []), ...Object.keys(o)])].filter((k) => Object.hasOwn(o, k));
  return new ExactObject(keys.map((k) => [k, exactOf(o[k]) as ExactValue]));
}

/** A JSON text as plain objects that remember their key order; a text that is not JSON throws. */
export const parse = (text: string): unknown => plainOf(parseLosslessJson(text));

/** The JSON text of such objects (or of any built here), each in its order. */
export const stringify = (value: unknown): string => losslessJsonText(exactOf(value));
