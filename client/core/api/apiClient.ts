import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { translateKey } from '../../l10n/lookup';
import { exclusiveLocks } from '../../platform/locks';
import { packageInfo, type PackageInfo } from '../../platform/packageInfo';
import { appFlavor } from '../build';
import { debugLog } from '../../base/debugLog';
import { restBaseUrl } from '../../base/environment';
import { commonRouter } from '../router/commonRouter';
import { appValue, type AppScope } from '../../base/scope';
import { tokenStore } from '../session/tokenStore';
import { maintenanceActiveFlag, updateRequiredFlag } from '../update/serverFlags';
import { ApiError, ApiRequestFailure, TokenRefreshNetworkError } from './apiErrors';
import { serverErrorText } from './errorText';
import { isJsonObject } from '../../base/json';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request metadata: kept with the request, never sent to the server. */
    meta?: Record<string, unknown>;
  }
}

/** The transport of every REST client; tests install a fake adapter here. */
export const httpAdapter = appValue<AxiosAdapter | undefined>('httpAdapter', () => undefined);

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
  /** Reads the reply body (error bodies too) with this instead of JSON.parse, e.g. to keep 64-bit ids exact. */
  readonly parseJson?: (text: string) => unknown;
}

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

export { ApiError, ApiRequestFailure, TokenRefreshNetworkError } from './apiErrors';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A request body already written as JSON text (exact decimals, 64-bit ids, key order):
 * sent byte for byte as JSON, never parsed or written again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

type ReplyKind = 'json' | 'bytes';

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

/** True for a transport failure that ran out of time (as opposed to no connection or a cancel). */
export function isTimeout(error: AxiosError): boolean {
  if (error.code === 'ETIMEDOUT') return true;
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
}

function replyHeaders(res: AxiosResponse | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!res?.headers) return out;
  const raw: unknown = res.headers instanceof AxiosHeaders ? res.headers.toJSON() : res.headers;
  if (isJsonObject(raw)) for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k.toLowerCase()] = v;
  return out;
}

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const h = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice('Bearer '.length) : null;
}

function jsonReader(parseJson: (text: string) => unknown): (data: unknown) => unknown {
  return (data) => (typeof data === 'string' ? parseJson(data) : data);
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

const sentAsIs = (data: unknown): unknown => data;

/** The one REST client of a build. */
export class ApiClient {
  readonly http: AxiosInstance;
  readonly channel: string;
  private pendingRefresh: Promise<RefreshOutcome> | null = null;
  private info: PackageInfo | null = null;

  constructor(protected readonly scope: AppScope) {
    this.channel = scope.read(appFlavor);
    const adapter = scope.read(httpAdapter);
    this.http = axios.create({
      baseURL: restBaseUrl(),
      timeout: requestLimitMs,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(adapter ? { adapter } : {}),
    });
    this.http.interceptors.request.use((config) => this.addAuthHeaders(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.handleApiError(error));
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
  async addAuthHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.scope.read(tokenStore).readAccessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('X-App-Channel', this.channel);
    const info = this.packageInfo();
    if (info?.version) headers.set('X-App-Version', info.version);
    if (info?.buildNumber) headers.set('X-App-Build', info.buildNumber);
    config.headers = headers;
    return config;
  }

  /** After every failed request: refresh and repeat once, raise the server's flags, or map to a text. */
  async handleApiError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) {
      // Something failed before the request left (or outside the transport): still a display text.
      if (error instanceof ApiRequestFailure) return Promise.reject(error);
      debugLog('api: request failed before it was sent');
      return Promise.reject(new ApiRequestFailure(new ApiError(translateKey('api.error.network')), undefined, undefined, ''));
    }
    const config = error.config;
    const path = config.url ?? '';
    const res = error.response;
    if (res) res.data = readableErrorBody(res.data);
    const status = res?.status;
    const reject = (text: string): Promise<never> =>
      Promise.reject(new ApiRequestFailure(new ApiError(text), status, res?.data, path, replyHeaders(res)));

    if (status === 426) {
      this.scope.read(updateRequiredFlag).value = true;
      return reject(translateKey('api.error.update_required'));
    }

    if (status === 401 && !isAuthRequest(path)) {
      // Sent without a token (no one signed in yet, or already signed out): nothing expired.
      if (bearerOf(config) === null) {
        debugLog('api: 401 to a request sent without a token; the session is not touched');
        return reject(translateKey('common.error.generic'));
      }
      if (config.meta?.[refreshRetriedMark] === true) return this.signOutExpired(reject, await this.scope.read(tokenStore).readRefreshToken());
      let outcome: RefreshOutcome;
      try {
        // A refresh that finished while this request was under way already replaced its
        // token: repeat with that one instead of spending the new refresh token again.
        const sentWith = bearerOf(config);
        const stored = await this.scope.read(tokenStore).readStoredAccessToken();
        outcome = stored && sentWith && stored !== sentWith && !this.pendingRefresh ? { token: stored, spent: null } : await this.refreshOnce();
      } catch (e) {
        if (e instanceof TokenRefreshNetworkError) return reject(translateKey('api.error.network'));
        throw e;
      }
      const token = outcome.token;
      if (!token) return this.signOutExpired(reject, outcome.spent);
      const retry: AxiosRequestConfig = { ...config, meta: { ...(config.meta ?? {}), [refreshRetriedMark]: true } };
      const headers = AxiosHeaders.from(config.headers);
      headers.set('Authorization', `Bearer ${token}`);
      retry.headers = headers;
      // The repeated request passes this step again: a second 401 signs out there; any other
      // failure of it is mapped like every failed request and the tokens stay.
      return this.http.request(retry);
    }

    const detail = replyDetail(res?.data);
    if (status === 503 && detail !== undefined) {
      const code = isJsonObject(detail) ? detail.code : detail;
      if (code === 'MAINTENANCE_ACTIVE') {
        this.scope.read(maintenanceActiveFlag).value = true;
        this.scope.read(commonRouter).go('/maintenance');
        return reject(translateKey('api.error.maintenance'));
      }
    }

    let text = translateKey('api.error.network');
    if (!res) {
      if (isTimeout(error)) text = translateKey('api.error.timeout');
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
    this.scope.read(commonRouter).go('/auth', { sessionExpired: true });
    return reject(translateKey('api.error.session_expired'));
  }

  /** One refresh shared by every caller while it runs; cleared when it completes either way. */
  refreshAccessTokenOnce(): Promise<string | null> {
    return this.refreshOnce().then((o) => o.token);
  }

  private refreshOnce(): Promise<RefreshOutcome> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const run = refreshTokens(this.scope).finally(() => {
      if (this.pendingRefresh === run) this.pendingRefresh = null;
    });
    this.pendingRefresh = run;
    return run;
  }

  /** Every request of the build passes here: one place checks its path, headers, time limit and errors. */
  private async send<T>(config: AxiosRequestConfig, reply: ReplyKind = 'json'): Promise<ApiResponse<T>> {
    if (config.url?.includes(refusedSegment)) {
      debugLog('api: a path segment would have moved the request; not sent');
      throw new ApiRequestFailure(new ApiError(translateKey('common.error.generic')), undefined, undefined, '');
    }
    const res: AxiosResponse<unknown> = await this.http.request<unknown>(reply === 'bytes' ? { ...config, responseType: 'arraybuffer' } : config);
    const data = reply === 'bytes' ? bytesOf(res.data) : res.data;
    return { status: res.status, headers: replyHeaders(res), data: data as T };
  }

  private config(method: string, path: string, body: unknown, opts: ApiRequestOptions = {}): AxiosRequestConfig {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    const text = body instanceof JsonText;
    if (text && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    const params = opts.params;
    return {
      method,
      url: path,
      data: text ? body.text : body,
      params: Array.isArray(params) ? new URLSearchParams(params as QueryPairs as [string, string][]) : params,
      headers: Object.keys(headers).length > 0 ? headers : undefined,
      meta: opts.meta ? { ...opts.meta } : {},
      timeout: opts.timeoutMs ?? requestLimitMs,
      signal: opts.signal,
      ...(text ? { transformRequest: [sentAsIs] } : {}),
      ...(opts.parseJson ? { transformResponse: [jsonReader(opts.parseJson)] } : {}),
    };
  }

  /** Any method; `body` may be a value (written as JSON) or `JsonText`. */
  request<T = unknown>(method: ApiMethod, path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config(method, path, body, opts));
  }

  /** The reply's raw bytes (a file download); an empty reply gives none. */
  getBytes(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<Uint8Array>> {
    return this.send<Uint8Array>(this.config('GET', path, undefined, opts), 'bytes');
  }

  get<T = unknown>(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config('GET', path, undefined, opts));
  }
  post<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config('POST', path, body, opts));
  }
  put<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config('PUT', path, body, opts));
  }
  patch<T = unknown>(path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config('PATCH', path, body, opts));
  }
  delete<T = unknown>(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>(this.config('DELETE', path, undefined, opts));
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
async function refreshTokens(scope: AppScope): Promise<RefreshOutcome> {
  const store = scope.read(tokenStore);
  const seen = await store.readRefreshToken();
  if (!seen) return { token: null, spent: null };
  return scope.read(exclusiveLocks).run(`cvn.${scope.read(appFlavor)}.token-refresh`, async () => {
    const refresh = await store.readRefreshToken();
    if (refresh !== seen) {
      debugLog('api: another tab refreshed the tokens meanwhile; using them');
      return { token: refresh ? await store.readStoredAccessToken() : null, spent: refresh };
    }
    return { token: await sendRefresh(scope, refresh), spent: refresh };
  });
}

/**
 * POST "/auth/refresh" on a bare client of its own (no interceptors, so no bearer token and
 * no build headers); stores what it gets. None when the server refuses; `TokenRefreshNetworkError`
 * when no reply arrived at all.
 */
async function sendRefresh(scope: AppScope, refresh: string): Promise<string | null> {
  const store = scope.read(tokenStore);
  const adapter = scope.read(httpAdapter);
  const bare = axios.create({
    baseURL: restBaseUrl(),
    timeout: receiveTimeoutMs,
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    ...(adapter ? { adapter } : {}),
  });
  let body: unknown;
  try {
    const res = await bare.post<unknown>('/auth/refresh', { refresh_token: refresh });
    body = res.data;
  } catch (e) {
    if (axios.isAxiosError(e) && !e.response) {
      debugLog('api: token refresh got no reply');
      throw new TokenRefreshNetworkError();
    }
    debugLog(`api: token refresh refused (${axios.isAxiosError(e) ? String(e.response?.status) : 'unexpected'})`);
    return null;
  }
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
