import { useCallback, useRef, type PointerEvent, type RefCallback } from 'react';
import { flushSync } from 'react-dom';

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

const within = (z: number, { min, max }: ZoomLimits): number => Math.min(max, Math.max(min, z));

/** The zoom that keeps the two fingers on the same points of the picture, within the limits. */
export function pinchedZoom(startZoom: number, startDistance: number, distance: number, limits: ZoomLimits): number {
  if (startDistance <= 0 || distance <= 0) return startZoom;
  return within((startZoom * distance) / startDistance, limits);
}

type Point = { readonly x: number; readonly y: number };

/**
 * The scroll position that puts the picture's point `at` (in the picture's own unscaled pixels,
 * from its top-left corner) under `focus` (from the box's top-left corner) at `zoom`. The
 * picture is scaled from its top-left corner; the browser keeps the scroll within the box.
 */
export function focalScroll(at: Point, focus: Point, zoom: number): Point {
  return { x: at.x * zoom - focus.x, y: at.y * zoom - focus.y };
}

/** The picture's point under `focus` while the box is scrolled by `scroll` at `zoom`. */
export function pointUnder(focus: Point, scroll: Point, zoom: number): Point {
  return { x: (scroll.x + focus.x) / zoom, y: (scroll.y + focus.y) / zoom };
}

export interface PointerZoomHandlers {
  readonly ref: RefCallback<HTMLElement>;
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
}

export interface PointerZoom {
  /** Spread on the scrolling box. */
  readonly handlers: PointerZoomHandlers;
  /** Zooms by `factor` around the middle of the box (the zoom buttons). */
  readonly zoomBy: (factor: number) => void;
}

const gap = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const scrollOf = (el: HTMLElement): Point => ({ x: el.scrollLeft, y: el.scrollTop });
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A point of the window as a point of the box's visible area, from its top-left inner corner. */
function inBox(el: HTMLElement, p: Point): Point {
  const r = el.getBoundingClientRect();
  return { x: p.x - r.left - el.clientLeft, y: p.y - r.top - el.clientTop };
}

/**
 * A picture in a scrolling box that zooms with two fingers (or the wheel) and moves with one
 * finger or the mouse. The picture is scaled from its top-left corner; a zoom keeps the point
 * between the fingers (under the wheel, at the middle for `zoomBy`) where it is, and two fingers
 * moved together carry the picture with them. The box needs `touch-action: none`, or the
 * browser takes the fingers.
 */
export function usePointerZoom(zoom: number, setZoom: (next: number) => void, limits: ZoomLimits): PointerZoom {
  const box = useRef<HTMLElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const drag = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  const pinch = useRef<{ distance: number; zoom: number; at: Point } | null>(null);
  const current = useRef({ zoom, setZoom, limits });
  current.current = { zoom, setZoom, limits };

  /** `next` with the picture's point `at` under `focus`. */
  const zoomTo = (el: HTMLElement, next: number, at: Point, focus: Point) => {
    // The picture is drawn at the new zoom first, so the box's scroll range has grown to it.
    if (next !== current.current.zoom) flushSync(() => current.current.setZoom(next));
    const to = focalScroll(at, focus, next);
    el.scrollLeft = to.x;
    el.scrollTop = to.y;
  };
  const zoomAround = (el: HTMLElement, factor: number, focus: Point) => {
    const { zoom: z, limits: l } = current.current;
    zoomTo(el, within(z * factor, l), pointUnder(focus, scrollOf(el), z), focus);
  };
  const wheel = useRef(zoomAround);
  wheel.current = zoomAround;

  // The wheel zooms instead of scrolling the box, so its listener may not be passive.
  const ref = useCallback<RefCallback<HTMLElement>>((el) => {
    box.current = el;
    if (!el) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      wheel.current(el, e.deltaY < 0 ? 1.1 : 1 / 1.1, inBox(el, { x: e.clientX, y: e.clientY }));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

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

  const handlers: PointerZoomHandlers = {
    ref,
    onPointerDown: (e) => {
      const el = e.currentTarget;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      el.setPointerCapture?.(e.pointerId);
      const [a, b] = [...pointers.current.values()];
      if (a && b) {
        drag.current = null;
        const z = current.current.zoom;
        pinch.current = { distance: gap(a, b), zoom: z, at: pointUnder(inBox(el, middle(a, b)), scrollOf(el), z) };
      } else startDrag(el, { x: e.clientX, y: e.clientY });
    },
    onPointerMove: (e) => {
      if (!pointers.current.has(e.pointerId)) return;
      const el = e.currentTarget;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const p = pinch.current;
      const [a, b] = [...pointers.current.values()];
      if (p && a && b) {
        zoomTo(el, pinchedZoom(p.zoom, p.distance, gap(a, b), current.current.limits), p.at, inBox(el, middle(a, b)));
        return;
      }
      const d = drag.current;
      if (!d) return;
      el.scrollLeft = d.left - (e.clientX - d.x);
      el.scrollTop = d.top - (e.clientY - d.y);
    },
    onPointerUp: lift,
    onPointerCancel: lift,
  };

  return {
    handlers,
    zoomBy: (factor) => {
      const el = box.current;
      if (el) zoomAround(el, factor, { x: el.clientWidth / 2, y: el.clientHeight / 2 });
      else setZoom(within(zoom * factor, limits));
    },
  };
}
