import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { translateKey } from '../../l10n/lookup';
import { appFlavor } from '../build';
import { restBaseUrl } from '../environment';
import { appValue, type AppScope } from '../scope';
import { tokenStore } from '../session/tokenStore';
import { packageInfo } from '../../platform/packageInfo';

/** The transport of every REST client; tests install a fake adapter here. */
export const httpAdapter = appValue<AxiosAdapter | undefined>('httpAdapter', () => undefined);

export interface ApiRequestOptions {
  /** Query parameters; values are encoded by the HTTP client, never concatenated. */
  readonly params?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Per-request metadata, kept with the request and never sent. */
  readonly meta?: Readonly<Record<string, unknown>>;
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

/** The failure of any REST call: a text ready for display. */
export class ApiError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ApiError';
  }
}

/** A failed call: the kept reply (when one arrived) and the display text as its cause. */
export class ApiRequestFailure extends Error {
  constructor(
    override readonly cause: ApiError,
    readonly status: number | undefined,
    readonly data: unknown,
    readonly path: string,
  ) {
    super(cause.text);
    this.name = 'ApiRequestFailure';
  }
}

export const connectTimeoutMs = 12_000;
export const receiveTimeoutMs = 20_000;

/** The one REST client of a build. */
export class ApiClient {
  readonly http: AxiosInstance;
  readonly channel: string;

  constructor(protected readonly scope: AppScope) {
    this.channel = scope.read(appFlavor);
    const adapter = scope.read(httpAdapter);
    this.http = axios.create({
      baseURL: restBaseUrl(),
      timeout: receiveTimeoutMs,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
      ...(adapter ? { adapter } : {}),
    });
    this.http.interceptors.request.use((config) => this.addAuthHeaders(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.handleApiError(error));
  }

  protected async addAuthHeaders<C extends AxiosRequestConfig>(config: C): Promise<C> {
    const token = await this.scope.read(tokenStore).readAccessToken();
    const headers = axios.AxiosHeaders.from(config.headers as never);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('X-App-Channel', this.channel);
    const info = this.scope.read(packageInfo);
    if (info.version) headers.set('X-App-Version', info.version);
    if (info.buildNumber) headers.set('X-App-Build', info.buildNumber);
    config.headers = headers;
    return config;
  }

  // Stand-in error step: every failure becomes an ApiError with the network text.
  protected handleApiError(error: unknown): Promise<never> {
    const res = axios.isAxiosError(error) ? error.response : undefined;
    const path = axios.isAxiosError(error) ? (error.config?.url ?? '') : '';
    return Promise.reject(new ApiRequestFailure(new ApiError(translateKey('api.error.network')), res?.status, res?.data, path));
  }

  private async send<T>(config: AxiosRequestConfig & { meta?: Readonly<Record<string, unknown>> }): Promise<ApiResponse<T>> {
    const res: AxiosResponse<T> = await this.http.request<T>(config);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) if (typeof v === 'string') headers[k.toLowerCase()] = v;
    return { status: res.status, headers, data: res.data };
  }

  private config(method: string, path: string, body: unknown, opts: ApiRequestOptions = {}) {
    return {
      method,
      url: path,
      data: body,
      params: opts.params,
      headers: opts.headers ? { ...opts.headers } : undefined,
      meta: opts.meta ? { ...opts.meta } : {},
      timeout: opts.timeoutMs ?? receiveTimeoutMs,
      signal: opts.signal,
    };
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

/** Percent-encodes one path segment, so an id or key can never change the path. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

// Stand-in until token refresh lands: no refresh is possible.
export function refreshAccessTokenOnce(_client: ApiClient): Promise<string | null> {
  return Promise.resolve(null);
}
