import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { overrideWith, type Override } from '../../../base/scope';
import { httpAdapter } from '../apiClient';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  /** The body as it was sent: the text of a body written by hand (64-bit ids). */
  readonly rawBody: unknown;
  readonly params: unknown;
  readonly meta: unknown;
}

export type FakeReply = { status: number; data?: unknown } | 'network' | 'timeout' | 'send-timeout';
type Handler = (req: SeenRequest) => FakeReply | Promise<FakeReply>;

/** The transport under the real REST client: requests go to handlers by method and path. */
export class FakeHttp {
  readonly seen: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(method: string, path: string, handler: Handler | FakeReply): this {
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  count(method: string, path: string): number {
    return this.seen.filter((r) => r.method === method && r.url === path).length;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers: Record<string, string> = {};
    const raw = AxiosHeaders.from(config.headers).toJSON();
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') headers[k] = v;
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const req: SeenRequest = { method, url, headers, body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data, rawBody: config.data, params: config.params, meta: config.meta };
    this.seen.push(req);
    const h = this.handlers.get(`${method} ${url}`);
    const reply = h ? await h(req) : { status: 404, data: { detail: 'Not Found' } };
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') throw new AxiosError('timeout of 20000ms exceeded', AxiosError.ETIMEDOUT, config);
    if (reply === 'send-timeout') throw new AxiosError('Request aborted', AxiosError.ECONNABORTED, config);
    const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.data ?? null };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
  };

  get override(): Override {
    return overrideWith(httpAdapter, () => this.adapter);
  }
}

/** Lets every promise callback that is ready run. */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
