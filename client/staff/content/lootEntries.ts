import { jsonNumber, type ExactObject } from '../../base/exactJson';
import { readDecimalNumber } from '../../base/numbers';
import { parseWholeField } from './editorState';

/** A fraction as a percent: whole values without decimals, others with up to two. */
export function formatDropChancePercent(fraction: unknown): string {
  const p = (jsonNumber(fraction) ?? 0) * 100;
  const rounded = Math.round(p * 100) / 100;
  if (Number.isInteger(rounded)) return `${rounded}%`;
  return `${rounded.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}%`;
}

/** One entry of a loot table as the server lists it, kept lossless. */
export type LootTableEntry = ExactObject;

export interface LootEntryForm {
  readonly tableKey: string;
  readonly itemKey: string | null;
  readonly min: string;
  readonly max: string;
  readonly percent: string;
  readonly level: string;
  readonly guaranteed: boolean;
  readonly reason: string;
}

export type LootFormField = 'tableKey' | 'itemKey' | 'min' | 'max' | 'percent' | 'level' | 'reason';

const atLeastOne = (text: string): number | null => {
  const r = parseWholeField(text, false);
  return r.ok && r.value !== null && r.value >= 1 ? r.value : null;
};

/**
 * The entry to send, or the messages of the fields that do not pass. A table key staff typed
 * goes into the path, so "." and ".." are refused with the other bad keys.
 */
export function buildLootEntry(form: LootEntryForm, askTableKey: boolean): { readonly entry: Record<string, unknown>; readonly tableKey: string } | { readonly errors: ReadonlyMap<LootFormField, string> } {
  const errors = new Map<LootFormField, string>();
  const table = form.tableKey.trim();
  if (askTableKey && table === '') errors.set('tableKey', 'staff.content.required');
  else if (askTableKey && (table === '.' || table === '..')) errors.set('tableKey', 'staff.content.invalid_key');
  if (form.itemKey === null) errors.set('itemKey', 'staff.content.required');
  const min = atLeastOne(form.min);
  const max = atLeastOne(form.max);
  const level = atLeastOne(form.level);
  if (min === null) errors.set('min', 'staff.content.invalid_number');
  if (max === null) errors.set('max', 'staff.content.invalid_number');
  if (level === null) errors.set('level', 'staff.content.invalid_number');
  const percent = readDecimalNumber(form.percent) ?? Number.NaN;
  if (!(percent >= 0 && percent <= 100)) errors.set('percent', 'staff.content.invalid_drop_chance_percent');
  if (form.reason.trim() === '') errors.set('reason', 'staff.content.required');
  if (errors.size > 0 || min === null || max === null || level === null || form.itemKey === null) return { errors };
  if (max < min) return { errors: new Map([['max', 'staff.content.max_must_be_min']]) };
  return {
    tableKey: table,
    entry: { item_key: form.itemKey, quantity_min: min, quantity_max: max, drop_chance: percent / 100, is_guaranteed: form.guaranteed, requires_level: level, reason: form.reason.trim() },
  };
}
