import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { textForm } from '../../l10n/lookup';
import { characterController } from '../characters';
import { socialChatLink } from '../../core/socialChatLink';

// Friends, friend requests and the ignore list of the selected character, as the server sent
// them. The five changing operations run one at a time; a call made while one runs returns
// false at once and sends nothing.

export type FriendEntry = JsonObject;
export type FriendRequest = JsonObject;
export type IgnoreEntry = JsonObject;
export type FriendRequestAction = 'accept' | 'decline' | 'cancel';

export interface SocialState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly friends: readonly FriendEntry[];
  readonly requests: readonly FriendRequest[];
  readonly ignores: readonly IgnoreEntry[];
}

export const initialSocialState: SocialState = { loading: false, error: null, friends: [], requests: [], ignores: [] };

export interface SocialStateChanges {
  readonly loading: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
  readonly friends?: readonly FriendEntry[];
  readonly requests?: readonly FriendRequest[];
  readonly ignores?: readonly IgnoreEntry[];
}

export function copySocialState(state: SocialState, changes: SocialStateChanges): SocialState {
  return {
    loading: changes.loading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    friends: changes.friends ?? state.friends,
    requests: changes.requests ?? state.requests,
    ignores: changes.ignores ?? state.ignores,
  };
}

const listOf = (data: unknown): JsonObject[] => (Array.isArray(data) ? (data as unknown[]).filter(isJsonObject) : []);

/** The ids of the ignore entries whose name is the given one, letter case aside. */
export function ignoredIdsNamed(ignores: readonly IgnoreEntry[], name: string): Set<number> {
  const wanted = name.toLowerCase();
  const ids = new Set<number>();
  for (const e of ignores) {
    if (e.blocked_name === undefined || e.blocked_name === null) continue;
    if (textForm(e.blocked_name).toLowerCase() !== wanted) continue;
    if (isWholeNumber(e.blocked_character_id)) ids.add(e.blocked_character_id);
  }
  return ids;
}

export class SocialController extends Controller<SocialState> {
  private readonly api: ApiClient;
  private busy = false;
  private disposed = false;

  constructor(private readonly scope: AppScope) {
    super(initialSocialState);
    this.api = scope.read(apiClient);
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: SocialStateChanges): void {
    if (!this.disposed) this.setState(copySocialState(this.state, changes));
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? id : null;
  }

  /** One changing operation at a time: false at once while another runs. */
  private async runExclusive(operation: () => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await operation();
    } finally {
      this.busy = false;
    }
  }

  /** Reloads friends, friend requests and the ignore list, one after the other; never throws. */
  async loadSocialLists(): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    this.publish({ loading: true, clearError: true });
    try {
      const friends = await this.api.get<unknown>(`/characters/${seg(id)}/friends`);
      const requests = await this.api.get<unknown>(`/characters/${seg(id)}/social/friend_requests`);
      const ignores = await this.api.get<unknown>(`/characters/${seg(id)}/ignore`);
      this.publish({ loading: false, friends: listOf(friends.data), requests: listOf(requests.data), ignores: listOf(ignores.data) });
    } catch (e) {
      this.publish({ loading: false, error: errorMessageFor(e) });
    }
  }

  private change(send: (id: number) => Promise<unknown>, after: () => Promise<void>): Promise<boolean> {
    return this.runExclusive(async () => {
      const id = this.selectedId();
      if (id === null) return false;
      this.publish({ loading: true, clearError: true });
      try {
        await send(id);
        await after();
        return true;
      } catch (e) {
        this.publish({ loading: false, error: errorMessageFor(e) });
        return false;
      }
    });
  }

  sendFriendRequest(name: string): Promise<boolean> {
    return this.change((id) => this.api.post(`/characters/${seg(id)}/social/friend_requests`, { to_character_name: name }), () => this.loadSocialLists());
  }

  respondToFriendRequest(requestId: number, action: FriendRequestAction): Promise<boolean> {
    return this.change(
      (id) => this.api.post(`/social/friend_requests/${seg(requestId)}/respond`, undefined, { params: { character_id: id, action } }),
      () => this.loadSocialLists(),
    );
  }

  removeFriend(name: string): Promise<boolean> {
    return this.change((id) => this.api.delete(`/characters/${seg(id)}/friends/${seg(name)}`), () => this.loadSocialLists());
  }

  /** Ignores the character and takes its messages out of the chat lists already loaded. */
  addToIgnoreList(name: string): Promise<boolean> {
    return this.change(
      (id) => this.api.post(`/characters/${seg(id)}/ignore`, { target_name: name }),
      async () => {
        await this.loadSocialLists();
        this.scope.read(socialChatLink).dropIgnoredSenders(ignoredIdsNamed(this.state.ignores, name));
      },
    );
  }

  /** Ends the ignore; the chat channels are loaded again so the character's messages come back. */
  removeFromIgnoreList(name: string): Promise<boolean> {
    return this.change(
      (id) => this.api.delete(`/characters/${seg(id)}/ignore/${seg(name)}`),
      async () => {
        await this.loadSocialLists();
        const chat = this.scope.read(socialChatLink);
        await chat.loadChannelMessages('global');
        await chat.loadChannelMessages('location');
      },
    );
  }
}

export const socialController = appValue('socialController', (scope) => new SocialController(scope));
