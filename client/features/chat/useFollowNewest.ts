// The open chat list follows its newest row: new rows scroll it to its end, unless the player
// scrolled up to read older ones.
import { useCallback, useLayoutEffect, useRef, type RefObject, type UIEvent } from 'react';
import type { ChatMessage } from './chatState';

export interface FollowNewest {
  /** Jumps to the newest row and follows it again. */
  readonly scrollToEnd: () => void;
  /** Runs a step after the next frame has drawn the rows. */
  readonly afterFrame: (run: () => void) => void;
  /** The list's scroll handler. */
  readonly onScroll: (e: UIEvent<HTMLDivElement>) => void;
}

export function useFollowNewest(listRef: RefObject<HTMLDivElement | null>, rows: readonly ChatMessage[], expanded: boolean): FollowNewest {
  // Whether the list follows the newest row: true until the player scrolls up from where
  // the list last put itself (rows arriving below do not count as leaving the end).
  const atEnd = useRef(true);
  const autoTop = useRef(0);
  const lastCount = useRef(0);
  const lastNewest = useRef<unknown>(undefined);

  const scrollToEnd = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    autoTop.current = el.scrollTop;
    atEnd.current = true;
    el.style.overflowAnchor = 'none';
  }, [listRef]);
  const afterFrame = useCallback((run: () => void) => void requestAnimationFrame(() => run()), []);

  // New rows scroll the open list to its end; at full length (old rows leaving as new ones
  // come) the list follows the newest only when the player was already there.
  useLayoutEffect(() => {
    const newest = rows.at(-1);
    const grew = rows.length > lastCount.current;
    const newestChanged = newest !== lastNewest.current;
    lastCount.current = rows.length;
    lastNewest.current = newest;
    if (expanded && (grew || (newestChanged && atEnd.current))) afterFrame(scrollToEnd);
  }, [rows, expanded, afterFrame, scrollToEnd]);

  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 24) atEnd.current = true;
    else if (el.scrollTop < autoTop.current - 4) atEnd.current = false;
    // A player reading older rows keeps them in place while old rows leave above.
    el.style.overflowAnchor = atEnd.current ? 'none' : 'auto';
  }, []);

  return { scrollToEnd, afterFrame, onScroll };
}
