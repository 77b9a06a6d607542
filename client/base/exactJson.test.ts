import { describe, expect, it } from 'vitest';
import { parseExactJson, stringifyExactJson } from './exactJson';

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
