/*
 * Checks the query, key and JSON map helpers. Exact key text is tested with a scripted random
 * source, while the difference between two keys is tested with the default one.
 */
import { describe, expect, it } from 'vitest';
import { currentLanguage } from '../../l10n/language';
import { castJsonMap, newIdempotencyKey, withLanguageQuery, type RandomSource } from './requestHelpers';

/**
 * Hands out the given numbers in order, then 0 once they run out.
 */
const fixed = (...values: number[]): RandomSource => ({ nextUint32: () => values.shift() ?? 0 });

describe('withLanguageQuery', () => {
  it('adds the current language over any given "lang" and leaves the given map alone', () => {
    const lang = currentLanguage();
    expect(withLanguageQuery()).toEqual({ lang });
    // Picks whichever language is not the current one, so the override is visible under either
    // setting.
    const given = { page: 2, lang: lang === 'uk' ? 'cs' : 'uk' };
    expect(withLanguageQuery(given)).toEqual({ page: 2, lang });
    expect(given.lang).not.toBe(lang);
  });
});

describe('newIdempotencyKey', () => {
  it('writes four zero-padded lower-case groups after the prefix', () => {
    // 255 is "ff" in hexadecimal and is padded to "000000ff"; without the padding the groups would
    // run together at varying lengths.
    expect(newIdempotencyKey('shop.buy', fixed(255, 0xdeadbeef, 0, 0xffffffff))).toBe('shop.buy:000000ffdeadbeef00000000ffffffff');
  });

  it('draws a new key each time from the secure source', () => {
    const a = newIdempotencyKey('storage.coins.deposit');
    const b = newIdempotencyKey('storage.coins.deposit');
    expect(a).toMatch(/^storage\.coins\.deposit:[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});

describe('castJsonMap', () => {
  it('copies the entries in order and refuses what is not an object', () => {
    const src = { b: 1, a: [2] };
    const out = castJsonMap(src);
    expect(Object.keys(out)).toEqual(['b', 'a']);
    expect(out).not.toBe(src);
    expect(castJsonMap(new Map([['k', 1]]))).toEqual({ k: 1 });
    // JSON keys are texts, so a Map with the number 1 as key is refused rather than converted to
    // "1".
    expect(() => castJsonMap(new Map([[1, 1]]))).toThrow(TypeError);
    for (const bad of [null, [1], 'x', 3]) expect(() => castJsonMap(bad)).toThrow(TypeError);
  });
});
