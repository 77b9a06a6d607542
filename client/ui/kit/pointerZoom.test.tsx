/*
 * Checks zooming by pinch, wheel and button in two layers: first the plain arithmetic on worked
 * numbers, then the hook inside a small viewer that holds the zoom in state. The viewer writes its
 * zoom to `data-zoom` with two decimals, and the tests read that next to the box's scroll offsets.
 * Pointers are told apart by id and build on one another, so each event sequence has to run in its
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { focalScroll, pinchedZoom, pointUnder, usePointerZoom } from './pointerZoom';

const limits = { min: 0.5, max: 8 };

function Viewer() {
  const [zoom, setZoom] = useState(1);
  const { handlers, zoomBy } = usePointerZoom(zoom, setZoom, limits);
  return (
    <>
      <div data-testid="box" data-zoom={zoom.toFixed(2)} {...handlers}>
        picture
      </div>
      <button type="button" onClick={() => zoomBy(2)}>
        in
      </button>
    </>
  );
}

const at = (pointerId: number, clientX: number, clientY = 100) => ({ pointerId, clientX, clientY });

describe('pinch zoom', () => {
  // The new zoom is start × to / from, held within the limits: 4 × 400 / 100 = 16 is cut to 8, and
  // 1 × 20 / 200 = 0.1 is raised to 0.5. Fingers that start 0 apart have no ratio, so the zoom
  // stays at 3.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [4, 100, 400, 8],
    [1, 200, 20, 0.5],
    [3, 0, 50, 3],
  ])('from zoom %s, fingers %s apart moved to %s, zoom %s', (start, from, to, expected) => {
    expect(pinchedZoom(start, from, to, limits)).toBeCloseTo(expected);
  });

  // The picture's point under the fingers' midpoint is where it was, at every zoom and scroll.
  it.each([
    [{ x: 0, y: 0 }, { x: 100, y: 50 }, 1, 2, { x: 100, y: 50 }],
    [{ x: 0, y: 0 }, { x: 100, y: 50 }, 1, 4, { x: 300, y: 150 }],
    [{ x: 300, y: 150 }, { x: 100, y: 50 }, 4, 2, { x: 100, y: 50 }],
    [{ x: 120, y: 40 }, { x: 206, y: 300 }, 1.5, 8, { x: 1532.67, y: 1513.33 }],
  ])('scrolled by %o, the point under %o at zoom %s stays under it at %s (scroll %o)', (scroll, focus, from, to, expected) => {
    // The point is (scroll + focus) / zoom, and the new scroll is point × zoom - focus. In the
    // third row x is (300 + 100) / 4 = 100, then 100 × 2 - 100 = 100.
    const at = pointUnder(focus, scroll, from);
    const next = focalScroll(at, focus, to);
    expect(next.x).toBeCloseTo(expected.x, 1);
    expect(next.y).toBeCloseTo(expected.y, 1);
    const after = pointUnder(focus, next, to);
    expect(after.x).toBeCloseTo(at.x);
    expect(after.y).toBeCloseTo(at.y);
  });

  it('a pinch keeps the point between the fingers under them, and two fingers moved together carry the picture', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, at(1, 100, 100));
    fireEvent.pointerDown(box, at(2, 200, 100));
    // Spread symmetrically to twice the distance: the midpoint (150, 100) stays on the same point.
    fireEvent.pointerMove(box, at(1, 50, 100));
    fireEvent.pointerMove(box, at(2, 250, 100));
    expect(box.dataset.zoom).toBe('2.00');
    // The point first between the fingers was (150, 100); at zoom 2 it lies at (300, 200), less
    // the midpoint (150, 100).
    expect([box.scrollLeft, box.scrollTop]).toEqual([150, 100]);
    // Both fingers 30 to the left: the picture goes with them.
    fireEvent.pointerMove(box, at(1, 20, 100));
    fireEvent.pointerMove(box, at(2, 220, 100));
    expect(box.dataset.zoom).toBe('2.00');
    // The midpoint is now at x = 120, so the scroll is 300 - 120 = 180. The zoom is back at 2.00
    // because the fingers are 200 apart again once both have moved.
    expect([box.scrollLeft, box.scrollTop]).toEqual([180, 100]);
  });

  it('the wheel zooms around the pointer, the buttons around the middle of the box', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    // Without a real layout the box has no size, so it is given one whose middle is (200, 100).
    Object.defineProperty(box, 'clientWidth', { value: 400 });
    Object.defineProperty(box, 'clientHeight', { value: 200 });
    // This DOM's wheel event carries no pointer position: it is given one.
    const wheel = new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true });
    Object.defineProperties(wheel, { clientX: { value: 100 }, clientY: { value: 40 } });
    // A raw dispatch bypasses `fireEvent`, so `act` is needed to apply the state change before the
    // checks.
    act(() => void box.dispatchEvent(wheel));
    expect(wheel.defaultPrevented).toBe(true);
    expect(box.dataset.zoom).toBe('1.10');
    // One wheel step multiplies the zoom by 1.1: 100 × 1.1 - 100 = 10 across, and 40 × 1.1 - 40 =
    // 4 down.
    expect(box.scrollLeft).toBeCloseTo(10);
    expect(box.scrollTop).toBeCloseTo(4);
    box.scrollLeft = 0;
    box.scrollTop = 0;
    fireEvent.click(screen.getByRole('button', { name: 'in' }));
    expect(box.dataset.zoom).toBe('2.20');
    expect(box.scrollLeft).toBeCloseTo(200 * 2.2 / 1.1 - 200);
    expect(box.scrollTop).toBeCloseTo(100 * 2.2 / 1.1 - 100);
  });

  it('two pointers zoom from where they met, one moves the picture, and lifting one finger goes on moving', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, at(1, 100));
    fireEvent.pointerDown(box, at(2, 200));
    fireEvent.pointerMove(box, at(2, 300));
    expect(box.dataset.zoom).toBe('2.00');
    fireEvent.pointerMove(box, at(1, 0));
    // The fingers began 100 apart and are now 300 apart, so the zoom is 3 times the one at the
    // start of the pinch.
    expect(box.dataset.zoom).toBe('3.00');
    box.scrollLeft = 50;
    fireEvent.pointerUp(box, at(2, 300));
    // One finger left: it drags from where it is, the zoom stays.
    fireEvent.pointerMove(box, at(1, -20));
    expect(box.dataset.zoom).toBe('3.00');
    // The finger went from 0 to -20, so the scroll grows by 20, from 50 to 70.
    expect(box.scrollLeft).toBe(70);
    fireEvent.pointerUp(box, at(1, -20));
    // A pointer that never went down here moves nothing.
    fireEvent.pointerMove(box, at(5, 400));
    expect(box.scrollLeft).toBe(70);
  });

  it('the wheel zooms in steps within the limits', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    // Forty steps of 1.1 would pass 45, so the upper limit of 8 is what stops them.
    for (let i = 0; i < 40; i++) fireEvent.wheel(box, { deltaY: -100 });
    expect(box.dataset.zoom).toBe('8.00');
    fireEvent.wheel(box, { deltaY: 100 });
    // The step back starts from 8 itself, with nothing left over from the steps beyond the limit:
    // 8 / 1.1 is about 7.27.
    expect(Number(box.dataset.zoom)).toBeCloseTo(8 / 1.1, 2);
  });
});
