/*
 * Stands in for the HTTP transport, so that the REST client above it runs for real in tests. A
 * request is recorded in `seen` before its handler runs, and the handler's reply then becomes a
 * status with a body or a thrown TransportFailure. Handlers are looked up by exact method and URL
 * at each request, so setting one again affects later requests only.
 */
import { overrideWith, type Override } from '../../../base/scope';
import { httpTransport } from '../apiClient';
import { TransportFailure, type HttpTransport } from '../httpTransport';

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
    // A fixed reply is wrapped in a function and is given to every matching request.
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  count(method: string, path: string): number {
    return this.seen.filter((r) => r.method === method && r.url === path).length;
  }

  readonly transport: HttpTransport = async (request) => {
    const { method, url, params, meta } = request;
    const raw = request.body;
    // Text bodies are parsed so tests can compare values. Parsing rounds whole numbers beyond
    // 2^53, so check such ids through `rawBody`.
    const req: SeenRequest = { method, url, headers: { ...request.headers }, body: typeof raw === 'string' ? JSON.parse(raw) : raw, rawBody: raw, params, meta };
    this.seen.push(req);
    const h = this.handlers.get(`${method} ${url}`);
    // A request without a handler gets a 404 instead of hanging.
    const reply = h ? await h(req) : { status: 404, data: { detail: 'Not Found' } };
    if (reply === 'network') throw new TransportFailure('network');
    if (reply === 'timeout') throw new TransportFailure('timeout');
    if (reply === 'send-timeout') throw new TransportFailure('aborted');
    return { status: reply.status, headers: {}, body: reply.data ?? null };
  };

  get override(): Override {
    return overrideWith(httpTransport, () => this.transport);
  }
}

/** Lets every promise callback that is ready run. */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
