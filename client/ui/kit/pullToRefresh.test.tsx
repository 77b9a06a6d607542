/*
 * Mounts a small list wired to the pull hook and its indicator, sends it touch events, and checks
 * how often the callback runs and what the mark shows. Events fired on the row bubble to the
 * handlers spread on the list. `pullThrough` plays a whole stroke from y=100, so `100 +
 * pullThreshold` is the exact limit; tests that look or scroll mid-stroke fire the events one by
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullIndicator, pullThreshold, usePullToRefresh } from './pullToRefresh';

function List({ onRefresh, busy = false }: { readonly onRefresh: () => unknown; readonly busy?: boolean }) {
  const pull = usePullToRefresh(onRefresh, busy);
  return (
    <div data-testid="list" {...pull.bind}>
      <PullIndicator pull={pull} label="Refresh" testId="mark" />
      <div data-testid="row">row</div>
    </div>
  );
}

function show(onRefresh: () => unknown, busy = false) {
  return render(
    <StrictMode>
      <List onRefresh={onRefresh} busy={busy} />
    </StrictMode>,
  );
}

/** One finger down at y=100, moved through the given positions, then lifted. */
function pullThrough(el: HTMLElement, ys: readonly number[], fingers = 1) {
  const touches = (y: number) => Array.from({ length: fingers }, (_, i) => ({ clientX: 10 + i * 40, clientY: y, identifier: i }));
  fireEvent.touchStart(el, { touches: touches(100) });
  for (const y of ys) fireEvent.touchMove(el, { touches: touches(y) });
  // The hook reads no position from this event: the distance left by the last move decides.
  fireEvent.touchEnd(el, { touches: [], changedTouches: touches(ys.at(-1) ?? 100) });
}

describe('pull to refresh', () => {
  // With a threshold of 64, the rows end at distances of 65 (fires), 62, 10 after a peak of 84,
  // and 0, since an upward stroke is clamped. Two fingers leave the start unset, so their moves
  // are ignored.
  it.each([
    ['a pull past the threshold refreshes', [140, 100 + pullThreshold + 1], 1, 1],
    ['a pull short of the threshold does not', [100 + pullThreshold - 2], 1, 0],
    ['a pull that comes back up before letting go does not', [100 + pullThreshold + 20, 110], 1, 0],
    ['a stroke upwards does not', [40], 1, 0],
    ['two fingers (a pinch) do not', [100 + pullThreshold + 20], 2, 0],
  ])('%s', (_name, ys, fingers, calls) => {
    const onRefresh = vi.fn();
    show(onRefresh);
    pullThrough(screen.getByTestId('row'), ys, fingers);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('does nothing while the list, or something around it, is scrolled down', () => {
    const onRefresh = vi.fn();
    show(onRefresh);
    const list = screen.getByTestId('list');
    // An own property hides the element's real scroll offset; `configurable` lets the later steps
    // redefine it.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 30 });
    pullThrough(screen.getByTestId('row'), [200]);
    expect(onRefresh).not.toHaveBeenCalled();
    // Scrolled back to the top during the stroke: the stroke that began below the top still does not count.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 0 });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The start was recorded at the top, but an offset of 12 during the move resets the pull, so
    // 100 px of travel still ends without a refresh.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 12 });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('runs once while a refresh is still running, and again after it settles', async () => {
    let settle = () => {};
    // The promise executor runs at once, so `settle` already belongs to the running refresh when
    // `pullThrough` returns.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    show(onRefresh);
    const row = screen.getByTestId('row');
    pullThrough(row, [200]);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeTruthy();
    pullThrough(row, [200]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the hook's `finally` clear its running flag before the next pull.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
    pullThrough(row, [200]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('waits while the caller says its list is busy, and survives a refresh that fails', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const { rerender } = show(failing, true);
    pullThrough(screen.getByTestId('row'), [200]);
    expect(failing).not.toHaveBeenCalled();
    // The same tree shape keeps the mounted `List` and its refs; only `busy` falls back to false.
    rerender(
      <StrictMode>
        <List onRefresh={failing} />
      </StrictMode>,
    );
    pullThrough(screen.getByTestId('row'), [200]);
    // Gives the rejection time to pass through the hook's handlers; otherwise the next pull would
    // still count as overlapping.
    await act(async () => {});
    pullThrough(screen.getByTestId('row'), [200]);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('shows the mark while pulling and hides it when the finger lifts short', () => {
    show(() => undefined);
    const row = screen.getByTestId('row');
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 130 }] });
    expect(screen.getByTestId('mark').dataset.ready).toBeUndefined();
    // Exactly 64 is ready, because the comparison includes the threshold.
    fireEvent.touchMove(row, { touches: [{ clientY: 100 + pullThreshold }] });
    expect(screen.getByTestId('mark').dataset.ready).toBe('true');
    fireEvent.touchMove(row, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(screen.queryByTestId('mark')).toBeNull();
  });
});
