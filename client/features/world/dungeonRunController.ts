import { appValue, Controller } from '../../base/scope';

// Thin stand-in until dungeon runs land: no run is ever held.

export interface DungeonRunState {
  /** The character's dungeon run as the server sends it, or none. */
  readonly run: Readonly<Record<string, unknown>> | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export class DungeonRunController extends Controller<DungeonRunState> {
  constructor() {
    super({ run: null, loading: false, error: null });
  }

  loadDungeonRun(_characterId: number, _runKey: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The character's running dungeon run, loaded into the state; none when there is none. */
  loadActiveDungeonRun(_characterId: number): Promise<Readonly<Record<string, unknown>> | null> {
    return Promise.resolve(null);
  }
}

export const dungeonRunController = appValue('dungeonRunController', () => new DungeonRunController());
