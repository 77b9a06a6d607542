import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { cleanErrorText, errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { failureText } from '../../core/socket/failureText';
import { tokenStore } from '../../core/session/tokenStore';
import { debugLog } from '../../base/debugLog';
import { webSocketBaseUrl } from '../../base/environment';
import { isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { connectWebSocket, type WebSocketConnection } from '../../platform/webSocket';
import { OwnedController, type OwnerTicket } from '../characters';
import {
  copyPartyCombatState,
  initialPartyCombatState,
  isPartyFightActive,
  partySessionId,
  partySnapshotReplaces,
  pickPartyTarget,
  readPartySnapshot,
  type PartyCombatChanges,
  type PartyCombatSnapshot,
  type PartyCombatState,
} from './partyCombatState';

export const partyPingIntervalMs = 20_000;
/** While the party socket is down the fight is read this often, so its turns still advance. */
export const partyFightReadMs = 3_000;

/** The WebSocket base, then "/combat/party/ws/" and the session id as one segment, with only "lang" as query. */
export function partyCombatSocketAddress(base: string, sessionId: string, language: string): string {
  const url = new URL(`${base}/combat/party/ws/${seg(sessionId)}`);
  url.search = '';
  url.searchParams.set('lang', language);
  return url.toString();
}

/** A reply that is not the fight it should be. */
class WrongReply extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'WrongReply';
  }
}

function snapshotOf(data: unknown): PartyCombatSnapshot {
  const snapshot = readPartySnapshot(data);
  if (!snapshot) throw new WrongReply('the party fight reply is not an object');
  return snapshot;
}

type CharacterTicket = OwnerTicket & { readonly characterId: number };

/**
 * Holds at most one party fight of the selected character beside the solo one: its snapshot,
 * replaced whole under the turn rule, its five requests and its own socket. The socket is not
 * reopened after a loss; while it is down the fight is read over REST instead, so the turns go
 * on and the attack comes back. Another character or a sign-out forgets the fight, closes its
 * socket and stops its reads; replies sent for the one who left change nothing. No operation
 * but the resume throws.
 */
export class PartyCombatController extends OwnedController<PartyCombatState> {
  private readonly api: ApiClient;
  partySocket: WebSocketConnection | null = null;
  private partyPingTimer: ReturnType<typeof setInterval> | null = null;
  private readTimer: ReturnType<typeof setInterval> | null = null;
  private startInFlight = false;
  /** The held fight runs without a live socket (it was lost or could not be opened). */
  socketDown = false;

  constructor(scope: AppScope) {
    super(scope, 'character', initialPartyCombatState);
    this.api = scope.read(apiClient);
  }

  /** The character leaves: its socket, its reads and its running start go with it. */
  protected override ownerReleased(): void {
    leaveRunning(this.closePartyCombatSocket());
    this.stopReading();
    this.socketDown = false;
    this.startInFlight = false;
  }

  /** A change that waits for nothing: made for the current character. */
  private publish(changes: PartyCombatChanges): void {
    this.publishNow(copyPartyCombatState(this.state, changes));
  }

  /** A change after a wait: made only while the character it was asked for is still the selected one. */
  private publishAfter(owner: CharacterTicket, changes: PartyCombatChanges): boolean {
    return this.publishFor(owner, copyPartyCombatState(this.state, changes));
  }

  /** The selected character when it is the one named: a request for another one is not sent. */
  private ownerNamed(characterId: number): CharacterTicket | null {
    const owner = this.currentCharacter();
    return owner !== null && owner.characterId === characterId ? owner : null;
  }

  private heldSessionId(): string | null {
    return partySessionId(this.state.session);
  }

  /** The text of a failure: the server's when it said why, else the given fallback, else the failure's own. */
  private failureTextOf(e: unknown, fallbackKey: string | null): string {
    if (e instanceof ApiRequestFailure) {
      const said = isJsonObject(e.data) && e.data.detail !== undefined && e.data.detail !== null;
      if (!said && e.status !== undefined && fallbackKey !== null) return translateKey(fallbackKey);
      return errorMessageFor(e);
    }
    return cleanErrorText(e instanceof Error ? e.message : String(e));
  }

  // -- entering a fight --------------------------------------------------------------------

  /** Loads a running party fight by its id and opens its socket; false for an ended one or a failure. */
  async openPartyCombatSession(sessionId: string): Promise<boolean> {
    const owner = this.currentCharacter();
    if (owner === null) return false;
    this.publish({ isLoading: true, clearError: true });
    let snapshot: PartyCombatSnapshot;
    try {
      snapshot = snapshotOf((await this.api.get<unknown>(`/combat/party/${seg(sessionId)}`, { params: withLanguageQuery() })).data);
    } catch (e) {
      this.publishAfter(owner, { error: this.failureTextOf(e, null), isLoading: false });
      return false;
    }
    if (snapshot.status !== 'active') {
      this.publishAfter(owner, { isLoading: false });
      return false;
    }
    if (!this.enter(owner, snapshot)) return false;
    await this.connectPartyCombatSocket(sessionId);
    return true;
  }

  /** Joins a running party fight for the character and opens its socket. */
  async joinPartyCombat(sessionId: string, characterId: number): Promise<boolean> {
    const owner = this.ownerNamed(characterId);
    if (owner === null) return false;
    this.publish({ isLoading: true, clearError: true });
    let snapshot: PartyCombatSnapshot;
    try {
      snapshot = snapshotOf((await this.api.post<unknown>(`/combat/party/${seg(sessionId)}/join`, { character_id: characterId }, { params: withLanguageQuery() })).data);
    } catch (e) {
      this.publishAfter(owner, { error: this.failureTextOf(e, null), isLoading: false });
      return false;
    }
    if (!this.enter(owner, snapshot)) return false;
    await this.connectPartyCombatSocket(sessionId);
    return true;
  }

  /** Starts a party fight against a monster at the location; one start at a time. */
  async startPartyPveCombat(characterId: number, monsterKey: string, spawnInstanceId: string | null = null): Promise<boolean> {
    const owner = this.ownerNamed(characterId);
    if (owner === null || this.startInFlight) return false;
    this.startInFlight = true;
    try {
      this.stopReading();
      this.publish({ isLoading: true, clearError: true, clearSession: true, clearTarget: true });
      const body: Record<string, string> = { monster_key: monsterKey };
      if (spawnInstanceId !== null) body.spawn_instance_id = spawnInstanceId;
      let snapshot: PartyCombatSnapshot;
      let sessionId: string | null;
      try {
        snapshot = snapshotOf((await this.api.post<unknown>(`/combat/party/initiate_pve/${seg(characterId)}`, body, { params: withLanguageQuery() })).data);
        sessionId = partySessionId(snapshot);
        if (sessionId === null) throw new WrongReply('the start reply names no session');
      } catch (e) {
        this.publishAfter(owner, { error: this.failureTextOf(e, 'party.combat.error.start'), isLoading: false });
        return false;
      }
      if (!this.enter(owner, snapshot)) return false;
      await this.connectPartyCombatSocket(sessionId);
      return true;
    } finally {
      // A start of the character that left was already let go; the next one's may be running.
      if (this.isCurrent(owner)) this.startInFlight = false;
    }
  }

  /** A new fight is held, while its character is the selected one: its snapshot whole, a target that lives in it, no error. */
  private enter(owner: CharacterTicket, snapshot: PartyCombatSnapshot): boolean {
    const target = pickPartyTarget(snapshot, null);
    return this.publishAfter(owner, target === null ? { session: snapshot, clearTarget: true, clearError: true, isLoading: false } : { session: snapshot, selectedTargetId: target, clearError: true, isLoading: false });
  }

  // -- a running fight ---------------------------------------------------------------------

  /** The basic attack on the chosen target; true when the server accepted it. */
  async sendPartyCombatAction(characterId: number): Promise<boolean> {
    const owner = this.ownerNamed(characterId);
    const id = this.heldSessionId();
    if (owner === null || id === null) return false;
    this.publish({ isLoading: true, clearError: true });
    const body: Record<string, unknown> = { character_id: characterId, action: 'basic_attack' };
    if (this.state.selectedTargetId !== null) body.target_id = this.state.selectedTargetId;
    let snapshot: PartyCombatSnapshot;
    try {
      snapshot = snapshotOf((await this.api.post<unknown>(`/combat/party/${seg(id)}/action`, body, { params: withLanguageQuery() })).data);
    } catch (e) {
      if (this.isCurrent(owner) && this.heldSessionId() === id) this.publish({ error: this.failureTextOf(e, 'common.error.generic'), isLoading: false });
      return false;
    }
    if (!this.isCurrent(owner)) return false;
    if (this.heldSessionId() !== id) return true;
    this.applyPartyCombatSnapshot(snapshot);
    // Without the socket nobody else tells us when the turn moves on.
    if (this.socketDown) leaveRunning(this.readHeldFight());
    return true;
  }

  /** After a change of language: the held fight again, and its socket in the new language. */
  async resumePartyCombat(): Promise<void> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null) return;
    const snapshot = snapshotOf((await this.api.get<unknown>(`/combat/party/${seg(id)}`, { params: withLanguageQuery() })).data);
    if (!this.isCurrent(owner) || this.heldSessionId() !== id) return;
    this.publish({ session: snapshot, clearError: true, ...this.targetChange(snapshot) });
    if (isPartyFightActive(this.state)) await this.connectPartyCombatSocket(id);
  }

  /** The turn rule for pushed snapshots, action replies and reads; a snapshot of another fight is dropped. */
  applyPartyCombatSnapshot(value: unknown): void {
    const snapshot = readPartySnapshot(value);
    if (!snapshot) return;
    const held = this.state.session;
    const heldId = partySessionId(held);
    const incomingId = partySessionId(snapshot);
    if (heldId !== null && incomingId !== null && heldId !== incomingId) return;
    if (!partySnapshotReplaces(held, snapshot)) return;
    this.publish({ session: snapshot, isLoading: false, ...this.targetChange(snapshot) });
    if (!isPartyFightActive(this.state)) this.stopReading();
  }

  /** Moves the target on only when the one held is no longer a living monster of the fight. */
  private targetChange(snapshot: PartyCombatSnapshot): PartyCombatChanges {
    const target = pickPartyTarget(snapshot, this.state.selectedTargetId);
    return target === null ? {} : { selectedTargetId: target };
  }

  selectPartyTarget(targetId: string): void {
    this.publish({ selectedTargetId: targetId });
  }

  /** Closes the socket (without waiting) and forgets the fight, its error and its target. */
  resetPartyCombatSession(): void {
    leaveRunning(this.closePartyCombatSocket());
    this.stopReading();
    this.socketDown = false;
    this.publish({ clearSession: true, clearError: true, clearTarget: true });
  }

  // -- keeping the fight current without the socket -------------------------------------------

  private async readHeldFight(): Promise<void> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null || !isPartyFightActive(this.state)) return;
    try {
      const res = await this.api.get<unknown>(`/combat/party/${seg(id)}`, { params: withLanguageQuery() });
      if (this.isCurrent(owner) && this.heldSessionId() === id) this.applyPartyCombatSnapshot(res.data);
    } catch (e) {
      debugLog(`Party fight read failed: ${failureText(e)}`);
    }
  }

  private socketLost(): void {
    this.socketDown = true;
    if (this.readTimer !== null || this.isDisposed || !isPartyFightActive(this.state)) return;
    this.readTimer = setInterval(() => {
      if (!isPartyFightActive(this.state) || !this.socketDown) this.stopReading();
      else leaveRunning(this.readHeldFight());
    }, partyFightReadMs);
  }

  private stopReading(): void {
    if (this.readTimer !== null) clearInterval(this.readTimer);
    this.readTimer = null;
  }

  // -- the socket ---------------------------------------------------------------------------

  /** Opens the fight's socket in place of any other; completes when it is opening or has failed. */
  async connectPartyCombatSocket(sessionId: string): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    await this.closePartyCombatSocket();
    let token: string | null;
    try {
      token = await this.scope.read(tokenStore).readAccessToken();
    } catch {
      token = null;
    }
    // Another character selected meanwhile: the fight is no longer held.
    if (!token || !this.isCurrent(owner)) return;
    let channel: WebSocketConnection;
    try {
      channel = connectWebSocket(this.scope, partyCombatSocketAddress(webSocketBaseUrl(), sessionId, currentLanguage()), token);
    } catch (e) {
      debugLog(`Party WS connect failed: ${failureText(e, [token])}`);
      this.socketLost();
      return;
    }
    this.partySocket = channel;
    this.socketDown = false;
    this.stopReading();
    channel.listen({
      onData: (frame) => this.handlePartySocketMessage(frame, channel),
      onError: (error) => this.handlePartySocketError(error, channel),
      onDone: () => this.handlePartySocketClosed(channel, sessionId),
    });
    this.startPartySocketPing();
  }

  /** Cancels the ping and closes the socket; its late frames and its end no longer count. */
  async closePartyCombatSocket(): Promise<void> {
    if (this.partyPingTimer !== null) clearInterval(this.partyPingTimer);
    this.partyPingTimer = null;
    const socket = this.partySocket;
    this.partySocket = null;
    if (socket) await socket.close();
  }

  handlePartySocketMessage(frame: unknown, channel: WebSocketConnection): void {
    if (channel !== this.partySocket || typeof frame !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      return; // "pong" and other non-JSON text
    }
    if (isJsonObject(message)) this.applyPartyCombatSnapshot(message);
  }

  handlePartySocketError(error: Error, channel: WebSocketConnection): void {
    debugLog(`Party WS error: ${failureText(error)}`);
    if (channel === this.partySocket) this.socketLost();
  }

  handlePartySocketClosed(channel: WebSocketConnection, sessionId: string): void {
    debugLog(`Party WS closed for session ${sessionId}`);
    if (channel === this.partySocket) this.socketLost();
  }

  private startPartySocketPing(): void {
    if (this.partyPingTimer !== null) clearInterval(this.partyPingTimer);
    this.partyPingTimer = setInterval(() => {
      const socket = this.partySocket;
      if (socket === null || !isPartyFightActive(this.state)) {
        if (this.partyPingTimer !== null) clearInterval(this.partyPingTimer);
        this.partyPingTimer = null;
        return;
      }
      socket.send('ping');
    }, partyPingIntervalMs);
  }
}

export const partyCombatSession = appValue('partyCombatSession', (scope) => new PartyCombatController(scope));
