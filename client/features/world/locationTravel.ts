import { ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isJsonObject, isoDateTimeOrNone } from '../../base/json';
import { leaveRunning } from '../../base/tasks';
import { textForm } from '../../l10n/lookup';
import { characterController, type OwnerTicket } from '../characters';
import { roadDestination } from './location';
import type { CharacterTicket, LocationHost } from './locationState';

/**
 * Travel between places: a move along a road and its arrival timer, its cancel, the exit from
 * a dungeon, and the travel as the character record tells it. One travel action runs at a time.
 */
export class LocationTravel {
  private arrivalTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: LocationHost,
    private readonly api: ApiClient,
  ) {}

  /** True while a travel's arrival timer runs. */
  get arrivalPending(): boolean {
    return this.arrivalTimer !== null;
  }

  /** True while a move, a cancel or a dungeon exit runs. */
  get actionRunning(): boolean {
    return this.host.exclusiveRunning;
  }

  /** The owner has gone: the arrival timer stops (a running action holds up only its own owner). */
  release(): void {
    this.cancelArrivalTimer();
  }

  private cancelArrivalTimer(): void {
    if (this.arrivalTimer !== null) clearTimeout(this.arrivalTimer);
    this.arrivalTimer = null;
  }

  private startArrivalTimer(owner: OwnerTicket, ms: number, body: () => void): void {
    this.cancelArrivalTimer();
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = null;
      if (this.host.isCurrent(owner)) body();
    }, Math.max(0, ms));
  }

  private get characters() {
    return this.host.scope.read(characterController);
  }

  move(characterId: number, targetKey: string): Promise<boolean> {
    const host = this.host;
    return host.runExclusive(async (owner) => {
      const destination = roadDestination(host.state.current, targetKey);
      host.publishChange({ loading: true });
      try {
        const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/move`, { target_location_key: targetKey });
        const seconds = isJsonObject(res.data) ? res.data.travel_time_seconds : undefined;
        if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) throw new TypeError('move: "travel_time_seconds" is not a whole number');
        if (!host.publish(owner, { travelling: true, arrivalTime: Date.now() + seconds * 1000, travelSeconds: seconds, travelTargetKey: destination, loading: false })) return false;
        this.startArrivalTimer(owner, seconds * 1000, () => this.arrive(destination));
        return true;
      } catch (e) {
        return this.failed(owner, e);
      }
    });
  }

  arrive(locationKey: string): void {
    this.host.publishChange({ endTravel: true });
    leaveRunning(this.host.loadLocation(locationKey));
    leaveRunning(this.characters.refreshSelectedCharacter());
  }

  cancel(characterId: number): Promise<boolean> {
    const host = this.host;
    return host.runExclusive(async (owner) => {
      try {
        const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/travel/cancel`);
        if (!host.isCurrent(owner)) return false;
        this.cancelArrivalTimer();
        host.publish(owner, { endTravel: true });
        const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
        if (key !== undefined && key !== null) await host.loadLocation(textForm(key));
        await this.characters.refreshSelectedCharacter();
        return true;
      } catch (e) {
        if (!host.isCurrent(owner)) return false;
        if (e instanceof ApiRequestFailure && e.status === 409) await this.sync();
        else host.publish(owner, { error: errorMessageFor(e) });
        return false;
      }
    });
  }

  exitDungeon(characterId: number): Promise<boolean> {
    const host = this.host;
    return host.runExclusive(async (owner) => {
      host.publishChange({ loading: true });
      try {
        const res = await this.api.post<unknown>(`/characters/${seg(characterId)}/dungeon/exit`);
        if (!host.isCurrent(owner)) return false;
        this.cancelArrivalTimer();
        host.publish(owner, { endTravel: true, loading: false });
        const key = isJsonObject(res.data) ? res.data.current_location_key : undefined;
        await this.characters.refreshSelectedCharacter();
        if (typeof key === 'string' && key !== '') await host.loadLocation(key);
        return true;
      } catch (e) {
        return this.failed(owner, e);
      }
    });
  }

  /** A move or an exit that failed: its text is shown and the place stops loading. */
  private failed(owner: CharacterTicket, e: unknown): false {
    this.host.publish(owner, { error: errorMessageFor(e), loading: false });
    return false;
  }

  async sync(): Promise<void> {
    const owner = this.host.currentCharacter();
    if (!owner) return;
    try {
      await this.characters.refreshSelectedCharacter();
    } catch {
      // The record as it is will do.
    }
    if (this.host.isCurrent(owner)) await this.followRecord(owner, true);
  }

  /** The travel as the selected record tells it, then the place it names (with the location list when asked). */
  private async followRecord(owner: OwnerTicket, withList: boolean): Promise<void> {
    const host = this.host;
    const record = this.characters.state.selected;
    const now = Date.now();
    const destination = record?.travel_destination_location_id;
    const hasDestination = destination !== undefined && destination !== null;
    if (host.state.travelling) {
      const arrival = host.state.arrivalTime;
      const over = arrival === null || now >= arrival;
      if (over || !hasDestination) {
        this.cancelArrivalTimer();
        host.publish(owner, { endTravel: true });
      }
    } else if (record && hasDestination) {
      const arrival = isoDateTimeOrNone(record.travel_arrives_at);
      if (arrival !== null && now < arrival) {
        const remaining = arrival - now;
        host.publish(owner, { travelling: true, arrivalTime: arrival, travelSeconds: Math.floor(remaining / 1000), travelTargetKey: null });
        this.startArrivalTimer(owner, remaining, () => leaveRunning(this.syncArrival(owner)));
      }
    }
    const key = record?.current_location_key;
    if (host.isCurrent(owner) && typeof key === 'string' && key !== '') {
      await Promise.all([host.loadLocation(key), withList ? host.loadLocations() : Promise.resolve()]);
    }
  }

  /**
   * The end of a travel read from the record: the record the timer started from still names
   * the place of departure, so it is read again first and the place it names then loads.
   */
  private async syncArrival(owner: OwnerTicket): Promise<void> {
    this.host.publish(owner, { endTravel: true });
    const characters = this.characters;
    try {
      // A refresh already running may have read the record before the arrival: it is shared, so a new one follows.
      if (characters.refreshRunning) await characters.refreshSelectedCharacter();
      await characters.refreshSelectedCharacter();
    } catch {
      // The record as it is will do.
    }
    if (this.host.isCurrent(owner)) await this.followRecord(owner, false);
  }
}
