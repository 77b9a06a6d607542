import { isoDateTimeOrNone, looseWholeOr, textForm, type JsonObject } from '../../base/json';
import { readWholeNumber } from '../../base/numbers';

export type VitalResource = 'hp' | 'ep';

export interface VitalValue {
  readonly value: number;
  readonly max: number;
}

const defaultMax: Readonly<Record<VitalResource, number>> = { hp: 100, ep: 50 };

/** A whole number, or a text holding one; anything else is unreadable. */
function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return readWholeNumber(value);
  return null;
}

/** "total_max_…" over "max_…" over the default; a key holding no whole number is skipped. */
export function vitalMax(record: JsonObject, resource: VitalResource): number {
  return readWhole(record[`total_max_${resource}`]) ?? readWhole(record[`max_${resource}`]) ?? defaultMax[resource];
}

function rateValue(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = value === undefined || value === null ? '0' : textForm(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isNaN(n) ? 0 : n;
}

/** "last_regen_at" as milliseconds since the epoch, read as UTC: a time that carries its own zone is refused. */
export function parseRegenTime(value: unknown): number | null {
  return isoDateTimeOrNone(typeof value === 'string' ? `${value}Z` : null);
}

/**
 * The value as of now: the value sent, plus what the rate produced since "last_regen_at",
 * capped at the maximum. Always recomputed from the record, never accumulated.
 */
export function regenValue(record: JsonObject, resource: VitalResource, nowMs: number): VitalValue {
  const max = vitalMax(record, resource);
  let value = looseWholeOr(record[`current_${resource}`], 0);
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
