import { hasTextKey, textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { locationName, type Location } from './location';

export type ZoneLook = 'safe' | 'pve' | 'pvp' | 'other';

/** The card's zone colour and icon, by the location type as written. */
export function zoneLook(type: string): ZoneLook {
  if (type.includes('SafeZone')) return 'safe';
  if (type.includes('PvE')) return 'pve';
  if (type.includes('PvP')) return 'pvp';
  return 'other';
}

/** The zone in words: the type's own text when the tables have one, else its kind. */
export function zoneTypeText(type: string): string {
  if (hasTextKey(`location.type.${type}`)) return translateKey(`location.type.${type}`);
  const lower = type.toLowerCase();
  for (const [part, key] of [
    ['safezone', 'world_map.zone.safe'],
    ['dungeon', 'world_map.zone.dungeon'],
    ['arena', 'world_map.zone.arena'],
    ['pvp', 'world_map.zone.pvp'],
    ['pve', 'world_map.zone.pve'],
  ] as const) {
    if (lower.includes(part)) return translateKey(key);
  }
  return translateKey('world_map.zone.unknown');
}

/** The card's tooltip and accessibility label: name, zone, recommended levels, and "you are here". */
export function worldMapCardLabel(location: Location, current: boolean): string {
  const props = location.properties ?? {};
  const min = props.recommended_level_min;
  const max = props.recommended_level_max;
  const lines = [
    locationName(location),
    zoneTypeText(location.location_type),
    translateWithParams('world_map.recommended_level', { min: min === undefined || min === null ? '1' : textForm(min), max: max === undefined || max === null ? '?' : textForm(max) }),
  ];
  if (current) lines.push(translateKey('world_map.current_location'));
  return lines.join('\n');
}
