import { useLayoutEffect, useState, type RefObject } from 'react';

/** From this width a console page sets its panes side by side. */
export const gmWideFrom = 900;

/** The element's own width, followed as it changes; the window's until it is measured. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.getBoundingClientRect().width || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** True while the element has the room to set its panes side by side (the room it has, not the window's). */
export function useWideRoom(ref: RefObject<HTMLElement | null>): boolean {
  return useWidth(ref) >= gmWideFrom;
}

/**
 * The height of a virtual list's row at the staff member's text scale: the row title's line,
 * `lines` lines of the row's smaller text under it, and `fixed` pixels of padding, border and
 * gap; `initial` until it is measured.
 */
export function useRowHeight(ref: RefObject<HTMLElement | null>, lines: number, fixed: number, initial: number): number {
  const [height, setHeight] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scale = Number.parseFloat(getComputedStyle(el).getPropertyValue('--cvn-text-scale')) || 1;
    setHeight(Math.ceil((16 * 1.3 + lines * 12 * 1.35) * scale) + fixed);
  }, [ref, lines, fixed]);
  return height;
}
