/*
 * Guards the staff console's texts: the key list, the English and Ukrainian tables and the
 * functions that read them must agree. The first group compares list and tables in both directions
 * and gathers every fault before failing, so one run shows them all. The later groups trace single
 * lookups: count forms, the fallback to Ukrainian, filling of parameters and unknown keys. Cases
 * that change the current language rely on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../language';
import { placeholderNames } from '../table';
import { StaffTextsEn } from './staff.en';
import { StaffTextsUk } from './staff.uk';
import { hasStaffText, lookupStaffText, staffCountText, staffKeyParams, staffKeysOf, staffText, staffTextWith } from './staffTexts';

// How many keys each prefix holds; catches a tail lost or doubled in the key list.
const prefixCounts: Record<string, number> = {
  'admin.balance.': 2,
  'staff.overview.': 29,
  'staff.audit.': 19,
  'staff.audit.action_type.': 43,
  'staff.audit.category.': 8,
  'staff.audit.field.': 21,
  'staff.audit.target_type.': 14,
  'staff.common.': 44,
  'staff.confirm.': 22,
  'staff.content.': 89,
  'staff.content.item_type.': 9,
  'staff.content.monster_category.': 8,
  'staff.content.npc_service.': 15,
  'staff.content.section.': 5,
  'staff.role.content_maker.': 2,
  'staff.role.demo.': 2,
  'staff.demo.': 3,
  'staff.economyBalance.': 26,
  'staff.economyBalance.category.': 4,
  'staff.economyBalance.drop_mode.': 2,
  'staff.economyBalance.file.': 10,
  'staff.economyBalance.limit.': 6,
  'staff.economyBalance.section.': 4,
  'staff.economyLedger.': 64,
  'staff.economy_balance.': 6,
  'staff.economy_ledger.': 1,
  'staff.economy_ledger.domain.': 10,
  'staff.economy_ledger.operation.': 25,
  'staff.economy_ledger.status.': 3,
  'staff.gmHome.': 2,
  'staff.gmModule.': 16,
  'staff.gmRoutes.': 4,
  'staff.error.': 6,
  'staff.operations.': 42,
  'staff.operations.player_module.': 11,
  'staff.operations.world_boss_mode.': 2,
  'staff.operations.world_boss_status.': 2,
  'staff.players.': 74,
  'staff.players.moderation_action.': 5,
  'staff.players.moderation_reason.': 10,
  'staff.support.': 22,
  'staff.support.category.': 7,
  'staff.support.priority.': 4,
  'staff.support.status.': 5,
};

/**
 * Texts expected to read the same whichever staff table answers: abbreviations, bare numbers,
 * symbols and a few labels kept in English. Translating one of them in the Ukrainian table makes
 * the shared-text test fail until its entry here is removed.
 */
const fixedTexts: Record<string, string> = {
  'staff.common.ep': 'EP',
  'staff.common.hp': 'HP',
  'staff.content.en': 'EN',
  'staff.content.ua': 'UA',
  'staff.economyLedger.symbol': '!',
  'staff.operations.5': '5',
  'staff.operations.15': '15',
  'staff.operations.30': '30',
  'staff.operations.60': '60',
  'staff.operations.symbol': '…',
  'staff.operations.player_apk': 'Player APK',
  'staff.operations.player_column': 'Player',
  'staff.operations.staff_column': 'Staff',
  'staff.audit.target_type.npc': 'NPC',
  'staff.economy_ledger.domain.world_boss': 'World Boss',
  'staff.players.id': 'ID',
};

/**
 * The names here are both the labels in fault messages and the language codes handed to
 * staffKeysOf, so they must stay real codes.
 */
const languages = { en: StaffTextsEn, uk: StaffTextsUk } as Record<string, Readonly<Record<string, string>>>;

// The current language is shared by all tests of the run, and several expect English without
// setting it.
afterEach(() => {
  setCurrentLanguage('en');
});

describe('staff text tables', () => {
  // The total is fixed on purpose: adding or removing a staff key means changing this number and
  // the count of its prefix together. Count texts are left out because their number of forms
  // differs by language.
  it('list 708 distinct keys besides the count texts, each under its prefix count', () => {
    const keys = Object.keys(staffKeyParams);
    expect(keys).toHaveLength(708);
    const prefixes = Object.keys(prefixCounts);
    const counted: Record<string, number> = {};
    const faults: string[] = [];
    for (const key of keys) {
      // Prefixes nest, so the longest match owns the key. For example
      // staff.audit.action_type.user_mute_change starts with both "staff.audit." (12 characters)
      // and "staff.audit.action_type." (24), and is counted under the second.
      const prefix = prefixes.filter((p) => key.startsWith(p)).sort((a, b) => b.length - a.length)[0];
      // A key under a new prefix is reported by name here; without this it would only show as a
      // wrong count.
      if (prefix === undefined) faults.push(`${key}: no known prefix`);
      else counted[prefix] = (counted[prefix] ?? 0) + 1;
    }
    expect(faults).toEqual([]);
    // The comparison works both ways: a prefix that no key falls under is absent from the counted
    // side and fails as well.
    expect(counted).toEqual(prefixCounts);
  });

  // The list is asked for per language because the count texts have two forms in English and four
  // in Ukrainian.
  it('hold exactly the listed keys in both languages, each non-empty with exactly its parameters', () => {
    const faults: string[] = [];
    for (const [lang, table] of Object.entries(languages)) {
      const listed = staffKeysOf(lang);
      for (const key of Object.keys(table)) {
        // First direction: a text left in a table after its key was dropped from the list, or a
        // misspelt key.
        if (!Object.hasOwn(listed, key)) faults.push(`${key} [${lang}]: not in the key list`);
      }
      for (const [key, params] of Object.entries(listed)) {
        // Second direction: a listed key must be the table's own property, so a name inherited
        // from Object.prototype cannot pass for a text.
        const text = Object.hasOwn(table, key) ? table[key] : undefined;
        if (text === undefined || text.trim() === '') {
          faults.push(`${key} [${lang}]: empty or missing`);
          // Without a text there are no placeholders to compare, and one fault per key is enough.
          continue;
        }
        // Both sides are sorted because a translation may use its parameters in another order;
        // {min} and {max} compare as "max, min" either way round.
        const got = placeholderNames(text).sort().join(', ');
        // Sorts a copy, since sort works in place and the listed array is shared by later readers
        // of the key list.
        const want = [...params].sort().join(', ');
        if (got !== want) faults.push(`${key} [${lang}]: parameters {${got}} instead of {${want}}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('keep the sixteen shared texts alike in both languages', () => {
    const faults: string[] = [];
    for (const [key, text] of Object.entries(fixedTexts)) {
      // "cs" has no staff table of its own; it is here to cover the fallback to Ukrainian.
      for (const lang of ['en', 'uk', 'cs']) {
        const got = lookupStaffText(lang, key);
        if (got !== text) faults.push(`${key} [${lang}]: ${JSON.stringify(got)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('count texts', () => {
  // The counts cover each whole-number form: in Ukrainian 1 and 21 take "one", 2 and 22 "few", and
  // 5, 11 and 25 "many". English has "one" for 1 and "other" for the rest.
  const counts = [1, 2, 5, 11, 21, 22, 25];
  it.each([
    ['en', 'staff.economy_ledger.entry_count', ['1 entry', '2 entries', '5 entries', '11 entries', '21 entries', '22 entries', '25 entries']],
    ['uk', 'staff.economy_ledger.entry_count', ['1 запис', '2 записи', '5 записів', '11 записів', '21 запис', '22 записи', '25 записів']],
    ['en', 'staff.overview.breakdown_count', ['1 item', '2 items', '5 items', '11 items', '21 items', '22 items', '25 items']],
    ['uk', 'staff.overview.breakdown_count', ['1 предмет', '2 предмети', '5 предметів', '11 предметів', '21 предмет', '22 предмети', '25 предметів']],
    ['en', 'staff.operations.chat_retention_public', counts.map((n) => `Player messages: kept ${n} ${n === 1 ? 'day' : 'days'}`)],
    ['uk', 'staff.operations.chat_retention_public', ['1 день', '2 дні', '5 днів', '11 днів', '21 день', '22 дні', '25 днів'].map((d) => `Повідомлення гравців: зберігаються ${d}`)],
    ['uk', 'staff.players.affix_count_required', ['1 афікс', '2 афікси', '5 афіксів', '11 афіксів', '21 афікс', '22 афікси', '25 афіксів'].map((a) => `Виберіть рівно ${a}.`)],
  ] as const)('in %s, %s at 1, 2, 5, 11, 21, 22 and 25', (lang, stem, texts) => {
    setCurrentLanguage(lang);
    // The number must be passed under the name the text uses: the retention text takes {days}, the
    // others {count}. A wrong name would leave the placeholder visible in the result.
    const param = stem.includes('retention') ? 'days' : 'count';
    expect(counts.map((n) => staffCountText(stem, n, { [param]: n }))).toEqual(texts);
  });
});

describe('lookupStaffText', () => {
  // Each row holds the test's name, language, key, parameters and expected text. Undefined
  // parameters mean the call is made without them, and an undefined result means the table has no
  // such key.
  const rules: [string, string, string, Parameters<typeof lookupStaffText>[2] | undefined, string | undefined][] = [
    ['English only for exactly "en"', 'en', 'staff.common.save', undefined, 'Save'],
    ['Ukrainian for "uk"', 'uk', 'staff.common.save', undefined, 'Зберегти'],
    ['Ukrainian for "cs"', 'cs', 'staff.common.save', undefined, 'Зберегти'],
    ['Ukrainian for "ru"', 'ru', 'staff.common.save', undefined, 'Зберегти'],
    ['Ukrainian for "EN"', 'EN', 'staff.common.save', undefined, 'Зберегти'],
    ['Ukrainian for an empty code', '', 'staff.common.save', undefined, 'Зберегти'],
    ['no parameters keeps every placeholder', 'en', 'staff.common.allowed_range', undefined, 'Allowed values: {min}–{max}'],
    ['fills parameters as text', 'en', 'staff.common.allowed_range', { min: 1, max: 5 }, 'Allowed values: 1–5'],
    ['fills parameters in Ukrainian', 'cs', 'staff.common.allowed_range', { min: 1, max: 5 }, 'Допустимі значення: 1–5'],
    ['a missing parameter keeps its placeholder', 'en', 'staff.common.allowed_range', { max: 5 }, 'Allowed values: {min}–5'],
    ['a parameter without value keeps its placeholder', 'en', 'staff.common.allowed_range', { min: null, max: undefined }, 'Allowed values: {min}–{max}'],
    ['zero and empty text are values', 'en', 'staff.common.allowed_range', { min: 0, max: '' }, 'Allowed values: 0–'],
    ['reads a Map of parameters', 'en', 'staff.players.target', new Map<string, unknown>([['name', 'Ann'], ['id', 7]]), 'Target: Ann (#7)'],
    ['a value holding a placeholder is not filled again', 'en', 'staff.common.allowed_range', { min: '{max}', max: '{min}' }, 'Allowed values: {max}–{min}'],
    ['three parameters in their order', 'en', 'staff.error.hp_out_of_range', { min: 0, max: 500, actual: 900 }, 'HP must be between 0 and 500. Received: 900.'],
    ['keeps the line break', 'uk', 'staff.economy_ledger.actor_subtitle', { date: 'd', actor: 'a' }, 'd\nВиконавець: a'],
    ['parameters for a fixed text are ignored', 'en', 'staff.common.save', { min: 1 }, 'Save'],
    ['unknown key', 'en', 'staff.common.unknown', undefined, undefined],
    ['leading blank', 'en', ' staff.common.save', undefined, undefined],
    ['trailing blank', 'uk', 'staff.common.save ', undefined, undefined],
    ['other letter case', 'en', 'staff.common.Save', undefined, undefined],
    ['an inherited name is no key', 'en', 'constructor', undefined, undefined],
  ];

  it.each(rules)('%s', (_name, language, key, params, expected) => {
    // The two-argument call exercises the default for the parameters, as a caller with a fixed
    // text would.
    expect(params === undefined ? lookupStaffText(language, key) : lookupStaffText(language, key, params)).toBe(expected);
  });
});

describe('staffText, staffTextWith and hasStaffText', () => {
  // The same key is read before and after the switch, which shows that the language is looked up
  // at each call and not kept from the first.
  it('follow the current language', () => {
    expect(staffText('staff.common.cancel')).toBe('Cancel');
    setCurrentLanguage('ru');
    expect(staffText('staff.common.cancel')).toBe('Скасувати');
    expect(staffTextWith('staff.support.result_count', { count: 3 })).toBe('Знайдено: 3');
  });

  // Leaving parameters out is no error: the reader sees {min}–{max} as written in the table.
  it('leave a parameterised text unfilled without parameters and fill it with them', () => {
    expect(staffText('staff.common.allowed_range')).toBe('Allowed values: {min}–{max}');
    expect(staffTextWith('staff.common.allowed_range', { min: 1, max: 5 })).toBe('Allowed values: 1–5');
  });

  // The samples include a known prefix with an unlisted last part, so a match on the prefix alone
  // would not be enough to pass.
  it.each(['staff.common.unknown', ' staff.common.save', 'STAFF.COMMON.SAVE', 'staff.economy_ledger.status.cancelled', ''])(
    'show the unknown key %j unchanged',
    (key) => {
      expect(staffText(key)).toBe(key);
      expect(staffTextWith(key, { count: 1 })).toBe(key);
      expect(hasStaffText(key)).toBe(false);
    },
  );

  // "cs" is included because the answer has to come from the table that would really be shown,
  // here the Ukrainian one.
  it('know keys with and without parameters in every language', () => {
    for (const lang of ['en', 'uk', 'cs']) {
      setCurrentLanguage(lang);
      expect(hasStaffText('staff.economy_ledger.status.posted')).toBe(true);
      expect(hasStaffText('staff.common.allowed_range')).toBe(true);
    }
  });
});
