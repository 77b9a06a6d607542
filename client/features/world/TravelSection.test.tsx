/*
 * Checks the travel arithmetic with fixed inputs, then the bar that redraws from it. The bar test
 * runs on a fake clock, so the 50 percent mark and the arrival are reached by stepping timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { progressRedrawMs, travelProgress, TravelProgressBar } from './TravelSection';

describe('travelProgress', () => {
  it.each([
    ['at the start', 30_000, 30, 0, { progress: 0, secondsLeft: 30 }],
    ['half way', 15_000, 30, 0, { progress: 0.5, secondsLeft: 15 }],
    ['a fraction of a second rounds up', 14_001, 30, 0, { progress: 0.5333, secondsLeft: 15 }],
    ['a restart mid-travel starts near 0 for the remaining seconds', 20_000, 20, 0, { progress: 0, secondsLeft: 20 }],
    ['arrived', 0, 30, 0, { progress: 1, secondsLeft: 0 }],
    ['a total of 0', 0, 0, 0, { progress: 1, secondsLeft: 0 }],
  ])('%s', (_name, arrival, total, now, expected) => {
    const got = travelProgress(arrival, total, now);
    expect(got.secondsLeft).toBe(expected.secondsLeft);
    // Compared to three decimals because the expected 0.5333 is a rounded form of 15,999 / 30,000.
    expect(got.progress).toBeCloseTo(expected.progress, 3);
  });
});

describe('TravelProgressBar', () => {
  beforeEach(() => {
    // Fakes Date as well as the timers, so an arrivalTime of 10_000 lies exactly ten seconds
    // ahead.
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('redraws from the clock every 100 ms and says it is arriving at the end', () => {
    render(<TravelProgressBar arrivalTime={10_000} travelSeconds={10} />);
    expect(screen.getByTestId('travel-progress').getAttribute('aria-valuenow')).toBe('0');
    act(() => void vi.advanceTimersByTime(5_000));
    expect(screen.getByTestId('travel-progress').getAttribute('aria-valuenow')).toBe('50');
    act(() => void vi.advanceTimersByTime(5_000 + progressRedrawMs));
    expect(screen.getByTestId('travel-arriving').textContent).toBe(translateKey('travel.arriving'));
    // Arrival must clear the interval; a bar still ticking would leave one timer here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
