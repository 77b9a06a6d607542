/*
 * Pins down the readers of json.ts with tables of inputs and expected results. The strict field
 * readers report a bad value through a callback, which throws here, while the others answer with
 * null, an empty text or the caller's fallback. Many rows sit on an edge, such as 2 ** 53, an
 * empty text or a missing time zone.
 */
import { describe, expect, it } from 'vitest';
import { idText, isoDateTimeOrNone, jsonText, jsonTextOrNone, looseWholeOr, optionalFlag, optionalNumber, optionalText, optionalWhole, requiredText, requiredWhole, textForm, wholeOr, type RefuseField } from './json';

/**
 * A class of its own, so an unrelated TypeError from a reader cannot pass as a refusal.
 */
class Refused extends Error {}
/**
 * The key becomes the message, which lets a test check which field was refused.
 */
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
    // Null and a missing key must both give null; toBeNull would fail on undefined.
    expect(read({ k: null }, 'k', refuse)).toBeNull();
    expect(read({}, 'k', refuse)).toBeNull();
    expect(() => read({ k: bad }, 'k', refuse)).toThrow(Refused);
  });

  // 2 ** 53 - 1 is the last whole number before doubles start to skip some. 2 ** 53 is refused
  // because 2 ** 53 + 1 rounds to the same value.
  it.each([
    ['requiredText', requiredText, 'a', 1],
    ['requiredWhole', requiredWhole, 2 ** 53 - 1, 2 ** 53],
  ] as const)('%s refuses an absent value too', (_name, read, good, bad) => {
    expect(read({ k: good }, 'k', refuse)).toBe(good);
    // Given an error object, toThrow compares messages, so this also proves that the reader passed
    // the key on.
    for (const o of [{}, { k: null }, { k: bad }]) expect(() => read(o, 'k', refuse)).toThrow(new Refused('k'));
  });
});

describe('jsonText', () => {
  // JSON.stringify throws on a bigint at any depth. On its own it is expected as digits, but
  // inside an object the result is an empty text.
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

const cycle: Record<string, unknown> = {};
// Set afterwards because a literal cannot refer to itself. JSON.stringify throws on such a cycle,
// and the table expects an empty text instead.
cycle.self = cycle;

describe('the text form of a value', () => {
  // [value, jsonTextOrNone, textForm, jsonText]: one rule, three ways of writing an absent value.
  it.each([
    ['a text', 'x', 'x', 'x', 'x'],
    ['an empty text', '', '', '', ''],
    ['a whole number', 7, '7', '7', '7'],
    ['a fraction', 1.5, '1.5', '1.5', '1.5'],
    ['a flag', false, 'false', 'false', 'false'],
    ['a big number', 12n, '12', '12', '12'],
    ['a list', [1, 'a'], '[1,"a"]', '[1,"a"]', '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}', '{"a":1}'],
    ['null', null, null, '', 'null'],
    ['undefined', undefined, null, '', 'null'],
    // Nothing the server sends, but no reader throws or shows "[object Object]" for it.
    ['an object that refers to itself', cycle, '', '', ''],
    ['a function', () => 1, '', '', ''],
  ])('%s', (_name, value, orNone, form, json) => {
    // The three forms differ only for null and undefined, which give null, an empty text and
    // "null" in turn.
    expect(jsonTextOrNone(value)).toBe(orNone);
    expect(textForm(value)).toBe(form);
    expect(jsonText(value)).toBe(json);
  });
});

describe('idText', () => {
  // Numbers become their text, but an empty text, NaN and a flag are no id.
  it.each([
    ['m1', 'm1'],
    [7, '7'],
    [1.5, '1.5'],
    ['', null],
    [Number.NaN, null],
    [true, null],
    [{ id: 1 }, null],
    [null, null],
    [undefined, null],
  ])('%j as an id is %j', (value, id) => {
    expect(idText(value)).toBe(id);
  });
});

describe('wholeOr', () => {
  // The second argument comes back for a refused value. The text "3" is refused here, while
  // looseWholeOr accepts such texts.
  it.each([
    [3, 3],
    [-3, -3],
    [1.5, 0],
    ['3', 0],
    [null, 0],
    // A whole number beyond what a plain number holds exactly is no whole number here.
    [2 ** 53, 0],
    [1e20, 0],
  ])('%j reads as %j', (value, n) => {
    expect(wholeOr(value, 0)).toBe(n);
  });
});

describe('looseWholeOr', () => {
  // toBe tells 0 from -0, so "-0" has to come out as plain 0. A flag gives the fallback rather
  // than counting as 1.
  it.each([
    [12, 12],
    [-3, -3],
    ['12', 12],
    [' +3 ', 3],
    ['-0', 0],
    [1.5, 0],
    ['1.5', 0],
    ['12a', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    // Beyond what a plain number holds exactly: no guess.
    [2 ** 53, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %j', (value, n) => {
    expect(looseWholeOr(value, 0)).toBe(n);
  });
});

describe('isoDateTimeOrNone', () => {
  // Months count from 0, so 5 is June. Building the expected time in the machine's own zone lets
  // the rows without a zone hold wherever the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...parts).getTime();
  // An offset is subtracted: 14:00:20 at +02:00 is 12:00:20 UTC. Digits past the milliseconds are
  // cut, so .123456 counts as 123. A zone without a time, an hour without minutes and two zones in
  // one text all give null.
  it.each([
    ['2026-06-01T12:00:20Z', Date.parse('2026-06-01T12:00:20Z')],
    ['2026-06-01T14:00:20+02:00', Date.parse('2026-06-01T12:00:20Z')],
    ['2026-06-01T14:00:20+0200', Date.parse('2026-06-01T12:00:20Z')],
    ['2026-06-01t12:00:20.5z', Date.parse('2026-06-01T12:00:20.500Z')],
    ['2026-06-01T12:00:20.123456Z', Date.parse('2026-06-01T12:00:20.123Z')],
    [' 2026-06-01 12:00Z ', Date.parse('2026-06-01T12:00:00Z')],
    // Without a zone, the time is local; a date alone is its local midnight.
    ['2026-06-01T12:00:20', local(2026, 5, 1, 12, 0, 20)],
    ['2026-06-01', local(2026, 5, 1)],
    ['2026-06-01Z', null],
    ['2026-06-01T12', null],
    ['2026-06-01T12:00:20+02:00Z', null],
    ['tomorrow', null],
    ['', null],
    [1780000000000, null],
    [null, null],
  ])('%j is %j', (value, ms) => {
    expect(isoDateTimeOrNone(value)).toBe(ms);
  });
});
