import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { castJsonMap, withLanguageQuery } from '../../core/api/requestHelpers';
import { filledTextOrNone, isJsonObject, objectsOf, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { OwnedController, type OwnerTicket } from '../characters';

export interface DungeonRunState {
  readonly loading: boolean;
  /** Text ready for display of the last failure, or none. */
  readonly error: string | null;
  /** The run as the server last sent it, or none. */
  readonly run: JsonObject | null;
  readonly groundLoot: readonly JsonObject[];
  readonly participants: readonly JsonObject[];
  readonly battles: readonly JsonObject[];
}

export const emptyDungeonRunState: DungeonRunState = { loading: false, error: null, run: null, groundLoot: [], participants: [], battles: [] };

export interface DungeonRunChanges {
  readonly loading?: boolean;
  readonly error?: string;
  readonly run?: JsonObject;
  readonly groundLoot?: readonly JsonObject[];
  readonly participants?: readonly JsonObject[];
  readonly battles?: readonly JsonObject[];
  /** Empties the error; wins over a given one. */
  readonly clearError?: boolean;
}

/** A field not given keeps its value; the run cannot be emptied by a copy. */
export function copyDungeonRunState(state: DungeonRunState, changes: DungeonRunChanges): DungeonRunState {
  return {
    loading: changes.loading ?? state.loading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    run: changes.run ?? state.run,
    groundLoot: changes.groundLoot ?? state.groundLoot,
    participants: changes.participants ?? state.participants,
    battles: changes.battles ?? state.battles,
  };
}

/** The running fight of the run, when one runs.
 * @public the run screen opens it */
export function activeCombatSessionId(state: DungeonRunState): string | null {
  return filledTextOrNone(state.run?.active_combat_session_id);
}

/** @public the run screen opens a party fight by it */
export function activeCombatMode(state: DungeonRunState): string | null {
  return filledTextOrNone(state.run?.active_combat_mode);
}

function entries(data: unknown): JsonObject[] {
  if (!isJsonObject(data) || !Array.isArray(data.entries)) return [];
  return (data.entries as unknown[]).map(castJsonMap);
}

type CharacterTicket = OwnerTicket & { readonly characterId: number };

/**
 * The selected character's dungeon run and its commands. One command runs at a time; loads
 * may interleave with it. The run is the character's: another character or a sign-out empties
 * it and drops the replies still on their way; a call for a character no longer selected sends
 * nothing. No operation throws to its caller.
 */
export class DungeonRunController extends OwnedController<DungeonRunState> {
  private readonly api: ApiClient;
  private staleRun: { readonly characterId: number; readonly runKey: string } | null = null;
  /** The server's "the run changed": reloaded while the run is shown. */
  readonly runReload = new CoalescedReload(() => (this.staleRun === null ? Promise.resolve() : this.loadDungeonRun(this.staleRun.characterId, this.staleRun.runKey)));

  constructor(scope: AppScope) {
    super(scope, 'character', emptyDungeonRunState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.staleRun = null;
    this.runReload.reset();
  }

  /** The character's run is out of date. */
  markRunStale(characterId: number, runKey: string): void {
    this.staleRun = { characterId, runKey };
    this.runReload.markStale();
  }

  private publish(owner: OwnerTicket, changes: DungeonRunChanges): void {
    this.publishFor(owner, copyDungeonRunState(this.state, changes));
  }

  /** The selected character's ticket when the call is for it; none for another. */
  private ownerFor(characterId: number): CharacterTicket | null {
    const owner = this.currentCharacter();
    return owner && owner.characterId === characterId ? owner : null;
  }

  private runKey(): string | null {
    return filledTextOrNone(this.state.run?.run_key);
  }

  private base(characterId: number, runKey: string): string {
    return `/characters/${seg(characterId)}/dungeon-runs/${seg(runKey)}`;
  }

  /** The character's running run; false (and the empty state) when there is none. */
  async loadActiveDungeonRun(characterId: number): Promise<boolean> {
    return this.loadRun(characterId, null);
  }

  async loadDungeonRun(characterId: number, runKey: string): Promise<boolean> {
    return this.loadRun(characterId, runKey);
  }

  private async loadRun(characterId: number, runKey: string | null): Promise<boolean> {
    const owner = this.ownerFor(characterId);
    if (!owner) return false;
    this.publish(owner, { loading: true, clearError: true });
    try {
      const path = runKey === null ? `/characters/${seg(characterId)}/dungeon-runs/active` : this.base(characterId, runKey);
      const res = await this.api.get<unknown>(path, { params: withLanguageQuery() });
      if (!isJsonObject(res.data)) {
        if (runKey === null) {
          this.publishFor(owner, emptyDungeonRunState);
          return false;
        }
        throw new TypeError('dungeon run is not an object');
      }
      if (!this.isCurrent(owner)) return false;
      this.publish(owner, { run: castJsonMap(res.data), loading: false, clearError: true });
    } catch (e) {
      this.publish(owner, { loading: false, error: errorMessageFor(e) });
      return false;
    }
    await this.loadSides(owner);
    return this.isCurrent(owner);
  }

  private async loadSides(owner: CharacterTicket): Promise<void> {
    await this.sideLoad(owner, '/ground-loot', true, (data) => ({ groundLoot: entries(data) }));
    await this.sideLoad(owner, '/participants', false, (data) => ({ participants: entries(data) }));
    await this.sideLoad(owner, '/active-battles', true, (data) => ({ battles: objectsOf(data) }));
  }

  async loadRunGroundLoot(characterId: number): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (owner) await this.sideLoad(owner, '/ground-loot', true, (data) => ({ groundLoot: entries(data) }));
  }

  async loadRunParticipants(characterId: number): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (owner) await this.sideLoad(owner, '/participants', false, (data) => ({ participants: entries(data) }));
  }

  async loadRunBattles(characterId: number): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (owner) await this.sideLoad(owner, '/active-battles', true, (data) => ({ battles: objectsOf(data) }));
  }

  private async sideLoad(owner: CharacterTicket, tail: string, lang: boolean, read: (data: unknown) => DungeonRunChanges): Promise<void> {
    const runKey = this.runKey();
    if (runKey === null || !this.isCurrent(owner)) return;
    try {
      const res = await this.api.get<unknown>(`${this.base(owner.characterId, runKey)}${tail}`, lang ? { params: withLanguageQuery() } : undefined);
      this.publish(owner, read(res.data));
    } catch {
      // A side list that fails keeps what it had.
    }
  }

  private command<T>(characterId: number, fallback: T, send: (base: string) => Promise<unknown>, done: (owner: CharacterTicket, reply: unknown) => Promise<T>): Promise<T> {
    const owner = this.ownerFor(characterId);
    if (!owner) return Promise.resolve(fallback);
    // One command at a time; a command while another runs gets its fallback at once.
    return this.runExclusive(async () => {
      const runKey = this.runKey();
      if (runKey === null) return fallback;
      this.publish(owner, { loading: true, clearError: true });
      let reply: unknown;
      try {
        reply = await send(this.base(characterId, runKey));
      } catch (e) {
        this.publish(owner, { loading: false, error: errorMessageFor(e) });
        return fallback;
      }
      if (!this.isCurrent(owner)) return fallback;
      return done(owner, reply);
    }, fallback);
  }

  claimGroundLoot(characterId: number, groundLootId: number): Promise<boolean> {
    return this.command(
      characterId,
      false,
      async (base) => (await this.api.post<unknown>(`${base}/ground-loot/${seg(groundLootId)}/claim`)).data,
      async (owner) => {
        this.publish(owner, { loading: false, clearError: true });
        await this.sideLoad(owner, '/ground-loot', true, (data) => ({ groundLoot: entries(data) }));
        return true;
      },
    );
  }

  allocateGroundLoot(characterId: number, groundLootId: number, recipientCharacterId: number): Promise<boolean> {
    return this.command(
      characterId,
      false,
      async (base) => (await this.api.post<unknown>(`${base}/ground-loot/${seg(groundLootId)}/allocate`, { recipient_character_id: recipientCharacterId })).data,
      async (owner) => {
        this.publish(owner, { loading: false, clearError: true });
        await this.sideLoad(owner, '/ground-loot', true, (data) => ({ groundLoot: entries(data) }));
        return true;
      },
    );
  }

  /** The started fight's session id; none on failure or when the reply names none. */
  startRunEncounter(characterId: number): Promise<string | null> {
    return this.command<string | null>(
      characterId,
      null,
      async (base) => (await this.api.post<unknown>(`${base}/encounter/start`)).data,
      (owner, reply) => {
        this.publish(owner, { loading: false, clearError: true });
        const id = isJsonObject(reply) ? reply.session_id : undefined;
        return Promise.resolve(typeof id === 'string' ? id : null);
      },
    );
  }

  leaveDungeonRun(characterId: number): Promise<boolean> {
    return this.command(
      characterId,
      false,
      async (base) => (await this.api.post<unknown>(`${base}/leave`)).data,
      (owner) => Promise.resolve(this.publishFor(owner, emptyDungeonRunState)),
    );
  }

  moveToRoom(characterId: number, targetRoomKey: string): Promise<boolean> {
    return this.command(
      characterId,
      false,
      async (base) => {
        const res = await this.api.post<unknown>(`${base}/move`, { target_room_key: targetRoomKey }, { params: withLanguageQuery() });
        if (!isJsonObject(res.data)) throw new TypeError('moved run is not an object');
        return res.data;
      },
      async (owner, reply) => {
        this.publish(owner, { run: castJsonMap(reply), loading: false, clearError: true });
        await this.loadSides(owner);
        return true;
      },
    );
  }
}

export const dungeonRunController = appValue('dungeonRunController', (scope) => new DungeonRunController(scope));
