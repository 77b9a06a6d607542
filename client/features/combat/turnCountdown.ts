import type { CombatSnapshot } from './combatState';
import { secondsToDeadline, timerLook } from './combatRules';

export const countdownTickMs = 100;

export interface CountdownValues {
  /** Whole seconds left, rounded up. */
  readonly turnSecondsLeft: number;
  readonly turnRemaining: number;
  readonly turnTimeoutSeconds: number;
  readonly dangerFraction: number;
}

export const initialCountdown: CountdownValues = { turnSecondsLeft: 30, turnRemaining: 30, turnTimeoutSeconds: 30, dangerFraction: 0.2 };

/**
 * One countdown step: the turn length and danger share when the snapshot gives usable ones
 * (they are kept from turn to turn otherwise), and the time left when the deadline reads.
 * `remaining` is none when there is no deadline or it cannot be read; the values keep theirs then.
 */
export function countdownStep(values: CountdownValues, snapshot: CombatSnapshot, now: number): { readonly values: CountdownValues; readonly remaining: number | null } {
  let { turnTimeoutSeconds, dangerFraction } = values;
  const timeout = snapshot.turn_timeout_seconds;
  if (typeof timeout === 'number' && timeout > 0) turnTimeoutSeconds = timeout;
  const fraction = snapshot.timer_danger_threshold_percent;
  if (typeof fraction === 'number' && fraction > 0 && fraction < 1) dangerFraction = fraction;
  const deadline = snapshot.turn_deadline_at;
  const remaining = typeof deadline === 'string' ? secondsToDeadline(deadline, now) : null;
  if (remaining === null) return { values: { ...values, turnTimeoutSeconds, dangerFraction }, remaining: null };
  return { values: { turnTimeoutSeconds, dangerFraction, turnRemaining: remaining, turnSecondsLeft: Math.ceil(remaining) }, remaining };
}

/**
 * The countdown's values outside React's state, so a tick redraws only what reads them (the
 * timer bar, and the flags that flip at a threshold) and never the log or the panels.
 */
export class TurnCountdown {
  private current: CountdownValues = initialCountdown;
  private readonly listeners = new Set<() => void>();

  get values(): CountdownValues {
    return this.current;
  }

  set(next: CountdownValues): void {
    const c = this.current;
    if (c.turnRemaining === next.turnRemaining && c.turnSecondsLeft === next.turnSecondsLeft && c.turnTimeoutSeconds === next.turnTimeoutSeconds && c.dangerFraction === next.dangerFraction) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The danger flag and the share of the turn left. */
  look(): { readonly danger: boolean; readonly progress: number } {
    return timerLook(this.current.turnRemaining, this.current.turnTimeoutSeconds, this.current.dangerFraction);
  }
}
