import { isInteger, isLosslessNumber, LosslessNumber } from 'lossless-json';

// The app's exact JSON: a reader and a writer that lose nothing a server wrote.
//
// Key order: a plain object lists integer-like keys ("2", "10") first, ascending, whatever the
// text said. So the staff editors' JSON reads objects as `ExactObject`, which holds its members
// in the order read and is read only through its own methods: it has no index signature, no
// plain-object reader takes it (`isJsonObject` refuses it), and `Object.keys`/`entries`/
// `values`/`hasOwn` and `JSON.stringify` over one do not type-check (see the declarations below).
//
// The writer's text form: no white space (or, with an indent, JSON.stringify's layout), strings
// escaped as JSON.stringify escapes them, numbers kept as read. A text in that form is written
// back byte for byte when nothing is changed.

/** A JSON value of the staff editors: numbers read are kept as written, objects keep their key order. */
export type ExactValue = null | boolean | number | string | LosslessNumber | ExactValue[] | ExactObject;

/** A JSON object with its members in order: the order read, or the order built. Never changed in place. */
export class ExactObject implements Iterable<[string, ExactValue]> {
  readonly #members: ReadonlyMap<string, ExactValue>;

  /** The members in this order; a key given again replaces the value and keeps its first place. */
  constructor(members: Iterable<readonly [string, ExactValue]> = []) {
    this.#members = new Map(members);
  }

  get size(): number {
    return this.#members.size;
  }

  has(key: string): boolean {
    return this.#members.has(key);
  }

  get(key: string): ExactValue | undefined {
    return this.#members.get(key);
  }

  keys(): string[] {
    return [...this.#members.keys()];
  }

  values(): ExactValue[] {
    return [...this.#members.values()];
  }

  entries(): [string, ExactValue][] {
    return [...this.#members];
  }

  [Symbol.iterator](): IterableIterator<[string, ExactValue]> {
    return this.#members.entries();
  }

  /** A copy with one member set: a key held keeps its place, a new one comes last. */
  with(key: string, value: ExactValue): ExactObject {
    return new ExactObject([...this.#members, [key, value]]);
  }

  /** A copy with these members set, each as `with` sets it. */
  withMembers(members: Iterable<readonly [string, ExactValue]>): ExactObject {
    return new ExactObject([...this.#members, ...members]);
  }

  /** A copy without the member; the others keep their order. */
  without(key: string): ExactObject {
    return new ExactObject([...this.#members].filter(([k]) => k !== key));
  }

  // JSON.stringify would write a plain object's order (or nothing): the writer here is the one way out.
  toJSON(): never {
    throw new TypeError('an ExactObject is written with losslessJsonText');
  }
}

// The plain-object readers of the standard library over an ExactObject: the result cannot be
// used (`void`), so such a reading does not compile. A value typed `any` reads as before.
type PlainReading<T, R> = 0 extends 1 & T ? R : void;
declare global {
  interface ObjectConstructor {
    keys<T extends ExactObject>(o: T): PlainReading<T, string[]>;
    values<T extends ExactObject>(o: T): PlainReading<T, unknown[]>;
    entries<T extends ExactObject>(o: T): PlainReading<T, [string, unknown][]>;
    hasOwn<T extends ExactObject>(o: T, key: PropertyKey): PlainReading<T, boolean>;
  }
  interface JSON {
    stringify<T extends ExactObject>(value: T, replacer?: ((this: unknown, key: string, value: unknown) => unknown) | (number | string)[] | null, space?: string | number): PlainReading<T, string>;
  }
}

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

function putMember(object: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" stays a plain key, as JSON.parse leaves it.
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

function plainObject(members: [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [k, v] of members) putMember(object, k, v);
  return object;
}

const exactObject = (members: [string, unknown][]): ExactObject => new ExactObject(members as [string, ExactValue][]);

/**
 * A value already decoded (by JSON.parse, or built by hand) as an exact value: its objects
 * become `ExactObject`s in their own key order, which is all such a value still knows; a
 * member that JSON has no text for (undefined, a function) is left out, as JSON.stringify leaves it.
 */
export function exactJsonOf(value: unknown): ExactValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' || isLosslessNumber(value) || value instanceof ExactObject) return value;
  if (Array.isArray(value)) return (value as unknown[]).map((v) => (v === undefined || typeof v === 'function' ? null : exactJsonOf(v)));
  if (typeof value !== 'object') return null;
  return new ExactObject(
    Object.entries(value)
      .filter(([, v]) => v !== undefined && typeof v !== 'function')
      .map(([k, v]) => [k, exactJsonOf(v)]),
  );
}

// -- reading ---------------------------------------------------------------------------------

const space = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const digit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const escapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function readJson(text: string, readNumber: (digits: string) => unknown, makeObject: (members: [string, unknown][]) => unknown): unknown {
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

  function object(): unknown {
    i++; // "{"
    const members: [string, unknown][] = [];
    const seen = new Set<string>();
    skip();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      return makeObject(members);
    }
    for (;;) {
      if (text.charCodeAt(i) !== 0x22) fail(i);
      const at = i;
      const key = string();
      if (seen.has(key)) fail(at, 'duplicate_key', key);
      seen.add(key);
      skip();
      if (text.charCodeAt(i) !== 0x3a) fail(i);
      i++;
      path.push(key);
      const v = value();
      path.pop();
      members.push([key, v]);
      const c = text.charCodeAt(i);
      i++;
      if (c === 0x7d) return makeObject(members);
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
    let members: [string, unknown][];
    if (v instanceof ExactObject) members = v.entries();
    else {
      // A plain object (a request body built in code) is written in its own key order.
      const o = v as Record<string, unknown> & { toJSON?: unknown };
      if (typeof o.toJSON === 'function') return write((o.toJSON as () => unknown)(), pad);
      members = Object.entries(o);
    }
    const parts: string[] = [];
    for (const [k, x] of members) {
      const text = write(x, inner);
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
// plain number and every object a plain object, as JSON.parse gives them (key order is not
// kept: the readers of these replies look members up by name).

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
    return readJson(text, exactNumber, plainObject);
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
// value the server wrote as 5.0 goes back as 5.0, and every object is an `ExactObject`.

export { LosslessNumber, isLosslessNumber };

const keptNumber = (text: string): LosslessNumber => new LosslessNumber(text);

/** The decoded value with every number kept as written; a text that is not JSON fails with its place (`JsonTextError`). */
export function parseLosslessJson(text: string): ExactValue {
  return readJson(text, keptNumber, exactObject) as ExactValue;
}

/** A reply body read losslessly, or the text itself when it is not JSON (as the lenient reader leaves it). */
export function parseLosslessReply(text: string): ExactValue {
  if (text.trim() === '') return text;
  try {
    return readJson(text, keptNumber, exactObject) as ExactValue;
  } catch (e) {
    if (e instanceof JsonTextError) return text;
    throw e;
  }
}

/** JSON text of a value holding kept numbers and exact objects; `indent` spaces per level when given. */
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
