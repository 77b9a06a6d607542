/**
 * Leaves an operation running without waiting for it. Its owner records its own failures;
 * a rejection that still escapes must not surface as an unhandled one.
 */
export function leaveRunning(result: unknown): void {
  if (typeof result === 'object' && result !== null && typeof (result as PromiseLike<unknown>).then === 'function') {
    (result as PromiseLike<unknown>).then(undefined, () => undefined);
  }
}

/** Runs a task to completion as a promise, a synchronous throw included. */
export function settle(task: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(task());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
