/*
 * Checks how a vital's current value is worked out from a character record and a moment in time,
 * first through the plain functions and then on screen. The table cases pass a fixed time into
 * regenValue, so they need no faked clock. The component cases set the system time to that same
 * instant and advance it, which moves the timers and the clock together.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageShownContext } from '../../base/pageShown';
import { ResourceRegenText } from './ResourceRegenText';
import { parseRegenTime, regenValue, type VitalResource } from './vitals';

const now = Date.parse('2026-03-05T12:00:00.000Z');
/**
 * The zone mark is cut off because parseRegenTime appends its own "Z"; with two of them the time
 * would be refused. A negative ms gives a time in the future.
 */
const ago = (ms: number) => new Date(now - ms).toISOString().replace('Z', '');

describe('regenValue', () => {
  // Gains are cut to whole points: 10,900 ms at 0.5 per second is 5.45, so 40 becomes 45. After
  // 200,000 ms the gain is 100, and the sum of 140 is capped at 100.
  it.each<[string, Record<string, unknown>, VitalResource, string]>([
    ['adds the whole points of elapsed time × rate', { current_hp: 40, max_hp: 100, hp_regen_per_second: 0.5, last_regen_at: ago(10_900) }, 'hp', '45/100'],
    ['never passes the maximum', { current_hp: 40, max_hp: 100, hp_regen_per_second: 0.5, last_regen_at: ago(200_000) }, 'hp', '100/100'],
    ['prefers the total maximum', { current_hp: 10, max_hp: 100, total_max_hp: 140 }, 'hp', '10/140'],
    ['falls back to 100 for health', { current_hp: 10 }, 'hp', '10/100'],
    ['falls back to 50 for energy', { current_ep: 10 }, 'ep', '10/50'],
    ['reads a current value given as text', { current_ep: '12' }, 'ep', '12/50'],
    ['reads unreadable text as 0', { current_ep: 'abc' }, 'ep', '0/50'],
    ['reads a rate given as text', { current_ep: 10, max_ep: 50, ep_regen_per_second: '1.5', last_regen_at: ago(4_000) }, 'ep', '16/50'],
    ['adds nothing at rate 0', { current_hp: 40, hp_regen_per_second: 0, last_regen_at: ago(60_000) }, 'hp', '40/100'],
    ['adds nothing without a time', { current_hp: 40, hp_regen_per_second: 1 }, 'hp', '40/100'],
    ['adds nothing for a time in the future', { current_hp: 40, hp_regen_per_second: 1, last_regen_at: ago(-60_000) }, 'hp', '40/100'],
    ['adds nothing for a time that already carries a zone', { current_hp: 40, hp_regen_per_second: 1, last_regen_at: `${ago(60_000)}Z` }, 'hp', '40/100'],
    ['adds nothing for an infinite rate', { current_hp: 40, hp_regen_per_second: 'Infinity', last_regen_at: ago(60_000) }, 'hp', '40/100'],
    ['caps a value sent above the maximum', { current_hp: 180, max_hp: 120 }, 'hp', '120/120'],
    ['shows 0 of the default maximum for a record without vitals', {}, 'hp', '0/100'],
    ['skips a maximum that is no whole number', { current_ep: 5, total_max_ep: 'lots', max_ep: 60 }, 'ep', '5/60'],
  ])('%s', (_name, record, resource, text) => {
    const v = regenValue(record, resource, now);
    expect(`${v.value}/${v.max}`).toBe(text);
  });

  // Digits finer than a millisecond are dropped, so .123456 reads as .123. The "+02:00" text is
  // refused because it turns into "+02:00Z", and the number because only strings are read.
  it.each([
    ['2026-03-05T12:00:00', Date.parse('2026-03-05T12:00:00Z')],
    ['2026-03-05T12:00:00.123456', Date.parse('2026-03-05T12:00:00.123Z')],
    ['2026-03-05 12:00', Date.parse('2026-03-05T12:00:00Z')],
    ['2026-03-05T12:00:00+02:00', null],
    ['yesterday', null],
    [12345, null],
  ])('reads the regeneration time %j as %j', (text, ms) => {
    expect(parseRegenTime(text)).toBe(ms);
  });
});

describe('ResourceRegenText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The records are dated with ago, so the faked clock has to start at the same instant for the
    // elapsed time to begin at 0.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('redraws every 100 ms from the record and the clock, and takes a new record at once', () => {
    const record = { current_hp: 40, max_hp: 100, hp_regen_per_second: 10, last_regen_at: ago(0) };
    const { rerender, unmount } = render(<ResourceRegenText record={record} label="HP" />);
    const text = () => screen.getByTestId('vital-hp').textContent;
    expect(text()).toBe('40/100');
    // 0.1 s at 10 per second earns 1 point. After 900 ms more, the full second has earned 10,
    // counted from the record's 40 and not from the 41 already drawn.
    act(() => { vi.advanceTimersByTime(100); });
    expect(text()).toBe('41/100');
    act(() => { vi.advanceTimersByTime(900); });
    expect(text()).toBe('50/100');
    // 61 s would earn 610 points, so the maximum decides the text.
    act(() => { vi.advanceTimersByTime(60_000); });
    expect(text()).toBe('100/100');
    rerender(<ResourceRegenText record={{ current_hp: 7, max_hp: 20 }} label="HP" />);
    expect(text()).toBe('7/20');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no clock on a page kept below the top, and catches up once it is on top again', () => {
    const record = { current_hp: 40, max_hp: 100, hp_regen_per_second: 10, last_regen_at: ago(0) };
    const at = (shown: boolean) => (
      <PageShownContext.Provider value={shown}>
        <ResourceRegenText record={record} label="HP" />
      </PageShownContext.Provider>
    );
    const { rerender } = render(at(false));
    expect(vi.getTimerCount()).toBe(0);
    act(() => { vi.advanceTimersByTime(1000); });
    expect(screen.getByTestId('vital-hp').textContent).toBe('40/100');
    rerender(at(true));
    // The second that passed without a timer is not lost: the value comes from the clock, so 10
    // points appear with the first draw.
    expect(screen.getByTestId('vital-hp').textContent).toBe('50/100');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows energy for any label other than HP', () => {
    // With no maximum in the record, energy falls back to 50; current_hp is present to show that
    // it is not the value read.
    render(<ResourceRegenText record={{ current_hp: 1, current_ep: 2 }} label="EP" />);
    expect(screen.getByTestId('vital-ep').textContent).toBe('2/50');
  });
});
