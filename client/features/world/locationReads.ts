import { seg, type ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';
import { textForm } from '../../l10n/lookup';
import { readLocation, readLocationLink, type Location, type LocationLink } from './location';

// The location's requests and how their replies read. A reply that breaks the contract throws;
// the controller turns that into its error text.

export type PlaceParams = Readonly<Record<string, unknown>>;

function placePath(key: string): string {
  return `/locations/${seg(key)}`;
}

/** The list of a reply that is one, its objects only; none otherwise. */
function readList(data: unknown): JsonObject[] | null {
  return Array.isArray(data) ? (data as unknown[]).filter(isJsonObject) : null;
}

export async function fetchLocationList(api: ApiClient, characterId: number): Promise<Location[]> {
  const res = await api.get<unknown>('/locations', { params: withLanguageQuery({ character_id: characterId }) });
  if (!Array.isArray(res.data)) throw new TypeError('location list is not a list');
  return (res.data as unknown[]).map(readLocation);
}

export interface WorldMap {
  readonly mapNodes: Location[];
  readonly mapLinks: LocationLink[];
  readonly mapRootKeys: string[];
}

export async function fetchWorldMap(api: ApiClient, characterId: number): Promise<WorldMap> {
  const res = await api.get<unknown>('/locations/map', { params: withLanguageQuery({ character_id: characterId }) });
  const body = isJsonObject(res.data) ? res.data : {};
  const mapNodes = Array.isArray(body.nodes) ? (body.nodes as unknown[]).map(readLocation) : [];
  const mapLinks = Array.isArray(body.edges) ? (body.edges as unknown[]).map(readLocationLink) : [];
  const roots = body.root_keys;
  if (roots !== undefined && roots !== null && !Array.isArray(roots)) throw new TypeError('map: "root_keys" is not a list');
  const mapRootKeys = Array.isArray(roots) ? (roots as unknown[]).map(textForm) : [];
  return { mapNodes, mapLinks, mapRootKeys };
}

export async function fetchPlace(api: ApiClient, key: string, params: PlaceParams): Promise<Location> {
  const res = await api.get<unknown>(placePath(key), { params });
  return readLocation(res.data);
}

/** The players of a place; none when the reply is no list. */
export async function fetchPlayers(api: ApiClient, key: string, params: PlaceParams): Promise<unknown[] | null> {
  const res = await api.get<unknown>(`${placePath(key)}/players`, { params });
  return Array.isArray(res.data) ? (res.data as unknown[]) : null;
}

/** The battles running at a place; none when the reply is no list. */
export async function fetchBattles(api: ApiClient, key: string, params: PlaceParams): Promise<JsonObject[] | null> {
  const res = await api.get<unknown>(`${placePath(key)}/active-battles`, { params });
  return readList(res.data);
}
