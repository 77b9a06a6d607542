/** What a reply body is read as: text (JSON is parsed by the client) or raw bytes. */
export type ReplyKind = 'json' | 'bytes';

/** A body as the browser sends it: text, bytes, a form or a file. */
export type WireBody = string | FormData | Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer> | URLSearchParams;

/** One exchange as the REST client hands it to its transport. */
export interface HttpRequest {
  readonly method: string;
  /** The path under the REST base, e.g. "/characters/7". */
  readonly url: string;
  /** Query: a map (undefined and null left out) or pairs in their order. */
  readonly params?: Readonly<Record<string, unknown>> | URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: WireBody;
  /** Per-request metadata, never sent. */
  readonly meta: Readonly<Record<string, unknown>>;
  /** The whole exchange, reply body included, ends within this; 0 sets no limit. */
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
  readonly reply: ReplyKind;
}

/** Any status: the transport does not judge it. `body` is text, bytes, or a value already read. */
export interface HttpReply {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export type TransportFailureKind = 'network' | 'timeout' | 'aborted';

/** No reply: no connection, out of time, or cancelled by the caller. */
export class TransportFailure extends Error {
  constructor(readonly kind: TransportFailureKind) {
    super(`request ${kind}`);
    this.name = 'TransportFailure';
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

// The query as the client always wrote it: reserved characters percent-encoded, a space as "+",
// and ":", "$" and "," left readable.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The query text of `params`, without "?"; a list value repeats its key as "key[]". */
export function queryText(params: HttpRequest['params']): string {
  if (!params) return '';
  if (params instanceof URLSearchParams) return params.toString();
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const v of value as unknown[]) if (v !== undefined && v !== null) parts.push(`${encodeQueryPart(`${key}[]`)}=${encodeQueryPart(queryValue(v))}`);
    } else {
      parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(queryValue(value))}`);
    }
  }
  return parts.join('&');
}

/** The full address: the base and the path joined by one "/", then the query. */
export function requestUrl(base: string, request: Pick<HttpRequest, 'url' | 'params'>): string {
  const path = request.url === '' ? base : `${base.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
  const query = queryText(request.params);
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The browser's `fetch` under `base`. One timer bounds the whole exchange; the caller's signal
 * joins it by hand, since `AbortSignal.any` is missing from browsers the build still serves.
 */
export function createTransport(base: string): HttpTransport {
  return async (request) => {
    const abort = new AbortController();
    let timedOut = false;
    const timer = request.timeoutMs > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), request.timeoutMs) : undefined;
    const cancel = () => abort.abort();
    const callerSignal = request.signal;
    if (callerSignal?.aborted) abort.abort();
    else callerSignal?.addEventListener('abort', cancel, { once: true });
    try {
      const res = await fetch(requestUrl(base, request), { method: request.method, headers: request.headers, body: request.body ?? null, signal: abort.signal });
      const body = request.reply === 'bytes' ? new Uint8Array(await res.arrayBuffer()) : await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: res.status, headers, body };
    } catch {
      throw new TransportFailure(timedOut ? 'timeout' : callerSignal?.aborted ? 'aborted' : 'network');
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', cancel);
    }
  };
}
