/*
 * Checks the time-sliced queue on a hand-moved clock, so slice sizes come out exact and no real
 * time passes. A slice that uses up its budget hands its continuation to the harness, and the test
 * decides when the next one runs.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlicedQueue } from './timeSlices';

/** A clock that each task moves on by its cost, and yields that wait until the test resumes them. */
function harness(budgetMs = 4) {
  let clock = 0;
  // Held continuations; a non-empty list means the queue has yielded with tasks left.
  const waiting: (() => void)[] = [];
  const queue = new TimeSlicedQueue({ budgetMs, now: () => clock, yieldNow: (resume) => waiting.push(resume) });
  const ran: string[] = [];
  const task = (name: string, costMs = 1) => () => {
    clock += costMs;
    ran.push(name);
  };
  const resume = () => waiting.shift()?.();
  return { queue, ran, task, resume, waiting };
}

describe('time-sliced work', () => {
  it.each([
    ['ten 1 ms tasks, 4 ms slices', 10, 1, [4, 4, 2]],
    ['three 10 ms tasks: one a slice', 3, 10, [1, 1, 1]],
    ['a thousand 0.125 ms tasks', 1000, 0.125, [32, 32, 32]],
  ])('%s', (_name, count, cost, firstSlices) => {
    const h = harness();
    h.queue.push(...Array.from({ length: count }, (_, i) => h.task(String(i), cost)));
    // The push has already run the first slice synchronously. With 0.125 ms tasks, 32 of them
    // reach the 4 ms budget exactly.
    const slices = [h.ran.length];
    while (h.waiting.length > 0 && slices.length < firstSlices.length) {
      const before = h.ran.length;
      h.resume();
      slices.push(h.ran.length - before);
    }
    expect(slices).toEqual(firstSlices);
  });

  it('keeps the order, also for work pushed during a slice, and goes on past a task that throws', () => {
    const h = harness();
    h.queue.push(
      h.task('a', 3),
      () => {
        h.queue.push(h.task('late'));
        throw new Error('broken');
      },
      h.task('b', 3),
      h.task('c'),
    );
    // The clock stands at 3 after a and at 6 after b, so the slice ends there with c and late
    // queued.
    expect(h.ran).toEqual(['a', 'b']);
    h.resume();
    expect(h.ran).toEqual(['a', 'b', 'c', 'late']);
    expect([h.queue.pending, h.waiting.length]).toEqual([0, 0]);
    // Idle again: the next push runs at once, on the pushing task.
    h.queue.push(h.task('d'));
    expect(h.ran.at(-1)).toBe('d');
  });
});
