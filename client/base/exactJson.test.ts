import { describe, expect, it } from 'vitest';
import { jsonEntries, jsonKeys, jsonObjectOf, JsonTextError, losslessJsonText, parseExactJson, parseLosslessJson, parseLosslessReply, stringifyExactJson, withJsonMembers } from './exactJson';

describe('exact JSON', () => {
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
    expect(stringifyExactJson({ component_inventory_item_id: 9007199254740993n, socket_index: 1 })).toBe('{"component_inventory_item_id":9007199254740993,"socket_index":1}');
  });
});

describe('key order', () => {
  const text = '{"zeta":1,"levels":{"10":500,"2":50,"1":10},"20":"x"}';

  it('keeps integer-like keys where the text put them, in reading, copying and writing', () => {
    const v = parseLosslessJson(text) as Record<string, Record<string, unknown>>;
    expect(jsonKeys(v)).toEqual(['zeta', 'levels', '20']);
    expect(jsonKeys(v.levels!)).toEqual(['10', '2', '1']);
    expect(losslessJsonText(v)).toBe(text);
    expect(losslessJsonText({ ...v })).toBe(text);
    expect(stringifyExactJson(parseExactJson(text))).toBe(text);
    expect(losslessJsonText(parseLosslessReply(text), 2)).toBe('{\n  "zeta": 1,\n  "levels": {\n    "10": 500,\n    "2": 50,\n    "1": 10\n  },\n  "20": "x"\n}');
  });

  it('a changed member keeps its place, an added one comes last, a removed one leaves no gap', () => {
    const levels = (parseLosslessJson(text) as { levels: Record<string, unknown> }).levels;
    expect(losslessJsonText({ ...levels, '2': 55 })).toBe('{"10":500,"2":55,"1":10}');
    expect(losslessJsonText(withJsonMembers(levels, { '0': 1, '2': 5 }))).toBe('{"10":500,"2":5,"1":10,"0":1}');
    const { '2': _gone, ...rest } = levels;
    expect(losslessJsonText(rest)).toBe('{"10":500,"1":10}');
    expect(jsonEntries(jsonObjectOf([['b', 1], ['3', 2], ['__proto__', 3]]))).toEqual([['b', 1], ['3', 2], ['__proto__', 3]]);
  });
});

describe('a text that is not JSON', () => {
  const failure = (text: string): JsonTextError => {
    try {
      parseLosslessJson(text);
    } catch (e) {
      if (e instanceof JsonTextError) return e;
      throw e;
    }
    throw new Error(`read: ${text}`);
  };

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
