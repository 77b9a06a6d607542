import { useEffect } from 'react';
import { usePageShown } from './pageShown';
import { leaveRunning, readMoment } from './tasks';

/** At most one reload of a kind starts within this. */
export const reloadGapMs = 1_000;

/**
 * The reload of one kind of data that the server says has changed, often many times in a burst.
 * Each notice only marks the data stale; stale data is reloaded once, and only while a screen
 * shows it (at once when one does): never two at a time, never two starting within the gap, and
 * notices that come while a reload runs fold into one more after it. The load is told the moment
 * of the first notice it answers: a read of the data begun since then (a screen's own) serves it.
 */
export class CoalescedReload {
  private stale = false;
  /** The moment of the first notice not yet answered. */
  private staleSince = 0;
  private viewers = 0;
  private running = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly load: (since: number) => Promise<unknown>,
    private readonly gapMs: number = reloadGapMs,
  ) {}

  /** True while marked stale and not yet reloaded. */
  get isStale(): boolean {
    return this.stale;
  }

  /** The server says the data changed. */
  markStale(): void {
    if (this.stopped) return;
    if (!this.stale) this.staleSince = readMoment();
    this.stale = true;
    this.pump();
  }

  /** A load of the data began elsewhere (a screen's own): what was stale until now is covered by it. */
  covered(): void {
    this.stale = false;
    this.cancelTimer();
  }

  /** A screen shows the data until the returned release; stale data reloads now. */
  show(): () => void {
    this.viewers++;
    this.pump();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.viewers--;
    };
  }

  /** Forgets what is stale and waiting (the owner of the data changed); a running load finishes. */
  reset(): void {
    this.covered();
  }

  /** No reload starts any more. */
  stop(): void {
    this.stopped = true;
    this.covered();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private pump(): void {
    if (!this.stale || this.viewers === 0 || this.running || this.timer !== null || this.stopped) return;
    const wait = this.lastStart + this.gapMs - Date.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, wait);
      return;
    }
    this.stale = false;
    const since = this.staleSince;
    this.running = true;
    this.lastStart = Date.now();
    const done = () => {
      this.running = false;
      this.pump();
    };
    let started: Promise<unknown>;
    try {
      started = this.load(since);
    } catch {
      started = Promise.resolve();
    }
    leaveRunning(started.then(done, done));
  }
}

/** While this screen is shown (its page on top), the data of this reload counts as shown. */
export function useShowsData(reload: CoalescedReload): void {
  const shown = usePageShown();
  useEffect(() => (shown ? reload.show() : undefined), [shown, reload]);
}
