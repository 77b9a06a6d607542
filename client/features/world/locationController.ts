import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { leaveRunning } from '../../base/tasks';
import { textForm } from '../../l10n/lookup';
import { characterController, OwnedController, type OwnerTicket } from '../characters';
import { readLocation, readLocationLink, roadDestination, type Location, type LocationLink } from './location';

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
 * battles, the location list and map, and travel. All of it is the character's: another
 * character, no character or a sign-out empties it, stops both timers and drops the replies
 * still on their way. No operation throws to its caller.
 */
export class LocationController extends OwnedController<LocationState> {
  private readonly api: ApiClient;
  private arrivalTimer: ReturnType<typeof setTimeout> | null = null;
  private occupantsTimer: ReturnType<typeof setInterval> | null = null;
  private travelBusy = false;
  /**
   * The place the newest location load asked for. A reply for another place comes too late
   * (the character has moved on, or a reload of the old place raced the arrival) and is dropped.
   */
  private wantedKey: string | null = null;

  /** The server's "this place changed", "a place was discovered": reloaded while shown. */
  readonly placeReload = new CoalescedReload(() => this.reloadCurrentLocation());
  readonly listReload = new CoalescedReload(() => this.loadLocations());
  readonly mapReload = new CoalescedReload(() => this.loadWorldMap());
  /** The players and battles of the place: each tick marks them stale, reloaded while a screen shows them. */
  readonly occupantsReload = new CoalescedReload(() => (this.occupantsKey === null ? Promise.resolve() : this.refreshLocationOccupants(this.occupantsKey)));
  private occupantsKey: string | null = null;

  constructor(scope: AppScope) {
    super(scope, 'character', initialLocationState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    for (const r of [this.placeReload, this.listReload, this.mapReload, this.occupantsReload]) r.reset();
    this.cancelTimers();
    this.travelBusy = false;
    this.wantedKey = null;
  }

  private publish(owner: OwnerTicket | null, changes: LocationChanges): boolean {
    return this.publishFor(owner, copyLocationState(this.state, changes));
  }

  private publishChange(changes: LocationChanges): void {
    this.publishNow(copyLocationState(this.state, changes));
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
    this.occupantsKey = null;
    this.occupantsReload.reset();
  }

  private startArrivalTimer(owner: OwnerTicket, ms: number, body: () => void): void {
    this.cancelArrivalTimer();
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = null;
      if (this.isCurrent(owner)) body();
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

  /** True while a move, a cancel or a dungeon exit runs: another one now would be refused. */
  get travelActionRunning(): boolean {
    return this.travelBusy;
  }

  async loadLocations(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    this.listReload.covered();
    this.publishChange({ loading: true });
    try {
      const res = await this.api.get<unknown>('/locations', { params: withLanguageQuery({ character_id: owner.characterId }) });
      if (!Array.isArray(res.data)) throw new TypeError('location list is not a list');
      const locations = (res.data as unknown[]).map(readLocation);
      this.publish(owner, { locations, loading: false });
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), loading: false });
    }
  }

  async loadWorldMap(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    this.mapReload.covered();
    this.publishChange({ loading: true });
    try {
      const res = await this.api.get<unknown>('/locations/map', { params: withLanguageQuery({ character_id: owner.characterId }) });
      const body = isJsonObject(res.data) ? res.data : {};
      const mapNodes = Array.isArray(body.nodes) ? (body.nodes as unknown[]).map(readLocation) : [];
      const mapLinks = Array.isArray(body.edges) ? (body.edges as unknown[]).map(readLocationLink) : [];
      const roots = body.root_keys;
      if (roots !== undefined && roots !== null && !Array.isArray(roots)) throw new TypeError('map: "root_keys" is not a list');
      const mapRootKeys = Array.isArray(roots) ? (roots as unknown[]).map(textForm) : [];
      this.publish(owner, { mapNodes, mapLinks, mapRootKeys, loading: false });
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), loading: false });
    }
  }

  /**
   * One location with its players and battles; a success (re)starts the occupants refresh, a
   * failure stops it. A reply for a place that a newer load has replaced is dropped.
   */
  async loadLocation(key: string): Promise<void> {
    // A place can be read without a character; its battles only with one.
    const owner = this.currentOwnerOrAccount();
    if (!owner) return;
    this.placeReload.covered();
    this.wantedKey = key;
    this.publishChange({ loading: true });
    const characterId = owner.characterId;
    const params = withLanguageQuery(characterId === null ? {} : { character_id: characterId });
    const base = `/locations/${seg(key)}`;
    let current: Location;
    try {
      const res = await this.api.get<unknown>(base, { params });
      current = readLocation(res.data);
    } catch (e) {
      if (!this.isCurrent(owner) || this.wantedKey !== key) return;
      // The place shown stays; a reload goes back to it.
      this.wantedKey = this.state.current?.internal_name_key ?? null;
      this.publish(owner, { error: errorMessageFor(e), loading: false });
      this.cancelOccupantsTimer();
      return;
    }
    // Signed out or another character meanwhile: the rest is not asked for.
    if (!this.isCurrent(owner)) return;
    let players: unknown[] = [];
    try {
      const res = await this.api.get<unknown>(`${base}/players`, { params });
      if (Array.isArray(res.data)) players = res.data as unknown[];
    } catch {
      // Players never fail a location load.
    }
    let battles: JsonObject[] = [];
    if (characterId !== null && this.isCurrent(owner)) {
      try {
        const res = await this.api.get<unknown>(`${base}/active-battles`, { params });
        battles = readList(res.data) ?? [];
      } catch {
        // Nor do battles.
      }
    }
    if (this.wantedKey !== key || !this.publish(owner, { current, players, battles, loading: false })) return;
    this.startOccupantsRefresh(key);
  }

  /**
   * The place the character stands at as this client knows it: the one last asked for (its
   * reply may still be on its way), else the one shown. A reload reads this, never the shown
   * place alone, or it would undo an arrival still loading.
   */
  get placeKey(): string | null {
    const key = this.wantedKey ?? this.state.current?.internal_name_key;
    return typeof key === 'string' && key !== '' ? key : null;
  }

  /** Loads again the place the character stands at (see `placeKey`). */
  reloadCurrentLocation(): Promise<void> {
    const key = this.placeKey;
    return key === null ? Promise.resolve() : this.loadLocation(key);
  }

  startOccupantsRefresh(key: string): void {
    this.cancelOccupantsTimer();
    if (this.isDisposed) return;
    this.occupantsKey = key;
    // A page kept below the top asks nothing meanwhile; shown again, it catches up at once.
    this.occupantsTimer = setInterval(() => this.occupantsReload.markStale(), occupantsRefreshMs);
  }

  async refreshLocationOccupants(key: string): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    const params = { character_id: owner.characterId };
    // The players and battles of a place the character has left are not shown.
    const stillHere = () => this.state.current?.internal_name_key === key;
    try {
      const base = `/locations/${seg(key)}`;
      const players = await this.api.get<unknown>(`${base}/players`, { params });
      if (Array.isArray(players.data) && stillHere()) this.publish(owner, { players: players.data as unknown[] });
      if (!this.isCurrent(owner)) return;
      const battles = await this.api.get<unknown>(`${base}/active-battles`, { params });
      const list = readList(battles.data);
      if (list && stillHere()) this.publish(owner, { battles: list });
    } catch {
      // A tick that fails waits for the next one.
    }
  }

  setEnteringDungeon(entering: boolean): void {
    this.publishChange({ enteringDungeon: entering });
  }

  /**
   * Starts a travel along a road of the current location; false when another travel action
   * runs or the server refused. The road's key may differ from the place it leads to: the
   * arrival loads that place.
   */
  async moveToLocation(characterId: number, targetKey: string): Promise<boolean> {
    if (this.travelBusy) return false;
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.travelBusy = true;
    const destination = roadDestination(this.state.current, targetKey);
    this.publishChange({ loading: true });
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/move`, { target_location_key: targetKey });
      const seconds = isJsonObject(res.data) ? res.data.travel_time_seconds : undefined;
      if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) throw new TypeError('move: "travel_time_seconds" is not a whole number');
      if (!this.publish(owner, { travelling: true, arrivalTime: Date.now() + seconds * 1000, travelSeconds: seconds, travelTargetKey: destination, loading: false })) return false;
      this.startArrivalTimer(owner, seconds * 1000, () => this.arriveAtDestination(destination));
      return true;
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), loading: false });
      return false;
    } finally {
      if (this.isCurrent(owner)) this.travelBusy = false;
    }
  }

  /** The end of a move: the place its road leads to loads, and the character record is read again. */
  arriveAtDestination(locationKey: string): void {
    this.publishChange({ endTravel: true });
    leaveRunning(this.loadLocation(locationKey));
    leaveRunning(this.scope.read(characterController).refreshSelectedCharacter());
  }

  /** Cancels the travel; a 409 means the server had already moved on, and the travel is read again. */
  async cancelTravel(characterId: number): Promise<boolean> {
    if (this.travelBusy) return false;
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.travelBusy = true;
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/travel/cancel`);
      if (!this.isCurrent(owner)) return false;
      this.cancelArrivalTimer();
      this.publish(owner, { endTravel: true });
      const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
      if (key !== undefined && key !== null) await this.loadLocation(textForm(key));
      await this.scope.read(characterController).refreshSelectedCharacter();
      return true;
    } catch (e) {
      if (!this.isCurrent(owner)) return false;
      if (e instanceof ApiRequestFailure && e.status === 409) await this.syncTravelState();
      else this.publish(owner, { error: errorMessageFor(e) });
      return false;
    } finally {
      if (this.isCurrent(owner)) this.travelBusy = false;
    }
  }

  async exitDungeon(characterId: number): Promise<boolean> {
    if (this.travelBusy) return false;
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.travelBusy = true;
    this.publishChange({ loading: true });
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/dungeon/exit`);
      if (!this.isCurrent(owner)) return false;
      this.cancelArrivalTimer();
      this.publish(owner, { endTravel: true, loading: false });
      const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
      await this.scope.read(characterController).refreshSelectedCharacter();
      if (typeof key === 'string' && key !== '') await this.loadLocation(key);
      return true;
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), loading: false });
      return false;
    } finally {
      if (this.isCurrent(owner)) this.travelBusy = false;
    }
  }

  /** Brings the travel in line with the character record, then loads where the character stands. */
  async syncTravelState(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    try {
      await this.scope.read(characterController).refreshSelectedCharacter();
    } catch {
      // The record as it is will do.
    }
    if (this.isCurrent(owner)) await this.followRecord(owner, true);
  }

  /** The travel as the selected record tells it, then the place it names (with the location list when asked). */
  private async followRecord(owner: OwnerTicket, withList: boolean): Promise<void> {
    const record = this.scope.read(characterController).state.selected;
    const now = Date.now();
    const destination = record?.travel_destination_location_id;
    const hasDestination = destination !== undefined && destination !== null;
    if (this.state.travelling) {
      const arrival = this.state.arrivalTime;
      const over = arrival === null || now >= arrival;
      if (over || !hasDestination) {
        this.cancelArrivalTimer();
        this.publish(owner, { endTravel: true });
      }
    } else if (record && hasDestination) {
      const arrivesAt = record.travel_arrives_at;
      const arrival = arrivesAt === undefined || arrivesAt === null ? null : parseArrival(textForm(arrivesAt));
      if (arrival !== null && now < arrival) {
        const remaining = arrival - now;
        this.publish(owner, { travelling: true, arrivalTime: arrival, travelSeconds: Math.floor(remaining / 1000), travelTargetKey: null });
        this.startArrivalTimer(owner, remaining, () => leaveRunning(this.syncArrival(owner)));
      }
    }
    const key = record?.current_location_key;
    if (this.isCurrent(owner) && typeof key === 'string' && key !== '') {
      await Promise.all([this.loadLocation(key), withList ? this.loadLocations() : Promise.resolve()]);
    }
  }

  /**
   * The end of a travel read from the record: the record the timer started from still names
   * the place of departure, so it is read again first and the place it names then loads.
   */
  private async syncArrival(owner: OwnerTicket): Promise<void> {
    this.publish(owner, { endTravel: true });
    const characters = this.scope.read(characterController);
    try {
      // A refresh already running may have read the record before the arrival: it is shared, so a new one follows.
      if (characters.refreshRunning) await characters.refreshSelectedCharacter();
      await characters.refreshSelectedCharacter();
    } catch {
      // The record as it is will do.
    }
    if (this.isCurrent(owner)) await this.followRecord(owner, false);
  }
}

export const locationController = appValue('locationController', (scope) => new LocationController(scope));
