import { isJsonObject, objectOrNone, textOrNone, wholeOr, type JsonObject } from '../../base/json';
import { entityName, keyedText } from '../../l10n/entityNames';
import { hasTextKey, textForm, translateKey } from '../../l10n/lookup';

/**
 * A location as the server sends it, with the fallbacks of the keys the client reads filled in;
 * keys the client does not read survive untouched.
 */
export type Location = JsonObject & {
  readonly id: number;
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly description_key: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly location_type: string;
  readonly connections: JsonObject | null;
  readonly properties: JsonObject | null;
};

/** One edge of the world map. */
export interface LocationLink {
  readonly sourceKey: string;
  readonly targetKey: string;
}

export const lockedLocationNameKey = 'location.name.locked';

/** A reply element as a location; the id and the internal key are required, the reply fails without them. */
export function readLocation(value: unknown): Location {
  if (!isJsonObject(value)) throw new TypeError('location: not an object');
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('location: "id" is not a whole number');
  if (typeof value.internal_name_key !== 'string') throw new TypeError('location: "internal_name_key" missing');
  return {
    ...value,
    id,
    internal_name_key: value.internal_name_key,
    name_key: typeof value.name_key === 'string' ? value.name_key : lockedLocationNameKey,
    description_key: textOrNone(value.description_key),
    name: textOrNone(value.name),
    description: textOrNone(value.description),
    location_type: typeof value.location_type === 'string' ? value.location_type : 'unknown',
    connections: objectOrNone(value.connections),
    properties: objectOrNone(value.properties),
  };
}

export function readLocationLink(value: unknown): LocationLink {
  if (!isJsonObject(value)) throw new TypeError('location link: not an object');
  const props = value.properties;
  if (props !== undefined && props !== null && !isJsonObject(props)) throw new TypeError('location link: "properties" is not an object');
  return { sourceKey: textForm(value.source_key), targetKey: textForm(value.target_key) };
}

export function locationName(location: Location): string {
  const name = entityName(location.name, location.name_key);
  return name.trim() === '' ? translateKey(lockedLocationNameKey) : name;
}

export function locationDescription(location: Location): string {
  return keyedText(location.description, location.description_key) ?? translateKey('world.content.location_description_unknown');
}

export function isDungeonLocation(location: Location | null | undefined): boolean {
  if (!location) return false;
  const type = location.location_type;
  if (type.startsWith('Dungeon_') || type.includes('Dungeon')) return true;
  const props = location.properties;
  if (!props) return false;
  const tier = props.dungeon_tier;
  return (tier !== undefined && tier !== null) || props.is_boss_room === true;
}

const builtInNames: readonly (readonly [string, string])[] = [
  'dustbowl_camp',
  'ruined_city',
  'arena',
  'bandit_camp',
  'goblin_cave',
  'barren_wasteland',
  'forgotten_ruins',
  'murky_swamp',
  'dungeon_entrance',
  'dungeon_crypt',
  'trade_street',
].map((k) => [k, `loc.name.${k}`] as const);

/** A location's name from a text that is or holds its key. */
export function locationNameByKey(text: string): string {
  if (hasTextKey(text)) return translateKey(text);
  const row = builtInNames.find(([key]) => text.includes(key));
  if (row) return translateKey(row[1]);
  return text
    .replaceAll('loc.name.', '')
    .replaceAll('location.name.', '')
    .replaceAll('quest_', '')
    .replaceAll('_', ' ')
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The name of a location key: a loaded location's own name, else one made from the key. */
export function locationDisplayName(locations: readonly Location[], key: string): string {
  const known = locations.find((l) => l.internal_name_key === key);
  return known ? locationName(known) : locationNameByKey(`loc.name.${key}`);
}

/** The place a connection leads to: its "target_location_internal_key", else its own key. */
function connectionTarget(key: string, connection: JsonObject): string {
  const target = connection.target_location_internal_key;
  return target !== undefined && target !== null ? textForm(target) : key;
}

/**
 * The location a road of the current location leads to. A road's key (what a move sends) may
 * differ from its target's key; a road the location does not list is taken as the place itself.
 */
export function roadDestination(current: Location | null, roadKey: string): string {
  const road = current?.connections?.[roadKey];
  if (!isJsonObject(road)) return roadKey;
  const target = connectionTarget(roadKey, road);
  return target !== '' ? target : roadKey;
}

/** One way on from the current location, as its tile shows it. */
export interface Transition {
  readonly key: string;
  readonly seconds: number;
}

/**
 * The ways on that the main screen lists: connections that are objects, minus the targets
 * that an NPC's dungeon entry stands for, and inside a dungeon minus the ways out of it.
 */
export function shownTransitions(current: Location | null, hiddenTargets: ReadonlySet<string>): Transition[] {
  if (!current?.connections) return [];
  const inDungeon = isDungeonLocation(current);
  const out: Transition[] = [];
  for (const [key, value] of Object.entries(current.connections)) {
    if (!isJsonObject(value)) continue;
    const target = connectionTarget(key, value);
    if (hiddenTargets.has(target)) continue;
    if (inDungeon && value.target_is_dungeon === false) continue;
    const seconds = value.travel_time_seconds;
    out.push({ key, seconds: wholeOr(seconds, 5) });
  }
  return out;
}
