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
    /** Reply headers, lower-case names; empty when no reply arrived. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(cause.text);
    this.name = 'ApiRequestFailure';
  }
}

/**
 * A reply arrived but is not the game's data: a page (a portal's, a proxy's), JSON cut short,
 * or a value of the wrong shape. The message names what was wrong, for the diagnostic log
 * only; the player reads "api.error.unreadable_reply".
 */
export class UnreadableReply extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnreadableReply';
  }
}

/** The refresh request got no reply at all; the stored tokens stay. */
export class TokenRefreshNetworkError extends Error {
  constructor() {
    super('token refresh: no reply');
    this.name = 'TokenRefreshNetworkError';
  }
}


/** No reply, or the server failed on its side: the request may work later, and the session is still good. */
export function isServerUnreachable(failure: unknown): boolean {
  if (failure instanceof TokenRefreshNetworkError) return true;
  if (!(failure instanceof ApiRequestFailure)) return false;
  return failure.status === undefined || failure.status >= 500;
}
