import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { pinchedZoom, usePointerZoom } from './pointerZoom';

const limits = { min: 0.5, max: 8 };

function Viewer() {
  const [zoom, setZoom] = useState(1);
  const gestures = usePointerZoom(zoom, setZoom, limits);
  return (
    <div data-testid="box" data-zoom={zoom.toFixed(2)} {...gestures}>
      picture
    </div>
  );
}

const at = (pointerId: number, clientX: number, clientY = 100) => ({ pointerId, clientX, clientY });

describe('pinch zoom', () => {
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [4, 100, 400, 8],
    [1, 200, 20, 0.5],
    [3, 0, 50, 3],
  ])('from zoom %s, fingers %s apart moved to %s, zoom %s', (start, from, to, expected) => {
    expect(pinchedZoom(start, from, to, limits)).toBeCloseTo(expected);
  });

  it('two pointers zoom from where they met, one moves the picture, and lifting one finger goes on moving', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, at(1, 100));
    fireEvent.pointerDown(box, at(2, 200));
    fireEvent.pointerMove(box, at(2, 300));
    expect(box.dataset.zoom).toBe('2.00');
    fireEvent.pointerMove(box, at(1, 0));
    expect(box.dataset.zoom).toBe('3.00');
    box.scrollLeft = 50;
    fireEvent.pointerUp(box, at(2, 300));
    // One finger left: it drags from where it is, the zoom stays.
    fireEvent.pointerMove(box, at(1, -20));
    expect(box.dataset.zoom).toBe('3.00');
    expect(box.scrollLeft).toBe(70);
    fireEvent.pointerUp(box, at(1, -20));
    // A pointer that never went down here moves nothing.
    fireEvent.pointerMove(box, at(5, 400));
    expect(box.scrollLeft).toBe(70);
  });

  it('the wheel zooms in steps within the limits', () => {
    render(<Viewer />);
    const box = screen.getByTestId('box');
    for (let i = 0; i < 40; i++) fireEvent.wheel(box, { deltaY: -100 });
    expect(box.dataset.zoom).toBe('8.00');
    fireEvent.wheel(box, { deltaY: 100 });
    expect(Number(box.dataset.zoom)).toBeCloseTo(8 / 1.1, 2);
  });
});
