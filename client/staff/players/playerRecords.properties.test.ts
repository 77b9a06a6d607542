/*
 * Feeds random nested values to three reply readers and checks both possible outcomes. A recursive
 * generator builds the values, a helper separates results from refusals, and the property then
 * inspects the records that were built.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { readItemTemplateOption } from './itemGrant';
import { readLocationOption } from './playerAdjustments';
import { readStaffInventoryItem } from './staffCharacter';

// The panel's option and inventory readers take hostile replies: they read them whole or
// refuse them with a TypeError, and never build a record with a number that is not one.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

/**
 * Names with a special meaning on objects, used both as strings and as keys. Object.fromEntries
 * defines them as own properties, so even "__proto__" arrives as an ordinary key.
 */
const prototypeNames = ['__proto__', 'constructor', 'prototype', 'toString', 'then'];
/**
 * Real field names make it likelier that a generated object gets past the first missing-field
 * check.
 */
const fields = ['item_key', 'name_key', 'name', 'item_type', 'rarity', 'affix_count', 'affix_pool', 'stat', 'kind', 'min', 'max', 'location_key', 'id', 'quantity', 'slot'];

const { value: hostile } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double(), fc.bigInt(), fc.constantFrom(Number.NaN, Infinity, -0, 1e308, 2 ** 53 + 2)),
    fc.oneof(fc.string(), fc.constantFrom('', ' ', ...prototypeNames)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(fc.constantFrom(...fields, ...prototypeNames), fc.string({ maxLength: 8 })), tie('value')), { maxLength: 8 }).map((e) => Object.fromEntries(e)),
  ),
}));

/**
 * Undefined stands for a refusal; an error of another class fails the expectation and with it the
 * property.
 */
function readsOrRefuses<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return undefined;
  }
}

describe('player panel replies', () => {
  test.prop([hostile])('a template option, a location option and an inventory row read whole or are refused', (value) => {
    const t = readsOrRefuses(() => readItemTemplateOption(value));
    if (t) {
      expect(Number.isSafeInteger(t.affixCount) && t.affixCount >= 0).toBe(true);
      for (const a of t.affixPool) expect(typeof a.stat === 'string' && Number.isFinite(a.min) && Number.isFinite(a.max)).toBe(true);
    }
    const l = readsOrRefuses(() => readLocationOption(value));
    if (l) expect(typeof l.locationKey === 'string' && typeof l.nameKey === 'string').toBe(true);
    const i = readsOrRefuses(() => readStaffInventoryItem(value));
    // The plain number 2 ** 53 + 2 must have been refused as an id, while the same value as a
    // bigint is kept.
    if (i) expect(typeof i.id === 'bigint' || Number.isSafeInteger(i.id)).toBe(true);
  });
});
