/*
 * Exercises the scope that creates app-wide values on demand and the controllers that publish
 * state records. Counter is a minimal controller whose subscribers the tests watch. The burst
 * tests use fake timers, since a held publish waits for a frame or a timer, and put the real ones
 * back in finally so a failed expectation can't leave the fake clock to later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppScope, Controller, appValue, overrideWith, withPublishesHeld } from './scope';

class Counter extends Controller<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  inc() {
    this.setState({ n: this.state.n + 1 });
  }
}

describe('AppScope', () => {
  it('creates a value once, on first read', () => {
    const create = vi.fn(() => ({ id: Math.random() }));
    const v = appValue('v', create);
    const scope = new AppScope();
    expect(create).not.toHaveBeenCalled();
    expect(scope.read(v)).toBe(scope.read(v));
    expect(create).toHaveBeenCalledTimes(1);
    // A second scope runs create again, so this comes after the call count is checked.
    expect(new AppScope().read(v)).not.toBe(scope.read(v));
  });

  it('uses an installed override, which may read other values', () => {
    const flavor = appValue('flavor', () => 'player');
    const label = appValue('label', (s) => `channel ${s.read(flavor)}`);
    // The override reaches label because label reads flavor through the scope it is handed.
    const scope = new AppScope([overrideWith(flavor, () => 'admin')]);
    expect(scope.read(label)).toBe('channel admin');
  });

  it('disposes what it created, once', () => {
    const dispose = vi.fn();
    const v = appValue('d', () => ({ dispose }));
    const scope = new AppScope();
    scope.read(v);
    scope.dispose();
    scope.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('Controller', () => {
  it('notifies with next and previous record', () => {
    const c = new Counter();
    const seen: [number, number][] = [];
    c.subscribe((next, prev) => seen.push([next.n, prev.n]));
    c.inc();
    c.inc();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });
});

describe('withPublishesHeld', () => {
  it('publishes a burst once, at the next frame, while reads see every change at once', async () => {
    vi.useFakeTimers();
    try {
      const a = new Counter();
      const b = new Counter();
      const seen: string[] = [];
      a.subscribe((next, prev) => seen.push(`a ${prev.n}->${next.n}`));
      b.subscribe((next, prev) => seen.push(`b ${prev.n}->${next.n}`));
      // i % 10 is 0 for 0, 10, 20, 30 and 40, so b changes 5 times and a 50. The passes are
      // separate bursts that share one pending flush.
      for (let i = 0; i < 50; i++) withPublishesHeld(() => (a.inc(), i % 10 === 0 && b.inc()));
      expect([a.state.n, b.state.n, seen]).toEqual([50, 5, []]);
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toEqual(['a 0->50', 'b 0->5']);
      await vi.advanceTimersByTimeAsync(1_000);
      // The flush runs once per schedule, so more time adds no publish.
      expect(seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends what a burst kept with the next change made outside it, and nothing later', async () => {
    vi.useFakeTimers();
    try {
      const a = new Counter();
      const seen: number[] = [];
      a.subscribe((next) => seen.push(next.n));
      withPublishesHeld(() => a.inc());
      // This builds on the held record, 1 to 2, and takes the controller out of the held set,
      // leaving the pending flush nothing to publish.
      a.inc();
      expect(seen).toEqual([2]);
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
