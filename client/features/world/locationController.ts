import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { account } from '../../core/session/account';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { textForm } from '../../l10n/lookup';
import { characterController } from '../characters';
import { readLocation, readLocationLink, type Location, type LocationLink } from './location';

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

export const occupantsRefreshMs = 15_000;

/** An ISO 8601 date-time as epoch milliseconds (one without a zone in local time); none when it does not parse. */
export function parseArrival(text: string): number | null {
  const t = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : ms;
}

function readList(data: unknown): JsonObject[] | null {
  return Array.isArray(data) ? (data as unknown[]).filter(isJsonObject) : null;
}

/**
 * The world around the selected character: the location it stands at with its players and
 * battles, the location list and map, and travel. No operation throws to its caller.
 */
export class LocationController extends Controller<LocationState> {
  private readonly api: ApiClient;
  private arrivalTimer: ReturnType<typeof setTimeout> | null = null;
  private occupantsTimer: ReturnType<typeof setInterval> | null = null;
  private travelBusy = false;
  /** Bumped when the character or the account changes: replies of before are dropped. */
  private generation = 0;
  private unwatch: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialLocationState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.unwatch?.();
  }

  private publish(changes: LocationChanges, generation = this.generation): void {
    if (this.disposed || generation !== this.generation) return;
    this.setState(copyLocationState(this.state, changes));
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? id : null;
  }

  /**
   * The timers carry the current character's work: another character, no character or a
   * sign-out stops them, so nothing of the previous one reaches the next one's screens.
   */
  private watchOwner(): void {
    if (this.unwatch || this.disposed) return;
    const offCharacter = this.scope.read(characterController).subscribe((next, prev) => {
      if (next.selected?.id !== prev.selected?.id) this.ownerChanged();
    });
    const offAccount = this.scope.read(account).subscribe((next, prev) => {
      if (prev.isSignedIn && !next.isSignedIn) this.ownerChanged();
    });
    this.unwatch = () => {
      offCharacter();
      offAccount();
    };
  }

  private ownerChanged(): void {
    this.generation++;
    this.cancelTimers();
    this.travelBusy = false;
    // The place of the previous character is not the next one's: a reload of it (the world
    // socket's ready step does one) would show the wrong location.
    if (!this.disposed) this.setState(copyLocationState(this.state, { endTravel: true, loading: false, current: null, players: [], battles: [] }));
  }

  private cancelTimers(): void {
    this.cancelArrivalTimer();
    this.cancelOccupantsTimer();
  }

  private cancelArrivalTimer(): void {
    if (this.arrivalTimer !== null) clearTimeout(this.arrivalTimer);
    this.arrivalTimer = null;
  }

  private cancelOccupantsTimer(): void {
    if (this.occupantsTimer !== null) clearInterval(this.occupantsTimer);
    this.occupantsTimer = null;
  }

  private startArrivalTimer(ms: number, body: () => void): void {
    this.cancelArrivalTimer();
    this.watchOwner();
    const generation = this.generation;
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = null;
      if (generation === this.generation && !this.disposed) body();
    }, Math.max(0, ms));
  }

  /** True while an occupants refresh runs for some location. */
  get refreshingOccupants(): boolean {
    return this.occupantsTimer !== null;
  }

  /** True while a travel's arrival timer runs. */
  get arrivalPending(): boolean {
    return this.arrivalTimer !== null;
  }

  async loadLocations(): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    const generation = this.generation;
    this.publish({ loading: true });
    try {
      const res = await this.api.get<unknown>('/locations', { params: withLanguageQuery({ character_id: id }) });
      if (!Array.isArray(res.data)) throw new TypeError('location list is not a list');
      const locations = (res.data as unknown[]).map(readLocation);
      this.publish({ locations, loading: false }, generation);
    } catch (e) {
      this.publish({ error: errorMessageFor(e), loading: false }, generation);
    }
  }

  async loadWorldMap(): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    const generation = this.generation;
    this.publish({ loading: true });
    try {
      const res = await this.api.get<unknown>('/locations/map', { params: withLanguageQuery({ character_id: id }) });
      const body = isJsonObject(res.data) ? res.data : {};
      const mapNodes = Array.isArray(body.nodes) ? (body.nodes as unknown[]).map(readLocation) : [];
      const mapLinks = Array.isArray(body.edges) ? (body.edges as unknown[]).map(readLocationLink) : [];
      const roots = body.root_keys;
      if (roots !== undefined && roots !== null && !Array.isArray(roots)) throw new TypeError('map: "root_keys" is not a list');
      const mapRootKeys = Array.isArray(roots) ? (roots as unknown[]).map(textForm) : [];
      this.publish({ mapNodes, mapLinks, mapRootKeys, loading: false }, generation);
    } catch (e) {
      this.publish({ error: errorMessageFor(e), loading: false }, generation);
    }
  }

  /** One location with its players and battles; a success (re)starts the occupants refresh, a failure stops it. */
  async loadLocation(key: string): Promise<void> {
    const generation = this.generation;
    this.publish({ loading: true });
    const id = this.selectedId();
    const params = withLanguageQuery(id === null ? {} : { character_id: id });
    let current: Location;
    let base: string;
    try {
      base = `/locations/${seg(key)}`;
      const res = await this.api.get<unknown>(base, { params });
      current = readLocation(res.data);
    } catch (e) {
      if (generation !== this.generation) return;
      this.publish({ error: errorMessageFor(e), loading: false });
      this.cancelOccupantsTimer();
      return;
    }
    let players: unknown[] = [];
    try {
      const res = await this.api.get<unknown>(`${base}/players`, { params });
      if (Array.isArray(res.data)) players = res.data as unknown[];
    } catch {
      // Players never fail a location load.
    }
    let battles: JsonObject[] = [];
    if (id !== null) {
      try {
        const res = await this.api.get<unknown>(`${base}/active-battles`, { params });
        battles = readList(res.data) ?? [];
      } catch {
        // Nor do battles.
      }
    }
    if (generation !== this.generation || this.disposed) return;
    this.publish({ current, players, battles, loading: false });
    this.startOccupantsRefresh(key);
  }

  reloadCurrentLocation(): Promise<void> {
    const key = this.state.current?.internal_name_key;
    if (typeof key !== 'string' || key === '') return Promise.resolve();
    return this.loadLocation(key);
  }

  startOccupantsRefresh(key: string): void {
    this.cancelOccupantsTimer();
    if (this.disposed) return;
    this.watchOwner();
    this.occupantsTimer = setInterval(() => leaveRunning(this.refreshLocationOccupants(key)), occupantsRefreshMs);
  }

  async refreshLocationOccupants(key: string): Promise<void> {
    const generation = this.generation;
    const id = this.selectedId();
    const params = id === null ? {} : { character_id: id };
    try {
      const base = `/locations/${seg(key)}`;
      const players = await this.api.get<unknown>(`${base}/players`, { params });
      if (Array.isArray(players.data)) this.publish({ players: players.data as unknown[] }, generation);
      if (id === null) return;
      const battles = await this.api.get<unknown>(`${base}/active-battles`, { params });
      const list = readList(battles.data);
      if (list) this.publish({ battles: list }, generation);
    } catch {
      // A tick that fails waits for the next one.
    }
  }

  setEnteringDungeon(entering: boolean): void {
    this.publish({ enteringDungeon: entering });
  }

  /** Starts a travel; false when another travel action runs or the server refused. */
  async moveToLocation(characterId: number, targetKey: string): Promise<boolean> {
    if (this.travelBusy) return false;
    this.travelBusy = true;
    const generation = this.generation;
    this.publish({ loading: true });
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/move`, { target_location_key: targetKey });
      const seconds = isJsonObject(res.data) ? res.data.travel_time_seconds : undefined;
      if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) throw new TypeError('move: "travel_time_seconds" is not a whole number');
      if (generation !== this.generation) return false;
      this.publish({ travelling: true, arrivalTime: Date.now() + seconds * 1000, travelSeconds: seconds, travelTargetKey: targetKey, loading: false });
      this.startArrivalTimer(seconds * 1000, () => this.arriveAtDestination(targetKey));
      return true;
    } catch (e) {
      this.publish({ error: errorMessageFor(e), loading: false }, generation);
      return false;
    } finally {
      if (generation === this.generation) this.travelBusy = false;
    }
  }

  arriveAtDestination(targetKey: string): void {
    this.publish({ endTravel: true });
    leaveRunning(this.loadLocation(targetKey));
    leaveRunning(this.scope.read(characterController).refreshSelectedCharacter());
  }

  /** Cancels the travel; a 409 means the server had already moved on, and the travel is read again. */
  async cancelTravel(characterId: number): Promise<boolean> {
    if (this.travelBusy) return false;
    this.travelBusy = true;
    const generation = this.generation;
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/travel/cancel`);
      if (generation !== this.generation) return false;
      this.cancelArrivalTimer();
      this.publish({ endTravel: true });
      const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
      if (key !== undefined && key !== null) await this.loadLocation(textForm(key));
      await this.scope.read(characterController).refreshSelectedCharacter();
      return true;
    } catch (e) {
      if (generation !== this.generation) return false;
      if (e instanceof ApiRequestFailure && e.status === 409) await this.syncTravelState();
      else this.publish({ error: errorMessageFor(e) });
      return false;
    } finally {
      if (generation === this.generation) this.travelBusy = false;
    }
  }

  async exitDungeon(characterId: number): Promise<boolean> {
    if (this.travelBusy) return false;
    this.travelBusy = true;
    const generation = this.generation;
    this.publish({ loading: true });
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/dungeon/exit`);
      if (generation !== this.generation) return false;
      this.cancelArrivalTimer();
      this.publish({ endTravel: true, loading: false });
      const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
      await this.scope.read(characterController).refreshSelectedCharacter();
      if (typeof key === 'string' && key !== '') await this.loadLocation(key);
      return true;
    } catch (e) {
      this.publish({ error: errorMessageFor(e), loading: false }, generation);
      return false;
    } finally {
      if (generation === this.generation) this.travelBusy = false;
    }
  }

  /** Brings the travel in line with the character record, then loads where the character stands. */
  async syncTravelState(): Promise<void> {
    const characters = this.scope.read(characterController);
    try {
      await characters.refreshSelectedCharacter();
    } catch {
      // The record as it is will do.
    }
    const generation = this.generation;
    const record = characters.state.selected;
    const now = Date.now();
    const destination = record?.travel_destination_location_id;
    const hasDestination = destination !== undefined && destination !== null;
    if (this.state.travelling) {
      const arrival = this.state.arrivalTime;
      const over = arrival === null || now >= arrival;
      if (over || !hasDestination) {
        this.cancelArrivalTimer();
        this.publish({ endTravel: true });
      }
    } else if (record && hasDestination) {
      const arrivesAt = record.travel_arrives_at;
      const arrival = arrivesAt === undefined || arrivesAt === null ? null : parseArrival(textForm(arrivesAt));
      if (arrival !== null && now < arrival) {
        const remaining = arrival - now;
        this.publish({ travelling: true, arrivalTime: arrival, travelSeconds: Math.floor(remaining / 1000), travelTargetKey: null });
        this.startArrivalTimer(remaining, () => this.syncArrival());
      }
    }
    const key = record?.current_location_key;
    if (generation === this.generation && typeof key === 'string' && key !== '') {
      await Promise.all([this.loadLocation(key), this.loadLocations()]);
    }
  }

  private syncArrival(): void {
    const characters = this.scope.read(characterController);
    const key = characters.state.selected?.current_location_key;
    if (typeof key === 'string' && key !== '') leaveRunning(this.loadLocation(key));
    this.publish({ endTravel: true });
    leaveRunning(characters.refreshSelectedCharacter());
  }
}

export const locationController = appValue('locationController', (scope) => new LocationController(scope));
