import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import type { JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { SharedRead } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { OwnedController, type OwnerTicket } from '../characters';
import type { Location } from './location';
import { fetchBattles, fetchLocationList, fetchPlace, fetchPlayers, fetchWorldMap } from './locationReads';
import { copyLocationState, initialLocationState, type LocationChanges, type LocationHost, type LocationState } from './locationState';
import { LocationTravel } from './locationTravel';
import { OccupantsRefresh } from './occupantsRefresh';

export type { LocationState } from './locationState';
export { occupantsRefreshMs } from './occupantsRefresh';

// The parts beside this file: the state record (`locationState`), the requests and their
// readers (`locationReads`), travel with its arrival timer (`locationTravel`) and the occupants
// refresh with its beat (`occupantsRefresh`). This one holds the loads and the owner.

/**
 * The world around the selected character: the location it stands at with its players and
 * battles, the location list and map, and travel. All of it is the character's: another
 * character, no character or a sign-out empties it, stops both timers and drops the replies
 * still on their way. No operation throws to its caller.
 */
export class LocationController extends OwnedController<LocationState> {
  private readonly api: ApiClient;
  private readonly travel: LocationTravel;
  private readonly occupants: OccupantsRefresh;
  /**
   * The place the newest location load asked for. A reply for another place comes too late
   * (the character has moved on, or a reload of the old place raced the arrival) and is dropped.
   */
  private wantedKey: string | null = null;

  private readonly listReads = new SharedRead<boolean>();
  private readonly mapReads = new SharedRead<boolean>();

  /** The server's "this place changed", "a place was discovered": reloaded while shown. */
  readonly placeReload = new CoalescedReload(() => this.reloadCurrentLocation());
  readonly listReload = new CoalescedReload((since) => this.loadLocations(since));
  readonly mapReload = new CoalescedReload((since) => this.loadWorldMap(since));

  constructor(scope: AppScope) {
    super(scope, 'character', initialLocationState);
    this.api = scope.read(apiClient);
    // The parts reach the state and the loads through here, so the owner's rules stay in one place.
    const state = () => this.state;
    const exclusiveRunning = () => this.exclusiveRunning;
    const host: LocationHost = {
      scope,
      get state() {
        return state();
      },
      currentCharacter: () => this.currentCharacter(),
      isCurrent: (owner) => this.isCurrent(owner),
      publish: (owner, changes) => this.publish(owner, changes),
      publishChange: (changes) => this.publishChange(changes),
      runExclusive: (action) => this.runExclusive(action),
      get exclusiveRunning() {
        return exclusiveRunning();
      },
      loadLocation: (key) => this.loadLocation(key),
      loadLocations: () => this.loadLocations(),
    };
    this.travel = new LocationTravel(host, this.api);
    this.occupants = new OccupantsRefresh(host, this.api);
  }

  protected override ownerReleased(): void {
    for (const r of [this.placeReload, this.listReload, this.mapReload]) r.reset();
    this.listReads.forget();
    this.mapReads.forget();
    this.travel.release();
    this.occupants.stop();
    this.wantedKey = null;
  }

  private publish(owner: OwnerTicket | null, changes: LocationChanges): boolean {
    return this.publishFor(owner, copyLocationState(this.state, changes));
  }

  private publishChange(changes: LocationChanges): void {
    this.publishNow(copyLocationState(this.state, changes));
  }

  /** The players and battles of the place: each tick marks them stale, reloaded while a screen shows them. */
  get occupantsReload(): CoalescedReload {
    return this.occupants.reload;
  }

  /** True while an occupants refresh runs for some location. */
  get refreshingOccupants(): boolean {
    return this.occupants.running;
  }

  /** True while a travel's arrival timer runs. */
  get arrivalPending(): boolean {
    return this.travel.arrivalPending;
  }

  /** True while a move, a cancel or a dungeon exit runs: another one now would be refused. */
  get travelActionRunning(): boolean {
    return this.travel.actionRunning;
  }

  /** A call while the list is read joins that read; with `since`, one begun at that moment or later serves. */
  async loadLocations(since?: number): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    const read = async () => ({ locations: await fetchLocationList(this.api, owner.characterId) });
    await this.listReads.read(this.readKey(owner, currentLanguage()), () => this.readWhole(owner, this.listReload, read), since);
  }

  /** A call while the map is read joins that read; with `since`, one begun at that moment or later serves. */
  async loadWorldMap(since?: number): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    const read = () => fetchWorldMap(this.api, owner.characterId);
    await this.mapReads.read(this.readKey(owner, currentLanguage()), () => this.readWhole(owner, this.mapReload, read), since);
  }

  /** One read of the list or the map, which covers what its reload had marked stale; true when shown. */
  private async readWhole(owner: OwnerTicket, reload: CoalescedReload, read: () => Promise<LocationChanges>): Promise<boolean> {
    reload.covered();
    this.publishChange({ loading: true });
    try {
      return this.publish(owner, { ...(await read()), loading: false });
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), loading: false });
      return false;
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
    let current: Location;
    try {
      current = await fetchPlace(this.api, key, params);
    } catch (e) {
      if (!this.isCurrent(owner) || this.wantedKey !== key) return;
      // The place shown stays; a reload goes back to it.
      this.wantedKey = this.state.current?.internal_name_key ?? null;
      this.publish(owner, { error: errorMessageFor(e), loading: false });
      this.occupants.stop();
      return;
    }
    // Signed out or another character meanwhile: the rest is not asked for.
    if (!this.isCurrent(owner)) return;
    let players: unknown[] = [];
    try {
      players = (await fetchPlayers(this.api, key, params)) ?? [];
    } catch {
      // Players never fail a location load.
    }
    let battles: JsonObject[] = [];
    if (characterId !== null && this.isCurrent(owner)) {
      try {
        battles = (await fetchBattles(this.api, key, params)) ?? [];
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
    this.occupants.stop();
    if (this.isDisposed) return;
    this.occupants.start(key);
  }

  refreshLocationOccupants(key: string): Promise<void> {
    return this.occupants.refresh(key);
  }

  setEnteringDungeon(entering: boolean): void {
    this.publishChange({ enteringDungeon: entering });
  }

  /**
   * Starts a travel along a road of the current location; false when another travel action
   * runs or the server refused. The road's key may differ from the place it leads to: the
   * arrival loads that place.
   */
  moveToLocation(characterId: number, targetKey: string): Promise<boolean> {
    return this.travel.move(characterId, targetKey);
  }

  /** The end of a move: the place its road leads to loads, and the character record is read again. */
  arriveAtDestination(locationKey: string): void {
    this.travel.arrive(locationKey);
  }

  /** Cancels the travel; a 409 means the server had already moved on, and the travel is read again. */
  cancelTravel(characterId: number): Promise<boolean> {
    return this.travel.cancel(characterId);
  }

  exitDungeon(characterId: number): Promise<boolean> {
    return this.travel.exitDungeon(characterId);
  }

  /** Brings the travel in line with the character record, then loads where the character stands. */
  syncTravelState(): Promise<void> {
    return this.travel.sync();
  }
}

export const locationController = appValue('locationController', (scope) => new LocationController(scope));
