import { isInteger, isLosslessNumber, LosslessNumber } from 'lossless-json';

// The app's exact JSON: a reader and a writer that lose nothing a server wrote.
//
// Key order: a plain object lists integer-like keys ("2", "10") first, ascending, whatever the
// text said. An object read with its keys in another order carries that order beside its values
// (an enumerable symbol member, so a spread copy or a rest copy carries it too), and the writer
// and `jsonKeys` follow it. A key added later comes after the ordered ones; a removed one is skipped.
//
// The writer's text form: no white space (or, with an indent, JSON.stringify's layout), strings
// escaped as JSON.stringify escapes them, numbers kept as read. A text in that form is written
// back byte for byte when nothing is changed.

type Json = Record<string, unknown>;

const keyOrder: unique symbol = Symbol('json key order');
type Ordered = Json & { [keyOrder]?: readonly string[] };

/** Where a JSON text stops reading: line and column (from 1) and the path of keys and indexes to the place. */
export class JsonTextError extends SyntaxError {
  constructor(
    readonly problem: 'syntax' | 'duplicate_key',
    readonly line: number,
    readonly column: number,
    readonly path: readonly string[],
    readonly key: string | null,
  ) {
    const place = `line ${line}, column ${column}${path.length > 0 ? ` (${path.join('/')})` : ''}`;
    super(problem === 'duplicate_key' ? `Duplicate key ${JSON.stringify(key)} at ${place}` : `Invalid JSON at ${place}`);
    this.name = 'JsonTextError';
  }
}

function putMember(object: Json, key: string, value: unknown): void {
  // "__proto__" stays a plain key, as JSON.parse leaves it.
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

function keepOrder(object: Json, keys: readonly string[]): Json {
  const own = Object.keys(object);
  if (own.length === keys.length && own.every((k, i) => k === keys[i])) return object;
  Object.defineProperty(object, keyOrder, { value: Object.freeze([...keys]), writable: true, enumerable: true, configurable: true });
  return object;
}

/** The keys of an object in the order read (or built), then any added since. */
export function jsonKeys(object: Readonly<Json>): string[] {
  const own = Object.keys(object);
  const order = (object as Ordered)[keyOrder];
  if (!order) return own;
  const out: string[] = [];
  const seen = new Set<string>();
  for (const k of [...order, ...own])
    if (!seen.has(k) && Object.hasOwn(object, k)) {
      seen.add(k);
      out.push(k);
    }
  return out;
}

/** The members of an object in key order (see `jsonKeys`). */
export const jsonEntries = (object: Readonly<Json>): [string, unknown][] => jsonKeys(object).map((k) => [k, object[k]]);

/** An object of these members in this order (a later duplicate replaces the value, keeping the first place). */
export function jsonObjectOf(entries: Iterable<readonly [string, unknown]>): Json {
  const object: Json = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.hasOwn(object, k)) keys.push(k);
    putMember(object, k, v);
  }
  return keepOrder(object, keys);
}

/** A shallow copy with members set: a key held keeps its place, a new one comes last. */
export function withJsonMembers(object: Readonly<Json>, members: Readonly<Json>): Json {
  return jsonObjectOf([...jsonEntries(object), ...Object.entries(members)]);
}

// -- reading ---------------------------------------------------------------------------------

const space = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const digit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const escapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function readJson(text: string, readNumber: (digits: string) => unknown): unknown {
  let i = 0;
  const path: string[] = [];

  const fail = (at: number, problem: 'syntax' | 'duplicate_key' = 'syntax', key: string | null = null): never => {
    let line = 1;
    let lineStart = 0;
    for (let j = 0; j < at && j < text.length; j++)
      if (text.charCodeAt(j) === 0x0a) {
        line++;
        lineStart = j + 1;
      }
    throw new JsonTextError(problem, line, at - lineStart + 1, [...path], key);
  };
  const skip = () => {
    while (i < text.length && space(text.charCodeAt(i))) i++;
  };
  const digits = () => {
    const start = i;
    while (digit(text.charCodeAt(i))) i++;
    if (i === start) fail(i);
  };

  function string(): string {
    i++; // the opening quote
    let out = '';
    let run = i;
    for (;;) {
      if (i >= text.length) fail(i);
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) fail(i);
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(run, i);
      const e = text[i + 1] ?? '';
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(i);
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else if (Object.hasOwn(escapes, e)) {
        out += escapes[e]!;
        i += 2;
      } else fail(i);
      run = i;
    }
    out += text.slice(run, i);
    i++; // the closing quote
    return out;
  }

  function number(): unknown {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else digits();
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      digits();
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      digits();
    }
    return readNumber(text.slice(start, i));
  }

  function literal(word: string, value: unknown): unknown {
    if (!text.startsWith(word, i)) fail(i);
    i += word.length;
    return value;
  }

  function object(): Json {
    i++; // "{"
    const out: Json = {};
    const keys: string[] = [];
    skip();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      return out;
    }
    for (;;) {
      if (text.charCodeAt(i) !== 0x22) fail(i);
      const at = i;
      const key = string();
      if (Object.hasOwn(out, key)) fail(at, 'duplicate_key', key);
      skip();
      if (text.charCodeAt(i) !== 0x3a) fail(i);
      i++;
      path.push(key);
      const v = value();
      path.pop();
      putMember(out, key, v);
      keys.push(key);
      const c = text.charCodeAt(i);
      i++;
      if (c === 0x7d) return keepOrder(out, keys);
      if (c !== 0x2c) fail(i - 1);
      skip();
    }
  }

  function array(): unknown[] {
    i++; // "["
    const out: unknown[] = [];
    skip();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      return out;
    }
    for (;;) {
      path.push(String(out.length));
      out.push(value());
      path.pop();
      const c = text.charCodeAt(i);
      i++;
      if (c === 0x5d) return out;
      if (c !== 0x2c) fail(i - 1);
    }
  }

  function value(): unknown {
    skip();
    const c = text.charCodeAt(i);
    let v: unknown;
    if (c === 0x7b) v = object();
    else if (c === 0x5b) v = array();
    else if (c === 0x22) v = string();
    else if (c === 0x2d || digit(c)) v = number();
    else if (c === 0x74) v = literal('true', true);
    else if (c === 0x66) v = literal('false', false);
    else if (c === 0x6e) v = literal('null', null);
    else fail(i);
    skip();
    return v;
  }

  const result = value();
  if (i < text.length) fail(i);
  return result;
}

// -- writing ---------------------------------------------------------------------------------

function writeJson(value: unknown, indent: string): string | undefined {
  const write = (v: unknown, pad: string): string | undefined => {
    if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return JSON.stringify(v);
    if (typeof v === 'bigint') return v.toString();
    if (isLosslessNumber(v)) return v.toString();
    if (typeof v !== 'object') return undefined;
    if (v instanceof Date || v instanceof Boolean || v instanceof Number || v instanceof String) return JSON.stringify(v);
    const inner = pad + indent;
    const open = indent ? `\n${inner}` : '';
    const close = indent ? `\n${pad}` : '';
    const comma = indent ? `,\n${inner}` : ',';
    if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      return `[${open}${(v as unknown[]).map((x) => write(x, inner) ?? 'null').join(comma)}${close}]`;
    }
    const o = v as Json & { toJSON?: unknown };
    if (typeof o.toJSON === 'function') return write((o.toJSON as () => unknown)(), pad);
    const parts: string[] = [];
    for (const k of jsonKeys(o)) {
      const text = write(o[k], inner);
      if (text !== undefined) parts.push(`${JSON.stringify(k)}:${indent ? ' ' : ''}${text}`);
    }
    return parts.length === 0 ? '{}' : `{${open}${parts.join(comma)}${close}}`;
  };
  return write(value, '');
}

const indentOf = (n: number | undefined): string => ' '.repeat(Math.max(0, Math.min(10, Math.trunc(n ?? 0))));

// -- whole numbers as bigints ------------------------------------------------------------------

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
    return readJson(text, exactNumber);
  } catch (e) {
    if (e instanceof JsonTextError) return text;
    throw e;
  }
}

/** JSON text of a value that may hold bigints; they are written as plain digits. */
export function stringifyExactJson(value: unknown): string {
  return writeJson(value, '') ?? 'null';
}

// -- every number as written ---------------------------------------------------------------------

// The staff editors' JSON: every number is kept as its own text (`LosslessNumber`), so a
// value the server wrote as 5.0 goes back as 5.0, and objects keep their key order.

export { LosslessNumber, isLosslessNumber };

const keptNumber = (text: string): LosslessNumber => new LosslessNumber(text);

/** The decoded value with every number kept as written; a text that is not JSON fails with its place (`JsonTextError`). */
export function parseLosslessJson(text: string): unknown {
  return readJson(text, keptNumber);
}

/** A reply body read losslessly, or the text itself when it is not JSON (as the lenient reader leaves it). */
export function parseLosslessReply(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return text;
  try {
    return readJson(text, keptNumber);
  } catch (e) {
    if (e instanceof JsonTextError) return text;
    throw e;
  }
}

/** JSON text of a value holding kept numbers; `indent` spaces per level when given. */
export function losslessJsonText(value: unknown, indent?: number): string {
  return writeJson(value, indentOf(indent)) ?? 'null';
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
