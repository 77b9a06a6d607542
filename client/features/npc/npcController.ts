import { appValue, Controller } from '../../base/scope';

// Thin stand-in until the NPC screens land.

export interface NpcState {
  readonly npcs: readonly Readonly<Record<string, unknown>>[];
  readonly loading: boolean;
  readonly error: string | null;
}

export class NpcController extends Controller<NpcState> {
  constructor() {
    super({ npcs: [], loading: false, error: null });
  }

  /** The NPCs of a location; never throws. */
  loadNpcs(_locationKey: string): Promise<void> {
    return Promise.resolve();
  }
}

export const npcController = appValue('npcController', () => new NpcController());
