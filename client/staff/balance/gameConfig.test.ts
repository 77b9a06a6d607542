/*
 * Checks how game-config entries are read, shown, sorted, gated by permission and exchanged with
 * the server. Most cases are pure: raw members go through the lossless JSON code into the readers,
 * and the resulting text, order or flag is compared. The request cases send calls through the
 * staff API over a fake HTTP layer that is built anew for each test. The spelling of numbers
 * matters throughout: 10.0 has to survive reading, showing and writing without turning into 10.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { ExactObject, exactJsonOf, LosslessNumber, parseLosslessJson, type ExactValue } from '../../base/exactJson';
import { FakeHttp } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi, StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import {
  canEditGameConfigEntry,
  fetchGameConfigEntries,
  floatText,
  formatConfigValue,
  parameterBoundsText,
  parameterCategory,
  parameterConstraintsText,
  parameterLabel,
  readGameConfigEntry,
  readGameConfigMetadata,
  sortGameConfigEntries,
  updateGameConfigValue,
  type GameConfigEntry,
} from './gameConfig';

/**
 * Goes through JSON text so that the reader gets the same lossless objects a reply would give.
 * JSON.stringify writes the number 10.0 as 10, so a case that depends on the written decimals has
 * to start from raw JSON text or a LosslessNumber instead.
 */
const entry = (raw: unknown): GameConfigEntry => readGameConfigEntry(parseLosslessJson(JSON.stringify(raw)));

describe('formatConfigValue', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold: it would come back as
  // 9007199254740992. The object row also pins the member order, "b" before "a" as received.
  it.each<[string, ExactValue | undefined, string]>([
    ['no value', undefined, 'null'],
    ['null', null, 'null'],
    ['a decimal as written', new LosslessNumber('10.0'), '10.0'],
    ['a large whole number exactly', new LosslessNumber('9007199254740993'), '9007199254740993'],
    ['a plain number', 3, '3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a text as it is', 'event_relative', 'event_relative'],
    ['an object, two spaces a level, 2.0 kept', parseLosslessJson('{"b":2.0,"a":{"x":[1]}}'), '{\n  "b": 2.0,\n  "a": {\n    "x": [\n      1\n    ]\n  }\n}'],
    ['a list', parseLosslessJson('[1,"x"]'), '[\n  1,\n  "x"\n]'],
  ])('%s', (_name, value, text) => {
    expect(formatConfigValue(value)).toBe(text);
  });
});

describe('constraints', () => {
  // The last two columns are the parameter page's text and the detail pane's; they differ just
  // where there are enum values. 1e21 is a whole number, but its text is already "1e+21", so no
  // ".0" is added, while -3 becomes "-3.0".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['type alone', { value_type: 'int' }, 'int', 'int'],
    ['no type: object', {}, 'object', 'object'],
    ['bounds as decimals', { value_type: 'float', min_value: 10, max_value: 50.5, step: 0.5 }, 'float · min 10.0 · max 50.5 · step 0.5', 'float · min 10.0 · max 50.5 · step 0.5'],
    ['a minimum written 10.0', { value_type: 'float', min_value: new LosslessNumber('10.0') }, 'float · min 10.0', 'float · min 10.0'],
    ['a negative bound and a large one', { value_type: 'int', min_value: -3, max_value: 1e21 }, 'int · min -3.0 · max 1e+21', 'int · min -3.0 · max 1e+21'],
    ['enum values only in the pane', { value_type: 'enum', enum_values: ['event_relative', 'test_percentage_points'] }, 'enum', 'enum · event_relative, test_percentage_points'],
    ['null members take defaults', { value_type: null, min_value: null, enum_values: null }, 'object', 'object'],
  ])('%s', (_name, raw, bounds, pane) => {
    // The reader looks members up with get(), so the plain record is converted to an ExactObject
    // first.
    const m = readGameConfigMetadata(exactJsonOf(raw) as ExactObject);
    expect(parameterBoundsText(m)).toBe(bounds);
    expect(parameterConstraintsText(m)).toBe(pane);
  });

  // 0 is whole and gains ".0"; 1e-7 is not whole, so its exponent form passes through unchanged.
  it.each([
    [10, '10.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('floatText(%s) is %s', (n, text) => {
    expect(floatText(n)).toBe(text);
  });

  // The first two rows fail while a bound is turned into a number, with no coercion of the text
  // "1"; the third fails the list check that runs before the bounds are read.
  it.each<[string, unknown]>([
    ['a bound that is a text', { min_value: '1' }],
    ['a step that is an object', { step: {} }],
    ['enum values that are not a list', { enum_values: 'a,b' }],
  ])('%s fails the read', (_name, raw) => {
    expect(() => readGameConfigMetadata(exactJsonOf(raw) as ExactObject)).toThrow(TypeError);
  });
});

describe('an entry', () => {
  it('reads its value losslessly; metadata and value default when not objects; "_uk" texts as received', () => {
    // Only a literal true makes an entry read-only, so "yes" reads as false. The enum values 1 and
    // true become texts, and "description" is not a member the reader takes over.
    const e = entry({ config_key: 'a.b', config_value: { value: 1 }, manage_permission: 'x', description: 'kept out', metadata: { value_type: 'float', admin_label_uk: 'Мітка', read_only: 'yes', enum_values: [1, true] } });
    expect(e.metadata).toMatchObject({ value_type: 'float', admin_label_uk: 'Мітка', admin_category_uk: '', read_only: false, enum_values: ['1', 'true'] });
    expect(parameterLabel(e)).toBe('Мітка');
    // Neither 5 nor a list is a JSON object, so the value becomes undefined and the metadata null.
    // Label and category then both come from the key: "combat.flee" whole, and "combat" up to the
    // dot.
    const bare = entry({ config_key: 'combat.flee', config_value: 5, metadata: [] });
    expect(bare).toEqual({ config_key: 'combat.flee', value: undefined, manage_permission: null, metadata: null });
    expect(parameterLabel(bare)).toBe('combat.flee');
    expect(parameterCategory(bare)).toBe('combat');
    // An empty category counts as none, and a key without a dot is its own category.
    expect(parameterCategory(entry({ config_key: 'plain', metadata: { admin_category_uk: '' } }))).toBe('plain');
    expect(() => readGameConfigEntry([])).toThrow(TypeError);
  });

  it('sorts by category (empty first, no metadata by its key), then by key, in code unit order', () => {
    // The sort keys are "Бій", "combat.flee", "Бій", "" and "Zed". Upper-case "Z" comes before
    // lower-case "c" in code units, and Cyrillic comes after both; the tie on "Бій" is settled by
    // "a.first" before "z.second".
    const list = [
      entry({ config_key: 'z.second', metadata: { admin_category_uk: 'Бій' } }),
      entry({ config_key: 'combat.flee' }),
      entry({ config_key: 'a.first', metadata: { admin_category_uk: 'Бій' } }),
      entry({ config_key: 'support.hours', metadata: { admin_category_uk: '' } }),
      entry({ config_key: 'Zed' }),
    ];
    expect(sortGameConfigEntries(list).map((e) => e.config_key)).toEqual(['support.hours', 'Zed', 'combat.flee', 'a.first', 'z.second']);
  });

  // Read-only wins over a held permission, an entry that names no permission is not editable, and
  // missing metadata does not block editing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['held permission', { manage_permission: 'p' }, true],
    ['no metadata, held', { manage_permission: 'p', metadata: null }, true],
    ['read-only', { manage_permission: 'p', metadata: { read_only: true } }, false],
    ['no permission', { metadata: {} }, false],
    ['permission not held', { manage_permission: 'q' }, false],
  ])('editable: %s', (_name, raw, editable) => {
    expect(canEditGameConfigEntry(entry({ config_key: 'k', ...raw }), new Set(['p']))).toBe(editable);
  });
});

describe('requests', () => {
  let http: FakeHttp;
  let api: StaffAdminApi;
  // A new fake and a new scope for each test keep canned replies and recorded requests from
  // leaking into the next one.
  beforeEach(() => {
    setCurrentLanguage('en');
    http = new FakeHttp();
    api = setAppScope(new AppScope([...fakePlatform().overrides, http.override])).read(staffAdminApi);
  });

  it('reads the list in reply order with 10.0 kept; a malformed element fails the whole read', async () => {
    // The reply is raw text because a JavaScript literal would lose the ".0" before the reader saw
    // it.
    http.on('GET', '/admin/game_config', { status: 200, data: '[{"config_key":"b","config_value":{"value":10.0}},{"config_key":"a","config_value":{"value":{"x":2.0}}}]' });
    const list = await fetchGameConfigEntries(api);
    expect(list.map((e) => e.config_key)).toEqual(['b', 'a']);
    expect(formatConfigValue(list[0]!.value)).toBe('10.0');
    expect(formatConfigValue(list[1]!.value)).toBe('{\n  "x": 2.0\n}');
    // The same route now answers with a text as a bound. The reader throws inside the map over the
    // list, so the promise rejects and no partial list comes back.
    http.on('GET', '/admin/game_config', { status: 200, data: '[{"config_key":"b","metadata":{"min_value":"1"}}]' });
    await expect(fetchGameConfigEntries(api)).rejects.toBeInstanceOf(TypeError);
  });

  it('writes the value as typed with the reason under the key as one segment, and reads the reply', async () => {
    // The slash in "odd/key" has to arrive as %2F; left as it is, it would split the key into two
    // path segments.
    http.on('PUT', '/admin/game_config/odd%2Fkey', { status: 200, data: '{"config_key":"odd/key","config_value":{"value":2.0},"manage_permission":"p"}' });
    const saved = await updateGameConfigValue(api, 'odd/key', new LosslessNumber('2.0'), 'tuning');
    // Compared as text, since parsing the body would make 2.0 and 2 look the same.
    expect(http.seen.at(-1)!.rawBody).toBe('{"config_value":{"value":2.0},"reason":"tuning"}');
    expect(formatConfigValue(saved.value)).toBe('2.0');
  });

  it('a refusal is a StaffApiException with the server text', async () => {
    // The 403 has to reject with the staff API's own exception and not resolve to an entry read
    // from the error body.
    http.on('PUT', '/admin/game_config/k', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    await expect(updateGameConfigValue(api, 'k', true, 'r')).rejects.toBeInstanceOf(StaffApiException);
  });
});
