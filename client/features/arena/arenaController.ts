import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { tokenStore } from '../../core/session/tokenStore';
import { failureText } from '../../core/socket/failureText';
import { debugLog } from '../../base/debugLog';
import { webSocketBaseUrl } from '../../base/environment';
import { isJsonObject, objectsOf, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { connectWebSocket, type WebSocketConnection } from '../../platform/webSocket';
import { OwnedController, type OwnerTicket } from '../characters';
import {
  actionReplyTaken,
  arenaMatchId,
  copyArenaState,
  initialArenaState,
  isArenaMatchActive,
  isFinishedStatus,
  objectReply,
  pollReplyReplaces,
  queueReplyMatchId,
  socketMessageReplaces,
  type ArenaChanges,
  type ArenaShopItem,
  type ArenaState,
} from './arenaState';
import { watchArenaHandOver } from './arenaHandOver';

type CharacterTicket = OwnerTicket & { readonly characterId: number };

export const arenaPollIntervalMs = 2_000;
export const arenaPingIntervalMs = 20_000;

/** The WebSocket base, then "/pvp/ws/" and the match id as one segment; no query. */
export function arenaSocketAddress(base: string, matchId: string): string {
  return `${base}/pvp/ws/${seg(matchId)}`;
}

/**
 * The arena of the selected character: the queue entry, then the match, held whole as the
 * server last sent it; the token balance and the shop's offers. The queue is polled every 2 s
 * while waiting; a running match has its own socket. All of it belongs to one character of one
 * signed-in account: a sign-out or another character stops the poll, closes the socket and
 * forgets the rest, and replies that arrive afterwards are dropped. No operation throws.
 */
export class ArenaController extends OwnedController<ArenaState> {
  private readonly api: ApiClient;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  matchSocket: WebSocketConnection | null = null;
  /** The running match's socket ended without our asking; it is not reopened, the poll goes on instead. */
  private socketLost = false;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly stopHandOver: () => void;
  /** The join, action and purchase running now: a second tap while one runs sends nothing. */
  private readonly running = new Set<'queue' | 'action' | 'buy'>();

  constructor(scope: AppScope) {
    super(scope, 'character', initialArenaState);
    this.api = scope.read(apiClient);
    this.stopHandOver = watchArenaHandOver(scope, this);
  }

  override dispose(): void {
    this.stopHandOver();
    super.dispose();
  }

  /** Another character or no account: the poll, the socket and the running taps of the previous one go. */
  protected override ownerReleased(): void {
    this.socketLost = false;
    this.running.clear();
    this.stopArenaPolling();
    leaveRunning(this.closeArenaMatchSocket());
  }

  private publish(changes: ArenaChanges, owner: OwnerTicket): void {
    this.publishFor(owner, copyArenaState(this.state, changes));
  }

  // -- the queue ----------------------------------------------------------------------------

  enterArenaQueue(): Promise<boolean> {
    return this.once('queue', (owner) => this.joinQueue(owner));
  }

  private async once(kind: 'queue' | 'action' | 'buy', run: (owner: CharacterTicket) => Promise<boolean>): Promise<boolean> {
    const owner = this.currentCharacter();
    if (owner === null || this.running.has(kind)) return false;
    this.running.add(kind);
    try {
      return await run(owner);
    } finally {
      // A tap of the character who left was already let go; the next one's may be running.
      if (this.isCurrent(owner)) this.running.delete(kind);
    }
  }

  private async joinQueue(owner: CharacterTicket): Promise<boolean> {
    this.publish({ isLoading: true, clearError: true }, owner);
    try {
      const res = await this.api.post<unknown>('/pvp/queue', { character_id: owner.characterId });
      const reply = objectReply(res.data, 'the queue reply');
      if (!this.isCurrent(owner)) return false;
      const matched = queueReplyMatchId(reply);
      if (matched !== null) {
        await this.pollArenaMatch(matched);
        this.publish({ isLoading: false }, owner);
      } else {
        this.socketLost = false;
        this.publish({ match: reply, isLoading: false }, owner);
        this.startArenaPolling();
      }
      return this.isCurrent(owner);
    } catch (e) {
      this.publish({ error: errorMessageFor(e), isLoading: false }, owner);
      return false;
    }
  }

  startArenaPolling(): void {
    this.stopArenaPolling();
    this.pollTimer = setInterval(() => {
      const match = this.state.match;
      // While waiting, and while a running match has lost its socket, the poll keeps the match current.
      if (!match || (match.status !== 'WAITING' && !(this.socketLost && isArenaMatchActive(this.state)))) {
        this.stopArenaPolling();
        return;
      }
      const id = arenaMatchId(match);
      if (id !== null) leaveRunning(this.pollArenaMatch(id));
    }, arenaPollIntervalMs);
  }

  stopArenaPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** One read of the match; a failure is silent and the poll goes on. */
  async pollArenaMatch(matchId: string): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    let reply: JsonObject;
    try {
      reply = objectReply((await this.api.get<unknown>(`/pvp/matches/${seg(matchId)}`)).data, 'the match');
    } catch {
      return;
    }
    if (!this.isCurrent(owner)) return;
    if (pollReplyReplaces(this.state.match, reply)) this.publish({ match: reply }, owner);
    if (isFinishedStatus(reply.status)) {
      this.stopArenaPolling();
      await this.closeArenaMatchSocket();
      leaveRunning(this.loadArenaTokens());
    } else if (reply.status !== 'WAITING' && !this.socketLost) {
      this.stopArenaPolling();
      // The socket is opened once; a later poll of the running match leaves it as it is.
      if (this.matchSocket === null) await this.connectArenaMatchSocket(matchId);
    }
  }

  // -- the match socket -------------------------------------------------------------------------

  async connectArenaMatchSocket(matchId: string): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    await this.closeArenaMatchSocket();
    let token: string | null;
    try {
      token = await this.scope.read(tokenStore).readAccessToken();
    } catch {
      token = null;
    }
    if (!token || !this.isCurrent(owner) || this.matchSocket !== null) return;
    let connection: WebSocketConnection;
    try {
      connection = connectWebSocket(this.scope, arenaSocketAddress(webSocketBaseUrl(), matchId), token);
    } catch (e) {
      debugLog(`PvP WS connect failed: ${failureText(e, [token])}`);
      return;
    }
    this.matchSocket = connection;
    connection.listen({
      onData: (frame) => {
        if (this.matchSocket === connection) this.applyArenaSocketMessage(frame);
      },
      onError: (error) => debugLog(`PvP WS error: ${failureText(error, [token])}`),
      onDone: () => {
        debugLog(`PvP WS closed for match ${matchId}`);
        if (this.matchSocket !== connection) return;
        this.matchSocket = null;
        if (!this.isCurrent(owner) || !isArenaMatchActive(this.state)) return;
        this.socketLost = true;
        this.startArenaPolling();
      },
    });
    this.startArenaPing();
  }

  private startArenaPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      const socket = this.matchSocket;
      if (socket === null || !isArenaMatchActive(this.state)) {
        if (this.pingTimer !== null) clearInterval(this.pingTimer);
        this.pingTimer = null;
        return;
      }
      socket.send('ping');
    }, arenaPingIntervalMs);
  }

  async closeArenaMatchSocket(): Promise<void> {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    const socket = this.matchSocket;
    this.matchSocket = null;
    if (socket) await socket.close();
  }

  /** One pushed text: a JSON object under the socket's replace rule; anything else is ignored. */
  applyArenaSocketMessage(frame: unknown): void {
    let message: unknown;
    try {
      if (typeof frame !== 'string') return;
      message = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    if (socketMessageReplaces(this.state.match, message)) this.publishNow(copyArenaState(this.state, { match: message }));
    if (isFinishedStatus(message.status)) {
      leaveRunning(this.closeArenaMatchSocket());
      leaveRunning(this.loadArenaTokens());
    }
  }

  // -- actions ----------------------------------------------------------------------------------

  sendArenaAction(action: string, skillKey: string | null = null): Promise<boolean> {
    return this.once('action', (owner) => this.act(owner, action, skillKey));
  }

  private async act(owner: CharacterTicket, action: string, skillKey: string | null): Promise<boolean> {
    const matchId = arenaMatchId(this.state.match);
    if (matchId === null) return false;
    this.publish({ isLoading: true, clearError: true }, owner);
    const body: Record<string, unknown> = { character_id: owner.characterId, action };
    if (skillKey !== null) body.skill_key = skillKey;
    try {
      const reply = objectReply((await this.api.post<unknown>(`/pvp/matches/${seg(matchId)}/action`, body)).data, 'the action reply');
      if (!this.isCurrent(owner) || !actionReplyTaken(matchId, this.state.match)) return false;
      this.publish({ match: reply, isLoading: false }, owner);
      if (isFinishedStatus(reply.status)) {
        this.stopArenaPolling();
        await this.closeArenaMatchSocket();
        leaveRunning(this.loadArenaTokens());
      }
      return true;
    } catch (e) {
      this.publish({ error: errorMessageFor(e), isLoading: false }, owner);
      return false;
    }
  }

  /** Forgets the match (the balance and the shop stay); the server's queue entry is not touched. */
  leaveArenaMatch(): void {
    this.socketLost = false;
    this.stopArenaPolling();
    leaveRunning(this.closeArenaMatchSocket());
    this.publishNow(copyArenaState(this.state, { clearMatch: true, clearError: true }));
  }

  // -- tokens and the shop ----------------------------------------------------------------------

  async loadArenaTokens(): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/arena_tokens`);
      const reply = objectReply(res.data, 'the token balance');
      const tokens = reply.arena_tokens;
      if (tokens !== undefined && tokens !== null && !(typeof tokens === 'number' && Number.isSafeInteger(tokens))) throw new TypeError('arena_tokens is not a whole number');
      this.publish({ arenaTokens: typeof tokens === 'number' ? tokens : 0 }, owner);
    } catch {
      // The balance shown before stays.
    }
  }

  async loadArenaShop(): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    this.publish({ isLoading: true, clearError: true }, owner);
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/arena_shop`, { params: withLanguageQuery() });
      const items = objectReply(res.data, 'the arena shop').items;
      if (items !== undefined && items !== null && !Array.isArray(items)) throw new TypeError('the offers are not a list');
      const list: ArenaShopItem[] = objectsOf(items);
      this.publish({ shopItems: list, isLoading: false }, owner);
    } catch (e) {
      this.publish({ error: errorMessageFor(e), isLoading: false }, owner);
    }
  }

  /** After a change of language: the offers again, when there are any to show. */
  async reloadArenaShopTexts(): Promise<void> {
    if (this.state.shopItems.length > 0) await this.loadArenaShop();
  }

  buyArenaShopItem(itemKey: string): Promise<boolean> {
    return this.once('buy', (owner) => this.buy(owner, itemKey));
  }

  private async buy(owner: CharacterTicket, itemKey: string): Promise<boolean> {
    this.publish({ isLoading: true, clearError: true }, owner);
    try {
      // The server takes no idempotency key here; a second tap is refused by `once` instead.
      await this.api.post<unknown>(`/characters/${seg(owner.characterId)}/arena_shop/buy`, { item_key: itemKey });
    } catch (e) {
      this.publish({ error: errorMessageFor(e), isLoading: false }, owner);
      return false;
    }
    if (!this.isCurrent(owner)) return false;
    this.publish({ isLoading: false }, owner);
    await this.loadArenaTokens();
    await this.loadArenaShop();
    return this.isCurrent(owner);
  }
}

export const arena = appValue('arena', (scope) => new ArenaController(scope));
