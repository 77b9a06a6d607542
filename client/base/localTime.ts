// Moments as the device's clock shows them, in fixed patterns of digits whatever the language.

/** A part of a date or a time in two digits: 7 is "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The local date as year-month-day: 2026-03-05. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** The local time as hour:minute, with the seconds when asked: 07:09, 07:09:31. */
export function localClockText(d: Date, withSeconds = false): string {
  const clock = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return withSeconds ? `${clock}:${twoDigits(d.getSeconds())}` : clock;
}
