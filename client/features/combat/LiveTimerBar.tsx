import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { translateWithParams } from '../../l10n/lookup';
import { TurnTimerBar } from './combatPieces';
import type { TurnCountdown } from './turnCountdown';

/**
 * The timer bar, the only piece the countdown ticks touch: between redraws (at the danger flip)
 * a tick writes the bar's width and label straight into the page, so it costs no drawing.
 */
export function LiveTimerBar({ countdown }: { readonly countdown: TurnCountdown }) {
  const box = useRef<HTMLDivElement>(null);
  const danger = useSyncExternalStore(countdown.subscribe, () => countdown.look().danger);
  const label = () => translateWithParams('combat.turn.time_left', { seconds: countdown.values.turnSecondsLeft });
  useLayoutEffect(() => {
    const write = () => {
      const bar = box.current?.querySelector<HTMLElement>('[data-testid="turn-timer-bar"]');
      const fill = box.current?.querySelector<HTMLElement>('[data-testid="turn-timer-fill"]');
      if (!bar || !fill) return;
      const f = countdown.look().progress;
      fill.style.width = `${f * 100}%`;
      bar.setAttribute('aria-valuenow', String(Math.round(f * 100)));
      const text = label();
      if (bar.getAttribute('aria-label') !== text) bar.setAttribute('aria-label', text);
    };
    write();
    return countdown.subscribe(write);
  });
  return (
    <div ref={box}>
      <TurnTimerBar fraction={countdown.look().progress} danger={danger} label={label()} />
    </div>
  );
}
