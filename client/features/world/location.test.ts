/*
 * Checks the reading of locations and map edges from JSON, and the names, ways out, enemies,
 * battles and players derived from them. Most cases build a location with the at helper, so they
 * pass through readLocation before reaching the function under test. Texts are compared with the
 * lookup functions where possible, so the cases hold the rule rather than the wording. Two tests
 * switch the shared language and must put it back.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { isDungeonLocation, locationDisplayName, locationName, readLocation, readLocationLink, shownTransitions } from './location';
import { battleRow, enemyEntries, playerRow } from './locationView';

/**
 * The smallest location that readLocation accepts. The extra fields are spread last, so a case can
 * add to the defaults or replace them.
 */
const at = (extra: Record<string, unknown> = {}) => readLocation({ id: 1, internal_name_key: 'here', ...extra });

describe('readLocation', () => {
  it.each([
    ['no id', { internal_name_key: 'x' }],
    ['a fractional id', { id: 1.5, internal_name_key: 'x' }],
    ['a text id', { id: '1', internal_name_key: 'x' }],
    ['no internal key', { id: 1 }],
    ['not an object', [1]],
  ])('fails on %s', (_name, value) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => readLocation(value)).toThrow();
  });

  it('fills the fallbacks and keeps keys it does not read', () => {
    // Only the id and the internal key are required. Here the numeric type becomes 'unknown', the
    // text given as connections becomes null, and the unread field extra passes through.
    const l = readLocation({ id: 3, internal_name_key: 'k', location_type: 7, connections: 'x', extra: { kept: true } });
    expect(l).toMatchObject({ name_key: 'location.name.locked', location_type: 'unknown', connections: null, properties: null, name: null, extra: { kept: true } });
    expect(locationName(l)).toBe(translateKey('location.name.locked'));
  });

  it('reads a map edge, refusing properties that are not an object', () => {
    // The numeric target key 2 comes out as the text '2', and the connection key and properties
    // are not part of the result.
    expect(readLocationLink({ source_key: 'a', target_key: 2, connection_key: 'c', properties: {} })).toEqual({ sourceKey: 'a', targetKey: '2' });
    expect(() => readLocationLink({ source_key: 'a', target_key: 'b', properties: [1] })).toThrow();
  });
});

describe('isDungeonLocation', () => {
  // The type counts when it contains "Dungeon" with a capital D, at any position; lower-case
  // 'dungeon' does not. A null tier or a false boss-room flag does not make a dungeon either.
  it.each([
    [{ location_type: 'Dungeon_Lvl1-5' }, true],
    [{ location_type: 'OldDungeonHall' }, true],
    [{ location_type: 'dungeon' }, false],
    [{ properties: { dungeon_tier: 1 } }, true],
    [{ properties: { dungeon_tier: null } }, false],
    [{ properties: { is_boss_room: true } }, true],
    [{ location_type: 'PvE_Zone', properties: { is_boss_room: false } }, false],
  ])('%j is a dungeon: %s', (extra, expected) => {
    expect(isDungeonLocation(at(extra))).toBe(expected);
  });

  it('no location is no dungeon', () => {
    expect(isDungeonLocation(null)).toBe(false);
  });
});

describe('locationDisplayName', () => {
  // The cases follow the order of preference: the name of a loaded location, then a built-in name
  // found from the key, then the key itself made readable. In the last, 'quest_old_mill' loses its
  // prefix and becomes 'Old Mill'.
  it.each([
    ['a loaded location by its own name', 'here', 'Here and Now'],
    ['a key that holds a built-in name', 'loc_dustbowl_camp', translateKey('loc.name.dustbowl_camp')],
    ['anything else made readable', 'quest_old_mill', 'Old Mill'],
  ])('gives %s', (_name, key, expected) => {
    expect(locationDisplayName([at({ name: 'Here and Now' })], key)).toBe(expected);
  });
});

describe('shownTransitions', () => {
  // Shared by both tests below: street has no target or time, cellar leads to a dungeon, up is
  // explicitly marked as not leading to one, and broken is not an object.
  const connections = {
    forest: { target_location_internal_key: 'old_forest', travel_time_seconds: 30 },
    street: {},
    cellar: { target_location_internal_key: 'crypt', target_is_dungeon: true },
    up: { target_location_internal_key: 'surface', target_is_dungeon: false },
    broken: 'not an object',
  };

  it('lists object connections in order, 5 s when no time is given, minus targets entered through an NPC', () => {
    // cellar is missing because its target 'crypt' is in the set of places entered through an NPC,
    // and broken because it is no object. street has no time and gets 5.
    expect(shownTransitions(at({ connections }), new Set(['crypt']))).toEqual([
      { key: 'forest', seconds: 30 },
      { key: 'street', seconds: 5 },
      { key: 'up', seconds: 5 },
    ]);
  });

  it('inside a dungeon leaves out the ways out of it', () => {
    // Only up is left out, as its target_is_dungeon is false; forest and street carry no such flag
    // and stay. The set is empty this time, so cellar stays too.
    expect(shownTransitions(at({ connections, location_type: 'Dungeon' }), new Set()).map((t) => t.key)).toEqual(['forest', 'street', 'cellar']);
  });
});

describe('enemyEntries', () => {
  // Spawn entries may be objects with a key or plain text keys. Only an entry with a
  // spawn_instance_id has a non-null id, and the number 7 becomes the text '7'. A boss shows the
  // boss mark where others show their level. The expected labels are built when the cases are
  // collected, before any test changes the language.
  it.each([
    ['a spawn instance gets its level label and keeps its instance id', { spawn_instances: [{ key: 'mob_wild_wolf_01', spawn_instance_id: 7 }] }, [{ monsterKey: 'mob_wild_wolf_01', label: `${translateKey('mob.name.mob_wild_wolf_01')} (${translateWithParams('common.level_short', { level: 2 })})`, spawnInstanceId: '7' }]],
    ['a name the location gives wins, without a level', { spawn_instances: [{ key: 'mob_wild_wolf_01' }], monster_names: { mob_wild_wolf_01: 'Greyback' } }, [{ monsterKey: 'mob_wild_wolf_01', label: 'Greyback', spawnInstanceId: null }]],
    ['spawn instances win over the spawn list', { spawn_instances: ['mob_bandit_01'], spawn_monsters: ['mob_goblin_scout_01'] }, [{ monsterKey: 'mob_bandit_01', label: `Mob Bandit 01 (${translateWithParams('common.level_short', { level: 4 })})`, spawnInstanceId: null }]],
    ['the spawn list when there are no instances', { spawn_instances: null, spawn_monsters: ['mob_skeleton_king_01'] }, [{ monsterKey: 'mob_skeleton_king_01', label: `${translateKey('mob.name.mob_skeleton_king_01')} (${translateKey('location.enemies.boss')})`, spawnInstanceId: null }]],
    ['nothing from a list that is not one', { spawn_monsters: 'wolf' }, []],
  ])('%s', (_name, properties, expected) => {
    expect(enemyEntries(at({ properties }))).toEqual(expected);
  });

  it('writes the level and the boss mark in the chosen language', () => {
    setCurrentLanguage('cs');
    try {
      const labels = enemyEntries(at({ properties: { spawn_monsters: ['mob_wild_wolf_01', 'mob_skeleton_king_01'] } })).map((e) => e.label);
      // The names are looked up after the switch and so follow the language, while the level and
      // boss marks are written out in Czech to pin the actual wording.
      expect(labels).toEqual([`${translateKey('mob.name.mob_wild_wolf_01')} (Úr. 2)`, `${translateKey('mob.name.mob_skeleton_king_01')} (Hlavní nepřítel)`]);
    } finally {
      // The language is shared by the whole module, so it is restored even when an expectation
      // fails; later cases compare English text such as 'A vs Wolf'.
      setCurrentLanguage('en');
    }
  });
});

describe('battle and player rows', () => {
  // The health fraction is hp over max_hp, 5 of 10 giving 0.5, and is capped at 1 for 20 of 10. A
  // max_hp of 0 gives null, meaning no bar. Without a battle_type the row counts as 'solo_pve'.
  it.each([
    ['a spectator view without a bar', { battle_id: 1, max_hp: 0, participant_names: ['A'], opponent_name: 'Wolf' }, { title: 'A vs Wolf', hpFraction: null, hpText: translateKey('location.active_battles.spectator'), action: null }],
    ['a pvp fight names only its fighters', { battle_id: 2, battle_type: 'pvp', participant_names: ['A', 'B'], hp: 5, max_hp: 10, can_join: true }, { title: 'A, B', icon: 'wrestling', hpFraction: 0.5, action: 'join' }],
    ['a pvp fight of one\'s own offers nothing', { battle_id: 3, battle_type: 'pvp', is_participant: true }, { action: null }],
    ['one\'s own party fight opens', { battle_id: 4, battle_type: 'party_pve', is_participant: true, hp: 20, max_hp: 10 }, { icon: 'group', hpFraction: 1, action: 'open' }],
    ['no fighters', { battle_id: 5 }, { title: `${translateKey('location.active_battles.no_participants')} vs `, type: 'solo_pve', icon: 'swords' }],
  ])('%s', (_name, battle, expected) => {
    // Only the fields a case names are compared, so each row can state just what it is about.
    expect(battleRow(battle)).toMatchObject(expected);
  });

  it('joins fighters and opponent in the chosen language', () => {
    setCurrentLanguage('cs');
    try {
      // The joining word between the two sides is translated as well, so "vs" becomes "proti".
      expect(battleRow({ battle_id: 6, participant_names: ['Marn', 'Lyra'], opponent_name: 'Vlk' }).title).toBe('Marn, Lyra proti Vlk');
    } finally {
      setCurrentLanguage('en');
    }
  });

  it('a player without name or level shows "?" and "-"', () => {
    // The placeholder is filled by hand with "-", the text expected when the level is absent.
    expect(playerRow({})).toEqual({ name: '?', level: translateKey('location.players.level').replace('{level}', '-') });
  });
});
