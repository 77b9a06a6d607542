import { translateKey } from '../../l10n/lookup';
import { exclusiveLocks } from '../../platform/locks';
import { packageInfo, type PackageInfo } from '../../platform/packageInfo';
import { appFlavor } from '../build';
import { debugLog } from '../../base/debugLog';
import { restBaseUrl } from '../../base/environment';
import { commonRouter } from '../router/commonRouter';
import { appValue, type AppScope } from '../../base/scope';
import { sessionEnds } from '../session/sessionEnd';
import { tokenStore } from '../session/tokenStore';
import { maintenanceActiveFlag, updateRequiredFlag } from '../update/serverFlags';
import { ApiError, ApiRequestFailure, TokenRefreshNetworkError } from './apiErrors';
import { serverErrorText } from './errorText';
import { isJsonObject } from '../../base/json';
import { createTransport, TransportFailure, type HttpReply, type HttpRequest, type HttpTransport, type ReplyKind, type WireBody } from './httpTransport';

/** The transport of every REST client; tests install a fake one here. */
export const httpTransport = appValue<HttpTransport>('httpTransport', () => createTransport(restBaseUrl()));

/** Query pairs in their order; a key may repeat (`status=a&status=b`), which a map cannot say. */
export type QueryPairs = readonly (readonly [string, string])[];

export interface ApiRequestOptions {
  /** Query parameters; values are encoded by the HTTP client, never concatenated. */
  readonly params?: Readonly<Record<string, unknown>> | QueryPairs;
  readonly headers?: Readonly<Record<string, string>>;
  /** Per-request metadata, kept with the request and never sent. */
  readonly meta?: Readonly<Record<string, unknown>>;
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /** Reads a successful reply's body with this instead of JSON.parse, e.g. to keep 64-bit ids exact; an error body is read as plain JSON. */
  readonly parseJson?: (text: string) => unknown;
}

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

export { ApiError, ApiRequestFailure, TokenRefreshNetworkError, UnreadableReply } from './apiErrors';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A request body already written as JSON text (exact decimals, 64-bit ids, key order):
 * sent byte for byte as JSON, never parsed or written again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Metadata mark of a request that was already repeated after a token refresh. */
export const refreshRetriedMark = 'cvn_refresh_retried';

export const connectTimeoutMs = 12_000;
export const sendTimeoutMs = 12_000;
export const receiveTimeoutMs = 20_000;

// A browser's HTTP stack cannot tell connecting, sending and receiving apart, so one limit
// bounds the whole exchange: the longest of the three, so no phase is cut short.
const requestLimitMs = Math.max(connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs);

const authPaths = ['/auth/login', '/auth/google', '/auth/register', '/auth/refresh'];

export function isAuthRequest(path: string): boolean {
  return authPaths.some((p) => path.includes(p));
}


/** The "detail" of an error body, when the body is a map that holds one (not null). */
export function replyDetail(body: unknown): unknown {
  if (!isJsonObject(body)) return undefined;
  const d = body.detail;
  return d === null ? undefined : d;
}

function bearerOf(request: HttpRequest): string | null {
  const h = request.headers.Authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice('Bearer '.length) : null;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
}

/** An error body that came as bytes (a download refused): its JSON when it holds one, so its detail is read. */
function readableErrorBody(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytesOf(data));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A reply body read as text: its JSON when it holds JSON, else the text itself. */
function readJsonText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isWireBody(body: unknown): body is WireBody {
  return typeof body === 'string' || body instanceof FormData || body instanceof Blob || body instanceof ArrayBuffer || ArrayBuffer.isView(body) || body instanceof URLSearchParams;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

type JsonReader = (text: string) => unknown;

const networkText = () => translateKey('api.error.network');

/** What reached the client's failure step: a reply outside 2xx, or no reply at all. */
type Refusal = { readonly request: HttpRequest; readonly reply: HttpReply; readonly kind?: undefined } | { readonly request: HttpRequest; readonly reply?: undefined; readonly kind: TransportFailure['kind'] };

/** The one REST client of a build. */
export class ApiClient {
  readonly channel: string;
  private readonly transport: HttpTransport;
  private pendingRefresh: Promise<RefreshOutcome> | null = null;
  private info: PackageInfo | null = null;

  constructor(protected readonly scope: AppScope) {
    this.channel = scope.read(appFlavor);
    this.transport = scope.read(httpTransport);
  }

  /** Package information is read on first need; a failed read is tried again by the next request. */
  private packageInfo(): PackageInfo | null {
    if (this.info) return this.info;
    try {
      const info = this.scope.read(packageInfo);
      if (info.version || info.buildNumber) this.info = info;
      return info;
    } catch {
      return null;
    }
  }

  /** Before every request: the bearer token and the build's identity. */
  private async withBuildHeaders(request: HttpRequest): Promise<HttpRequest> {
    const token = await this.scope.read(tokenStore).readAccessToken();
    const headers: Record<string, string> = { ...request.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    headers['X-App-Channel'] = this.channel;
    const info = this.packageInfo();
    if (info?.version) headers['X-App-Version'] = info.version;
    if (info?.buildNumber) headers['X-App-Build'] = info.buildNumber;
    return { ...request, headers };
  }

  /** A reply body as the caller reads it: bytes, the request's own JSON reader, or JSON when it is JSON. */
  private readBody(request: HttpRequest, body: unknown, parseJson: JsonReader | undefined): unknown {
    if (request.reply === 'bytes' || typeof body !== 'string') return body;
    return parseJson ? parseJson(body) : readJsonText(body);
  }

  /** One exchange; a failure passes the failure step, which may repeat it once. */
  private async exchange(request: HttpRequest, parseJson: JsonReader | undefined): Promise<HttpReply> {
    let sent = request;
    let reply: HttpReply;
    try {
      sent = await this.withBuildHeaders(request);
      reply = await this.transport(sent);
      // An error body is read as plain JSON whatever the request's reader: the failure step reads its detail by name.
      reply = { ...reply, body: reply.status >= 200 && reply.status < 300 ? this.readBody(sent, reply.body, parseJson) : readableErrorBody(this.readBody(sent, reply.body, undefined)) };
    } catch (e) {
      if (e instanceof TransportFailure) return this.handleFailure({ request: sent, kind: e.kind }, parseJson);
      // Something failed before the request left, or its reply could not be read: still a display text.
      debugLog('api: request failed outside the exchange');
      throw new ApiRequestFailure(new ApiError(networkText()), undefined, undefined, '');
    }
    if (reply.status >= 200 && reply.status < 300) return reply;
    return this.handleFailure({ request: sent, reply }, parseJson);
  }

  /** After every failed request: refresh and repeat once, raise the server's flags, or map to a text. */
  private async handleFailure(refusal: Refusal, parseJson: JsonReader | undefined): Promise<HttpReply> {
    const { request, reply } = refusal;
    const path = request.url;
    const status = reply?.status;
    const reject = (text: string): Promise<never> => Promise.reject(new ApiRequestFailure(new ApiError(text), status, reply?.body, path, reply?.headers ?? {}));

    if (status === 426) {
      this.scope.read(updateRequiredFlag).value = true;
      return reject(translateKey('api.error.update_required'));
    }

    if (status === 401 && !isAuthRequest(path)) {
      // Sent without a token (no one signed in yet, or already signed out): nothing expired.
      const sentWith = bearerOf(request);
      if (sentWith === null) {
        debugLog('api: 401 to a request sent without a token; the session is not touched');
        return reject(translateKey('common.error.generic'));
      }
      if (request.meta[refreshRetriedMark] === true) return this.signOutExpired(reject, await this.scope.read(tokenStore).readRefreshToken());
      let outcome: RefreshOutcome;
      try {
        // A refresh that finished while this request was under way already replaced its
        // token: repeat with that one instead of spending the new refresh token again.
        const stored = await this.scope.read(tokenStore).readStoredAccessToken();
        outcome = stored && stored !== sentWith && !this.pendingRefresh ? { token: stored, spent: null } : await this.refreshOnce();
      } catch (e) {
        if (e instanceof TokenRefreshNetworkError) return reject(networkText());
        throw e;
      }
      const token = outcome.token;
      if (!token) return this.signOutExpired(reject, outcome.spent);
      const retry: HttpRequest = { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` }, meta: { ...request.meta, [refreshRetriedMark]: true } };
      // The repeated request passes this step again: a second 401 signs out there; any other
      // failure of it is mapped like every failed request and the tokens stay.
      return this.exchange(retry, parseJson);
    }

    const detail = replyDetail(reply?.body);
    if (status === 503 && detail !== undefined) {
      const code = isJsonObject(detail) ? detail.code : detail;
      if (code === 'MAINTENANCE_ACTIVE') {
        this.scope.read(maintenanceActiveFlag).value = true;
        this.scope.read(commonRouter).go('/maintenance');
        return reject(translateKey('api.error.maintenance'));
      }
    }

    let text = networkText();
    if (!reply) {
      if (refusal.kind === 'timeout') text = translateKey('api.error.timeout');
    } else if (status === 429) {
      text = isJsonObject(detail) && 'code' in detail ? serverErrorText(detail) : translateKey('api.error.too_many_requests');
    } else if (detail !== undefined) {
      text = serverErrorText(detail);
    } else {
      const byStatus: Record<number, string> = { 400: 'api.error.bad_request', 404: 'api.error.not_found', 422: 'api.error.validation', 500: 'api.error.internal' };
      const key = status === undefined ? undefined : byStatus[status];
      if (key) text = translateKey(key);
    }
    return reject(text);
  }

  /**
   * The session is over, unless its tokens changed since `refused` was the refresh token the
   * server turned down (another tab refreshed or signed in): then they are not this failure's to delete.
   */
  private async signOutExpired(reject: (text: string) => Promise<never>, refused: string | null): Promise<never> {
    const store = this.scope.read(tokenStore);
    if ((await store.readRefreshToken()) !== refused) {
      debugLog('api: the tokens changed while the refresh was refused; they stay');
      // The next request takes the tokens another tab stored, not the refused ones known here.
      await store.readStoredAccessToken();
      return reject(translateKey('common.error.generic'));
    }
    try {
      await store.deleteAccessToken();
      await store.deleteRefreshToken();
    } catch {
      debugLog('api: could not delete the tokens on sign-out');
    }
    debugLog('api: session expired, back to sign-in');
    // Before the navigation: the account's polls and sockets stop first, so the screens left
    // behind send nothing more, and none of them navigates away from the sign-in.
    this.scope.read(sessionEnds).ended();
    this.scope.read(commonRouter).go('/auth', { sessionExpired: true });
    return reject(translateKey('api.error.session_expired'));
  }

  /** One refresh shared by every caller while it runs; cleared when it completes either way. */
  refreshAccessTokenOnce(): Promise<string | null> {
    return this.refreshOnce().then((o) => o.token);
  }

  private refreshOnce(): Promise<RefreshOutcome> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const run = refreshTokens(this.scope, this.transport).finally(() => {
      if (this.pendingRefresh === run) this.pendingRefresh = null;
    });
    this.pendingRefresh = run;
    return run;
  }

  /** Every request of the build passes here: one place checks its path, headers, time limit and errors. */
  private async send<T>(method: ApiMethod, path: string, body: unknown, opts: ApiRequestOptions = {}, reply: ReplyKind = 'json'): Promise<ApiResponse<T>> {
    if (path.includes(refusedSegment)) {
      debugLog('api: a path segment would have moved the request; not sent');
      throw new ApiRequestFailure(new ApiError(translateKey('common.error.generic')), undefined, undefined, '');
    }
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    let wire: WireBody | undefined;
    if (body instanceof JsonText) wire = body.text;
    else if (body !== undefined && body !== null) wire = isWireBody(body) ? body : JSON.stringify(body);
    const json = body instanceof JsonText || (wire !== undefined && !isWireBody(body));
    if (json && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    const params = opts.params;
    const request: HttpRequest = {
      method,
      url: path,
      params: Array.isArray(params) ? new URLSearchParams(params as QueryPairs as [string, string][]) : (params as Readonly<Record<string, unknown>> | undefined),
      headers,
      ...(wire !== undefined ? { body: wire } : {}),
      meta: opts.meta ? { ...opts.meta } : {},
      timeoutMs: opts.timeoutMs ?? requestLimitMs,
      ...(opts.signal ? { signal: opts.signal } : {}),
      reply,
    };
    const res = await this.exchange(request, opts.parseJson);
    const data = reply === 'bytes' ? bytesOf(res.body) : res.body;
    return { status: res.status, headers: res.headers, data: data as T };
  }

  /** Any method; `body` may be a value (written as JSON), `JsonText`, a form, a file or bytes. */
  request<T = unknown>(method: ApiMethod, path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(method, path, body, opts);
  }

  /** The reply's raw bytes (a file download); an empty reply gives none. */
  getBytes(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<Uint8Array>> {
    return this.send<Uint8Array>('GET', path, undefined, opts, 'bytes');
  }

  get<T = unknown>(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path, undefined, opts);
  }
  post<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, body, opts);
  }
  put<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('PUT', path, body, opts);
  }
  patch<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('PATCH', path, body, opts);
  }
  delete<T = unknown>(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', path, undefined, opts);
  }
}

export const apiClient = appValue('apiClient', (scope) => new ApiClient(scope));

// Stands in for a segment that would move the path; the client refuses any path holding it.
// A raw NUL never comes out of encodeURIComponent, so no real segment can look like this.
const refusedSegment = '\u0000refused\u0000';

/**
 * Percent-encodes one path segment, so an id or key can never change the path. "." and ".."
 * are resolved as steps even when encoded, so they are refused: the request fails unsent.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return refusedSegment;
  return encodeURIComponent(text);
}

/**
 * The new access token from one refresh shared by all callers of the client, or none.
 * Fails with `TokenRefreshNetworkError` when the refresh got no reply.
 */
export function refreshAccessTokenOnce(client: ApiClient): Promise<string | null> {
  return client.refreshAccessTokenOnce();
}

/** What a refresh gave, and the refresh token it spent (none when it sent nothing). */
interface RefreshOutcome {
  readonly token: string | null;
  readonly spent: string | null;
}

/**
 * Tabs of one build share their tokens, and a server that rotates refresh tokens takes each
 * one once: so one tab at a time refreshes, and a tab that waited reads the tokens again and
 * takes the ones the other tab got instead of spending a refresh token that is already used.
 */
async function refreshTokens(scope: AppScope, transport: HttpTransport): Promise<RefreshOutcome> {
  const store = scope.read(tokenStore);
  const seen = await store.readRefreshToken();
  if (!seen) return { token: null, spent: null };
  return scope.read(exclusiveLocks).run(`cvn.${scope.read(appFlavor)}.token-refresh`, async () => {
    const refresh = await store.readRefreshToken();
    if (refresh !== seen) {
      debugLog('api: another tab refreshed the tokens meanwhile; using them');
      return { token: refresh ? await store.readStoredAccessToken() : null, spent: refresh };
    }
    return { token: await sendRefresh(scope, transport, refresh), spent: refresh };
  });
}

/**
 * POST "/auth/refresh" straight on the transport (so no bearer token and no build headers);
 * stores what it gets. None when the server refuses; `TokenRefreshNetworkError`
 * when no reply arrived at all.
 */
async function sendRefresh(scope: AppScope, transport: HttpTransport, refresh: string): Promise<string | null> {
  const store = scope.read(tokenStore);
  let reply: HttpReply;
  try {
    reply = await transport({
      method: 'POST',
      url: '/auth/refresh',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh }),
      meta: {},
      timeoutMs: receiveTimeoutMs,
      reply: 'json',
    });
  } catch (e) {
    if (e instanceof TransportFailure) {
      debugLog('api: token refresh got no reply');
      throw new TokenRefreshNetworkError();
    }
    debugLog('api: token refresh failed (unexpected)');
    return null;
  }
  if (reply.status < 200 || reply.status >= 300) {
    debugLog(`api: token refresh refused (${reply.status})`);
    return null;
  }
  const body = typeof reply.body === 'string' ? readJsonText(reply.body) : reply.body;
  try {
    if (!isJsonObject(body)) return null;
    const access = typeof body.access_token === 'string' ? body.access_token : '';
    const next = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!access) return null;
    // Signed out (or in again) while the refresh ran: these tokens belong to a session that is over.
    if ((await store.readRefreshToken()) !== refresh) {
      debugLog('api: session changed during the token refresh; its tokens are dropped');
      return await store.readStoredAccessToken();
    }
    // The rotated refresh token first: the server has spent the old one, and a page closed
    // between the two writes can still refresh with it, where a kept old one would sign out.
    if (next) await store.saveRefreshToken(next);
    await store.saveAccessToken(access);
    debugLog(`api: tokens refreshed${next ? ' (rotated)' : ''}`);
    return access;
  } catch {
    debugLog('api: refreshed tokens could not be stored');
    return null;
  }
}
