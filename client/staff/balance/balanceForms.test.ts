/*
 * Checks how the balance editors turn typed text into values to send, and how shop records are
 * read from JSON. The form functions answer with ok and a value, or with ok false and an error,
 * and the tables run many typed texts through them. Numbers are compared as text where their
 * digits matter, because 3 and 3.0 are different results here. The later groups cover the number
 * readers on their own, the arena and NPC shop forms, and the record readers.
 */
import { describe, expect, it } from 'vitest';
import { ExactObject, exactJsonOf, LosslessNumber, losslessJsonText, parseLosslessJson } from '../../base/exactJson';
import { arenaRewardResult, gameConfigValueResult, npcShopEntryResult, openNpcShopForm, openValueEditor, readDecimalText, readWholeText, switchEditorMode, type NpcShopForm } from './balanceForms';
import { readArenaShopReward, readNpcShopEntry } from './balanceRecords';
import { readGameConfigEntry, type GameConfigEntry } from './gameConfig';

/**
 * Goes through JSON text and the lossless parser, so numbers reach the reader in parsed form and
 * not as plain JavaScript numbers.
 */
const entry = (raw: Record<string, unknown>): GameConfigEntry => readGameConfigEntry(parseLosslessJson(JSON.stringify({ config_key: 'k', ...raw })));
/**
 * A number gives its bare digits and anything else its JSON text, so a string result shows quotes:
 * "rain" with quotes cannot be mistaken for a number or a bare word.
 */
const text = (v: unknown): string => (v instanceof LosslessNumber ? v.value : losslessJsonText(v));

describe('the value editor reads by type', () => {
  // A null in the last column means refused. The large int is 2^53 + 1, which a double cannot
  // hold; going through Number would give 9007199254740992 and fail the row. Limits are inclusive:
  // 50 passes a maximum of 50 and comes out as 50.0, while 50.5 is refused.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['an int with blanks', { value_type: 'int' }, ' 42 ', '42'],
    ['an int written 4.2', { value_type: 'int' }, '4.2', null],
    ['an int with a sign', { value_type: 'int' }, '+7', '7'],
    ['a large int, every digit', { value_type: 'int' }, '9007199254740993', '9007199254740993'],
    ['a float written 3 becomes 3.0', { value_type: 'float' }, '3', '3.0'],
    ['a float as typed', { value_type: 'float' }, '2.50', '2.50'],
    ['a float in words', { value_type: 'float' }, 'two', null],
    ['at the minimum', { value_type: 'int', min_value: 1 }, '1', '1'],
    ['below the minimum', { value_type: 'int', min_value: 1 }, '0', null],
    ['at the maximum', { value_type: 'float', max_value: 50 }, '50', '50.0'],
    ['past the maximum', { value_type: 'float', max_value: 50 }, '50.5', null],
    ['a text with its blanks', { value_type: 'string' }, '  Harvest  ', '"  Harvest  "'],
    ['an enum without values: what was typed, trimmed', { value_type: 'enum', enum_values: null }, ' rain ', '"rain"'],
    ['an enum without values left blank', { value_type: 'enum' }, '  ', null],
  ])('%s', (_name, metadata, typed, expected) => {
    // Every row opens on 5 and then overwrites the text, so an expected value other than 5 can
    // only come from what was typed.
    const e = entry({ config_value: { value: 5 }, metadata });
    const r = gameConfigValueResult(e, { ...openValueEditor(e), valueText: typed }, 'why');
    if (expected === null) expect(r).toEqual({ ok: false, errorKey: 'staff.common.invalid_value' });
    else expect(r.ok && text(r.value.value)).toBe(expected);
  });

  it('an enum without values sends the typed text, not the value it opened with', () => {
    const e = entry({ config_value: { value: 'clear' }, metadata: { value_type: 'enum' } });
    const r = gameConfigValueResult(e, { ...openValueEditor(e), valueText: 'rain' }, 'weather');
    expect(r).toEqual({ ok: true, value: { value: 'rain', reason: 'weather' } });
  });

  it('needs a reason, and an object whose fields all read', () => {
    const e = entry({ config_value: { value: { a: 1 } }, metadata: { value_type: 'object' } });
    const s = openValueEditor(e);
    // The object is the same in all three calls. First a blank reason alone refuses it, then the
    // last argument does, which says whether all fields could be read.
    expect(gameConfigValueResult(e, s, '  ').ok).toBe(false);
    expect(gameConfigValueResult(e, s, 'r', false).ok).toBe(false);
    expect(gameConfigValueResult(e, s, 'r', true).ok).toBe(true);
  });

  it('an object parameter holding a list: structured gives an empty object, raw refuses the list', () => {
    const e = entry({ config_value: { value: [1, 2] }, metadata: { value_type: 'object' } });
    // A list cannot be edited as fields, so the working object starts empty. Structured mode sends
    // that object; switching the same state to raw makes the result depend on the text instead.
    const s = openValueEditor(e);
    expect(losslessJsonText(s.workingObject)).toBe('{}');
    const structured = gameConfigValueResult(e, s, 'r');
    expect(structured.ok && losslessJsonText(structured.value.value)).toBe('{}');
    expect(gameConfigValueResult(e, { ...s, mode: 'raw' }, 'r').ok).toBe(false);
  });

  it('switching modes: a list or bad JSON stays raw; back and forth keeps the object, freshly indented', () => {
    const s = { mode: 'raw' as const, valueText: '[1]', workingObject: new ExactObject() };
    expect(switchEditorMode(s, 'structured')).toEqual({ ok: false, errorKey: 'staff.economyBalance.invalid_json_object' });
    expect(switchEditorMode({ ...s, valueText: '{' }, 'structured').ok).toBe(false);
    // The value 2.0 has to survive the round trip as 2.0, where a plain number would print as 2.
    // The extra blanks are lost, because the text is written anew from the object.
    const there = switchEditorMode({ ...s, valueText: '{"a":2.0,   "b":[1]}' }, 'structured');
    // A failed first switch is passed along unchanged, so the expectation below fails on it
    // instead of the test reading a value that is not there.
    const back = there.ok ? switchEditorMode(there.value, 'raw') : there;
    expect(back.ok && back.value.valueText).toBe('{\n  "a": 2.0,\n  "b": [\n    1\n  ]\n}');
  });
});

describe('number texts', () => {
  // The columns are the typed text, its reading as a whole number and its reading as a decimal.
  // The whole reading drops leading zeros and the sign of -0. The decimal reading adds .0 to 12
  // and a zero before .5, but leaves 1e3 as typed.
  it.each<[string, string | null, string | null]>([
    ['12', '12', '12.0'],
    ['-0', '0', '0.0'],
    ['007', '7', '7.0'],
    ['1.5', null, '1.5'],
    ['.5', null, '0.5'],
    ['1e3', null, '1e3'],
    ['1 000', null, null],
    ['1,5', null, null],
    ['0x10', null, null],
    ['', null, null],
  ])('%j', (typed, whole, decimal) => {
    expect(readWholeText(typed)?.value ?? null).toBe(whole);
    expect(readDecimalText(typed)?.value ?? null).toBe(decimal);
  });
});

describe('the arena reward editor', () => {
  // The defaults are valid, so each row changes only what it is about. Cost and sort order differ
  // in range: a cost of 0 is refused, a sort order of -3 is accepted. Whole numbers are judged by
  // their writing, so 5.0 fails although it equals 5.
  const form = (costText: string, sortText = '1', reason = 'r') => ({ costText, sortText, active: true, reason });
  it.each<[string, ReturnType<typeof form>, boolean]>([
    ['a cost of 0', form('0'), false],
    ['a cost of 1 with sort -3', form('1', '-3'), true],
    ['a cost with blanks around it', form(' 5 '), true],
    ['a cost written 5.0', form('5.0'), false],
    ['a cost with a plus sign', form('+5'), true],
    ['a decimal cost', form('2.5'), false],
    ['no reason', form('5', '1', ' '), false],
    ['an empty sort order', form('5', ''), false],
  ])('%s', (_name, f, ok) => {
    expect(arenaRewardResult(f).ok).toBe(ok);
  });
});

describe('the NPC shop editor', () => {
  const stored = readNpcShopEntry(exactJsonOf({ id: 3, vendor_key: 'v', item_key: 'i', price_coins: 10, sort_order: 2, is_active: true, char_daily_limit: 5 }));
  // Starts from the empty form and fills in vendor, item and reason, so a refusal in a row below
  // comes from that row's change.
  const adding = (changes: Partial<NpcShopForm>): NpcShopForm => ({ ...openNpcShopForm(null), vendor: 'npc_x', item: 'item_y', reason: 'stock', ...changes });
  const limit = (text: string) => ({ ...openNpcShopForm(null).limits, char_daily_limit: text });

  it('a new entry: keys first, empty price is null, empty limits are null, keys in order', () => {
    const r = npcShopEntryResult(adding({ limits: limit(' 3 ') }), true);
    // Object.keys keeps insertion order for such names, so this comparison fixes the order of the
    // fields in the body as well as their presence.
    expect(r.ok && Object.keys(r.value)).toEqual(['vendor_key', 'item_key', 'price_coins', 'sort_order', 'is_active', 'char_daily_limit', 'char_weekly_limit', 'char_monthly_limit', 'account_daily_limit', 'account_weekly_limit', 'account_monthly_limit', 'reason']);
    expect(r.ok && r.value).toMatchObject({ price_coins: null, sort_order: 0, char_daily_limit: 3, char_weekly_limit: null });
  });

  it.each<[string, string]>([
    ['a decimal', '1.5'],
    ['letters', 'ten'],
    ['zero', '0'],
    ['a negative', '-2'],
  ])('a limit of %s is refused under its field, never read as no limit', (_name, typed) => {
    const r = npcShopEntryResult(adding({ limits: limit(typed) }), true);
    expect(r.ok).toBe(false);
    // Spreading the errors into pairs shows that exactly one field is reported. An empty limit
    // means none, so a typed 0 must be refused and not turned into null.
    expect(!r.ok && [...r.limitErrors]).toEqual([['char_daily_limit', 'staff.economyBalance.invalid_limit']]);
  });

  // A price may be 0, unlike a limit. The sort text is 0 in a new form, but once emptied it is
  // refused and does not fall back to 0.
  it.each<[string, Partial<NpcShopForm>, boolean]>([
    ['a price of 0', { price: '0' }, true],
    ['a price of -1', { price: '-1' }, false],
    ['an empty sort text', { sort: '' }, false],
    ['a blank vendor', { vendor: '  ' }, false],
    ['no reason', { reason: '' }, false],
  ])('%s', (_name, changes, ok) => {
    expect(npcShopEntryResult(adding(changes), true).ok).toBe(ok);
  });

  it('an edit opens on the entry and sends no keys', () => {
    const f = openNpcShopForm(stored);
    // The stored record names only the daily character limit; the limits it lacks open as empty
    // text, which is how the form writes no limit.
    expect(f).toMatchObject({ vendor: 'v', item: 'i', price: '10', sort: '2', limits: { char_daily_limit: '5', account_monthly_limit: '' } });
    const r = npcShopEntryResult({ ...f, reason: 'r' }, false);
    expect(r.ok && 'vendor_key' in r.value).toBe(false);
    expect(r.ok && 'item_key' in r.value).toBe(false);
  });
});

describe('shop records', () => {
  it('need numeric ids, orders and costs; fractions are taken whole', () => {
    // The fraction is cut off, not rounded: 1.9 becomes 1. A null price is accepted, unlike a
    // missing or textual number in the fields checked next.
    expect(readNpcShopEntry(parseLosslessJson('{"id":1.9,"sort_order":2,"price_coins":null}')).id).toBe(1);
    expect(() => readNpcShopEntry(exactJsonOf({ id: '1', sort_order: 2 }))).toThrow(TypeError);
    expect(() => readArenaShopReward(exactJsonOf({ internal_name_key: 'a', sort_order: 1 }))).toThrow(TypeError);
    // The text 'yes' does not count as active. It reads as false and does not throw, in contrast
    // to a bad number.
    expect(readArenaShopReward(exactJsonOf({ internal_name_key: 'a', cost_arena_tokens: 5, sort_order: 1, is_active: 'yes' })).is_active).toBe(false);
  });
});
