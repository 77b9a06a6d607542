import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

export const focusableSelector = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While active, focus moves into the box (onto `initial`, else its first control, else the box)
 * and goes back to what held it when the box closes.
 */
export function useFocusInside(box: RefObject<HTMLElement | null>, active = true, initial?: () => HTMLElement | null | undefined): void {
  const pick = useRef(initial);
  pick.current = initial;
  useEffect(() => {
    if (!active) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = box.current;
    (pick.current?.() ?? el?.querySelector<HTMLElement>(focusableSelector) ?? el)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [box, active]);
}

/**
 * Like `useFocusInside`, but the focus moves once the box has been drawn: focusing at once would
 * lay a whole sheet out inside the tap that opened it. Focus goes back when the box closes.
 */
export function useFocusAfterDrawn(box: RefObject<HTMLElement | null>, active = true, initial?: () => HTMLElement | null | undefined): void {
  const pick = useRef(initial);
  pick.current = initial;
  useEffect(() => {
    if (!active) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const el = box.current;
        if (el && !el.contains(document.activeElement)) (pick.current?.() ?? el.querySelector<HTMLElement>(focusableSelector) ?? el).focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [box, active]);
}

/** Escape anywhere on the page runs the latest handler while active. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      handler.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}

/** Tab and Shift+Tab go round the box's controls instead of leaving it for the page behind. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>, box: HTMLElement | null): void {
  if (e.key !== 'Tab' || !box) return;
  const items = [...box.querySelectorAll<HTMLElement>(focusableSelector)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
  } else if (e.shiftKey && (document.activeElement === first || document.activeElement === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}
