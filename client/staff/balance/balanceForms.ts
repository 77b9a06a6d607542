import { decimalJsonNumber, ExactObject, isLosslessNumber, LosslessNumber, losslessJsonText, parseLosslessJson, type ExactValue } from '../../base/exactJson';
import { readDecimalText as readDecimal, readWholeNumber, readWholeText as readWhole } from '../../base/numbers';
import { jsonTextOf, type GameConfigEntry } from './gameConfig';
import { npcShopLimitKeys, type ArenaShopReward, type NpcShopEntry, type NpcShopEntryBody, type NpcShopLimitKey } from './balanceRecords';

type Json = Record<string, unknown>;

// The editors read what staff typed with the app's one number reading (`base/numbers`).

/** The whole number the text holds, kept exactly (a large one keeps every digit); none when it holds none. */
export function readWholeText(text: string): LosslessNumber | null {
  const digits = readWhole(text);
  return digits === null ? null : new LosslessNumber(digits);
}

/** A whole number that fits a plain number; none otherwise. */
export const readSmallWhole = (text: string): number | null => readWholeNumber(text);

/** The decimal the text holds, always written with a fraction (3 becomes 3.0); none when it holds none. */
export function readDecimalText(text: string): LosslessNumber | null {
  const t = readDecimal(text);
  if (t === null) return null;
  return /[.eE]/.test(t) ? new LosslessNumber(t) : decimalJsonNumber(Number(t));
}

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly errorKey: string };
const fail = (errorKey: string): { ok: false; errorKey: string } => ({ ok: false, errorKey });

export const invalidValueKey = 'staff.common.invalid_value';
export const invalidObjectKey = 'staff.economyBalance.invalid_json_object';
export const reasonRequiredKey = 'staff.economyBalance.reason_required';
export const invalidNumberKey = 'staff.economyBalance.invalid_number';
export const invalidWholeKey = 'staff.economyBalance.invalid_whole_number';
export const invalidLimitKey = 'staff.economyBalance.invalid_limit';

/** The raw field's text of an object: JSON indented by two. */
export const objectText = (value: ExactObject): string => losslessJsonText(value, 2);

/** Raw text to an object, for a switch to structured mode or a save from raw mode. */
export function readObjectText(text: string): Outcome<ExactObject> {
  try {
    const v = parseLosslessJson(text);
    return v instanceof ExactObject ? { ok: true, value: v } : fail(invalidObjectKey);
  } catch {
    return fail(invalidObjectKey);
  }
}

export type EditorMode = 'structured' | 'raw';

/** What the value editor keeps while it is open. */
export interface ValueEditorState {
  readonly mode: EditorMode;
  readonly valueText: string;
  readonly workingObject: ExactObject;
  readonly workingValue: ExactValue | undefined;
}

export function openValueEditor(entry: GameConfigEntry): ValueEditorState {
  const v = entry.value;
  const valueText = v === undefined || v === null ? '' : isLosslessNumber(v) ? v.value : typeof v === 'object' ? losslessJsonText(v, 2) : jsonTextOf(v);
  // An exact object is never changed in place: the editor starts from the entry's own.
  return { mode: 'structured', valueText, workingObject: v instanceof ExactObject ? v : new ExactObject(), workingValue: v };
}

/** The control the value editor shows for an entry. */
export type ValueControl = 'object' | 'bool' | 'enum' | 'text' | 'number';

export function valueControlOf(entry: GameConfigEntry): ValueControl {
  const type = entry.metadata?.value_type;
  if (type === 'object') return 'object';
  if (type === 'bool') return 'bool';
  if (type === 'enum' && (entry.metadata?.enum_values.length ?? 0) > 0) return 'enum';
  return type === 'int' || type === 'float' ? 'number' : 'text';
}

function newValueOf(entry: GameConfigEntry, s: ValueEditorState, structuredValid: boolean): Outcome<ExactValue> {
  const type = entry.metadata?.value_type;
  const trimmed = s.valueText.trim();
  switch (valueControlOf(entry)) {
    case 'number': {
      const n = type === 'int' ? readWholeText(trimmed) : readDecimalText(trimmed);
      return n === null ? fail(invalidValueKey) : { ok: true, value: n };
    }
    case 'object':
      // A structured field that does not read keeps the last value in the object: never save that.
      if (s.mode === 'structured') return structuredValid ? { ok: true, value: s.workingObject } : fail(invalidValueKey);
      {
        const read = readObjectText(s.valueText);
        return read.ok ? read : fail(invalidValueKey);
      }
    case 'bool':
      return { ok: true, value: s.workingValue === true };
    case 'enum': {
      const chosen = typeof s.workingValue === 'string' ? s.workingValue : null;
      return chosen !== null && entry.metadata!.enum_values.includes(chosen) ? { ok: true, value: chosen } : fail(invalidValueKey);
    }
    case 'text':
      // An enum the server gave no values for takes what was typed, as a text that is not blank.
      if (type === 'enum') return trimmed === '' ? fail(invalidValueKey) : { ok: true, value: trimmed };
      return { ok: true, value: s.valueText };
  }
}

function withinBounds(entry: GameConfigEntry, value: ExactValue): boolean {
  if (!isLosslessNumber(value)) return true;
  const n = Number(value.value);
  const m = entry.metadata;
  if (m?.min_value !== null && m?.min_value !== undefined && n < m.min_value) return false;
  return !(m?.max_value !== null && m?.max_value !== undefined && n > m.max_value);
}

export interface GameConfigValueEditResult {
  readonly value: ExactValue;
  readonly reason: string;
}

/** Continue in the value editor: the value read by its type, within its bounds, and a reason. */
export function gameConfigValueResult(entry: GameConfigEntry, s: ValueEditorState, reason: string, structuredValid = true): Outcome<GameConfigValueEditResult> {
  const value = newValueOf(entry, s, structuredValid);
  if (!value.ok) return value;
  if (!withinBounds(entry, value.value) || reason.trim() === '') return fail(invalidValueKey);
  return { ok: true, value: { value: value.value, reason: reason.trim() } };
}

/** A mode switch; raw to structured needs an object, structured to raw writes the object afresh. */
export function switchEditorMode<S extends { readonly mode: EditorMode; readonly valueText: string; readonly workingObject: ExactObject }>(s: S, mode: EditorMode): Outcome<S> {
  if (mode === s.mode) return { ok: true, value: s };
  if (mode === 'raw') return { ok: true, value: { ...s, mode, valueText: objectText(s.workingObject) } };
  const read = readObjectText(s.valueText);
  return read.ok ? { ok: true, value: { ...s, mode, workingObject: read.value } } : read;
}

export interface ArenaRewardEditResult {
  readonly cost_arena_tokens: number;
  readonly is_active: boolean;
  readonly sort_order: number;
  readonly reason: string;
}

export interface ArenaRewardForm {
  readonly costText: string;
  readonly sortText: string;
  readonly active: boolean;
  readonly reason: string;
}

export const openArenaRewardForm = (r: ArenaShopReward): ArenaRewardForm => ({ costText: String(r.cost_arena_tokens), sortText: String(r.sort_order), active: r.is_active, reason: '' });

/** A whole cost of at least 1, a whole sort order (any sign), a reason. */
export function arenaRewardResult(f: ArenaRewardForm): Outcome<ArenaRewardEditResult> {
  const cost = readSmallWhole(f.costText);
  const sort = readSmallWhole(f.sortText);
  if (cost === null || cost < 1 || sort === null || f.reason.trim() === '') return fail(invalidValueKey);
  return { ok: true, value: { cost_arena_tokens: cost, is_active: f.active, sort_order: sort, reason: f.reason.trim() } };
}

export interface NpcShopForm {
  readonly vendor: string;
  readonly item: string;
  readonly price: string;
  readonly sort: string;
  readonly active: boolean;
  readonly limits: Readonly<Record<NpcShopLimitKey, string>>;
  readonly reason: string;
}

const textOfOptional = (n: number | null): string => (n === null ? '' : String(n));

export function openNpcShopForm(entry: NpcShopEntry | null): NpcShopForm {
  const limits = Object.fromEntries(npcShopLimitKeys.map((k) => [k, entry ? textOfOptional(entry[k]) : ''])) as Record<NpcShopLimitKey, string>;
  if (!entry) return { vendor: '', item: '', price: '', sort: '0', active: true, limits, reason: '' };
  return { vendor: entry.vendor_key, item: entry.item_key, price: textOfOptional(entry.price_coins), sort: String(entry.sort_order), active: entry.is_active, limits, reason: '' };
}

/** A limit field: empty is no limit, a whole number of at least 1 a limit; anything else is refused (a typo must not lift the limit). */
export function readLimitText(text: string): Outcome<number | null> {
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  const n = readSmallWhole(t);
  return n !== null && n >= 1 ? { ok: true, value: n } : fail(invalidLimitKey);
}

export type NpcShopOutcome = { readonly ok: true; readonly value: NpcShopEntryBody } | { readonly ok: false; readonly errorKey: string; readonly limitErrors: ReadonlyMap<NpcShopLimitKey, string> };

/** Continue in the NPC shop editor: the body of the create (with the keys) or of the update (without). */
export function npcShopEntryResult(f: NpcShopForm, adding: boolean): NpcShopOutcome {
  const sort = readSmallWhole(f.sort.trim());
  const priceText = f.price.trim();
  const price = priceText === '' ? null : readSmallWhole(priceText);
  const limitErrors = new Map<NpcShopLimitKey, string>();
  const limits: Json = {};
  for (const k of npcShopLimitKeys) {
    const read = readLimitText(f.limits[k]);
    if (read.ok) limits[k] = read.value;
    else limitErrors.set(k, read.errorKey);
  }
  const valid = (!adding || (f.vendor.trim() !== '' && f.item.trim() !== '')) && sort !== null && (priceText === '' || (price !== null && price >= 0)) && limitErrors.size === 0 && f.reason.trim() !== '';
  if (!valid) return { ok: false, errorKey: invalidValueKey, limitErrors };
  return {
    ok: true,
    value: {
      ...(adding ? { vendor_key: f.vendor.trim(), item_key: f.item.trim() } : {}),
      price_coins: price,
      sort_order: sort,
      is_active: f.active,
      ...limits,
      reason: f.reason.trim(),
    },
  };
}

/** The reason of a removal and of a file save: not blank. */
export const reasonResult = (reason: string): Outcome<string> => (reason.trim() === '' ? fail(reasonRequiredKey) : { ok: true, value: reason.trim() });

/** The text of an arena reward's change preview: cost / active / sort order. */
export const arenaChangeText = (cost: number, active: boolean, sort: number): string => `${cost} / ${active ? 'true' : 'false'} / ${sort}`;
