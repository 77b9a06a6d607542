/*
 * Replaces the REST client in tests with one that records requests and leaves the replies to the
 * test. A request made through `client` is logged in `sent`, then either settled from the canned
 * replies for its method and path or parked in `waiting` until `answer` picks it. Both routes end
 * in the same settling step, which yields a response or an ApiRequestFailure. Canned replies must
 * be set before the request is made, because a parked request does not look at them again.
 */
import { ApiError, ApiRequestFailure, apiClient, type ApiClient, type ApiResponse } from '../apiClient';
import { overrideWith, type Override } from '../../../base/scope';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly params: Readonly<Record<string, unknown>> | undefined;
}

/**
 * Data without a status counts as 200; `network` is a failure that carries no status.
 */
type Reply = { readonly data: unknown } | { readonly status: number; readonly data?: unknown } | { readonly network: true };

interface Waiting {
  readonly request: SentRequest;
  resolve(reply: Reply): void;
}

/**
 * A stand-in for the REST client: every request waits until the test answers it, or is
 * answered at once by a canned reply for its method and path.
 */
export class FakeApi {
  readonly sent: SentRequest[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly canned = new Map<string, Reply[]>();

  /** Answers the next matching requests in order; the last reply repeats. */
  on(method: string, path: string, ...replies: Reply[]): this {
    // A second call for the same method and path replaces the earlier replies. With no replies
    // given, matching requests wait for `answer` again.
    this.canned.set(`${method} ${path}`, replies);
    return this;
  }

  /** Answers the oldest waiting request to the path. */
  answer(method: string, path: string, reply: Reply): void {
    const i = this.waiting.findIndex((w) => w.request.method === method && w.request.path === path);
    if (i < 0) throw new Error(`no waiting ${method} ${path}; waiting: ${this.waiting.map((w) => `${w.request.method} ${w.request.path}`).join(', ')}`);
    // Taken out of the queue before it is resolved, so a second `answer` to the same path reaches
    // the next oldest request.
    const [w] = this.waiting.splice(i, 1);
    w!.resolve(reply);
  }

  count(method: string, path: string): number {
    return this.sent.filter((r) => r.method === method && r.path === path).length;
  }

  get pending(): readonly SentRequest[] {
    return this.waiting.map((w) => w.request);
  }

  private request(method: string, path: string, body: unknown, opts?: { params?: Readonly<Record<string, unknown>> }): Promise<ApiResponse> {
    const request = { method, path, body, params: opts?.params };
    this.sent.push(request);
    const replies = this.canned.get(`${method} ${path}`);
    const settle = (reply: Reply): Promise<ApiResponse> => {
      if ('network' in reply) return Promise.reject(new ApiRequestFailure(new ApiError('No connection'), undefined, undefined, path));
      // Only 200 to 299 resolve: 204 gives a response, while 304 or 500 rejects with its status
      // and data.
      if ('status' in reply && (reply.status < 200 || reply.status >= 300)) {
        return Promise.reject(new ApiRequestFailure(new ApiError(`Request failed (${reply.status})`), reply.status, reply.data, path));
      }
      return Promise.resolve({ status: 'status' in reply ? reply.status : 200, headers: {}, data: reply.data });
    };
    if (replies && replies.length > 0) {
      // Given replies A and B, the first request shifts A out and each later one gets B, because
      // the last reply stays in the list.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      return settle(reply);
    }
    // The promise's executor runs at once, so the request is already in `pending` when the call
    // returns.
    return new Promise<Reply>((resolve) => this.waiting.push({ request, resolve })).then(settle);
  }

  /**
   * Arrow functions keep `this`, so a method still works when it is passed around on its own.
   */
  readonly client = {
    get: (path: string, opts?: { params?: Readonly<Record<string, unknown>> }) => this.request('GET', path, undefined, opts),
    post: (path: string, body?: unknown, opts?: { params?: Readonly<Record<string, unknown>> }) => this.request('POST', path, body, opts),
    put: (path: string, body?: unknown) => this.request('PUT', path, body),
    patch: (path: string, body?: unknown) => this.request('PATCH', path, body),
    delete: (path: string) => this.request('DELETE', path, undefined),
  };

  get override(): Override {
    return overrideWith(apiClient, () => this.client as unknown as ApiClient);
  }
}

/** Lets every promise callback that is ready run. */
export async function settle(): Promise<void> {
  // Each await gives way to one round of ready callbacks, so chains of up to about ten steps
  // finish. Timers do not advance here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
