// Dragging the chat panel's height: a tap opens it, a drag follows the pointer, and the end of a
// drag opens, closes or leaves it by where it stopped and how fast it moved.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { clamp, dragOutcome, dragVelocity } from './chatPanelRules';

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

export interface ChatDragInput {
  readonly expanded: boolean;
  readonly shownHeight: number;
  readonly collapsedHeight: number;
  readonly maxHeight: number;
  readonly setHeight: (height: number) => void;
  readonly expand: () => void;
  /** Closes the panel at the end of a drag. */
  readonly collapse: () => void;
}

type PointerHandler = (e: ReactPointerEvent<HTMLDivElement>) => void;

export interface ChatDrag {
  /** True while a drag moves the panel, so its height follows without easing. */
  readonly dragging: boolean;
  readonly handlers: { readonly onPointerDown: PointerHandler; readonly onPointerMove: PointerHandler; readonly onPointerUp: PointerHandler; readonly onPointerCancel: PointerHandler };
}

/**
 * The same element carries the handlers in both views, so a drag goes on when the panel opens
 * under the pointer; an open panel drags only by its handle (an element marked `data-chat-drag`).
 */
export function useChatDrag({ expanded, shownHeight, collapsedHeight, maxHeight, setHeight, expand, collapse }: ChatDragInput): ChatDrag {
  const [dragging, setDragging] = useState(false);
  const drag = useRef<DragState | null>(null);

  const onPointerDown: PointerHandler = (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (expanded && !(e.target instanceof Element && e.target.closest('[data-chat-drag]'))) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startHeight: shownHeight, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove: PointerHandler = (e) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 5) return;
    if (!d.moved) setDragging(true);
    d.moved = true;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 20) d.samples.shift();
    setHeight(clamp(d.startHeight - dy, collapsedHeight, maxHeight));
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.moved) {
      if (!cancelled && !expanded) expand();
      return;
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    const end = clamp(d.startHeight - (e.clientY - d.startY), collapsedHeight, maxHeight);
    const outcome = dragOutcome(end, dragVelocity(d.samples), maxHeight, collapsedHeight);
    if (outcome === 'expand') expand();
    else if (outcome === 'collapse') collapse();
    else setHeight(end);
  };
  return {
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => endDrag(e, false),
      onPointerCancel: (e) => endDrag(e, true),
    },
  };
}
