import { appLanguage, currentLanguage } from '../../l10n/language';
import { connectWebSocket, WebSocketTokenError, type WebSocketConnection } from '../../platform/webSocket';
import { apiClient, refreshAccessTokenOnce, type ApiClient } from '../api/apiClient';
import { TokenRefreshNetworkError } from '../api/apiErrors';
import { debugLog } from '../../base/debugLog';
import { restBaseUrl } from '../../base/environment';
import { backgroundKeepalive, ensureKeepalive, type BackgroundKeepaliveService } from '../keepalive/backgroundKeepalive';
import { appValue, Controller, withPublishesHeld, type AppScope } from '../../base/scope';
import { tokenStore } from '../session/tokenStore';
import { leaveRunning, readMoment } from '../../base/tasks';
import { failureText } from './failureText';
import { isJsonObject, type JsonObject } from '../../base/json';
import { worldSocketHooks, type WorldSocketHooks } from './worldSocketHooks';

export interface WorldSocketState {
  /** The connection is open or has delivered a message. */
  readonly connected: boolean;
  /** A connection is being opened, or a reconnect is pending after a loss. */
  readonly connecting: boolean;
  /** The combats running in the character's world, kept as the server sends them. */
  readonly activeCombats: readonly JsonObject[];
}

export const initialWorldSocketState: WorldSocketState = { connected: false, connecting: false, activeCombats: [] };

export const worldPingIntervalMs = 15_000;
export const worldPingFrame = '{"type":"ping"}';
/** A disconnect waits no longer than this for the old connection's close. */
export const worldCloseWaitMs = 2_000;

/** The back-off before reconnect attempt n (from 0): min(2000·2^n, 30000) ms plus 0 to 999 ms. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(2000 * 2 ** Math.max(0, attempt), 30_000);
  const jitter = Math.min(999, Math.max(0, Math.floor(random() * 1000)));
  return base + jitter;
}

/** The REST base with its first "http" turned into "ws", then "/ws/world" and the query. */
export function worldSocketAddress(restBase: string, characterId: number, language: string, shard: number | null): string {
  const at = restBase.indexOf('http');
  const base = at < 0 ? restBase : `${restBase.slice(0, at)}ws${restBase.slice(at + 4)}`;
  const url = new URL(`${base}/ws/world`);
  url.searchParams.set('character_id', String(characterId));
  url.searchParams.set('lang', language);
  if (shard !== null) url.searchParams.set('global_shard', String(shard));
  return url.toString();
}

/** The language code of a language value (a code, or a locale that carries one). */
export function languageCode(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const v = value as { languageCode?: unknown; code?: unknown };
    if (typeof v.languageCode === 'string') return v.languageCode;
    if (typeof v.code === 'string') return v.code;
  }
  return String(value);
}

/** The active-combat list is fetched within this limit. */
export const activeCombatsTimeoutMs = 8_000;

/** One incoming frame of the connection opened under generation g. */
export function onWorldSocketMessage(holder: WorldSocket, frame: unknown, g: number): void {
  if (g !== holder.generation) return;
  holder.noteMessageReceived();
  try {
    if (typeof frame !== 'string') throw new TypeError('frame is not text');
    const message: unknown = JSON.parse(frame);
    if (!isJsonObject(message)) throw new TypeError('message is not a JSON object');
    // The events of a burst change the state together: the screens redraw once a frame.
    withPublishesHeld(() => holder.hooks.dispatch(holder, message));
  } catch (e) {
    debugLog(`parse error: ${failureText(e)}`);
  }
}

/** Reloads the active combats over REST; every failure leaves the list as it was. */
export async function syncActiveCombats(holder: WorldSocket): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const controller = new AbortController();
  try {
    // The limit covers the whole exchange, a token refresh and the repeated request included.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('active combats: no answer within the limit'));
      }, activeCombatsTimeoutMs);
    });
    const res = await Promise.race([holder.apiClient.get<unknown>('/combat/active', { timeoutMs: activeCombatsTimeoutMs, signal: controller.signal }), limit]);
    if (!Array.isArray(res.data) || !holder.alive) return;
    holder.applyActiveCombats((res.data as unknown[]).filter(isJsonObject).map((c) => ({ ...c })));
  } catch {
    // Swallowed: the next opening or push brings the list.
  } finally {
    clearTimeout(timer);
  }
}

export interface WorldSocketOptions {
  /** Source of the reconnect jitter, uniform in [0, 1). */
  readonly random?: () => number;
}

/**
 * The one world connection of a run. Each connection carries the generation it was opened
 * under; every callback of a connection whose generation is over does nothing. A pending
 * reconnect belongs to the generation that scheduled it and is cancelled by every connect
 * and disconnect, and one connection's loss is handled once, by its first failure signal.
 */
export class WorldSocket extends Controller<WorldSocketState> {
  private api: ApiClient | null = null;
  connection: WebSocketConnection | null = null;
  manualClose = false;
  generation = 0;
  characterId: number | null = null;
  shard: number | null = null;
  reconnectAttempts = 0;
  keepalivePermissionsAsked = false;
  /** The moment the current connection was asked for: what was read since needs no reading again when it opens. */
  connectionSince = 0;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private lostGeneration = -1;
  private aliveFlag = true;
  private readonly random: () => number;
  private readonly keepalive: BackgroundKeepaliveService;
  private readonly stopListening: (() => void)[] = [];
  readonly hooks: WorldSocketHooks;

  constructor(
    readonly scope: AppScope,
    options: WorldSocketOptions = {},
  ) {
    super(initialWorldSocketState);
    this.random = options.random ?? Math.random;
    this.keepalive = scope.read(backgroundKeepalive);
    this.hooks = scope.read(worldSocketHooks);
    const language = scope.read(appLanguage);
    this.stopListening.push(this.hooks.watchSelectedCharacter((next, prev) => this.onCharacterChanged(next, prev)));
    this.stopListening.push(language.subscribe((next, prev) => this.onLanguageChanged(next, prev)));
    this.stopListening.push(this.keepalive.onWake(() => this.onWake()));
    const id = this.hooks.selectedCharacterId();
    if (id !== null) leaveRunning(this.connectWorldSocketIfNeeded(id));
  }

  get alive(): boolean {
    return this.aliveFlag;
  }

  /** True while a delayed reconnect is waiting. */
  get reconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  get apiClient(): ApiClient {
    this.api ??= this.scope.read(apiClient);
    return this.api;
  }

  private write(changes: Partial<WorldSocketState>): void {
    if (!this.aliveFlag) return;
    this.setState({ ...this.state, ...changes });
  }

  /** A frame of the current connection arrived: it is evidently open. */
  noteMessageReceived(): void {
    if (!this.state.connected) this.write({ connected: true, connecting: false });
  }

  applyActiveCombats(combats: readonly JsonObject[]): void {
    this.write({ activeCombats: combats });
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** Opens a new connection for the character, replacing any old one; completes once started. */
  async connectWorldSocket(characterId: number, shard?: number | null, afterRefresh = false): Promise<void> {
    this.connectionSince = readMoment();
    if (shard !== undefined && shard !== null) this.shard = shard;
    this.cancelReconnect();
    await this.disconnectWorldSocket();
    if (!this.aliveFlag) return;
    this.manualClose = false;
    this.characterId = characterId;
    const g = ++this.generation;
    this.write({ connecting: true });
    debugLog(`connect start char=${characterId} gen=${g}`);
    let token: string | null = null;
    try {
      token = await this.scope.read(tokenStore).readAccessToken();
      // A newer connect or a disconnect came while the token was read: this opening is over.
      if (g !== this.generation) return;
      if (!token) {
        this.characterId = null;
        this.write({ connecting: false });
        return;
      }
      const address = worldSocketAddress(restBaseUrl(), characterId, currentLanguage(), this.shard);
      const connection = connectWebSocket(this.scope, address, token, worldPingIntervalMs);
      this.connection = connection;
      void connection.ready.then(
        () => this.onWorldSocketReady(g, characterId),
        (e: unknown) => this.onWorldSocketReadyFailed(g, characterId, afterRefresh, token, e),
      );
      connection.listen({
        onData: (frame) => onWorldSocketMessage(this, frame, g),
        onError: (e) => this.onWorldSocketError(g, characterId, afterRefresh, token, e),
        onDone: () => this.onWorldSocketDone(g, characterId, afterRefresh),
      });
    } catch (e) {
      if (g !== this.generation) return;
      debugLog(`connect failed: ${failureText(e, [token])}`);
      this.connection = null;
      if (e instanceof WebSocketTokenError) {
        // Every attempt with this token fails the same way: stay idle until the session changes.
        this.characterId = null;
        this.write({ connected: false, connecting: false });
        return;
      }
      this.write({ connected: false, connecting: false });
      this.scheduleReconnect(characterId);
    }
  }

  /** Connects unless a connection for this character is already open or opening. */
  async connectWorldSocketIfNeeded(characterId: number): Promise<void> {
    if (characterId === this.characterId && this.connection !== null && (this.state.connected || this.state.connecting)) return;
    await this.connectWorldSocket(characterId);
  }

  /** A new connection for the kept character (else the selected one), and the active combats again. */
  reconnectWorldSocket(): void {
    const id = this.characterId ?? this.hooks.selectedCharacterId();
    if (id === null) return;
    leaveRunning(this.connectWorldSocket(id));
    leaveRunning(syncActiveCombats(this));
  }

  /** Closes the connection at the client's wish. */
  async disconnectWorldSocket(): Promise<void> {
    this.manualClose = true;
    this.cancelReconnect();
    this.stopPing();
    const g = ++this.generation;
    const connection = this.connection;
    if (connection) await closeWithin(connection, worldCloseWaitMs);
    if (this.connection === connection) this.connection = null;
    // A connect that began meanwhile owns these fields now.
    if (g !== this.generation) return;
    this.characterId = null;
    this.write({ connected: false, connecting: false });
  }

  private onWorldSocketReady(g: number, characterId: number): void {
    if (g !== this.generation || this.lostGeneration === g) return;
    this.reconnectAttempts = 0;
    this.write({ connected: true, connecting: false });
    this.startWorldPing(g);
    leaveRunning(syncActiveCombats(this));
    this.hooks.onOpened(this, characterId);
    leaveRunning(ensureKeepalive(this, this.keepalive));
    debugLog(`socket open (ready) gen=${g}`);
  }

  // The token is kept out of the lines these write.
  private onWorldSocketReadyFailed(g: number, characterId: number, afterRefresh: boolean, token: string | null, e: unknown): void {
    this.onFailureSignal(g, characterId, afterRefresh, () => `ready failed gen=${g} err=${failureText(e, [token])}`);
  }

  private onWorldSocketError(g: number, characterId: number, afterRefresh: boolean, token: string | null, e: unknown): void {
    this.onFailureSignal(g, characterId, afterRefresh, () => `socket onError gen=${g} err=${failureText(e, [token])}`);
  }

  private onWorldSocketDone(g: number, characterId: number, afterRefresh: boolean): void {
    this.onFailureSignal(g, characterId, afterRefresh, () => `socket onDone gen=${g} manual=${this.manualClose}`);
  }

  // Ready failed, stream error and stream end all mean this connection is lost; the first
  // of them handles the loss and the others find it handled.
  private onFailureSignal(g: number, characterId: number, afterRefresh: boolean, line: () => string): void {
    if (g !== this.generation || this.lostGeneration === g) return;
    this.lostGeneration = g;
    debugLog(line());
    leaveRunning(this.onWorldSocketClosed(characterId, g, afterRefresh));
  }

  private async onWorldSocketClosed(characterId: number, g: number, afterRefresh: boolean): Promise<void> {
    if (g !== this.generation) return;
    this.stopPing();
    if (!afterRefresh) {
      let token: string | null;
      try {
        token = await refreshAccessTokenOnce(this.apiClient);
      } catch (e) {
        if (!(e instanceof TokenRefreshNetworkError)) {
          // The session itself is in question: no reconnect, but no false "connected" either.
          if (g === this.generation) this.write({ connected: false, connecting: false });
          return;
        }
        token = null;
      }
      if (g !== this.generation) return;
      if (token) {
        leaveRunning(this.connectWorldSocket(characterId, undefined, true));
        return;
      }
    }
    this.write({ connecting: true, connected: false });
    this.scheduleReconnect(characterId);
  }

  private scheduleReconnect(characterId: number): void {
    if (this.manualClose) return;
    this.stopPing();
    const n = this.reconnectAttempts;
    this.reconnectAttempts = n + 1;
    const g = this.generation;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.manualClose || g !== this.generation) return;
      leaveRunning(this.connectWorldSocket(characterId));
    }, reconnectDelayMs(n, this.random));
  }

  private startWorldPing(g: number): void {
    this.stopPing();
    this.pingTimer = setInterval(() => this.sendWorldPing(g), worldPingIntervalMs);
  }

  private sendWorldPing(g: number): void {
    if (g !== this.generation) return;
    if (this.connection && !this.manualClose) this.connection.send(worldPingFrame);
  }

  private onCharacterChanged(nextId: number | null, prevId: number | null): void {
    if (nextId !== null && nextId !== prevId) {
      this.shard = null;
      leaveRunning(this.connectWorldSocketIfNeeded(nextId));
      return;
    }
    if (nextId === null && (this.connection !== null || this.reconnectTimer !== null || this.characterId !== null)) {
      leaveRunning(this.disconnectWorldSocket());
      leaveRunning(this.keepalive.stop());
    }
  }

  private onLanguageChanged(next: unknown, prev: unknown): void {
    if (languageCode(next) === languageCode(prev)) return;
    if (this.characterId === null) return;
    this.shard = null;
    leaveRunning(this.connectWorldSocket(this.characterId));
    this.hooks.onLanguageChanged(this);
  }

  /**
   * Back in the foreground (a page's stand-in for the foreground service): a lost connection,
   * or one whose delayed reconnect a background page may have held back, is opened now.
   */
  private onWake(): void {
    if (this.characterId === null || this.manualClose) return;
    if (this.state.connected) {
      leaveRunning(syncActiveCombats(this));
      return;
    }
    if (this.reconnectTimer !== null) leaveRunning(this.connectWorldSocket(this.characterId));
  }

  dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    leaveRunning(this.disconnectWorldSocket());
    leaveRunning(this.keepalive.stop());
    this.aliveFlag = false;
  }
}

/** Waits for the close, but never longer than the limit (a close that is never answered). */
function closeWithin(connection: WebSocketConnection, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    let closing: Promise<void>;
    try {
      closing = connection.close();
    } catch {
      closing = Promise.resolve();
    }
    closing.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

export const worldSocket = appValue('worldSocket', (scope) => new WorldSocket(scope));
