// Hostile server replies for the property tests of the staff readers: prototype-named keys,
// NaN and huge numbers, wrong types, and the texts a reader of that module might trip on.
import fc from 'fast-check';
import { expect } from 'vitest';

const prototypeNames = ['__proto__', 'constructor', 'prototype', 'toString', 'then'];
const hostileNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(Number.NaN, Infinity, -0, 1e308, 2 ** 53 + 2));

/** Any JSON-like value; its texts are any string or one of `texts`, its objects have at most `maxKeys` keys named from `fields`, the prototype or anything. */
export function hostileJson(fields: readonly string[], texts: readonly string[], maxKeys = 6): fc.Arbitrary<unknown> {
  const hostileText = fc.oneof(fc.string(), fc.constantFrom(...texts, ...prototypeNames));
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      hostileNumber,
      hostileText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(fc.oneof(fc.constantFrom(...fields, ...prototypeNames), fc.string({ maxLength: 8 })), tie('value')), { maxLength: maxKeys }).map((e) => Object.fromEntries(e)),
    ),
  }));
  return value;
}

type Refusal = abstract new (...args: never[]) => Error;

/** What the reader read, or none when it refused the value with one of `refusals`; any other throw fails the test. */
export function readsOrRefuses<T>(read: () => T, refusals: readonly Refusal[] = [TypeError]): T | undefined {
  try {
    return read();
  } catch (e) {
    expect(refusals.some((r) => e instanceof r)).toBe(true);
    return undefined;
  }
}
