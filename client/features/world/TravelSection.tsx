/*
 * Draws a travel in progress, the roads that can be taken and the way out of a dungeon. The panel
 * shows a departing text until both travel times are known, then mounts the progress bar. The bar
 * keeps only the current time in state and derives fill and countdown from it through
 * travelProgress, so a delayed tick cannot make it drift. Road and cancel presses go through a
 * fresh-tap guard; the dungeon exit does not.
 */
import { useEffect, useState } from 'react';
import { usePageShown } from '../../base/pageShown';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { useFreshTapGuard } from '../../ui/kit/freshTap';
import { FramedPanel } from '../../ui/kit/panels';
import { boldText } from './LocationPanels';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { ArrowForwardIcon, CloseIcon, ExitIcon, MapIcon } from './worldIcons';

/**
 * Interval between redraws in milliseconds. It is also the longest the bar normally lags behind
 * the clock, so arrival can show up to about 100 ms late.
 */
export const progressRedrawMs = 100;

/** How far a travel has come at a moment: its fill (0..1) and the whole seconds still to go. */
export function travelProgress(arrivalMs: number, totalSeconds: number, now: number): { progress: number; secondsLeft: number } {
  // Rounded to whole milliseconds, so less than half a millisecond left already counts as arrived,
  // and past this check at least 1 ms remains.
  const remaining = Math.round(arrivalMs - now);
  if (remaining <= 0) return { progress: 1, secondsLeft: 0 };
  const total = totalSeconds * 1000;
  // A total of 0 with time still to go gives 0 rather than a division by zero. The clamp covers an
  // arrival further off than the total: 35,000 ms left of 30 s would give about -0.17 and is drawn
  // as 0.
  const progress = total <= 0 ? 0 : Math.min(1, Math.max(0, (total - remaining) / total));
  // Rounded up so the countdown never reads 0 before arrival: 14,001 ms shows 15, and the last
  // millisecond still shows 1.
  return { progress, secondsLeft: Math.ceil(remaining / 1000) };
}

/** The bar of a running travel, recomputed from the clock; it stops ticking once the travel has arrived or the bar is gone. */
export function TravelProgressBar({ arrivalTime, travelSeconds }: { readonly arrivalTime: number; readonly travelSeconds: number }) {
  const p = usePalette();
  const styles = useTextStyles();
  // Reading the clock in the initialiser makes the first render correct for a travel that is
  // already part way.
  const [now, setNow] = useState(() => Date.now());
  const { progress, secondsLeft } = travelProgress(arrivalTime, travelSeconds, now);
  // Only the no-time-left branch of travelProgress gives 1, since any remaining millisecond keeps
  // the fraction below it. The fill can therefore stand for the arrival test.
  const arrived = progress >= 1;
  const shown = usePageShown();
  // Reruns on a new arrival time, on arrival, and when the page is hidden or shown. travelSeconds
  // is not a dependency because the ticks only read the clock; the render applies the total.
  useEffect(() => {
    // Must come before the early return. After arrival or while hidden no tick updates the time,
    // so a new travel or a return to the page would otherwise be drawn from a stale moment.
    setNow(Date.now());
    // Below the top of the stack the bar is not seen: it catches up when shown again.
    if (arrived || !shown) return undefined;
    // When a tick crosses the arrival time, the render flips arrived, the effect's cleanup clears
    // this interval, and the rerun starts no other.
    const timer = setInterval(() => setNow(Date.now()), progressRedrawMs);
    return () => clearInterval(timer);
  }, [arrivalTime, arrived, shown]);
  if (arrived) {
    return (
      <div data-testid="travel-arriving" role="status" style={textStyleCss(styles.bodyStyle, p.success)}>
        {translateKey('travel.arriving')}
      </div>
    );
  }
  return (
    <div>
      <div
        data-testid="travel-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{ height: 8, borderRadius: 4, background: css(p.raisedSurface), overflow: 'hidden' }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: css(p.accent) }} />
      </div>
      <div data-testid="travel-remaining" style={{ marginTop: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
        {translateWithParams('travel.remaining_seconds', { seconds: secondsLeft })}
      </div>
    </div>
  );
}

/** A road on. Like the travel panel's cancel it can appear under a finger (a cancel puts the roads back), so a tap right then is dropped. */
export function TransitionTile({ name, seconds, onPress, testId }: { readonly name: string; readonly seconds: number; readonly onPress: () => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The guard's props are spread on the button, which has no onClick of its own, so onPress is
  // reached only through the guard.
  const guard = useFreshTapGuard<HTMLButtonElement>(onPress);
  return (
    <FramedPanel inset={0} margin={{ top: 0, bottom: 8, left: 0, right: 0 }}>
      <button type="button" data-testid={testId} {...guard} className="cvn-world-row" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12, border: 'none', background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', textAlign: 'left' }}>
        <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-flex', color: css(p.accent) }}><MapIcon /></span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', ...boldText(styles.bodyStyle, p.textOnSurface) }}>{name}</span>
          <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, withOpacity(p.textOnSurface, 0.7)) }}>{translateWithParams('location.travel.time', { seconds })}</span>
        </span>
        <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.mutedText) }}><ArrowForwardIcon /></span>
      </button>
    </FramedPanel>
  );
}

/**
 * What the panel needs to show a travel. The target line depends on targetName alone, so a travel
 * to an unknown target still shows its progress and its cancel button.
 */
export interface TravelPanelProps {
  /** The target's display name, when the target is known. */
  readonly targetName: string | null;
  /**
   * Arrival is a moment in milliseconds on the Date.now() scale, while the length below is in
   * seconds. If either is null, the panel shows the departing text instead of the bar.
   */
  readonly arrivalTime: number | null;
  readonly travelSeconds: number | null;
  readonly onCancel: () => void;
}

/** The running travel. It opens where the road tapped was, so the cancel takes no tap of the finger that started it. */
export function TravelPanel({ targetName, arrivalTime, travelSeconds, onCancel }: TravelPanelProps) {
  const p = usePalette();
  const styles = useTextStyles();
  // Cancel is offered in both states, departing and under way, and its handlers come only from
  // this guard.
  const cancelGuard = useFreshTapGuard<HTMLButtonElement>(onCancel);
  return (
    <FramedPanel inset={12} margin={{ top: 0, bottom: 8, left: 0, right: 0 }} testId="travel-panel">
      {targetName !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
          <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.accent) }}><ArrowForwardIcon /></span>
          <span data-testid="travel-target" style={boldText(styles.bodyStyle, p.accent)}>{targetName}</span>
        </div>
      )}
      {arrivalTime === null || travelSeconds === null ? (
        <div style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateKey('location.departing')}</div>
      ) : (
        <TravelProgressBar arrivalTime={arrivalTime} travelSeconds={travelSeconds} />
      )}
      <button
        type="button"
        data-testid="travel-cancel"
        {...cancelGuard}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', minHeight: 44, marginTop: 12, borderRadius: 8, border: `1px solid ${css(p.danger)}`, background: 'transparent', color: css(p.danger), cursor: 'pointer', ...textStyleCss(styles.labelStyle, p.danger) }}
      >
        <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex' }}><CloseIcon /></span>
        {translateKey('location.travel.cancel_action')}
      </button>
    </FramedPanel>
  );
}

/**
 * Calls onPress straight from the click, with no fresh-tap guard, so a tap that lands just as the
 * button appears counts.
 */
export function DungeonExitButton({ onPress }: { readonly onPress: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <button
      type="button"
      data-testid="dungeon-exit"
      onClick={onPress}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', minHeight: 44, marginTop: 4, borderRadius: 8, border: `1px solid ${css(p.mutedText)}`, background: 'transparent', cursor: 'pointer', ...textStyleCss(styles.labelStyle, p.mutedText) }}
    >
      <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex' }}><ExitIcon /></span>
      {translateKey('dungeon.exit.action')}
    </button>
  );
}
