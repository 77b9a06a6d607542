// Hostile values for the property tests of every reader of server data: prototype-named keys,
// NaN and huge numbers, wrong types, long strings, JSON cut short.
import fc from 'fast-check';
import { expect } from 'vitest';
import { ExactObject, LosslessNumber, type ExactValue } from '../exactJson';

/** Names that reach an object's prototype when a reader indexes carelessly. */
export const prototypeNames = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'then'];

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 1e308, -1e308, 2 ** 53, 2 ** 53 + 2, Number.MAX_SAFE_INTEGER + 1),
);
export const hostileText = fc.oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 40 }), fc.constantFrom('', ' ', 'null', 'true', '{:', '{"a":1}', ...prototypeNames), fc.string({ minLength: 2000, maxLength: 4000 }));

/** A key: a prototype name, a field one of the readers looks at, or anything. */
function keyFrom(fields: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(fc.constantFrom(...prototypeNames, ...fields), fc.string({ maxLength: 12 }));
}

/** Any JSON-like value, built the way JSON.parse builds it (a "__proto__" key is an own key). */
export function hostileJson(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.constant(undefined),
      fc.boolean(),
      hostileNumber,
      hostileText,
      fc.array(tie('value'), { maxLength: 5 }),
      fc.array(fc.tuple(keyFrom(fields), tie('value')), { maxLength: 6 }).map((entries) => Object.fromEntries(entries)),
    ),
  }));
  return value;
}

/** Numbers as the lossless reader keeps them: past a double's range either way, "-0", 2.0, 64-bit. */
const keptNumber = fc.oneof(
  fc.constantFrom('0', '-0', '2.0', '1.5', '1e999', '-1e999', '1e-400', '9007199254740993', '123456789012345678901234567890', '-12.50').map((t) => new LosslessNumber(t)),
  fc.integer().map((n) => new LosslessNumber(String(n))),
);

/** Any value as the exact layer holds it: objects as `ExactObject` (prototype-named keys too), numbers kept as written or plain. */
export function hostileExactJson(fields: readonly string[] = []): fc.Arbitrary<ExactValue> {
  const { value } = fc.letrec<{ value: ExactValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      keptNumber,
      hostileNumber,
      hostileText,
      fc.array(tie('value'), { maxLength: 5 }),
      fc.array(fc.tuple(keyFrom(fields), tie('value')), { maxLength: 6 }).map((members) => new ExactObject(members)),
    ),
  }));
  return value;
}

/** A record that looks mostly right: known fields with hostile values, and hostile extra keys. */
export function nearlyRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.array(fc.tuple(fc.constantFrom(...fields), hostileJson(fields)), { maxLength: fields.length }), fc.array(fc.tuple(keyFrom(fields), hostileJson()), { maxLength: 3 }))
    .map(([known, extra]) => Object.fromEntries([...known, ...extra]));
}

/** Text frames: valid JSON of hostile values, JSON cut anywhere, and plain noise. */
export function frames(message: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    message.map((m) => JSON.stringify(m) ?? 'undefined'),
    fc.tuple(message, fc.nat()).map(([m, n]) => {
      const text = JSON.stringify(m) ?? '';
      return text.slice(0, n % (text.length + 1));
    }),
    hostileText,
    fc.constantFrom(new ArrayBuffer(4), null, 7),
  );
}

/**
 * A strict reader either hands back a record that passes `whole`, or refuses the value with an
 * error of its own; a crash of the kind careless indexing gives never passes.
 */
export function expectReadWholeOrRefused<R>(read: (v: unknown) => R, value: unknown, whole: (r: R) => boolean): void {
  let record: R;
  try {
    record = read(value);
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).not.toMatch(/Cannot read|is not a function|is not iterable|Maximum call stack/);
    return;
  }
  expect(typeof record === 'object' && record !== null && whole(record)).toBe(true);
}
