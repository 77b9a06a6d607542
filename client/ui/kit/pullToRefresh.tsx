import { useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { useMounted } from './mounted';
import './kit.css';

/** How far a finger must pull down from a list's top before letting go refreshes it. */
export const pullThreshold = 64;
const pullMost = 96;

/** True when neither the touched element nor anything around it is scrolled away from its top. */
function atTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return (typeof window === 'undefined' ? 0 : window.scrollY) <= 0;
}

export interface PullHandlers {
  /** Marks the list for the kit's style, which keeps the browser's own pull (a page reload) out of it. */
  readonly 'data-pull-area': '';
  readonly onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchMove: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchCancel: (e: TouchEvent<HTMLElement>) => void;
}

export interface PullToRefresh {
  /** Spread on the list's element (or one around its scrolling element). */
  readonly bind: PullHandlers;
  /** How far the finger is pulled now, at most a little past the threshold. */
  readonly pulled: number;
  /** From letting go until the refresh settles. */
  readonly refreshing: boolean;
}

/**
 * A one-finger pull down from the top of a list runs `onRefresh` once. Nothing starts while the
 * list (or anything around it) is scrolled down, nor while a refresh is still running: the one
 * this hook started, or `busy` from the caller's own state.
 */
export function usePullToRefresh(onRefresh: () => unknown, busy = false): PullToRefresh {
  const mounted = useMounted();
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const running = useRef(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const busyNow = useRef(busy);
  busyNow.current = busy;
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const reset = () => {
    start.current = null;
    distance.current = 0;
    setPulled(0);
  };
  const fire = () => {
    running.current = true;
    setRefreshing(true);
    let result: unknown;
    try {
      result = latest.current();
    } catch {
      result = undefined;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const bind: PullHandlers = {
    'data-pull-area': '',
    onTouchStart: (e) => {
      const y = e.touches.length === 1 ? e.touches[0]?.clientY : undefined;
      start.current = y !== undefined && atTop(e.target) ? y : null;
      distance.current = 0;
    },
    onTouchMove: (e) => {
      const from = start.current;
      if (from === null) return;
      const y = e.touches.length === 1 ? e.touches[0]?.clientY : undefined;
      // A second finger, or the list scrolling under the finger, ends the pull.
      if (y === undefined || !atTop(e.target)) {
        reset();
        return;
      }
      distance.current = Math.max(0, y - from);
      setPulled(Math.min(pullMost, distance.current));
    },
    onTouchEnd: () => {
      const far = start.current !== null && distance.current >= pullThreshold;
      reset();
      if (far && !running.current && !busyNow.current) fire();
    },
    onTouchCancel: reset,
  };
  return { bind, pulled, refreshing };
}

/** The mark at a list's top while it is pulled and while its refresh runs. */
export function PullIndicator({ pull, label, color = 'var(--cvn-accent)', testId }: { readonly pull: PullToRefresh; readonly label: string; readonly color?: string; readonly testId?: string }) {
  const running = pull.refreshing;
  if (pull.pulled === 0 && !running) return null;
  const size = 24;
  const height = running ? size + 16 : Math.max(0, pull.pulled / 2);
  const ready = pull.pulled >= pullThreshold;
  return (
    <div data-testid={testId} data-ready={ready || undefined} className="cvn-pull-mark" style={{ height }}>
      <span
        className="cvn-spinner"
        role={running ? 'progressbar' : undefined}
        aria-label={running ? label : undefined}
        aria-hidden={running ? undefined : true}
        style={{ width: size, height: size, '--kit-spinner': color, animationPlayState: running ? 'running' : 'paused', transform: running ? undefined : `rotate(${pull.pulled * 3}deg)`, opacity: running || ready ? 1 : 0.5 } as CSSProperties}
      />
    </div>
  );
}
