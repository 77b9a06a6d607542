import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isWholeNumber, objectsOf, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { readMoment, SharedRead } from '../../base/tasks';
import { textForm } from '../../l10n/lookup';
import { OwnedController, type OwnerTicket } from '../characters';
import { socialChatLink } from '../../core/socialChatLink';

// Friends, friend requests and the ignore list of the selected character, as the server sent
// them. The five changing operations run one at a time; a call made while one runs returns
// false at once and sends nothing. Another character (or account) starts from empty lists, and
// a reply sent for the one before is dropped.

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

export class SocialController extends OwnedController<SocialState> {
  private readonly api: ApiClient;
  /** The owner whose change runs now; a change of owner frees the next one at once. */
  private readonly listReads = new SharedRead<boolean>();
  /** The server's "a friend request changed": the lists reloaded while they are shown. */
  readonly listsReload = new CoalescedReload((since) => this.loadSocialLists(since));

  constructor(scope: AppScope) {
    super(scope, 'character', initialSocialState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.listsReload.reset();
    this.listReads.forget();
  }

  private publish(owner: OwnerTicket, changes: SocialStateChanges): boolean {
    return this.publishFor(owner, copySocialState(this.state, changes));
  }


  /**
   * Reloads friends, friend requests and the ignore list, one after the other; never throws. A
   * call while they are read joins that read; with `since`, a read begun at that moment or later
   * serves, and an older one is waited out first.
   */
  async loadSocialLists(since?: number): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    await this.listReads.read(this.readKey(owner), () => this.readSocialLists(owner), since);
  }

  private async readSocialLists(owner: OwnerTicket & { readonly characterId: number }): Promise<boolean> {
    this.listsReload.covered();
    const id = owner.characterId;
    this.publish(owner, { loading: true, clearError: true });
    try {
      const friends = await this.api.get<unknown>(`/characters/${seg(id)}/friends`);
      if (!this.isCurrent(owner)) return false;
      const requests = await this.api.get<unknown>(`/characters/${seg(id)}/social/friend_requests`);
      if (!this.isCurrent(owner)) return false;
      const ignores = await this.api.get<unknown>(`/characters/${seg(id)}/ignore`);
      return this.publish(owner, { loading: false, friends: objectsOf(friends.data), requests: objectsOf(requests.data), ignores: objectsOf(ignores.data) });
    } catch (e) {
      this.publish(owner, { loading: false, error: errorMessageFor(e) });
      return false;
    }
  }

  /** The lists after a change: a read begun before it may not show it. */
  private reloadAfterChange(): Promise<void> {
    return this.loadSocialLists(readMoment());
  }

  /** One change for the selected character; what follows a taken change runs only while that character is still the owner. */
  private change(send: (id: number) => Promise<unknown>, after: () => Promise<void>): Promise<boolean> {
    return this.runExclusive(async (owner) => {
      this.publish(owner, { loading: true, clearError: true });
      try {
        await send(owner.characterId);
        if (!this.isCurrent(owner)) return false;
        await after();
        return true;
      } catch (e) {
        this.publish(owner, { loading: false, error: errorMessageFor(e) });
        return false;
      }
    });
  }

  sendFriendRequest(name: string): Promise<boolean> {
    return this.change((id) => this.api.post(`/characters/${seg(id)}/social/friend_requests`, { to_character_name: name }), () => this.reloadAfterChange());
  }

  respondToFriendRequest(requestId: number, action: FriendRequestAction): Promise<boolean> {
    return this.change(
      (id) => this.api.post(`/social/friend_requests/${seg(requestId)}/respond`, undefined, { params: { character_id: id, action } }),
      () => this.reloadAfterChange(),
    );
  }

  removeFriend(name: string): Promise<boolean> {
    return this.change((id) => this.api.delete(`/characters/${seg(id)}/friends/${seg(name)}`), () => this.reloadAfterChange());
  }

  /** Ignores the character and takes its messages out of the chat lists already loaded. */
  addToIgnoreList(name: string): Promise<boolean> {
    return this.change(
      (id) => this.api.post(`/characters/${seg(id)}/ignore`, { target_name: name }),
      async () => {
        const owner = this.currentOwner();
        await this.reloadAfterChange();
        // The ignore list read is this character's only while it is still selected.
        if (this.isCurrent(owner)) this.scope.read(socialChatLink).dropIgnoredSenders(ignoredIdsNamed(this.state.ignores, name));
      },
    );
  }

  /** Ends the ignore; the chat channels are loaded again so the character's messages come back. */
  removeFromIgnoreList(name: string): Promise<boolean> {
    return this.change(
      (id) => this.api.delete(`/characters/${seg(id)}/ignore/${seg(name)}`),
      async () => {
        await this.reloadAfterChange();
        const chat = this.scope.read(socialChatLink);
        await chat.loadChannelMessages('global');
        await chat.loadChannelMessages('location');
      },
    );
  }
}

export const socialController = appValue('socialController', (scope) => new SocialController(scope));
