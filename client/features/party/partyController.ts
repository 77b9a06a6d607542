import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { OwnedController, type OwnerTicket } from '../characters';
import { partyId, type Party, type PartyInvite } from './partyRecord';

export const invitesPollMs = 15_000;

export interface PartyState {
  /** A party request of the controller is running. */
  readonly isLoading: boolean;
  /** The last failure, ready for display. */
  readonly error: string | null;
  /** The selected character's party as last read. */
  readonly party: Party | null;
  /** The incoming invites as last polled. */
  readonly invites: readonly PartyInvite[];
}

export const initialPartyState: PartyState = { isLoading: false, error: null, party: null, invites: [] };

export interface PartyStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly party?: Party;
  readonly invites?: readonly PartyInvite[];
  /** Empties the error; wins over a given error. */
  readonly clearError?: boolean;
  /** Empties the party; wins over a given party. */
  readonly clearParty?: boolean;
}

/** A field not given keeps its value; the two switches win over given values. */
export function copyPartyState(state: PartyState, changes: PartyStateChanges): PartyState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    party: changes.clearParty ? null : (changes.party ?? state.party),
    invites: changes.invites ?? state.invites,
  };
}

/** The character a request acts for, with the owner it was read for. */
type Owner = OwnerTicket & { readonly characterId: number };

/**
 * The selected character's party and the invites sent to it. The held party follows the
 * selection: it is read when a character is selected, read again when another one is, and
 * forgotten on sign-out, so the monster attack never decides by a previous character's party.
 * A reply that lands after the selection changed writes nothing. No operation throws.
 */
export class PartyController extends OwnedController<PartyState> {
  private readonly api: ApiClient;
  /** Invites whose accept or decline is running. */
  readonly inFlightInviteIds = new Set<number>();
  /** Runs while a character of a signed-in account is selected: the poll is that character's. */
  private invitesPollTimer: ReturnType<typeof setInterval> | null = null;
  private pendingLoad: Promise<void> | null = null;

  constructor(scope: AppScope) {
    super(scope, 'character', initialPartyState);
    this.api = scope.read(apiClient);
    this.startInvitesPoll();
    leaveRunning(this.loadParty(false));
  }

  override dispose(): void {
    this.stopInvitesPoll();
    super.dispose();
  }

  private startInvitesPoll(): void {
    if (this.invitesPollTimer !== null || !this.currentCharacter()) return;
    this.invitesPollTimer = setInterval(() => leaveRunning(this.loadIncomingPartyInvites()), invitesPollMs);
  }

  private stopInvitesPoll(): void {
    if (this.invitesPollTimer !== null) clearInterval(this.invitesPollTimer);
    this.invitesPollTimer = null;
  }

  protected override ownerReleased(): void {
    this.stopInvitesPoll();
    this.inFlightInviteIds.clear();
    this.pendingLoad = null;
  }

  /**
   * A newly selected character's party is read at once, so the next attack decides by it; the
   * read is the attack's, not a screen's, so the new owner's record stays the empty one until
   * it lands. Its invites are polled from now on.
   */
  protected override ownerEntered(): void {
    this.startInvitesPoll();
    leaveRunning(this.loadParty(false));
  }

  private owner(): Owner | null {
    return this.currentCharacter();
  }

  private publish(changes: PartyStateChanges, o: Owner): void {
    this.publishFor(o, copyPartyState(this.state, changes));
  }

  // -- reading ----------------------------------------------------------------------------

  /** Reads the selected character's party; a 404, or a reply without "id", means none. */
  loadParty(showLoading = true): Promise<void> {
    const o = this.owner();
    if (!o) return Promise.resolve();
    const run = this.readParty(o, showLoading).finally(() => {
      if (this.pendingLoad === run) this.pendingLoad = null;
    });
    this.pendingLoad = run;
    return run;
  }

  private async readParty(o: Owner, showLoading: boolean): Promise<void> {
    if (showLoading) this.publish({ clearError: true, isLoading: true }, o);
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(o.characterId)}/party`);
      const party = isJsonObject(res.data) && 'id' in res.data ? res.data : null;
      // A read that succeeds, a quiet one too, mends the failure of the read before it.
      this.publish(party ? { party, isLoading: false, clearError: true } : { clearParty: true, isLoading: false, clearError: true }, o);
    } catch (e) {
      if (e instanceof ApiRequestFailure && e.status === 404) this.publish({ clearParty: true, isLoading: false }, o);
      else this.publish({ error: errorMessageFor(e), clearParty: true, isLoading: false }, o);
    }
  }

  /** The held party once a read that is running has landed: what the monster attack decides by. */
  async settledParty(): Promise<Party | null> {
    while (this.pendingLoad) await this.pendingLoad;
    return this.state.party;
  }

  /** The invites poll: a list replaces the invites; anything else changes nothing and says nothing. */
  async loadIncomingPartyInvites(): Promise<void> {
    const o = this.owner();
    if (!o) return;
    try {
      const res = await this.api.get<unknown>('/parties/invites/incoming', { params: { character_id: o.characterId } });
      if (Array.isArray(res.data)) this.publish({ invites: (res.data as unknown[]).filter(isJsonObject) }, o);
    } catch {
      // Silent by design: the next poll asks again.
    }
  }

  // -- changing ---------------------------------------------------------------------------

  /** The common course: busy, the request, then its follow-up only while the character is still the one. */
  private async change(o: Owner, send: () => Promise<unknown>, after: () => Promise<void> | void): Promise<boolean> {
    this.publish({ clearError: true, isLoading: true }, o);
    try {
      await send();
    } catch (e) {
      this.publish({ error: errorMessageFor(e), isLoading: false }, o);
      return false;
    }
    if (this.isCurrent(o)) await after();
    return true;
  }

  /** The held party's id with the acting character, or none (the operation then does nothing). */
  private partyOwner(): (Owner & { readonly party: string | number }) | null {
    const o = this.owner();
    const party = partyId(this.state.party);
    return o && party !== null ? { ...o, party } : null;
  }

  private async oneInviteAtATime(inviteId: number, run: (o: Owner) => Promise<boolean>): Promise<boolean> {
    const o = this.owner();
    if (!o || this.inFlightInviteIds.has(inviteId)) return false;
    this.inFlightInviteIds.add(inviteId);
    try {
      return await run(o);
    } finally {
      if (this.isCurrent(o)) this.inFlightInviteIds.delete(inviteId);
    }
  }

  /** Accepts an invite; the joined party is read before the invites, so it is held before the invite leaves. */
  acceptPartyInvite(inviteId: number): Promise<boolean> {
    return this.oneInviteAtATime(inviteId, (o) =>
      this.change(
        o,
        () => this.api.post(`/parties/invites/${seg(inviteId)}/accept`, { character_id: o.characterId }),
        async () => {
          await this.loadParty();
          await this.loadIncomingPartyInvites();
        },
      ),
    );
  }

  declinePartyInvite(inviteId: number): Promise<boolean> {
    return this.oneInviteAtATime(inviteId, (o) =>
      this.change(
        o,
        () => this.api.post(`/parties/invites/${seg(inviteId)}/decline`, { character_id: o.characterId }),
        async () => {
          await this.loadIncomingPartyInvites();
          this.publish({ isLoading: false }, o);
        },
      ),
    );
  }

  /** Creates a party led by the selected character; its reply is the party shown. */
  async createParty(): Promise<boolean> {
    const o = this.owner();
    if (!o) return false;
    let reply: unknown;
    return this.change(
      o,
      async () => {
        reply = (await this.api.post<unknown>('/parties', { leader_character_id: o.characterId })).data;
      },
      async () => {
        if (isJsonObject(reply) && 'id' in reply) this.publish({ party: reply, isLoading: false }, o);
        // A reply that is not the party says nothing about it: read it instead.
        else await this.loadParty();
      },
    );
  }

  /** True when the server took the invitation; on false the text to show is in `error`. */
  async invitePlayerToParty(name: string): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) {
      this.publishNow(copyPartyState(this.state, { error: translateKey('party.empty'), isLoading: false }));
      return false;
    }
    return this.change(
      o,
      () => this.api.post(`/parties/${seg(o.party)}/invite`, { leader_character_id: o.characterId, target_character_name: name }),
      () => this.publish({ isLoading: false }, o),
    );
  }

  async kickPartyMember(name: string): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) return false;
    return this.change(o, () => this.api.post(`/parties/${seg(o.party)}/kick`, { leader_character_id: o.characterId, target_name: name }), () => this.loadParty());
  }

  async leaveParty(): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) return false;
    return this.change(
      o,
      () => this.api.post(`/parties/${seg(o.party)}/leave`, undefined, { params: { character_id: o.characterId } }),
      () => this.publish({ clearParty: true, isLoading: false }, o),
    );
  }

  async setCombatPreference(on: boolean): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) return false;
    return this.change(o, () => this.api.patch(`/parties/${seg(o.party)}/combat_preference`, { character_id: o.characterId, auto_join_combat: on }), () => this.loadParty());
  }

  async setMemberPermissions(memberId: number, canInvite?: boolean, canKick?: boolean): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) return false;
    const body: Record<string, unknown> = { leader_character_id: o.characterId };
    if (canInvite !== undefined) body.can_invite = canInvite;
    if (canKick !== undefined) body.can_kick = canKick;
    return this.change(o, () => this.api.patch(`/parties/${seg(o.party)}/members/${seg(memberId)}/permissions`, body), () => this.loadParty());
  }

  async updatePartySettings(maxMembers?: number, lootRule?: string): Promise<boolean> {
    const o = this.partyOwner();
    if (!o) return false;
    const body: Record<string, unknown> = { leader_character_id: o.characterId };
    if (maxMembers !== undefined) body.max_members = maxMembers;
    if (lootRule !== undefined) body.loot_distribution_rule = lootRule;
    return this.change(o, () => this.api.patch(`/parties/${seg(o.party)}/settings`, body), () => this.loadParty());
  }
}

export const partyAndInvites = appValue('partyAndInvites', (scope) => new PartyController(scope));
