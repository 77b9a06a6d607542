import { describe, expect, it, vi } from 'vitest';
import { AppScope, Controller, appValue, overrideWith } from './scope';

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
    expect(new AppScope().read(v)).not.toBe(scope.read(v));
  });

  it('uses an installed override, which may read other values', () => {
    const flavor = appValue('flavor', () => 'player');
    const label = appValue('label', (s) => `channel ${s.read(flavor)}`);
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
