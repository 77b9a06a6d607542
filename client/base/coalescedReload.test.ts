/*
 * Checks when CoalescedReload starts its load, on a fake clock and mostly with a load that the
 * test finishes by hand. Notices go in through markStale, show and its release say whether anyone
 * is looking, and the number of starts is the result. Since the gap is measured from the last
 * start and a running load blocks the next, tests finish the load and move the clock separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedReload } from './coalescedReload';
import { readMoment } from './tasks';

/** A load whose replies the test gives by hand; counts the starts. */
function manualLoad() {
  // Resolvers of the loads still running, oldest first. answer finishes one and then lets the
  // reload's own follow-up run; with nothing running it only flushes.
  const replies: (() => void)[] = [];
  const load = vi.fn((_since?: number) => new Promise<void>((done) => replies.push(done)));
  const answer = async () => {
    replies.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { load, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CoalescedReload', () => {
  it('makes a burst of 50 notices one reload now and at most one more, a second later', async () => {
    const { load, answer } = manualLoad();
    const reload = new CoalescedReload(load);
    reload.show();
    // The first notice starts the load at once, as there was no earlier start. The other 49 mark
    // the data stale again and share the second load, which is due 1000 ms after the first began.
    for (let i = 0; i < 50; i++) reload.markStale();
    expect(load).toHaveBeenCalledTimes(1);
    await answer();
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await answer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload.isStale).toBe(false);
  });

  it('queues one more reload for notices while one runs, started once it has landed', async () => {
    const { load, answer } = manualLoad();
    const reload = new CoalescedReload(load);
    reload.show();
    reload.markStale();
    await vi.advanceTimersByTimeAsync(3_000);
    reload.markStale();
    reload.markStale();
    // Still in flight after the gap: nothing more starts until it lands.
    expect(load).toHaveBeenCalledTimes(1);
    // More than the gap has passed since the first start, so the queued reload begins as soon as
    // this one lands.
    await answer();
    expect(load).toHaveBeenCalledTimes(2);
    await answer();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reloads only while shown; stale data reloads once a screen shows it', async () => {
    const { load, answer } = manualLoad();
    const reload = new CoalescedReload(load);
    for (let i = 0; i < 10; i++) reload.markStale();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).not.toHaveBeenCalled();
    const release = reload.show();
    expect(load).toHaveBeenCalledTimes(1);
    await answer();
    release();
    // A second release must do nothing. If it lowered the viewer count again, to -1, the next show
    // would bring it to 0 and no reload would start.
    release();
    reload.markStale();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(1);
    reload.show();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a load begun elsewhere covers it', (r: CoalescedReload) => r.covered()],
    ['a change of owner forgets it', (r: CoalescedReload) => r.reset()],
    ['a stopped reload starts nothing', (r: CoalescedReload) => r.stop()],
  ])('drops a reload waiting for its gap: %s', async (_name, drop) => {
    const { load, answer } = manualLoad();
    const reload = new CoalescedReload(load);
    reload.show();
    reload.markStale();
    await answer();
    // The load has landed but its second is not over, so this notice only sets the timer that drop
    // has to cancel.
    reload.markStale();
    drop(reload);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells its load the moment of the first notice it answers, so a read begun since serves it', async () => {
    const { load, answer } = manualLoad();
    const reload = new CoalescedReload(load);
    // Each readMoment is greater than the one before, so the moment of the first notice must lie
    // between before and marked. The second notice leaves it unchanged.
    const before = readMoment();
    reload.markStale();
    reload.markStale();
    const marked = readMoment();
    reload.show();
    const first = load.mock.calls[0]![0]!;
    expect(first).toBeGreaterThan(before);
    expect(first).toBeLessThan(marked);
    await answer();
    await vi.advanceTimersByTimeAsync(1_000);
    reload.markStale();
    const second = load.mock.calls[1]![0]!;
    expect(second).toBeGreaterThan(marked);
  });

  it('keeps going after a load that fails or throws', async () => {
    let calls = 0;
    const reload = new CoalescedReload(() => {
      calls++;
      // The first load throws before it returns a promise, the later ones reject. Both must free
      // the way for the next reload.
      if (calls === 1) throw new Error('no');
      return Promise.reject(new Error('still no'));
    });
    reload.show();
    reload.markStale();
    reload.markStale();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toBe(2);
    reload.markStale();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toBe(3);
  });
});
