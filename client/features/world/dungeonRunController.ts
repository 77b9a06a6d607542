import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { castJsonMap, withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';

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

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The running fight of the run, when one runs.
 * @public the run screen opens it */
export function activeCombatSessionId(state: DungeonRunState): string | null {
  return nonEmptyText(state.run?.active_combat_session_id);
}

/** @public the run screen opens a party fight by it */
export function activeCombatMode(state: DungeonRunState): string | null {
  return nonEmptyText(state.run?.active_combat_mode);
}

function entries(data: unknown): JsonObject[] {
  if (!isJsonObject(data) || !Array.isArray(data.entries)) return [];
  return (data.entries as unknown[]).map(castJsonMap);
}

/**
 * The selected character's dungeon run and its commands. One command runs at a time; loads
 * may interleave with it. No operation throws to its caller.
 */
export class DungeonRunController extends Controller<DungeonRunState> {
  private readonly api: ApiClient;
  private busy = false;

  constructor(scope: AppScope) {
    super(emptyDungeonRunState);
    this.api = scope.read(apiClient);
  }

  private publish(changes: DungeonRunChanges): void {
    this.setState(copyDungeonRunState(this.state, changes));
  }

  private runKey(): string | null {
    return nonEmptyText(this.state.run?.run_key);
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
    this.publish({ loading: true, clearError: true });
    try {
      const path = runKey === null ? `/characters/${seg(characterId)}/dungeon-runs/active` : this.base(characterId, runKey);
      const res = await this.api.get<unknown>(path, { params: withLanguageQuery() });
      if (!isJsonObject(res.data)) {
        if (runKey === null) {
          this.setState(emptyDungeonRunState);
          return false;
        }
        throw new TypeError('dungeon run is not an object');
      }
      this.publish({ run: castJsonMap(res.data), loading: false, clearError: true });
    } catch (e) {
      this.publish({ loading: false, error: errorMessageFor(e) });
      return false;
    }
    await this.loadRunGroundLoot(characterId);
    await this.loadRunParticipants(characterId);
    await this.loadRunBattles(characterId);
    return true;
  }

  async loadRunGroundLoot(characterId: number): Promise<void> {
    await this.sideLoad(characterId, '/ground-loot', true, (data) => ({ groundLoot: entries(data) }));
  }

  async loadRunParticipants(characterId: number): Promise<void> {
    await this.sideLoad(characterId, '/participants', false, (data) => ({ participants: entries(data) }));
  }

  async loadRunBattles(characterId: number): Promise<void> {
    await this.sideLoad(characterId, '/active-battles', true, (data) => ({ battles: Array.isArray(data) ? (data as unknown[]).filter(isJsonObject) : [] }));
  }

  private async sideLoad(characterId: number, tail: string, lang: boolean, read: (data: unknown) => DungeonRunChanges): Promise<void> {
    const runKey = this.runKey();
    if (runKey === null) return;
    try {
      const res = await this.api.get<unknown>(`${this.base(characterId, runKey)}${tail}`, lang ? { params: withLanguageQuery() } : undefined);
      this.publish(read(res.data));
    } catch {
      // A side list that fails keeps what it had.
    }
  }

  /** Runs one command at a time; a command while another runs gets its fallback at once. */
  private async runExclusive<T>(action: () => Promise<T>, fallback: T): Promise<T> {
    if (this.busy) return fallback;
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }

  private command<T>(fallback: T, send: (base: string) => Promise<unknown>, done: (reply: unknown) => Promise<T>): Promise<T> {
    return this.runExclusive(async () => {
      const runKey = this.runKey();
      if (runKey === null) return fallback;
      this.publish({ loading: true, clearError: true });
      let reply: unknown;
      try {
        reply = await send(runKey);
      } catch (e) {
        this.publish({ loading: false, error: errorMessageFor(e) });
        return fallback;
      }
      return done(reply);
    }, fallback);
  }

  claimGroundLoot(characterId: number, groundLootId: number): Promise<boolean> {
    return this.command(
      false,
      async (runKey) => (await this.api.post<unknown>(`${this.base(characterId, runKey)}/ground-loot/${seg(groundLootId)}/claim`)).data,
      async () => {
        this.publish({ loading: false, clearError: true });
        await this.loadRunGroundLoot(characterId);
        return true;
      },
    );
  }

  allocateGroundLoot(characterId: number, groundLootId: number, recipientCharacterId: number): Promise<boolean> {
    return this.command(
      false,
      async (runKey) => (await this.api.post<unknown>(`${this.base(characterId, runKey)}/ground-loot/${seg(groundLootId)}/allocate`, { recipient_character_id: recipientCharacterId })).data,
      async () => {
        this.publish({ loading: false, clearError: true });
        await this.loadRunGroundLoot(characterId);
        return true;
      },
    );
  }

  /** The started fight's session id; none on failure or when the reply names none. */
  startRunEncounter(characterId: number): Promise<string | null> {
    return this.command<string | null>(
      null,
      async (runKey) => (await this.api.post<unknown>(`${this.base(characterId, runKey)}/encounter/start`)).data,
      (reply) => {
        this.publish({ loading: false, clearError: true });
        const id = isJsonObject(reply) ? reply.session_id : undefined;
        return Promise.resolve(typeof id === 'string' ? id : null);
      },
    );
  }

  leaveDungeonRun(characterId: number): Promise<boolean> {
    return this.command(
      false,
      async (runKey) => (await this.api.post<unknown>(`${this.base(characterId, runKey)}/leave`)).data,
      () => {
        this.setState(emptyDungeonRunState);
        return Promise.resolve(true);
      },
    );
  }

  moveToRoom(characterId: number, targetRoomKey: string): Promise<boolean> {
    return this.command(
      false,
      async (runKey) => {
        const res = await this.api.post<unknown>(`${this.base(characterId, runKey)}/move`, { target_room_key: targetRoomKey }, { params: withLanguageQuery() });
        if (!isJsonObject(res.data)) throw new TypeError('moved run is not an object');
        return res.data;
      },
      async (reply) => {
        this.publish({ run: castJsonMap(reply), loading: false, clearError: true });
        await this.loadRunGroundLoot(characterId);
        await this.loadRunParticipants(characterId);
        await this.loadRunBattles(characterId);
        return true;
      },
    );
  }
}

export const dungeonRunController = appValue('dungeonRunController', (scope) => new DungeonRunController(scope));
