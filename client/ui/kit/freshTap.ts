import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * How long a control that has just appeared takes no tap of a finger: a phone's double-tap
 * time. The second tap of a double tap lands on whatever the first one put under the finger.
 */
export const freshTapMs = 300;

export interface FreshTapHandlers<E extends HTMLElement> {
  readonly onPointerDown: (e: PointerEvent<E>) => void;
  readonly onClick: (e: MouseEvent<E>) => void;
}

/**
 * Click handlers for a control that may appear under a finger: a touch that activates it within
 * `freshTapMs` of its first appearance is dropped. The keyboard and the mouse act at once.
 */
export function useFreshTapGuard<E extends HTMLElement>(onPress: (() => void) | undefined): FreshTapHandlers<E> {
  const shownAt = useRef<number | null>(null);
  const lastPointer = useRef('');
  useLayoutEffect(() => {
    shownAt.current ??= performance.now();
  }, []);
  return {
    onPointerDown: (e) => {
      lastPointer.current = e.pointerType;
    },
    onClick: (e) => {
      // A click of the keyboard counts no presses (detail 0); a browser that sends clicks as
      // pointer events names their input, else the last press on this control does.
      const native = e.nativeEvent as Partial<globalThis.PointerEvent>;
      const input = typeof native.pointerType === 'string' && native.pointerType !== '' ? native.pointerType : lastPointer.current;
      const fresh = shownAt.current === null || performance.now() - shownAt.current < freshTapMs;
      if (e.detail !== 0 && input === 'touch' && fresh) {
        e.preventDefault();
        return;
      }
      onPress?.();
    },
  };
}
