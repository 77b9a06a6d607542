import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { characterController } from '../characters';

// Thin stand-in until the party lands: the held party as last read and the invitation by
// name that the chat's message sheet sends. The rest of the party comes with its screens.

export type Party = JsonObject;

export interface PartyState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly party: Party | null;
}

export const initialPartyState: PartyState = { isLoading: false, error: null, party: null };

export class PartyController extends Controller<PartyState> {
  private readonly api: ApiClient;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialPartyState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private write(next: PartyState): void {
    if (!this.disposed) this.setState(next);
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? id : null;
  }

  /** Reads the selected character's party; a 404 means none, without an error. */
  async loadParty(): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    this.write({ ...this.state, isLoading: true, error: null });
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(id)}/party`);
      const party = isJsonObject(res.data) && 'id' in res.data ? res.data : null;
      this.write({ ...this.state, isLoading: false, party });
    } catch (e) {
      const none = e instanceof ApiRequestFailure && e.status === 404;
      this.write({ ...this.state, isLoading: false, party: null, error: none ? this.state.error : errorMessageFor(e) });
    }
  }

  /** True when the server took the invitation; on false the text to show is in `error`. */
  async invitePlayerToParty(targetName: string): Promise<boolean> {
    const partyId = this.state.party?.id;
    const id = this.selectedId();
    if ((typeof partyId !== 'number' && typeof partyId !== 'string') || id === null) {
      this.write({ ...this.state, isLoading: false, error: translateKey('party.empty') });
      return false;
    }
    this.write({ ...this.state, isLoading: true, error: null });
    try {
      await this.api.post(`/parties/${seg(partyId)}/invite`, { leader_character_id: id, target_character_name: targetName });
      this.write({ ...this.state, isLoading: false });
      return true;
    } catch (e) {
      this.write({ ...this.state, isLoading: false, error: errorMessageFor(e) });
      return false;
    }
  }
}

export const partyAndInvites = appValue('partyAndInvites', (scope) => new PartyController(scope));
