import { useRef, type PointerEvent, type WheelEvent } from 'react';

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

/** The zoom that keeps the two fingers on the same points of the picture, within the limits. */
export function pinchedZoom(startZoom: number, startDistance: number, distance: number, { min, max }: ZoomLimits): number {
  if (startDistance <= 0 || distance <= 0) return startZoom;
  return Math.min(max, Math.max(min, (startZoom * distance) / startDistance));
}

export interface PointerZoomHandlers {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  readonly onWheel: (e: WheelEvent<HTMLElement>) => void;
}

type Point = { readonly x: number; readonly y: number };
const gap = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture in a scrolling box that zooms with two fingers (or the wheel) and moves with one
 * finger or the mouse. The box needs `touch-action: none`, or the browser takes the fingers.
 */
export function usePointerZoom(zoom: number, setZoom: (next: number) => void, limits: ZoomLimits): PointerZoomHandlers {
  const pointers = useRef(new Map<number, Point>());
  const drag = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const current = useRef(zoom);
  current.current = zoom;

  const startDrag = (el: HTMLElement, p: Point) => {
    drag.current = { x: p.x, y: p.y, left: el.scrollLeft, top: el.scrollTop };
  };
  const lift = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    pinch.current = null;
    const rest = [...pointers.current.values()][0];
    // The finger still down carries on moving the picture from where it is.
    if (rest) startDrag(e.currentTarget, rest);
    else drag.current = null;
  };

  return {
    onPointerDown: (e) => {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const [a, b] = [...pointers.current.values()];
      if (a && b) {
        drag.current = null;
        pinch.current = { distance: gap(a, b), zoom: current.current };
      } else startDrag(e.currentTarget, { x: e.clientX, y: e.clientY });
    },
    onPointerMove: (e) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const p = pinch.current;
      const [a, b] = [...pointers.current.values()];
      if (p && a && b) {
        setZoom(pinchedZoom(p.zoom, p.distance, gap(a, b), limits));
        return;
      }
      const d = drag.current;
      if (!d) return;
      e.currentTarget.scrollLeft = d.left - (e.clientX - d.x);
      e.currentTarget.scrollTop = d.top - (e.clientY - d.y);
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onWheel: (e) => setZoom(Math.min(limits.max, Math.max(limits.min, current.current * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))),
  };
}
