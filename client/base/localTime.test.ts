/*
 * Pins the digit patterns of the local date and clock texts; the dates are built from local parts,
 * so the expected texts don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { localClockText, localDateText, twoDigits } from './localTime';

describe('local date and time texts', () => {
  // Months count from zero: 2 is March, printed as 03.
  it.each([
    [new Date(2026, 2, 5, 7, 9, 31), '2026-03-05', '07:09', '07:09:31'],
    [new Date(2026, 11, 31, 23, 59, 0), '2026-12-31', '23:59', '23:59:00'],
  ])('%s reads %s %s (%s with seconds)', (d, date, clock, withSeconds) => {
    expect(localDateText(d)).toBe(date);
    expect(localClockText(d)).toBe(clock);
    expect(localClockText(d, true)).toBe(withSeconds);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
  ])('%i in two digits is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
