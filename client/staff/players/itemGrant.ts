import { decimalJsonNumber, losslessJsonText } from '../../base/exactJson';
import { readDecimalNumber, readWholeNumber as readWhole } from '../../base/numbers';
import { isJsonObject } from '../../base/json';
import { JsonText, seg } from '../../core/api/apiClient';
import { textForm } from '../../core/api/errorText';
import { RetryableMove } from '../../core/api/requestHelpers';
import { staffPluralKey } from '../../l10n/staff/staffTexts';
import type { StaffAdminApi } from '../frame/staffApi';

/** One affix an exact roll may pick, with its allowed range (per-cent kinds in their own units). */
export interface AffixOption {
  readonly stat: string;
  readonly kind: string;
  readonly min: number;
  readonly max: number;
}

/** An item template the staff member may grant. */
export interface ItemTemplateOption {
  readonly itemKey: string;
  readonly nameKey: string;
  readonly name: string | null;
  readonly itemType: string;
  readonly rarity: string;
  /** How many affixes an exact roll takes. */
  readonly affixCount: number;
  readonly affixPool: readonly AffixOption[];
}

function requiredText(r: Record<string, unknown>, field: string, what: string): string {
  const v = r[field];
  if (v === undefined || v === null) throw new TypeError(`${what}: "${field}" is missing`);
  return textForm(v);
}

function requiredNumber(r: Record<string, unknown>, field: string, what: string): number {
  const v = r[field];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${field}" is not a number`);
  return v;
}

export function readAffixOption(raw: unknown): AffixOption {
  if (!isJsonObject(raw)) throw new TypeError('affix option: not an object');
  return { stat: requiredText(raw, 'stat', 'affix option'), kind: requiredText(raw, 'kind', 'affix option'), min: requiredNumber(raw, 'min', 'affix option'), max: requiredNumber(raw, 'max', 'affix option') };
}

export function readItemTemplateOption(raw: unknown): ItemTemplateOption {
  if (!isJsonObject(raw)) throw new TypeError('item template option: not an object');
  const what = 'item template option';
  const count = raw.affix_count;
  const pool = raw.affix_pool;
  if (pool !== undefined && pool !== null && !Array.isArray(pool)) throw new TypeError(`${what}: "affix_pool" is not a list`);
  return {
    itemKey: requiredText(raw, 'item_key', what),
    nameKey: requiredText(raw, 'name_key', what),
    name: raw.name === undefined || raw.name === null ? null : textForm(raw.name),
    itemType: requiredText(raw, 'item_type', what),
    rarity: requiredText(raw, 'rarity', what),
    affixCount: typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0,
    affixPool: Array.isArray(pool) ? (pool as unknown[]).map(readAffixOption) : [],
  };
}

/** One selection per stat and kind: two pool entries that share both share one value. */
export const affixKey = (a: Pick<AffixOption, 'stat' | 'kind'>): string => `${a.stat}:${a.kind}`;

/** A number as the affix rows show it: whole values bare, others to at most four decimals. */
export function formatAffixNumber(x: number): string {
  const whole = Math.round(x);
  const text = x === whole ? String(whole) : x.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** What an affix value field keeps of a typed text: an optional minus, digits, one separator, digits. */
export function affixInputText(typed: string): string {
  return /^-?\d*[.,]?\d*/.exec(typed)?.[0] ?? '';
}

/** The value of an affix text: a decimal, its mark a point or, as the field shows it, a comma ("2,5" reads as 2.5); none otherwise. */
export function readAffixValue(text: string): number | null {
  return readDecimalNumber(text.replace(/,/g, '.'));
}

/** A whole number typed in a field ("+3" and "-2" included); none for anything else. */
export const readWholeNumber = (text: string | null | undefined): number | null => readWhole(text ?? '');

/** The give-item form as the staff member left it. */
export interface GiveItemInput {
  readonly template: ItemTemplateOption;
  readonly randomRoll: boolean;
  readonly selected: ReadonlySet<string>;
  readonly values: ReadonlyMap<string, string>;
  readonly quantityText: string;
}

export interface StaffMessage {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

export interface GiveItemErrors {
  readonly quantity: StaffMessage | null;
  readonly count: StaffMessage | null;
  /** By affix key. */
  readonly values: ReadonlyMap<string, StaffMessage>;
}

/** The pool with one entry per affix key, in pool order (the first of a key gives its range). */
export function distinctAffixes(pool: readonly AffixOption[]): AffixOption[] {
  const seen = new Set<string>();
  return pool.filter((a) => !seen.has(affixKey(a)) && (seen.add(affixKey(a)), true));
}

const valueText = (input: GiveItemInput, a: AffixOption): string => input.values.get(affixKey(a)) ?? formatAffixNumber(a.min);

export function giveItemErrors(input: GiveItemInput): GiveItemErrors {
  const quantity = readWholeNumber(input.quantityText);
  const values = new Map<string, StaffMessage>();
  let count: StaffMessage | null = null;
  if (!input.randomRoll) {
    if (input.selected.size !== input.template.affixCount) count = { key: staffPluralKey('staff.players.affix_count_required', input.template.affixCount), params: { count: input.template.affixCount } };
    for (const a of distinctAffixes(input.template.affixPool)) {
      if (!input.selected.has(affixKey(a))) continue;
      const v = readAffixValue(valueText(input, a));
      if (v === null || v < a.min || v > a.max) values.set(affixKey(a), { key: 'staff.players.value_range_required', params: { min: formatAffixNumber(a.min), max: formatAffixNumber(a.max) } });
    }
  }
  return { quantity: quantity === null || quantity < 1 ? { key: 'staff.common.whole_number_required' } : null, count, values };
}

export const hasGiveItemErrors = (e: GiveItemErrors): boolean => e.quantity !== null || e.count !== null || e.values.size > 0;

/** One chosen affix as sent: its value always a decimal on the wire. */
export interface ChosenAffix {
  readonly stat: string;
  readonly kind: string;
  readonly value: number;
}

/** The affixes an exact roll sends, in pool order; none for a random roll or while a value is unreadable. */
export function chosenAffixes(input: GiveItemInput): ChosenAffix[] | null {
  if (input.randomRoll) return [];
  const out: ChosenAffix[] = [];
  for (const a of distinctAffixes(input.template.affixPool)) {
    if (!input.selected.has(affixKey(a))) continue;
    const v = readAffixValue(valueText(input, a));
    if (v === null) return null;
    out.push({ stat: a.stat, kind: a.kind, value: v });
  }
  return out;
}

export interface GiveItemRequest {
  readonly itemKey: string;
  readonly quantity: number;
  readonly rollMode: 'exact' | 'random';
  readonly affixes: readonly ChosenAffix[];
  readonly reason: string;
}

/** The grant's JSON text: affix values written as decimals, so five goes out as 5.0. */
export function giveItemBody(r: GiveItemRequest): string {
  return losslessJsonText({
    item_key: r.itemKey,
    quantity: r.quantity,
    roll_mode: r.rollMode,
    affixes: r.affixes.map((a) => ({ stat: a.stat, kind: a.kind, value: decimalJsonNumber(a.value) })),
    reason: r.reason,
  });
}


export async function loadItemTemplateOptions(api: StaffAdminApi): Promise<ItemTemplateOption[]> {
  return (await api.adminGetList('/admin/players/options/item-templates', { query: '', limit: 200 })).map(readItemTemplateOption);
}

/** A grant; `move` is its dialog's, so a try again after no reply there sends the same key. */
export async function giveCharacterItem(api: StaffAdminApi, characterId: number, r: GiveItemRequest, move: RetryableMove = new RetryableMove()): Promise<void> {
  // The body is JSON text written by hand (decimals, 64-bit ids).
  await api.adminMove('admin.item.grant', `/admin/players/${seg(characterId)}/give-item`, new JsonText(giveItemBody(r)), move);
}

export async function removeCharacterItem(api: StaffAdminApi, characterId: number, inventoryItemId: number | bigint, quantity: number, reason: string, move: RetryableMove = new RetryableMove()): Promise<void> {
  await api.adminMove('admin.item.remove', `/admin/players/${seg(characterId)}/remove-item`, new JsonText(losslessJsonText({ inventory_item_id: inventoryItemId, quantity, reason })), move);
}
