import type { JsonObject } from '../../base/json';
import type { AppScope } from '../../base/scope';
import type { OwnerTicket } from '../characters';
import type { Location, LocationLink } from './location';

export interface LocationState {
  readonly loading: boolean;
  /** Text ready for display, or none. */
  readonly error: string | null;
  /** Where the character stands, as last loaded. */
  readonly current: Location | null;
  readonly locations: readonly Location[];
  readonly mapNodes: readonly Location[];
  readonly mapLinks: readonly LocationLink[];
  readonly mapRootKeys: readonly string[];
  readonly travelling: boolean;
  /** Epoch milliseconds of the arrival. */
  readonly arrivalTime: number | null;
  readonly travelSeconds: number | null;
  /** The place the travel leads to (not the road's key), when known. */
  readonly travelTargetKey: string | null;
  readonly players: readonly unknown[];
  readonly battles: readonly JsonObject[];
  readonly enteringDungeon: boolean;
}

export const initialLocationState: LocationState = {
  loading: false,
  error: null,
  current: null,
  locations: [],
  mapNodes: [],
  mapLinks: [],
  mapRootKeys: [],
  travelling: false,
  arrivalTime: null,
  travelSeconds: null,
  travelTargetKey: null,
  players: [],
  battles: [],
  enteringDungeon: false,
};

export type LocationChanges = Partial<Omit<LocationState, 'error'>> & { readonly error?: string; readonly endTravel?: boolean };

/** Fields given replace the old ones; the error is the one given or none; ending a travel clears its four fields. */
export function copyLocationState(state: LocationState, changes: LocationChanges): LocationState {
  const { endTravel, error, ...rest } = changes;
  const next: LocationState = { ...state, ...rest, error: error ?? null };
  return endTravel ? { ...next, travelling: false, arrivalTime: null, travelSeconds: null, travelTargetKey: null } : next;
}

export type CharacterTicket = OwnerTicket & { readonly characterId: number };

/**
 * What the location controller's parts (travel, the occupants refresh) need of it: its state,
 * its owner tickets and publishing, and the loads they end with. The loads go through the
 * controller, so whatever stands in for them there is what the parts call.
 */
export interface LocationHost {
  readonly scope: AppScope;
  readonly state: LocationState;
  currentCharacter(): CharacterTicket | null;
  isCurrent(owner: OwnerTicket | null): boolean;
  /** Writes the changes for that owner; false (and nothing written) when the owner has changed. */
  publish(owner: OwnerTicket | null, changes: LocationChanges): boolean;
  publishChange(changes: LocationChanges): void;
  /** A travel action, one at a time for the selected character; false at once while another runs. */
  runExclusive(action: (owner: CharacterTicket) => Promise<boolean>): Promise<boolean>;
  readonly exclusiveRunning: boolean;
  loadLocation(key: string): Promise<void>;
  loadLocations(): Promise<void>;
}
