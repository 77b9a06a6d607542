import { describe, expect, it } from 'vitest';
import { jsonText, optionalFlag, optionalNumber, optionalText, optionalWhole, requiredText, requiredWhole, type RefuseField } from './json';

class Refused extends Error {}
const refuse: RefuseField = (key) => {
  throw new Refused(key);
};

describe('strict field readers', () => {
  // [reader, accepted value, a value of the wrong type]
  it.each([
    ['optionalText', optionalText, 'a', 1],
    ['optionalWhole', optionalWhole, 3, 1.5],
    ['optionalNumber', optionalNumber, 1.5, Number.NaN],
    ['optionalFlag', optionalFlag, false, 'false'],
  ] as const)('%s reads the value, none for null or a missing key, and refuses another type with the reader error', (_name, read, good, bad) => {
    expect(read({ k: good }, 'k', refuse)).toBe(good);
    expect(read({ k: null }, 'k', refuse)).toBeNull();
    expect(read({}, 'k', refuse)).toBeNull();
    expect(() => read({ k: bad }, 'k', refuse)).toThrow(Refused);
  });

  it.each([
    ['requiredText', requiredText, 'a', 1],
    ['requiredWhole', requiredWhole, 2 ** 53 - 1, 2 ** 53],
  ] as const)('%s refuses an absent value too', (_name, read, good, bad) => {
    expect(read({ k: good }, 'k', refuse)).toBe(good);
    for (const o of [{}, { k: null }, { k: bad }]) expect(() => read(o, 'k', refuse)).toThrow(new Refused('k'));
  });
});

describe('jsonText', () => {
  it.each([
    ['text', 'x', 'x'],
    ['number', 1.5, '1.5'],
    ['big number', 12345678901234567890n, '12345678901234567890'],
    ['absent', undefined, 'null'],
    ['object', { a: [1] }, '{"a":[1]}'],
    ['object holding a big number', { a: 1n }, ''],
  ])('writes a %s', (_name, value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
