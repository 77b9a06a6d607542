import { textForm } from '../../core/api/errorText';
import { isJsonObject } from '../../base/json';

/**
 * One instant of the ledger: milliseconds since the epoch, the microseconds the milliseconds
 * cannot hold, and the UTC text the server sent when it came from the server, so a saved view
 * sends back exactly what it stored.
 */
export interface LedgerTime {
  readonly epochMs: number;
  readonly micros: number;
  readonly serverText: string | null;
}

export const ledgerTimeOfMs = (epochMs: number): LedgerTime => ({ epochMs, micros: 0, serverText: null });

const isoTime = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 time, to the microsecond; none for text that does not read as one. */
export function parseLedgerTime(value: unknown): LedgerTime | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = isoTime.exec(text);
  if (!m) return null;
  const [, day, hm, sec, fraction = '', zone] = m;
  let zoneText = zone ?? '';
  if (/^[+-]\d{2}$/.test(zoneText)) zoneText += ':00';
  else if (/^[+-]\d{4}$/.test(zoneText)) zoneText = `${zoneText.slice(0, 3)}:${zoneText.slice(3)}`;
  else if (zoneText === 'z') zoneText = 'Z';
  // A date alone is midnight UTC; a date and time without a zone is local, as Date reads them.
  const base = hm === undefined ? `${day}T00:00:00Z` : `${day}T${hm}:${sec ?? '00'}${zoneText}`;
  const ms = Date.parse(base);
  if (Number.isNaN(ms)) return null;
  const digits = fraction.padEnd(6, '0');
  const epochMs = ms + Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  // Only a UTC text is kept as it stands: the query form always speaks UTC.
  const serverText = zoneText === 'Z' ? text.replace(/z$/, 'Z') : null;
  return { epochMs, micros, serverText };
}

/** UTC ISO text with milliseconds, microseconds when there are any, and the suffix Z. */
export function ledgerTimeText(time: LedgerTime): string {
  if (time.serverText !== null) return time.serverText;
  const iso = new Date(time.epochMs).toISOString();
  return time.micros === 0 ? iso : `${iso.slice(0, -1)}${String(time.micros).padStart(3, '0')}Z`;
}

/** The economy ledger's filter; every change makes a new value through `copyLedgerFilter`. */
export interface LedgerFilter {
  readonly search: string | null;
  readonly occurredFrom: LedgerTime | null;
  readonly occurredTo: LedgerTime | null;
  readonly sourceDomains: readonly string[];
  readonly operationTypes: readonly string[];
  readonly statuses: readonly string[];
  readonly assetKinds: readonly string[];
  readonly assetKeys: readonly string[];
  readonly directions: readonly string[];
  readonly actorUserId: number | null;
  readonly actorCharacterId: number | null;
  readonly counterpartyType: string | null;
  readonly counterpartyId: string | null;
  readonly sourceReferenceType: string | null;
  readonly sourceReferenceId: string | null;
  readonly quantityMin: number | null;
  readonly quantityMax: number | null;
  readonly amountMin: number | null;
  readonly amountMax: number | null;
  readonly sortField: string;
  readonly sortDirection: string;
  readonly cursor: string | null;
  readonly limit: number;
}

/**
 * The filter with nothing set: newest first, 50 to a page.
 * @public the staff overview's drill-downs start from it
 */
export const defaultLedgerFilter: LedgerFilter = Object.freeze({
  search: null,
  occurredFrom: null,
  occurredTo: null,
  sourceDomains: [],
  operationTypes: [],
  statuses: [],
  assetKinds: [],
  assetKeys: [],
  directions: [],
  actorUserId: null,
  actorCharacterId: null,
  counterpartyType: null,
  counterpartyId: null,
  sourceReferenceType: null,
  sourceReferenceId: null,
  quantityMin: null,
  quantityMax: null,
  amountMin: null,
  amountMax: null,
  sortField: 'occurred_at',
  sortDirection: 'desc',
  cursor: null,
  limit: 50,
});

type ListField = 'sourceDomains' | 'operationTypes' | 'statuses' | 'assetKinds' | 'assetKeys' | 'directions';
type IntField = 'actorUserId' | 'actorCharacterId' | 'quantityMin' | 'quantityMax' | 'amountMin' | 'amountMax';
type TextField = 'counterpartyType' | 'counterpartyId' | 'sourceReferenceType' | 'sourceReferenceId';
type ClearableField = 'search' | 'occurredFrom' | 'occurredTo' | IntField | TextField | 'cursor';

// The lists under their singular query keys and plural saved-view keys, in query order.
const listFields: readonly (readonly [ListField, query: string, json: string])[] = [
  ['sourceDomains', 'source_domain', 'source_domains'],
  ['operationTypes', 'operation_type', 'operation_types'],
  ['statuses', 'ledger_status', 'statuses'],
  ['assetKinds', 'asset_kind', 'asset_kinds'],
  ['assetKeys', 'asset_key', 'asset_keys'],
  ['directions', 'direction', 'directions'],
];

// The optional fields, in query order, under one key in both forms.
const optionalFields: readonly (readonly [IntField | TextField, key: string, kind: 'int' | 'text'])[] = [
  ['actorUserId', 'actor_user_id', 'int'],
  ['actorCharacterId', 'actor_character_id', 'int'],
  ['counterpartyType', 'counterparty_type', 'text'],
  ['counterpartyId', 'counterparty_id', 'text'],
  ['sourceReferenceType', 'source_reference_type', 'text'],
  ['sourceReferenceId', 'source_reference_id', 'text'],
  ['quantityMin', 'quantity_min', 'int'],
  ['quantityMax', 'quantity_max', 'int'],
  ['amountMin', 'amount_min', 'int'],
  ['amountMax', 'amount_max', 'int'],
];

export type LedgerFilterChanges = { readonly [K in Exclude<keyof LedgerFilter, 'limit'>]?: NonNullable<LedgerFilter[K]> };
export type LedgerFilterClears = { readonly [K in ClearableField]?: boolean };

/** A new filter: a clear flag wins over a replacement, a field with neither keeps its value, the limit never changes. */
export function copyLedgerFilter(filter: LedgerFilter, changes: LedgerFilterChanges = {}, clear: LedgerFilterClears = {}): LedgerFilter {
  const next: Record<string, unknown> = { ...filter };
  for (const [key, value] of Object.entries(changes)) if (key !== 'limit' && value !== undefined) next[key] = value;
  for (const [key, flag] of Object.entries(clear)) if (flag === true) next[key] = null;
  next.limit = filter.limit;
  return next as unknown as LedgerFilter;
}

/** True when a time, a list or an optional field is set; the search, sort and paging do not count. */
export function hasAdvancedLedgerFilters(filter: LedgerFilter): boolean {
  return filter.occurredFrom !== null || filter.occurredTo !== null || listFields.some(([f]) => filter[f].length > 0) || optionalFields.some(([f]) => filter[f] !== null);
}

/** Query pairs in order; a list repeats its key once per value. */
export type LedgerQuery = readonly (readonly [string, string])[];

const trimmedSearch = (filter: LedgerFilter): string | null => {
  const s = filter.search?.trim() ?? '';
  return s === '' ? null : s;
};

/** The query of a ledger request: the criteria, and with paging the sort, cursor and limit. */
export function ledgerFilterQuery(filter: LedgerFilter, withPaging: boolean): LedgerQuery {
  const out: [string, string][] = [];
  const search = trimmedSearch(filter);
  if (search !== null) out.push(['search', search]);
  if (filter.occurredFrom) out.push(['occurred_from', ledgerTimeText(filter.occurredFrom)]);
  if (filter.occurredTo) out.push(['occurred_to', ledgerTimeText(filter.occurredTo)]);
  for (const [field, key] of listFields) for (const v of filter[field]) out.push([key, v]);
  for (const [field, key] of optionalFields) {
    const v = filter[field];
    if (v !== null) out.push([key, String(v)]);
  }
  if (withPaging) {
    out.push(['sort_field', filter.sortField], ['sort_direction', filter.sortDirection]);
    if (filter.cursor !== null) out.push(['cursor', filter.cursor]);
    out.push(['limit', String(filter.limit)]);
  }
  return out;
}

/** The saved-view form: every list always, the optional fields when set, the sort and limit, never the cursor. */
export function ledgerFilterToJson(filter: LedgerFilter): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const search = trimmedSearch(filter);
  if (search !== null) out.search = search;
  if (filter.occurredFrom) out.occurred_from = ledgerTimeText(filter.occurredFrom);
  if (filter.occurredTo) out.occurred_to = ledgerTimeText(filter.occurredTo);
  for (const [field, , json] of listFields) out[json] = [...filter[field]];
  for (const [field, key] of optionalFields) if (filter[field] !== null) out[key] = filter[field];
  out.sort_field = filter.sortField;
  out.sort_direction = filter.sortDirection;
  out.limit = filter.limit;
  return out;
}

function jsonInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`ledger filter: "${key}" is not a number`);
  return Math.trunc(value);
}

const jsonText = (value: unknown): string | null => (value === undefined || value === null ? null : textForm(value));

function jsonList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`ledger filter: "${key}" is not a list`);
  return (value as unknown[]).map((v) => textForm(v));
}

/** Reads the saved-view form back; absent members take the defaults, the cursor is none. */
export function ledgerFilterFromJson(json: unknown): LedgerFilter {
  if (!isJsonObject(json)) throw new TypeError('ledger filter: not a JSON object');
  const next: Record<string, unknown> = { ...defaultLedgerFilter };
  next.search = jsonText(json.search);
  next.occurredFrom = parseLedgerTime(json.occurred_from);
  next.occurredTo = parseLedgerTime(json.occurred_to);
  for (const [field, , key] of listFields) next[field] = jsonList(json[key], key);
  for (const [field, key, kind] of optionalFields) next[field] = kind === 'int' ? jsonInt(json[key], key) : jsonText(json[key]);
  next.sortField = jsonText(json.sort_field) ?? 'occurred_at';
  next.sortDirection = jsonText(json.sort_direction) ?? 'desc';
  next.limit = jsonInt(json.limit, 'limit') ?? 50;
  next.cursor = null;
  return next as unknown as LedgerFilter;
}

/** Whether a route argument is a filter in the form this module builds. */
export function isLedgerFilter(value: unknown): value is LedgerFilter {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Partial<Record<keyof LedgerFilter, unknown>>;
  return listFields.every(([field]) => Array.isArray(f[field])) && typeof f.sortField === 'string' && typeof f.sortDirection === 'string' && typeof f.limit === 'number';
}

/**
 * The filter of an overview drill-down: an item by its key, or a currency (arena tokens are
 * booked as tokens), everything else at the defaults.
 * @public the staff overview's drill-downs open the ledger with it
 */
export function ledgerDrillDownFilter(kind: 'item' | 'currency', key: string): LedgerFilter {
  const assetKind = kind === 'item' ? 'item' : key === 'arena_tokens' ? 'token' : 'currency';
  return copyLedgerFilter(defaultLedgerFilter, { assetKinds: [assetKind], assetKeys: [key] });
}
