/*
 * Checks how a map card picks its zone look, its zone wording and its label. Expected texts go
 * through the same translation lookup, so rewording a table entry does not break them.
 */
import { describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { readLocation } from './location';
import { worldMapCardLabel, zoneLook, zoneTypeText } from './worldMapCard';

describe('the map card', () => {
  // The look is matched by case, so "safezone" misses "SafeZone" and falls to 'other'.
  it.each([
    ['SafeZone_Spawn', 'safe'],
    ['PvE_Zone_Lvl1-3', 'pve'],
    ['PvP_Arena', 'pvp'],
    ['safezone', 'other'],
    ['Dungeon', 'other'],
  ])('zone look of %s is %s (matched with its case)', (type, look) => {
    expect(zoneLook(type)).toBe(look);
  });

  // The wording ignores case, and the order of its checks matters: "Grand_PvP_Arena" contains both
  // "arena" and "pvp", and arena is asked first.
  it.each([
    ['Some_SafeZone', 'world_map.zone.safe'],
    ['Deep_Dungeon', 'world_map.zone.dungeon'],
    ['Grand_PvP_Arena', 'world_map.zone.arena'],
    ['Open_PvP', 'world_map.zone.pvp'],
    ['PVE_x', 'world_map.zone.pve'],
    ['Ruins', 'world_map.zone.unknown'],
  ])('zone text of %s', (type, key) => {
    expect(zoneTypeText(type)).toBe(translateKey(key));
  });

  it('labels the card with name, zone, levels (1 and ? when absent) and the current place', () => {
    const l = readLocation({ id: 1, internal_name_key: 'x', name: 'Ruins of X', location_type: 'Ruins', properties: { recommended_level_max: 9 } });
    expect(worldMapCardLabel(l, true)).toBe(['Ruins of X', translateKey('world_map.zone.unknown'), translateKey('world_map.recommended_level').replace('{min}', '1').replace('{max}', '9'), translateKey('world_map.current_location')].join('\n'));
    // Without any properties both level defaults apply. The levels are the label's third line,
    // hence index 2.
    expect(worldMapCardLabel(readLocation({ id: 1, internal_name_key: 'x', name: 'X', location_type: 'Ruins' }), false).split('\n')[2]).toBe(translateKey('world_map.recommended_level').replace('{min}', '1').replace('{max}', '?'));
  });
});
