import { appValue, Controller } from '../../base/scope';

// Thin stand-in until the world screens land: the state the world socket and the resume read,
// and the loads they start, which do nothing yet.

/** A location as the server sends it; keys the client does not read survive. */
export type LocationRecord = Readonly<Record<string, unknown>> & { readonly id: number; readonly internal_name_key: string };

export interface LocationState {
  readonly current: LocationRecord | null;
  readonly locations: readonly LocationRecord[];
  readonly loading: boolean;
  readonly error: string | null;
}

export const initialLocationState: LocationState = { current: null, locations: [], loading: false, error: null };

export class LocationController extends Controller<LocationState> {
  constructor() {
    super(initialLocationState);
  }

  /** Reloads the current location with its players and battles; never fails towards its caller. */
  reloadCurrentLocation(): Promise<void> {
    return Promise.resolve();
  }

  loadLocations(): Promise<void> {
    return Promise.resolve();
  }

  loadWorldMap(): Promise<void> {
    return Promise.resolve();
  }

  loadLocation(_key: string): Promise<void> {
    return Promise.resolve();
  }

  /** Refreshes the character's travel state, then the current location and the list. */
  syncTravelState(): Promise<void> {
    return Promise.resolve();
  }
}

export const locationController = appValue('locationController', () => new LocationController());
