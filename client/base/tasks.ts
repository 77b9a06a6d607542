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

let lastMoment = 0;

/** A point in the order of this run's events: whatever starts later gets a later moment. */
export function readMoment(): number {
  return ++lastMoment;
}

/**
 * One kind of read of a controller, shared by everyone who asks for it: each read once per
 * cause. A caller asked while a read of the same key runs joins it. A caller that needs the data
 * as it was at a moment or later (`since`: the server said it changed, a connection opened, a
 * character began to play) is served by a read of the key started at or after that moment,
 * running or answered; otherwise it waits out the read running and starts its own. One read runs
 * at a time, so replies land in the order they were asked for. The key names the owner (account
 * run, owner generation, character) and the language beside the question, so a read made for
 * someone else is never handed on; `forget` lets the running read run out unseen when the owner
 * changes, and the next one starts at once. A read never asks its own kind for another key while
 * it runs: it would wait for itself.
 */
export class SharedRead<R> {
  private running: { readonly key: string; readonly startedAt: number; readonly done: Promise<R> } | null = null;
  private answered: { readonly key: string; readonly startedAt: number; readonly result: R } | null = null;
  private era = 0;

  /** `answeredWell`: whether a result may serve a later caller (a failed read may not). */
  constructor(private readonly answeredWell: (result: R) => boolean = (result) => result !== false) {}

  /** The read of `key`: joined, taken from the last answer (with `since`), or started by `run`. */
  async read(key: string, run: () => Promise<R>, since?: number): Promise<R> {
    for (;;) {
      const running = this.running;
      if (running && running.key === key && (since === undefined || running.startedAt >= since)) return running.done;
      if (!running) {
        const answered = this.answered;
        if (since !== undefined && answered && answered.key === key && answered.startedAt >= since) return answered.result;
        return this.start(key, run);
      }
      await running.done.catch(() => undefined);
    }
  }

  /** Whether a read of `key` runs now. */
  isRunning(key: string): boolean {
    return this.running?.key === key;
  }

  /** The owner changed: nothing of the old one is joined or handed on any more. */
  forget(): void {
    this.era++;
    this.running = null;
    this.answered = null;
  }

  private start(key: string, run: () => Promise<R>): Promise<R> {
    const era = this.era;
    const startedAt = readMoment();
    const done = settle(run).then(
      (result) => {
        const r = result as R;
        if (this.era === era) {
          if (this.running?.done === done) this.running = null;
          this.answered = this.answeredWell(r) ? { key, startedAt, result: r } : null;
        }
        return r;
      },
      (e: unknown) => {
        if (this.era === era && this.running?.done === done) this.running = null;
        throw e;
      },
    );
    this.running = { key, startedAt, done };
    return done;
  }
}
