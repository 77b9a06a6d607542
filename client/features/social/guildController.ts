import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isJsonObject, isWholeNumber, objectsOf, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { OwnedController, type OwnerTicket } from '../characters';

// The selected character's guild, guild search, and joining, creating and leaving one. Join,
// create and leave run one at a time; another character (or account) starts from the empty
// state, and a reply for a character that is no longer selected is dropped.

export type GuildRecord = JsonObject;
export type GuildSearchResult = JsonObject;
export type GuildMember = JsonObject;

export interface GuildState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly guild: GuildRecord | null;
  readonly searchResults: readonly GuildSearchResult[];
}

export const initialGuildState: GuildState = { loading: false, error: null, guild: null, searchResults: [] };

interface GuildStateChanges {
  readonly loading?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
  /** A given guild replaces the old one; none given (or null) keeps it. */
  readonly guild?: GuildRecord | null;
  readonly clearGuild?: boolean;
  readonly searchResults?: readonly GuildSearchResult[];
}

function copyGuildState(state: GuildState, changes: GuildStateChanges): GuildState {
  return {
    loading: changes.loading ?? state.loading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    guild: changes.clearGuild ? null : (changes.guild ?? state.guild),
    searchResults: changes.searchResults ?? state.searchResults,
  };
}

/** A guild load's reply is a guild only when it is an object with an "id". */
const asGuild = (data: unknown): GuildRecord | null => (isJsonObject(data) && 'id' in data ? data : null);

/** Only a 404 reply means "no guild"; any other failure is a failure, whatever its text says. */
const isNoGuild = (e: unknown): boolean => e instanceof ApiRequestFailure && e.status === 404;

/** The members of a guild record; a missing or malformed array counts as empty. */
export function guildMembers(guild: GuildRecord): GuildMember[] {
  return objectsOf(guild.members);
}

export class GuildController extends OwnedController<GuildState> {
  private readonly api: ApiClient;

  constructor(scope: AppScope) {
    super(scope, 'character', initialGuildState);
    this.api = scope.read(apiClient);
  }

  private publish(owner: OwnerTicket, changes: GuildStateChanges): boolean {
    return this.publishFor(owner, copyGuildState(this.state, changes));
  }


  /** Loads the selected character's guild; never throws. */
  async loadCharacterGuild(): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) {
      this.publishNow(initialGuildState);
      return;
    }
    this.publish(owner, { loading: true, clearError: true, clearGuild: true });
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/guild`);
      const guild = asGuild(res.data);
      this.publish(owner, guild ? { loading: false, guild } : { loading: false, clearGuild: true });
    } catch (e) {
      this.publish(owner, isNoGuild(e) ? { loading: false, clearGuild: true } : { loading: false, clearGuild: true, error: errorMessageFor(e) });
    }
  }

  /** Searches guilds by text; a failure or a reply that is not a list leaves the last results. */
  async searchGuilds(query: string): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    try {
      const res = await this.api.get<unknown>('/guilds', { params: { q: query } });
      if (Array.isArray(res.data)) this.publish(owner, { searchResults: (res.data as unknown[]).filter(isJsonObject) });
    } catch {
      // The previous results stay.
    }
  }

  /**
   * One join, create or leave: loading on, the request, then its reply for the same character
   * only. A join or create whose reply is not a guild record is read back from the server.
   */
  private change(send: (characterId: number) => Promise<unknown>, leaving = false): Promise<boolean> {
    return this.runExclusive(async (owner) => {
      this.publish(owner, { loading: true, clearError: true });
      try {
        const reply = await send(owner.characterId);
        if (!this.isCurrent(owner)) return false;
        const guild = asGuild(reply);
        if (leaving) this.publish(owner, { loading: false, clearGuild: true });
        else if (guild) this.publish(owner, { loading: false, guild });
        else await this.loadCharacterGuild();
        return true;
      } catch (e) {
        this.publish(owner, { loading: false, error: errorMessageFor(e) });
        return false;
      }
    });
  }

  joinGuild(guildId: number): Promise<boolean> {
    return this.change(async (characterId) => (await this.api.post<unknown>(`/guilds/${seg(guildId)}/join`, { character_id: characterId })).data);
  }

  /** The description is sent only when it is not empty. */
  createGuild(name: string, description: string): Promise<boolean> {
    const body = (characterId: number): JsonObject => ({ leader_character_id: characterId, name, ...(description === '' ? {} : { description }) });
    return this.change(async (characterId) => (await this.api.post<unknown>('/guilds', body(characterId))).data);
  }

  leaveGuild(): Promise<boolean> {
    const guildId = this.state.guild?.id;
    if (!isWholeNumber(guildId) || this.currentCharacter() === null) return Promise.resolve(false);
    return this.change((characterId) => this.api.post(`/guilds/${seg(guildId)}/leave`, { character_id: characterId }), true);
  }
}

export const guildController = appValue('guildController', (scope) => new GuildController(scope));
