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

/**
 * A controller's one running load, numbered against the changes made on the server meanwhile.
 * `tag` says whose load it is (a controller's owner ticket).
 */
export class RunningLoad<T> {
  private current: { readonly tag: T; readonly done: Promise<void>; readonly startedAt: number } | null = null;
  private ticks = 0;

  /** The load running now, if any. */
  get running(): { readonly tag: T; readonly done: Promise<void> } | null {
    return this.current;
  }

  /** Starts `run` as the running load; it stops being the running one when it ends. */
  start(tag: T, run: () => Promise<void>): Promise<void> {
    const done = run().finally(() => {
      if (this.current?.done === done) this.current = null;
    });
    this.current = { tag, done, startedAt: this.ticks++ };
    return done;
  }

  /** Lets the running load run out unseen: the next load does not wait for it. */
  forget(): void {
    this.current = null;
  }

  /**
   * The load after a change on the server: a load that started before the change may miss it,
   * so it is waited for and a new one follows; a load that started after it is joined.
   */
  async afterChange(load: () => Promise<void>): Promise<void> {
    const changedAt = this.ticks++;
    while (this.current && this.current.startedAt < changedAt) await this.current.done;
    if (this.current) return this.current.done;
    return load();
  }
}
