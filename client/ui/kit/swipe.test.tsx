/*
 * Renders an area holding plain text, a strip and a dialog, then checks which strokes reach the
 * callback and with which sign. A stroke here is only a start and an end, so the outcome rests on
 * where it began and how far apart the two points lie.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSwipe } from './swipe';

function Area({ onSwipe }: { readonly onSwipe: (step: 1 | -1) => void }) {
  const swipe = useSwipe(onSwipe);
  return (
    <div data-testid="area" {...swipe}>
      <p data-testid="plain">text</p>
      <div data-testid="strip" style={{ overflowX: 'auto' }}>
        <span data-testid="in-strip">wide row</span>
      </div>
      <div role="dialog" aria-label="sheet">
        <span data-testid="in-sheet">sheet</span>
      </div>
    </div>
  );
}

function stroke(el: HTMLElement, dx: number, dy = 0) {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 200 }] });
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
}

describe('useSwipe', () => {
  it('turns forward on a stroke to the left and back on one to the right; short or upright strokes do nothing', () => {
    const onSwipe = vi.fn();
    render(<Area onSwipe={onSwipe} />);
    const plain = screen.getByTestId('plain');
    // In order: 120 left gives 1; 120 right with 20 down gives -1; 40 is under the 60 minimum; 120
    // across with 80 down fails, as 120 is less than twice 80.
    stroke(plain, -120);
    stroke(plain, 120, 20);
    stroke(plain, -40);
    stroke(plain, -120, 80);
    expect(onSwipe.mock.calls).toEqual([[1], [-1]]);
  });

  it('leaves strokes to a row that scrolls sideways itself and to an open sheet', () => {
    const onSwipe = vi.fn();
    render(<Area onSwipe={onSwipe} />);
    const strip = screen.getByTestId('strip');
    // A content width of 800 in a 300 box, with `overflowX` auto, makes the strip keep strokes
    // begun on its child.
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 800 });
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 300 });
    stroke(screen.getByTestId('in-strip'), -150);
    stroke(screen.getByTestId('in-sheet'), -150);
    expect(onSwipe).not.toHaveBeenCalled();
    // A row that fits scrolls nowhere: the stroke is the page's again.
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 300 });
    // 300 is not wider than 300, so the search climbs on to the area and the stroke counts.
    stroke(screen.getByTestId('in-strip'), -150);
    expect(onSwipe).toHaveBeenCalledWith(1);
  });
});
