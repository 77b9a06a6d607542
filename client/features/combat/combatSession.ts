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
  actionReplyReplaces,
  copyCombatSessionState,
  CombatRestoreTarget,
  initialCombatSessionState,
  isSessionActive,
  openedSnapshotTaken,
  pendingResultOffered,
  readRetryAfter,
  snapshotSessionId,
  socketSnapshotReplaces,
  type CombatSessionChanges,
  type CombatSessionState,
  type CombatSnapshot,
} from './combatState';

/** Reads and the result acknowledgement wait 8 s, actions 12 s, a start 15 s. */
export const combatReadTimeoutMs = 8_000;
export const combatActionTimeoutMs = 12_000;
export const combatStartTimeoutMs = 15_000;
export const combatPingIntervalMs = 20_000;
export const combatReconnectDelayMs = 2_000;

/** A combat request that ran out of its own time; its late reply is ignored. */
export class CombatRequestTimeout extends Error {
  constructor() {
    super('combat request timed out');
    this.name = 'CombatRequestTimeout';
  }
}

/** Runs a request within a limit; past it the request is aborted and the call fails with a time-out. */
export async function withinLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new CombatRequestTimeout());
    }, ms);
  });
  try {
    return await Promise.race([run(abort.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The WebSocket base, then "/combat/ws/" and the session id as one segment, with only "lang" as query. */
export function combatSocketAddress(base: string, sessionId: string, language: string): string {
  const url = new URL(`${base}/combat/ws/${seg(sessionId)}`);
  url.search = '';
  url.searchParams.set('lang', language);
  return url.toString();
}

type ActionKind = 'basic_attack' | 'use_skill' | 'use_item';

type CharacterTicket = OwnerTicket & { readonly characterId: number };

/**
 * Holds at most one solo fight of the selected character: its snapshot, replaced whole by every
 * path under that path's rule, the requests of the fight and the fight's own socket. Another
 * character or a sign-out forgets the fight, closes its socket and stops its timers; replies
 * sent for the previous character change nothing. No operation throws.
 */
export class CombatSessionController extends OwnedController<CombatSessionState> {
  private readonly api: ApiClient;
  combatSocket: WebSocketConnection | null = null;
  closedOnPurpose = false;
  socketGeneration = 0;
  private startInFlight = false;
  /** Local time (ms) before which a start is refused without a request, after a 429. */
  startBlockedUntil: number | null = null;
  startBlockedMessage: string | null = null;
  lastAcknowledgedSessionId: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pingTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The text of the last failed read of the fight, while it is the error shown. */
  private syncFailure: string | null = null;

  constructor(scope: AppScope) {
    super(scope, 'character', initialCombatSessionState);
    this.api = scope.read(apiClient);
  }

  /** The character leaves: its socket, its timers, its running start and its start block go with it. */
  protected override ownerReleased(): void {
    leaveRunning(this.disconnectCombatSocket());
    for (const t of this.pingTimers) clearTimeout(t);
    this.pingTimers.clear();
    this.startInFlight = false;
    this.startBlockedUntil = null;
    this.startBlockedMessage = null;
  }

  /** A change that waits for nothing: made for the current character. */
  private publish(changes: CombatSessionChanges): void {
    this.publishNow(copyCombatSessionState(this.state, changes));
  }

  /** A change after a wait: made only while the character it was asked for is still the selected one. */
  private publishChangesFor(owner: CharacterTicket, changes: CombatSessionChanges): boolean {
    return this.publishFor(owner, copyCombatSessionState(this.state, changes));
  }

  /** The selected character when it is the one named: a request for another one is not sent. */
  private ownerNamed(characterId: number): CharacterTicket | null {
    const owner = this.currentCharacter();
    return owner !== null && owner.characterId === characterId ? owner : null;
  }

  private heldSessionId(): string | null {
    return snapshotSessionId(this.state.session);
  }

  /** Whether the fight a request was sent for is still held for the character it was sent for. */
  private holds(owner: CharacterTicket, sessionId: string): boolean {
    return this.isCurrent(owner) && this.heldSessionId() === sessionId;
  }

  private get(path: string, signal: AbortSignal) {
    return this.api.get<unknown>(path, { params: withLanguageQuery(), signal });
  }

  // -- starting and entering a fight ------------------------------------------------------

  /** Starts a fight against a monster at the location; true when it started (its socket is then open or failed). */
  async startPveCombat(characterId: number, monsterKey: string, spawnInstanceId: string | null = null): Promise<boolean> {
    const owner = this.ownerNamed(characterId);
    if (owner === null || this.startInFlight) return false;
    if (this.startBlockedUntil !== null && Date.now() < this.startBlockedUntil) {
      this.publish({ error: this.startBlockedMessage ?? translateKey('combat.error.too_many_requests') });
      return false;
    }
    this.startInFlight = true;
    this.publish({ isLoading: true, clearError: true, clearSession: true });
    try {
      const body: Record<string, string> = { monster_key: monsterKey };
      if (spawnInstanceId !== null) body.spawn_instance_id = spawnInstanceId;
      const res = await withinLimit(combatStartTimeoutMs, (signal) =>
        this.api.post<unknown>(`/combat/initiate_pve/${seg(characterId)}`, body, { params: withLanguageQuery(), signal }),
      );
      if (!isJsonObject(res.data)) throw new TypeError('the start reply is not an object');
      if (!this.publishChangesFor(owner, { session: res.data, isLoading: false })) return false;
      this.startBlockedUntil = null;
      this.startBlockedMessage = null;
      const id = snapshotSessionId(res.data);
      if (id !== null) await this.connectCombatSocket(id);
      return true;
    } catch (e) {
      if (!this.isCurrent(owner)) return false;
      const text = this.failureTextOf(e, 'combat.error.start_timeout');
      if (e instanceof ApiRequestFailure && e.status === 429) {
        const seconds = readRetryAfter(e.headers['retry-after']);
        if (seconds !== null) {
          this.startBlockedUntil = Date.now() + seconds * 1000;
          this.startBlockedMessage = text;
        }
      }
      this.publish({ error: text, isLoading: false });
      return false;
    } finally {
      // A start of the character that left was already let go; the next one's may be running.
      if (this.isCurrent(owner)) this.startInFlight = false;
    }
  }

  /** Loads a running fight by its id and opens its socket; false (nothing changed) on anything else. */
  async openCombatSession(sessionId: string): Promise<boolean> {
    const owner = this.currentCharacter();
    if (owner === null) return false;
    try {
      const res = await withinLimit(combatReadTimeoutMs, (signal) => this.get(`/combat/${seg(sessionId)}`, signal));
      if (!openedSnapshotTaken(res.data)) return false;
      if (!this.publishChangesFor(owner, { session: res.data, clearError: true })) return false;
    } catch {
      return false;
    }
    await this.connectCombatSocket(sessionId);
    return true;
  }

  /** A running fight of the character, else an unconfirmed result, else none; any failure gives none and changes nothing. */
  async restoreActiveCombat(characterId: number): Promise<CombatRestoreTarget> {
    const owner = this.ownerNamed(characterId);
    if (owner === null) return CombatRestoreTarget.none;
    try {
      const active = await withinLimit(combatReadTimeoutMs, (signal) => this.get('/combat/active', signal));
      if (!Array.isArray(active.data)) throw new TypeError('the active combats are not a list');
      const entry = (active.data as unknown[]).find((e) => isJsonObject(e) && (typeof e.character_id === 'number' || typeof e.character_id === 'string') && Number(e.character_id) === characterId);
      const sessionId = isJsonObject(entry) ? snapshotSessionId(entry) : null;
      if (sessionId !== null && this.isCurrent(owner)) {
        const res = await withinLimit(combatReadTimeoutMs, (signal) => this.get(`/combat/${seg(sessionId)}`, signal));
        if (openedSnapshotTaken(res.data)) {
          if (!this.publishChangesFor(owner, { session: res.data, clearError: true })) return CombatRestoreTarget.none;
          await this.connectCombatSocket(sessionId);
          return CombatRestoreTarget.activeCombat;
        }
      }
      if (!this.isCurrent(owner)) return CombatRestoreTarget.none;
      const pending = await this.fetchPendingCombatResult();
      if (!this.isCurrent(owner)) return CombatRestoreTarget.none;
      if (!pending) {
        if (this.state.session) this.resetCombatSession();
        return CombatRestoreTarget.none;
      }
      this.publish({ session: pending, clearError: true });
      return CombatRestoreTarget.pendingResult;
    } catch {
      return CombatRestoreTarget.none;
    }
  }

  /** The last finished fight not yet confirmed, or none (also on any failure). */
  async fetchPendingCombatResult(): Promise<CombatSnapshot | null> {
    const owner = this.currentCharacter();
    if (owner === null) return null;
    try {
      const res = await withinLimit(combatReadTimeoutMs, (signal) => this.get('/combat/result/pending', signal));
      // Another character's result is never offered as this one's.
      if (!this.isCurrent(owner)) return null;
      return pendingResultOffered(res.data, this.lastAcknowledgedSessionId) ? res.data : null;
    } catch {
      return null;
    }
  }

  // -- a running fight ---------------------------------------------------------------------

  /** Reloads the held running fight; a failure keeps the snapshot and says why. */
  async syncCombatSession(): Promise<void> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null || !isSessionActive(this.state)) return;
    try {
      const res = await withinLimit(combatReadTimeoutMs, (signal) => this.get(`/combat/${seg(id)}`, signal));
      if (!isJsonObject(res.data)) throw new TypeError('the combat reply is not an object');
      // A reply for a fight that is no longer held is dropped.
      if (!this.holds(owner, id)) return;
      // A read that succeeds mends the failure of the one before it; other errors stay.
      const mended = this.state.error !== null && this.state.error === this.syncFailure;
      this.syncFailure = null;
      this.publish({ session: res.data, isLoading: false, clearError: mended });
    } catch (e) {
      if (!this.holds(owner, id)) return;
      this.syncFailure = translateKey(e instanceof CombatRequestTimeout ? 'combat.error.sync_timeout' : 'combat.error.sync_failed');
      this.publish({ isLoading: false, error: this.syncFailure });
    }
  }

  /** Sends one action; true when the server accepted it. Which actions may be sent is the action gate's call. */
  async sendCombatAction(action: ActionKind, key: string | null = null, targetId: string | null = null): Promise<boolean> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null) return false;
    this.publish({ isLoading: true, clearError: true });
    const body: Record<string, string> = { action };
    if (key !== null) body[action === 'use_item' ? 'item_key' : 'skill_key'] = key;
    if (targetId !== null) body.target_id = targetId;
    try {
      const res = await withinLimit(combatActionTimeoutMs, (signal) => this.api.post<unknown>(`/combat/${seg(id)}/action`, body, { params: withLanguageQuery(), signal }));
      if (!isJsonObject(res.data)) throw new TypeError('the action reply is not an object');
      if (!this.isCurrent(owner)) return false;
      if (this.heldSessionId() !== id) return true;
      if (actionReplyReplaces(this.state.session, res.data)) this.publish({ session: res.data, isLoading: false });
      else this.publish({ isLoading: false });
      return true;
    } catch (e) {
      if (!this.holds(owner, id)) return false;
      this.publish({ error: this.failureTextOf(e, 'combat.error.action_timeout'), isLoading: false });
      if (!(e instanceof ApiRequestFailure)) await this.syncCombatSession();
      return false;
    }
  }

  // -- the result ---------------------------------------------------------------------------

  /** Confirms the held result; the id is remembered first, so it is never offered again in this run. */
  async acknowledgeCombatResult(): Promise<void> {
    const id = this.heldSessionId();
    if (id === null || this.currentCharacter() === null) return;
    this.lastAcknowledgedSessionId = id;
    try {
      await withinLimit(combatReadTimeoutMs, (signal) => this.api.post<unknown>(`/combat/result/${seg(id)}/acknowledge`, undefined, { signal }));
    } catch {
      // Ignored: the id stays remembered.
    }
  }

  /** Closes the socket (without waiting) and forgets the fight and the error. */
  resetCombatSession(): void {
    leaveRunning(this.disconnectCombatSocket());
    this.publish({ clearSession: true, clearError: true });
  }

  /** After a change of language: the fight again, and a socket in the new language. */
  async resumeCombat(): Promise<void> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null) return;
    await this.syncCombatSession();
    if (isSessionActive(this.state) && this.holds(owner, id)) await this.connectCombatSocket(id);
  }

  private failureTextOf(e: unknown, timeoutKey: string): string {
    if (e instanceof CombatRequestTimeout) return translateKey(timeoutKey);
    if (e instanceof ApiRequestFailure) return errorMessageFor(e);
    return cleanErrorText(e instanceof Error ? e.message : String(e));
  }

  // -- the socket ---------------------------------------------------------------------------

  /** Opens the fight's socket in place of any other; completes when it is opening or has failed. */
  async connectCombatSocket(sessionId: string): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    await this.disconnectCombatSocket();
    this.closedOnPurpose = false;
    const g = ++this.socketGeneration;
    this.publish({ reconnecting: true, clearError: true });
    let token: string | null;
    try {
      token = await this.scope.read(tokenStore).readAccessToken();
    } catch {
      token = null;
    }
    // Another connect, a disconnect or a change of character began meanwhile: it owns the socket now.
    if (g !== this.socketGeneration || !this.isCurrent(owner)) return;
    if (!token) {
      this.publish({ reconnecting: false });
      return;
    }
    let connection: WebSocketConnection;
    try {
      connection = connectWebSocket(this.scope, combatSocketAddress(webSocketBaseUrl(), sessionId, currentLanguage()), token);
    } catch (e) {
      debugLog(`WS connect failed: ${failureText(e, [token])} — fallback to REST polling`);
      this.combatSocket = null;
      this.publish({ error: translateKey('combat.error.ws_fallback'), reconnecting: false });
      await this.syncCombatSession();
      return;
    }
    this.combatSocket = connection;
    connection.listen({
      onData: (frame) => this.handleCombatSocketMessage(frame, g),
      onError: (error) => this.handleCombatSocketError(error, g),
      onDone: () => this.handleCombatSocketClosed(g, sessionId),
    });
    this.startCombatSocketPing(g);
  }

  /** Closes the socket at the client's wish; the old socket's handlers and pings fall silent. */
  async disconnectCombatSocket(): Promise<void> {
    this.closedOnPurpose = true;
    const g = ++this.socketGeneration;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.combatSocket;
    this.combatSocket = null;
    if (socket) await socket.close();
    if (g === this.socketGeneration) this.publish({ reconnecting: false });
  }

  /** Syncs, then opens a new socket when the fight still runs and none is open. */
  async recoverCombatSocket(): Promise<void> {
    const owner = this.currentCharacter();
    const id = this.heldSessionId();
    if (owner === null || id === null) return;
    this.publish({ reconnecting: true });
    await this.syncCombatSession();
    if (!this.isCurrent(owner)) return;
    if (isSessionActive(this.state) && this.combatSocket === null && this.heldSessionId() === id) await this.connectCombatSocket(id);
    else this.publish({ reconnecting: false });
  }

  /** Only frames of the current socket count; within it the replace rule guards against old snapshots. */
  handleCombatSocketMessage(frame: unknown, g: number): void {
    if (g !== this.socketGeneration) return;
    if (frame === 'pong') return;
    let message: unknown;
    try {
      if (typeof frame !== 'string') throw new TypeError('the frame is not text');
      message = JSON.parse(frame);
      if (!isJsonObject(message)) throw new TypeError('the message is not a JSON object');
    } catch (e) {
      debugLog(`WS message parse failed: ${failureText(e)}`);
      return;
    }
    if (!socketSnapshotReplaces(this.state.session, message)) return;
    this.publish({ session: message, reconnecting: false, clearError: true });
  }

  handleCombatSocketError(error: Error, g: number): void {
    debugLog(`WS error: ${failureText(error)}`);
    if (g !== this.socketGeneration) return;
    this.combatSocket = null;
    this.publish({ error: translateKey('combat.error.ws_interrupted'), reconnecting: true });
    if (!this.closedOnPurpose && isSessionActive(this.state)) this.scheduleCombatReconnect();
  }

  handleCombatSocketClosed(g: number, sessionId: string): void {
    debugLog(`WS closed for session ${sessionId}`);
    if (g !== this.socketGeneration) return;
    this.combatSocket = null;
    if (!this.closedOnPurpose && isSessionActive(this.state)) {
      this.publish({ error: translateKey('combat.error.ws_interrupted'), reconnecting: true });
      this.scheduleCombatReconnect();
    } else this.publish({ reconnecting: false });
  }

  /** One recovery 2 s after a loss; an error and the end of the same socket share it. */
  private scheduleCombatReconnect(): void {
    if (this.reconnectTimer !== null || this.isDisposed) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closedOnPurpose && isSessionActive(this.state)) leaveRunning(this.recoverCombatSocket());
    }, combatReconnectDelayMs);
  }

  private startCombatSocketPing(g: number): void {
    const tick = () => {
      const timer = setTimeout(() => {
        this.pingTimers.delete(timer);
        const socket = this.combatSocket;
        if (socket === null || g !== this.socketGeneration) return;
        if (!socket.send('ping')) {
          this.combatSocket = null;
          return;
        }
        if (this.combatSocket === null || g !== this.socketGeneration) return;
        if (isSessionActive(this.state)) tick();
      }, combatPingIntervalMs);
      this.pingTimers.add(timer);
    };
    tick();
  }
}

export const combatSession = appValue('combatSession', (scope) => new CombatSessionController(scope));
