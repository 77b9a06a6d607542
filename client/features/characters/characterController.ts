import { apiClient } from '../../core/api/apiClient';
import { appValue, Controller, type AppScope } from '../../core/scope';
import { translateKey } from '../../l10n/lookup';
import { preferences } from '../../platform/preferences';

// Thin stand-in: the character list and the selection, enough for start-up and the drawer.

/** The character as the server sends it; keys the client does not read survive. */
export type CharacterRecord = Readonly<Record<string, unknown>> & { readonly id: number; readonly name?: string; readonly tutorial_state?: string };

export interface CharacterState {
  readonly characters: readonly CharacterRecord[];
  readonly selected: CharacterRecord | null;
  readonly slots: Readonly<Record<string, unknown>> | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export class CharacterController extends Controller<CharacterState> {
  constructor(private readonly scope: AppScope) {
    super({ characters: [], selected: null, slots: null, loading: false, error: null });
  }

  async loadCharacters(): Promise<boolean> {
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const api = this.scope.read(apiClient);
      const list = await api.get<unknown>('/characters');
      const slots = await api.get<unknown>('/characters/slots');
      const characters = Array.isArray(list.data) ? (list.data as CharacterRecord[]) : [];
      const slotInfo = slots.data && typeof slots.data === 'object' ? (slots.data as Record<string, unknown>) : null;
      this.setState({ ...this.state, characters, slots: slotInfo, loading: false, error: null });
      return true;
    } catch {
      this.setState({ ...this.state, loading: false, error: translateKey('common.error.generic') });
      return false;
    }
  }

  selectCharacter(character: CharacterRecord): void {
    this.setState({ ...this.state, selected: character, error: null });
    void this.scope.read(preferences).setInt('selected_character_id', character.id);
  }

  refreshSelectedCharacter(): Promise<void> {
    return Promise.resolve();
  }

  leaveToCharacterSelect(): void {
    this.setState({ ...this.state, selected: null, error: null });
    void this.scope.read(preferences).remove('selected_character_id');
  }
}

export const characterController = appValue('characterController', (scope) => new CharacterController(scope));
