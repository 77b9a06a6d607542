import { isoDateTimeOrNone } from '../../base/json';
import { localClockText, twoDigits } from '../../base/localTime';

/** Day.month.year hour:minute in local time, e.g. 05.03.2026 07:09. */
export function formatDateTimeShort(d: Date): string {
  return `${twoDigits(d.getDate())}.${twoDigits(d.getMonth() + 1)}.${d.getFullYear()} ${localClockText(d)}`;
}

const threeDaysMs = 3 * 24 * 60 * 60 * 1000;

/** When a scheduled deletion takes effect; three days from now when the record does not say. */
export function deletionDateText(record: Readonly<Record<string, unknown>>, nowMs = Date.now()): string {
  return formatDateTimeShort(new Date(isoDateTimeOrNone(record.deletion_scheduled_for) ?? nowMs + threeDaysMs));
}
