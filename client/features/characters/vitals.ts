import type { JsonObject } from '../../base/json';
import { jsonText, parseIntStrict } from './characterRecord';

export type VitalResource = 'hp' | 'ep';

export interface VitalValue {
  readonly value: number;
  readonly max: number;
}

const defaultMax: Readonly<Record<VitalResource, number>> = { hp: 100, ep: 50 };

/** A whole number, or a text holding one; anything else is unreadable. */
function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseIntStrict(value);
  return null;
}

/** "total_max_…" over "max_…" over the default; a key holding no whole number is skipped. */
export function vitalMax(record: JsonObject, resource: VitalResource): number {
  return readWhole(record[`total_max_${resource}`]) ?? readWhole(record[`max_${resource}`]) ?? defaultMax[resource];
}

function currentValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseIntStrict(jsonText(value)) ?? 0;
}

function rateValue(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = value === undefined || value === null ? '0' : jsonText(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isNaN(n) ? 0 : n;
}

// A UTC time without a zone designator; one that already carries a zone is not regenerated from.
const zonelessTime = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

/** "last_regen_at" as milliseconds since the epoch, read as UTC; none when it does not parse. */
export function parseRegenTime(value: unknown): number | null {
  const m = zonelessTime.exec(jsonText(value));
  if (!m) return null;
  const fraction = (m[4] ?? '').slice(0, 3).padEnd(3, '0');
  const ms = Date.parse(`${m[1]}T${m[2]}:${m[3] ?? '00'}.${fraction}Z`);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The value as of now: the value sent, plus what the rate produced since "last_regen_at",
 * capped at the maximum. Always recomputed from the record, never accumulated.
 */
export function regenValue(record: JsonObject, resource: VitalResource, nowMs: number): VitalValue {
  const max = vitalMax(record, resource);
  let value = currentValue(record[`current_${resource}`]);
  const rate = rateValue(record[`${resource}_regen_per_second`]);
  const last = record.last_regen_at;
  if (last !== undefined && last !== null && rate > 0 && value < max) {
    const since = parseRegenTime(last);
    if (since !== null) {
      const seconds = Math.trunc(nowMs - since) / 1000;
      if (seconds > 0) {
        const gained = Math.trunc(seconds * rate);
        if (Number.isFinite(gained)) value += gained;
      }
    }
  }
  if (value > max) value = max;
  return { value, max };
}

export function vitalText(v: VitalValue): string {
  return `${v.value}/${v.max}`;
}
