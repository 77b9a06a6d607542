/*
 * Exercises two ways of reading the same JSON: one gives plain objects and turns large whole
 * numbers into bigints, the other gives ExactObject values and keeps each number as its text. One
 * sample text with integer-like keys runs through the key order cases, which makes the difference
 * visible. The last group checks where a failing text is reported, and that the lenient reader
 * hands such a text back.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json';
import { ExactObject, exactJsonOf, JsonTextError, LosslessNumber, losslessJsonText, parseExactJson, parseLosslessJson, parseLosslessReply, stringifyExactJson } from './exactJson';

describe('exact JSON', () => {
  // 9007199254740993 is one above 2 ** 53, which a double rounds, so it must arrive as a bigint,
  // while 9007199254740991 is the largest safe integer and stays a number. The last two rows come
  // back as the text itself.
  it.each<[string, unknown]>([
    ['{"id":9007199254740993}', { id: 9007199254740993n }],
    ['{"id":-9223372036854775808}', { id: -9223372036854775808n }],
    ['{"id":9007199254740991,"w":2.5,"n":-3}', { id: 9007199254740991, w: 2.5, n: -3 }],
    ['[1e3, 0.1]', [1000, 0.1]],
    ['not json', 'not json'],
    ['', ''],
  ])('reads %s', (text, value) => {
    expect(parseExactJson(text)).toEqual(value);
  });

  it('writes a bigint digit for digit', () => {
    // JSON.stringify throws on a bigint, so these digits have to come from the module's own
    // writer.
    expect(stringifyExactJson({ component_inventory_item_id: 9007199254740993n, socket_index: 1 })).toBe('{"component_inventory_item_id":9007199254740993,"socket_index":1}');
  });
});

describe('key order', () => {
  // "20" stands last and the inner keys descend, so a plain object's ascending order would show at
  // both levels.
  const text = '{"zeta":1,"levels":{"10":500,"2":50,"1":10},"20":"x"}';
  const objectAt = (v: unknown, key: string): ExactObject => {
    const member = v instanceof ExactObject ? v.get(key) : undefined;
    if (!(member instanceof ExactObject)) throw new Error(`no object at ${key}`);
    return member;
  };

  it('keeps integer-like keys where the text put them, in reading, copying and writing', () => {
    const v = parseLosslessJson(text) as ExactObject;
    expect(v.keys()).toEqual(['zeta', 'levels', '20']);
    expect(objectAt(v, 'levels').keys()).toEqual(['10', '2', '1']);
    expect(objectAt(v, 'levels').entries()).toEqual([['10', new LosslessNumber('500')], ['2', new LosslessNumber('50')], ['1', new LosslessNumber('10')]]);
    expect(losslessJsonText(v)).toBe(text);
    // The constructor takes any iterable of pairs, so an ExactObject is copied through its own
    // iterator.
    expect(losslessJsonText(new ExactObject(v))).toBe(text);
    expect(losslessJsonText(parseLosslessReply(text), 2)).toBe('{\n  "zeta": 1,\n  "levels": {\n    "10": 500,\n    "2": 50,\n    "1": 10\n  },\n  "20": "x"\n}');
  });

  it('a changed member keeps its place, an added one comes last, a removed one leaves no gap', () => {
    const levels = objectAt(parseLosslessJson(text), 'levels');
    // The new pair is appended and the map is built again: "2" is already held, so only its value
    // changes and it stays second.
    expect(losslessJsonText(levels.with('2', 55))).toBe('{"10":500,"2":55,"1":10}');
    // "0" was given first and is the smallest key, yet it comes last because it is new; "2" keeps
    // its place.
    expect(losslessJsonText(levels.withMembers([['0', 1], ['2', 5]]))).toBe('{"10":500,"2":5,"1":10,"0":1}');
    expect(losslessJsonText(levels.without('2'))).toBe('{"10":500,"1":10}');
    // The three edits above each returned a copy, so the source must still hold 50.
    expect(losslessJsonText(levels)).toBe('{"10":500,"2":50,"1":10}');
    expect(new ExactObject([['b', 1], ['3', 2], ['__proto__', 3], ['b', 4]]).entries()).toEqual([['b', 4], ['3', 2], ['__proto__', 3]]);
  });

  it('is no plain object: the plain readers see nothing and JSON.stringify refuses it', () => {
    const v = parseLosslessJson(text);
    expect(v).toBeInstanceOf(ExactObject);
    expect(isJsonObject(v as unknown)).toBe(false);
    // Wrapped in a plain object, the value gets past the type declarations, so here it is toJSON
    // that throws at run time.
    expect(() => JSON.stringify({ v })).toThrow(TypeError);
    // The members sit in a private field, so toEqual can tell these objects apart only through the
    // iterator, which also makes order count.
    expect(new ExactObject([['a', 1]])).not.toEqual(new ExactObject([['a', 2]]));
    expect(new ExactObject([['10', 1], ['2', 2]])).not.toEqual(new ExactObject([['2', 2], ['10', 1]]));
  });

  it('a plain-object reading of one does not compile', () => {
    const o = new ExactObject([['10', 1], ['2', 2]]);
    // Never called: the compiler's refusals are the test (each line fails the type check if it compiles).
    const readings = (): unknown[] => [
      // @ts-expect-error no index signature: a member is read with get()
      o['10'],
      // @ts-expect-error the plain-object guard refuses it
      isJsonObject(o),
      // @ts-expect-error nor does any plain record reader take it
      ((r: Readonly<Record<string, unknown>>) => r)(o),
      // @ts-expect-error Object.entries gives nothing to read
      Object.entries(o).map(([k]) => k),
      // @ts-expect-error nor does Object.keys
      Object.keys(o).length,
      // @ts-expect-error nor does Object.hasOwn
      Object.hasOwn(o, '10') ? 1 : 0,
      // @ts-expect-error JSON.stringify gives no text
      JSON.stringify(o).length,
    ];
    expect(typeof readings).toBe('function');
    expect([o.get('10'), o.keys(), o.has('2')]).toEqual([1, ['10', '2'], true]);
  });

  it('the 64-bit reader gives plain objects, as JSON.parse does, for readers that look members up by name', () => {
    const v = parseExactJson(text);
    // A plain object puts the integer-like "20" first and leaves the other keys in insertion
    // order.
    expect(isJsonObject(v) && Object.keys(v)).toEqual(['20', 'zeta', 'levels']);
    expect(stringifyExactJson(v)).toBe('{"20":"x","zeta":1,"levels":{"1":10,"2":50,"10":500}}');
  });

  it('a value already decoded is taken over in its own order, members JSON has no text for left out', () => {
    // An undefined list item becomes null so that later items keep their index, while an undefined
    // member is dropped together with its key.
    const v = exactJsonOf({ b: [1, undefined], a: { c: new LosslessNumber('5.0'), skip: undefined }, n: null });
    expect(losslessJsonText(v)).toBe('{"b":[1,null],"a":{"c":5.0},"n":null}');
    const kept = parseLosslessJson(text);
    // An exact value is returned as the same instance, not copied.
    expect(exactJsonOf(kept)).toBe(kept);
  });
});

describe('a text that is not JSON', () => {
  // Returns the error so that its fields can be compared. Any other error is passed on, and a text
  // that reads without failing is an error too.
  const failure = (text: string): JsonTextError => {
    try {
      parseLosslessJson(text);
    } catch (e) {
      if (e instanceof JsonTextError) return e;
      throw e;
    }
    throw new Error(`read: ${text}`);
  };

  // A duplicate is placed at the opening quote of the second key, with the path of the object
  // around it. In [01] the 0 is already a complete number, so the failure is at the 1, column 3,
  // after the item's index has left the path. In {"a":[1,]} a value is still expected, so the path
  // includes index 1.
  it.each<[string, string, number, number, string[], string | null]>([
    ['a duplicated key, with the path to it', '{\n  "levels": {\n    "2": 1,\n    "2": 3\n  }\n}', 4, 5, ['levels'], '2'],
    ['a duplicated key with the same value', '{"a":1,"a":1}', 1, 8, [], 'a'],
    ['a trailing comma', '{"a":[1,]}', 1, 9, ['a', '1'], null],
    ['a leading zero', '[01]', 1, 3, [], null],
    ['a bare key', '{a:1}', 1, 2, [], null],
    ['a control character in a string', '["a\tb"]', 1, 4, ['0'], null],
    ['text after the value', '{} x', 1, 4, [], null],
    ['an unfinished text', '{"a":', 1, 6, ['a'], null],
  ])('%s fails with its place', (_name, text, line, column, path, key) => {
    const e = failure(text);
    expect({ problem: e.problem, line: e.line, column: e.column, path: e.path, key: e.key }).toEqual({ problem: key === null ? 'syntax' : 'duplicate_key', line, column, path, key });
  });

  it('a lenient reply reader leaves such a text as it is', () => {
    expect(parseLosslessReply('{"a":1,"a":2}')).toBe('{"a":1,"a":2}');
  });
});
