import { useCallback, useRef, type TouchEvent } from 'react';
import './kit.css';

/** How far sideways a stroke must go to turn a page. */
export const swipeDistance = 60;

/** True when the touch began on something that scrolls sideways itself, or inside an open sheet. */
function ownsStroke(target: EventTarget | null, area: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    if (el.getAttribute('role') === 'dialog') return true;
    if (el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX)) return true;
  }
  return false;
}

export interface SwipeHandlers {
  /** Marks the area for the kit's style: the browser pans only up and down here. */
  readonly 'data-swipe-area': '';
  /** Holds the area's own move listener, which must be able to refuse the browser's sideways gesture. */
  readonly ref: (el: HTMLElement | null) => void;
  readonly onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchCancel: () => void;
}

/**
 * A clearly sideways one-finger stroke over the area calls `onSwipe` with 1 (to the next page,
 * a stroke to the left) or -1 (back). Scrolling strokes, strokes on something that scrolls
 * sideways itself and strokes inside an open sheet do not. A sideways stroke the area takes is
 * kept from the browser, which would otherwise read it as "go back" in its history.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void): SwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onSwipe);
  latest.current = onSwipe;
  const detach = useRef<(() => void) | null>(null);

  // React's touch listeners are passive; refusing the browser's gesture needs one that is not.
  const ref = useCallback((el: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!el) return;
    const onMove = (e: globalThis.TouchEvent) => {
      const from = start.current;
      const t = e.touches[0];
      if (!from || !t || !e.cancelable) return;
      if (Math.abs(t.clientX - from.x) > Math.abs(t.clientY - from.y)) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    detach.current = () => el.removeEventListener('touchmove', onMove);
  }, []);

  return {
    'data-swipe-area': '',
    ref,
    onTouchStart: (e) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      start.current = t && !ownsStroke(e.target, e.currentTarget) ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
      latest.current(dx < 0 ? 1 : -1);
    },
    onTouchCancel: () => {
      start.current = null;
    },
  };
}
