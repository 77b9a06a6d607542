// Work that arrives in bursts (hundreds of socket frames at once) runs in slices bounded by time,
// not by count, so no task outlasts a few milliseconds however large the burst or slow the phone;
// between slices the page gets back to taps and frames.

/** How long one slice may run before it yields to input. */
export const sliceBudgetMs = 2;

interface SchedulerLike {
  yield?: () => Promise<void>;
}

/** Continues in a new task, letting pending input go first where the browser can say so. */
export function yieldToInput(resume: () => void): void {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    scheduler.yield().then(resume, resume);
    return;
  }
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
    return;
  }
  setTimeout(resume, 0);
}

export interface TimeSliceOptions {
  readonly budgetMs?: number;
  readonly now?: () => number;
  readonly yieldNow?: (resume: () => void) => void;
}

/**
 * Runs queued tasks in order. Tasks pushed together onto an idle queue start on the pushing task
 * at once; a slice ends once it has run for the budget, and the rest continues after a yield.
 * A task that throws does not stop the ones after it.
 */
export class TimeSlicedQueue {
  private tasks: (() => void)[] = [];
  private next = 0;
  private busy = false;
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly yieldNow: (resume: () => void) => void;

  constructor(options: TimeSliceOptions = {}) {
    this.budgetMs = options.budgetMs ?? sliceBudgetMs;
    this.now = options.now ?? (() => performance.now());
    this.yieldNow = options.yieldNow ?? yieldToInput;
  }

  /** Tasks still waiting. */
  get pending(): number {
    return this.tasks.length - this.next;
  }

  push(...tasks: (() => void)[]): void {
    this.tasks.push(...tasks);
    if (!this.busy && this.pending > 0) this.runSlice();
  }

  private runSlice(): void {
    this.busy = true;
    const start = this.now();
    while (this.next < this.tasks.length) {
      const task = this.tasks[this.next]!;
      this.next++;
      try {
        task();
      } catch {
        // The owner of the task reports its own failures.
      }
      if (this.next < this.tasks.length && this.now() - start >= this.budgetMs) {
        this.yieldNow(() => this.runSlice());
        return;
      }
    }
    this.tasks = [];
    this.next = 0;
    this.busy = false;
  }
}
