/*
 * Checks how a text key becomes the string a player reads: table lookup, the readable fallback for
 * a key the table lacks, filling of placeholders, plural forms and combat labels. Small tables for
 * four languages are installed once and shared by the tests, which only read them. The current
 * language is shared state too, and functions called without a language read it, so a test that
 * needs another one sets it before the call and the hooks put English back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './language';
import { installPlayerTable } from './textTables';
import { combatDetailLabel, fillPlaceholders, hasTextKey, humanizeKey, lookupText, paramOrPlaceholder, pluralIndex, pluralKey, translateKey, translateWithParams } from './lookup';

// A small stand-in catalogue, so these rules do not hang on the wording of the real one.
const en = {
  yes: 'Yes',
  CHAT_MUTED: 'You are not allowed to send chat messages.',
  'tutorial.welcome': 'Welcome, {name}!',
  'common.error.not_enough_materials': 'Not enough materials: {item} ({have}/{need})',
  'update.version_pair': 'Your version: {current}\n→ New version: {latest}',
  'support.attachment.limit_exceeded': 'You can attach at most {max_attachments} files.',
  'combat.detail.crit': 'Critical hit',
};
// The three other tables spread the English one and replace two keys, so the rest of their texts
// read English. Without this step a lookup would find only an empty table.
beforeAll(() => {
  installPlayerTable('en', en);
  installPlayerTable('cs', { ...en, yes: 'Ano', 'tutorial.welcome': 'Vítej, {name}!' });
  installPlayerTable('ru', { ...en, yes: 'Да', 'tutorial.welcome': 'Добро пожаловать, {name}!' });
  installPlayerTable('uk', { ...en, yes: 'Так', 'tutorial.welcome': 'Ласкаво просимо, {name}!' });
});

beforeEach(() => setCurrentLanguage('en'));
afterEach(() => setCurrentLanguage('en'));

describe('lookupText', () => {
  it.each([
    ['en', 'Yes'],
    ['ru', 'Да'],
    ['cs', 'Ano'],
    ['uk', 'Так'],
    // Only the exact lower-case codes choose their language; anything else reads Ukrainian.
    ['EN', 'Так'],
    ['de', 'Так'],
    [null, 'Так'],
    [undefined, 'Так'],
  ] as const)('in %s gives %s', (language, text) => {
    // The language is passed in, so the current one plays no part: null gives Ukrainian even
    // though English is set.
    expect(lookupText(language, 'yes')).toBe(text);
  });

  it('leaves placeholders in place and knows no key outside the catalogue', () => {
    expect(lookupText('en', 'tutorial.welcome')).toBe('Welcome, {name}!');
    expect(lookupText('en', 'no.such.key')).toBeUndefined();
    // Inherited object members are not keys.
    expect(lookupText('en', 'toString')).toBeUndefined();
    // Object.prototype would answer a bare table[key] here; the own-property test in lookupText
    // keeps it out.
    expect(lookupText('en', '__proto__')).toBeUndefined();
  });
});

describe('translateKey and hasTextKey', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['CHAT_MUTED', 'You are not allowed to send chat messages.'],
    // Surrounding blanks are kept: the key is not found and the blank stays with the first piece.
    [' common.loading', ' common Loading'],
    ['inventory.rarity.epic_plus', 'Inventory Rarity Epic Plus'],
  ])('%j gives %j', (key, text) => {
    // A key is trimmed only to see whether it is blank; the lookup takes it untrimmed. In "
    // common.loading" the first character of the first piece is the blank, so upper-casing changes
    // nothing and "common" stays lower-case.
    expect(translateKey(key)).toBe(text);
  });

  it('answers in the current language', () => {
    setCurrentLanguage('cs');
    expect(translateKey('yes')).toBe('Ano');
    setCurrentLanguage('ru');
    expect(translateKey('yes')).toBe('Да');
  });

  it('tests the key unchanged', () => {
    expect(hasTextKey('yes')).toBe(true);
    expect(hasTextKey(' yes')).toBe(false);
    expect(hasTextKey('Yes')).toBe(false);
  });
});

describe('humanizeKey', () => {
  // The key is split at runs of dots, underscores and hyphens, and everything up to the first
  // marker is dropped. "settings.theme.rename_dialog_title" has "dialog" at index 3, so only
  // "title" is left. Markers are matched before the case is changed, which is why "Name" in
  // "item.Name.sword" is an ordinary piece.
  it.each([
    ['class.name.archer', 'Archer'],
    ['skills.dialog.replace_body', 'Replace Body'],
    // The first marker decides.
    ['settings.theme.rename_dialog_title', 'Title'],
    // A marker in last place drops nothing.
    ['combat.detail.name', 'Combat Detail Name'],
    ['LOCATION_ALREADY_EXISTS', 'Location Already Exists'],
    ['._-', ''],
    ['', ''],
    ['a..b__c--d', 'A B C D'],
    ['item.Name.sword', 'Item Name Sword'],
    ['quest.desc.find-the-ring', 'Find The Ring'],
    ['location.type.Dungeon_Lvl1-5', 'Location Type Dungeon Lvl1 5'],
  ])('%j reads %j', (key, text) => {
    expect(humanizeKey(key)).toBe(text);
  });
});

describe('translateWithParams', () => {
  // The template decides the order, not the parameters. A Map and a plain object go through
  // different branches, so both are tried.
  it('fills each value where its name stands, whatever order the map has', () => {
    const want = 'Not enough materials: Iron ore (2/5)';
    const key = 'common.error.not_enough_materials';
    expect(translateWithParams(key, { item: 'Iron ore', have: 2, need: 5 })).toBe(want);
    expect(translateWithParams(key, { need: 5, have: 2, item: 'Iron ore' })).toBe(want);
    expect(translateWithParams(key, new Map<string, unknown>([['need', 5], ['item', 'Iron ore'], ['have', 2]]))).toBe(want);
  });

  it.each([
    [{ name: 'Ana' }, 'Welcome, Ana!'],
    [{}, 'Welcome, {name}!'],
    [{ name: null }, 'Welcome, !'],
    [{ name: undefined }, 'Welcome, !'],
    [{ other: 'x' }, 'Welcome, {name}!'],
  ])('tutorial.welcome with %j gives %j', (params, text) => {
    // A name stored with null or undefined counts as given and writes nothing; only a name that is
    // not stored leaves its placeholder.
    expect(translateWithParams('tutorial.welcome', params)).toBe(text);
  });

  it('fills numbers like any other value and keeps line breaks', () => {
    expect(translateWithParams('support.attachment.limit_exceeded', { max_attachments: 3 })).toBe('You can attach at most 3 files.');
    expect(translateWithParams('update.version_pair', { current: '1.4.0', latest: '1.5.0' }).split('\n')).toEqual(['Your version: 1.4.0', '→ New version: 1.5.0']);
  });

  // Filled in one pass: a player's name that looks like a placeholder is shown as typed.
  it('never rescans a value for placeholders', () => {
    expect(translateWithParams('common.error.not_enough_materials', { item: '{have}{need}', have: 1, need: 2 })).toBe('Not enough materials: {have}{need} (1/2)');
    // Here "have" comes first in the map and its value is "{need}". Replacing one parameter after
    // another would turn it into 9; the single pass over the template leaves it alone.
    expect(translateWithParams('common.error.not_enough_materials', new Map<string, unknown>([['have', '{need}'], ['need', 9], ['item', 'x']]))).toBe('Not enough materials: x ({need}/9)');
    expect(translateWithParams('tutorial.welcome', { name: '{name}' })).toBe('Welcome, {name}!');
  });

  it('fills a key the catalogue lacks in its readable form, in the current language', () => {
    // The fallback "No Such Key" holds no placeholder, so the parameter goes unused.
    expect(translateWithParams('no.such.key', { key: 1 })).toBe('No Such Key');
    setCurrentLanguage('uk');
    expect(translateWithParams('tutorial.welcome', { name: 'Ана' })).toBe('Ласкаво просимо, Ана!');
  });
});

describe('fillPlaceholders and paramOrPlaceholder', () => {
  it('keeps a placeholder whose value is none when asked to', () => {
    // The flag matters only for b, which is stored as null. The name c is not stored at all, so
    // its placeholder stays in both modes.
    expect(fillPlaceholders('{a}-{b}-{c}', { a: 1, b: null }, true)).toBe('1-{b}-{c}');
    expect(fillPlaceholders('{a}-{b}-{c}', { a: 1, b: null }, false)).toBe('1--{c}');
  });

  it.each([
    [{ n: 0 }, '0'],
    [{ n: false }, 'false'],
    [{ n: '' }, ''],
    [{ n: null }, '{n}'],
    [{}, '{n}'],
  ])('%j gives %j', (params, text) => {
    // Only null and undefined count as no value; 0, false and the empty string are written out.
    expect(paramOrPlaceholder(params, 'n')).toBe(text);
  });

  // The pattern takes a full stop after the placeholder only when no second one follows. In
  // "{p}.{q}." the value "a." absorbs its stop while "b" gets its own back, giving "a.b.". In
  // "Wait {p}..." no stop is taken, so all three stay after "5 c.". A missing parameter returns
  // the whole match, stop included.
  it.each([
    ['{p}.', { p: '5 c.' }, '5 c.'],
    ['Bought {q} for {p}. Check it.', { q: 2, p: '1 s.' }, 'Bought 2 for 1 s. Check it.'],
    ['Need {p}.', { p: '5 měď' }, 'Need 5 měď.'],
    ['Wait {p}...', { p: '5 c.' }, 'Wait 5 c....'],
    ['{p}.{q}.', { p: 'a.', q: 'b' }, 'a.b.'],
    ['{p}.', {}, '{p}.'],
  ])('%j with %j reads %j: one full stop after a value that ends with one', (template, params, text) => {
    expect(fillPlaceholders(template, params, false)).toBe(text);
  });

  it('takes only the map\'s own entries, never inherited members', () => {
    expect(paramOrPlaceholder({}, 'constructor')).toBe('{constructor}');
    expect(fillPlaceholders('{toString}', {}, false)).toBe('{toString}');
  });
});

describe('plural rule', () => {
  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 1],
    [5, 2],
    [11, 2],
    [12, 2],
    [14, 2],
    [19, 2],
    [20, 2],
    [21, 0],
    [22, 1],
    [24, 1],
    [25, 2],
    [101, 0],
    [102, 1],
    [111, 2],
    [112, 2],
    [114, 2],
    [121, 0],
    [1001, 0],
  ] as const)('%i takes form %i', (n, form) => {
    // The last digit chooses the form unless the last two digits are in the teens: 21 takes form
    // 0, but 11 and 111 take 2; 22 takes 1, but 12 and 112 take 2.
    expect(pluralIndex(n)).toBe(form);
  });

  it('picks the key of both family shapes', () => {
    // The language must be set first, because pluralKey follows the current one: in English 21
    // would take the "many" key, not "one".
    setCurrentLanguage('uk');
    expect([1, 2, 5, 11, 21, 22, 25, 111].map((n) => pluralKey('skills.turn', n))).toEqual([
      'skills.turn.one',
      'skills.turn.few',
      'skills.turn.many',
      'skills.turn.many',
      'skills.turn.one',
      'skills.turn.few',
      'skills.turn.many',
      'skills.turn.many',
    ]);
    // Suffixes are chosen by position, so a custom set must keep the order one, few, many.
    expect([1, 2, 5, 11, 21, 22, 25, 111].map((n) => pluralKey('combat.turns', n, ['1', '2', '5']))).toEqual([
      'combat.turns.1',
      'combat.turns.2',
      'combat.turns.5',
      'combat.turns.5',
      'combat.turns.1',
      'combat.turns.2',
      'combat.turns.5',
      'combat.turns.5',
    ]);
  });

  // Remainders are taken non-negative: -1 mod 10 is 9, -9 mod 10 is 1.
  it.each([
    [-1, 2],
    [-9, 0],
    [-8, 1],
  ] as const)('negative %i takes form %i', (n, form) => {
    // The % operator keeps the sign of its left side, so -9 % 10 is -9 until 10 is added. With
    // remainders 1 and 91, -9 takes form 0.
    expect(pluralIndex(n)).toBe(form);
  });
});

describe('combatDetailLabel', () => {
  it.each([
    ['crit', 'Critical hit'],
    ['crit_chance', 'crit chance'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j gives %j', (id, text) => {
    // Without a text the id itself is shown with underscores as spaces and its case unchanged,
    // unlike humanizeKey. A null id becomes an empty string, whose key is not in the table.
    expect(combatDetailLabel(id)).toBe(text);
  });
});
