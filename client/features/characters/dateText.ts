const two = (n: number) => String(n).padStart(2, '0');

/** Day.month.year hour:minute in local time, e.g. 05.03.2026 07:09. */
export function formatDateTimeShort(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO 8601 date-time text as a moment; none for anything else. */
export function parseIsoDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !isoDateTime.test(text.trim())) return null;
  const ms = Date.parse(text.trim().replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

const threeDaysMs = 3 * 24 * 60 * 60 * 1000;

/** When a scheduled deletion takes effect; three days from now when the record does not say. */
export function deletionDateText(record: Readonly<Record<string, unknown>>, nowMs = Date.now()): string {
  return formatDateTimeShort(parseIsoDateTime(record.deletion_scheduled_for) ?? new Date(nowMs + threeDaysMs));
}
