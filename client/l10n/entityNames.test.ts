/*
 * Checks how names sent by the server are remembered by key, given back for records that carry
 * only the key, and dropped when the language, character or account changes. Before each test a
 * new app scope is installed, so the helpers, which find their cache through the scope, and the
 * `cache` variable share one empty cache. The tests call the helpers, then read that cache to see
 * what was stored or cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../base/scope';
import { entityName, entityNameCache, EntityNameCache, keyedText, nameFromJson, resetEntityNames, serverTextFromJson, setEntityNameCharacter, setEntityNameLanguage } from './entityNames';
import { setCurrentLanguage } from './language';
import { translateKey } from './lookup';

let cache: EntityNameCache;

beforeEach(() => {
  // The language comes first because a new cache takes its starting language from the current one.
  setCurrentLanguage('en');
  cache = setAppScope(new AppScope()).read(entityNameCache);
});

describe('entity names', () => {
  it('keeps the server name under its key until the language changes', () => {
    expect(entityName('  Goblin Scout ', 'mob_goblin_scout_01')).toBe('Goblin Scout');
    expect(entityName(null, 'mob_goblin_scout_01')).toBe('Goblin Scout');
    expect(entityName('   ', 'mob_goblin_scout_01')).toBe('Goblin Scout');
    // The change empties the map, so the next lookup falls through to the text table; asking
    // translateKey for the expected value keeps the test free of the table's wording.
    setEntityNameLanguage(cache, 'ru');
    expect(entityName(null, 'mob_goblin_scout_01')).toBe(translateKey('mob_goblin_scout_01'));
  });

  it('replaces an earlier name by a later one', () => {
    entityName('Old', 'k');
    expect(entityName('New', 'k')).toBe('New');
    expect(entityName(undefined, 'k')).toBe('New');
  });

  it('changes the stored language only for another lookup language', () => {
    cache.names.set('k', 'v');
    setEntityNameLanguage(cache, 'en');
    expect(cache.names.size).toBe(1);
    // Anything but en, ru and cs is Ukrainian; the first change empties, the same again does not.
    setEntityNameLanguage(cache, 'de');
    expect(cache.language).toBe('uk');
    cache.names.set('k', 'v');
    setEntityNameLanguage(cache, 'uk');
    expect(cache.names.size).toBe(1);
  });

  it('empties for another character only', () => {
    setEntityNameCharacter(7);
    entityName('Goblin', 'mob');
    // The same id returns before the clear, while 8 and then null differ from the stored id and
    // empty the map.
    setEntityNameCharacter(7);
    expect(cache.names.size).toBe(1);
    setEntityNameCharacter(8);
    expect(cache.names.size).toBe(0);
    entityName('Goblin', 'mob');
    setEntityNameCharacter(null);
    expect([cache.character, cache.names.size]).toEqual([null, 0]);
  });

  it('starts a new generation on every reset', () => {
    setEntityNameCharacter(3);
    entityName('Goblin', 'mob');
    resetEntityNames();
    resetEntityNames();
    // The generation climbs from 0 to 2 although the second reset had no names left to drop.
    expect([cache.generation, cache.character, cache.names.size]).toEqual([2, null, 0]);
  });

  // Only a key that is not blank after trimming leads to a store: the last row is kept under
  // "skill.fire_bolt", the first just returns its trimmed text.
  it.each([
    ['Text ', '  ', 'Text', 0],
    ['  ', ' ', null, 0],
    [null, null, null, 0],
    [' Fire bolt ', ' skill.fire_bolt ', 'Fire bolt', 1],
  ])('keyedText(%j, %j) gives %j and stores %i names', (text, key, want, stored) => {
    expect(keyedText(text, key)).toBe(want);
    expect(cache.names.size).toBe(stored);
  });

  it('reads names from server records, with the alternative key field', () => {
    expect(nameFromJson({ item_key: 'iron_sword', name: 'Iron Sword' }, 'name_key', 'name', 'item_key')).toBe('Iron Sword');
    expect(cache.names.get('iron_sword')).toBe('Iron Sword');
    expect(nameFromJson({ item_key: 'iron_sword' }, 'name_key', 'name', 'item_key')).toBe('Iron Sword');
    // A numeric key is used as its text.
    expect(nameFromJson({ name_key: 12, name: 'Twelve' }, 'name_key', 'name')).toBe('Twelve');
    expect(cache.names.get('12')).toBe('Twelve');
  });

  it('reads a record with neither key nor name as the empty key', () => {
    expect(nameFromJson({}, 'name_key', 'name')).toBe('');
    // Without a key the name is stored under the empty key, so the next blank record gets it.
    nameFromJson({ name: 'Nameless' }, 'name_key', 'name');
    expect(nameFromJson({}, 'name_key', 'name')).toBe('Nameless');
  });

  it('reads server texts beside their keys', () => {
    expect(serverTextFromJson({ description_key: 'q.desc', description: 'Find it.' }, 'description_key', 'description')).toBe('Find it.');
    expect(serverTextFromJson({ description_key: 'q.desc' }, 'description_key', 'description')).toBe('Find it.');
    // Unlike nameFromJson, a blank key is not looked up here, so with no text either the result is
    // null.
    expect(serverTextFromJson({}, 'description_key', 'description')).toBeNull();
  });
});
